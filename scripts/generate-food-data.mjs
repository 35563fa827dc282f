// Builds public/data/ostel/*.json from the curated selection (data-src/foods.tsv)
// and the Ciqual 2012 calcium extract. Names and calcium texts come from Ciqual
// untouched, so the shipped values stay traceable to the source table.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CURATED = join(ROOT, 'data-src', 'foods.tsv');
const CIQUAL = resolve(ROOT, '..', 'shared', 'data', 'ciqual', 'ciqual-calcium.csv');
const OUT = join(ROOT, 'public', 'data', 'ostel');

/**
 * The keys are the valid family numbers and also name the output files, 1.json to 9.json; the
 * whole table is written as 0.json.
 */
const FAMILY_NAMES = {
  1: 'produits animaux',
  2: 'produits végétaux',
  3: 'produits laitiers',
  4: 'produits céréaliers',
  5: 'boissons',
  6: 'sucreries',
  7: 'matières grasses',
  8: 'plats préparés',
  9: 'condiments',
};

// The twenty picture kinds, one list for the generator, the tests and the pictures.
const KINDS = new Set(JSON.parse(readFileSync(join(ROOT, 'data-src', 'food-kinds.json'), 'utf8')));

const DRINKS_FAMILY = '5';
const NBSP = '\u00a0';

/** The Ciqual name in French typography: curly apostrophes, « » quotation marks. */
function frenchName(name) {
  // Only an apostrophe between two letters is curled, as in "l'eau". Straight quotes are replaced
  // in pairs, with no-break spaces inside the « ».
  return name.replace(/(\p{L})'(\p{L})/gu, '$1’$2').replace(/"([^"]+)"/g, `«${NBSP}$1${NBSP}»`);
}
// The app's own label: its foods come from the Ciqual beer, cider and wine groups.
const ALCOHOL_GROUP = 'Boissons avec alcool';
/**
 * The one exception to the rule that a row's group equals its Ciqual group name: buildRows checks
 * the source group's code against this set instead.
 */
const ALCOHOL_CIQUAL_CODES = new Set(['23.1', '23.2', '23.3']);
/**
 * Accepts "120", "0,5", "< 0,5" and "-". A decimal point, or "<" without its space, is refused.
 */
const CALCIUM_FORM = /^\d+$|^\d+,\d{1,3}$|^< \d+(,\d{1,3})?$|^-$/;
const HEADER = ['code', 'family', 'group', 'icon', 'portion', 'ostel_2013', 'name'];

class DataError extends Error {}

function fail(message) {
  throw new DataError(message);
}

/** Splits one `;`-separated line, honouring "…" quoting with doubled quotes inside. */
function splitCsvLine(line) {
  const fields = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    // Inside quotes a ";" is plain text and a doubled quote stands for one, so "a;b" stays a
    // single field.
    if (quoted) {
      if (c === '"' && line[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') {
        quoted = false;
      } else {
        field += c;
      }
    } else if (c === '"' && field === '') {
      quoted = true;
    } else if (c === ';') {
      fields.push(field);
      field = '';
    } else {
      field += c;
    }
  }
  // A quote left open would swallow the remaining separators, so the line is refused rather than
  // read with fields missing.
  if (quoted) fail(`unterminated quote in Ciqual line: ${line}`);
  fields.push(field);
  return fields;
}

function readCiqual() {
  if (!existsSync(CIQUAL)) {
    fail(
      'Ciqual extract not found at ../shared/data/ciqual/ciqual-calcium.csv (relative to the repository root). ' +
        'It is needed to regenerate the food table; the committed files in public/data/ostel stay valid without it.',
    );
  }
  const lines = readFileSync(CIQUAL, 'utf8')
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/);
  const header = splitCsvLine(lines[0]);
  const col = (name) => {
    const i = header.indexOf(name);
    if (i < 0) fail(`Ciqual extract has no column ${name}`);
    return i;
  };
  // All columns are looked up before any row is read, so a missing one is reported at once.
  const cols = {
    groupCode: col('group_code'),
    groupName: col('group_name'),
    code: col('food_code'),
    name: col('food_name'),
    calcium: col('calcium_mg_100g'),
  };
  const byCode = new Map();
  for (const line of lines.slice(1)) {
    if (line === '') continue;
    const f = splitCsvLine(line);
    // A wrong field count suggests shifted columns, which could put another column's text under
    // calcium.
    if (f.length !== header.length) fail(`Ciqual line has ${f.length} fields: ${line}`);
    byCode.set(f[cols.code], {
      groupCode: f[cols.groupCode],
      groupName: f[cols.groupName],
      name: f[cols.name],
      calcium: f[cols.calcium],
    });
  }
  return byCode;
}

/**
 * Returns the curated rows in file order, which buildRows depends on. Blank and # lines are
 * skipped but still counted, so each row's position matches the file.
 */
function readCurated() {
  const lines = readFileSync(CURATED, 'utf8').split(/\r?\n/);
  const rows = [];
  let headerSeen = false;
  lines.forEach((line, index) => {
    if (line === '' || line.startsWith('#')) return;
    const where = `foods.tsv line ${index + 1}`;
    const f = line.split('\t');
    if (!headerSeen) {
      if (f.join('\t') !== HEADER.join('\t')) fail(`${where}: expected the header ${HEADER.join(' ')}`);
      headerSeen = true;
      return;
    }
    if (f.length !== HEADER.length) fail(`${where}: ${f.length} columns instead of ${HEADER.length}`);
    const [code, family, group, icon, portion, correction, name] = f;
    rows.push({ where, code, family, group, icon, portion, correction, name });
  });
  if (!headerSeen) fail('foods.tsv has no header line');
  return rows;
}

/**
 * Checks each curated row against Ciqual and sorts the rows by family. The first bad row throws,
 * and main writes only after this returns, so a data error leaves the shipped files untouched.
 */
function buildRows(curated, ciqual) {
  const seenNames = new Map();
  const seenCodes = new Set();
  const closedGroups = new Set();
  let previous = null;
  // Every family starts with an empty list, so one without foods still gets its file.
  const families = new Map(Object.keys(FAMILY_NAMES).map((n) => [n, []]));

  for (const r of curated) {
    const source = ciqual.get(r.code);
    if (!source) fail(`${r.where}: no Ciqual food with code ${r.code}`);
    if (seenCodes.has(r.code)) fail(`${r.where}: code ${r.code} used twice`);
    seenCodes.add(r.code);
    // The curated file repeats the name as a cross-check: a mistyped code that happens to exist
    // shows up as a name mismatch.
    if (r.name !== source.name) fail(`${r.where}: name "${r.name}" differs from Ciqual "${source.name}"`);
    if (!families.has(r.family)) fail(`${r.where}: unknown family ${r.family}`);
    if (r.group === ALCOHOL_GROUP) {
      if (!ALCOHOL_CIQUAL_CODES.has(source.groupCode)) {
        fail(
          `${r.where}: ${ALCOHOL_GROUP} takes beers, ciders or wines, not Ciqual group ${source.groupCode}`,
        );
      }
    } else if (r.group !== source.groupName) {
      fail(`${r.where}: group "${r.group}" but Ciqual files ${r.code} under "${source.groupName}"`);
    }
    if (!KINDS.has(r.icon)) fail(`${r.where}: unknown picture kind ${r.icon}`);
    // The digits test comes first because the unary plus would also accept forms such as "1e2".
    if (!/^\d+$/.test(r.portion) || +r.portion < 1 || +r.portion > 490) {
      fail(`${r.where}: portion must be a whole number of grams from 1 to 490`);
    }
    if (r.correction !== '' && !CALCIUM_FORM.test(r.correction)) {
      fail(`${r.where}: corrected calcium "${r.correction}" is not a valid value text`);
    }
    // An empty correction keeps the Ciqual text. With "120" in Ciqual and "115" as the correction,
    // "115" is shipped.
    const ostel = r.correction === '' ? source.calcium : r.correction;
    // The Ciqual text has not been checked until now; only a correction was.
    if (!CALCIUM_FORM.test(ostel)) fail(`${r.where}: calcium text "${ostel}" has no supported form`);

    // Names differing only in capitals count as repeats, and the message points to the earlier
    // line.
    const folded = source.name.toLowerCase();
    if (seenNames.has(folded)) fail(`${r.where}: name "${source.name}" repeats ${seenNames.get(folded)}`);
    seenNames.set(folded, r.where);

    // Families in number order and each group in one block: the screens list
    // groups by first appearance and read a group's rows in file order.
    const key = `${r.family}\t${r.group}`;
    // With groups A, B, A in one family, reaching B closes A; the second A then closes B, is found
    // among the closed groups and fails.
    if (previous !== null && key !== previous) {
      // The key begins with the family number, compared here as a number.
      if (+r.family < +previous.split('\t')[0])
        fail(`${r.where}: family ${r.family} comes after a later family`);
      closedGroups.add(previous);
      if (closedGroups.has(key)) fail(`${r.where}: group "${r.group}" is split in two blocks`);
    }
    previous = key;

    // Drinks carry a no-break space after the picture kind, so their icon text is not identical to
    // the name checked against KINDS. The vitad member is left empty in every row.
    families.get(r.family).push({
      group: r.group,
      icon: r.family === DRINKS_FAMILY ? r.icon + NBSP : r.icon,
      aliment: frenchName(source.name),
      ostel,
      vitad: '',
      portion: r.portion,
    });
  }
  return families;
}

// One row per line keeps diffs of the shipped table readable; the no-break
// space is escaped so it stays visible.
function formatRows(rows) {
  // Gives an empty family the plain "[]" instead of brackets around a blank line.
  if (rows.length === 0) return '[]\n';
  const lines = rows.map((row) => JSON.stringify(row).replaceAll(NBSP, '\\u00a0'));
  return `[\n${lines.join(',\n')}\n]\n`;
}

function main() {
  // Everything is read and checked before the output folder is touched.
  const ciqual = readCiqual();
  const families = buildRows(readCurated(), ciqual);
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, '0.json'), `${JSON.stringify(FAMILY_NAMES)}\n`);
  const all = [];
  // The map keeps the order of the family numbers, so all.json holds the same rows as the nine
  // files, family 1 first.
  for (const [number, rows] of families) {
    writeFileSync(join(OUT, `${number}.json`), formatRows(rows));
    all.push(...rows);
  }
  writeFileSync(join(OUT, 'all.json'), formatRows(all));
  const counts = [...families].map(([n, rows]) => `${n}:${rows.length}`).join(' ');
  console.log(`Food table written: ${all.length} rows (${counts}).`);
}

try {
  main();
} catch (error) {
  // A data error ends with its message and exit code 1; an unexpected error keeps its stack.
  if (error instanceof DataError) {
    console.error(`generate-food-data: ${error.message}`);
    process.exit(1);
  }
  throw error;
}
