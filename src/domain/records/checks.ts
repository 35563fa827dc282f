/**
 * How a record from outside (a backup file) is checked before it may replace the device's own:
 * its shape, its texts' lengths, its values. A check gives the record decoded, or throws
 * `RecordCheckError` with what was wrong.
 */
import { toMoment } from '../calcium';
import { decodeDay, decodeEntries, decodeLastDiagnostic, decodeUser, isPlainObject } from '../decode';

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
const MAX_TOTAL = 10_000_000;
/** A history value kept as text: short, and never markup. */
const PLAIN_VALUE = /^[^<>]{0,100}$/;

const fail = (detail: string): never => {
  throw new RecordCheckError(detail);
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

export function checkEntryList(value: unknown): unknown {
  if (!Array.isArray(value) || value.some((item) => !isPlainObject(item))) return fail('entry list');
  boundedTexts(value);
  return decodeEntries(value);
}

/** A screen's plain-text choice matching its pattern. */
export const selection =
  (pattern: RegExp): Check =>
  (value) =>
    typeof value === 'string' && pattern.test(value) ? value : fail('selection');

export const checkTipsChoice = selection(/^[^<>]{0,100}$/);
export const checkBilanPeriod = selection(/^[a-z0-9]{0,20}$/);

export function checkUser(value: unknown): unknown {
  if (!isPlainObject(value)) return fail('user');
  boundedTexts(value);
  return decodeUser(value);
}

export function checkDay(value: unknown): unknown {
  if (!isPlainObject(value) || toMoment(value.date) === null) return fail('day');
  for (const meal of ['ptitdej', 'dej', 'diner', 'encas'])
    if (value[meal] !== undefined) checkEntryList(value[meal]);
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
