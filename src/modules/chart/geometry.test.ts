/*
 * Checks the chart geometry as plain numbers and path strings, without a DOM. Most cases go
 * through one helper that builds a 340 by 240 chart with a smooth values line and a straight need
 * line, then look at its points, ticks and path data. The axis helpers and a one-point path are
 * also called directly.
 */
import { describe, expect, it } from 'vitest';
import { chartGeometry, niceStep, runPath, valueTicks } from './geometry';

const fmt = (v: number) => String(v);
/**
 * The need defaults to 1200 at each index. It counts towards the highest value, so the axis runs
 * to 1400 even when the values are small or all null.
 */
const geometry = (values: (number | null)[], need: (number | null)[] = values.map(() => 1200)) =>
  chartGeometry({
    labels: values.map((_, i) => `J${i + 1}`),
    series: [
      { values, smooth: true },
      { values: need, smooth: false },
    ],
    width: 340,
    height: 240,
    format: fmt,
  });

/** Every y the path reaches: its anchors and control points. */
const pathYs = (d: string) => [...d.matchAll(/-?[\d.]+,(-?[\d.]+)/g)].map((m) => Number(m[1]));

describe('the value axis', () => {
  // With 1350.5, the headroom gives 1458.54; an eighth of that is about 182, so the step is 200
  // and the ticks stop at 1600. A maximum of 0 falls back to an axis up to 100.
  it.each([
    [1350.5, [0, 200, 400, 600, 800, 1000, 1200, 1400, 1600]],
    [1200, [0, 200, 400, 600, 800, 1000, 1200, 1400]],
    [0, [0, 20, 40, 60, 80, 100]],
    [47, [0, 10, 20, 30, 40, 50, 60]],
  ])('a highest value of %s gives round ticks from 0 above it', (max, ticks) => {
    expect(valueTicks(max)).toEqual(ticks);
  });

  it('steps are 1, 2 or 5 times a power of ten', () => {
    // For example, 1300 / 8 is 162.5, which rounds up to 200, and 17 / 8 is 2.125, which goes up
    // to 5. A span of 0 gives 1, so a loop adding the step still advances.
    expect([niceStep(1300, 8), niceStep(17, 8), niceStep(0, 8), niceStep(31_000, 8)]).toEqual([
      200, 5, 1, 5000,
    ]);
  });
});

describe('the lines', () => {
  it('places values by index and value, 0 on the bottom edge', () => {
    const g = geometry([0, 600, 1200]);
    const [values] = g.shapes;
    // Three labels put the second point exactly halfway between the edges.
    expect(values!.points.map((p) => p.x)).toEqual([g.left, (g.left + g.right) / 2, g.right]);
    expect(values!.points[0]!.y).toBe(g.bottom);
    expect(g.yTicks[0]).toEqual({ at: g.bottom, label: '0' });
    expect(g.yTicks.at(-1)!.at).toBe(g.top);
  });

  it('leaves a gap for a missing value instead of drawing 0', () => {
    const [values] = geometry([500, null, 700, 800]).shapes;
    expect(values!.points).toHaveLength(3);
    // Two sub-paths: the lone first point, then the run from the third value.
    expect(values!.d.match(/M/g)).toHaveLength(2);
    // The lone first value is the one a dense chart still marks with a circle.
    expect(values!.lone).toEqual([values!.points[0]]);
    // A series without values gives an empty path and empty lists, not a line at 0.
    expect(geometry([null, null]).shapes[0]).toEqual({ d: '', points: [], lone: [] });
  });

  it('a smooth curve never leaves the band of its values (no dip under 0, no bulge past a peak)', () => {
    // Jumps next to equal neighbours are where an unconstrained smooth curve would overshoot.
    const g = geometry([0, 1300, 0, 0, 900, 900, 0]);
    // Control points are included because a Bézier curve stays within the hull of its control
    // points: if they keep to the band, so does the curve.
    const ys = pathYs(g.shapes[0]!.d);
    // SVG's y grows downward, so the highest value has the smallest y.
    const peak = Math.min(...g.shapes[0]!.points.map((p) => p.y));
    expect(Math.max(...ys)).toBeLessThanOrEqual(g.bottom);
    // Path numbers are kept to a tenth.
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(peak - 0.05);
  });

  it('the need is a straight line; a step in it stays a step', () => {
    const g = geometry([null, null, null], [900, 900, 1200]);
    expect(g.shapes[1]!.d).not.toContain('C');
    expect(g.shapes[1]!.points.map((p) => p.y)).toEqual([
      g.shapes[1]!.points[0]!.y,
      g.shapes[1]!.points[0]!.y,
      expect.any(Number),
    ]);
    // A single point gives a bare move command even when smooth is asked for.
    expect(runPath([{ x: 0, y: 0 }], true)).toBe('M0,0');
  });
});

describe('the labels', () => {
  it('shows every label that fits and thins the others, keeping the last', () => {
    expect(geometry([1, 2, 3, 4, 5, 6, 7]).xTicks.map((t) => t.label)).toEqual([
      'J1',
      'J2',
      'J3',
      'J4',
      'J5',
      'J6',
      'J7',
    ]);
    // "mois 120" needs 8 × 7 + 8 = 64 units, while neighbours are about 2.3 apart. One label in 28
    // is therefore kept, counted back from the last, which leaves five.
    const many = chartGeometry({
      labels: Array.from({ length: 120 }, (_, i) => `mois ${i + 1}`),
      series: [{ values: [], smooth: true }],
      width: 340,
      height: 240,
      format: fmt,
    });
    const shown = many.xTicks.map((t) => t.label);
    expect(shown.at(-1)).toBe('mois 120');
    expect(shown.length).toBeLessThan(10);
    const gaps = many.xTicks.slice(1).map((t, i) => t.at - many.xTicks[i]!.at);
    // Kept labels are about 65 units apart here, above the 49 required.
    expect(Math.min(...gaps)).toBeGreaterThan(7 * 7);
  });
});
