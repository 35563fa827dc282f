// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { testContext } from './testing';

describe('a screen’s idle work', () => {
  it('runs at the idle moment, and never once the screen is left', () => {
    const { ctx, host, idle } = testContext();
    const ran: string[] = [];
    ctx.whenIdle(() => ran.push('shown'));
    idle.run();
    expect(ran).toEqual(['shown']);

    ctx.whenIdle(() => ran.push('left'));
    expect(idle.pending).toBe(1);
    // Closing aborts the screen's signal, whose listener cancels the queued callback: pending
    // falls from 1 to 0.
    host.close();
    expect(idle.pending).toBe(0);
    // On an aborted signal `whenIdle` returns before queueing, so `ran` keeps its one entry.
    ctx.whenIdle(() => ran.push('after'));
    idle.run();
    expect(ran).toEqual(['shown']);
  });
});
