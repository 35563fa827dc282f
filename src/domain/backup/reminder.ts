/**
 * The note on the goal screen that points to "Mes données": only when the app holds more than 14
 * filed days and no backup was made in the last 30 days, and never more than once a week.
 */
import type { KeyValueStore } from '../storage';
import { LAST_BACKUP_KEY } from './data';

export const REMINDER_KEY = 'rappelSauvegarde';
export const REMINDER_TEXT =
  'Vos données ne sont gardées que sur cet appareil. Pensez à les sauvegarder dans «\u00a0Mes données\u00a0».';
export const REMINDER_ROUTE = 'autre/donnees';

const DAY_MS = 24 * 60 * 60 * 1000;
const MIN_FILED_DAYS = 14;
const BACKUP_AGE_DAYS = 30;
const REMINDER_GAP_DAYS = 7;

export interface ReminderFacts {
  filedDays: number;
  lastBackup: Date | null;
  lastReminder: Date | null;
  now: Date;
}

export function reminderDue({ filedDays, lastBackup, lastReminder, now }: ReminderFacts): boolean {
  if (filedDays <= MIN_FILED_DAYS) return false;
  const age = (date: Date | null) => (date ? now.getTime() - date.getTime() : Number.POSITIVE_INFINITY);
  return age(lastBackup) >= BACKUP_AGE_DAYS * DAY_MS && age(lastReminder) >= REMINDER_GAP_DAYS * DAY_MS;
}

function readDate(store: KeyValueStore, key: string): Date | null {
  try {
    const text = store.getItem(key);
    const date = text ? new Date(text) : null;
    return date && !Number.isNaN(date.getTime()) ? date : null;
  } catch {
    return null;
  }
}

/** Filed days of this year and the ten before: enough to tell "more than 14". */
function countFiled(store: KeyValueStore, now: Date): number {
  let days = 0;
  for (let year = now.getFullYear(); year >= now.getFullYear() - 10; year--) {
    try {
      const value: unknown = JSON.parse(store.getItem(`OstelData_${year}`) ?? 'null');
      if (value && typeof value === 'object' && !Array.isArray(value)) days += Object.keys(value).length;
    } catch {
      // An unreadable history counts no day.
    }
  }
  return days;
}

/**
 * For the goal screen: whether to show the note now; when it is due, the showing is recorded at
 * once so that it comes back a week later at the earliest.
 */
export function takeBackupReminder(store: KeyValueStore, now: Date): boolean {
  const dates = {
    lastBackup: readDate(store, LAST_BACKUP_KEY),
    lastReminder: readDate(store, REMINDER_KEY),
    now,
  };
  // The two dates first: on most visits they already say no, and the histories need not be read.
  const due =
    reminderDue({ ...dates, filedDays: Number.POSITIVE_INFINITY }) &&
    reminderDue({ ...dates, filedDays: countFiled(store, now) });
  if (!due) return false;
  try {
    store.setItem(REMINDER_KEY, now.toISOString());
  } catch {
    // Shown anyway; it may come back sooner.
  }
  return true;
}
