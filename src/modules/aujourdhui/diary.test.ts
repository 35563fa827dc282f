/*
 * Checks the pure rules of the today diary with plain values, so no page or storage has to be set
 * up. Tables feed one case per row into a rule and compare the exact result, null included. The
 * cases cover the way back between levels, the conversion between grams and portions in both
 * directions, the record built from a picked food, and the verdict on a whole day.
 */
import { describe, expect, it } from 'vitest';
import {
  backTarget,
  currentPortions,
  entryFromRow,
  gramsOfPortions,
  type Level,
  quantityText,
  validateDay,
} from './diary';

describe('backTarget', () => {
  it.each<[Level, string, string, Level]>([
    // a group's foods go back to their group list
    ['foods', 'Produits laitiers', 'Déjeuner', 'groups'],
    // favourites and search results go straight to the family grid
    ['foods', '', 'Déjeuner', 'families'],
    ['groups', 'Produits laitiers', 'Déjeuner', 'families'],
    ['families', 'Produits laitiers', 'Déjeuner', 'diary'],
    ['families', '', '', 'diary'],
    ['diary', '', '', 'diary'],
  ])('%s with family "%s" and meal "%s" goes to %s', (level, familyLabel, repasLabel, expected) => {
    expect(backTarget(level, familyLabel, repasLabel)).toBe(expected);
  });
});

describe('portions and grams', () => {
  // The quotient is rounded down: 200 / 150 gives 1 and 100 / 150 gives 0, while a quantity of 0
  // gives null because nothing is set yet. 900 with 150 gives 6, so the result is not capped at
  // the choices the selector offers.
  it.each<[unknown, unknown, number | null]>([
    [300, '150', 2],
    [250, '125', 2],
    [200, '150', 1],
    [100, '150', 0],
    [750, '150', 5],
    [900, '150', 6],
    [99.9, '33,3', 3],
    [0, '150', null],
    ['300', '150', 2],
    [300, '0', null],
    [300, 'abc', null],
    [300, undefined, null],
  ])('%s g with a portion of %s g is %s portions', (qty, portion, expected) => {
    expect(currentPortions(qty, portion)).toBe(expected);
  });

  // A portion of '0' gives 0 g here, though the same text gives null in the other direction, where
  // it would be the divisor.
  it.each<[number, unknown, number | null]>([
    [2, '125', 250],
    [5, '490', 2450],
    [3, '33,3', 99.9],
    [1, '0', 0],
    [2, '', null],
    [2, 'x', null],
    [2, '-5', null],
  ])('%s portions of %s g are %s g', (n, portion, expected) => {
    expect(gramsOfPortions(n, portion)).toBe(expected);
  });

  it('a box reads its grams, or asks for portions while there are none', () => {
    expect(quantityText(300)).toBe('300 g');
    expect(quantityText(0)).toBe('Nb de portion');
    expect(quantityText(undefined)).toBe('Nb de portion');
  });
});

describe('entryFromRow', () => {
  const row = { name: 'Lait demi-écrémé, UHT', calc: '< 12,8', icon: 'boissons\u00a0', portion: '250' };

  it('copies the texts unchanged, in the stored field order', () => {
    const entry = entryFromRow(row, '3');
    // Comparing the JSON text also pins the key order, which toEqual would ignore.
    expect(JSON.stringify(entry)).toBe(
      '{"datacalc":"< 12,8","dataicon":"boissons\u00a0","dataportion":"250","dataname":"Lait demi-écrémé, UHT","datafamily":"3","dataqty":0}',
    );
  });

  it('leaves the family out when none was touched', () => {
    // Object.keys would list datafamily even with the value undefined, so this proves the key is
    // absent.
    expect(Object.keys(entryFromRow(row, ''))).toEqual([
      'datacalc',
      'dataicon',
      'dataportion',
      'dataname',
      'dataqty',
    ]);
  });
});

describe('validateDay', () => {
  const e = (dataqty: number) => ({
    datacalc: '100',
    dataicon: 'fruits',
    dataportion: '100',
    dataname: 'x',
    dataqty,
  });

  // For [null], the optional chaining yields undefined, Number makes it NaN, and NaN > 0 is false,
  // so a broken entry counts as one without quantity instead of throwing.
  it.each([
    ['an empty day', { ptitdej: [], dej: [], diner: [], encas: [] }, 'no-entry'],
    ['a day with missing lists', {}, 'no-entry'],
    ['an entry without quantity', { ptitdej: [e(100)], encas: [e(0)] }, 'missing-quantity'],
    ['a broken entry', { dej: [null] }, 'missing-quantity'],
    ['every entry with a quantity', { ptitdej: [e(100)], diner: [e(50)] }, 'ok'],
  ])('%s', (_name, day, expected) => {
    expect(validateDay(day as never)).toBe(expected);
  });
});
