// What the screens can write must pass the checks a backup reads itself back through: the bounds
// there refuse only what the app never writes.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { dayTotal } from './domain/calcium';
import type { FoodRow } from './domain/foods';
import { checkDay, checkEntryList, checkHistory, checkUser } from './domain/records/checks';
import { entryFromRow, gramsOfPortions, PORTION_CHOICES } from './modules/aujourdhui/diary';
import { rowOfFood } from './modules/foodpicker/rules';
import { AGE_OPTIONS, SEX_OPTIONS, validateProfile } from './modules/profile/validation';

/**
 * The rows are the table shipped under public, read by a path relative to the working directory,
 * so the tests run from the project root.
 */
const FOODS = JSON.parse(readFileSync('public/data/ostel/all.json', 'utf8')) as FoodRow[];

describe('the backup’s checks take whatever the app writes', () => {
  it('every profile the profile screen validates', () => {
    // A pregnancy is tried only with the sex value "femme"; the other values get false alone, and
    // a refusal by the screen's own validation fails the test at once.
    for (const sex of SEX_OPTIONS)
      for (const age of AGE_OPTIONS)
        for (const enceinte of sex.value === 'femme' ? [false, true] : [false]) {
          const outcome = validateProfile({ prenom: 'Anne', sexe: sex.value, age: age.value, enceinte });
          if (!outcome.ok) throw new Error(`${sex.value} ${age.value} refused`);
          expect(() => checkUser(outcome.fields)).not.toThrow();
        }
  });

  it('every food of the table at the most portions, in a day and its history, and as a favourite', () => {
    const most = Math.max(...PORTION_CHOICES);
    // Each row passes through the picker and the diary as on screen, then takes the largest
    // portion choice; a portion that gives no grams counts as 0.
    const entries = FOODS.map((food) => ({
      ...entryFromRow(rowOfFood(food), '1'),
      dataqty: gramsOfPortions(most, food.portion) ?? 0,
    }));
    expect(() => checkEntryList(entries)).not.toThrow();
    // Putting the whole table in all four meals makes a total far above one real day, and the
    // history check must still accept it.
    const meals = { ptitdej: entries, dej: entries, diner: entries, encas: entries };
    expect(() => checkDay({ ...meals, date: new Date(2027, 0, 1).toISOString(), done: 1 })).not.toThrow();
    expect(() => checkHistory({ '1-1': dayTotal(meals) })).not.toThrow();
  });
});
