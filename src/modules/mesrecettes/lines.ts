/** The list's lines and the picture each shows until (or instead of) its photograph. */
import { parseRecipeBody } from '../../domain/recipes/body';
import { RECIPE_CATEGORIES } from '../../domain/recipes/rules';
import type { RecipeRow } from '../../domain/recipes/types';

/** The list's picture of a recipe without photograph: its category's, or the app's mark without one. */
export function defaultPicture(categ: string | undefined, retina: string): string {
  const category = RECIPE_CATEGORIES.find((c) => c.id === categ);
  return category ? `images/${category.picture}${retina}.png` : `images/app/logo${retina}.png`;
}

export interface RecipeLine {
  id: number;
  title: string;
  /** The photograph's location, or '' when there is none. */
  image: string;
  /** The picture shown until (or instead of) the photograph. */
  picture: string;
}

/** The list's lines, in the order of the rows; an unreadable body still gives its line. */
export function recipeLines(rows: readonly RecipeRow[], retina: string): RecipeLine[] {
  return rows.map((row) => {
    const body = parseRecipeBody(typeof row.body === 'string' ? row.body : '');
    return {
      id: row.id,
      title: typeof row.title === 'string' ? row.title : '',
      image: body.image,
      picture: defaultPicture(body.categ, retina),
    };
  });
}
