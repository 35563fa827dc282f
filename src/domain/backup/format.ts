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
 * declared size, which also bounds what inflating can produce), then the manifest, then each inflated
 * entry's checksum, then every record and row. Anything wrong refuses the whole file with a French
 * message: a file that is ours but damaged or cut is told apart from one that was never ours.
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

// ---- entry checksums ---------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The zip's CRC-32 of the bytes (fflate checks none when it inflates). */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Each entry's CRC-32 as the zip's central directory records it, by the name fflate gives the entry
 * (UTF-8 when flagged, Latin-1 otherwise); null when the directory cannot be read, as in a cut file.
 */
function recordedCrcs(bytes: Uint8Array): Map<string, number> | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = bytes.length - 22;
  const lowest = Math.max(0, end - 0xffff);
  while (end >= lowest && view.getUint32(end, true) !== 0x06054b50) end--;
  if (end < lowest) return null;
  let count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  // Zip64: the counts and offset live in their own end record, which a locator just before points to.
  if ((count === 0xffff || at === 0xffffffff) && end >= 20 && view.getUint32(end - 20, true) === 0x07064b50) {
    const end64 = Number(view.getBigUint64(end - 12, true));
    if (end64 + 56 > bytes.length || view.getUint32(end64, true) !== 0x06064b50) return null;
    count = Number(view.getBigUint64(end64 + 32, true));
    at = Number(view.getBigUint64(end64 + 48, true));
  }
  const crcs = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== 0x02014b50) return null;
    const utf8 = (view.getUint16(at + 8, true) & 0x800) !== 0;
    const nameLength = view.getUint16(at + 28, true);
    const next = at + 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    if (next > bytes.length) return null;
    const raw = bytes.subarray(at + 46, at + 46 + nameLength);
    const name = utf8 ? new TextDecoder().decode(raw) : String.fromCharCode(...raw);
    // Two entries of one name: the app never writes them, and only one could be checked.
    if (crcs.has(name)) return null;
    crcs.set(name, view.getUint32(at + 16, true));
    at = next;
  }
  return crcs;
}

/** Every inflated entry has the checksum its file recorded: one changed byte makes the file damaged. */
function checkCrcs(bytes: Uint8Array, entries: Unzipped): void {
  const crcs = recordedCrcs(bytes) ?? damaged('central directory');
  for (const [name, data] of Object.entries(entries))
    if (crcs.get(name) !== crc32(data)) damaged(`checksum of ${name}`);
}

// ---- reading ------------------------------------------------------------------------------------

/**
 * Inflates the entries `wanted` chooses, after checking every entry's declared size (which bounds
 * what inflating it can produce) and their number; the others are never inflated. Names the app
 * never writes are given back, for the caller to refuse once it knows the file claims to be ours.
 * A zip that cannot be read at all is a damaged file: it began as one.
 */
function unzip(
  bytes: Uint8Array,
  wanted: (name: string) => boolean,
): { entries: Unzipped; unexpected: string[] } {
  const unexpected: string[] = [];
  let total = 0;
  let entries = 0;
  let unzipped: Unzipped;
  try {
    unzipped = unzipSync(bytes, {
      filter(file) {
        entries += 1;
        if (entries > LIMITS.entries) throw new BackupError('too-big', 'too many entries');
        if (!allowedEntry(file.name)) {
          unexpected.push(file.name);
          return false;
        }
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
    throw new BackupError('damaged', String(error));
  }
  checkCrcs(bytes, unzipped);
  return { entries: unzipped, unexpected };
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

/** How the manifest the app writes begins: text that begins so and is no JSON is ours, cut. */
const OUR_MANIFEST_START = /^\s*\{\s*"app"\s*:\s*"Ostelio"/;

function readManifest(bytes: Uint8Array | undefined): Manifest {
  if (!bytes) throw new BackupError('not-backup', 'no manifest');
  let raw: unknown;
  try {
    raw = parseJson(bytes, 'manifest.json');
  } catch (error) {
    if (OUR_MANIFEST_START.test(new TextDecoder().decode(bytes.subarray(0, 64)))) throw error;
    throw new BackupError('not-backup', 'manifest of another kind');
  }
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
  if (bytes.length < 22 || !startsWith(bytes, ZIP_MAGIC)) {
    // No zip at all: a file named as ours was damaged on its way; any other is not ours.
    const named = (file as Partial<File>).name?.toLowerCase().endsWith(FILE_EXTENSION) ?? false;
    throw new BackupError(named ? 'damaged' : 'not-backup', 'no zip header');
  }
  const { entries, unexpected } = unzip(bytes, (name) => name.endsWith('.json'));
  const manifest = readManifest(entries['manifest.json']);
  if (unexpected.length > 0) damaged(`unexpected entry ${unexpected[0]}`);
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
  const { entries: pictures } = unzip(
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
