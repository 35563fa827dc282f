/**
 * The evaluation questionnaire: twenty questions shown one at a time, answered with count pickers
 * and portion or brand lists. The answers live as long as the screen; after the last question the
 * score goes to the result screen in the route, and is kept as the last evaluation.
 */
import './mdiagnostic.css';
import { html, render } from 'lit-html';
import type { ScreenContext, Steps } from '../../shell/context';
import { pageElement, type View } from '../../shell/view';
import { NBQUESTION, ONE_LINE_MESSAGE, PICKERS, QUESTIONS } from './questions';
import { type Answers, freshAnswers, nextStep, previousStep } from './score';
import { type QuestionHandlers, questionnaireTemplate, titleId } from './template';

export class MdiagQuestionView implements View {
  readonly el: HTMLElement = pageElement('mdiagquestion');
  /** The number of the question shown, 1 to `nbquestion`. */
  qindx = 1;
  readonly nbquestion = NBQUESTION;
  answers: Answers = freshAnswers();
  /** Each question after the first is a step: the system back is "Précédent". */
  private readonly steps: Steps;

  private readonly handlers: QuestionHandlers = {
    countAction: (qindx, lineIndex, entryIndex) => this.countAction(qindx, lineIndex, entryIndex),
    setSelectedAction: (qindx, listIndex, choiceIndex) =>
      this.setSelectedAction(qindx, listIndex, choiceIndex),
  };

  constructor(private readonly ctx: ScreenContext) {
    ctx.onFooter('diagquestions', {
      precedent: () => this.precedentAction(),
      suivant: () => this.suivantAction(),
    });
    this.steps = ctx.steps(() => this.precedentAction());
    // Answers given live only in this screen until the last question.
    const fresh = JSON.stringify(freshAnswers());
    ctx.holdsUnsavedWork(() => this.qindx > 1 || JSON.stringify(this.answers) !== fresh);
  }

  render(): void {
    this.qindx = 1;
    this.answers = freshAnswers();
    this.update();
    this.steps.to(0);
  }

  private update(): void {
    render(questionnaireTemplate(this.qindx, this.answers, this.handlers), this.el);
  }

  /** Shows question `qindx` from its top, its answers as they were left. */
  renderQuestion(): void {
    this.update();
    this.steps.to(this.qindx - 1);
    const body = this.el.querySelector<HTMLElement>('.diag-questions');
    if (body) body.scrollTop = 0;
    // Keyboard and screen-reader users land on the new question rather than on a footer button.
    this.el.querySelector<HTMLElement>(`#${titleId(this.qindx)}`)?.focus({ preventScroll: true });
  }

  countAction(qindx: number, lineIndex: number, entryIndex: number): void {
    const line = QUESTIONS[qindx - 1]?.lines[lineIndex];
    const entry = line ? PICKERS[line.picker][entryIndex] : undefined;
    const given = this.answers[qindx - 1];
    if (!entry || !given) return;
    given.counts[lineIndex] = entry.value;
    this.update();
  }

  /** A tick selects its choice; the native radio group unticks the others of its list. */
  setSelectedAction(qindx: number, listIndex: number, choiceIndex: number): void {
    const given = this.answers[qindx - 1];
    if (!given || given.choices[listIndex] === undefined) return;
    given.choices[listIndex] = choiceIndex;
    this.update();
  }

  suivantAction(): void {
    const step = nextStep(this.qindx, this.answers);
    if (step.kind === 'refuse') {
      this.ctx.popup({
        text: html`<p>${ONE_LINE_MESSAGE}</p>`,
        tone: 'warning-alt',
        onClose: () => this.focusFilledPicker(),
      });
      return;
    }
    if (step.kind === 'result') {
      this.keepResult(step.route);
      this.ctx.nav.go(step.route);
      return;
    }
    this.qindx = step.qindx;
    this.renderQuestion();
  }

  /** Kept for "Mon bilan"; a score of 0 shows no result and is not kept. */
  private keepResult(route: string): void {
    this.ctx.records.evaluation.keepDiagnostic(route.split('/')[1] ?? '', this.ctx.now());
  }

  precedentAction(): void {
    const step = previousStep(this.qindx);
    if (step.kind === 'intro') {
      this.ctx.nav.go(step.route);
      return;
    }
    this.qindx = step.qindx;
    this.renderQuestion();
  }

  /** After the one-line refusal, back to the first filled picker so that it can be changed. */
  private focusFilledPicker(): void {
    const question = this.el.querySelector<HTMLElement>(`.diag-question:not([hidden])`);
    question?.querySelector<HTMLElement>('.diag-picker[data-filled="yes"]')?.focus();
  }
}
