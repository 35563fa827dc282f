// The content of the calcium questionnaire: twenty questions on eating and drinking habits.
// Pure data with no DOM, so the screen renders it and the scoring reads it from one source.

/** The count pickers; each starts on its first entry, "Aucun". */
type PickerKind = 'select' | 'selectbis' | 'select10' | 'select14' | 'select20' | 'select30';

interface PickerEntry {
  /** What the picker shows. */
  readonly label: string;
  /** The count it stands for. */
  readonly value: number;
}

interface Choice {
  readonly label: string;
  /** Multiplies the answer lines tied to its list. */
  readonly coefficient: number;
}

export interface ChoiceList {
  readonly kind: 'list';
  /** Unique over the whole questionnaire, usable as a radio group name. */
  readonly id: string;
  readonly caption: string;
  readonly choices: readonly Choice[];
  /** Index in `choices` of the choice selected at the start. */
  readonly preset: number;
}

export interface AnswerLine {
  readonly kind: 'line';
  /** Unique over the whole questionnaire, usable as a control id. */
  readonly id: string;
  /** The question of the line, also the accessible name of its picker. */
  readonly text: string;
  /** Milligrams of calcium per day for one unit of the answer. */
  readonly weight: number;
  readonly picker: PickerKind;
  /** Index in the question's `lists` of the list that multiplies this line, or null. */
  readonly list: number | null;
}

export type QuestionItem = AnswerLine | ChoiceList;

export interface Question {
  /** 1 to 20. */
  readonly number: number;
  readonly title: string;
  /** Answer lines and choice lists in the order they are shown. */
  readonly items: readonly QuestionItem[];
  /** The answer lines alone, in order (the same objects as in `items`). */
  readonly lines: readonly AnswerLine[];
  /** The choice lists alone, in order (the same objects as in `items`). */
  readonly lists: readonly ChoiceList[];
  /** At most one answer line may hold a count above 0. */
  readonly oneLineOnly: boolean;
}

export const NBQUESTION = 20;

/** Shown, on orange, when a one-line question has more than one count. */
export const ONE_LINE_MESSAGE = 'Vous ne devez remplir qu’une seule réponse.';

const NBSP = '\u00a0';

/** French spacing written once here rather than as invisible characters in every text. */
export function frenchSpacing(text: string): string {
  return text.replace(/ ([?:;!])/g, `${NBSP}$1`).replace(/(\d) (g|kg|mg|L|mL)\b/g, `$1${NBSP}$2`);
}

function counts(max: number, half = false): PickerEntry[] {
  const entries: PickerEntry[] = [{ label: 'Aucun', value: 0 }];
  if (half) entries.push({ label: '0,5', value: 0.5 });
  for (let n = 1; n <= max; n++) entries.push({ label: String(n), value: n });
  return entries;
}

export const PICKERS: Readonly<Record<PickerKind, readonly PickerEntry[]>> = {
  select: counts(5),
  selectbis: counts(5, true),
  select10: counts(10),
  select14: counts(14),
  select20: counts(20),
  select30: counts(30),
};

type Draft = { line: [text: string, weight: number, picker: PickerKind] } | { list: 'portion' | 'brand' };

const LISTS = {
  portion: {
    caption: 'Vos portions sont-elles\u00a0:',
    choices: [
      { label: 'petites', coefficient: 0.5 },
      { label: 'moyennes', coefficient: 1 },
      { label: 'grandes', coefficient: 1.5 },
    ],
    preset: 1,
  },
  brand: {
    caption: 'Laquelle buvez-vous le plus souvent\u00a0?',
    choices: [
      { label: 'Badoit', coefficient: 22 },
      { label: 'Contrex', coefficient: 46 },
      { label: 'Evian', coefficient: 8 },
      { label: 'Perrier', coefficient: 14 },
      { label: 'Vichy', coefficient: 8 },
      { label: 'Vittel GS', coefficient: 20 },
      { label: 'Hépar', coefficient: 55 },
      { label: 'autre', coefficient: 10 },
    ],
    preset: 0,
  },
} as const;

const line = (text: string, weight: number, picker: PickerKind): Draft => ({ line: [text, weight, picker] });
const portion: Draft = { list: 'portion' };
const brand: Draft = { list: 'brand' };

/**
 * A line is multiplied by the list right after it, or else by the list after the next line
 * (both lines of the mineral water follow that rule to the brand list).
 */
function tiedItem(drafts: readonly Draft[], at: number): number | null {
  const next = drafts[at + 1];
  if (next && 'list' in next) return at + 1;
  const after = drafts[at + 2];
  if (next && 'line' in next && after && 'list' in after) return at + 2;
  return null;
}

function question(number: number, title: string, oneLineOnly: boolean, drafts: Draft[]): Question {
  const listIndex = new Map<number, number>();
  const lists: ChoiceList[] = [];
  drafts.forEach((d, at) => {
    if (!('list' in d)) return;
    const source = LISTS[d.list];
    listIndex.set(at, lists.length);
    lists.push({
      kind: 'list',
      id: `q${number}-list${lists.length + 1}`,
      caption: frenchSpacing(source.caption),
      choices: source.choices,
      preset: source.preset,
    });
  });
  const lines: AnswerLine[] = [];
  const items: QuestionItem[] = drafts.map((d, at) => {
    if ('list' in d) return lists[listIndex.get(at)!]!;
    const [text, weight, picker] = d.line;
    const tied = tiedItem(drafts, at);
    const made: AnswerLine = {
      kind: 'line',
      id: `q${number}-line${lines.length + 1}`,
      text: frenchSpacing(text),
      weight,
      picker,
      list: tied === null ? null : listIndex.get(tied)!,
    };
    lines.push(made);
    return made;
  });
  return { number, title: frenchSpacing(title), items, lines, lists, oneLineOnly };
}

// Weights per week are the calcium of one unit divided by 7, to two decimals.
export const QUESTIONS: readonly Question[] = [
  question(1, 'Buvez-vous du lait tous les jours\u00a0?', true, [
    line('Si oui, combien de verres ou de tasses par jour\u00a0?', 120, 'select'),
    line('Ou combien de bols par jour\u00a0?', 360, 'select'),
    line('Sinon, combien de verres ou de tasses par semaine\u00a0?', 17.14, 'select20'),
    line('Ou combien de bols par semaine\u00a0?', 51.43, 'select20'),
  ]),
  question(2, 'Mangez-vous des yaourts ou des crèmes dessert\u00a0?', false, [
    line('Combien en mangez-vous par semaine\u00a0?', 21.43, 'select20'),
  ]),
  question(3, 'Mangez-vous du fromage blanc\u00a0?', false, [
    line('Combien de pots de 100 g par semaine\u00a0?', 13.57, 'select20'),
    line('Combien de pots de 500 g par semaine\u00a0?', 67.86, 'select20'),
    line('Combien de pots de 1 kg par semaine\u00a0?', 135.71, 'select20'),
  ]),
  question(4, 'Mangez-vous des petits-suisses\u00a0?', false, [
    line('Combien de petits-suisses de petite taille par semaine\u00a0?', 4, 'select30'),
    line('Combien de petits-suisses de grande taille par semaine\u00a0?', 8, 'select20'),
  ]),
  question(5, 'Mangez-vous des fromages à pâte dure (gruyère, édam, gouda…)\u00a0?', false, [
    line('Combien de fois par semaine\u00a0?', 37.57, 'select20'),
    portion,
  ]),
  question(6, 'Mangez-vous des fromages à pâte molle (camembert, brie, chèvre…)\u00a0?', false, [
    line('Combien de fois par semaine\u00a0?', 17.14, 'select20'),
    portion,
  ]),
  question(
    7,
    'Mangez-vous de la viande ou du poisson tous les jours (jambon et charcuterie compris)\u00a0?',
    true,
    [
      line('Si oui, combien de fois par jour\u00a0?', 15, 'select'),
      portion,
      line('Sinon, combien de fois par semaine\u00a0?', 2.14, 'select'),
      portion,
    ],
  ),
  question(8, 'Mangez-vous des œufs\u00a0?', false, [
    line('Combien d’œufs par semaine\u00a0?', 4, 'select14'),
  ]),
  question(9, 'Mangez-vous des pommes de terre (hors frites)\u00a0?', false, [
    line('Combien de fois par semaine\u00a0?', 2.86, 'select14'),
    portion,
  ]),
  question(10, 'Mangez-vous des frites\u00a0?', false, [
    line('Combien de fois par semaine\u00a0?', 13.71, 'select14'),
    portion,
  ]),
  question(11, 'Mangez-vous des pâtes ou de la semoule\u00a0?', false, [
    line('Combien de fois par semaine\u00a0?', 1.43, 'select14'),
    portion,
  ]),
  question(12, 'Mangez-vous des légumes secs (lentilles, haricots secs, pois chiches…)\u00a0?', false, [
    line('Combien de fois par semaine\u00a0?', 7.57, 'select14'),
    portion,
  ]),
  question(13, 'Mangez-vous des légumes verts (soupes comprises)\u00a0?', false, [
    line('Combien de fois par semaine\u00a0?', 13.43, 'select14'),
    portion,
  ]),
  question(14, 'Mangez-vous du pain ou des biscottes\u00a0?', false, [
    line('Combien de ficelles par jour\u00a0?', 25, 'selectbis'),
    line('Combien de baguettes par jour\u00a0?', 50, 'selectbis'),
    line('Combien de biscottes par jour\u00a0?', 4, 'select10'),
  ]),
  question(15, 'Mangez-vous des fruits\u00a0?', false, [
    line('Combien de fruits par semaine\u00a0?', 3.57, 'select14'),
  ]),
  question(16, 'Mangez-vous du chocolat au lait ou du chocolat blanc\u00a0?', false, [
    line('Combien de barres par semaine\u00a0?', 6.14, 'select'),
    line('Combien de tablettes par semaine\u00a0?', 30.57, 'select'),
  ]),
  question(17, 'Mangez-vous du chocolat noir\u00a0?', false, [
    line('Combien de barres par semaine\u00a0?', 1.86, 'select'),
    line('Combien de tablettes par semaine\u00a0?', 9, 'select'),
  ]),
  question(18, 'Buvez-vous de l’eau du robinet\u00a0?', true, [
    line('Combien de verres par jour\u00a0?', 9, 'select10'),
    line('Ou combien de litres par jour\u00a0?', 90, 'select'),
  ]),
  question(19, 'Buvez-vous de l’eau minérale\u00a0?', true, [
    line('Combien de verres par jour\u00a0?', 1, 'select10'),
    line('Ou combien de litres par jour\u00a0?', 10, 'select'),
    brand,
  ]),
  question(20, 'Buvez-vous du vin, de la bière, du cidre ou des jus de fruits tous les jours\u00a0?', false, [
    line('Combien de verres par jour\u00a0?', 7, 'select10'),
  ]),
];
