/**
 * The daily goal screen: the day's total against the need, a bone-shaped gauge, and the day's next
 * steps in the footer (add foods, finish, reset, correct, restart).
 */
import './objectif.css';
import { html, render } from 'lit-html';
import { type OstelTodayData, type OstelUser, sameLocalDay, toMoment } from '../../domain/calcium';
import { type FooterAction, onFooterAction } from '../../shell/footer';
import { showPopup } from '../../shell/popup';
import type { Router } from '../../shell/router';
import { pageElement, pageShell, slotOf, type View } from '../../shell/view';
import { type GoalState, goalState, hasUsableNeed } from './goal';
import { objectifViewTemplate } from './template';

/** The gauge starts moving this long after each `myInit`; the move itself lasts one second (CSS). */
export const GAUGE_DELAY_MS = 500;

export const FINISHED_TEXT = 'Vous avez terminé votre journée.';
export const RESET_QUESTION =
  'La réinitialisation supprimera tous les aliments ajoutés et vous débuterez une nouvelle journée. Souhaitez-vous vraiment réinitialiser ?';
export const FINISH_QUESTION = 'Voulez-vous terminer votre journée ?';

export class ObjectifView implements View {
  readonly el: HTMLElement = pageElement('objectif');
  delegate?: Router;
  choix?: string;
  /** The day record held on screen, read when the screen opens. */
  todayData: OstelTodayData | null = null;
  cuser: OstelUser | null = null;
  private goal: GoalState | null = null;
  private gaugeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    onFooterAction(this.el, (action) => this.footerAction(action));
  }

  render(): void {
    const delegate = this.delegate;
    if (!delegate) {
      this.renderEmpty();
      return;
    }
    this.todayData = delegate.getOstelToday();
    this.cuser = delegate.getOstelUser();
    if (!hasUsableNeed(this.cuser.need)) {
      // No profile yet: nothing to measure against.
      this.renderEmpty();
      delegate.redirect('profile');
      return;
    }
    this.reRender();
    this.myInit();
  }

  private renderEmpty(): void {
    render(
      pageShell({ footer: true, popup: true, overlay: true }, html`<main class="page-body"></main>`),
      this.el,
    );
  }

  /** Message, layout and footer state from the record held on screen. */
  reRender(): void {
    const delegate = this.delegate;
    if (!delegate || !this.todayData || !this.cuser) return;
    this.goal = goalState({
      share: delegate.getPercentNeed(this.todayData, this.cuser),
      total: delegate.getCalciumWithData(this.todayData),
      need: this.cuser.need,
      done: this.todayData.done,
      isMedecin: delegate.isMedecin,
    });
    render(
      objectifViewTemplate(
        { goal: this.goal, retina: delegate.extensionRetina() },
        { recettesAction: () => delegate.go('recettes') },
      ),
      this.el,
    );
    const footer = slotOf(this.el, 'footer');
    if (footer) {
      if (this.goal.footer) footer.dataset.state = this.goal.footer;
      else delete footer.dataset.state;
    }
  }

  /** Moves the gauge to the share shown, after a short pause. */
  myInit(): void {
    clearTimeout(this.gaugeTimer);
    this.gaugeTimer = setTimeout(() => {
      const fill = this.el.querySelector<HTMLElement>('.goal-gauge-fill');
      if (fill && this.goal) fill.style.height = `${this.goal.fill}%`;
    }, GAUGE_DELAY_MS);
  }

  private footerAction(action: FooterAction): void {
    const actions: Partial<Record<FooterAction, () => void>> = {
      ajouter: () => this.ajouteralimentAction(),
      terminer: () => this.terminerJournerAction(),
      reinitialiser: () => this.reinitialiserAction(),
      corriger: () => this.correctionAction(),
      recommencer: () => this.resetJourneeAction(),
    };
    actions[action]?.();
  }

  private get popupSlot(): HTMLElement | null {
    return slotOf(this.el, 'popup');
  }

  private get finished(): boolean {
    return this.goal?.finished ?? false;
  }

  ajouteralimentAction(): void {
    if (this.finished) {
      this.showMessage(FINISHED_TEXT);
      return;
    }
    this.delegate?.go(this.choix === 'aujourdhui' ? 'aujourdhui/aujourdhui' : 'aujourdhui/objectif');
  }

  reinitialiserAction(): void {
    this.confirm(RESET_QUESTION, () => {
      const delegate = this.delegate;
      if (!delegate) return;
      // A stored day from before midnight is folded into its history first, as at any reading.
      delegate.getOstelToday();
      this.todayData = delegate.deleteOstelToday();
      this.myInit();
      this.reRender();
    });
  }

  terminerJournerAction(): void {
    if (this.finished) {
      this.showMessage(FINISHED_TEXT);
      return;
    }
    this.confirm(FINISH_QUESTION, () => {
      const delegate = this.delegate;
      const held = this.todayData;
      if (!delegate || !held) return;
      const current = delegate.getOstelToday();
      held.done = 1;
      if (this.isOfAnotherDay(held, current)) {
        // The screen was left open past midnight: finish the day it shows, under its own date, and
        // leave the new day open.
        delegate.saveData(held);
        this.todayData = current;
      } else {
        delegate.setTodayDone();
        delegate.saveData(held);
      }
      this.myInit();
      this.reRender();
    });
  }

  correctionAction(): void {
    const delegate = this.delegate;
    const held = this.todayData;
    if (!delegate || !held) return;
    const current = delegate.getOstelToday();
    held.done = 0;
    // A day held from before midnight is re-saved under its own date; the new day is left as it is.
    if (!this.isOfAnotherDay(held, current)) delegate.setTodayDone(0);
    delegate.saveData(held);
    delegate.go('aujourdhui/objectif');
  }

  resetJourneeAction(): void {
    const delegate = this.delegate;
    if (!delegate) return;
    this.todayData = delegate.deleteOstelToday();
    this.myInit();
    this.reRender();
    delegate.go('profile');
  }

  /** The held record belongs to another calendar day than the current one (read just now). */
  private isOfAnotherDay(held: OstelTodayData, current: OstelTodayData): boolean {
    const a = toMoment(held.date);
    const b = toMoment(current.date);
    return a !== null && b !== null && !sameLocalDay(a, b);
  }

  private showMessage(text: string): void {
    const slot = this.popupSlot;
    if (slot) showPopup(slot, { text: html`<p>${text}</p>`, tone: 'info' });
  }

  private confirm(text: string, onYes: () => void): void {
    const slot = this.popupSlot;
    if (slot) showPopup(slot, { text: html`<p>${text}</p>`, tone: 'info', confirm: { onYes } });
  }
}
