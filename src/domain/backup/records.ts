/**
 * The key-value records a backup holds: which keys, how each value is checked and decoded, and how
 * they replace the device's own all at once.
 */
import { FIRST_NAME_MAX, toMoment, type YearHistory } from '../calcium';
import { decodeDay, decodeEntries, decodeLastDiagnostic, decodeUser, isPlainObject } from '../decode';
import { historyYearOf, isJsonKey, KEYS } from '../keys';
import type { Records } from '../records';
import { BackupError } from './errors';

/** Storage key → its value: JSON records as values, the screens' selections as text. */
export type RecordValues = Record<string, unknown>;

const DAY_KEY = /^(?:[1-9]|1[0-2])-(?:[1-9]|[12]\d|3[01])$/;
const MAX_LIST = 2_000;
const MAX_TEXT = 2_000;
const MAX_TOTAL = 10_000_000;
/** A history value kept as text: short, and never markup. */
const PLAIN_VALUE = /^[^<>]{0,100}$/;

type Check = (value: unknown) => unknown;

const fail = (detail: string): never => {
  throw new BackupError('damaged', detail);
};

/** Every text inside a record has a bounded length: a hostile file cannot fill the storage. */
function boundedTexts(value: unknown, depth = 0): void {
  if (depth > 4) fail('record too deep');
  if (typeof value === 'string') {
    if (value.length > MAX_TEXT) fail('text too long');
  } else if (Array.isArray(value)) {
    if (value.length > MAX_LIST) fail('list too long');
    for (const item of value) boundedTexts(item, depth + 1);
  } else if (isPlainObject(value)) {
    const keys = Object.keys(value);
    if (keys.length > 400) fail('record too wide');
    for (const key of keys) {
      if (key.length > 100) fail('member name too long');
      boundedTexts(value[key], depth + 1);
    }
  }
}

function entryList(value: unknown): unknown {
  if (!Array.isArray(value) || value.some((item) => !isPlainObject(item))) return fail('entry list');
  boundedTexts(value);
  return decodeEntries(value);
}

const selection =
  (pattern: RegExp): Check =>
  (value) =>
    typeof value === 'string' && pattern.test(value) ? value : fail('selection');

/** The checks of the fixed keys; yearly histories are matched by pattern. */
const CHECKS: Record<string, Check> = {
  [KEYS.user]: (value) => {
    if (!isPlainObject(value)) return fail('user');
    boundedTexts(value);
    return decodeUser(value);
  },
  [KEYS.today]: (value) => {
    if (!isPlainObject(value) || toMoment(value.date) === null) return fail('day');
    for (const meal of ['ptitdej', 'dej', 'diner', 'encas'])
      if (value[meal] !== undefined) entryList(value[meal]);
    boundedTexts(value);
    const day = decodeDay(value, new Date(0));
    return { ...day, date: (day.date as Date).toISOString() };
  },
  [KEYS.favoris]: entryList,
  // The week label holds one entity ("&nbsp;") and never markup of its own.
  [KEYS.week]: selection(/^[^<>]{0,200}$/),
  [KEYS.day]: selection(/^\d{0,2}$/),
  [KEYS.month]: selection(/^\d{0,2}$/),
  [KEYS.year]: selection(/^\d{0,4}$/),
  [KEYS.statsPopup]: selection(/^(?:yes|no)?$/),
  [KEYS.lastTips]: selection(/^[^<>]{0,100}$/),
  [KEYS.bilanPeriod]: selection(/^[a-z0-9]{0,20}$/),
  [KEYS.lastDiagnostic]: (value) => decodeLastDiagnostic(value) ?? fail('last evaluation'),
};

/**
 * A yearly history. A stored value that is no number (damaged elsewhere) is carried as it is, never
 * dropped: the device never deletes one, so neither does a backup nor its restore.
 */
function checkHistory(value: unknown): Record<string, unknown> {
  if (!isPlainObject(value)) return fail('history');
  const keys = Object.keys(value);
  if (keys.length > 366) fail('history too long');
  for (const key of keys) {
    const total = value[key];
    if (!DAY_KEY.test(key)) fail(`history key ${key}`);
    if (typeof total === 'number') {
      if (!Number.isFinite(total) || total < 0 || total > MAX_TOTAL) fail(`history value ${key}`);
    } else if (
      !(
        total === null ||
        typeof total === 'boolean' ||
        (typeof total === 'string' && PLAIN_VALUE.test(total))
      )
    ) {
      fail(`history value ${key}`);
    }
  }
  return { ...value };
}

function checkOf(key: string): Check | null {
  if (Object.hasOwn(CHECKS, key)) return CHECKS[key]!;
  return historyYearOf(key) !== null ? checkHistory : null;
}

/** Whether a backup holds this key (and a restore replaces it). */
export function isBackedUpKey(key: string): boolean {
  return checkOf(key) !== null;
}

/** Checks and decodes the records of a file; throws a `BackupError` at the first wrong one. */
export function validateRecords(raw: unknown): RecordValues {
  if (!isPlainObject(raw)) return fail('records');
  const out: RecordValues = {};
  for (const [key, value] of Object.entries(raw)) {
    const check = checkOf(key);
    if (!check) fail(`unknown key ${key.slice(0, 40)}`);
    out[key] = check!(value);
  }
  return out;
}

/** The filed days: members of every yearly history. */
export function countDays(values: RecordValues): number {
  let days = 0;
  for (const [key, value] of Object.entries(values))
    if (historyYearOf(key) !== null && isPlainObject(value)) days += Object.keys(value).length;
  return days;
}

/** The yearly histories by year, in year order. */
export function historiesOf(values: RecordValues): [number, YearHistory][] {
  const out: [number, YearHistory][] = [];
  for (const [key, value] of Object.entries(values)) {
    const year = historyYearOf(key);
    if (year !== null && isPlainObject(value)) out.push([year, value as YearHistory]);
  }
  return out.sort((a, b) => a[0] - b[0]);
}

export interface Collected {
  values: RecordValues;
  /** Keys whose stored text could not be read as their record: left out of the backup. */
  skipped: string[];
}

/** Reads every backed-up key the device holds, checked as a restore would check it. */
export function collectRecords(records: Records): Collected {
  const values: RecordValues = {};
  const skipped: string[] = [];
  for (const key of records.storedKeys().sort()) {
    const check = checkOf(key);
    if (!check) continue;
    const text = records.readText(key);
    if (text === null) continue;
    try {
      let value: unknown = text;
      if (isJsonKey(key)) {
        value = JSON.parse(text);
        // Absent records (JSON null, "null") are absent from the backup too.
        if (value === null || value === 'null') continue;
      }
      if (key === KEYS.user) value = withBoundedName(value);
      values[key] = check(value);
    } catch {
      skipped.push(key);
    }
  }
  return { values, skipped };
}

/**
 * A first name longer than a file may hold (typed before the profile had its limit) is backed up
 * cut to that limit, rather than leaving the whole profile out of the backup.
 */
function withBoundedName(value: unknown): unknown {
  if (!isPlainObject(value) || typeof value.prenom !== 'string' || value.prenom.length <= MAX_TEXT)
    return value;
  return { ...value, prenom: Array.from(value.prenom).slice(0, FIRST_NAME_MAX).join('') };
}

/** The text each key is stored as. */
export function storedText(key: string, value: unknown): string {
  return isJsonKey(key) ? JSON.stringify(value) : String(value);
}

/**
 * Replaces every backed-up key of the device by those of the backup (keys the backup lacks are
 * removed), all or nothing: false, with the device's keys as they were, when the storage refused.
 */
export function replaceRecords(records: Records, values: RecordValues): boolean {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) texts[key] = storedText(key, value);
  return records.replaceAll(texts, isBackedUpKey);
}
