/*
 * Checks how a day's total and need become the goal screen's state: message, layout, footer,
 * advice and gauge height. Most cases go through `stateFor`, which derives the share from the
 * total so that the two agree; the not-a-number case calls `goalState` directly, and the gauge
 * limits are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { dayTotal, percentNeed } from '../../domain/calcium';
import { gaugeFill, goalState } from './goal';

const NEED = 1200;

/**
 * Defaults to an open day with the doctor option on; `done` is 1 for a finished day.
 */
function stateFor(total: number, done = 0, isMedecin = true) {
  return goalState({ share: percentNeed(total, NEED), total, need: NEED, finished: done === 1, isMedecin });
}

describe('goal state table', () => {
  it.each([
    // total, message, layout, footer
    [0, 'objective', 'centred', ''],
    [0.4, 'short', 'result', 'doing'],
    [600, 'short', 'result', 'doing'],
    // Reached as the figure reads: 1199.4 shows « 1199 », 1199.6 shows « 1200 ».
    [1199.4, 'short', 'result', 'doing'],
    [1199.6, 'reached', 'result', 'succeded'],
    [1200, 'reached', 'result', 'succeded'],
    [1800, 'reached', 'result', 'succeded'],
  ] as const)('a total of %s mg against 1200 mg', (total, message, layout, footer) => {
    const goal = stateFor(total);
    expect([goal.message, goal.layout, goal.footer]).toEqual([message, layout, footer]);
    // Advice belongs to finished days, so an open day gets none, even below the need.
    expect(goal.advice).toBe(false);
  });

  // The raw total decides whether the day has started; the rounded one is for display.
  it('shows 0 mg consumed for a total of 0.4 mg, while counting the day as started', () => {
    expect(stateFor(0.4)).toMatchObject({ roundedTotal: 0, message: 'short', footer: 'doing' });
  });

  it('rounds the total shown half up', () => {
    expect(stateFor(599.5).roundedTotal).toBe(600);
    expect(stateFor(599.49).roundedTotal).toBe(599);
    // Day totals are sums of products of decimal texts: 6,93 × 150 / 100 = 10.395
    const day = { ptitdej: [{ datacalc: '6,93', dataqty: 150 }], dej: [], diner: [], encas: [] };
    expect(stateFor(dayTotal(day)).roundedTotal).toBe(10);
  });

  // Advice needs a finished day with something counted and the need not reached: 600 gets it, 0
  // and 1200 do not.
  it.each([
    // total, footer, advice
    [600, 'medecin', true],
    [1200, 'medecin', false],
    [1500, 'medecin', false],
    [0, 'medecin', false],
  ] as const)('a finished day of %s mg', (total, footer, advice) => {
    const goal = stateFor(total, 1);
    expect(goal).toMatchObject({ finished: true, footer, advice });
  });

  it('hides the footer of a finished day when the doctor option is off', () => {
    expect(stateFor(600, 1, false).footer).toBe('done');
  });

  it('treats a share that is not a number as nothing counted', () => {
    const goal = goalState({ share: Number.NaN, total: 0, need: NEED, finished: false, isMedecin: true });
    expect([goal.message, goal.footer, goal.fill, goal.sharePercent]).toEqual(['objective', '', 0, 0]);
  });
});

// The fill is a percentage held between 0 and 100, so 150 stops at 100 and -5 at 0.
describe('gauge fill', () => {
  it.each([
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
    [37.5, 37.5],
    [100, 100],
    [150, 100],
    [Number.POSITIVE_INFINITY, 100],
  ])('share %s fills %s %%', (share, fill) => {
    expect(gaugeFill(share)).toBe(fill);
  });
});
