/**
 * The shell's side of one shown screen: it makes the screen's context, draws the bars into the
 * screen's slots with the state the screen asked for, and ends the screen's timers, pending reads and
 * listeners when the screen is left.
 */
import { html } from 'lit-html';
import type { Records } from '../domain/records';
import type { UsageReporter } from '../domain/usage';
import {
  LatestGate,
  type ScreenContext,
  type ScreenDevice,
  type ScreenFoods,
  type ScreenNavigation,
  Timers,
} from './context';
import {
  type FooterAction,
  type FooterEdition,
  type FooterKind,
  type FooterState,
  FooterView,
} from './footer';
import { type HeaderKind, HeaderView } from './header';
import { showPopup } from './popup';
import { slotOf } from './view';

export const NOT_SAVED_TEXT =
  'La mémoire du téléphone est pleine\u00a0: rien n’a été enregistré. Libérez de la place puis réessayez.';

export interface ScreenHostDeps {
  records: Records;
  foods: ScreenFoods;
  nav: ScreenNavigation;
  device: ScreenDevice;
  usage: UsageReporter;
  isMedecin: boolean;
  toggleMenu(): void;
  /** A tap on the title bar outside its buttons (closes an open sliding menu). */
  headerStrip(): void;
}

export interface BarSettings {
  title: string;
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
  private footerHidden = false;
  private innerBackShown = false;
  private readonly footerHandlers = new Map<FooterAction, () => void>();
  private readonly innerBackHandlers: Array<() => void> = [];
  private readonly helpHandlers: Array<() => void> = [];
  private readonly timers = new Timers();
  private readonly gate = new LatestGate();
  private readonly abort = new AbortController();
  private readonly header: HeaderView;
  private readonly footer: FooterView;

  constructor(deps: ScreenHostDeps) {
    this.header = new HeaderView({
      toggleMenu: () => deps.toggleMenu(),
      back: () => deps.nav.back(),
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
    const popupSlot = () => (this.el ? slotOf(this.el, 'popup') : null);
    this.ctx = {
      records: deps.records,
      foods: deps.foods,
      nav: deps.nav,
      device: deps.device,
      usage: deps.usage,
      isMedecin: deps.isMedecin,
      signal: this.abort.signal,
      popup: (options) => {
        const slot = popupSlot();
        if (slot) showPopup(slot, options);
      },
      notSaved: () => {
        const slot = popupSlot();
        if (slot) showPopup(slot, { text: html`<p>${NOT_SAVED_TEXT}</p>`, tone: 'warning-alt' });
      },
      confirm: (text, onYes, tone = 'info') => {
        const slot = popupSlot();
        const body = typeof text === 'string' ? html`<p>${text}</p>` : text;
        if (slot) showPopup(slot, { text: body, tone, confirm: { onYes } });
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
      },
      header: {
        innerBack: (visible) => {
          this.innerBackShown = visible;
          if (this.bars) this.header.setInnerBack(visible);
        },
      },
      onFooter: (action, fn) => this.footerHandlers.set(action, fn),
      onInnerBack: (fn) => this.innerBackHandlers.push(fn),
      onHelp: (fn) => this.helpHandlers.push(fn),
      later: (fn, ms) => this.timers.later(fn, ms),
      latest: (promise) => this.gate.run(promise),
      dropPending: () => this.gate.drop(),
    };
  }

  /** The screen's root element, once its view exists. */
  attach(el: HTMLElement): void {
    this.el = el;
  }

  /** Draws both bars into the screen's slots, with whatever state the screen set while rendering. */
  placeBars(bars: BarSettings): void {
    this.bars = bars;
    // Screen readers and the task switcher name the screen.
    document.title = bars.title ? `${bars.title} – Ostelio` : 'Ostelio';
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
    this.footer.render(kind, { state: this.footerState, modeedition: this.footerEdition });
    // The state mark stays on the slot, as the goal screen's record of what it showed.
    if (kind === 'objectif') slot.dataset.state = this.footerState;
    const finishedWithoutFooter = kind === 'objectif' && this.footerState === 'done';
    slot.hidden = this.footerHidden || finishedWithoutFooter;
  }

  /** The screen is left: nothing it started may act any more. */
  close(): void {
    this.timers.clear();
    this.gate.close();
    this.abort.abort();
  }
}
