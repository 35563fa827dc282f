/** Removing a personal recipe with its photograph, beside the store it is removed from. */
import { parseRecipeBody } from './body';
import type { EmptyRecord, Recipe, RecipeRow } from './client';
import { type PhotoFiles, type PhotoStore, photoNameOf } from './photos';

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

/**
 * A photograph younger than this may belong to a recipe still being written (in another tab, or a
 * restore under way): only older ones that no recipe shows are removed.
 */
export const UNUSED_PHOTO_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * Removes the photographs no stored recipe shows and that were written more than a day ago (a new
 * recipe's picture left by a reload or a closed tab); nothing when the recipes cannot be read.
 * Gives how many were removed.
 */
export async function sweepUnusedPhotos(deps: {
  recipes: Pick<Recipe, 'state' | 'getEntries'>;
  photos: Pick<PhotoStore, 'list' | 'remove'>;
  now: () => Date;
}): Promise<number> {
  if (deps.recipes.state !== 'ready') return 0;
  const rows = await deps.recipes.getEntries();
  if (rows === null) return 0;
  const shown = new Set(rows.map(photoOf));
  const files = await deps.photos.list();
  if (files === null) return 0;
  const before = deps.now().getTime() - UNUSED_PHOTO_AGE_MS;
  let removed = 0;
  for (const file of files) {
    if (shown.has(file.name) || file.modified > before) continue;
    if (await deps.photos.remove(file.name)) removed++;
  }
  return removed;
}
