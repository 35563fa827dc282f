/*
 * Checks the rename list against the food table read from disk, by a relative path that needs the
 * tests run from the project root, then tries the lookup in each direction.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { currentFoodName, RENAMED_FOODS, reportedFoodName } from './renamedFoods';

const tableNames = new Set(
  (JSON.parse(readFileSync('public/data/ostel/all.json', 'utf8')) as { aliment: string }[]).map(
    (r) => r.aliment,
  ),
);

describe('renamed foods', () => {
  it('maps former spellings to names the table holds, and none of them is still in the table', () => {
    for (const [former, current] of RENAMED_FOODS) {
      expect(tableNames.has(current), current).toBe(true);
      expect(tableNames.has(former), former).toBe(false);
    }
  });

  // The last row was never renamed, so both lookups find no entry and hand the name back as given.
  it.each([
    ["Pain d'épices", 'Pain d’épices', "Pain d'épices"],
    ['Soda au cola, "light"', 'Soda au cola, «\u00a0light\u00a0»', 'Soda au cola, "light"'],
    ['Lait demi-écrémé, UHT', 'Lait demi-écrémé, UHT', 'Lait demi-écrémé, UHT'],
  ])('%j is shown as %j and reported as %j', (former, current, reported) => {
    expect(currentFoodName(former)).toBe(current);
    expect(reportedFoodName(current)).toBe(reported);
  });
});
