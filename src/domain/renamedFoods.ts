/**
 * The food names whose spelling changed when the table took French typography (curly apostrophe,
 * « » quotation marks): what records written before then hold, and what usage reports keep sending.
 */
import FORMER_AND_CURRENT from './renamedFoods.json';

/** Former spelling → the table’s spelling (kept as data: the former spellings are never shown). */
export const RENAMED_FOODS: ReadonlyMap<string, string> = new Map(FORMER_AND_CURRENT as [string, string][]);

const FORMER_NAMES: ReadonlyMap<string, string> = new Map(
  [...RENAMED_FOODS].map(([former, current]) => [current, former]),
);

/** The table’s spelling of a name that may be written the former way. */
export function currentFoodName(name: string): string {
  return RENAMED_FOODS.get(name) ?? name;
}

/** The name as usage reports have always carried it: the former spelling of a renamed food. */
export function reportedFoodName(name: string): string {
  return FORMER_NAMES.get(name) ?? name;
}

/**
 * Favourites stored under a former spelling take the table’s; one already held under the new
 * spelling is not doubled. `changed` tells the reader to store the list back, so it happens once.
 */
export function renameFavourites<T extends { dataname: string }>(
  list: readonly T[],
): { list: T[]; changed: boolean } {
  const kept: T[] = [];
  const names = new Set(list.map((entry) => entry.dataname));
  let changed = false;
  for (const entry of list) {
    const current = RENAMED_FOODS.get(entry.dataname);
    if (current === undefined) {
      kept.push(entry);
      continue;
    }
    changed = true;
    if (names.has(current)) continue;
    names.add(current);
    kept.push({ ...entry, dataname: current });
  }
  return { list: kept, changed };
}
