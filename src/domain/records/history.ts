/**
 * The yearly histories (`OstelData_<year>`): each filed day's total under its month and day. A total
 * is filed by the day record; the screens that look at the past read the histories without writing.
 */
import { dayTotal, historyKey, type OstelTodayData, toMoment, type YearHistory } from '../calcium';
import type { Clock } from '../clock';
import { decodeHistory, isPlainObject } from '../decode';
import type { UsageReporter } from '../usage';
import type { GuardedStore } from './store';
import { historyRecord, historyYearOf } from './table';

/**
 * Mark on a day record whose date already held a total filed by another record when it became
 * that date's record (a clock set back after a day was filed): its own total adds to that one.
 */
export const FILED_BEFORE = 'filedBefore';

/** What the day's record files under its date: its own total, over what another record filed there before. */
export function filedTotal(day: OstelTodayData): number {
  const before = Number((day as OstelTodayData & { [FILED_BEFORE]?: unknown })[FILED_BEFORE]);
  return dayTotal(day) + (Number.isFinite(before) && before > 0 ? before : 0);
}

export class HistoryRecord {
  /** The histories `peekHistory` read, each with the stored text it was parsed from. */
  private readonly peeked = new Map<
    number,
    { text: string; history: Readonly<Record<string, unknown>> | null }
  >();

  constructor(
    private readonly store: GuardedStore,
    private readonly clock: Clock,
    private readonly usage: UsageReporter,
  ) {}

  /** Files the day's total into its year's history under its month and day. */
  saveData(day: OstelTodayData): boolean {
    const date = toMoment(day.date) ?? this.clock.now();
    const year = date.getFullYear();
    const history = this.stored(year);
    const total = filedTotal(day);
    history[historyKey(date)] = total;
    const saved = this.store.put(historyRecord(year), history);
    this.usage.report('set', 'metric1', total);
    return saved;
  }

  /** The value filed under the day's date, as stored (a number or not), or undefined. */
  filedValue(date: Date): unknown {
    return this.stored(date.getFullYear())[historyKey(date)];
  }

  /**
   * The undo of filing a total under this date: the value the date had before is put back (as it
   * was stored, number or not), or removed if there was none; the undo gives false when refused.
   */
  undoOf(date: Date): () => boolean {
    const year = date.getFullYear();
    const key = historyKey(date);
    const before = this.stored(year)[key];
    return () => {
      const history = this.stored(year);
      if (before === undefined) delete history[key];
      else history[key] = before;
      return this.store.put(historyRecord(year), history);
    };
  }

  /** Takes back the total filed under this date (filed there while the clock was ahead). */
  remove(date: Date): boolean {
    const year = date.getFullYear();
    const history = this.stored(year);
    const key = historyKey(date);
    if (!(key in history)) return true;
    delete history[key];
    return this.store.put(historyRecord(year), history);
  }

  /** A year's history decoded (numbers only); empty when there is none. Nothing is written. */
  getDataWithYear(year: number | string): YearHistory {
    const stored = this.store.object(historyRecord(year));
    return stored ? decodeHistory(stored) : {};
  }

  /**
   * A year's history as stored, read without writing anything (no default stored, no side key):
   * null when absent or unreadable. For the screens that only look at the past.
   */
  peekHistory(year: number): Readonly<Record<string, unknown>> | null {
    const text = this.store.text(historyRecord(year));
    if (text === null) {
      this.peeked.delete(year);
      return null;
    }
    // The same text as last time (another tab's write changes it): its reading is reused, unparsed.
    const known = this.peeked.get(year);
    if (known?.text === text) return known.history;
    let history: Readonly<Record<string, unknown>> | null = null;
    try {
      const value: unknown = JSON.parse(text);
      // Shared by every reader of this text: frozen, so that none can change it for the others.
      if (isPlainObject(value)) history = Object.freeze(value);
    } catch {
      // Damaged text reads as no history.
    }
    this.peeked.set(year, { text, history });
    return history;
  }

  /** The years that have a stored history, newest first: read from the keys, no history opened. */
  historyYears(): number[] {
    const years: number[] = [];
    for (const key of this.store.storedKeys()) {
      const year = historyYearOf(key);
      if (year !== null) years.push(year);
    }
    return years.sort((a, b) => b - a);
  }

  /** The days filed in the histories of these years, read without writing any. */
  filedDays(fromYear: number, toYear: number): number {
    let days = 0;
    for (let year = fromYear; year <= toYear; year++) {
      const { value } = this.store.parsed(historyRecord(year));
      if (isPlainObject(value)) days += Object.keys(value).length;
    }
    return days;
  }

  /** A yearly history as stored, values that are no number included: rewriting it keeps them. */
  private stored(year: number): Record<string, unknown> {
    return this.store.object(historyRecord(year)) ?? {};
  }
}
