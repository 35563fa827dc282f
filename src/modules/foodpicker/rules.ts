/**
 * The picker's pure rules: the back rule, the search keyword, and the rows it lists from the food
 * table or the favourites. No DOM.
 */
import type { DiaryEntry } from '../../domain/calcium';
import type { FoodRow } from '../../domain/foods';

/** The picker's panels; at most one is shown. */
export type PickerLevel = 'families' | 'groups' | 'foods';

/** Where the shown food list came from. */
export type FoodSource = 'group' | 'search' | 'favourites';

/** Marks the favourites list, both as the open "family" and in a picked entry's `datafamily`. */
export const FAVORIS = 'Favoris';

/** The food row fields the picker shows and hands on (a food table row, or a favourite). */
export interface PickRow {
  name: string;
  calc: string;
  icon: string;
  portion: string;
}

export function rowOfFood(row: FoodRow): PickRow {
  return { name: row.aliment, calc: row.ostel, icon: row.icon, portion: row.portion };
}

export function rowOfFavori(entry: DiaryEntry): PickRow {
  return {
    name: String(entry.dataname ?? ''),
    calc: entry.datacalc,
    icon: String(entry.dataicon ?? ''),
    portion: entry.dataportion,
  };
}

/**
 * One level up: a group's foods go back to their group list; favourites, search results and the
 * group list go back to the family panel; from the family panel the host decides (null).
 */
export function pickerBackTarget(
  level: PickerLevel | null,
  familyLabel: string,
): 'groups' | 'families' | null {
  if (level === 'foods' && familyLabel !== '') return 'groups';
  if (level === 'foods' || level === 'groups') return 'families';
  return null;
}

/** How many back steps lead from the level up to the family panel. */
export function pickerDepth(level: PickerLevel, familyLabel: string): number {
  if (level === 'families') return 0;
  return level === 'foods' && familyLabel !== '' ? 2 : 1;
}

/** The keyword the search field's text gives: lower-cased, and trimmed unless told otherwise. */
export function searchKeyword(text: string, trim: boolean): string {
  const lower = text.toLowerCase();
  return trim ? lower.trim() : lower;
}
