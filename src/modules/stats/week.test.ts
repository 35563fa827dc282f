/*
 * Checks the two pure helpers behind the week chart: the series always spans seven days, and
 * numbers read in German style.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, weekSeries } from './week';

describe('weekSeries', () => {
  it('keeps the seven values unrounded beside a flat need line', () => {
    expect(weekSeries([476, 0, 1300.55, 0, 12.3, 0, 0], 1200)).toEqual({
      values: [476, 0, 1300.55, 0, 12.3, 0, 0],
      need: [1200, 1200, 1200, 1200, 1200, 1200, 1200],
    });
  });

  it('draws 0 for a missing day or a value that is no number', () => {
    // Five entries go in and seven come out: the text '12' is not converted, and the two absent
    // days become 0.
    expect(weekSeries([5, Number.NaN, '12', null, Number.POSITIVE_INFINITY], 900).values).toEqual([
      5, 0, 0, 0, 0, 0, 0,
    ]);
  });
});

describe('formatNumber', () => {
  // 12345.25 lies exactly halfway and rounds up to ,3.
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
