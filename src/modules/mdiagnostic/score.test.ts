/*
 * Checks the scoring rules against the real questionnaire, from raw answers to the text carried in
 * the route and back to the form shown for it. Cases start from fresh answers, overlay a few
 * counts and choices by position, then compare totals, rounding, the one-line rule and the moves
 * between questions. Because the expected figures come from the actual weights and coefficients in
 * QUESTIONS, editing that data can break them with the scoring code unchanged.
 */
import { describe, expect, it } from 'vitest';
import { PICKERS, QUESTIONS } from './questions';
import {
  type Answers,
  breaksOneLineRule,
  calculateDiag,
  diagnosticForm,
  formatScore,
  freshAnswers,
  lineValue,
  nextStep,
  previousStep,
  readCalc,
  scoreHeading,
  scoreRoute,
  scoreText,
} from './score';

// Counts and choice indexes given per question number; everything else stays as at the start.
type Given = Record<number, { counts?: number[]; choices?: number[] }>;

/**
 * Arrays are overlaid from index 0, so filling the second line needs a leading 0, as in `[0, 1]`.
 * Lists left out keep their preset choice.
 */
function answered(given: Given): Answers {
  const answers = freshAnswers();
  for (const [n, { counts = [], choices = [] }] of Object.entries(given)) {
    const q = answers[Number(n) - 1]!;
    counts.forEach((c, i) => {
      q.counts[i] = c;
    });
    choices.forEach((c, i) => {
      q.choices[i] = c;
    });
  }
  return answers;
}

/**
 * Positions in a list's choices, not coefficients: reordering the choices in the questions would
 * silently change what these select.
 */
const PETITES = 0;
const MOYENNES = 1;
const GRANDES = 2;
const CONTREX = 1;
const HEPAR = 6;

/**
 * Two units at 120, three at 37.57 and one litre at 220 give 240 + 112.71 + 220 = 572.71.
 */
const WORKED: Given = { 1: { counts: [2] }, 5: { counts: [3] }, 19: { counts: [0, 1] } };

describe('score', () => {
  it.each<[string, string, Given]>([
    ['0.0', 'every answer "Aucun"', {}],
    ['572.7', 'the worked example: 240 + 112.71 + 220', WORKED],
    ['12.5', 'half a ficelle', { 14: { counts: [0.5] } }],
    ['37.6', 'hard cheese twice, small portions', { 5: { counts: [2], choices: [PETITES] } }],
    ['112.7', 'hard cheese twice, large portions', { 5: { counts: [2], choices: [GRANDES] } }],
    [
      '45.0',
      'meat daily: the list after that line applies',
      { 7: { counts: [2], choices: [GRANDES, PETITES] } },
    ],
    [
      '4.3',
      'meat weekly: the list after that line applies',
      { 7: { counts: [0, 4], choices: [GRANDES, PETITES] } },
    ],
    ['440.0', 'mineral water by the litre, preset brand', { 19: { counts: [0, 2] } }],
    ['165.0', 'the brand multiplies the glasses', { 19: { counts: [3], choices: [HEPAR] } }],
    ['460.0', 'the brand multiplies the litres', { 19: { counts: [0, 1], choices: [CONTREX] } }],
    // Exact halves, where binary fractions fall on either side of the half
    ['257.2', '257.15 (bowls per week) rounds up', { 1: { counts: [0, 0, 0, 5] } }],
    ['17.9', '17.85 (five fruits) rounds up', { 15: { counts: [5] } }],
    [
      '167.2',
      '102.86 + 64.29, a sum at the half, rounds up',
      { 1: { counts: [0, 0, 0, 2] }, 2: { counts: [3] } },
    ],
    ['7.2', '7.15 (potatoes, small portions) rounds up', { 9: { counts: [5], choices: [PETITES] } }],
    ['319.3', '319.345 stays below the half: no rounding twice', { 5: { counts: [17], choices: [PETITES] } }],
  ])('%s for %s', (text, _name, given) => {
    // Both paths must agree: scoreText rounds the integer total directly, while formatScore
    // receives milligrams already divided back to floating point. For 17 × 37.57 × 0.5 = 319.345,
    // rounding to hundredths first would give 319.35 and then 319.4 instead of 319.3.
    const answers = answered(given);
    expect(scoreText(answers)).toBe(text);
    expect(formatScore(calculateDiag(answers))).toBe(text);
  });

  it('computes the worked example as 572.71 mg and carries it in the route', () => {
    const answers = answered(WORKED);
    expect(calculateDiag(answers)).toBeCloseTo(572.71, 9);
    expect(scoreRoute(answers)).toBe('mdiagnostic/572.7');
  });

  it('gives one line its weight × count × tied coefficient', () => {
    // The second line is tied to the second list, so only PETITES affects the 4.28; the first line
    // has a count of 0 and gives exactly 0.
    const answers = answered({ 7: { counts: [0, 4], choices: [MOYENNES, PETITES] } });
    expect(lineValue(QUESTIONS[6]!, 1, answers[6]!)).toBeCloseTo(4.28, 9);
    expect(lineValue(QUESTIONS[6]!, 0, answers[6]!)).toBe(0);
  });

  it('counts a count that is not a number of units as "Aucun", an unknown choice as the preset', () => {
    // NaN and -2 both fall to 0, and choice 9 is past the end of its list, so what remains is 1 ×
    // 37.57 at the preset coefficient.
    const answers = answered({
      2: { counts: [Number.NaN] },
      3: { counts: [-2] },
      5: { counts: [1], choices: [9] },
    });
    expect(scoreText(answers)).toBe('37.6');
  });

  it('sums every line of a full questionnaire', () => {
    const answers = freshAnswers();
    // Summed in plain floating point, independently of the integer arithmetic under test, hence
    // the looser six-digit comparison. Filling every line also shows that calculateDiag does not
    // apply the one-line rule.
    let expected = 0;
    QUESTIONS.forEach((q, i) => {
      q.lines.forEach((l, j) => {
        answers[i]!.counts[j] = 1;
        expected +=
          l.weight * (l.list === null ? 1 : q.lists[l.list]!.choices[q.lists[l.list]!.preset]!.coefficient);
      });
    });
    expect(calculateDiag(answers)).toBeCloseTo(expected, 6);
  });
});

describe('formatScore', () => {
  // Halves go towards positive infinity, not away from zero: -1.25 becomes -1.2, whereas 257.15
  // becomes 257.2.
  it.each([
    [572.71, '572.7'],
    [0, '0.0'],
    [0.05, '0.1'],
    [0.04999, '0.0'],
    [1.005, '1.0'],
    // Products as binary floating point gives them, just under the half
    [13.57 * 10 * 1.5, '203.6'],
    [51.43 * 10 * 1.5, '771.5'],
    [257.15, '257.2'],
    [1234.5, '1234.5'],
    [12345.67, '12345.7'],
    [1e6, '1000000.0'],
    [-1.25, '-1.2'],
  ])('%d → %s', (mg, text) => {
    expect(formatScore(mg)).toBe(text);
  });

  it('refuses what is not a number', () => {
    // Without the throw, NaN would pass through the arithmetic and come out as text.
    expect(() => formatScore(Number.NaN)).toThrow(RangeError);
  });
});

describe('at most one answer line', () => {
  // The rule looks at how many lines are filled, not at their sum: a single 3 passes, while 0.5
  // with 1 is refused.
  it.each<[number, number[], boolean]>([
    [1, [2, 0, 0, 0], false],
    [1, [2, 0, 3, 0], true],
    [1, [0, 1, 0, 1], true],
    [1, [0, 0, 0, 0], false],
    [7, [1, 3], true],
    [7, [0, 3], false],
    [18, [0.5, 1], true],
    [19, [2, 1], true],
    [14, [1, 1, 3], false], // no such rule on bread
  ])('question %i with counts %j: refused %s', (n, counts, refused) => {
    const answers = freshAnswers()[n - 1]!;
    answers.counts = counts;
    expect(breaksOneLineRule(QUESTIONS[n - 1]!, answers)).toBe(refused);
  });
});

describe('moving through the questions', () => {
  it('refuses "Suivant" on a broken one-line question, otherwise moves on', () => {
    const broken = answered({ 1: { counts: [1, 0, 1] } });
    expect(nextStep(1, broken)).toEqual({ kind: 'refuse' });
    expect(nextStep(1, freshAnswers())).toEqual({ kind: 'question', qindx: 2 });
  });

  it('leaves question 20 for the result route, and still checks question 19', () => {
    // With 20 questions, 20 + 1 exceeds the length and yields the result. The one-line check runs
    // before that test, and only on the question being left.
    expect(nextStep(20, answered(WORKED))).toEqual({ kind: 'result', route: 'mdiagnostic/572.7' });
    expect(nextStep(19, answered({ 19: { counts: [1, 1] } }))).toEqual({ kind: 'refuse' });
  });

  it('"Precedent" goes back one question, and from the first to the introduction', () => {
    expect(previousStep(5)).toEqual({ kind: 'question', qindx: 4 });
    expect(previousStep(1)).toEqual({ kind: 'intro', route: 'mdiagnostic' });
  });
});

describe('the score read back from the route', () => {
  // The number is used only to decide the form; the text is kept as is, so "00012.5" parses to
  // 12.5 yet keeps its zeros on screen.
  it.each([
    ['572.7', 572.7],
    ['1234.5', 1234.5],
    ['00012.5', 12.5],
  ])('%s is a result, shown exactly as carried', (text, calc) => {
    expect(diagnosticForm(text)).toEqual({
      form: 'result',
      calc,
      score: text,
      footer: { label: 'Terminer', route: 'home' },
    });
  });

  // "0" and "0.0" match the pattern but are not above 0; the other strings fail it. Number() alone
  // would accept "1e3", " 5", "5." and "0x1F".
  it.each([
    undefined,
    null,
    '',
    '0.0',
    '0',
    '-5',
    '12,5',
    '1e3',
    ' 5',
    '5.',
    'Infinity',
    '0x1F',
    '12.5<b>x</b>',
    '<img src=x onerror=alert(1)>',
    '123456789',
  ])('%j shows the introduction', (text) => {
    expect(diagnosticForm(text)).toEqual({
      form: 'intro',
      calc: -1,
      footer: { label: 'Faire le test', route: 'mdiagquestion' },
    });
  });

  // Guards the seven-digit limit of the route pattern: if new weights or pickers pushed the
  // maximum past it, a genuine result would show the introduction.
  it('reads back the largest score the questionnaire can give', () => {
    const answers = freshAnswers();
    QUESTIONS.forEach((q, i) => {
      // Takes the last picker entry as the largest, which holds only while entries ascend. Every
      // line is filled, one-line questions included, so the total is an upper bound.
      answers[i]!.counts = q.lines.map((l) => PICKERS[l.picker].at(-1)!.value);
      answers[i]!.choices = q.lists.map((list) =>
        list.choices.reduce((best, c, j, all) => (c.coefficient > all[best]!.coefficient ? j : best), 0),
      );
    });
    const text = scoreText(answers);
    expect(diagnosticForm(text)).toMatchObject({ form: 'result', score: text });
  });

  it('reads only plain decimal numbers', () => {
    expect(readCalc('572.7')).toBe(572.7);
    expect(readCalc('abc')).toBeNaN();
  });

  it('writes the heading with the unit after a no-break space', () => {
    expect(scoreHeading('572.7')).toBe('572.7\u00a0mg');
  });
});
