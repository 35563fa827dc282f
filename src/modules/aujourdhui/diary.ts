/**
 * The diary's pure rules: which level the back button leads to, portions and grams, the entry a
 * picked food becomes, and what "Valider" says about the day. No DOM, no storage.
 */
import type { DiaryEntry, MealKey, OstelTodayData } from '../../domain/calcium';
import { MEAL_KEYS } from '../../domain/calcium';
import { type PickerLevel, type PickRow, pickerBackTarget } from '../foodpicker/rules';

/** The levels of the screen: the diary or one of the picker's panels; exactly one is shown at a time. */
export type Level = 'diary' | PickerLevel;

export const MEAL_LABELS: Readonly<Record<MealKey, string>> = {
  ptitdej: 'Petit déjeuner',
  dej: 'Déjeuner',
  diner: 'Dîner',
  encas: 'Encas',
};

/** The meal buttons' names for screen readers: what a tap does, to which meal. */
export const MEAL_ADD_LABELS: Readonly<Record<MealKey, string>> = {
  ptitdej: 'Ajouter au petit déjeuner',
  dej: 'Ajouter au déjeuner',
  diner: 'Ajouter au dîner',
  encas: 'Ajouter à l’encas',
};

/** The choices of the quantity selector. */
export const PORTION_CHOICES = [1, 2, 3, 4, 5] as const;

/**
 * One level up: a group's foods go back to the group list; favourites, search results and the
 * group list go back to the family grid; the family grid goes back to the diary.
 */
export function backTarget(level: Level, familyLabel: string, repasLabel: string): Level {
  if (level === 'diary') return 'diary';
  // Without a meal being filled there is no family grid to come back to.
  if (level === 'foods' && familyLabel === '' && repasLabel === '') return 'diary';
  return pickerBackTarget(level, familyLabel) ?? 'diary';
}

/** A portion's weight in grams from its text, or null when it is not a usable number. */
function portionGrams(dataportion: unknown): number | null {
  const text = typeof dataportion === 'number' ? String(dataportion) : dataportion;
  if (typeof text !== 'string' || text.trim() === '') return null;
  const grams = Number(text.trim().replace(',', '.'));
  return Number.isFinite(grams) && grams >= 0 ? grams : null;
}

/** Whole portions the grams make; null while no quantity is set (or the portion is unusable). */
export function currentPortions(dataqty: unknown, dataportion: unknown): number | null {
  const qty = Number(dataqty);
  const portion = portionGrams(dataportion);
  if (!(qty > 0) || portion === null || portion === 0) return null;
  // A tiny tolerance so 3 × 33,3 g still reads as 3 portions after float arithmetic.
  return Math.floor(qty / portion + 1e-9);
}

/** Grams of n portions; null when the portion text gives no number, so nothing is changed. */
export function gramsOfPortions(n: number, dataportion: unknown): number | null {
  const portion = portionGrams(dataportion);
  if (portion === null) return null;
  return Math.round(n * portion * 1000) / 1000;
}

/** What an entry's quantity box reads. */
export function quantityText(dataqty: unknown): string {
  const qty = Number(dataqty);
  return qty > 0 ? `${qty} g` : 'Nb de portion';
}

/** A new entry without quantity; field order is the stored record's. */
export function entryFromRow(row: PickRow, family: string): DiaryEntry {
  return {
    datacalc: row.calc,
    dataicon: row.icon,
    dataportion: row.portion,
    dataname: row.name,
    ...(family === '' ? {} : { datafamily: family }),
    dataqty: 0,
  };
}

export function isFavourite(favourites: readonly Pick<DiaryEntry, 'dataname'>[], name: string): boolean {
  return favourites.some((f) => f.dataname === name);
}

type Validation = 'missing-quantity' | 'no-entry' | 'ok';

/** "Valider": a missing quantity is told first, then an empty day. */
export function validateDay(day: Partial<Record<MealKey, unknown>>): Validation {
  let count = 0;
  for (const key of MEAL_KEYS) {
    const list = day[key];
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      count++;
      if (!(Number((entry as Partial<DiaryEntry> | null)?.dataqty) > 0)) return 'missing-quantity';
    }
  }
  return count === 0 ? 'no-entry' : 'ok';
}

/** The meal lists of a day record, in screen order, as lists (a missing one reads as empty). */
export function mealLists(day: OstelTodayData): { key: MealKey; label: string; entries: DiaryEntry[] }[] {
  return MEAL_KEYS.map((key) => ({
    key,
    label: MEAL_LABELS[key],
    entries: Array.isArray(day[key]) ? day[key] : [],
  }));
}
