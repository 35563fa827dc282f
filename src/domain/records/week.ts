/**
 * The week the statistics show: the week picker's stored choice (`daySelect`, `monthSelect`,
 * `yearSelect`), read in this one place as a date, its label (`semaineselect`) and its values.
 * Reading a week's values files a held day first, so it sits above the day and the history.
 */
import { dateFromParts, historyKey, weekLabel, weekOf } from '../calcium';
import type { Clock } from '../clock';
import type { DayRecord } from './day';
import type { HistoryRecord } from './history';
import type { GuardedStore } from './store';
import { RECORDS } from './table';

/** A tapped day as the picker stores it: texts, the day as the calendar writes it, month 0–11. */
export interface WeekChoice {
  day: string;
  month: string;
  year: string;
}

/** The stored parts as texts, each null when absent. */
type StoredChoice = { [K in keyof WeekChoice]: string | null };

/**
 * The date of a stored choice: null when no day was chosen. A blank month or year stands for
 * today's own; text that reads as no date counts as no choice, so the label, the values and the
 * picker always name the same week.
 */
export function chosenDateOf(stored: StoredChoice, now: Date): Date | null {
  const day = stored.day?.trim();
  if (!day) return null;
  const part = (text: string | null, today: number) => {
    const t = text?.trim();
    return t ? Number(t) : today;
  };
  const date = dateFromParts(
    Number(day),
    part(stored.month, now.getMonth()),
    part(stored.year, now.getFullYear()),
  );
  return Number.isNaN(date.getTime()) ? null : date;
}

export class WeekRecord {
  constructor(
    private readonly store: GuardedStore,
    private readonly day: DayRecord,
    private readonly history: HistoryRecord,
    private readonly clock: Clock,
  ) {}

  /** The date whose week is shown: the stored choice, or today (at noon) when there is none. */
  chosenDate(): Date {
    const now = this.clock.now();
    return (
      chosenDateOf(this.storedChoice(), now) ??
      dateFromParts(now.getDate(), now.getMonth(), now.getFullYear())
    );
  }

  /** Stores the three parts, or none: a refused part puts the earlier choice back. */
  saveWeekSelection(choice: WeekChoice): boolean {
    const before = this.storedChoice();
    const saved =
      this.store.putText(RECORDS.day, choice.day) &&
      this.store.putText(RECORDS.month, choice.month) &&
      this.store.putText(RECORDS.year, choice.year);
    if (!saved) {
      this.store.putText(RECORDS.day, before.day ?? '');
      this.store.putText(RECORDS.month, before.month ?? '');
      this.store.putText(RECORDS.year, before.year ?? '');
    }
    return saved;
  }

  /** The label of the date's week, also stored under `semaineselect` for whoever reads it. */
  recuperationSemaine(date: Date): string {
    const label = weekLabel(weekOf(date));
    this.store.putText(RECORDS.week, label);
    return label;
  }

  /**
   * Seven totals, Monday to Sunday, of the date's week, each from its own year's history, 0 for a
   * day with none. A day still held from before is filed first, so that its total shows.
   */
  getWeeklyValuesWithDate(date: Date): number[] {
    // Today's record is read, as the week's values always have read it.
    this.day.fileHeldDay(true);
    const histories = new Map<number, ReturnType<HistoryRecord['getDataWithYear']>>();
    return weekOf(date).days.map((d) => {
      const year = d.getFullYear();
      if (!histories.has(year)) histories.set(year, this.history.getDataWithYear(year));
      const value = histories.get(year)![historyKey(d)];
      return typeof value === 'number' && Number.isFinite(value) ? value : 0;
    });
  }

  private storedChoice(): StoredChoice {
    return {
      day: this.store.text(RECORDS.day),
      month: this.store.text(RECORDS.month),
      year: this.store.text(RECORDS.year),
    };
  }
}
