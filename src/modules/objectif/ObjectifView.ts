/**
 * The daily goal screen: the day's total against the need, a bone-shaped gauge, and the day's next
 * steps in the footer (add foods, finish, reset, correct, restart).
 */
import './objectif.css';
import { html, render } from 'lit-html';
import { REMINDER_ROUTE, REMINDER_TEXT, takeBackupReminder } from '../../domain/backup/reminder';
import type { OstelTodayData, OstelUser } from '../../domain/calcium';
import { isDayFinished } from '../../domain/decode';
import { isOfAnotherDay } from '../../domain/records';
import type { InstallAdvice, ScreenContext } from '../../shell/context';
import { homeScreenReminderText } from '../../shell/installAdvice';
import { pageElement, type View } from '../../shell/view';
import { type GoalState, goalState } from './goal';
import { objectifViewTemplate } from './template';

/** The gauge starts moving this long after each `myInit`; the move itself lasts one second (CSS). */
const GAUGE_DELAY_MS = 500;

const FINISHED_TEXT = 'Vous avez terminé votre journée.';
const RESET_QUESTION =
  'La réinitialisation supprimera tous les aliments ajoutés et vous débuterez une nouvelle journée. Souhaitez-vous vraiment réinitialiser\u00a0?';
const FINISH_QUESTION = 'Voulez-vous terminer votre journée\u00a0?';
/** The finish was refused and so was putting the history back: it is put back at the next write. */
const FINISH_MIXED_TEXT =
  'L’appareil a refusé de terminer votre journée, puis de remettre votre historique comme avant\u00a0: il sera remis en état au prochain enregistrement. Libérez de la place puis réessayez.';

/** The backup reminder; in Safari on iPhone or iPad, one more sentence on what keeps the data. */
export function reminderText(advice: InstallAdvice): string {
  return advice.kind === 'homeScreen'
    ? `${REMINDER_TEXT} ${homeScreenReminderText(advice.device)}`
    : REMINDER_TEXT;
}

export class ObjectifView implements View {
  readonly el: HTMLElement = pageElement('objectif');
  private choix = '';
  /** The day record held on screen, read when the screen opens. */
  todayData: OstelTodayData | null = null;
  cuser: OstelUser | null = null;
  private goal: GoalState | null = null;
  /** The backup reminder shown on this visit (at most once a week, never a popup). */
  private reminder: string | null = null;
  /** Only the latest gauge move runs. */
  private gaugeToken = 0;

  constructor(private readonly ctx: ScreenContext) {
    ctx.onFooter('objectif', {
      ajouter: () => this.ajouteralimentAction(),
      terminer: () => this.terminerJournerAction(),
      reinitialiser: () => this.reinitialiserAction(),
      corriger: () => this.correctionAction(),
      recommencer: () => this.resetJourneeAction(),
    });
    // Another tab changed the day or the profile: show what is stored now.
    ctx.onRecordsChanged(['today', 'user'], () => this.storedChanged());
  }

  render(params: { choix?: string }): void {
    this.choix = params.choix ?? '';
    const { records } = this.ctx;
    const read = records.day.readToday();
    this.todayData = read.day;
    this.cuser = records.profile.getOstelUser();
    this.reminder = takeBackupReminder(this.ctx.records, this.ctx.now())
      ? reminderText(this.ctx.install.advice())
      : null;
    this.reRender();
    this.myInit();
    if (read.unfiled) this.ctx.notSaved();
  }

  private storedChanged(): void {
    // A profile removed elsewhere: the route sends the user to the profile.
    const user = this.todayData && this.ctx.records.profile.userWithNeed();
    if (!user) return;
    const read = this.ctx.records.day.readToday();
    if (!read.unfiled) this.todayData = read.day;
    this.cuser = user;
    this.reRender();
    this.myInit();
  }

  /**
   * Reads the day again before acting on it. When the date changed under the screen, the held day
   * has just been filed: the screen shows the new day, the user is told, and true is given.
   */
  private freshen(then?: () => void): boolean {
    const held = this.todayData;
    const read = this.ctx.records.day.readToday();
    const newDay = held !== null && isOfAnotherDay(held, read.day);
    if (read.unfiled) {
      // The held day could not be filed: nothing moves, and the user is told.
      if (!newDay) return false;
      this.ctx.notSaved();
      return true;
    }
    this.todayData = read.day;
    this.reRender();
    if (!newDay) return false;
    this.myInit();
    this.ctx.newDay(then);
    return true;
  }

  /** Message, layout and footer state from the record held on screen. */
  reRender(): void {
    const { records } = this.ctx;
    if (!this.todayData || !this.cuser) return;
    this.goal = goalState({
      share: records.day.getPercentNeed(this.todayData, this.cuser),
      total: records.day.getCalciumWithData(this.todayData),
      need: this.cuser.need,
      finished: isDayFinished(this.todayData),
      isMedecin: this.ctx.isMedecin,
    });
    render(
      objectifViewTemplate(
        { goal: this.goal, retina: this.ctx.device.retina, reminder: this.reminder },
        {
          recettesAction: () => this.ctx.nav.go('recettes'),
          donneesAction: () => this.ctx.nav.go(REMINDER_ROUTE),
          closeReminderAction: () => {
            this.reminder = null;
            this.reRender();
          },
        },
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
    const go = () =>
      this.ctx.nav.go(this.choix === 'aujourdhui' ? 'aujourdhui/aujourdhui' : 'aujourdhui/objectif');
    if (this.freshen(go)) return;
    if (this.finished) {
      this.showMessage(FINISHED_TEXT);
      return;
    }
    go();
  }

  reinitialiserAction(): void {
    this.ctx.confirm(RESET_QUESTION, () => {
      const { records } = this.ctx;
      const held = this.todayData;
      // A stored day from before midnight is folded into its history first, as at any reading.
      const read = records.day.readToday();
      const reset = read.unfiled ? null : records.day.resetToday();
      this.todayData = reset ?? read.day;
      this.myInit();
      this.reRender();
      if (!reset) this.ctx.notSaved();
      else if (held && isOfAnotherDay(held, reset)) this.ctx.newDay();
    });
  }

  terminerJournerAction(): void {
    // Finished in another tab meanwhile? Past midnight, the day shown is the one to finish.
    const held = this.todayData;
    const fresh = this.ctx.records.day.getOstelToday();
    if (held && !isOfAnotherDay(held, fresh)) {
      this.todayData = fresh;
      this.reRender();
    }
    if (this.finished) {
      this.showMessage(FINISHED_TEXT);
      return;
    }
    this.ctx.confirm(FINISH_QUESTION, () => {
      const held = this.todayData;
      if (!held) return;
      const current = this.ctx.records.day.finishDay(held);
      if (!current) {
        if (this.ctx.records.day.hasPendingUndo())
          this.ctx.popup({ text: html`<p>${FINISH_MIXED_TEXT}</p>`, tone: 'warning-alt' });
        else this.ctx.notSaved();
        return;
      }
      this.todayData = current;
      this.myInit();
      this.reRender();
      this.focusMessage();
      // Past midnight the held day was finished under its own date; the new day stays open.
      if (isOfAnotherDay(held, current)) this.ctx.newDay();
    });
  }

  correctionAction(): void {
    if (this.freshen()) return;
    const held = this.todayData;
    if (!held) return;
    if (!this.ctx.records.day.reopenDay(held)) {
      this.ctx.notSaved();
      return;
    }
    this.ctx.nav.go('aujourdhui/objectif');
  }

  resetJourneeAction(): void {
    const { records } = this.ctx;
    const read = records.day.readToday();
    const reset = read.unfiled ? null : records.day.resetToday();
    if (!reset) {
      this.ctx.notSaved();
      return;
    }
    this.todayData = reset;
    this.myInit();
    this.reRender();
    this.ctx.nav.go('profile');
  }

  /**
   * After finishing, the focus goes to the goal message, never to the footer control now in the
   * confirmed button's place ("Recommencer la journée", which acts at once). Once the popup has given
   * the focus back to its opener.
   */
  private focusMessage(): void {
    queueMicrotask(() => {
      if (!this.el.isConnected) return;
      this.el.querySelector<HTMLElement>('.goal-message')?.focus({ preventScroll: false });
    });
  }

  private showMessage(text: string): void {
    this.ctx.popup({ text: html`<p>${text}</p>`, tone: 'info' });
  }
}

/** The plain-text records as a key-value view, for the reminder's own two dates. */
