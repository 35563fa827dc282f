/*
 * Exercises the food table through an injected fetcher, so reading, grouping, ordering and
 * searching run without a network. The fixture answers from a map of URLs to canned bodies and
 * keeps the list of URLs asked for, which lets a test check both the rows returned and the
 * requests made. Family calls read a numbered file and keep its order, while name order and search
 * read the file of all foods and sort it. Two kinds of nothing are kept apart: an empty list when
 * no row matches, and null when the file cannot be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getSafeFloat } from './calcium';
import { compareFoodNames, FAMILIES, type FoodRow, FoodTable, pictureOfRow } from './foods';

function row(aliment: string, group = 'G', icon = 'fruits', ostel = '10'): FoodRow {
  return { group, icon, aliment, ostel, vitad: '', portion: '100' };
}

type Served = { status?: number; body: string } | 'reject';

/** Serves a fixed set of files and records the URLs asked for. */
function fixture(files: Record<string, Served>) {
  const asked: string[] = [];
  const fetcher = async (url: string): Promise<Response> => {
    // Recorded before the lookup, so a request that ends in a 404 or a failure is counted too.
    asked.push(url);
    const file = files[url];
    if (file === undefined) return new Response('not found', { status: 404 });
    // Thrown inside an async function, this reaches the caller as a rejected promise, as a failed
    // fetch does.
    if (file === 'reject') throw new TypeError('Failed to fetch');
    return new Response(file.body, { status: file.status ?? 200 });
  };
  return { fetcher, asked };
}

const json = (value: unknown): Served => ({ body: JSON.stringify(value) });

/**
 * The fourth row returns to the group of the first two after another group has come between, so
 * code that expects a group's rows to be adjacent would lose it.
 */
const DRINKS = [
  row('Soda au cola, sucré', 'Boissons rafraîchissantes sans alcool', 'boissons\u00a0'),
  row('Limonade ou clear lime, sucrée', 'Boissons rafraîchissantes sans alcool', 'boissons\u00a0'),
  row('Vin rouge 12°', 'Boissons avec alcool', 'boissons\u00a0'),
  row('Boisson au soja ou Tonyu, nature', 'Boissons rafraîchissantes sans alcool', 'boissons\u00a0'),
  row('Café expresso, non sucré', 'Café, thé, infusions, boissons au cacao', 'boissons\u00a0'),
];

// Deliberately out of order; the accented and capitalised initials are the traps.
const ALL = [
  row('Yaourt au lait entier, nature'),
  row('Églefin, à la vapeur'),
  row('banane, fraîche, pulpe'),
  row('Zeste de citron'),
  row('Écrevisse, crue'),
  row('Crème fraîche >= 30% MG, épaisse, rayon frais'),
  row('Lait demi-écrémé, UHT'),
  row('Boisson cacaotée sucrée, au lait'),
  row('Abricot, frais'),
  row('Spécialité laitière ou yaourt 0%, nature'),
  row('Crêpe au froment pré-emballée, nature'),
];
/**
 * Lower-casing puts "banane" before "Boisson", where raw code values would place the capital
 * first. It turns "É" into "é" (233), past "z" (122), so the two accented names close the list,
 * "c" before "g".
 */
const NAME_ORDER = [
  'Abricot, frais',
  'banane, fraîche, pulpe',
  'Boisson cacaotée sucrée, au lait',
  'Crème fraîche >= 30% MG, épaisse, rayon frais',
  'Crêpe au froment pré-emballée, nature',
  'Lait demi-écrémé, UHT',
  'Spécialité laitière ou yaourt 0%, nature',
  'Yaourt au lait entier, nature',
  'Zeste de citron',
  'Écrevisse, crue',
  'Églefin, à la vapeur',
];

/**
 * The extra files are spread last, so one given under a default URL replaces that default.
 */
function table(extra: Record<string, Served> = {}) {
  const f = fixture({ 'data/ostel/5.json': json(DRINKS), 'data/ostel/all.json': json(ALL), ...extra });
  return { foods: new FoodTable(f.fetcher), asked: f.asked };
}

/**
 * A null result becomes undefined here, so an unreadable file cannot pass for an empty list.
 */
const names = (rows: FoodRow[] | null) => rows?.map((r) => r.aliment);

describe('family files', () => {
  it('reads a family file under the base folder, in file order, by number or text', async () => {
    const f = fixture({ 'static/ostel/5.json': json(DRINKS) });
    const foods = new FoodTable(f.fetcher, 'static/ostel/');
    expect(await foods.familyRows(5)).toEqual(DRINKS);
    expect(await foods.familyRows('5')).toEqual(DRINKS);
    expect(f.asked).toEqual(['static/ostel/5.json', 'static/ostel/5.json']);
  });

  it('lists groups in order of first appearance, not alphabetically', async () => {
    // Alphabetical order would put "Boissons avec alcool" first, since "a" comes before "r".
    expect(await table().foods.groupsOfFamily(5)).toEqual([
      'Boissons rafraîchissantes sans alcool',
      'Boissons avec alcool',
      'Café, thé, infusions, boissons au cacao',
    ]);
  });

  it('keeps the rows of a group by exact name, in file order', async () => {
    const { foods } = table();
    expect(names(await foods.rowsOfGroup(5, 'Boissons rafraîchissantes sans alcool'))).toEqual([
      'Soda au cola, sucré',
      'Limonade ou clear lime, sucrée',
      'Boisson au soja ou Tonyu, nature',
    ]);
    // A different case or one trailing space is another group name; the file was still readable,
    // so the answer is an empty list, not null.
    expect(await foods.rowsOfGroup(5, 'boissons avec alcool')).toEqual([]);
    expect(await foods.rowsOfGroup(5, 'Boissons avec alcool ')).toEqual([]);
  });

  it('reads the file again at every call', async () => {
    const { foods, asked } = table();
    await foods.groupsOfFamily(5);
    await foods.rowsOfGroup(5, 'Boissons avec alcool');
    // Two calls give two requests: no rows are held between calls.
    expect(asked).toEqual(['data/ostel/5.json', 'data/ostel/5.json']);
  });
});

describe('name order', () => {
  it('sorts lower-cased names by code value, accented initials after z', async () => {
    expect(names(await table().foods.allRowsInNameOrder())).toEqual(NAME_ORDER);
  });

  it('compares two rows by name only', () => {
    expect(compareFoodNames(row('yaourt'), row('Épinard'))).toBeLessThan(0);
    expect(compareFoodNames(row('Épinard'), row('Yaourt'))).toBeGreaterThan(0);
    // Names differing only in case tie even when their groups differ.
    expect(compareFoodNames(row('Lait', 'A'), row('lait', 'B'))).toBe(0);
  });
});

describe('search', () => {
  it.each([
    [
      'lait',
      [
        'Boisson cacaotée sucrée, au lait',
        'Lait demi-écrémé, UHT',
        'Spécialité laitière ou yaourt 0%, nature',
        'Yaourt au lait entier, nature',
      ],
    ],
    ['crème', ['Crème fraîche >= 30% MG, épaisse, rayon frais']],
    ['creme', []],
    ['  LAIT DEMI ', ['Lait demi-écrémé, UHT']],
    ['>= 30%', ['Crème fraîche >= 30% MG, épaisse, rayon frais']],
    [
      'é',
      [
        'Boisson cacaotée sucrée, au lait',
        'Crème fraîche >= 30% MG, épaisse, rayon frais',
        'Crêpe au froment pré-emballée, nature',
        'Lait demi-écrémé, UHT',
        'Spécialité laitière ou yaourt 0%, nature',
        'Écrevisse, crue',
        'Églefin, à la vapeur',
      ],
    ],
  ])('"%s" finds names holding it as a plain substring, accents included', async (keyword, expected) => {
    expect(names(await table().foods.search(keyword))).toEqual(expected);
  });

  it.each([
    ["à l'eau", ['Moule, cuite à l’eau']],
    ['à l’eau', ['Moule, cuite à l’eau']],
    ['"light"', ['Soda au cola, «\u00a0light\u00a0»']],
    ['"light', ['Soda au cola, «\u00a0light\u00a0»']],
    ['cola, "', ['Soda au cola, «\u00a0light\u00a0»']],
    ['«\u00a0light\u00a0»', ['Soda au cola, «\u00a0light\u00a0»']],
    ['« light »', ['Soda au cola, «\u00a0light\u00a0»']],
    ['("sandwiché")', ['Goûter sec fourré («\u00a0sandwiché\u00a0») parfum chocolat']],
    ['"lait"', []],
  ])('"%s", typed with straight or typeset marks, finds the typeset names', async (keyword, expected) => {
    // These names carry the typographic apostrophe, and guillemets with no-break spaces inside.
    // Typed straight quotes or ordinary spaces have to match them, yet quotes still count as
    // characters: "lait" in quotes finds nothing, because no name quotes that word.
    const extra = [
      row('Moule, cuite à l’eau'),
      row('Soda au cola, «\u00a0light\u00a0»'),
      row('Goûter sec fourré («\u00a0sandwiché\u00a0») parfum chocolat'),
    ];
    const foods = new FoodTable(fixture({ 'data/ostel/all.json': json([...ALL, ...extra]) }).fetcher);
    expect(names(await foods.search(keyword))).toEqual(expected);
  });

  it('keeps every row, in name order, for an empty keyword', async () => {
    const { foods } = table();
    expect(names(await foods.search(''))).toEqual(NAME_ORDER);
    expect(names(await foods.search('   '))).toEqual(NAME_ORDER);
  });

  it('matches the spaces around the keyword when told not to trim', async () => {
    const { foods } = table();
    expect(names(await foods.search(' au lait', undefined, { trim: false }))).toEqual([
      'Boisson cacaotée sucrée, au lait',
      'Yaourt au lait entier, nature',
    ]);
    // "Boisson cacaotée sucrée, au lait" drops out because it ends at "lait", with no space after
    // it.
    expect(names(await foods.search('LAIT ', undefined, { trim: false }))).toEqual([
      'Lait demi-écrémé, UHT',
      'Yaourt au lait entier, nature',
    ]);
    // Untrimmed, three spaces are a real keyword that no name holds; trimmed, the same text is
    // empty and keeps all rows.
    expect(await foods.search('   ', undefined, { trim: false })).toEqual([]);
  });

  it('stops one row past the limit', async () => {
    // Numbered from 69 down to 00, so file order is the reverse of name order. A search that
    // applied its limit before sorting would return the wrong rows.
    const many = Array.from({ length: 70 }, (_, i) => row(`Lait n°${String(69 - i).padStart(2, '0')}`));
    const { foods } = table({ 'data/ostel/all.json': json([row('Abricot'), ...many]) });
    const found = await foods.search('lait', 50);
    // With a limit of 50 the rows run from n°00 to n°50, 51 in all; the extra one lets a caller
    // tell a cut list from a complete one.
    expect(found).toHaveLength(51);
    expect(names(found)?.[0]).toBe('Lait n°00');
    expect(names(found)?.[50]).toBe('Lait n°50');
    expect(await foods.search('lait')).toHaveLength(70);
    // The one-past rule holds at zero too: a limit of 0 still gives one row.
    expect(names(await foods.search('lait', 0))).toEqual(['Lait n°00']);
    expect(await foods.search('abricot', 50)).toHaveLength(1);
  });
});

describe('row reading', () => {
  it.each([
    [{ icon: 'boissons\u00a0' }, 'images/icon/boissons.png'],
    [{ icon: 'fromages' }, 'images/icon/fromages.png'],
    [{ dataicon: ' produits_laitiers\u00a0' }, 'images/icon/produits_laitiers.png'],
  ])('picture of %o is %s', (r, path) => {
    // The icon name may come from a table row or from a diary entry's dataicon. Its outer spaces,
    // no-break ones included, must go before the path is built, or the file name would contain
    // them.
    expect(pictureOfRow(r)).toBe(path);
  });

  it.each([
    ['119', 119],
    ['6,93', 6.93],
    ['< 155', 155],
    ['< 12,8', 12.8],
    ['-', 0],
    ['', 0],
    ['traces', 0],
  ])('value of "%s" is %d', (text, value) => {
    // For "< 12,8" the comma becomes a point and the sign is dropped, leaving " 12.8", whose
    // leading space is skipped. "traces" has no leading number, so it gives 0.
    expect(getSafeFloat(text)).toBe(value);
  });

  it('lists the nine families in number order with their labels', () => {
    expect(FAMILIES.map((f) => f.number)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(FAMILIES[4]).toEqual({ number: '5', name: 'boissons', label: 'Boissons' });
    expect(FAMILIES[1]?.label).toBe('Produits végétaux');
  });
});

describe('unreadable files give nothing', () => {
  afterEach(() => vi.restoreAllMocks());

  // An undefined entry registers no file, which the fixture answers with a 404. The server error
  // carries a valid body, so only its status can give it away, and the object case is valid JSON
  // of the wrong shape.
  const broken: [string, Served | undefined][] = [
    ['missing (404)', undefined],
    ['server error', { status: 500, body: JSON.stringify(DRINKS) }],
    ['invalid JSON', { body: '[{"group":' }],
    ['not an array', json({ 1: 'produits animaux' })],
    ['network failure', 'reject'],
  ];

  it.each(broken)('%s', async (_label, served) => {
    // The console methods are silenced and watched, because a failed read must give null without
    // logging anything.
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    // The same broken answer stands behind both URLs, so the family readers and the whole-table
    // readers meet the same failure.
    const files: Record<string, Served> = {};
    if (served) {
      files['data/ostel/5.json'] = served;
      files['data/ostel/all.json'] = served;
    }
    const foods = new FoodTable(fixture(files).fetcher);
    expect(await foods.familyRows(5)).toBeNull();
    expect(await foods.groupsOfFamily(5)).toBeNull();
    expect(await foods.rowsOfGroup(5, 'Boissons avec alcool')).toBeNull();
    expect(await foods.allRowsInNameOrder()).toBeNull();
    expect(await foods.search('lait', 50)).toBeNull();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('survives a fetcher that throws before returning a promise', async () => {
    // Unlike the rejecting fixture, this throws during the call itself, before any promise exists,
    // so handling only a rejected promise would let the error escape.
    const foods = new FoodTable(() => {
      throw new Error('offline');
    });
    expect(await foods.search('lait')).toBeNull();
  });
});
