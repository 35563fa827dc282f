/**
 * A screen's back stack: each popup, panel or step above the screen's first is one history entry
 * (same address), which the system back pops, closing only what that entry stood for. The history
 * is handed in, so the rules run over a fake one in unit tests.
 */
import type { Steps } from './context';

/** The part of the browser's history the back stack uses, seen from one screen's address. */
export interface LayerHistory {
  /** The current entry's state. */
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
  /**
   * Calls `fn` with the state of each entry the user moves to, while the address is the screen's
   * own (a move to another address is the router's), until `signal` aborts.
   */
  onPop(fn: (state: unknown) => void, signal: AbortSignal): void;
}

/** The browser's history, seen from the address shown now. */
export function browserHistory(win: Window = window): LayerHistory {
  const address = win.location.hash;
  return {
    get state() {
      return win.history.state as unknown;
    },
    pushState: (state, unused) => win.history.pushState(state, unused),
    replaceState: (state, unused) => win.history.replaceState(state, unused),
    go: (delta) => win.history.go(delta),
    onPop: (fn, signal) =>
      win.addEventListener(
        'popstate',
        (event) => {
          if (win.location.hash === address) fn(event.state);
        },
        { signal },
      ),
  };
}

/** Something open on the screen that the system back closes, or a step of the screen it undoes. */
export interface Layer {
  isOpen(): boolean;
  close(): void;
}

/** How many layer entries deep a history entry's state says it is (0: the screen's own entry). */
function layerDepth(state: unknown): number {
  const depth = (state as { ostelioLayer?: unknown } | null)?.ostelioLayer;
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}

export class Layers {
  /** What the system back closes, one history entry each, the latest last. */
  private readonly layers: Layer[] = [];
  /** History moves made here, which the back handling ignores. */
  private ownPops = 0;
  /** History entries in place for the layers (they follow the layers at the end of each task). */
  private entries = 0;
  private flushPending = false;
  /** The screen's own entry's state, which its layer entries carry too. */
  private readonly baseState: Record<string, unknown>;
  /** A layer being closed by the system back: it may not navigate. */
  private closingByBack = false;
  /** Leaving the screen, once its own entries are off the history. */
  private pendingLeave: (() => void) | null = null;

  /** `signal` ends the stack with its screen: nothing it does after that touches the history. */
  constructor(
    private readonly history: LayerHistory,
    private readonly signal: AbortSignal,
  ) {
    const state = history.state as Record<string, unknown> | null;
    const { ostelioLayer: _, ...base } = state ?? {};
    this.baseState = base;
    history.onPop((popped) => this.popped(popped), signal);
    // Shown on an entry of layers that are gone (a reload with a popup open, a return from the next
    // screen over a step's entry): back to the screen's own entry, so that the first back leaves.
    const stale = layerDepth(state);
    if (stale > 0) {
      this.ownPops += 1;
      history.go(-stale);
    }
  }

  /** Adds a layer with its history entry; one already closed gives its entry back. */
  push(layer: Layer): void {
    if (this.signal.aborted || this.pendingLeave) return;
    this.layers.push(layer);
    // A layer removed some other way (a screen replacing its popup) gives its entry back here.
    this.trim();
  }

  /** A panel the system back closes; the function given back says it was closed otherwise. */
  backCloses(close: () => void): () => void {
    let open = true;
    this.push({
      isOpen: () => open,
      close: () => {
        open = false;
        close();
      },
    });
    return () => {
      open = false;
      this.trim();
    };
  }

  /**
   * The screen's steps: one history entry for each step above its first, which the system back
   * undoes by running `undo` (the screen's own back control), which sets the depth it leads to.
   */
  steps(undo: () => void): Steps {
    const releases: Array<() => void> = [];
    return {
      get depth() {
        return releases.length;
      },
      to: (depth) => {
        while (releases.length > depth) releases.pop()?.();
        while (releases.length < depth) {
          const at = releases.length;
          releases.push(
            this.backCloses(() => {
              // The steps above this one were closed before it.
              releases.length = at;
              undo();
            }),
          );
        }
      },
    };
  }

  /** The header's arrow: true when it took the latest layer's entry off, false when there is none. */
  back(): boolean {
    if (this.entries === 0) return false;
    this.history.go(-1);
    return true;
  }

  /**
   * Runs `then` (leaving the screen) once the layer entries are off the history; nothing closes, the
   * screen goes. Refused while a layer is closed by the system back, or once the screen is left.
   */
  leave(then: () => void): void {
    if (this.closingByBack || this.signal.aborted) return;
    this.layers.length = 0;
    const n = this.entries;
    this.entries = 0;
    if (n === 0 && this.ownPops === 0) {
      then();
      return;
    }
    this.pendingLeave = then;
    if (n > 0) {
      this.ownPops += 1;
      this.history.go(-n);
    }
  }

  /** What closed otherwise (a button, a choice) gives its entry back. */
  trim(): void {
    // The entries all have the same address: only their number matters.
    for (let i = this.layers.length - 1; i >= 0; i--) if (!this.layers[i]!.isOpen()) this.layers.splice(i, 1);
    this.scheduleFlush();
  }

  private popped(state: unknown): void {
    if (this.signal.aborted) return;
    if (this.ownPops > 0) {
      this.ownPops -= 1;
      if (this.ownPops === 0) this.settled();
      return;
    }
    const depth = layerDepth(state);
    if (depth > this.entries) {
      // Forward into layers that are gone: straight back where the screen is.
      this.ownPops += 1;
      this.history.go(this.entries - depth);
      return;
    }
    // The browser has taken entries off: what they stood for closes, the latest first, and only
    // closes (a popup's close action may not lead to another screen here).
    this.closingByBack = true;
    try {
      while (this.entries > depth) {
        this.entries -= 1;
        const top = this.layers.pop();
        if (top?.isOpen()) top.close();
      }
    } finally {
      this.closingByBack = false;
    }
    this.trim();
  }

  /** The history moves made here are done: a leave waiting for them goes on. */
  private settled(): void {
    const leave = this.pendingLeave;
    this.pendingLeave = null;
    if (leave) leave();
    else this.scheduleFlush();
  }

  /**
   * The history follows the layers once the current task is done, so that a popup closing and
   * the next one opening (a message after a choice) leave one entry, with no move at all.
   */
  private scheduleFlush(): void {
    if (this.flushPending) return;
    this.flushPending = true;
    queueMicrotask(() => {
      this.flushPending = false;
      // A history move still under way: the entries follow once it is done.
      if (this.signal.aborted || this.ownPops > 0 || this.pendingLeave) return;
      const diff = this.layers.length - this.entries;
      for (let i = 1; i <= diff; i++)
        this.history.pushState({ ...this.baseState, ostelioLayer: this.entries + i }, '');
      if (diff < 0) {
        this.ownPops += 1;
        this.history.go(diff);
      }
      this.entries = this.layers.length;
    });
  }
}
