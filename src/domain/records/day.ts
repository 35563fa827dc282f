/**
 * The day record (`OstelTodayData`): the day's meals, read with its rollover (a past day is filed
 * into its history before a new one begins), changed, finished, reopened and reset.
 */
import {
  type DiaryEntry,
  dayTotal,
  emptyDay,
  MEAL_KEYS,
  type MealKey,
  type OstelTodayData,
  type OstelUser,
  percentNeed,
  sameLocalDay,
  toMoment,
} from '../calcium';
import type { Clock } from '../clock';
import { decodeDay, isDayFinished, isPlainObject } from '../decode';
import { FILED_BEFORE, filedTotal, type HistoryRecord } from './history';
import type { GuardedStore } from './store';
import { RECORDS } from './table';

/** How the day record was found: `unfiled` when a past day could not be filed and stays stored as it was. */
export interface DayRead {
  day: OstelTodayData;
  /** A past day was filed into its history just now and a new day began. */
  rolled: boolean;
  /** A past day is still stored because its history could not be written: nothing can be recorded. */
  unfiled: boolean;
}

/** Mark on a day record whose total it filed itself (by finishing): its later folds may replace that value. */
const FILED = 'filed';

export class DayRecord {
  /** The date of the day record last looked at by `fileHeldDay`, with the stored text it came from. */
  private heldDate: { text: string; date: Date | null } | null = null;

  constructor(
    private readonly store: GuardedStore,
    private readonly history: HistoryRecord,
    private readonly clock: Clock,
  ) {}

  /** The current day record; a record of an earlier calendar day is first folded into its history. */
  getOstelToday(): OstelTodayData {
    return this.readToday().day;
  }

  /**
   * The rollover, with what it did. A record dated later than now (a clock set back) is today's
   * record, re-dated to now and stored so: nothing is filed under a date still to come. A past day
   * is cleared only once its total is safely in its history; until then it stays stored as it was
   * and an empty day is used in memory only.
   */
  readToday(): DayRead {
    const now = this.clock.now();
    const stored = this.store.object(RECORDS.today);
    if (!stored) return { day: this.deleteOstelToday(), rolled: false, unfiled: false };
    const day = decodeDay(stored, now);
    const order = compareDays(day.date as Date, now);
    if (order > 0) {
      // Written while the clock was ahead: its foods were seen now, so it becomes today's record.
      const redated = this.redated(day, now);
      this.store.put(RECORDS.today, redated);
      return { day: redated, rolled: false, unfiled: false };
    }
    if (order === 0) return { day, rolled: false, unfiled: false };
    if (!this.fileAtRollover(day)) return { day: emptyDay(now), rolled: false, unfiled: true };
    return { day: this.deleteOstelToday(), rolled: true, unfiled: false };
  }

  /**
   * A day still held from before is filed, so that what reads the histories next sees its total.
   * Today's own record needs nothing: its date is enough to tell, without decoding its foods. With
   * `makeToday`, a device with no day record gets today's, as a reading of the day would make it.
   */
  fileHeldDay(makeToday = false): void {
    const date = this.heldDay();
    // No day held: nothing to file, and nothing is written unless today's record is asked for.
    if (date === undefined) {
      if (makeToday) this.readToday();
      return;
    }
    if (date && compareDays(date, this.clock.now()) === 0) return;
    this.readToday();
  }

  /**
   * The date of the stored day record (null when it has none), undefined when no record is held.
   * Every reader of the past asks: the text seen last is not parsed again.
   */
  private heldDay(): Date | null | undefined {
    const text = this.store.text(RECORDS.today);
    if (text !== null && this.heldDate?.text === text) return this.heldDate.date;
    const stored = text === null ? null : this.store.object(RECORDS.today);
    if (!stored || text === null) {
      this.heldDate = null;
      return undefined;
    }
    const date = toMoment(stored.date);
    this.heldDate = { text, date };
    return date;
  }

  /**
   * Stores the day record. A stored record of an earlier day is filed first, so that a day is never
   * overwritten before its total is in its history.
   */
  saveOstelToday(held: OstelTodayData): boolean {
    const now = this.clock.now();
    const heldDate = toMoment(held.date);
    // A day held from while the clock was ahead is stored as today's, as a reading would make it.
    const day = heldDate && compareDays(heldDate, now) > 0 ? this.redated(held, now) : held;
    const date = toMoment(day.date);
    const stored = this.store.object(RECORDS.today);
    if (stored && date) {
      const before = decodeDay(stored, date);
      if (compareDays(before.date as Date, date) < 0 && !this.fileAtRollover(before)) return false;
    }
    return this.store.put(RECORDS.today, day);
  }

  /** A new empty day, stored; the day is returned even when the device refused it. */
  deleteOstelToday(): OstelTodayData {
    return this.resetToday() ?? emptyDay(this.clock.now());
  }

  /**
   * A new empty day replacing the stored one, or null when it could not be stored. A day started
   * again on the date it had filed carries on its right to replace that date's history value; on a
   * date another record filed, the new day's total adds to that value.
   */
  resetToday(): OstelTodayData | null {
    const now = this.clock.now();
    const stored = this.store.object(RECORDS.today);
    const replaced = stored ? toMoment(stored.date) : null;
    const day = emptyDay(now) as OstelTodayData & Record<string, unknown>;
    if (
      stored &&
      replaced !== null &&
      sameLocalDay(replaced, now) &&
      this.filedBySelf(decodeDay(stored, now))
    ) {
      day[FILED] = 1;
      if (stored[FILED_BEFORE] !== undefined) day[FILED_BEFORE] = stored[FILED_BEFORE];
    } else {
      // What another record filed under the date stays under it: the new day's total adds to it.
      const before = this.history.filedValue(now);
      if (typeof before === 'number' && Number.isFinite(before) && before > 0) day[FILED_BEFORE] = before;
    }
    return this.store.put(RECORDS.today, day) ? day : null;
  }

  setTodayDone(value = 1): boolean {
    const day = this.getOstelToday();
    day.done = value;
    return this.saveOstelToday(day);
  }

  /**
   * Reads the current day, applies the change to it and stores it: a change is always made to what
   * is stored, never to a copy another tab may have replaced. Gives the day as stored afterwards,
   * with `saved` false when the device refused the write (the day then is as it was).
   */
  changeToday(change: (day: OstelTodayData) => boolean): {
    read: DayRead;
    day: OstelTodayData;
    saved: boolean;
  } {
    const read = this.readToday();
    if (read.unfiled) return { read, day: read.day, saved: false };
    const day = read.day;
    if (!change(day)) return { read, day, saved: true };
    if (this.saveOstelToday(day)) return { read, day, saved: true };
    return { read, day: this.getOstelToday(), saved: false };
  }

  /**
   * "Terminer la journée" on the day held on screen: its total goes into the history first, then the
   * day is marked finished; when the mark cannot be stored the history gets its earlier value back.
   * A day held from before midnight is filed under its own date and the new day stays open.
   * Gives the current day as stored afterwards, or null when nothing could be recorded.
   */
  finishDay(held: OstelTodayData): OstelTodayData | null {
    const read = this.readToday();
    if (read.unfiled) return null;
    const current = read.day;
    if (isOfEarlierDay(held, current)) {
      return this.history.saveData({ ...held, done: 1 }) ? current : null;
    }
    const undo = this.history.undoOf(this.dateOf(current));
    if (!this.history.saveData(current)) return null;
    const finished = { ...current, done: 1, [FILED]: 1 };
    if (!this.saveOstelToday(finished)) {
      // A refused undo is kept and tried again before any later write, so the history never
      // keeps a total the day was not finished with.
      if (!undo()) this.store.holdUndo(undo);
      return null;
    }
    return finished;
  }

  /** The history holds a total put back by nobody yet: a refused finish whose undo was refused too. */
  hasPendingUndo(): boolean {
    return this.store.hasPendingUndo();
  }

  /**
   * "Corriger la journée": the held day's total is filed again and the day is open again. A day
   * held from before midnight is re-filed under its own date.
   */
  reopenDay(held: OstelTodayData): boolean {
    const read = this.readToday();
    if (read.unfiled) return false;
    const current = read.day;
    if (isOfEarlierDay(held, current)) return this.history.saveData({ ...held, done: 0 });
    if (!isDayFinished(current)) return true;
    // Filed again first (which reports the total): if the mark cannot be lifted, the history
    // holds the very total the day is still finished with.
    if (!this.history.saveData(current)) return false;
    current.done = 0;
    return this.saveOstelToday(current);
  }

  /** The record's own meal list; any other key gives a fresh list that belongs to no record. */
  getArray(day: OstelTodayData, meal: string): DiaryEntry[] {
    if ((MEAL_KEYS as readonly string[]).includes(meal)) {
      const key = meal as MealKey;
      if (!Array.isArray(day[key])) day[key] = [];
      return day[key];
    }
    return [];
  }

  getCalciumWithData(day: OstelTodayData): number {
    return dayTotal(day);
  }

  getPercentNeed(day: OstelTodayData, user: OstelUser): number {
    return percentNeed(dayTotal(day), user.need);
  }

  /**
   * The rollover's fold: a date's history value already filed is replaced only by the record that
   * filed it (finished, maybe corrected since), never by a record of another moment that happens
   * to carry the same date (a clock set back, then forward).
   */
  private fileAtRollover(day: OstelTodayData): boolean {
    const filed = this.history.filedValue(this.dateOf(day)) !== undefined;
    if (filed && !this.filedBySelf(day) && !addsToFiled(day)) return true;
    return this.history.saveData(day);
  }

  /**
   * Whether the value under the day's date is the record's own: it carries the filed mark, or it is
   * finished and that value is its total (a day finished before the mark existed).
   */
  private filedBySelf(day: OstelTodayData): boolean {
    if (isFiled(day)) return true;
    return isDayFinished(day) && this.history.filedValue(this.dateOf(day)) === filedTotal(day);
  }

  /**
   * A record dated later than now (a clock set back), as today's. What it filed under that later
   * date is taken back, as nothing is filed under a date still to come; and when today's date
   * already holds a total another record filed, its foods add to that total rather than being lost.
   */
  private redated<T extends OstelTodayData>(day: T, now: Date): T {
    if (isFiled(day)) this.history.remove(this.dateOf(day));
    const redated = redateDay(day, now) as unknown as Record<string, unknown>;
    delete redated[FILED_BEFORE];
    const before = this.history.filedValue(now);
    if (typeof before === 'number' && Number.isFinite(before) && before > 0) redated[FILED_BEFORE] = before;
    return redated as unknown as T;
  }

  private dateOf(day: OstelTodayData): Date {
    return toMoment(day.date) ?? this.clock.now();
  }
}

/** Calendar order of two moments' local days: negative when a is an earlier day. */
export function compareDays(a: Date, b: Date): number {
  return a.getFullYear() - b.getFullYear() || a.getMonth() - b.getMonth() || a.getDate() - b.getDate();
}

/** Whether the day record carries the mark that lets its total replace its date's filed value. */
function isFiled(day: unknown): boolean {
  return isPlainObject(day) && Number(day[FILED]) === 1;
}

/** Whether the record's total adds to what another record filed under its date. */
function addsToFiled(day: unknown): boolean {
  return isPlainObject(day) && day[FILED_BEFORE] !== undefined;
}

/**
 * A day record dated later than now, as today's: dated now, and without the filed mark (that mark
 * was for the later date's value, never for today's).
 */
export function redateDay<T extends OstelTodayData>(day: T, now: Date): T {
  const { [FILED]: _mark, ...rest } = day as T & { [FILED]?: unknown };
  return { ...(rest as T), date: now };
}

/** The held record is of an earlier calendar day than the current one (read just now). */
function isOfEarlierDay(held: OstelTodayData, current: OstelTodayData): boolean {
  const a = toMoment(held.date);
  const b = toMoment(current.date);
  return a !== null && b !== null && compareDays(a, b) < 0;
}

/** The held record belongs to another calendar day than the current one (read just now). */
export function isOfAnotherDay(held: OstelTodayData, current: OstelTodayData): boolean {
  const a = toMoment(held.date);
  const b = toMoment(current.date);
  return a !== null && b !== null && !sameLocalDay(a, b);
}
