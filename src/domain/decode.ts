/**
 * Stored records as values of their types: whatever a stored object holds, reading it gives fields of
 * the right kinds, so no screen has to check them again. Fields a record holds beyond its own are kept,
 * in their place, for the records that are written back whole.
 */
import {
  type DiaryEntry,
  entryCalcium,
  MEAL_KEYS,
  type OstelTodayData,
  type OstelUser,
  readDecimal,
  toMoment,
  type YearHistory,
} from './calcium';

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text stays text; a number becomes its text; anything else is no text. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The most the diary can write into an entry: five portions (the quantity selector's most) of a
 * portion of at most a kilogram, of a food of at most 5 g of calcium per 100 g (the food table's
 * richest holds 1.26 g). Anything past these was never written by the app.
 */
export const MAX_PORTION_GRAMS = 1_000;
export const MAX_ENTRY_GRAMS = 5 * MAX_PORTION_GRAMS;
export const MAX_CALC_PER_100G = 5_000;
/** An entry bringing more calcium than this is damaged and counts 0, so a day's total stays finite. */
export const MAX_ENTRY_MG = (MAX_ENTRY_GRAMS * MAX_CALC_PER_100G) / 100;

/** A finite number of at least 0, or 0. */
function amount(value: unknown): number {
  const n = readDecimal(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function decodeUser(stored: Record<string, unknown>): OstelUser {
  const sexe = Number(stored.sexe);
  const age = stored.age;
  return {
    ...stored,
    prenom: text(stored.prenom),
    sexe: sexe === 1 || sexe === 2 ? sexe : '',
    age: typeof age === 'string' || (typeof age === 'number' && Number.isFinite(age)) ? age : 0,
    enceinte: Number(stored.enceinte) === 1 ? 1 : 0,
    need: amount(stored.need),
  };
}

/** A diary or favourite entry; null for a list item that is no entry at all. */
export function decodeEntry(stored: unknown): DiaryEntry | null {
  if (!isPlainObject(stored)) return null;
  const entry: DiaryEntry = {
    ...stored,
    datacalc: text(stored.datacalc),
    dataicon: text(stored.dataicon),
    dataportion: text(stored.dataportion),
    dataname: text(stored.dataname),
    dataqty: amount(stored.dataqty),
  };
  if ('datafamily' in stored) entry.datafamily = text(stored.datafamily);
  if (!(entryCalcium(entry) <= MAX_ENTRY_MG)) entry.dataqty = 0;
  return entry;
}

export function decodeEntries(stored: unknown): DiaryEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored.map(decodeEntry).filter((e): e is DiaryEntry => e !== null);
}

/** A day record; an unreadable moment becomes `now`. */
export function decodeDay(stored: Record<string, unknown>, now: Date): OstelTodayData {
  const day = { ...stored } as unknown as OstelTodayData;
  for (const key of MEAL_KEYS) day[key] = decodeEntries(stored[key]);
  day.date = toMoment(stored.date) ?? now;
  day.done = isDayFinished(stored) ? 1 : 0;
  return day;
}

/** The one rule for a finished day. */
export function isDayFinished(day: { done?: unknown } | null | undefined): boolean {
  return Number(day?.done) === 1;
}

/** A yearly history: only finite totals under their keys. */
export function decodeHistory(stored: Record<string, unknown>): YearHistory {
  const history: YearHistory = {};
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'number' && Number.isFinite(value)) history[key] = value;
  }
  return history;
}

/** The last evaluation kept: the score as the result route carried it, and when it was made. */
export interface LastDiagnostic {
  score: string;
  date: string;
}

const PLAIN_SCORE = /^\d{1,7}(?:\.\d{1,3})?$/;

/** A kept evaluation, or null when the value is not one (a score that is no plain number, no date). */
export function decodeLastDiagnostic(value: unknown): LastDiagnostic | null {
  if (!isPlainObject(value)) return null;
  const { score, date } = value;
  if (typeof score !== 'string' || !PLAIN_SCORE.test(score) || !(Number(score) > 0)) return null;
  if (typeof date !== 'string' || date.length > 40 || toMoment(date) === null) return null;
  return { score, date };
}
