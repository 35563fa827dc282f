// The templates of the two evaluation screens: the questionnaire, and the introduction or result
// with the reminder of recommended intakes. Pure functions of the state the views hold.

import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { pageShell } from '../../shell/view';
import {
  type AnswerLine,
  type ChoiceList,
  PICKERS,
  QUESTIONS,
  type Question,
  type QuestionItem,
} from './questions';
import {
  INTAKE_HEADS,
  INTAKES,
  INTRO_TEXT,
  REMINDER_LINE,
  REMINDER_NOTE,
  REMINDER_NOTE_MARK,
  REMINDER_SUBLINE,
  REMINDER_TITLE,
  RESULT_LEAD,
  RESULT_RATION,
} from './result';
import {
  type Answers,
  type DiagnosticForm,
  type QuestionAnswers,
  questionSubtitle,
  scoreHeading,
} from './score';

// ---- the questionnaire ---------------------------------------------------------------------------

export interface QuestionHandlers {
  /** A picker changed: the index of its entry in the picker's list. */
  countAction(qindx: number, lineIndex: number, entryIndex: number): void;
  /** `setSelectedAction`: a choice of a list was ticked. */
  setSelectedAction(qindx: number, listIndex: number, choiceIndex: number): void;
}

export const titleId = (qindx: number) => `diag-q${qindx}-title`;

function lineTemplate(q: Question, line: AnswerLine, given: QuestionAnswers, on: QuestionHandlers) {
  const lineIndex = q.lines.indexOf(line);
  const count = given.counts[lineIndex] ?? 0;
  const entries = PICKERS[line.picker];
  return html`<div class="diag-line">
    <label class="diag-line-text" for=${line.id}>${line.text}</label>
    <select
      id=${line.id}
      class="diag-picker"
      data-filled=${count > 0 ? 'yes' : 'no'}
      @change=${(event: Event) =>
        on.countAction(q.number, lineIndex, (event.currentTarget as HTMLSelectElement).selectedIndex)}
    >
      ${entries.map((e, i) => html`<option value=${i} .selected=${e.value === count}>${e.label}</option>`)}
    </select>
  </div>`;
}

function listTemplate(q: Question, list: ChoiceList, given: QuestionAnswers, on: QuestionHandlers) {
  const listIndex = q.lists.indexOf(list);
  const picked = given.choices[listIndex] ?? list.preset;
  return html`<fieldset class="diag-list" data-size=${list.choices.length > 3 ? 'long' : 'short'}>
    <legend class="diag-list-caption">${list.caption}</legend>
    <div class="diag-choices">
      ${list.choices.map(
        (choice, i) => html`<label class="diag-choice">
          <input
            class="diag-choice-input"
            type="radio"
            name=${list.id}
            value=${i}
            .checked=${i === picked}
            @change=${() => on.setSelectedAction(q.number, listIndex, i)}
          />
          <span class="diag-tick" aria-hidden="true"></span>
          <span class="diag-choice-label">${choice.label}</span>
        </label>`,
      )}
    </div>
  </fieldset>`;
}

function itemTemplate(q: Question, item: QuestionItem, given: QuestionAnswers, on: QuestionHandlers) {
  return item.kind === 'line' ? lineTemplate(q, item, given, on) : listTemplate(q, item, given, on);
}

/**
 * Only question `qindx` is built: its pickers and lists are drawn from the answers held by the view,
 * so every question shows its answers as they were left, and the screen opens without building
 * twenty questions' worth of pickers.
 */
function shownQuestion(
  qindx: number,
  answers: Answers,
  on: QuestionHandlers,
  questions: readonly Question[],
) {
  const q = questions[qindx - 1];
  const given = answers[qindx - 1];
  if (!q || !given) return nothing;
  // Each question gets its own controls: reused radio buttons would carry their checked state into
  // the next question's group as their names change.
  return keyed(
    q.number,
    html`<section class="diag-question" aria-labelledby=${titleId(q.number)}>
    <h2 class="diag-title" id=${titleId(q.number)} tabindex="-1">${q.title}</h2>
    ${q.items.map((item) => itemTemplate(q, item, given, on))}
  </section>`,
  );
}

export function questionnaireTemplate(
  qindx: number,
  answers: Answers,
  on: QuestionHandlers,
  questions: readonly Question[] = QUESTIONS,
): TemplateResult {
  return pageShell({ footer: true, popup: true }, [
    html`<p class="diag-subtitle">${questionSubtitle(qindx)}</p>`,
    html`<main class="page-body diag-questions">${shownQuestion(qindx, answers, on, questions)}</main>`,
  ]);
}

// ---- introduction and result ----------------------------------------------------------------------

function reminderTemplate(): TemplateResult {
  return html`<section class="diag-reminder" aria-labelledby="diag-reminder-title">
    <h2 class="diag-reminder-title" id="diag-reminder-title">${REMINDER_TITLE}</h2>
    <p class="diag-reminder-line">
      <strong>${REMINDER_LINE}</strong><br />
      <span>${REMINDER_SUBLINE}<sup>${REMINDER_NOTE_MARK}</sup></span>
    </p>
    <!-- Roles spelled out: a narrow screen lays the rows out as blocks, and stays a table to screen readers. -->
    <table class="diag-intakes" role="table">
      <thead role="rowgroup">
        <tr role="row">
          <th scope="col" role="columnheader">${INTAKE_HEADS.age}</th>
          <th scope="col" role="columnheader">${INTAKE_HEADS.intake} <span class="diag-unit">${INTAKE_HEADS.unit}</span></th>
        </tr>
      </thead>
      <tbody role="rowgroup">
        ${INTAKES.map((row) => html`<tr role="row"><td role="cell">${row.age}</td><td role="cell">${row.intake}</td></tr>`)}
      </tbody>
    </table>
    <p class="diag-note">${REMINDER_NOTE}</p>
  </section>`;
}

/** The head of the screen: the score (as text, whatever the route held) or the introduction. */
function leadTemplate(form: DiagnosticForm): TemplateResult {
  if (form.form === 'result') {
    return html`<div class="diag-result">
      <p class="diag-lead">${RESULT_LEAD}</p>
      <p class="diag-ration">${RESULT_RATION}</p>
      <h2 class="diag-score">${scoreHeading(form.score)}</h2>
    </div>`;
  }
  return html`<p class="diag-intro">${INTRO_TEXT}</p>
    <hr class="diag-separator" />`;
}

export function diagnosticTemplate(form: DiagnosticForm): TemplateResult {
  return pageShell(
    { footer: true },
    // Focusable, so that the text can be scrolled from the keyboard: it holds no control.
    html`<main class="page-body diag-page" data-form=${form.form} tabindex="0">
      <div class="diag-sheet">${leadTemplate(form)} ${reminderTemplate()}</div>
    </main>`,
  );
}
