/**
 * Keeping the user's data: the backup of everything the app stores, its restore (all or nothing),
 * one recipe as a file and its import as a new recipe.
 */

import { type OstelTodayData, toMoment } from '../calcium';
import { formatRecipe, parseRecipeBody } from '../recipes/body';
import { RECIPES_BUSY_TEXT, type Recipe, type RecipeRow } from '../recipes/client';
import { type PhotoFiles, photoFileName, photoLocation, photoNameOf } from '../recipes/photos';
import { photoOf } from '../recipes/removal';
import { compareDays, KEYS, type Records, redateDay } from '../records';
import {
  type ArchiveContents,
  backupFileName,
  FILE_TYPE,
  type Manifest,
  type ReadArchive,
  recipeFileName,
  writeArchive,
} from './format';
import { collectRecords, type RecordValues, replaceRecords } from './records';

/** The recipe store operations used here. */
export type RecipeStore = Pick<
  Recipe,
  'setup' | 'getEntries' | 'getEntry' | 'saveEntryWithId' | 'deleteEntry' | 'replaceEntries'
>;

export interface DataDeps {
  records: Records;
  recipes: RecipeStore;
  photos: PhotoFiles;
  now: () => Date;
}

/** How a file reached the user: the share sheet, a download, or not at all (the sheet was closed). */
export type Delivery = 'shared' | 'downloaded' | 'cancelled';

export type Outcome<T = object> = ({ ok: true } & T) | { ok: false; message: string };

export const NOT_WRITTEN_TEXT =
  'L’appareil a refusé d’enregistrer ces données. Rien n’a été modifié sur cet appareil.';
export const RECIPES_UNREADABLE_TEXT = 'Vos recettes n’ont pas pu être lues. Réessayez dans un instant.';
/** A refused step whose undo was refused too: the device holds part of each. */
export const MIXED_TEXT =
  'L’appareil a refusé d’enregistrer une partie de la sauvegarde, puis de remettre vos données\u00a0: restaurez le fichier à nouveau.';
export const NO_RECIPE_STORE_TEXT =
  'Ce navigateur ne peut pas garder de recettes perso. Rien n’a été modifié sur cet appareil.';

const isRow = (row: RecipeRow | Record<string, never>): row is RecipeRow => 'id' in row;

/** Opens the recipe store; the message to show when it cannot be used now. */
async function openRecipes(recipes: RecipeStore): Promise<'ready' | 'unavailable' | { message: string }> {
  const state = await recipes.setup();
  if (state === 'ready' || state === 'unavailable') return state;
  return { message: state === 'busy' ? RECIPES_BUSY_TEXT : RECIPES_UNREADABLE_TEXT };
}

async function photosOf(rows: readonly RecipeRow[], photos: PhotoFiles): Promise<Map<string, Uint8Array>> {
  const out = new Map<string, Uint8Array>();
  for (const row of rows) {
    const name = photoOf(row);
    if (!name || out.has(name)) continue;
    const bytes = await photos.read(name);
    // A photograph already gone from the device is simply not in the file; its recipe shows none.
    if (bytes) out.set(name, bytes);
  }
  return out;
}

const asFile = (bytes: Uint8Array, name: string, when: Date) =>
  new File([bytes as Uint8Array<ArrayBuffer>], name, { type: FILE_TYPE, lastModified: when.getTime() });

// ---- backup and restore -------------------------------------------------------------------------

/** The whole backup as a file, with what it holds. */
export async function makeBackup(
  deps: DataDeps,
): Promise<Outcome<{ file: File; manifest: Manifest; skipped: string[] }>> {
  const opened = await openRecipes(deps.recipes);
  if (typeof opened === 'object') return { ok: false, message: opened.message };
  const rows = opened === 'ready' ? await deps.recipes.getEntries() : [];
  if (rows === null) return { ok: false, message: RECIPES_UNREADABLE_TEXT };
  const { values, skipped } = collectRecords(deps.records);
  const now = deps.now();
  const contents: ArchiveContents = {
    kind: 'sauvegarde',
    records: values,
    recipes: [...rows].sort((a, b) => a.id - b.id),
    photos: await photosOf(rows, deps.photos),
  };
  const { bytes, manifest } = writeArchive(contents, now);
  return { ok: true, file: asFile(bytes, backupFileName(now), now), manifest, skipped };
}

/** A day record dated later than now is restored as today's, as the device reads such a record. */
function redatedRecords(values: RecordValues, now: Date): RecordValues {
  const day = values[KEYS.today] as (OstelTodayData & { date: string }) | undefined;
  const date = day ? toMoment(day.date) : null;
  if (!day || !date || compareDays(date, now) <= 0) return values;
  return { ...values, [KEYS.today]: { ...redateDay(day, now), date: now.toISOString() } };
}

/**
 * Replaces everything on the device by what a checked backup holds. Photographs first, then the
 * recipes in one transaction, then the records; a refusal at any step puts back what the steps
 * before it changed, so the device keeps either its own data or the backup's, never a mix.
 */
export async function restoreBackup(archive: ReadArchive, deps: DataDeps): Promise<Outcome> {
  if (archive.kind !== 'sauvegarde') return { ok: false, message: NOT_WRITTEN_TEXT };
  const opened = await openRecipes(deps.recipes);
  if (typeof opened === 'object') return { ok: false, message: opened.message };
  if (opened === 'unavailable' && archive.recipes.length > 0)
    return { ok: false, message: NO_RECIPE_STORE_TEXT };
  const before = opened === 'ready' ? await deps.recipes.getEntries() : [];
  if (before === null) return { ok: false, message: RECIPES_UNREADABLE_TEXT };

  // Photographs: each one's earlier bytes are kept to be put back.
  const written: [string, Uint8Array | null][] = [];
  /** Puts the earlier photographs back; false when one of them could not be. */
  const undoPhotos = async (): Promise<boolean> => {
    let whole = true;
    for (const [name, earlier] of written.reverse()) {
      const put = earlier ? await deps.photos.write(name, earlier) : await deps.photos.remove(name);
      if (!put) whole = false;
    }
    return whole;
  };
  /** The answer to a refused step, once its undo was tried. */
  const refused = (undone: boolean): Outcome => {
    if (undone) return { ok: false, message: NOT_WRITTEN_TEXT };
    console.error('Restauration incomplète\u00a0: une remise en état a été refusée.');
    return { ok: false, message: MIXED_TEXT };
  };
  for (const [name, bytes] of archive.photos) {
    const earlier = await deps.photos.read(name);
    written.push([name, earlier]);
    if (!(await deps.photos.write(name, bytes))) return refused(await undoPhotos());
  }

  if (opened === 'ready' && !(await deps.recipes.replaceEntries(archive.recipes))) {
    return refused(await undoPhotos());
  }

  if (!replaceRecords(deps.records, redatedRecords(archive.records, deps.now()))) {
    const recipesBack = opened !== 'ready' || (await deps.recipes.replaceEntries(before));
    const photosBack = await undoPhotos();
    return refused(recipesBack && photosBack);
  }

  // Done: the photographs only the replaced recipes showed are no longer needed.
  const kept = new Set(archive.recipes.map(photoOf));
  for (const row of before) {
    const name = photoOf(row);
    if (name && !kept.has(name)) await deps.photos.remove(name);
  }
  deps.records.markBackedUp(new Date(archive.manifest.date));
  return { ok: true };
}

// ---- one recipe ---------------------------------------------------------------------------------

/** One recipe with its photograph as a small file, or null when there is no such recipe. */
export async function recipeFile(id: number, deps: DataDeps): Promise<Outcome<{ file: File }>> {
  const opened = await openRecipes(deps.recipes);
  if (typeof opened === 'object') return { ok: false, message: opened.message };
  const row = await deps.recipes.getEntry(id);
  if (row === null) return { ok: false, message: RECIPES_UNREADABLE_TEXT };
  if (!isRow(row)) return { ok: false, message: 'Cette recette n’existe plus.' };
  const now = deps.now();
  const { bytes } = writeArchive(
    { kind: 'recette', records: {}, recipes: [row], photos: await photosOf([row], deps.photos) },
    now,
  );
  return { ok: true, file: asFile(bytes, recipeFileName(row.title), now) };
}

/** The photograph's new name: the original's own part, after a new time so it never replaces one. */
async function freshPhotoName(original: string, photos: PhotoFiles, now: Date): Promise<string> {
  const own = original.replace(/^\d+_/, '');
  let ms = now.getTime();
  let name = photoFileName(ms, own);
  while ((await photos.read(name)) !== null) name = photoFileName(++ms, own);
  return name;
}

/** Adds the recipe of a checked recipe file as a new personal recipe; never replaces one. */
export async function importRecipe(archive: ReadArchive, deps: DataDeps): Promise<Outcome<{ id: number }>> {
  const row = archive.recipes[0];
  if (archive.kind !== 'recette' || !row || archive.recipes.length !== 1)
    return { ok: false, message: NOT_WRITTEN_TEXT };
  const opened = await openRecipes(deps.recipes);
  if (typeof opened === 'object') return { ok: false, message: opened.message };
  if (opened === 'unavailable') return { ok: false, message: NO_RECIPE_STORE_TEXT };
  const body = parseRecipeBody(row.body);
  const original = photoNameOf(body.image);
  const bytes = original ? archive.photos.get(original) : undefined;
  let location = '';
  let photo: string | null = null;
  if (original && bytes) {
    photo = await freshPhotoName(original, deps.photos, deps.now());
    if (!(await deps.photos.write(photo, bytes))) return { ok: false, message: NOT_WRITTEN_TEXT };
    location = photoLocation(photo);
  }
  const record = formatRecipe(
    row.title,
    location,
    body.temps,
    body.tempscuisson,
    body.nbperso,
    body.categ,
    body.ingredient,
    body.prepa,
  );
  const id = await deps.recipes.saveEntryWithId(record);
  if (id === null) {
    if (photo) await deps.photos.remove(photo);
    return { ok: false, message: NOT_WRITTEN_TEXT };
  }
  return { ok: true, id };
}

/** Writes one personal recipe with its photograph as a file and hands it over. */
export async function shareRecipe(
  id: number,
  deps: DataDeps,
  deliver: (file: File) => Promise<Delivery>,
): Promise<Outcome<{ delivery: Delivery }>> {
  const made = await recipeFile(id, deps);
  if (!made.ok) return made;
  return { ok: true, delivery: await deliver(made.file) };
}
