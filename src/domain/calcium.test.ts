/*
 * Pins down the calcium arithmetic and calendar helpers with literal inputs and hand-worked
 * results. The cases follow the path of a diary figure: table text is read as a number, multiplied
 * by grams exactly, summed over the meals, then compared with the need and rounded. The later
 * groups cover Monday-to-Sunday weeks, their labels, history keys and name order. Dates are fixed,
 * so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  calciumNeed,
  calciumOf,
  compareNames,
  dateFromParts,
  dayTotal,
  getSafeFloat,
  historyKey,
  percentNeed,
  roundHalfUp,
  weekLabel,
  weekLabelText,
  weekOf,
} from './calcium';

/**
 * Only the first two fields reach the total; the cast lets cases pass null, numbers or unreadable
 * text there.
 */
const entry = (datacalc: unknown, dataqty: unknown) =>
  ({ datacalc, dataqty, dataicon: 'x', dataportion: '100', dataname: 'x' }) as never;

describe('getSafeFloat', () => {
  it.each([
    ['6,93', 6.93],
    ['< 12,8', 12.8],
    ['< 155', 155],
    ['1200', 1200],
    ['-', 0],
    [' - ', 0],
    ['', 0],
    ['traces', 0],
    ['12,5 mg', 12.5],
    ['  48,9', 48.9],
    ['-5', 5],
    [undefined, 0],
    [null, 0],
  ])('%j reads %d', (text, value) => {
    // The first minus sign is stripped, not applied, so "-5" reads 5. Only the leading number
    // counts, which is why "12,5 mg" gives 12.5.
    expect(getSafeFloat(text)).toBeCloseTo(value, 10);
  });
});

describe('need rule', () => {
  it.each([
    [{ enceinte: 1, age: '18' }, 1000],
    [{ enceinte: 1, age: '65' }, 1000],
    [{ enceinte: 0, age: '18' }, 900],
    [{ enceinte: 0, age: 18 }, 900],
    [{ enceinte: 0, age: '10' }, 1200],
    [{ enceinte: 0, age: '55' }, 1200],
    [{ enceinte: 0, age: '65' }, 1200],
    [{ enceinte: 0, age: 0 }, 1200],
  ])('%j needs %d mg', (user, need) => {
    // Pregnancy is tested before age, so bracket "65" still gives 1000. Age 0, an unvalidated
    // profile, falls through to 1200.
    expect(calciumNeed(user)).toBe(need);
  });
});

describe('exact calcium of a quantity', () => {
  // Pairs that per-gram floating point (or multiplying first) brought 1 mg short once truncated.
  it.each([
    ['1020', 50, 510],
    ['57', 100, 57],
    ['14,5', 200, 29],
    ['19,7', 1000, 197],
    ['18,4', 375, 69],
    ['71,6', 750, 537],
    ['38,8', 750, 291],
    ['< 0,765', 1000, 7.65],
    ['6,93', 150, 10.395],
    ['119', 0.5, 0.595],
  ])('%s mg/100 g × %d g = %d mg', (calc, grams, mg) => {
    const exact = calciumOf(getSafeFloat(calc), grams);
    // Strict equality is the point here. For 6,93 and 150 g, 693 × 150 = 103950 at scale 4, giving
    // 10 + 0.395.
    expect(exact).toBe(mg);
    expect(dayTotal({ ptitdej: [entry(calc, grams)] })).toBe(mg);
  });

  it('counts nothing for a quantity or calcium that is not a positive number', () => {
    // NaN fails the "greater than 0" test too, so it is skipped before any BigInt conversion.
    expect([calciumOf(0, 100), calciumOf(119, 0), calciumOf(119, -5), calciumOf(Number.NaN, 100)]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it('sums a day without the drift of adding decimals one by one', () => {
    // 0.1 + 0.2 in doubles is 0.30000000000000004; the day's total is 0.3.
    expect(dayTotal({ ptitdej: [entry('1', 10)], dej: [entry('1', 20)] })).toBe(0.3);
    // 23 + 46 + 510 = 579, with no fraction left over.
    expect(dayTotal({ ptitdej: [entry('18,4', 125), entry('18,4', 250)], dej: [entry('1020', 50)] })).toBe(
      579,
    );
  });
});

describe('day total', () => {
  it('sums calcium per 100 g times grams over the four meals', () => {
    const day = {
      ptitdej: [entry('6,93', 150)],
      dej: [entry('< 12,8', 50)],
      diner: [],
      encas: [entry('-', 100)],
    };
    // 10.395 + 6.4 + 0: the "-" entry adds nothing.
    expect(dayTotal(day)).toBeCloseTo(16.795, 10);
  });

  it('skips entries without a quantity, with missing fields or non-positive values', () => {
    const day = {
      ptitdej: [entry('119', 0), entry(null, 100), entry('119', null), { dataqty: 100 }],
      dej: [entry('119', '200')],
      diner: 'not a list',
      encas: [null, entry('abc', 100)],
    };
    // Only 119 × 200 / 100 counts, which also shows that a quantity stored as text is read.
    expect(dayTotal(day as never)).toBeCloseTo(238, 10);
  });

  it('gives the share of the need, uncapped, and no finite share without a need', () => {
    expect(percentNeed(1800, 1200)).toBe(150);
    expect(percentNeed(600, '1200')).toBe(50);
    expect(Number.isFinite(percentNeed(10, 0))).toBe(false);
  });

  it('rounds halves upward', () => {
    expect([roundHalfUp(599.5), roundHalfUp(0.4), roundHalfUp(16.795), roundHalfUp(2.5)]).toEqual([
      600, 0, 17, 3,
    ]);
  });
});

describe('weeks', () => {
  // Months are written 1 to 12 here, while dateFromParts takes 0 to 11.
  const d = (day: number, month: number, year: number) => dateFromParts(day, month - 1, year);
  // Uses local getters because toISOString converts to UTC and could shift the day.
  const iso = (x: Date) => `${x.getFullYear()}-${x.getMonth() + 1}-${x.getDate()}`;

  it.each([
    ['a Sunday closes its week', d(23, 11, 2025), '2025-11-17', '2025-11-23'],
    ['a Monday opens its week', d(17, 11, 2025), '2025-11-17', '2025-11-23'],
    ['across New Year', d(31, 12, 2025), '2025-12-29', '2026-1-4'],
    ['a 29 February', d(29, 2, 2028), '2028-2-28', '2028-3-5'],
  ])('%s', (_name, date, monday, sunday) => {
    // Sunday is day 0, so (0 + 6) % 7 steps back six days, from 23 to 17. For 31 December, day 35
    // rolls over to 4 January.
    const week = weekOf(date);
    expect(iso(week.monday)).toBe(monday);
    expect(iso(week.sunday)).toBe(sunday);
    expect(week.days).toHaveLength(7);
  });

  it.each([
    [d(19, 11, 2025), 'Semaine du 17 au 23&nbsp;novembre 2025'],
    [d(29, 10, 2025), 'Semaine du 27&nbsp;octobre au 2&nbsp;novembre 2025'],
    [d(31, 12, 2025), 'Semaine du 29&nbsp;décembre 2025 au 4&nbsp;janvier 2026'],
    [d(4, 1, 2026), 'Semaine du 29&nbsp;décembre 2025 au 4&nbsp;janvier 2026'],
  ])('labels the week of %s', (date, label) => {
    expect(weekLabel(weekOf(date))).toBe(label);
  });

  it('shows the label with real no-break spaces', () => {
    expect(weekLabelText('Semaine du 17 au 23&nbsp;novembre 2025')).toBe(
      'Semaine du 17 au 23\u00a0novembre 2025',
    );
  });

  it('writes history keys without zero padding', () => {
    // Backup validation accepts only unpadded keys, so "01-05" would be refused.
    expect([historyKey(d(5, 1, 2026)), historyKey(d(20, 11, 2025))]).toEqual(['1-5', '11-20']);
  });
});

describe('name order', () => {
  it('compares lower-cased code values, so accented initials come after z', () => {
    const names = ['Épinard', 'yaourt', 'Zeste', 'abricot', 'Emmental', 'éclair'];
    // "é" has a higher code than "z", and lower-casing keeps "Emmental" before "yaourt".
    expect([...names].sort(compareNames)).toEqual([
      'abricot',
      'Emmental',
      'yaourt',
      'Zeste',
      'éclair',
      'Épinard',
    ]);
  });
});
