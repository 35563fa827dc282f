/**
 * The daily goal screen: the day's total against the need, a bone-shaped gauge, and the day's next
 * steps in the footer (add foods, finish, reset, correct, restart).
 */
import './objectif.css';
import { html, render } from 'lit-html';
import type { OstelTodayData, OstelUser } from '../../domain/calcium';
import { isDayFinished } from '../../domain/decode';
import type { ScreenContext } from '../../shell/context';
import { pageElement, pageShell, type View } from '../../shell/view';
import { type GoalState, goalState, hasUsableNeed } from './goal';
import { objectifViewTemplate } from './template';

/** The gauge starts moving this long after each `myInit`; the move itself lasts one second (CSS). */
export const GAUGE_DELAY_MS = 500;

export const FINISHED_TEXT = 'Vous avez terminé votre journée.';
export const RESET_QUESTION =
  'La réinitialisation supprimera tous les aliments ajoutés et vous débuterez une nouvelle journée. Souhaitez-vous vraiment réinitialiser\u00a0?';
export const FINISH_QUESTION = 'Voulez-vous terminer votre journée ?';

export class ObjectifView implements View {
  readonly el: HTMLElement = pageElement('objectif');
  private choix = '';
  /** The day record held on screen, read when the screen opens. */
  todayData: OstelTodayData | null = null;
  cuser: OstelUser | null = null;
  private goal: GoalState | null = null;
  /** Only the latest gauge move runs. */
  private gaugeToken = 0;

  constructor(private readonly ctx: ScreenContext) {
    ctx.onFooter('ajouter', () => this.ajouteralimentAction());
    ctx.onFooter('terminer', () => this.terminerJournerAction());
    ctx.onFooter('reinitialiser', () => this.reinitialiserAction());
    ctx.onFooter('corriger', () => this.correctionAction());
    ctx.onFooter('recommencer', () => this.resetJourneeAction());
  }

  render(params: { choix?: string }): void {
    this.choix = params.choix ?? '';
    const { records } = this.ctx;
    this.todayData = records.getOstelToday();
    this.cuser = records.getOstelUser();
    if (!hasUsableNeed(this.cuser.need)) {
      // No profile yet: nothing to measure against.
      render(
        pageShell({ footer: true, popup: true, overlay: true }, html`<main class="page-body"></main>`),
        this.el,
      );
      this.ctx.nav.redirect('profile');
      return;
    }
    this.reRender();
    this.myInit();
  }

  /** Message, layout and footer state from the record held on screen. */
  reRender(): void {
    const { records } = this.ctx;
    if (!this.todayData || !this.cuser) return;
    this.goal = goalState({
      share: records.getPercentNeed(this.todayData, this.cuser),
      total: records.getCalciumWithData(this.todayData),
      need: this.cuser.need,
      finished: isDayFinished(this.todayData),
      isMedecin: this.ctx.isMedecin,
    });
    render(
      objectifViewTemplate(
        { goal: this.goal, retina: records.extensionRetina() },
        { recettesAction: () => this.ctx.nav.go('recettes') },
      ),
      this.el,
    );
    this.ctx.footer.state(this.goal.footer);
  }

  /** Moves the gauge to the share shown, after a short pause. */
  myInit(): void {
    const token = ++this.gaugeToken;
    this.ctx.later(() => {
      if (token !== this.gaugeToken) return;
      const fill = this.el.querySelector<HTMLElement>('.goal-gauge-fill');
      if (fill && this.goal) fill.style.height = `${this.goal.fill}%`;
    }, GAUGE_DELAY_MS);
  }

  private get finished(): boolean {
    return this.goal?.finished ?? false;
  }

  ajouteralimentAction(): void {
    if (this.finished) {
      this.showMessage(FINISHED_TEXT);
      return;
    }
    this.ctx.nav.go(this.choix === 'aujourdhui' ? 'aujourdhui/aujourdhui' : 'aujourdhui/objectif');
  }

  reinitialiserAction(): void {
    this.ctx.confirm(RESET_QUESTION, () => {
      const { records } = this.ctx;
      // A stored day from before midnight is folded into its history first, as at any reading.
      records.getOstelToday();
      this.todayData = records.deleteOstelToday();
      this.myInit();
      this.reRender();
    });
  }

  terminerJournerAction(): void {
    if (this.finished) {
      this.showMessage(FINISHED_TEXT);
      return;
    }
    this.ctx.confirm(FINISH_QUESTION, () => {
      const held = this.todayData;
      if (!held) return;
      const current = this.ctx.records.finishDay(held);
      if (!current) {
        this.ctx.notSaved();
        return;
      }
      this.todayData = current;
      this.myInit();
      this.reRender();
    });
  }

  correctionAction(): void {
    const held = this.todayData;
    if (!held) return;
    if (!this.ctx.records.reopenDay(held)) {
      this.ctx.notSaved();
      return;
    }
    this.ctx.nav.go('aujourdhui/objectif');
  }

  resetJourneeAction(): void {
    this.todayData = this.ctx.records.deleteOstelToday();
    this.myInit();
    this.reRender();
    this.ctx.nav.go('profile');
  }

  private showMessage(text: string): void {
    this.ctx.popup({ text: html`<p>${text}</p>`, tone: 'info' });
  }
}
