/*
 * Pins the pure rules behind the recipe screens through tables of input and expected output:
 * calcium totals and shares, typed quantities, route ids, picked ingredients and categories. No
 * database or screen is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  calciumPerPerson,
  categoryOf,
  ingredientFromRow,
  quantityOf,
  quantityText,
  recipeCalcium,
  recipeIdOf,
} from './rules';
import type { IngredientEntry } from './types';

/**
 * Leaves `qty` out altogether when it is not passed, so that a missing quantity and an explicit
 * null are tested as separate cases.
 */
const food = (calc: string, qty?: number | null): IngredientEntry => ({
  vitad: '',
  famille: '',
  id: '0',
  titre: 'x',
  calc,
  ...(qty === undefined ? {} : { qty }),
});

describe('the calcium of a recipe', () => {
  // Several totals guard against binary rounding before the truncation: 0.57 × 100 computes to
  // just under 57 and would be cut to 56. In the last case 18.4 mg per 100 g gives 23 for 125 g
  // and 46 for 250 g, hence 69.
  it.each<[string, IngredientEntry[], number]>([
    ['119 mg/100 g × 200 g', [food('119', 200)], 238],
    ['6,93 × 150 g is truncated, not rounded', [food('6,93', 150)], 10],
    ['"-" and empty add nothing', [food('-', 100), food('', 100), food('119', 100)], 119],
    ['"< 10,5" counts as 10.5', [food('< 10,5', 100)], 10],
    ['no quantity, null, 0 add nothing', [food('119'), food('119', null), food('119', 0)], 0],
    ['two lines of one food both count', [food('971', 30), food('971', 30)], 582],
    ['unreadable calcium counts as nothing', [food('abc', 100), food('46', 150)], 69],
    ['50 g at 1020 is 510, not 509', [food('1020', 50)], 510],
    ['100 g at 57 is 57, not 56', [food('57', 100)], 57],
    ['lines summed exactly before truncating', [food('18,4', 125), food('18,4', 250)], 69],
  ])('%s', (_, entries, total) => {
    expect(recipeCalcium(entries)).toBe(total);
  });

  it('is the whole recipe, split per person only for a whole number above 0', () => {
    // 238 / 4 is 59.5, 238 / 3 is 79.33 and 255 / 2 is 127.5; each is cut down, never rounded up.
    expect([calciumPerPerson(238, '4'), calciumPerPerson(238, ' 3 '), calciumPerPerson(255, '2')]).toEqual([
      59, 79, 127,
    ]);
    for (const persons of ['', '0', '2,5', 'deux', '4 pers'])
      expect(calciumPerPerson(238, persons)).toBeNull();
  });
});

describe('quantities typed in grams', () => {
  // Reading stops at the first character that is not a digit, and a leading space already prevents
  // it, unlike the number of persons, which allows spaces around it.
  it.each<[string, number | null]>([
    ['200', 200],
    ['0012', 12],
    ['1.5', 1],
    ['12g', 12],
    ['', null],
    ['g12', null],
    [' 12', null],
  ])('%j gives %j', (typed, grams) => {
    expect(quantityOf(typed)).toBe(grams);
  });

  it('shows only grams above 0', () => {
    expect([food('1', 150), food('1', 0), food('1', null), food('1')].map(quantityText)).toEqual([
      '150',
      '',
      '',
      '',
    ]);
  });
});

describe('routes, categories and list lines', () => {
  it('reads a route id: a whole number above 0, else a new recipe', () => {
    // "1e3" would convert to 1000 but is not all digits; "0" is all digits but not above 0.
    expect(['12', '0', '-3', '1e3', 'abc', '', undefined].map(recipeIdOf)).toEqual([
      12, -1, -1, -1, -1, -1, -1,
    ]);
  });

  it('copies a picked food with its position and no quantity', () => {
    const entry = ingredientFromRow({ aliment: 'Emmental', ostel: '971', vitad: '0,5' }, 7);
    expect(entry).toEqual({ vitad: '0,5', famille: '', id: '7', titre: 'Emmental', calc: '971' });
    // toEqual treats an undefined member as absent, so this line is what proves that `qty` was not
    // set at all.
    expect('qty' in entry).toBe(false);
  });

  it('shows any unknown category as the first one', () => {
    expect(['1', '3', '7'].map((id) => categoryOf(id).label)).toEqual(['Plat', 'Boisson', 'Entrée']);
  });
});
