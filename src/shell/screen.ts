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
  type ScreenRecords,
  type Services,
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
import { whenIdle } from './idle';
import { browserHistory, type Layer, type LayerHistory, Layers } from './layers';
import { notSavedText } from './notice';
import { type PopupOptions, showPopup } from './popup';
import { slotOf } from './view';

/** The typed records alone: a screen never reaches the store under them. */
function screenRecords(records: Services['records']): ScreenRecords {
  const { profile, day, history, week, favourites, evaluation, backupDates, choices } = records;
  return { profile, day, history, week, favourites, evaluation, backupDates, choices };
}

/** Told once when the date changed under an open screen and the held day was filed. */
const NEW_DAY_TEXT = 'Une nouvelle journée a commencé\u00a0: le total d’hier a été conservé.';

interface ScreenHostDeps {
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
  /** The history the screen's layers live in; the browser's by default. */
  history?: LayerHistory;
  /** How work waits for an idle moment; the page's own by default. */
  idle?: typeof whenIdle;
}

interface BarSettings {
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
  private unsavedWork: (() => boolean) | null = null;
  private readonly timers = new Timers();
  private readonly gate = new LatestGate();
  private readonly lanes: LatestGate[] = [];
  private readonly abort = new AbortController();
  /** What the system back closes, one history entry each. */
  private readonly layers: Layers;
  private readonly header: HeaderView;
  private readonly footer: FooterView;

  constructor(deps: ScreenHostDeps) {
    this.header = new HeaderView({
      toggleMenu: () => deps.toggleMenu(),
      // The header's arrow is the system back: the latest step first, then the screen.
      back: () => {
        if (!this.layers.back()) this.ctx.nav.back();
      },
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
      records: screenRecords(services.records),
      foods: services.foods,
      recipes: services.recipes,
      photos: services.photos,
      backup: services.backup,
      storage: services.storage,
      sharing: services.sharing,
      install: services.install,
      nav: {
        // The screen's layer entries come off first: back from the next screen returns to this one as it opens.
        go: (route) => this.layers.leave(() => deps.nav.go(route)),
        redirect: (route) => this.layers.leave(() => deps.nav.redirect(route)),
        back: () => this.layers.leave(() => deps.nav.back()),
      },
      device: deps.device,
      usage: services.usage,
      handedFiles: services.handedFiles,
      isMedecin: deps.isMedecin,
      now: () => services.clock.now(),
      signal: this.abort.signal,
      onRecordsChanged: (topics, fn) => {
        if (this.abort.signal.aborted) return;
        const stop = services.records.store.onChange(topics, fn);
        this.abort.signal.addEventListener('abort', stop, { once: true });
      },
      get alive() {
        return !signal.aborted;
      },
      popup: (options) => open(options),
      notice: (text) => deps.notice(text),
      notSaved: () => open({ text: html`<p>${notSavedText()}</p>`, tone: 'warning-alt' }),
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
      backCloses: (close) => this.layers.backCloses(close),
      steps: (undo) => this.layers.steps(undo),
      onFooter: (_kind, handlers) => {
        for (const [action, fn] of Object.entries(handlers) as [FooterAction, () => void][])
          this.footerHandlers.set(action, fn);
      },
      onInnerBack: (fn) => this.innerBackHandlers.push(fn),
      onHelp: (fn) => this.helpHandlers.push(fn),
      holdsUnsavedWork: (answer) => {
        this.unsavedWork = answer;
      },
      later: (fn, ms) => this.timers.later(fn, ms),
      // Animation-frame callbacks run just before the paint; the task after them, just after it.
      afterPaint: (fn) => requestAnimationFrame(() => this.timers.later(fn, 0)),
      whenIdle: (fn, timeoutMs) => {
        if (signal.aborted) return;
        const stop = () => cancel();
        const cancel = (deps.idle ?? whenIdle)(() => {
          signal.removeEventListener('abort', stop);
          if (!signal.aborted) fn();
        }, timeoutMs);
        signal.addEventListener('abort', stop, { once: true });
      },
      latest: (promise) => this.gate.run(promise),
      lane: () => {
        const gate = new LatestGate();
        this.lanes.push(gate);
        return { latest: (promise) => gate.run(promise), drop: () => gate.drop() };
      },
    };
    this.layers = new Layers(deps.history ?? browserHistory(), signal);
  }

  /** Whether the screen says it holds work not stored yet; a screen that cannot tell is kept. */
  holdsUnsavedWork(): boolean {
    try {
      return this.unsavedWork?.() === true;
    } catch (error) {
      console.error('Travail non enregistré', error);
      return true;
    }
  }

  /**
   * Each open popup has a history entry, so the system back closes it, as its close cross does,
   * before it leaves the screen.
   */
  private openPopup(slot: HTMLElement, options: PopupOptions): void {
    // A popup given way to (`replace`) leaves its history entry to the new one (see Layers.push).
    let el: HTMLElement | null = null;
    const layer: Layer = {
      isOpen: () => el?.isConnected === true,
      close: () => el?.querySelector<HTMLElement>('.popup-close')?.click(),
    };
    el = showPopup(slot, { ...options, onSettled: () => this.layers.trim() });
    this.layers.push(layer);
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
