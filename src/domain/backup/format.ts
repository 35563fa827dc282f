/**
 * The ".ostelio" file: a zip archive holding
 *
 * - `manifest.json`: `{ app: "Ostelio", kind: "sauvegarde" | "recette", format, appVersion, date, counts }`,
 *   `format` the version of this layout (a reader refuses a higher one), `date` the ISO moment it was
 *   written, `counts` the filed days, recipes and photographs it holds, and `recipesUnread: true`
 *   when the device's recipes could not be read as it was made (it then holds none, and restoring it
 *   keeps the recipes of the device it is restored on);
 * - `records.json` (kind "sauvegarde" only): the stored records by storage key, each as its value
 *   (the JSON records as objects and lists, the screens' selections as text);
 * - `recipes.json`: the personal recipe rows as stored (`id`, `title`, `body` text, `published`);
 *   one row for kind "recette";
 * - `photos/<name>`: the JPEG of every photograph a row's body refers to as "opfs:photos/<name>".
 *
 * Reading checks everything before anyone may write a byte: sizes first (the archive and each entry's
 * declared size, which also bounds what inflating can produce), then the manifest, then every record
 * and row. Anything wrong refuses the whole file with a French message.
 */

import { strToU8, type Unzipped, unzipSync, type Zippable, zipSync } from 'fflate';
import { getSafeFloat, MONTH_NAMES } from '../calcium';
import { isPlainObject, MAX_CALC_PER_100G } from '../decode';
import { EDITOR_LIMITS } from '../recipes/limits';
import { photoNameOf } from '../recipes/photos';
import type { RecipeRow } from '../recipes/types';
import { BackupError } from './errors';
import { countDays, type RecordValues, validateRecords } from './records';

export { BackupError } from './errors';

const FORMAT_VERSION = 1;
const APP_NAME = 'Ostelio';
const APP_VERSION = '1.0.0';
const FILE_EXTENSION = '.ostelio';
export const FILE_TYPE = 'application/zip';

type ArchiveKind = 'sauvegarde' | 'recette';

export interface Counts {
  days: number;
  recipes: number;
  photos: number;
}

export interface Manifest {
  app: typeof APP_NAME;
  kind: ArchiveKind;
  format: number;
  appVersion: string;
  /** ISO 8601, UTC. */
  date: string;
  counts: Counts;
  /** The recipes could not be read when the file was made: it holds none, and replaces none. */
  recipesUnread?: true;
}

export interface ArchiveContents {
  kind: ArchiveKind;
  /** The device's recipes could not be read: none are in the file. */
  recipesUnread?: boolean;
  /** Key → value; empty for a recipe file. */
  records: RecordValues;
  recipes: RecipeRow[];
  /** Photograph name → JPEG bytes, only those a row refers to. */
  photos: Map<string, Uint8Array>;
}

export interface ReadArchive extends ArchiveContents {
  manifest: Manifest;
}

/** Far above what months of diary and a few hundred photographs take; protects the device's memory. */
export const LIMITS = {
  file: 150 * 1024 * 1024,
  total: 300 * 1024 * 1024,
  manifest: 16 * 1024,
  json: 20 * 1024 * 1024,
  photo: 10 * 1024 * 1024,
  entries: 20_000,
  recipes: 5_000,
  title: 500,
  body: 500_000,
  shortText: 200,
  longText: 200_000,
  ingredients: 1_000,
  /** Above this a restored recipe id is renumbered: later new recipes must still get safe ids. */
  recipeId: 1_000_000_000,
} as const;

/** The most grams an ingredient's quantity field takes. */
const MAX_QTY = 10 ** EDITOR_LIMITS.quantity - 1;

const damaged = (detail: string): never => {
  throw new BackupError('damaged', detail);
};

// ---- writing ------------------------------------------------------------------------------------

function archiveCounts(contents: ArchiveContents): Counts {
  return {
    days: countDays(contents.records),
    recipes: contents.recipes.length,
    photos: contents.photos.size,
  };
}

/** The archive's bytes. JSON is deflated; photographs are JPEG already and stored as they are. */
export function writeArchive(
  contents: ArchiveContents,
  now: Date,
): { bytes: Uint8Array; manifest: Manifest } {
  const manifest: Manifest = {
    app: APP_NAME,
    kind: contents.kind,
    format: FORMAT_VERSION,
    appVersion: APP_VERSION,
    date: now.toISOString(),
    counts: archiveCounts(contents),
    ...(contents.recipesUnread ? { recipesUnread: true as const } : {}),
  };
  const json = (value: unknown) => strToU8(JSON.stringify(value));
  const files: Zippable = {
    'manifest.json': json(manifest),
    ...(contents.kind === 'sauvegarde' ? { 'records.json': json(contents.records) } : {}),
    'recipes.json': json(
      contents.recipes.map(({ id, title, body, published }) => ({ id, title, body, published })),
    ),
  };
  for (const [name, bytes] of contents.photos) files[`photos/${name}`] = [bytes, { level: 0 }];
  return { bytes: zipSync(files, { level: 6, mtime: now }), manifest };
}

// ---- reading ------------------------------------------------------------------------------------

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];
const JPEG_MAGIC = [0xff, 0xd8, 0xff];
const startsWith = (bytes: Uint8Array, magic: readonly number[]) => magic.every((b, i) => bytes[i] === b);

/** Whether the app would accept this as a stored photograph's name in a file. */
export const isPhotoName = (name: string): boolean => PHOTO_NAME.test(name);

/** The entry names an archive may hold. */
function allowedEntry(name: string): boolean {
  if (name === 'manifest.json' || name === 'records.json' || name === 'recipes.json') return true;
  return name.startsWith('photos/') && PHOTO_NAME.test(name.slice('photos/'.length));
}

/** What the app itself names a photograph: letters, digits, "_", ".", "-", ending in ".jpg". */
const PHOTO_NAME = /^[\p{L}\p{N}_.-]{1,200}\.jpg$/u;

/**
 * Inflates the entries `wanted` chooses, after checking every entry's name and declared size (which
 * bounds what inflating it can produce) and their number; the others are never inflated.
 */
function unzip(bytes: Uint8Array, wanted: (name: string) => boolean): Unzipped {
  if (bytes.length < 22 || !startsWith(bytes, ZIP_MAGIC))
    throw new BackupError('not-backup', 'no zip header');
  let total = 0;
  let entries = 0;
  let unzipped: Unzipped;
  try {
    unzipped = unzipSync(bytes, {
      filter(file) {
        entries += 1;
        if (entries > LIMITS.entries) throw new BackupError('too-big', 'too many entries');
        if (!allowedEntry(file.name)) throw new BackupError('damaged', `unexpected entry ${file.name}`);
        const cap =
          file.name === 'manifest.json'
            ? LIMITS.manifest
            : file.name.endsWith('.json')
              ? LIMITS.json
              : LIMITS.photo;
        if (file.originalSize > cap) throw new BackupError('too-big', `${file.name} ${file.originalSize}`);
        if (!wanted(file.name)) return false;
        total += file.originalSize;
        if (total > LIMITS.total) throw new BackupError('too-big', 'total size');
        return true;
      },
    });
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError('not-backup', String(error));
  }
  return unzipped;
}

function parseJson(bytes: Uint8Array | undefined, name: string): unknown {
  if (!bytes) return damaged(`${name} missing`);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return damaged(`${name} not UTF-8`);
  }
  try {
    return JSON.parse(text);
  } catch {
    return damaged(`${name} not JSON`);
  }
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function readManifest(bytes: Uint8Array | undefined): Manifest {
  if (!bytes) throw new BackupError('not-backup', 'no manifest');
  const raw = parseJson(bytes, 'manifest.json');
  if (!isPlainObject(raw) || raw.app !== APP_NAME) throw new BackupError('not-backup', 'not our manifest');
  if (typeof raw.format !== 'number' || !Number.isSafeInteger(raw.format) || raw.format < 1)
    return damaged('format version');
  if (raw.format > FORMAT_VERSION) throw new BackupError('newer', `format ${raw.format}`);
  if (raw.kind !== 'sauvegarde' && raw.kind !== 'recette') return damaged('kind');
  if (typeof raw.appVersion !== 'string' || raw.appVersion.length > 40) return damaged('app version');
  if (typeof raw.date !== 'string' || Number.isNaN(Date.parse(raw.date)) || raw.date.length > 40)
    return damaged('date');
  const counts = raw.counts;
  if (!isPlainObject(counts) || !isCount(counts.days) || !isCount(counts.recipes) || !isCount(counts.photos))
    return damaged('counts');
  if (raw.recipesUnread !== undefined && raw.recipesUnread !== true) return damaged('recipes unread');
  if (raw.recipesUnread && (counts.recipes > 0 || counts.photos > 0)) return damaged('recipes unread');
  return {
    app: APP_NAME,
    kind: raw.kind,
    format: raw.format,
    appVersion: raw.appVersion,
    date: new Date(raw.date).toISOString(),
    counts: { days: counts.days, recipes: counts.recipes, photos: counts.photos },
    ...(raw.recipesUnread ? { recipesUnread: true as const } : {}),
  };
}

const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;

/** A stored recipe body: the members the editor writes, of their kinds; extra members are refused. */
function checkBody(text: string): { image: string } {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return damaged('recipe body not JSON');
  }
  if (!isPlainObject(raw)) return damaged('recipe body');
  const known = new Set(['image', 'temps', 'tempscuisson', 'nbperso', 'categ', 'ingredient', 'prepa']);
  for (const key of Object.keys(raw)) if (!known.has(key)) damaged(`recipe body member ${key}`);
  const image = raw.image ?? '';
  if (typeof image !== 'string' || (image !== '' && !PHOTO_NAME.test(photoNameOf(image) ?? '')))
    damaged('recipe image');
  for (const key of ['temps', 'tempscuisson', 'nbperso', 'categ'] as const)
    if (raw[key] !== undefined && !isText(raw[key], LIMITS.shortText)) damaged(`recipe ${key}`);
  if (raw.prepa !== undefined && !isText(raw.prepa, LIMITS.longText)) damaged('recipe prepa');
  const ingredients = raw.ingredient ?? [];
  if (!Array.isArray(ingredients) || ingredients.length > LIMITS.ingredients) damaged('ingredients');
  for (const entry of ingredients as unknown[]) {
    if (!isPlainObject(entry)) damaged('ingredient');
    const item = entry as Record<string, unknown>;
    for (const key of ['vitad', 'famille', 'id', 'titre', 'calc'])
      if (item[key] !== undefined && !isText(item[key], LIMITS.shortText)) damaged(`ingredient ${key}`);
    // Grams as the editor takes them (at most its digits), of a food of the table.
    const qty = item.qty;
    if (qty !== undefined && qty !== null && !(typeof qty === 'number' && qty >= 0 && qty <= MAX_QTY))
      damaged('ingredient qty');
    if (getSafeFloat(item.calc) > MAX_CALC_PER_100G) damaged('ingredient calc');
  }
  return { image: image as string };
}

function readRecipes(raw: unknown): { rows: RecipeRow[]; photoNames: Set<string> } {
  if (!Array.isArray(raw) || raw.length > LIMITS.recipes) return damaged('recipes list');
  const ids = new Set<number>();
  const photoNames = new Set<string>();
  const rows = raw.map((item): RecipeRow => {
    if (!isPlainObject(item)) return damaged('recipe row');
    const { id, title, body, published } = item;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1 || ids.has(id))
      return damaged('recipe id');
    ids.add(id);
    if (!isText(title, LIMITS.title)) return damaged('recipe title');
    if (!isText(body, LIMITS.body)) return damaged('recipe body');
    if (typeof published !== 'number' || !Number.isSafeInteger(published) || published < 0)
      return damaged('recipe date');
    const name = photoNameOf(checkBody(body).image);
    if (name) photoNames.add(name);
    return { id, title, body, image: null, published };
  });
  // Ids far above any the device gives: renumbered in their order, so that new ones stay safe.
  if (rows.some((row) => row.id > LIMITS.recipeId)) {
    const ordered = [...rows].sort((a, b) => a.id - b.id);
    for (const [index, row] of ordered.entries()) row.id = index + 1;
  }
  return { rows, photoNames };
}

/** Reads and checks a whole file; throws a `BackupError` for anything it would not restore. */
export async function readArchive(file: Blob): Promise<ReadArchive> {
  if (file.size > LIMITS.file) throw new BackupError('too-big', `file ${file.size}`);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const entries = unzip(bytes, (name) => name.endsWith('.json'));
  const manifest = readManifest(entries['manifest.json']);
  const records =
    manifest.kind === 'sauvegarde'
      ? validateRecords(parseJson(entries['records.json'], 'records.json'))
      : entries['records.json']
        ? damaged('records in a recipe file')
        : {};
  const { rows, photoNames } = readRecipes(parseJson(entries['recipes.json'], 'recipes.json'));
  if (manifest.kind === 'recette' && rows.length !== 1) damaged('a recipe file holds one recipe');
  if (manifest.recipesUnread && rows.length > 0) damaged('recipes in a file without recipes');
  // Only the pictures a recipe shows are inflated at all: the others are not kept.
  const pictures = unzip(
    bytes,
    (name) => photoNames.has(name.slice('photos/'.length)) && name.startsWith('photos/'),
  );
  const photos = new Map<string, Uint8Array>();
  for (const [entry, data] of Object.entries(pictures)) {
    if (!entry.startsWith('photos/')) continue;
    const name = entry.slice('photos/'.length);
    if (!startsWith(data, JPEG_MAGIC)) damaged(`photo ${name} is no JPEG`);
    photos.set(name, data);
  }
  const contents: ArchiveContents = {
    kind: manifest.kind,
    records,
    recipes: rows,
    photos,
    ...(manifest.recipesUnread ? { recipesUnread: true } : {}),
  };
  const counts = archiveCounts(contents);
  if (
    counts.days !== manifest.counts.days ||
    counts.recipes !== manifest.counts.recipes ||
    counts.photos !== manifest.counts.photos
  )
    damaged('counts differ');
  return { ...contents, manifest };
}

// ---- names and summary --------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');

/** AAAA-MM-JJ of the local date. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function backupFileName(now: Date): string {
  return `ostelio-sauvegarde-${isoDay(now)}${FILE_EXTENSION}`;
}

/** A file name from a recipe's title: plain letters and digits, joined by "-". */
export function recipeFileName(title: string): string {
  const slug = title
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return `ostelio-recette${slug ? `-${slug}` : ''}${FILE_EXTENSION}`;
}

/** "3 mars 2027", of the local date. */
export function frenchDate(date: Date): string {
  return `${date.getDate()}\u00a0${MONTH_NAMES[date.getMonth()]}\u00a0${date.getFullYear()}`;
}

const counted = (n: number, one: string, many: string) => `${n}\u00a0${n > 1 ? many : one}`;

/** "412 jours, 9 recettes, 7 photos, sauvegarde du 3 mars 2027". */
export function summaryText(manifest: Pick<Manifest, 'counts' | 'date'>): string {
  const { days, recipes, photos } = manifest.counts;
  return `${counted(days, 'jour', 'jours')}, ${counted(recipes, 'recette', 'recettes')}, ${counted(
    photos,
    'photo',
    'photos',
  )}, sauvegarde du ${frenchDate(new Date(manifest.date))}`;
}
