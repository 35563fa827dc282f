/**
 * How a record from outside (a backup file) is checked before it may replace the device's own:
 * its shape, its texts' lengths, its values. A value is refused when the app could never have
 * written it (a need that is none of the profile's, a quantity no portion gives), so that nothing
 * restored can turn a figure into an infinity; what the app can write always passes, as a backup
 * reads itself back through these checks. A check gives the record decoded, or throws
 * `RecordCheckError` with what was wrong.
 */
import { calciumNeed, entryCalcium, getSafeFloat, MEAL_KEYS, readDecimal, toMoment } from '../calcium';
import {
  decodeDay,
  decodeEntries,
  decodeLastDiagnostic,
  decodeUser,
  isPlainObject,
  MAX_CALC_PER_100G,
  MAX_ENTRY_GRAMS,
  MAX_ENTRY_MG,
  MAX_PORTION_GRAMS,
} from '../decode';

export type Check = (value: unknown) => unknown;

export class RecordCheckError extends Error {
  constructor(readonly detail: string) {
    super(detail);
    this.name = 'RecordCheckError';
  }
}

const DAY_KEY = /^(?:[1-9]|1[0-2])-(?:[1-9]|[12]\d|3[01])$/;
const MAX_LIST = 2_000;
/** The longest text a record may hold. */
export const MAX_TEXT = 2_000;
/** A day's total at its most: every meal as long as a list may be, each entry at its most. */
export const MAX_TOTAL = MEAL_KEYS.length * MAX_LIST * MAX_ENTRY_MG;
/** The profile's age codes (its age list); 0 until a profile is validated. */
export const PROFILE_AGES = ['10', '18', '55', '65'] as const;
/** The needs the profile can set, and 0 while there is none. */
const NEEDS = new Set([
  0,
  ...PROFILE_AGES.flatMap((age) => [0, 1].map((enceinte) => calciumNeed({ age, enceinte }))),
]);
/** A history value kept as text: short, and never markup. */
const PLAIN_VALUE = /^[^<>]{0,100}$/;

const fail = (detail: string): never => {
  throw new RecordCheckError(detail);
};

/**
 * Every text inside a record has a bounded length, so a hostile file cannot fill the storage, and
 * every number is finite and within a day's most, so none becomes an infinity once summed.
 */
function boundedTexts(value: unknown, depth = 0): void {
  if (depth > 4) fail('record too deep');
  if (typeof value === 'string') {
    if (value.length > MAX_TEXT) fail('text too long');
  } else if (typeof value === 'number') {
    if (!(Math.abs(value) <= MAX_TOTAL)) fail('number out of range');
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

/** A value the app stores as a number, or as text read as one: absent or unreadable, or within 0…max. */
const numberWithin = (value: unknown, max: number): boolean => {
  const n = typeof value === 'number' || typeof value === 'string' ? readDecimal(value) : Number.NaN;
  return Number.isNaN(n) || (n >= 0 && n <= max);
};

/** An entry as the diary writes it: a food of the table, at most five of its portions. */
function checkEntry(entry: Record<string, unknown>): void {
  if (!numberWithin(entry.dataqty, MAX_ENTRY_GRAMS)) fail('entry quantity');
  if (getSafeFloat(entry.datacalc) > MAX_CALC_PER_100G) fail('entry calcium');
  if (getSafeFloat(entry.dataportion) > MAX_PORTION_GRAMS) fail('entry portion');
  if (!(entryCalcium(entry) <= MAX_ENTRY_MG)) fail('entry calcium');
}

export function checkEntryList(value: unknown): unknown {
  if (!Array.isArray(value) || value.some((item) => !isPlainObject(item))) return fail('entry list');
  boundedTexts(value);
  for (const entry of value) checkEntry(entry);
  return decodeEntries(value);
}

/** Absent, or one of the values the app writes (as a number, or as its text). */
const oneOf = (value: unknown, allowed: readonly (string | number)[]): boolean =>
  value === undefined ||
  ((typeof value === 'number' || typeof value === 'string') &&
    allowed.some((a) => String(a) === String(value)));

/** A screen's plain-text choice matching its pattern. */
export const selection =
  (pattern: RegExp): Check =>
  (value) =>
    typeof value === 'string' && pattern.test(value) ? value : fail('selection');

export const checkTipsChoice = selection(/^[^<>]{0,100}$/);
/** The week picker's day (as the calendar writes it, "05"), month (0–11) and four-digit year. */
export const checkDaySelection = selection(/^(?:0?[1-9]|[12]\d|3[01])?$/);
export const checkMonthSelection = selection(/^(?:0?\d|1[01])?$/);
export const checkYearSelection = selection(/^(?:\d{4})?$/);
export const checkBilanPeriod = selection(/^[a-z0-9]{0,20}$/);

export function checkUser(value: unknown): unknown {
  if (!isPlainObject(value)) return fail('user');
  if (!oneOf(value.sexe, ['', 1, 2])) fail('user sex');
  if (!oneOf(value.age, [0, '', ...PROFILE_AGES])) fail('user age');
  if (!oneOf(value.enceinte, [0, 1])) fail('user pregnancy');
  if (!oneOf(value.need, [...NEEDS])) fail('user need');
  boundedTexts(value);
  return decodeUser(value);
}

export function checkDay(value: unknown): unknown {
  if (!isPlainObject(value) || toMoment(value.date) === null) return fail('day');
  for (const meal of MEAL_KEYS) if (value[meal] !== undefined) checkEntryList(value[meal]);
  if (!oneOf(value.done, [0, 1])) fail('day mark');
  boundedTexts(value);
  const day = decodeDay(value, new Date(0));
  return { ...day, date: (day.date as Date).toISOString() };
}

export function checkLastDiagnostic(value: unknown): unknown {
  return decodeLastDiagnostic(value) ?? fail('last evaluation');
}

/**
 * A yearly history. A stored value that is no number (damaged elsewhere) is carried as it is, never
 * dropped: the device never deletes one, so neither does a backup nor its restore.
 */
export function checkHistory(value: unknown): Record<string, unknown> {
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
