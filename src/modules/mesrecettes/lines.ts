/** The list's lines and the picture each shows until (or instead of) its photograph. */
import { RECIPE_CATEGORIES } from '../../domain/recipes/rules';
import type { RecipeListEntry } from '../../domain/recipes/types';

/** The list's picture of a recipe without photograph: its category's, or the app's mark without one. */
export function defaultPicture(categ: string | null | undefined, retina: string): string {
  const category = RECIPE_CATEGORIES.find((c) => c.id === categ);
  return category ? `images/${category.picture}${retina}.png` : `images/app/logo${retina}.png`;
}

export interface RecipeLine {
  id: number;
  /** Its creation time: with the id, where the next page starts. */
  published: number;
  title: string;
  /** The photograph's location, or '' when there is none. */
  image: string;
  /** The picture shown until (or instead of) the photograph. */
  picture: string;
}

/** The list's lines, in the order of the entries. */
export function recipeLines(entries: readonly RecipeListEntry[], retina: string): RecipeLine[] {
  return entries.map((entry) => ({
    id: entry.id,
    published: entry.published,
    title: entry.title,
    image: entry.image,
    picture: defaultPicture(entry.categ, retina),
  }));
}

/** « 1 recette », « 1 000 recettes »: the list's size, as a screen reader announces it. */
export function recipeCount(total: number): string {
  return `${total.toLocaleString('fr-FR').replace(/\s/g, '\u202f')} ${total > 1 ? 'recettes' : 'recette'}`;
}
