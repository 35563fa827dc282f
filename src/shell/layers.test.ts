import { describe, expect, it } from 'vitest';
import { type LayerHistory, Layers } from './layers';

/**
 * A history of one address, as the browser keeps it: moves are asynchronous (each `go` reports its
 * entry's state later, as `popstate` does), and a push drops the entries ahead.
 */
class FakeHistory implements LayerHistory {
  entries: unknown[];
  index: number;
  private readonly moves: number[] = [];
  private readonly listeners: Array<(state: unknown) => void> = [];

  constructor(entries: unknown[] = [{ ostelioPage: 2 }], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Number.POSITIVE_INFINITY, state);
    this.index += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    this.moves.push(delta);
  }

  onPop(fn: (state: unknown) => void, signal: AbortSignal): void {
    this.listeners.push((state) => {
      if (!signal.aborted) fn(state);
    });
  }

  /** The system back button. */
  back(): void {
    this.moves.push(-1);
  }

  /** Lets every pending task and history move run, in order, until nothing is left. */
  async settle(): Promise<void> {
    for (;;) {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      const delta = this.moves.shift();
      if (delta === undefined) return;
      const to = this.index + delta;
      if (to < 0 || to >= this.entries.length || delta === 0) continue;
      this.index = to;
      for (const fn of this.listeners) fn(this.state);
    }
  }
}

function stack(history = new FakeHistory()) {
  const screen = new AbortController();
  return { history, layers: new Layers(history, screen.signal), screen };
}

/** A panel that says when it was closed by the system back. */
function panel(layers: Layers) {
  const log = { closed: 0, release: () => {} };
  log.release = layers.backCloses(() => {
    log.closed += 1;
  });
  return log;
}

describe('the back stack', () => {
  it('gives each layer one entry carrying the screen entry state, pushed once the task is done', async () => {
    const { history, layers } = stack();
    panel(layers);
    panel(layers);
    expect(history.entries).toHaveLength(1);
    await history.settle();
    expect(history.entries).toEqual([
      { ostelioPage: 2 },
      { ostelioPage: 2, ostelioLayer: 1 },
      { ostelioPage: 2, ostelioLayer: 2 },
    ]);
    expect(history.index).toBe(2);
  });

  it('closes only the top layer on a system back, then leaves the screen from its own entry', async () => {
    const { history, layers } = stack();
    const below = panel(layers);
    const top = panel(layers);
    await history.settle();
    history.back();
    await history.settle();
    expect([below.closed, top.closed]).toEqual([0, 1]);
    expect(history.index).toBe(1);
    // The header's arrow is the system back while a layer is open, and says when none is.
    expect(layers.back()).toBe(true);
    await history.settle();
    expect([below.closed, top.closed]).toEqual([1, 1]);
    expect(layers.back()).toBe(false);
  });

  it('goes back to the screen entry when shown on a layer entry left by a reload', async () => {
    const history = new FakeHistory([
      { ostelioPage: 2 },
      { ostelioPage: 2, ostelioLayer: 1 },
      { ostelioPage: 2, ostelioLayer: 2 },
    ]);
    const { layers } = stack(history);
    await history.settle();
    expect(history.index).toBe(0);
    // A new layer takes the place of the stale entries, which leave the history.
    panel(layers);
    await history.settle();
    expect(history.entries).toEqual([{ ostelioPage: 2 }, { ostelioPage: 2, ostelioLayer: 1 }]);
  });

  it('takes its entry off when a layer is closed by its own control, closing nothing', async () => {
    const { history, layers } = stack();
    const below = panel(layers);
    const top = panel(layers);
    await history.settle();
    top.release();
    await history.settle();
    expect(history.index).toBe(1);
    expect([below.closed, top.closed]).toEqual([0, 0]);
    // The next back closes the layer below, not the one already gone.
    history.back();
    await history.settle();
    expect([below.closed, top.closed]).toEqual([1, 0]);
  });

  it('leaves one entry, with no move, for a layer closed and another opened in the same task', async () => {
    const { history, layers } = stack();
    const first = panel(layers);
    await history.settle();
    const go = history.go.bind(history);
    const moves: number[] = [];
    history.go = (delta) => {
      moves.push(delta);
      go(delta);
    };
    first.release();
    panel(layers);
    await history.settle();
    expect(moves).toEqual([]);
    expect(history.entries).toHaveLength(2);
  });

  it('sends a forward move into gone layers straight back to where the screen is', async () => {
    const { history, layers } = stack();
    const gone = panel(layers);
    await history.settle();
    gone.release();
    await history.settle();
    // The browser still holds the gone entry ahead: the forward button reaches it.
    expect(history.entries).toHaveLength(2);
    history.go(1);
    await history.settle();
    expect(history.index).toBe(0);
  });

  it('steps: the system back runs the undo, which sets the depth it leads to', async () => {
    const { history, layers } = stack();
    // The screen's own level, which its back control lowers by one.
    let level = 2;
    let undos = 0;
    const steps = layers.steps(() => {
      undos += 1;
      level -= 1;
      steps.to(level);
    });
    steps.to(level);
    await history.settle();
    expect(history.index).toBe(2);
    history.back();
    await history.settle();
    expect([undos, steps.depth, history.index]).toEqual([1, 1, 1]);
    // The screen's own back control lowers the depth: its entry comes off, no undo runs.
    steps.to(0);
    await history.settle();
    expect([undos, history.index]).toEqual([1, 0]);
  });

  it('leaves the screen once its layer entries are off the history, not while back is closing one', async () => {
    const { history, layers } = stack();
    const left: string[] = [];
    layers.backCloses(() => layers.leave(() => left.push('from a close')));
    panel(layers);
    await history.settle();
    history.back();
    history.back();
    await history.settle();
    // A popup's close action run by the system back only closes.
    expect(left).toEqual([]);
    panel(layers);
    panel(layers);
    await history.settle();
    layers.leave(() => left.push(`left at ${history.index}`));
    expect(left).toEqual([]);
    await history.settle();
    expect(left).toEqual(['left at 0']);
  });

  it('does nothing to the history once the screen is left', async () => {
    const { history, layers, screen } = stack();
    panel(layers);
    screen.abort();
    await history.settle();
    expect(history.entries).toHaveLength(1);
    const left: string[] = [];
    layers.leave(() => left.push('left'));
    expect(left).toEqual([]);
  });
});
