/*
 * Runs the record decoders on damaged or oddly typed stored values and checks the fields that come
 * out. The cases go from a user to a single entry, then to a day built from lists of entries, and
 * end with a yearly history. Two of them pass decoded days on to dayTotal and isDayFinished, so
 * the values are also checked in use.
 */
import { describe, expect, it } from 'vitest';
import { dayTotal } from './calcium';
import { decodeDay, decodeEntry, decodeHistory, decodeUser, isDayFinished } from './decode';

const NOW = new Date('2026-03-04T10:00:00Z');

describe('decoding stored records', () => {
  it('gives a user the right kinds, keeping its field order and extra fields', () => {
    const user = decodeUser({
      prenom: 'Anne',
      sexe: '2',
      age: '18',
      enceinte: true,
      need: '900',
      extra: 'x',
    });
    expect(user).toEqual({ prenom: 'Anne', sexe: 2, age: '18', enceinte: 1, need: 900, extra: 'x' });
    // toEqual ignores key order, so the order needs its own check. The decoder spreads the stored
    // record first, and overwriting a key keeps its place.
    expect(Object.keys(user)).toEqual(['prenom', 'sexe', 'age', 'enceinte', 'need', 'extra']);
    expect(decodeUser({ prenom: { a: 1 }, sexe: 3, age: null, enceinte: 1, need: -5 })).toEqual({
      prenom: '',
      sexe: '',
      age: 0,
      enceinte: 1,
      need: 0,
    });
  });

  // A negative, non-numeric or oversized quantity becomes 0 while the texts survive. In the last
  // two cases the quantity is a valid number, but the entry's calcium lands above MAX_ENTRY_MG.
  it.each([
    [{ dataname: { x: 1 }, datacalc: 12, dataportion: null, dataqty: 'abc' }, ['', '12', '', 0]],
    [
      { dataname: 'Lait', datacalc: '120', dataportion: '200', dataqty: Number.NaN },
      ['Lait', '120', '200', 0],
    ],
    [{ dataname: 'Lait', datacalc: '120', dataportion: 200, dataqty: '50' }, ['Lait', '120', '200', 50]],
    [{ dataname: 'Lait', dataqty: -3 }, ['Lait', '', '', 0]],
    [{ dataname: 'Lait', datacalc: '119', dataportion: '200', dataqty: 1e308 }, ['Lait', '119', '200', 0]],
    [{ dataname: 'Lait', datacalc: '1e308', dataportion: '200', dataqty: 200 }, ['Lait', '1e308', '200', 0]],
  ])('makes a damaged entry harmless: %j', (stored, [name, calc, portion, qty]) => {
    const entry = decodeEntry(stored)!;
    expect([entry.dataname, entry.datacalc, entry.dataportion, entry.dataqty]).toEqual([
      name,
      calc,
      portion,
      qty,
    ]);
  });

  it('keeps a day of damaged quantities finite', () => {
    const huge = { dataname: 'Lait', datacalc: '119', dataportion: '200', dataqty: 1e308 };
    // Both huge entries count 0, which leaves 119 × 200 / 100 = 238 from the third.
    const day = decodeDay({ dej: [huge, huge, { ...huge, dataqty: 200 }] }, NOW);
    expect(dayTotal(day)).toBeCloseTo(238, 6);
  });

  it('drops list items that are not entries and reads the day', () => {
    const day = decodeDay(
      { ptitdej: [1, null, { dataname: 'Pain' }], dej: 'x', date: 'bad', done: '1' },
      NOW,
    );
    expect(day.ptitdej.map((e) => e.dataname)).toEqual(['Pain']);
    expect([day.dej, day.diner, day.encas]).toEqual([[], [], []]);
    expect(day.date).toBe(NOW);
    expect(day.done).toBe(1);
    expect(isDayFinished(day)).toBe(true);
    expect(isDayFinished({ done: 0 })).toBe(false);
  });

  it('keeps only finite totals in a history', () => {
    // Text is dropped here, not converted, unlike a quantity of '50' in an entry.
    expect(decodeHistory({ '3-1': 500, '3-2': '600', '3-3': null, '3-4': 12.5 })).toEqual({
      '3-1': 500,
      '3-4': 12.5,
    });
  });
});
