/**
 * The bilan's arithmetic, without DOM or storage: which days a period holds, what the yearly
 * histories say of them, and the figures, chart buckets and calendar drawn from that. A day
 * without a readable total is "non renseigné": it is left out of every average, never counted as 0.
 */
import {
  dateFromParts,
  historyKey,
  MONTH_NAMES,
  reachesNeed,
  roundHalfUp,
  weekOf,
} from '../../domain/calcium';

export type PeriodKey = '4semaines' | '3mois' | '12mois' | 'tout';

export const PERIODS: readonly { key: PeriodKey; label: string }[] = [
  { key: '4semaines', label: '4 semaines' },
  { key: '3mois', label: '3 mois' },
  { key: '12mois', label: '12 mois' },
  { key: 'tout', label: 'Tout' },
];

const DEFAULT_PERIOD: PeriodKey = '4semaines';

/** The stored choice, or the default for anything else. */
export function periodOf(text: string | null): PeriodKey {
  return PERIODS.some((p) => p.key === text) ? (text as PeriodKey) : DEFAULT_PERIOD;
}

/** Year → its history as parsed; a year whose text could not be read is simply absent. */
export type Histories = ReadonlyMap<number, Readonly<Record<string, unknown>>>;

const DAY_KEY = /^(\d{1,2})-(\d{1,2})$/;
const isTotal = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The day's filed total, or null when none was filed or what is stored is no total. */
function dayValue(histories: Histories, date: Date): number | null {
  const value = histories.get(date.getFullYear())?.[historyKey(date)];
  return isTotal(value) ? (value as number) : null;
}

const noon = (d: Date) => dateFromParts(d.getDate(), d.getMonth(), d.getFullYear());
const addDays = (d: Date, n: number) => dateFromParts(d.getDate() + n, d.getMonth(), d.getFullYear());
const daysInMonth = (month0: number, year: number) => dateFromParts(0, month0 + 1, year).getDate();
/** Whole days from a to b (both at noon): daylight-saving changes do not count. */
const daysBetween = (a: Date, b: Date) => Math.round((noon(b).getTime() - noon(a).getTime()) / 86_400_000);

/** The same day `months` months earlier, on the month's last day when it has no such day. */
function monthsBack(d: Date, months: number): Date {
  const month = d.getMonth() - months;
  const target = dateFromParts(1, month, d.getFullYear());
  const day = Math.min(d.getDate(), daysInMonth(target.getMonth(), target.getFullYear()));
  return dateFromParts(day, target.getMonth(), target.getFullYear());
}

/** The earliest day with a filed total, up to today; null when none. */
export function firstFiledDay(histories: Histories, today: Date): Date | null {
  const years = [...histories.keys()].filter((y) => y <= today.getFullYear()).sort((a, b) => a - b);
  // Month and day as one number (month × 100 + day), to compare without building dates.
  const last = (today.getMonth() + 1) * 100 + today.getDate();
  for (const year of years) {
    const history = histories.get(year)!;
    let first = Number.POSITIVE_INFINITY;
    for (const key in history) {
      const match = DAY_KEY.exec(key);
      if (!match || !isTotal(history[key])) continue;
      const month = Number(match[1]);
      const day = Number(match[2]);
      if (month < 1 || month > 12 || day < 1 || day > daysInMonth(month - 1, year)) continue;
      const at = month * 100 + day;
      if (year === today.getFullYear() && at > last) continue;
      if (at < first) first = at;
    }
    if (first !== Number.POSITIVE_INFINITY)
      return dateFromParts(first % 100, Math.floor(first / 100) - 1, year);
  }
  return null;
}

/** The first day of the period ending today; "Tout" starts on the first filed day (today if none). */
function periodStart(key: PeriodKey, today: Date, first: Date | null): Date {
  switch (key) {
    case '4semaines':
      return addDays(noon(today), -27);
    case '3mois':
      return addDays(monthsBack(today, 3), 1);
    case '12mois':
      return addDays(monthsBack(today, 12), 1);
    case 'tout':
      return first ?? noon(today);
  }
}

export interface PeriodFigures {
  start: Date;
  end: Date;
  /** Days counted: from the period's start, or from the first filed day when that is later. */
  days: number;
  /** Days with a filed total. */
  filed: number;
  /** Filed days whose total reached the need. */
  reached: number;
  /** Whole mg, halves upward; null without a filed day. */
  average: number | null;
}

/** A day of the period by its parts; its date is made only when asked for (a few per period). */
export class DayOfPeriod {
  private made: Date | null = null;

  constructor(
    readonly year: number,
    readonly month0: number,
    readonly day: number,
    /** 0 for Sunday, as `Date.getDay`. */
    readonly weekday: number,
    readonly value: number | null,
  ) {}

  get date(): Date {
    this.made ??= dateFromParts(this.day, this.month0, this.year);
    return this.made;
  }
}

/** Every day of the period, oldest first, with its total. */
export function periodDays(histories: Histories, key: PeriodKey, today: Date): DayOfPeriod[] {
  const first = firstFiledDay(histories, today);
  let start = periodStart(key, today, first);
  if (first && first > start) start = first;
  const count = daysBetween(start, today) + 1;
  const out: DayOfPeriod[] = new Array(count);
  // Ten years are 3,650 days: counted along by their parts, with no date made for each.
  let year = start.getFullYear();
  let month0 = start.getMonth();
  let day = start.getDate();
  let weekday = start.getDay();
  let length = daysInMonth(month0, year);
  let history = histories.get(year);
  for (let i = 0; i < count; i++) {
    const value = history?.[`${month0 + 1}-${day}`];
    out[i] = new DayOfPeriod(year, month0, day, weekday, isTotal(value) ? (value as number) : null);
    weekday = (weekday + 1) % 7;
    if (++day > length) {
      day = 1;
      if (++month0 > 11) {
        month0 = 0;
        year++;
        history = histories.get(year);
      }
      length = daysInMonth(month0, year);
    }
  }
  return out;
}

export function periodFigures(days: readonly DayOfPeriod[], need: number): PeriodFigures {
  let sum = 0;
  let filed = 0;
  let reached = 0;
  for (const { value } of days) {
    if (value === null) continue;
    sum += value;
    filed++;
    if (reachesNeed(value, need)) reached++;
  }
  const end = days.at(-1)?.date ?? new Date(Number.NaN);
  return {
    start: days[0]?.date ?? end,
    end,
    days: days.length,
    filed,
    reached,
    average: filed ? roundHalfUp(sum / filed) : null,
  };
}

export const SHORT_MONTHS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
] as const;

export interface Bucket {
  /** The axis label, short. */
  label: string;
  /** Its full name, for the table. */
  name: string;
  /** Whole mg over the bucket's filed days; null (a gap) without one. */
  average: number | null;
  filed: number;
}

export type BucketUnit = 'week' | 'month';

export const bucketUnit = (key: PeriodKey): BucketUnit =>
  key === '4semaines' || key === '3mois' ? 'week' : 'month';

/** Weekly (Monday to Sunday) or monthly averages over the days of the period. */
export function periodBuckets(days: readonly DayOfPeriod[], unit: BucketUnit): Bucket[] {
  const buckets: Bucket[] = [];
  interface Open {
    bucket: Bucket;
    sum: number;
  }
  let current = null as Open | null;
  /** Each month bucket's month and year, in bucket order. */
  const months: { month0: number; year: number }[] = [];
  const spansYears = days.length > 0 && days[0]!.date.getFullYear() !== days.at(-1)!.date.getFullYear();
  const long = days.length > 0 && daysBetween(days[0]!.date, days.at(-1)!.date) > 400;
  const close = (open: Open | null) => {
    if (open) open.bucket.average = open.bucket.filed ? roundHalfUp(open.sum / open.bucket.filed) : null;
  };
  for (const d of days) {
    const { value } = d;
    // A new bucket on each Monday or first of the month, and on the period's first day.
    const opens = !current || (unit === 'week' ? d.weekday === 1 : d.day === 1);
    if (opens) {
      close(current);
      let label: string;
      let name: string;
      if (unit === 'week') {
        const monday = weekOf(d.date).monday;
        const day = monday.getDate() === 1 ? '1er' : String(monday.getDate());
        label = `${day} ${SHORT_MONTHS[monday.getMonth()]}`;
        name = `Semaine du ${day}\u00a0${MONTH_NAMES[monday.getMonth()]} ${monday.getFullYear()}`;
      } else {
        label = SHORT_MONTHS[d.month0]!;
        months.push({ month0: d.month0, year: d.year });
        name = `${MONTH_NAMES[d.month0]} ${d.year}`;
      }
      current = { bucket: { label, name, average: null, filed: 0 }, sum: 0 };
      buckets.push(current.bucket);
    }
    if (!current) continue;
    if (value !== null) {
      current.sum += value;
      current.bucket.filed++;
    }
  }
  close(current);
  if (unit === 'month') {
    // The year where the period changes years (January), and wherever a month
    // comes back: never « mars … mars ».
    const shown = new Map<string, number>();
    for (const b of buckets) shown.set(b.label, (shown.get(b.label) ?? 0) + 1);
    buckets.forEach((bucket, i) => {
      const { month0, year } = months[i]!;
      const repeats = (shown.get(bucket.label) ?? 0) > 1;
      if (long || repeats || (spansYears && month0 === 0)) bucket.label = `${bucket.label} ${year}`;
    });
  }
  return buckets;
}

/** 0: non renseigné; 1: under half the need; 2: half to three quarters; 3: under the need; 4: reached. */
export type Step = 0 | 1 | 2 | 3 | 4;

export function shareStep(value: number | null, need: number): Step {
  if (value === null) return 0;
  if (reachesNeed(value, need)) return 4;
  const share = value / need;
  if (share >= 0.75) return 3;
  if (share >= 0.5) return 2;
  return 1;
}

interface CalendarDay {
  date: Date;
  value: number | null;
  step: Step;
  /** After today: shown empty, not a day to tell of. */
  future: boolean;
}

export interface CalendarMonth {
  name: string;
  /** Blank squares before the first day, for a Monday-first grid. */
  offset: number;
  days: CalendarDay[];
}

/** The twelve calendar months ending with today's, day by day. */
export function calendarMonths(histories: Histories, today: Date, need: number): CalendarMonth[] {
  const months: CalendarMonth[] = [];
  for (let back = 11; back >= 0; back--) {
    const first = dateFromParts(1, today.getMonth() - back, today.getFullYear());
    const month0 = first.getMonth();
    const year = first.getFullYear();
    const days: CalendarDay[] = [];
    const current = month0 === today.getMonth() && year === today.getFullYear();
    for (let d = 1; d <= daysInMonth(month0, year); d++) {
      const date = dateFromParts(d, month0, year);
      const future = current && d > today.getDate();
      const value = future ? null : dayValue(histories, date);
      days.push({ date, value, step: shareStep(value, need), future });
    }
    months.push({ name: `${MONTH_NAMES[month0]} ${year}`, offset: (first.getDay() + 6) % 7, days });
  }
  return months;
}

/** Each calendar month's name and number of week rows: the room its squares will take. */
export function calendarShape(today: Date): { name: string; rows: number }[] {
  const shape: { name: string; rows: number }[] = [];
  for (let back = 11; back >= 0; back--) {
    const first = dateFromParts(1, today.getMonth() - back, today.getFullYear());
    const month0 = first.getMonth();
    const year = first.getFullYear();
    const offset = (first.getDay() + 6) % 7;
    shape.push({
      name: `${MONTH_NAMES[month0]} ${year}`,
      rows: Math.ceil((offset + daysInMonth(month0, year)) / 7),
    });
  }
  return shape;
}
