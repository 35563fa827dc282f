/** The week chart's data, its number format and the week it shows, without DOM or chart library. */

export const DAY_NAMES = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'] as const;
/** Full names, read out by screen readers in the text alternative. */
export const DAY_FULL_NAMES = [
  'lundi',
  'mardi',
  'mercredi',
  'jeudi',
  'vendredi',
  'samedi',
  'dimanche',
] as const;

export const VALUES_SERIES = 'Mes apports calciques';
export const NEED_SERIES = 'Apports calciques conseillés';

export interface WeekSeries {
  /** Monday to Sunday, in mg, unrounded. */
  values: number[];
  /** The need, once per day: a flat line. */
  need: number[];
}

const asMg = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Seven values, Monday first, and the need line beside them; anything missing or unreadable is 0. */
export function weekSeries(values: readonly unknown[], need: number): WeekSeries {
  return {
    values: DAY_NAMES.map((_, i) => asMg(values[i])),
    need: DAY_NAMES.map(() => asMg(need)),
  };
}

// "," as the decimal separator and "." between thousands.
const NUMBER_FORMAT = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 1 });

export function formatNumber(value: number): string {
  return NUMBER_FORMAT.format(value);
}

/** The need as the screen states it, with its no-break spaces. */
export function needText(need: number): string {
  return `Mon objectif\u00a0: ${need}\u00a0mg`;
}
