/*
 * Checks the questionnaire's content against figures written out a second time by hand, so an
 * accidental change to a weight, picker, tie or coefficient shows up as a mismatch. The table
 * covers the questions line by line; further cases cover ids, object identity, decimals and
 * typography across the whole content. The count pickers and the spacing function are then tested
 * by themselves. Changing a figure in the content on purpose means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { frenchSpacing, PICKERS, QUESTIONS } from './questions';

// Per question: the one-line flag, then each answer line as "weight picker [tied list]".
const TABLE: [number, boolean, string][] = [
  [1, true, '120 select | 360 select | 17.14 select20 | 51.43 select20'],
  [2, false, '21.43 select20'],
  [3, false, '13.57 select20 | 67.86 select20 | 135.71 select20'],
  [4, false, '4 select30 | 8 select20'],
  [5, false, '37.57 select20 portion'],
  [6, false, '17.14 select20 portion'],
  [7, true, '15 select portion | 2.14 select portion'],
  [8, false, '4 select14'],
  [9, false, '2.86 select14 portion'],
  [10, false, '13.71 select14 portion'],
  [11, false, '1.43 select14 portion'],
  [12, false, '7.57 select14 portion'],
  [13, false, '13.43 select14 portion'],
  [14, false, '25 selectbis | 50 selectbis | 4 select10'],
  [15, false, '3.57 select14'],
  [16, false, '6.14 select | 30.57 select'],
  [17, false, '1.86 select | 9 select'],
  [18, true, '9 select10 | 90 select'],
  [19, true, '1 select10 brand | 10 select brand'],
  [20, false, '7 select10'],
];

/**
 * The built lists no longer carry their draft name, so it is recovered from the caption; a caption
 * with any other opening counts as 'brand'.
 */
const kindOf = (caption: string) => (caption.startsWith('Vos portions') ? 'portion' : 'brand');
/**
 * Choice and picker labels are not included, so the typography rules below do not cover them.
 */
const allTexts = QUESTIONS.flatMap((q) => [
  q.title,
  ...q.lines.map((l) => l.text),
  ...q.lists.map((l) => l.caption),
]);

describe('questionnaire content', () => {
  // Numbers are passed by hand to each question, while lookups use `number - 1` as the index; a
  // swapped or missing question would break that match.
  it('has twenty questions numbered 1 to 20, in order', () => {
    expect(QUESTIONS.map((q) => q.number)).toEqual(TABLE.map(([n]) => n));
  });

  // Rebuilds the table's notation from the real lines: question 5 gives '37.57 select20 portion'.
  // An untied line spreads an empty array, so it ends at the picker's name, as in '21.43
  // select20'.
  it.each(TABLE)('question %i: one-line flag %s, lines %s', (n, oneLine, lines) => {
    const q = QUESTIONS[n - 1]!;
    const tie = (list: number | null) => (list === null ? [] : [kindOf(q.lists[list]!.caption)]);
    expect(q.lines.map((l) => [l.weight, l.picker, ...tie(l.list)].join(' ')).join(' | ')).toBe(lines);
    expect(q.oneLineOnly).toBe(oneLine);
  });

  // Covers both ways of finding a tie. In question 19 the first line is followed by another line,
  // so it takes the list two places on; the second takes the list next to it. Question 7 shows
  // that a line stops at the nearest list.
  it('ties each line of question 7 to the list right after it, both lines of question 19 to the brand list', () => {
    const q7 = QUESTIONS[6]!;
    expect(q7.items.map((i) => i.kind)).toEqual(['line', 'list', 'line', 'list']);
    expect(q7.lines.map((l) => l.list)).toEqual([0, 1]);
    const q19 = QUESTIONS[18]!;
    expect(q19.items.map((i) => i.kind)).toEqual(['line', 'line', 'list']);
    expect(q19.lines.map((l) => l.list)).toEqual([0, 0]);
  });

  // Compares with `===` because equal copies would satisfy `toEqual`. The length is checked first,
  // since `every` would also pass on a list that is merely a matching beginning of the other.
  it('keeps lines and lists the same objects as the items shown', () => {
    for (const q of QUESTIONS) {
      const lines = q.items.filter((i) => i.kind === 'line');
      const lists = q.items.filter((i) => i.kind === 'list');
      expect(lines.length === q.lines.length && lines.every((l, i) => l === q.lines[i])).toBe(true);
      expect(lists.length === q.lists.length && lists.every((l, i) => l === q.lists[i])).toBe(true);
    }
  });

  // Questions 5 and 19 stand for the others here, as all lists are built from the same two
  // sources.
  it('gives the portion list and the brand list their choices, coefficients and preset', () => {
    const portion = QUESTIONS[4]!.lists[0]!;
    expect(portion.caption).toBe('Vos portions sont-elles\u00a0:');
    expect(portion.choices).toEqual([
      { label: 'petites', coefficient: 0.5 },
      { label: 'moyennes', coefficient: 1 },
      { label: 'grandes', coefficient: 1.5 },
    ]);
    // The preset is an index, not a coefficient. It lands on 'moyennes', whose coefficient of 1
    // leaves a line's weight unchanged until another portion is picked.
    expect(portion.choices[portion.preset]!.label).toBe('moyennes');
    const brands = QUESTIONS[18]!.lists[0]!;
    expect(brands.caption).toBe('Laquelle buvez-vous le plus souvent\u00a0?');
    expect(brands.choices.map((c) => [c.label, c.coefficient])).toEqual([
      ['Badoit', 22],
      ['Contrex', 46],
      ['Evian', 8],
      ['Perrier', 14],
      ['Vichy', 8],
      ['Vittel GS', 20],
      ['Hépar', 55],
      ['autre', 10],
    ]);
    expect(brands.choices[brands.preset]!.label).toBe('Badoit');
  });

  // A set drops duplicates, so a repeated id makes it smaller than the array.
  it('gives every line and list an id of its own', () => {
    const ids = QUESTIONS.flatMap((q) => q.items.map((i) => i.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps every figure to two decimals, which the exact scoring relies on', () => {
    const figures = [
      ...QUESTIONS.flatMap((q) => [
        ...q.lines.map((l) => l.weight),
        ...q.lists.flatMap((l) => l.choices.map((c) => c.coefficient)),
      ]),
      ...Object.values(PICKERS).flatMap((entries) => entries.map((e) => e.value)),
    ];
    // Multiplying by 100 can land slightly off a whole number in binary floating point, hence the
    // tolerance. A third decimal is still caught: 17.145 would be about 0.5 away.
    for (const x of figures) expect(Math.abs(x * 100 - Math.round(x * 100))).toBeLessThan(1e-6);
  });

  it('writes every title and line as a question, with French spacing and apostrophes', () => {
    for (const q of QUESTIONS) {
      expect(q.title).toMatch(/\u00a0\?$/);
      for (const l of q.lines) expect(l.text).toMatch(/\u00a0\?$/);
    }
    for (const text of allTexts) {
      // Rejects a plain space before double punctuation, a straight apostrophe, and a digit, plain
      // space and lowercase letter in a row. The last is stricter than `frenchSpacing`, which
      // leaves '1 gros pot' alone: such wording in a title, line or caption would fail here.
      expect(text).not.toMatch(/ [?:;!]|'|\d [a-z]/);
    }
  });
});

describe('count pickers', () => {
  // `as const` keeps the names as literal types, which indexing `PICKERS` needs.
  it.each([
    ['select', 5, false],
    ['selectbis', 5, true],
    ['select10', 10, false],
    ['select14', 14, false],
    ['select20', 20, false],
    ['select30', 30, false],
  ] as const)('%s: "Aucun" first, then up to %i', (kind, max, half) => {
    const entries = PICKERS[kind];
    expect(entries[0]).toEqual({ label: 'Aucun', value: 0 });
    expect(entries.some((e) => e.label === '0,5' && e.value === 0.5)).toBe(half);
    expect(entries.at(-1)).toEqual({ label: String(max), value: max });
    // One extra entry for "Aucun" and one more for the half: 6 for 'select', 7 for 'selectbis'.
    expect(entries.length).toBe(max + (half ? 2 : 1));
  });
});

describe('frenchSpacing', () => {
  // The last row guards the word boundary after the unit: the "g" of "gros" must not be taken for
  // grams.
  it.each([
    ['Combien ?', 'Combien\u00a0?'],
    ['Vos portions :', 'Vos portions\u00a0:'],
    ['pots de 500 g', 'pots de 500\u00a0g'],
    ['pots de 1 kg par semaine', 'pots de 1\u00a0kg par semaine'],
    ['1 gros pot', '1 gros pot'],
  ])('%j → %j', (text, spaced) => {
    expect(frenchSpacing(text)).toBe(spaced);
  });
});
