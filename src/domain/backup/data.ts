/**
 * Keeping the user's data: the backup of everything the app stores, its restore (all or nothing),
 * one recipe as a file and its import as a new recipe.
 */

import { type OstelTodayData, toMoment } from '../calcium';
import { formatRecipe, parseRecipeBody } from '../recipes/body';
import {
  keepsNothing,
  RECIPES_BUSY_TEXT,
  RECIPES_NOT_KEPT_TEXT,
  type Recipe,
  type RecipeRow,
} from '../recipes/client';
import { type PhotoFiles, photoFileName, photoLocation, photoNameOf } from '../recipes/photos';
import { photoOf } from '../recipes/removal';
import { compareDays, KEYS, type Records, redateDay } from '../records';
import { BackupError } from './errors';
import {
  type ArchiveContents,
  backupFileName,
  FILE_TYPE,
  isPhotoName,
  type Manifest,
  type ReadArchive,
  readArchive,
  recipeFileName,
  writeArchive,
} from './format';
import { collectRecords, type RecordValues, replaceRecords } from './records';

/** The recipe store operations used here. */
type RecipeStore = Pick<
  Recipe,
  'state' | 'setup' | 'getEntries' | 'getEntry' | 'saveEntryWithId' | 'deleteEntry' | 'replaceEntries'
>;

export interface DataDeps {
  records: Records;
  recipes: RecipeStore;
  photos: PhotoFiles;
  now: () => Date;
}

/** How a file reached the user: the share sheet, a download, or not at all (the sheet was closed). */
export type Delivery = 'shared' | 'downloaded' | 'cancelled';

/**
 * Asks the user for a new tap when the one that asked for a file no longer allows a share sheet,
 * and calls `share` within it; 'cancelled' when the user declined.
 */
export type ShareAgain = (share: () => Promise<Delivery>) => Promise<Delivery>;

/** Hands a file to the user, asking for a new tap through `again` where the share sheet needs one. */
export type Deliver = (file: File, again?: ShareAgain) => Promise<Delivery>;

export type Outcome<T = object> = ({ ok: true } & T) | { ok: false; message: string };

const NOT_WRITTEN_TEXT =
  'L’appareil a refusé d’enregistrer ces données. Rien n’a été modifié sur cet appareil.';
const RECIPES_UNREADABLE_TEXT = 'Vos recettes n’ont pas pu être lues. Réessayez dans un instant.';
/** A refused step whose undo was refused too: the device holds part of each. */
export const MIXED_TEXT =
  'L’appareil a refusé d’enregistrer une partie de la sauvegarde, puis de remettre vos données\u00a0: restaurez le fichier à nouveau.';
const NO_RECIPE_STORE_TEXT =
  'Ce navigateur ne peut pas garder de recettes perso. Rien n’a été modifié sur cet appareil.';
const NOT_KEPT_HERE_TEXT = `${RECIPES_NOT_KEPT_TEXT} Rien n’a été modifié sur cet appareil.`;
/** A restore that would replace recipes this device cannot open now. */
const RECIPES_CLOSED_TEXT =
  'Vos recettes ne peuvent pas être ouvertes pour le moment. Rien n’a été modifié sur cet appareil.';
/** The file made could not be read back as a restore would read it. */
export const BACKUP_UNCHECKED_TEXT = 'La sauvegarde n’a pas pu être faite';
const UNCHECKED_REASONS: [RegExp, string][] = [
  [/^recipe title/, 'le nom d’une recette est trop long'],
  [/^recipe prepa/, 'la préparation d’une recette est trop longue'],
  [/^recipe body|^recipe \w+|^ingredient/, 'une recette contient un texte trop long ou abîmé'],
  [/^recipe image/, 'le nom d’une photo n’est pas valable'],
  [/^recipes list/, 'vous avez trop de recettes pour un seul fichier'],
  [/text too long|list too long|record too/, 'une de vos données est trop longue'],
];

/** Why a file made here would be refused by a restore, in French. */
function uncheckedText(error: unknown): string {
  let reason = 'le fichier ne se relit pas correctement';
  if (error instanceof BackupError) {
    if (error.code === 'too-big') reason = 'elle serait trop volumineuse';
    for (const [pattern, text] of UNCHECKED_REASONS)
      if (pattern.test(error.detail)) {
        reason = text;
        break;
      }
  }
  return `${BACKUP_UNCHECKED_TEXT}\u00a0: ${reason}. Rien n’a été enregistré.`;
}

/** The file reads back through every check a restore makes, or the reason it would not. */
async function checkedFile(file: File): Promise<Outcome> {
  try {
    await readArchive(file);
    return { ok: true };
  } catch (error) {
    console.error('Sauvegarde refusée par sa propre relecture', error);
    return { ok: false, message: uncheckedText(error) };
  }
}

const isRow = (row: RecipeRow | Record<string, never>): row is RecipeRow => 'id' in row;

/**
 * Opens the recipe store; `broken` when the recipes exist maybe but cannot be opened now,
 * `unavailable` or `refused` when this browser or window keeps none, or the message to show when
 * it cannot be used now.
 */
async function openRecipes(
  recipes: RecipeStore,
): Promise<'ready' | 'unavailable' | 'refused' | 'broken' | { message: string }> {
  const state = await recipes.setup();
  if (state === 'ready' || state === 'broken' || keepsNothing(state)) return state;
  return { message: state === 'busy' ? RECIPES_BUSY_TEXT : RECIPES_UNREADABLE_TEXT };
}

/**
 * Whether this browser can keep the recipes of a restore: `kept` (or at least not known to be
 * unable: a store busy or closed now says so at the restore itself), else why not.
 */
export async function recipesKeptHere(deps: DataDeps): Promise<'kept' | 'unavailable' | 'refused'> {
  const opened = await openRecipes(deps.recipes);
  return opened === 'unavailable' || opened === 'refused' ? opened : 'kept';
}

export interface RestoreOptions {
  /**
   * The user agreed to restore everything else where the recipes cannot be kept: the profile,
   * days, history and favourites are put back, the file's recipes and photographs left out.
   */
  withoutRecipes?: boolean;
}

/**
 * The rows as a file holds them, with their photographs. A photograph under a name a file cannot
 * hold (the long names of earlier versions) gets a short one in the file; a recipe whose
 * photograph is gone shows none.
 */
async function archivedRecipes(
  rows: readonly RecipeRow[],
  photos: PhotoFiles,
): Promise<{ rows: RecipeRow[]; photos: Map<string, Uint8Array> }> {
  const out = new Map<string, Uint8Array>();
  /** Stored name → name in the file. */
  const names = new Map<string, string>();
  let next = 1;
  const shortName = () => {
    let name = `photo-${next++}.jpg`;
    while (names.has(name) || out.has(name)) name = `photo-${next++}.jpg`;
    return name;
  };
  const archived: RecipeRow[] = [];
  for (const row of rows) {
    const name = photoOf(row);
    if (name && !names.has(name)) {
      const bytes = await photos.read(name);
      if (bytes) {
        const inFile = isPhotoName(name) && !out.has(name) ? name : shortName();
        names.set(name, inFile);
        out.set(inFile, bytes);
      } else if (!isPhotoName(name)) names.set(name, '');
    }
    const inFile = name ? names.get(name) : undefined;
    archived.push(inFile === undefined || inFile === name ? row : withImage(row, inFile));
  }
  return { rows: archived, photos: out };
}

/** The row with its body's photograph location replaced (none for ""). */
function withImage(row: RecipeRow, name: string): RecipeRow {
  const body = JSON.parse(row.body) as Record<string, unknown>;
  body.image = name ? photoLocation(name) : '';
  return { ...row, body: JSON.stringify(body) };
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
  // Recipes that cannot be opened now still leave the rest to back up; the file says it lacks them.
  const rows = opened === 'ready' ? await deps.recipes.getEntries() : [];
  const unread = opened === 'broken' || (rows === null && deps.recipes.state === 'broken');
  if (rows === null && !unread) return { ok: false, message: RECIPES_UNREADABLE_TEXT };
  const { values, skipped } = collectRecords(deps.records.filedStore());
  const now = deps.now();
  const archived = await archivedRecipes(
    [...(rows ?? [])].sort((a, b) => a.id - b.id),
    deps.photos,
  );
  const contents: ArchiveContents = {
    kind: 'sauvegarde',
    records: values,
    recipes: unread ? [] : archived.rows,
    photos: unread ? new Map() : archived.photos,
    recipesUnread: unread,
  };
  const { bytes, manifest } = writeArchive(contents, now);
  const file = asFile(bytes, backupFileName(now), now);
  const checked = await checkedFile(file);
  if (!checked.ok) return checked;
  return { ok: true, file, manifest, skipped };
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
export async function restoreBackup(
  archive: ReadArchive,
  deps: DataDeps,
  options: RestoreOptions = {},
): Promise<Outcome<{ recipesLeftOut?: boolean }>> {
  if (archive.kind !== 'sauvegarde') return { ok: false, message: NOT_WRITTEN_TEXT };
  // A file made while the recipes could not be read replaces the records only.
  if (archive.manifest.recipesUnread) return restoreRecords(archive, deps);
  const opened = await openRecipes(deps.recipes);
  if (typeof opened === 'object') return { ok: false, message: opened.message };
  if (opened === 'broken') return { ok: false, message: RECIPES_CLOSED_TEXT };
  if (keepsNothing(opened) && archive.recipes.length > 0) {
    // Nothing of the recipes is on this device to replace, and none of the file's can be kept:
    // the rest is put back only when the user agreed to it, knowing which.
    if (!options.withoutRecipes)
      return { ok: false, message: opened === 'refused' ? NOT_KEPT_HERE_TEXT : NO_RECIPE_STORE_TEXT };
    // What was done, not what was asked: a store that opened meanwhile restores the recipes below.
    const restored = restoreRecords(archive, deps);
    return restored.ok ? { ok: true, recipesLeftOut: true } : restored;
  }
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

  const recordsReplaced = replaceRecords(deps.records.store, redatedRecords(archive.records, deps.now()));
  recordsRewritten(deps);
  if (!recordsReplaced) {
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
  deps.records.backupDates.markBackedUp(new Date(archive.manifest.date));
  return { ok: true };
}

/**
 * Every record may have changed (or been put back): this tab's screens read them again. The storage
 * tells only the other tabs of this tab's writes.
 */
function recordsRewritten(deps: DataDeps): void {
  deps.records.store.changed(null);
}

/** The records of a file that holds no recipes because they could not be read: the device's stay. */
function restoreRecords(archive: ReadArchive, deps: DataDeps): Outcome {
  const replaced = replaceRecords(deps.records.store, redatedRecords(archive.records, deps.now()));
  recordsRewritten(deps);
  if (!replaced) return { ok: false, message: NOT_WRITTEN_TEXT };
  deps.records.backupDates.markBackedUp(new Date(archive.manifest.date));
  return { ok: true };
}

// ---- one recipe ---------------------------------------------------------------------------------

/** One recipe with its photograph as a small file, or null when there is no such recipe. */
export async function recipeFile(id: number, deps: DataDeps): Promise<Outcome<{ file: File }>> {
  const opened = await openRecipes(deps.recipes);
  if (typeof opened === 'object') return { ok: false, message: opened.message };
  if (opened === 'broken') return { ok: false, message: RECIPES_CLOSED_TEXT };
  const row = await deps.recipes.getEntry(id);
  if (row === null) return { ok: false, message: RECIPES_UNREADABLE_TEXT };
  if (!isRow(row)) return { ok: false, message: 'Cette recette n’existe plus.' };
  const now = deps.now();
  const archived = await archivedRecipes([row], deps.photos);
  const { bytes } = writeArchive(
    { kind: 'recette', records: {}, recipes: archived.rows, photos: archived.photos },
    now,
  );
  const file = asFile(bytes, recipeFileName(row.title), now);
  const checked = await checkedFile(file);
  if (!checked.ok) return checked;
  return { ok: true, file };
}

/** A new photograph name of the app's own, so that it never replaces one. */
async function freshPhotoName(photos: PhotoFiles, now: Date): Promise<string> {
  let ms = now.getTime();
  let name = photoFileName(ms);
  while ((await photos.read(name)) !== null) name = photoFileName(++ms);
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
  if (opened === 'refused') return { ok: false, message: NOT_KEPT_HERE_TEXT };
  if (opened === 'broken') return { ok: false, message: RECIPES_CLOSED_TEXT };
  const body = parseRecipeBody(row.body);
  const original = photoNameOf(body.image);
  const bytes = original ? archive.photos.get(original) : undefined;
  let location = '';
  let photo: string | null = null;
  if (original && bytes) {
    photo = await freshPhotoName(deps.photos, deps.now());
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
  deliver: Deliver,
  again?: ShareAgain,
): Promise<Outcome<{ delivery: Delivery }>> {
  const made = await recipeFile(id, deps);
  if (!made.ok) return made;
  return { ok: true, delivery: await deliver(made.file, again) };
}
