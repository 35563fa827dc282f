/*
 * Checks the shipped equivalence and recipe JSON in two ways: alone, for shape, ranges and
 * typography, and against the curated sources, by rebuilding the data with the functions of
 * content-data.mjs and comparing. The recipe source and the parsed recipe files are read once at
 * load and shared by the tests, so a test that alters data has to work on a copy. Records and
 * source recipes are paired by type key and position. The comparisons with the Ciqual extract are
 * skipped when that CSV is absent.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  buildEquivalences,
  buildRecipes,
  ciqualNumber,
  DataError,
  frenchTypography,
  parseCiqual,
  parseMacros,
  RECIPE_TYPES,
  RECORD_MEMBERS,
} from '../scripts/content-data.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OSTEL = join(ROOT, 'public', 'data', 'ostel');
const CIQUAL_CSV = join(ROOT, '..', 'shared', 'data', 'ciqual', 'ciqual-calcium.csv');
const NBSP = '\u00a0';

const raw = (file: string) => readFileSync(join(OSTEL, file), 'utf8');
const shipped = (file: string): unknown => JSON.parse(raw(file));
const source = (rel: string) => readFileSync(join(ROOT, 'data-src', rel), 'utf8');

type Row = [string, string];
type RecordRow = Record<string, unknown> & { ingredients: string[]; preparation: string[] };
type SourceIngredient = { texte: string; code: string | null; g?: number };
type SourceRecipe = { titre: string; couverts: string; ingredients: SourceIngredient[] };

const recipeSource = JSON.parse(source('recipes/recipes.json')) as {
  recettes: Record<string, SourceRecipe[]>;
};
/**
 * Record i of a type stands for recipe i under the same key of the source, so both must keep the
 * same order.
 */
const recipeFiles = new Map(RECIPE_TYPES.map(([key]) => [key, shipped(`coach-${key}.json`) as RecordRow[]]));

/** Running text of our own: no straight apostrophe, a no-break space before : ; ! ? and units. */
function typographyFaults(text: string): string[] {
  const faults: string[] = [];
  if (text.includes("'")) faults.push('straight apostrophe');
  // A colon is a fault even as the first character, whereas ; ! ? need some character before them
  // to be caught. "Note: ici" fails because the e touches the colon.
  if (/(^|[^\u00a0\u202f]):|[^\u00a0\u202f][;!?]/.test(text))
    faults.push('missing no-break space before : ; ! ?');
  // The lookahead demands that no letter follows the unit, so "1 grand bol" is not read as one
  // gram; \p{L} needs the u flag.
  if (/\d (g|kg|mL|cL|L|min|h|°C)(?![\p{L}])/u.test(text)) faults.push('plain space before a unit');
  if (/ {2}|^ | $/.test(text)) faults.push('stray space');
  return faults;
}

describe('French typography of our texts', () => {
  it.each([
    ["l'eau", 'l’eau'],
    ['Attention : chaud !', `Attention${NBSP}: chaud${NBSP}!`],
    [
      '50 cL de lait, 200 °C, 1 h, 25 à 30 min',
      `50${NBSP}cL de lait, 200${NBSP}°C, 1${NBSP}h, 25 à 30${NBSP}min`,
    ],
    ['2 gousses, 1 grand bol', '2 gousses, 1 grand bol'],
  ])('%s', (input, output) => {
    expect(frenchTypography(input)).toBe(output);
    // Running the expected text through the checker keeps the converter and the checker in
    // agreement about what is correct.
    expect(typographyFaults(output)).toEqual([]);
  });

  it('catches the faults it checks for', () => {
    expect(typographyFaults("d'eau")).toContain('straight apostrophe');
    expect(typographyFaults('Note: ici')).toContain('missing no-break space before : ; ! ?');
    expect(typographyFaults('500 g')).toContain('plain space before a unit');
  });
});

describe('Ciqual value texts', () => {
  // A "<" value counts as its upper bound, so "< 10,5" gives 10.5, while a dash, traces and an
  // empty text count as 0.
  it.each([
    ['119', 119],
    ['6,93', 6.93],
    ['< 10,5', 10.5],
    ['-', 0],
    ['traces', 0],
    ['', 0],
  ])('%s reads as %d', (text, value) => expect(ciqualNumber(text)).toBe(value));
});

describe('equivalence files', () => {
  it.each([
    ['equivalence-sale.json', 30],
    ['equivalence-sucre.json', 11],
  ])('%s has %i rows keyed "1"… without gaps, each two texts ending in a weight', (file, count) => {
    const rows = shipped(file) as Record<string, unknown>;
    // Sorted as numbers, because as text "10" would come before "2". Equality with "1" to the
    // count then rules out gaps and extra keys.
    expect(Object.keys(rows).sort((a, b) => Number(a) - Number(b))).toEqual(
      Array.from({ length: count }, (_, i) => String(i + 1)),
    );
    for (const [key, row] of Object.entries(rows)) {
      expect(Array.isArray(row) && row.length === 2, key).toBe(true);
      const [text, weight] = row as Row;
      expect(typeof text).toBe('string');
      expect(text.length, key).toBeGreaterThan(0);
      // Whole grams without a leading zero, joined to the g by a no-break space: 0, a decimal or a
      // plain space fails.
      expect(weight, key).toMatch(/^[1-9]\d*\u00a0g$/);
      expect(typographyFaults(text), `${key} ${text}`).toEqual([]);
    }
  });

  it('are what the curated source gives', () => {
    const built = buildEquivalences(source('equivalences.tsv'));
    expect(shipped('equivalence-sale.json')).toEqual(built.sale);
    expect(shipped('equivalence-sucre.json')).toEqual(built.sucre);
  });

  it('refuse a source with a wrong count or a weight that is not whole grams', () => {
    const lines = source('equivalences.tsv').split('\n');
    // Comment lines are dropped and the header kept, so taking one row away leaves a readable
    // table that is one row short.
    const header = lines.filter((l) => l.startsWith('file\t'));
    const rows = lines.filter((l) => /^(sale|sucre)\t/.test(l));
    expect(() => buildEquivalences([...header, ...rows.slice(1)].join('\n'))).toThrow(DataError);
    // Relies on the first row weighing 50. With another weight the replacement changes nothing,
    // and the expected error is not thrown. The other rows stay, so the count is right and the
    // weight is what gets refused.
    const halfGram = rows.map((l, i) => (i === 0 ? l.replace('\t50\t', '\t50,5\t') : l));
    expect(() => buildEquivalences([...header, ...halfGram].join('\n'))).toThrow(/whole number/);
  });
});

describe('recipe files', () => {
  it('list the four types in order', () => {
    expect(raw('coach-types.json')).not.toMatch(/[^\t\n -~]/);
    const types = shipped('coach-types.json') as Record<string, string>;
    // Comparing entry lists makes the order of the keys count, which comparing two objects would
    // ignore.
    expect(Object.entries(types)).toEqual(RECIPE_TYPES.map(([key, label]) => [key, label]));
  });

  it.each(RECIPE_TYPES)(
    'coach-%s.json: %s, %s records, %i of them, in the record form',
    (key, _label, category, count) => {
      // Allows tabs, newlines and the characters from space to tilde; a literal é in the file
      // fails even though it would parse to the same text.
      expect(raw(`coach-${key}.json`), 'non-ASCII written as \\u escapes').not.toMatch(/[^\t\n -~]/);
      const records = recipeFiles.get(key)!;
      expect(records).toHaveLength(count);
      records.forEach((r, position) => {
        const where = `${key}[${position}]`;
        expect(Object.keys(r), where).toEqual(RECORD_MEMBERS);
        // The id is the zero-based place in the file, so inserting a recipe renumbers those after
        // it.
        expect(r.id, where).toBe(position);
        expect(r.type, where).toBe(category);
        // Picks the third to eleventh members by position, so a change to the order of
        // RECORD_MEMBERS moves this check to other members.
        for (const member of RECORD_MEMBERS.slice(2, 11))
          expect(typeof r[member], `${where} ${member}`).toBe('string');
        for (const member of ['calcium', 'protides', 'lipides', 'glucides', 'energie', 'temps', 'couverts'])
          expect(r[member], `${where} ${member}`).toMatch(/^\d+$/);
        // Cooking time may be one number or a range, such as 25 or 25-30.
        expect(r.cuisson, where).toMatch(/^\d+(-\d+)?$/);
        expect((r.titre as string).length, where).toBeLessThanOrEqual(91);
        expect(r.ingredients.length, where).toBeGreaterThanOrEqual(3);
        expect(r.ingredients.length, where).toBeLessThanOrEqual(13);
        expect(r.preparation.length, where).toBeGreaterThanOrEqual(2);
        expect(r.preparation.length, where).toBeLessThanOrEqual(9);
        for (const text of [r.titre as string, ...r.ingredients, ...r.preparation])
          expect(typographyFaults(text), `${where}: ${text}`).toEqual([]);
      });
    },
  );

  it('show each source ingredient line, in order', () => {
    for (const [key, records] of recipeFiles) {
      records.forEach((r, i) => {
        // The source keeps plain typing and the shipped lines have the typography applied, so the
        // same conversion must run before comparing.
        const lines = recipeSource.recettes[key]![i]!.ingredients.map((ing) => frenchTypography(ing.texte));
        expect(r.ingredients).toEqual(lines);
      });
    }
  });

  it('are rich in calcium: at least 100 mg per person', () => {
    for (const records of recipeFiles.values())
      for (const r of records) expect(Number(r.calcium), r.titre as string).toBeGreaterThanOrEqual(100);
  });
});

describe.skipIf(!existsSync(CIQUAL_CSV))('recipes against the Ciqual 2012 extract', () => {
  // The body of a skipped suite still runs while tests are collected, so the read needs its own
  // existence check.
  const ciqual = existsSync(CIQUAL_CSV) ? parseCiqual(readFileSync(CIQUAL_CSV, 'utf8')) : new Map();
  const macros = parseMacros(source('recipes/ciqual-macros.tsv'));

  it('are what the source gives', () => {
    const built = buildRecipes(recipeSource, ciqual, macros);
    for (const [key, records] of recipeFiles) expect(records, key).toEqual(built.files[key]);
  });

  it('use only Ciqual foods, whose hand-copied values carry the Ciqual name of their code', () => {
    // Pins the size of the extract, so a truncated or different table is noticed before its values
    // are trusted.
    expect(ciqual.size).toBe(1440);
    for (const [code, m] of macros) expect(ciqual.get(code)?.name, code).toBe(m.name);
    for (const list of Object.values(recipeSource.recettes))
      for (const recipe of list)
        for (const ing of recipe.ingredients)
          if (ing.code !== null) {
            expect(ciqual.has(ing.code), `${recipe.titre}: ${ing.code}`).toBe(true);
            expect(macros.has(ing.code), `${recipe.titre}: ${ing.code}`).toBe(true);
          }
  });

  it('give per person the calcium recomputed from the ingredient lines', () => {
    for (const [key, records] of recipeFiles) {
      records.forEach((r, i) => {
        const recipe = recipeSource.recettes[key]![i]!;
        // Recomputed here without buildRecipes, so a mistake in the builder's sum cannot confirm
        // itself.
        let mg = 0;
        for (const ing of recipe.ingredients) {
          if (ing.code === null) continue;
          const text = ciqual.get(ing.code)!.calcium.replace('< ', '').replace(',', '.');
          // Values are mg per 100 g. For example 200 g at "119" gives 238 and 50 g at "< 10,5"
          // gives 5.25, together 243.25 mg; for two people that is 121.625, shipped as "122".
          mg += (ing.g! * (text === '-' ? 0 : Number(text))) / 100;
        }
        // Rounding happens once, after dividing by the number of people; rounding each ingredient
        // could shift the result.
        expect(r.calcium, recipe.titre).toBe(String(Math.round(mg / Number(recipe.couverts))));
      });
    }
  });

  it('refuse an ingredient whose code is not in the table', () => {
    // The source object is shared by the other tests, so the wrong code goes into a deep copy.
    const broken = structuredClone(recipeSource);
    broken.recettes.boissons![0]!.ingredients[0]!.code = '99999999';
    expect(() => buildRecipes(broken, ciqual, macros)).toThrow(/no Ciqual food with code 99999999/);
  });
});
