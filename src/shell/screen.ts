/**
 * The shell's side of one shown screen: it makes the screen's context, draws the bars into the
 * screen's slots with the state the screen asked for, and ends the screen's timers, pending reads and
 * listeners when the screen is left.
 */
import { html } from 'lit-html';
import {
  LatestGate,
  type ScreenContext,
  type ScreenDevice,
  type ScreenNavigation,
  type Services,
  type Steps,
  Timers,
} from './context';
import {
  type FooterAction,
  type FooterEdition,
  type FooterKind,
  type FooterState,
  FooterView,
  type ScreenFooterButton,
} from './footer';
import { type HeaderKind, HeaderView } from './header';
import { type PopupOptions, showPopup } from './popup';
import { slotOf } from './view';

export const NOT_SAVED_TEXT =
  'La mémoire du téléphone est pleine\u00a0: rien n’a été enregistré. Libérez de la place puis réessayez.';

/** Told once when the date changed under an open screen and the held day was filed. */
export const NEW_DAY_TEXT = 'Une nouvelle journée a commencé\u00a0: le total d’hier a été conservé.';

/** Something open on the screen that the system back closes, or a step of the screen it undoes. */
interface Layer {
  isOpen(): boolean;
  close(): void;
}

/** How many layer entries deep a history entry's state says it is (0: the screen's own entry). */
export function layerDepth(state: unknown): number {
  const depth = (state as { ostelioLayer?: unknown } | null)?.ostelioLayer;
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}

export interface ScreenHostDeps {
  services: Services;
  /** `back` leaves the screen for the one before it, or for its parent on the app's first page. */
  nav: ScreenNavigation;
  device: ScreenDevice;
  isMedecin: boolean;
  /** Shows a notice in the shell's layer, which outlives the screen. */
  notice(text: string): void;
  toggleMenu(): void;
  /** A tap on the title bar outside its buttons (closes an open sliding menu). */
  headerStrip(): void;
}

export interface BarSettings {
  title: string;
  /** The document title's first part, when it is not the header title. */
  documentTitle?: string;
  header: HeaderKind | '';
  help: boolean;
  /** Empty: the footer slot is left as the screen's template made it. */
  footer: FooterKind | '';
}

export class ScreenHost {
  readonly ctx: ScreenContext;
  private el: HTMLElement | null = null;
  private bars: BarSettings | null = null;
  private footerState: FooterState = '';
  private footerEdition: FooterEdition = '';
  private footerOwn: readonly ScreenFooterButton[] = [];
  private footerHidden = false;
  private innerBackShown = false;
  private readonly footerHandlers = new Map<FooterAction, () => void>();
  private readonly innerBackHandlers: Array<() => void> = [];
  private readonly helpHandlers: Array<() => void> = [];
  private readonly timers = new Timers();
  private readonly gate = new LatestGate();
  private readonly lanes: LatestGate[] = [];
  private readonly abort = new AbortController();
  /** What the system back closes, one history entry each (same address), the latest last. */
  private readonly layers: Layer[] = [];
  /** History moves this screen made itself, which its back handling ignores. */
  private ownPops = 0;
  /** History entries in place for the layers (they follow the layers at the end of each task). */
  private entries = 0;
  private flushPending = false;
  /** The screen's own address: a history move to another one is the router's. */
  private readonly address = window.location.hash;
  /** The screen's own entry's state, which its layer entries carry too. */
  private readonly baseState: Record<string, unknown>;
  /** A popup or step being closed by the system back: it may not navigate. */
  private closingByBack = false;
  /** Leaving the screen, once its own entries are off the history. */
  private pendingLeave: (() => void) | null = null;
  private readonly header: HeaderView;
  private readonly footer: FooterView;

  constructor(deps: ScreenHostDeps) {
    this.header = new HeaderView({
      toggleMenu: () => deps.toggleMenu(),
      // The header's arrow is the system back: the latest step first, then the screen.
      back: () => (this.entries > 0 ? window.history.back() : this.ctx.nav.back()),
      home: () => deps.nav.go('home'),
      innerBack: () => {
        for (const fn of this.innerBackHandlers) fn();
      },
      help: () => {
        for (const fn of this.helpHandlers) fn();
      },
      strip: () => deps.headerStrip(),
    });
    this.footer = new FooterView((action) => this.footerHandlers.get(action)?.());
    const { signal } = this.abort;
    const popupSlot = () => (this.el ? slotOf(this.el, 'popup') : null);
    const open = (options: PopupOptions) => {
      const slot = popupSlot();
      if (slot) this.openPopup(slot, options);
    };
    const { services } = deps;
    this.ctx = {
      records: services.records,
      foods: services.foods,
      recipes: services.recipes,
      photos: services.photos,
      backup: services.backup,
      storage: services.storage,
      sharing: services.sharing,
      nav: {
        // The screen's layer entries come off first: back from the next screen returns to this one as it opens.
        go: (route) => this.leave(() => deps.nav.go(route)),
        redirect: (route) => this.leave(() => deps.nav.redirect(route)),
        back: () => this.leave(() => deps.nav.back()),
      },
      device: deps.device,
      usage: services.usage,
      isMedecin: deps.isMedecin,
      now: () => services.clock.now(),
      signal: this.abort.signal,
      onRecordsChanged: (topics, fn) => {
        if (this.abort.signal.aborted) return;
        const stop = services.records.onChange(topics, fn);
        this.abort.signal.addEventListener('abort', stop, { once: true });
      },
      get alive() {
        return !signal.aborted;
      },
      popup: (options) => open(options),
      notice: (text) => deps.notice(text),
      notSaved: () => open({ text: html`<p>${NOT_SAVED_TEXT}</p>`, tone: 'warning-alt' }),
      newDay: (onClose) => open({ text: html`<p>${NEW_DAY_TEXT}</p>`, tone: 'info', onClose }),
      confirm: (text, onYes, tone = 'info') => {
        const body = typeof text === 'string' ? html`<p>${text}</p>` : text;
        open({ text: body, tone, confirm: { onYes } });
      },
      footer: {
        hidden: (hidden) => {
          this.footerHidden = hidden;
          this.applyFooter();
        },
        state: (state) => {
          this.footerState = state;
          this.applyFooter();
        },
        editing: (mode) => {
          this.footerEdition = mode;
          this.applyFooter();
        },
        buttons: (buttons) => {
          this.footerOwn = buttons;
          this.applyFooter();
        },
      },
      header: {
        innerBack: (visible) => {
          this.innerBackShown = visible;
          if (this.bars) this.header.setInnerBack(visible);
        },
      },
      backCloses: (close) => this.backCloses(close),
      steps: (undo) => this.steps(undo),
      onFooter: (action, fn) => this.footerHandlers.set(action, fn),
      onInnerBack: (fn) => this.innerBackHandlers.push(fn),
      onHelp: (fn) => this.helpHandlers.push(fn),
      later: (fn, ms) => this.timers.later(fn, ms),
      // Animation-frame callbacks run just before the paint; the task after them, just after it.
      afterPaint: (fn) => requestAnimationFrame(() => this.timers.later(fn, 0)),
      latest: (promise) => this.gate.run(promise),
      lane: () => {
        const gate = new LatestGate();
        this.lanes.push(gate);
        return { latest: (promise) => gate.run(promise), drop: () => gate.drop() };
      },
    };
    const state = window.history.state as Record<string, unknown> | null;
    const { ostelioLayer: _, ...base } = state ?? {};
    this.baseState = base;
    window.addEventListener('popstate', (event) => this.popped(event.state), { signal });
    // Shown on an entry of layers that are gone (a reload with a popup open, a return from the next
    // screen over a step's entry): back to the screen's own entry, so that the first back leaves.
    const stale = layerDepth(state);
    if (stale > 0) {
      this.ownPops += 1;
      window.history.go(-stale);
    }
  }

  /**
   * Each open popup has a history entry, so the system back closes it, as its close cross does,
   * before it leaves the screen.
   */
  private openPopup(slot: HTMLElement, options: PopupOptions): void {
    // A popup given way to (`replace`) leaves its history entry to the new one (see pushLayer).
    let el: HTMLElement | null = null;
    const layer: Layer = {
      isOpen: () => el?.isConnected === true,
      close: () => el?.querySelector<HTMLElement>('.popup-close')?.click(),
    };
    el = showPopup(slot, { ...options, onSettled: () => this.trimLayers() });
    this.pushLayer(layer);
  }

  /** A panel the system back closes; the function given back says it was closed otherwise. */
  private backCloses(close: () => void): () => void {
    let open = true;
    this.pushLayer({
      isOpen: () => open,
      close: () => {
        open = false;
        close();
      },
    });
    return () => {
      open = false;
      this.trimLayers();
    };
  }

  /**
   * The screen's steps: one history entry for each step above its first, which the system back
   * undoes by running `undo` (the screen's own back control), which sets the depth it leads to.
   */
  private steps(undo: () => void): Steps {
    const releases: Array<() => void> = [];
    const steps: Steps = {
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
    return steps;
  }

  private pushLayer(layer: Layer): void {
    if (this.abort.signal.aborted || this.pendingLeave) return;
    this.layers.push(layer);
    // A layer removed some other way (a screen replacing its popup) gives its entry back here.
    this.trimLayers();
  }

  private popped(state: unknown): void {
    if (this.abort.signal.aborted || window.location.hash !== this.address) return;
    if (this.ownPops > 0) {
      this.ownPops -= 1;
      if (this.ownPops === 0) this.settled();
      return;
    }
    const depth = layerDepth(state);
    if (depth > this.entries) {
      // Forward into layers that are gone: straight back where the screen is.
      this.ownPops += 1;
      window.history.go(this.entries - depth);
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
    this.trimLayers();
  }

  /** The history moves the screen made are done: a leave waiting for them goes on. */
  private settled(): void {
    const leave = this.pendingLeave;
    this.pendingLeave = null;
    if (leave) leave();
    else this.scheduleFlush();
  }

  /** Leaves the screen once its layer entries are off the history (nothing closes: the screen goes). */
  private leave(then: () => void): void {
    if (this.closingByBack || this.abort.signal.aborted) return;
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
      window.history.go(-n);
    }
  }

  /** What closed otherwise (a button, a choice) gives its entry back. */
  private trimLayers(): void {
    // The entries all have the same address: only their number matters.
    for (let i = this.layers.length - 1; i >= 0; i--) if (!this.layers[i]!.isOpen()) this.layers.splice(i, 1);
    this.scheduleFlush();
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
      if (this.abort.signal.aborted || this.ownPops > 0 || this.pendingLeave) return;
      const diff = this.layers.length - this.entries;
      for (let i = 1; i <= diff; i++)
        window.history.pushState({ ...this.baseState, ostelioLayer: this.entries + i }, '');
      if (diff < 0) {
        this.ownPops += 1;
        window.history.go(diff);
      }
      this.entries = this.layers.length;
    });
  }

  /** The screen's root element, once its view exists. */
  attach(el: HTMLElement): void {
    this.el = el;
  }

  /** Draws both bars into the screen's slots, with whatever state the screen set while rendering. */
  placeBars(bars: BarSettings): void {
    this.bars = bars;
    // Screen readers and the task switcher name the screen.
    const named = bars.documentTitle || bars.title;
    document.title = named ? `${named} – Ostelio` : 'Ostelio';
    const headerSlot = this.el ? slotOf(this.el, 'header') : null;
    headerSlot?.replaceChildren(
      this.header.render({ title: bars.title, kind: bars.header, help: bars.help }, this.innerBackShown),
    );
    this.applyFooter();
  }

  /** The header's title element, once drawn. */
  get title(): HTMLElement | null {
    return this.header.el.querySelector<HTMLElement>('h1');
  }

  private applyFooter(): void {
    const kind = this.bars?.footer;
    const slot = this.el ? slotOf(this.el, 'footer') : null;
    if (!slot || !kind) return;
    if (slot.firstElementChild !== this.footer.el) slot.replaceChildren(this.footer.el);
    this.footer.render(kind, {
      state: this.footerState,
      modeedition: this.footerEdition,
      own: this.footerOwn,
    });
    // The state mark stays on the slot, as the goal screen's record of what it showed.
    if (kind === 'objectif') slot.dataset.state = this.footerState;
    const finishedWithoutFooter = kind === 'objectif' && this.footerState === 'done';
    slot.hidden = this.footerHidden || finishedWithoutFooter;
  }

  /** The screen is left: nothing it started may act any more. */
  close(): void {
    this.timers.clear();
    this.gate.close();
    for (const lane of this.lanes) lane.close();
    this.abort.abort();
  }
}
