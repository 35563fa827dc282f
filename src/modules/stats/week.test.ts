/*
 * Checks the data side of the week chart: the seven-value series with its flat need line, the
 * number text and the date arguments handed to the records. Each case calls one function directly
 * and compares plain values, with no DOM or storage set up.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, storedDateArgs, weekSeries } from './week';

describe('weekSeries', () => {
  it('keeps the seven values unrounded beside a flat need line', () => {
    expect(weekSeries([476, 0, 1300.55, 0, 12.3, 0, 0], 1200)).toEqual({
      values: [476, 0, 1300.55, 0, 12.3, 0, 0],
      need: [1200, 1200, 1200, 1200, 1200, 1200, 1200],
    });
  });

  // Only five entries go in, so the last two zeros come from absent indexes; the other four come
  // from values that fail the finite-number test, the numeric string '12' included.
  it('draws 0 for a missing day or a value that is no number', () => {
    expect(weekSeries([5, Number.NaN, '12', null, Number.POSITIVE_INFINITY], 900).values).toEqual([
      5, 0, 0, 0, 0, 0, 0,
    ]);
  });
});

describe('formatNumber', () => {
  it.each([
    [0, '0'],
    [476, '476'],
    [1200, '1.200'],
    [1300.55, '1.300,6'],
    [12345.25, '12.345,3'],
  ])('%s reads "%s"', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('storedDateArgs', () => {
  it.each([
    ['no day chosen: today', { day: null, month: '10', year: '2026' }, ['', '', '']],
    ['a blank day counts as none', { day: '  ', month: '10', year: '2026' }, ['', '', '']],
    ['the chosen day as stored', { day: '05', month: '10', year: '2026' }, ['05', '10', '2026']],
    ['a missing part is today’s', { day: '05', month: null, year: ' 2026 ' }, ['05', '', '2026']],
    ['damaged text is left to the records', { day: 'abc', month: '10', year: '2026' }, ['abc', '10', '2026']],
  ])('%s', (_, stored, args) => {
    expect(storedDateArgs(stored)).toEqual(args);
  });
});
