/**
 * The key-value records a backup holds: which keys, how each value is checked and decoded, and how
 * they replace the device's own all at once.
 */
import { FIRST_NAME_MAX, type YearHistory } from '../calcium';
import { isPlainObject } from '../decode';
import { type Check, MAX_TEXT, RecordCheckError } from '../records/checks';
import type { GuardedStore } from '../records/store';
import { historyYearOf, isJsonKey, KEYS, recordOfKey } from '../records/table';
import { BackupError } from './errors';

/** Storage key → its value: JSON records as values, the screens' selections as text. */
export type RecordValues = Record<string, unknown>;

/** The backup's check of a key: its record's own; null for keys a backup never holds. */
function checkOf(key: string): Check | null {
  return recordOfKey(key)?.check ?? null;
}

/** Runs a record's check; what it finds wrong makes the file damaged. */
function checked(check: Check, value: unknown): unknown {
  try {
    return check(value);
  } catch (error) {
    if (error instanceof RecordCheckError) throw new BackupError('damaged', error.detail);
    throw error;
  }
}

/** Whether a backup holds this key (and a restore replaces it). */
function isBackedUpKey(key: string): boolean {
  return checkOf(key) !== null;
}

/** Checks and decodes the records of a file; throws a `BackupError` at the first wrong one. */
export function validateRecords(raw: unknown): RecordValues {
  if (!isPlainObject(raw)) throw new BackupError('damaged', 'records');
  const out: RecordValues = {};
  for (const [key, value] of Object.entries(raw)) {
    const check = checkOf(key);
    if (!check) throw new BackupError('damaged', `unknown key ${key.slice(0, 40)}`);
    out[key] = checked(check, value);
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

interface Collected {
  values: RecordValues;
  /** Keys whose stored text could not be read as their record: left out of the backup. */
  skipped: string[];
}

/** Reads every backed-up key the device holds, checked as a restore would check it. */
export function collectRecords(store: GuardedStore): Collected {
  const values: RecordValues = {};
  const skipped: string[] = [];
  for (const key of store.storedKeys().sort()) {
    const record = recordOfKey(key);
    const check = record?.check;
    if (!record || !check) continue;
    const text = store.text(record);
    if (text === null) continue;
    try {
      let value: unknown = text;
      if (record.json) {
        value = JSON.parse(text);
        // Absent records (JSON null, "null") are absent from the backup too.
        if (value === null || value === 'null') continue;
      }
      if (key === KEYS.user) value = withBoundedName(value);
      values[key] = checked(check, value);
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
export function replaceRecords(store: GuardedStore, values: RecordValues): boolean {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) texts[key] = storedText(key, value);
  return store.replaceAll(texts, isBackedUpKey);
}
