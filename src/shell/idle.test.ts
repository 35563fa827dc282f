/*
 * Checks both branches of `whenIdle` through the scope handed to it: a recording fake stands in
 * for idle callbacks, and fake timers drive the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type IdleScope, whenIdle } from './idle';

afterEach(() => {
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('waits for the idle callback, handing it the time limit, and can be cancelled', () => {
    const asked: Array<{ run: () => void; timeout: number | undefined; cancelled: boolean }> = [];
    const scope: IdleScope = {
      setTimeout: (() => {
        // Falling through to the timer branch would fail the test here.
        throw new Error('no timer where idle callbacks exist');
      }) as unknown as typeof setTimeout,
      clearTimeout,
      // `push` returns the new length, so minus one gives the entry's index, which serves as the
      // id to cancel: 0, then 1.
      requestIdleCallback: (run, options) =>
        asked.push({ run: () => run({} as IdleDeadline), timeout: options?.timeout, cancelled: false }) - 1,
      cancelIdleCallback: (id) => {
        asked[id]!.cancelled = true;
      },
    };
    const ran: string[] = [];
    whenIdle(() => ran.push('first'), 500, scope);
    const cancel = whenIdle(() => ran.push('second'), undefined, scope);
    expect(ran).toEqual([]);
    asked[0]!.run();
    cancel();
    expect(ran).toEqual(['first']);
    expect(asked.map((a) => [a.timeout, a.cancelled])).toEqual([
      [500, false],
      [3000, true],
    ]);
  });

  it('runs in the next task where the browser has no idle callbacks (Safari), and can be cancelled', () => {
    vi.useFakeTimers();
    // Built after `useFakeTimers`, so it picks up the faked functions.
    const scope: IdleScope = { setTimeout, clearTimeout };
    const ran: string[] = [];
    whenIdle(() => ran.push('kept'), 5000, scope);
    whenIdle(() => ran.push('cancelled'), 5000, scope)();
    expect(ran).toEqual([]);
    // Zero milliseconds is enough: the 5000 limit plays no part in the fallback.
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['kept']);
  });
});
