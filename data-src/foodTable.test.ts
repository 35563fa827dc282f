/*
 * Checks the shipped food table, one JSON file per family, against the layout written out here,
 * the curated foods.tsv and, when it is present, the Ciqual extract. The family files are joined
 * in family order into one list whose row i must match row i of the curated table; that pairing
 * carries most of the comparisons. Reading and basic parsing happen at load, so a malformed
 * curated table fails the whole file before a test starts. One test also reads the data through
 * FoodTable, with a stub that serves files from disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { splitCsvLine } from '../scripts/content-data.mjs';
import { type FoodRow, FoodTable } from '../src/domain/foods';
import FOOD_KINDS from './food-kinds.json';

/** The names are shipped in French typography: curly apostrophes, « » quotation marks. */
const shownName = (name: string) =>
  name.replace(/(\p{L})'(\p{L})/gu, '$1’$2').replace(/"([^"]+)"/g, '«\u00a0$1\u00a0»');

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OSTEL = join(ROOT, 'public', 'data', 'ostel');
const CIQUAL_DIR = join(ROOT, '..', 'shared', 'data', 'ciqual');
const CIQUAL_CSV = join(CIQUAL_DIR, 'ciqual-calcium.csv');
const CIQUAL_NOTES = join(CIQUAL_DIR, 'SOURCE.md');

/**
 * The order matters too: the keys of each row are compared with this list as a sequence.
 */
const FIELDS = ['group', 'icon', 'aliment', 'ostel', 'vitad', 'portion'];
const NBSP = '\u00a0';
/**
 * Accepts a whole number, a decimal comma with one to three digits, either of these after "< ", or
 * a lone dash. Thus "6,93" and "< 10,5" pass, while "6.93", "traces" and an empty text do not.
 */
const CALCIUM_FORM = /^\d+$|^\d+,\d{1,3}$|^< \d+(,\d{1,3})?$|^-$/;

const KINDS: string[] = FOOD_KINDS;

/** The app's families: their groups in screen order, with the number of foods of each. */
const LAYOUT: Record<string, [string, number][]> = {
  1: [
    ['Abats', 5],
    ['Charcuteries et salaisons', 24],
    ['Crustacés et mollusques non transformés', 7],
    ['Oeufs et dérivés', 6],
    ['Poissons et batraciens non transformés', 17],
    ['Produits à base de crustacés et mollusques', 1],
    ['Produits à base de poissons', 18],
    ['Viandes', 17],
    ['Volailles', 7],
  ],
  2: [
    ['Fruits', 30],
    ['Graines oléagineuses et châtaignes', 6],
    ['Légumes', 39],
    ['Légumes secs', 4],
    ['Pommes de terre et apparentés', 5],
  ],
  3: [
    ['Crèmes et spécialités à base de crème', 1],
    ['Desserts lactés frais ou UHT', 7],
    ['Entremets et glaces', 10],
    ['Fromages', 1],
    ['Fromages affinés à pâte dure', 7],
    ['Fromages affinés à pâte ferme', 3],
    ['Fromages affinés à pâte molle', 6],
    ['Fromages affinés à pâte persillée', 4],
    ['Fromages blancs ultrafrais', 2],
    ['Fromages fondus', 1],
    ['Fromages non affinés et spécialités fromagères', 4],
    ['Laits', 5],
    ['Yaourts et spécialités laitières type yaourts', 5],
  ],
  4: [
    ['Biscottes et pains non levés', 4],
    ['Biscuits salés apéritifs', 4],
    ['Biscuits secs sucrés', 11],
    ['Céréales petit déjeuner et barres céréalières', 6],
    ['Compléments alimentaires', 1],
    ['Farines et amidons', 1],
    ['Gâteaux et pâtisseries', 29],
    ['Pains', 3],
    ['Pâtes et semoules', 3],
    ['Riz et autres graines', 2],
    ['Viennoiseries et brioches', 12],
  ],
  5: [
    ['Boissons rafraîchissantes sans alcool', 8],
    ['Boissons avec alcool', 1],
    ['Café, thé, infusions, boissons au cacao', 9],
    ['Cocktails', 1],
    ['Eaux', 2],
    ['Jus et nectars', 10],
  ],
  6: [
    ['Chocolats et produits à base de chocolat', 9],
    ['Confiseries non chocolatées', 2],
    ['Confitures', 4],
    ['Sucres, miels, sirops', 3],
  ],
  7: [
    ['Autres matières grasses animales', 1],
    ['Beurres et matières grasses laitières', 3],
    ['Huiles et graisses végétales', 5],
    ['Margarines et matières grasses composées', 1],
  ],
  8: [
    ['Pizzas, crêpes et tartes salées', 9],
    ['Plats à base de céréales ou pâtes', 12],
    ['Plats à base de fromage', 5],
    ['Plats à base de légumes ou légumineuses', 6],
    ['Plats à base de poisson ou produits aquatiques', 8],
    ['Plats à base de viande ou volaille', 29],
    ['Plats composés', 3],
    ['Salades composées et crudités', 6],
    ['Sandwichs', 8],
    ['Soupes prêtes à consommer', 4],
  ],
  9: [
    ['Herbes, épices et assaisonnements', 6],
    ['Sauces salées et condiments', 9],
  ],
};
/**
 * Integer-like keys are listed in ascending order whatever order they are written in, so the
 * families run from "1" to "9".
 */
const FAMILY_NUMBERS = Object.keys(LAYOUT);

interface Curated {
  code: string;
  family: string;
  group: string;
  icon: string;
  portion: string;
  correction: string;
  name: string;
}

function readCurated(): Curated[] {
  // Blank lines and # comments may stand anywhere, since they are dropped before the first
  // remaining line is taken as the header.
  const lines = readFileSync(join(ROOT, 'data-src', 'foods.tsv'), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'));
  expect(lines[0]).toBe('code\tfamily\tgroup\ticon\tportion\tostel_2013\tname');
  return lines.slice(1).map((line) => {
    const f = line.split('\t');
    // An empty correction still needs its tabs: splitting keeps empty cells, so a row without a
    // correction has seven fields as well.
    expect(f, line).toHaveLength(7);
    const [code, family, group, icon, portion, correction, name] = f as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    return { code, family, group, icon, portion, correction, name };
  });
}

const readJson = (file: string): unknown => JSON.parse(readFileSync(join(OSTEL, file), 'utf8'));
const curated = readCurated();
const familyFiles = new Map(FAMILY_NUMBERS.map((n) => [n, readJson(`${n}.json`) as FoodRow[]]));
/**
 * Holds the very row objects of the family files, not copies, which lets a later test check by
 * identity that a row lies in the right family.
 */
const shipped = FAMILY_NUMBERS.flatMap((n) => familyFiles.get(n)!);

/** Consecutive runs of equal groups: [group, rows] in file order. */
function groupRuns(rows: FoodRow[]): [string, number][] {
  // Counts runs rather than totals, so a group that resumes after another shows up twice: A, A, B,
  // A gives A 2, B 1, A 1 and cannot equal a layout that lists A once.
  const runs: [string, number][] = [];
  for (const r of rows) {
    const last = runs[runs.length - 1];
    // The pair is already in the result, so raising its count in place is enough.
    if (last && last[0] === r.group) last[1]++;
    else runs.push([r.group, 1]);
  }
  return runs;
}

describe('shipped food table', () => {
  it('has the family list', () => {
    // Compared as text, so key order and spacing inside the object count; only whitespace around
    // it is ignored.
    expect(readFileSync(join(OSTEL, '0.json'), 'utf8').trim()).toBe(
      '{"1":"produits animaux","2":"produits végétaux","3":"produits laitiers","4":"produits céréaliers","5":"boissons","6":"sucreries","7":"matières grasses","8":"plats préparés","9":"condiments"}',
    );
  });

  it('has 482 rows, each group in one block, in the families and counts of the app', () => {
    // The group counts of the layout add up to this total, so adding a food means changing both,
    // along with foods.tsv and the JSON.
    expect(shipped).toHaveLength(482);
    for (const n of FAMILY_NUMBERS) {
      expect(groupRuns(familyFiles.get(n)!), `family ${n}`).toEqual(LAYOUT[n]);
    }
  });

  it('is the curated selection, row for row', () => {
    expect(shipped).toHaveLength(curated.length);
    curated.forEach((c, i) => {
      const r = shipped[i]!;
      const where = `foods.tsv ${c.code} ${c.name}`;
      // Compares by identity: an equal-looking row in another family does not satisfy it.
      expect(familyFiles.get(c.family), where).toContain(r);
      // Apostrophes are curled only between two letters, and a pair of straight quotes becomes « »
      // with no-break spaces inside, so the curated name can stay as Ciqual writes it.
      expect(r.aliment, where).toBe(shownName(c.name));
      expect(r.group, where).toBe(c.group);
      // The curated table holds the bare kind; the trailing no-break space exists only in the
      // shipped drink rows.
      expect(r.icon, where).toBe(c.family === '5' ? `${c.icon}${NBSP}` : c.icon);
      expect(r.portion, where).toBe(c.portion);
      // Rows without a correction are passed over here because their calcium text can be checked
      // only against the extract, which the last suite does.
      if (c.correction !== '') expect(r.ostel, where).toBe(c.correction);
    });
  });

  it('writes every row with its six text fields in order', () => {
    for (const r of shipped) {
      expect(Object.keys(r)).toEqual(FIELDS);
      for (const f of FIELDS) expect(typeof r[f as keyof FoodRow]).toBe('string');
    }
  });

  it('holds well-formed values', () => {
    for (const r of shipped) {
      expect(r.ostel, r.aliment).toMatch(CALCIUM_FORM);
      // The vitad member must be present but empty, so filling it in needs a change to this rule.
      expect(r.vitad, r.aliment).toBe('');
      expect(r.portion, r.aliment).toMatch(/^[1-9]\d*$/);
      expect(Number(r.portion), r.aliment).toBeLessThanOrEqual(490);
    }
  });

  it('has unique names, also ignoring case', () => {
    // Two names that differ only in case collapse into one set entry and make the set smaller than
    // the table.
    const seen = new Set(shipped.map((r) => r.aliment.toLowerCase()));
    expect(seen.size).toBe(shipped.length);
  });

  it('uses the twenty picture kinds, drinks with their trailing no-break space', () => {
    familyFiles.forEach((rows, n) => {
      for (const r of rows) {
        // The map is walked with its family key, so drinks are held to one exact icon and other
        // families may not use the drinks kind at all.
        if (n === '5') expect(r.icon, r.aliment).toBe(`boissons${NBSP}`);
        else
          expect(
            KINDS.filter((k) => k !== 'boissons'),
            r.aliment,
          ).toContain(r.icon);
      }
    });
    const desserts = familyFiles.get('3')!.filter((r) => r.group === 'Entremets et glaces');
    for (const r of desserts)
      expect(['patisseries_biscuit', 'fruits', 'produits_laitiers']).toContain(r.icon);
  });

  it('has a picture for every kind', () => {
    // Gathers the absent pictures into a list, so one failure names all of them.
    const missing = KINDS.filter((k) => !existsSync(join(ROOT, 'public', 'images', 'icon', `${k}.png`)));
    expect(missing).toEqual([]);
  });

  it('combines the family files, in family order, in all.json', () => {
    // The combined file must repeat the family rows exactly, so a change to one family file has to
    // be carried into it.
    expect(readJson('all.json')).toEqual(shipped);
  });

  it('reads through FoodTable: drink groups in file order, É names last', async () => {
    // The stub takes the place of the network: it resolves the requested URL under the public
    // directory and wraps the file in a Response.
    const foods = new FoodTable(async (url) => new Response(readFileSync(join(ROOT, 'public', url), 'utf8')));
    const groups = await foods.groupsOfFamily(5);
    // Alphabetical order would put "avec" before "rafraîchissantes", so this shows that the groups
    // come in file order and are not sorted.
    expect(groups?.indexOf('Boissons rafraîchissantes sans alcool')).toBeLessThan(
      groups?.indexOf('Boissons avec alcool') ?? -1,
    );
    const ordered = (await foods.allRowsInNameOrder())!.map((r) => r.aliment);
    const accented = ordered.filter((name) => name.startsWith('É'));
    // Guards the slice below, since slice(-0) would return the whole list instead of an empty one.
    expect(accented.length).toBeGreaterThan(0);
    // The É names must form the unbroken end of the list, in the same order; a French locale sort
    // would put them among the E names.
    expect(ordered.slice(-accented.length)).toEqual(accented);
  });
});

describe.skipIf(!existsSync(CIQUAL_CSV))('against the Ciqual 2012 extract', () => {
  // Filled while tests are collected, which happens even if the suite is skipped, hence the second
  // existence check.
  const ciqual = new Map<string, { groupCode: string; groupName: string; name: string; calcium: string }>();
  if (existsSync(CIQUAL_CSV)) {
    // The first line is the header, and a final newline leaves an empty last line, skipped below.
    for (const line of readFileSync(CIQUAL_CSV, 'utf8').split('\n').slice(1)) {
      if (line === '') continue;
      const [groupCode, groupName, , , code, name, calcium] = splitCsvLine(line) as string[];
      ciqual.set(code!, { groupCode: groupCode!, groupName: groupName!, name: name!, calcium: calcium! });
    }
  }
  // Doubtful 2012 values, with the 2013 text: the four-column table of the source notes.
  const doubtful = new Map<string, string>();
  if (existsSync(CIQUAL_NOTES)) {
    for (const line of readFileSync(CIQUAL_NOTES, 'utf8').split('\n')) {
      // Matches rows of four cells whose first is all digits, which leaves out the header and the
      // dashed line. "| 12 | x | y | 6,93 |" maps "12" to "6,93".
      const m = /^\|\s*(\d+)\s*\|[^|]*\|[^|]*\|([^|]*)\|\s*$/.exec(line);
      if (m) doubtful.set(m[1]!, m[2]!.trim());
    }
  }

  it('takes each name and calcium text from the Ciqual row of its code', () => {
    expect(ciqual.size).toBe(1440);
    curated.forEach((c, i) => {
      const source = ciqual.get(c.code);
      expect(source, c.code).toBeDefined();
      const r = shipped[i]!;
      expect(r.aliment).toBe(shownName(source!.name));
      // The text itself is compared, not its number, so "< 10,5" may not be shipped as "10,5".
      if (c.correction === '') expect(r.ostel, c.name).toBe(source!.calcium);
    });
  });

  it('files each food under its Ciqual group; alcoholic drinks come from beers, ciders or wines', () => {
    for (const c of curated) {
      const source = ciqual.get(c.code)!;
      // This group gathers several Ciqual groups under a name of the app, so the group code is
      // checked instead of the name.
      if (c.group === 'Boissons avec alcool')
        expect(['23.1', '23.2', '23.3'], c.name).toContain(source.groupCode);
      else expect(c.group, c.name).toBe(source.groupName);
    }
  });

  it.skipIf(!existsSync(CIQUAL_NOTES))('uses a doubtful value only with its recorded 2013 correction', () => {
    // Pins the number of rows read from the notes; if their table changes form, the pattern finds
    // fewer and this fails instead of silently checking less.
    expect(doubtful.size).toBe(26);
    for (const c of curated) {
      // Works both ways: a doubtful food must carry exactly the noted text, and any other food
      // must have no correction.
      if (doubtful.has(c.code)) expect(c.correction, `${c.code} ${c.name}`).toBe(doubtful.get(c.code));
      else expect(c.correction, `${c.code} ${c.name} is not a doubtful value`).toBe('');
    }
  });
});
