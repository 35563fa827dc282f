/** One row of the `recipe` table, as the store hands it out. */
export interface RecipeRow {
  id: number;
  title: string;
  /** The recipe body as JSON text (see `RecipeBody`). */
  body: string;
  /** Never written: always null. The photograph's location lives in the body. */
  image: null;
  /** Creation time in milliseconds since the epoch; it alone orders the list. */
  published: number;
}

/** What `getEntry` gives when no row has the asked id. */
export type EmptyRecord = Record<string, never>;

/** The record that `saveEntry` and `updateEntry` take. */
export interface RecipeRecord {
  id?: number;
  title: string;
  body: string;
}

/** One ingredient of a recipe: a food of the food table and its quantity. */
export interface IngredientEntry {
  vitad: string;
  famille: string;
  id: string;
  titre: string;
  calc: string;
  /** Grams. Absent until a quantity was typed; null when the field had no leading digit. */
  qty?: number | null;
}

/** The JSON object held in a row's `body`, members in their written order. */
export interface RecipeBody {
  image: string;
  temps: string;
  tempscuisson: string;
  nbperso: string;
  /** "0" Entrée, "1" Plat, "2" Dessert, "3" Boisson; absent when never chosen. */
  categ?: string;
  ingredient: IngredientEntry[];
  prepa: string;
}

/** What the list shows of one recipe: read without its body, so a long list does not wait on them. */
export interface RecipeListEntry {
  id: number;
  title: string;
  published: number;
  /** The body's `image` when it is text, else ''. */
  image: string;
  /** The body's `categ` when it is text, else null. */
  categ: string | null;
}

/** Where the next page of the list starts: after this line, in the list's order. */
export interface ListCursor {
  published: number;
  id: number;
}

/** One page of the list, newest created first, and how many recipes there are in all. */
export interface RecipeListPage {
  entries: RecipeListEntry[];
  total: number;
}
