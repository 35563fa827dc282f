/**
 * The note on the goal screen that points to "Mes données": only when the app holds more than 14
 * filed days and no backup was made in the last 30 days, and never more than once a week.
 */
import type { BackupDatesRecord, PastDays } from '../records';

export const REMINDER_TEXT =
  'Vos données ne sont gardées que sur cet appareil. Pensez à les sauvegarder dans «\u00a0Mes données\u00a0».';
export const REMINDER_ROUTE = 'autre/donnees';

const DAY_MS = 24 * 60 * 60 * 1000;
const MIN_FILED_DAYS = 14;
const BACKUP_AGE_DAYS = 30;
const REMINDER_GAP_DAYS = 7;

interface ReminderFacts {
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

/** Years of history looked at: this year and the ten before, enough to tell "more than 14". */
const YEARS_LOOKED_AT = 10;

/**
 * For the goal screen: whether to show the note now; when it is due, the showing is recorded at
 * once so that it comes back a week later at the earliest.
 */
export function takeBackupReminder(
  records: {
    backupDates: Pick<BackupDatesRecord, 'lastBackup' | 'lastReminder' | 'markReminded'>;
    history: Pick<PastDays, 'filedDays'>;
  },
  now: Date,
): boolean {
  const { backupDates, history } = records;
  const dates = { lastBackup: backupDates.lastBackup(), lastReminder: backupDates.lastReminder(), now };
  const year = now.getFullYear();
  // The two dates first: on most visits they already say no, and the histories need not be read.
  const due =
    reminderDue({ ...dates, filedDays: Number.POSITIVE_INFINITY }) &&
    reminderDue({ ...dates, filedDays: history.filedDays(year - YEARS_LOOKED_AT, year) });
  // Shown even when the date cannot be kept; it may come back sooner.
  if (due) backupDates.markReminded(now);
  return due;
}
