// Scoring of the calcium questionnaire and reading of the score carried in the result route.
// No DOM: the screens hold the answers and call these rules.

import { QUESTIONS, type Question } from './questions';

/** The answers to one question: the count of each answer line, the selected choice of each list. */
export interface QuestionAnswers {
  /** One count per answer line, in the order of `Question.lines`. */
  counts: number[];
  /** One choice index per list, in the order of `Question.lists`. */
  choices: number[];
}

/** The answers to every question; entry `n - 1` answers question `n`. */
export type Answers = QuestionAnswers[];

/** Every count at "Aucun", every list on its preset choice. */
export function freshAnswers(questions: readonly Question[] = QUESTIONS): Answers {
  return questions.map((q) => ({
    counts: q.lines.map(() => 0),
    choices: q.lists.map((list) => list.preset),
  }));
}

/** A count that is not a number of units (absent, negative, not finite) counts as "Aucun". */
function countOf(answers: QuestionAnswers, lineIndex: number): number {
  const count = answers.counts[lineIndex];
  return count !== undefined && Number.isFinite(count) && count > 0 ? count : 0;
}

/** The coefficient of the choice selected in the list tied to a line; 1 for a line without a list. */
function lineCoefficient(question: Question, lineIndex: number, answers: QuestionAnswers): number {
  const line = question.lines[lineIndex];
  if (!line || line.list === null) return 1;
  const list = question.lists[line.list]!;
  const picked = list.choices[answers.choices[line.list] ?? list.preset] ?? list.choices[list.preset]!;
  return picked.coefficient;
}

// Weights, counts and coefficients all have at most two decimals. In hundredths they are exact
// integers, so a line's value in millionths of a milligram is exact, and so is the total: the
// rounding to one decimal then never meets a binary fraction sitting just under a half.
const hundredths = (x: number) => Math.round(x * 100);
const MICRO = 1_000_000;

function lineMicro(question: Question, lineIndex: number, answers: QuestionAnswers): number {
  const line = question.lines[lineIndex];
  if (!line) return 0;
  return (
    hundredths(line.weight) *
    hundredths(countOf(answers, lineIndex)) *
    hundredths(lineCoefficient(question, lineIndex, answers))
  );
}

function totalMicro(answers: Answers, questions: readonly Question[]): number {
  let total = 0;
  questions.forEach((q, i) => {
    const given = answers[i];
    if (!given) return;
    for (let l = 0; l < q.lines.length; l++) total += lineMicro(q, l, given);
  });
  return total;
}

/** Milligrams of calcium per day that one answer line adds: weight × count × tied coefficient. */
export function lineValue(question: Question, lineIndex: number, answers: QuestionAnswers): number {
  return lineMicro(question, lineIndex, answers) / MICRO;
}

/** True when a question allowing one answer line has more than one count above 0 ("0,5" counts). */
export function breaksOneLineRule(question: Question, answers: QuestionAnswers): boolean {
  if (!question.oneLineOnly) return false;
  let filled = 0;
  for (let l = 0; l < question.lines.length; l++) if (countOf(answers, l) > 0) filled++;
  return filled > 1;
}

/** The estimated calcium of the usual diet, in milligrams per day. */
export function calculateDiag(answers: Answers, questions: readonly Question[] = QUESTIONS): number {
  return totalMicro(answers, questions) / MICRO;
}

/** Tenths to text: one decimal, a point, no grouping. */
function tenthsText(tenths: number): string {
  const sign = tenths < 0 ? '-' : '';
  const size = Math.abs(tenths);
  return `${sign}${Math.floor(size / 10)}.${size % 10}`;
}

/** Exact millionths rounded to tenths, halves upward. */
const microToTenths = (micro: number) => Math.floor((micro + MICRO / 20) / (MICRO / 10));

/**
 * A number of milligrams with exactly one decimal, halves rounded upward (572.71 → "572.7",
 * 257.15 → "257.2"). The value is first brought to exact millionths, which absorbs the error of
 * binary fractions such as 257.15 stored as 257.14999….
 */
export function formatScore(mg: number): string {
  if (!Number.isFinite(mg)) throw new RangeError(`Not a score: ${mg}`);
  return tenthsText(microToTenths(Math.round(mg * MICRO)));
}

/** The score of the answers as carried in the result route. */
export function scoreText(answers: Answers, questions: readonly Question[] = QUESTIONS): string {
  return tenthsText(microToTenths(totalMicro(answers, questions)));
}

const INTRO_ROUTE = 'mdiagnostic';
export const QUESTIONS_ROUTE = 'mdiagquestion';
export const HOME_ROUTE = 'home';

/** The result route for the answers, e.g. "mdiagnostic/572.7". */
export function scoreRoute(answers: Answers, questions: readonly Question[] = QUESTIONS): string {
  return `${INTRO_ROUTE}/${scoreText(answers, questions)}`;
}

/** What "Suivant" does on question `qindx` (1 to 20). */
type NextStep =
  | { kind: 'refuse' } // the one-line message, the question stays
  | { kind: 'question'; qindx: number }
  | { kind: 'result'; route: string };

export function nextStep(
  qindx: number,
  answers: Answers,
  questions: readonly Question[] = QUESTIONS,
): NextStep {
  const question = questions[qindx - 1];
  const given = answers[qindx - 1];
  if (question && given && breaksOneLineRule(question, given)) return { kind: 'refuse' };
  if (qindx + 1 > questions.length) return { kind: 'result', route: scoreRoute(answers, questions) };
  return { kind: 'question', qindx: qindx + 1 };
}

/** What "Precedent" does on question `qindx`: the previous question, or the introduction from the first. */
type PreviousStep = { kind: 'question'; qindx: number } | { kind: 'intro'; route: string };

export function previousStep(qindx: number): PreviousStep {
  return qindx - 1 < 1 ? { kind: 'intro', route: INTRO_ROUTE } : { kind: 'question', qindx: qindx - 1 };
}

export const questionSubtitle = (qindx: number) => `Question ${qindx}`;

// The score comes back from the route, which anyone can type. Only a plain decimal number of a
// sensible length is read; anything else is no score. The text is never parsed as markup here
// and must be inserted as text.
const PLAIN_SCORE = /^\d{1,7}(?:\.\d{1,3})?$/;

/** The score of a route text as a number; NaN when the text is not a plain decimal number. */
export function readCalc(text: string | null | undefined): number {
  return typeof text === 'string' && PLAIN_SCORE.test(text) ? Number(text) : Number.NaN;
}

export interface FooterButton {
  readonly label: 'Terminer' | 'Faire le test';
  readonly route: typeof HOME_ROUTE | typeof QUESTIONS_ROUTE;
}

export type DiagnosticForm =
  /** A score above 0: shown exactly as the route carried it. */
  | { readonly form: 'result'; readonly calc: number; readonly score: string; readonly footer: FooterButton }
  /** No route score, 0 or below, or not a number: the introduction. */
  | { readonly form: 'intro'; readonly calc: -1; readonly footer: FooterButton };

const FINISH: FooterButton = { label: 'Terminer', route: HOME_ROUTE };
const START: FooterButton = { label: 'Faire le test', route: QUESTIONS_ROUTE };

/** Which form the evaluation screen takes for the text after "mdiagnostic/" (none for the introduction). */
export function diagnosticForm(text?: string | null): DiagnosticForm {
  const calc = readCalc(text);
  if (calc > 0) return { form: 'result', calc, score: text!, footer: FINISH };
  return { form: 'intro', calc: -1, footer: START };
}

/** The result heading: the score as carried, then the unit. */
export const scoreHeading = (score: string) => `${score}\u00a0mg`;
