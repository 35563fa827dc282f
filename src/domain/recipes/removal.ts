/** Removing a personal recipe with its photograph, beside the store it is removed from. */
import { parseRecipeBody } from './body';
import type { EmptyRecord, Recipe, RecipeRow } from './client';
import { type PhotoFiles, photoNameOf } from './photos';

/** The stored name of the photograph a recipe shows, or null. */
export const photoOf = (row: Pick<RecipeRow, 'body'>): string | null =>
  photoNameOf(parseRecipeBody(typeof row.body === 'string' ? row.body : '').image);

const isRow = (row: RecipeRow | EmptyRecord): row is RecipeRow => 'id' in row;

interface RemovalDeps {
  recipes: Pick<Recipe, 'setup' | 'getEntry' | 'getEntries' | 'deleteEntry'>;
  photos: Pick<PhotoFiles, 'remove'>;
}

/**
 * Removes a personal recipe and then its photograph file (unless another recipe shows the same
 * file). False when the recipe could not be removed; the photograph then stays too.
 */
export async function removeRecipe(id: number, deps: RemovalDeps): Promise<boolean> {
  if ((await deps.recipes.setup()) !== 'ready') return false;
  const row = await deps.recipes.getEntry(id);
  if (row === null || !isRow(row)) return false;
  const name = photoOf(row);
  if (!(await deps.recipes.deleteEntry(id))) return false;
  if (name) await removeUnusedPhoto(name, deps);
  return true;
}

/**
 * Removes a photograph file no stored recipe shows any more (one replaced, or a discarded new
 * recipe's); kept when any recipe still shows it or the recipes cannot be read.
 */
export async function removeUnusedPhoto(
  name: string,
  deps: { recipes: Pick<Recipe, 'getEntries'>; photos: Pick<PhotoFiles, 'remove'> },
): Promise<void> {
  const rows = await deps.recipes.getEntries();
  if (rows !== null && !rows.some((row) => photoOf(row) === name)) await deps.photos.remove(name);
}
