/**
 * The histories as every reader of the past sees them (Mon bilan, the backup reminder): a day still
 * held from before is filed first, by this one rule, so that no reader shows yesterday as not filled
 * in because no other screen had filed it yet. It sits above the day and the history.
 */
import type { DayRecord } from './day';
import type { HistoryRecord } from './history';

export class PastDays {
  constructor(
    private readonly day: DayRecord,
    private readonly history: HistoryRecord,
  ) {}

  /** A year's history as stored (null when absent or unreadable), the held day filed first. */
  peekHistory(year: number): Readonly<Record<string, unknown>> | null {
    this.day.fileHeldDay();
    return this.history.peekHistory(year);
  }

  /** The years that have a stored history, newest first, the held day filed first. */
  historyYears(): number[] {
    this.day.fileHeldDay();
    return this.history.historyYears();
  }

  /** The days filed in the histories of these years, the held day filed first. */
  filedDays(fromYear: number, toYear: number): number {
    this.day.fileHeldDay();
    return this.history.filedDays(fromYear, toYear);
  }
}
