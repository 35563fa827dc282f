/**
 * Pure calcium arithmetic: no DOM, no storage, no clock. Every figure the app shows comes from here.
 */

/** A diary entry as stored in a meal list. Values copied from the food table stay text. */
export interface DiaryEntry {
  datacalc: string;
  dataicon: string;
  dataportion: string;
  dataname: string;
  datafamily?: string;
  dataqty: number;
}

export type MealKey = 'ptitdej' | 'dej' | 'diner' | 'encas';
export const MEAL_KEYS: readonly MealKey[] = ['ptitdej', 'dej', 'diner', 'encas'];

export interface OstelTodayData {
  ptitdej: DiaryEntry[];
  dej: DiaryEntry[];
  diner: DiaryEntry[];
  encas: DiaryEntry[];
  /** Creation moment; a Date in memory, its ISO text once stored. */
  date: Date | string;
  done: number;
}

/** The longest first name the profile takes. */
export const FIRST_NAME_MAX = 100;

export interface OstelUser {
  prenom: string;
  /** 1 man, 2 woman; the empty text until a profile is validated. */
  sexe: number | '';
  /** Age-bracket code "10", "18", "55" or "65"; the number 0 until a profile is validated. */
  age: string | number;
  enceinte: number;
  need: number;
}

/** Yearly history: history key ("11-20") → the day's total in mg, not rounded. */
export type YearHistory = Record<string, number>;

export const MONTH_NAMES = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

/** The week label keeps the no-break space as an entity, as stored records expect. */
const NBSP_ENTITY = '&nbsp;';

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * Reads the food table's decimal texts: "6,93" → 6.93, "< 12,8" → 12.8, "-" → 0,
 * anything unreadable → 0.
 */
export function getSafeFloat(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0;
  if (typeof text !== 'string') return 0;
  if (text === '' || text.trim() === '-') return 0;
  const cleaned = text.replace(',', '.').replace('<', '').replace('-', '');
  const match = LEADING_NUMBER.exec(cleaned);
  if (!match) return 0;
  const value = Number.parseFloat(match[1]!);
  return Number.isFinite(value) ? value : 0;
}

/** Reads a value "as a decimal number" the way the stored records may hold it (number or text). */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number.parseFloat(value);
  return Number.NaN;
}

/** 1000 mg when pregnant or breastfeeding; 900 mg for the adult bracket "18"; 1200 mg otherwise. */
export function calciumNeed(user: Pick<OstelUser, 'enceinte' | 'age'>): number {
  if (Number(user.enceinte) > 0) return 1000;
  if (Number(user.age) === 18) return 900;
  return 1200;
}

/** A decimal value as a whole number of 10^-scale units: 6.93 → 693n at scale 2. */
interface Exact {
  units: bigint;
  scale: number;
}

const PLAIN_DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/**
 * The decimal a number was written as (its shortest text, which is how the table and the records
 * spell it), exactly; null for a number only written with an exponent (far outside any real food).
 */
function exactOf(value: number): Exact | null {
  const match = PLAIN_DECIMAL.exec(String(value));
  if (!match) return null;
  const fraction = match[2] ?? '';
  return { units: BigInt(match[1]! + fraction), scale: fraction.length };
}

function exactToNumber(x: Exact): number {
  // The whole milligrams stay exact; only the fraction is rounded, so a whole result stays whole.
  const unit = 10n ** BigInt(x.scale);
  return Number(x.units / unit) + Number(x.units % unit) / Number(unit);
}

/**
 * The calcium, in mg, that the pairs (calcium per 100 g, grams) bring, summed exactly and rounded to
 * a double once at the end: 50 g at 1020 mg/100 g is 510, never 509.99…. Pairs whose values are
 * not positive numbers count as 0. The diary, its history and the recipes all count through here.
 */
export function calciumSum(pairs: Iterable<readonly [per100g: number, grams: number]>): number {
  let total: Exact = { units: 0n, scale: 0 };
  // Values written with an exponent (1e-7, 1e308) cannot be real amounts; they count in doubles.
  let outOfRange = 0;
  for (const [per100g, grams] of pairs) {
    if (!(per100g > 0 && grams > 0)) continue;
    const a = exactOf(per100g);
    const b = exactOf(grams);
    if (!a || !b) {
      outOfRange += (per100g * grams) / 100;
      continue;
    }
    const term: Exact = { units: a.units * b.units, scale: a.scale + b.scale + 2 };
    const scale = Math.max(total.scale, term.scale);
    total = {
      units:
        total.units * 10n ** BigInt(scale - total.scale) + term.units * 10n ** BigInt(scale - term.scale),
      scale,
    };
  }
  return exactToNumber(total) + outOfRange;
}

/** The calcium, in mg, of `grams` of a food holding `per100g` mg per 100 g; 0 when it cannot count. */
export function calciumOf(per100g: number, grams: number): number {
  return calciumSum([[per100g, grams]]);
}

/** One entry's calcium in mg, or 0 when it cannot count. */
export function entryCalcium(entry: Partial<DiaryEntry> | null | undefined): number {
  if (!entry || entry.datacalc == null || entry.dataqty == null) return 0;
  return calciumOf(getSafeFloat(entry.datacalc), readDecimal(entry.dataqty));
}

/** The day's calcium total in mg over the four meals, not rounded. */
export function dayTotal(day: Partial<Record<MealKey, unknown>> | null | undefined): number {
  if (!day) return 0;
  const pairs: [number, number][] = [];
  for (const key of MEAL_KEYS) {
    const list = day[key];
    if (!Array.isArray(list)) continue;
    for (const entry of list as (Partial<DiaryEntry> | null)[]) {
      if (!entry || entry.datacalc == null || entry.dataqty == null) continue;
      pairs.push([getSafeFloat(entry.datacalc), readDecimal(entry.dataqty)]);
    }
  }
  return calciumSum(pairs);
}

/** 100 × total / need; not capped. Infinite or NaN when the need is 0. */
export function percentNeed(total: number, need: unknown): number {
  return (100 * total) / readDecimal(need);
}

/** History key of a local date: month and day without zero padding, "1-5", "11-20". */
export function historyKey(date: Date): string {
  return `${date.getMonth() + 1}-${date.getDate()}`;
}

/** Builds the local date straight from its parts, so a 31st or a 29 February gives that very day. */
export function dateFromParts(day: number, month0: number, year: number): Date {
  const d = new Date(year, month0, day, 12, 0, 0, 0);
  // Years 0–99 would be mapped to 1900–1999 by the constructor.
  if (year >= 0 && year < 100) d.setFullYear(year);
  return d;
}

interface Week {
  monday: Date;
  sunday: Date;
  /** Monday to Sunday. */
  days: Date[];
}

/** The Monday-to-Sunday week holding the date; a Sunday closes the week begun six days before. */
export function weekOf(date: Date): Week {
  const back = (date.getDay() + 6) % 7;
  const days: Date[] = [];
  for (let i = 0; i < 7; i++) {
    days.push(dateFromParts(date.getDate() - back + i, date.getMonth(), date.getFullYear()));
  }
  return { monday: days[0]!, sunday: days[6]!, days };
}

/** "Semaine du 17 au 23&nbsp;novembre 2025" and its two other layouts. */
export function weekLabel(week: Pick<Week, 'monday' | 'sunday'>): string {
  const { monday: a, sunday: b } = week;
  const aMonth = MONTH_NAMES[a.getMonth()]!;
  const bMonth = MONTH_NAMES[b.getMonth()]!;
  if (a.getFullYear() !== b.getFullYear()) {
    return `Semaine du ${a.getDate()}${NBSP_ENTITY}${aMonth} ${a.getFullYear()} au ${b.getDate()}${NBSP_ENTITY}${bMonth} ${b.getFullYear()}`;
  }
  if (a.getMonth() !== b.getMonth()) {
    return `Semaine du ${a.getDate()}${NBSP_ENTITY}${aMonth} au ${b.getDate()}${NBSP_ENTITY}${bMonth} ${b.getFullYear()}`;
  }
  return `Semaine du ${a.getDate()} au ${b.getDate()}${NBSP_ENTITY}${bMonth} ${b.getFullYear()}`;
}

/** Shows a stored week label as text: its entity becomes the real no-break space. */
export function weekLabelText(label: string): string {
  return label.split(NBSP_ENTITY).join('\u00a0');
}

/** Whole milligrams, halves upward. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * The one rule for a day that reached its need, read from the figure shown (whole mg, halves up):
 * a day that reads « 1200 mg » reached a 1200 mg need, on every screen and in the report.
 */
export function reachesNeed(total: number, need: number): boolean {
  return Number.isFinite(total) && need > 0 && roundHalfUp(total) >= need;
}

/** The share of the need shown beside a total, in whole per cent, from the figure shown: 100 exactly when reached. */
export function shownPercent(total: number, need: number): number {
  if (!Number.isFinite(total) || !(need > 0) || total <= 0) return 0;
  return Math.floor((100 * roundHalfUp(total)) / need);
}

/** Lower-cased code-value order: no accent folding, so "é…" sorts after "z…". */
export function compareNames(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

export function emptyDay(now: Date): OstelTodayData {
  return { ptitdej: [], dej: [], diner: [], encas: [], date: now, done: 0 };
}

export function defaultUser(): OstelUser {
  return { prenom: '', sexe: '', age: 0, enceinte: 0, need: 0 };
}

/** A stored moment (ISO text or Date) as a Date; an unreadable one gives null. */
export function toMoment(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string' || typeof value === 'number') {
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return null;
}
