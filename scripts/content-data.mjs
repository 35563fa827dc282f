// Pure builders of the equivalence table and the shipped recipes, shared by the
// generator (generate-content-data.mjs) and the data tests.

export const NBSP = '\u00a0';

/**
 * Each row holds the key in recipes.json, the plural label, the singular category written into
 * records, and the exact number of recipes. buildRecipes checks the source against all of this, so
 * adding a dessert means raising 9 to 10 here too.
 */
export const RECIPE_TYPES = [
  ['entrees', 'Entrées', 'Entrée', 8],
  ['plats', 'Plats', 'Plat', 6],
  ['desserts', 'Desserts', 'Dessert', 9],
  ['boissons', 'Boissons', 'Boisson', 4],
];
export const EQUIVALENCE_COUNTS = { sale: 30, sucre: 11 };
/**
 * Same members, in the same order, as the records that buildRecipes returns; change both together.
 */
export const RECORD_MEMBERS = [
  'id',
  'type',
  'titre',
  'calcium',
  'protides',
  'lipides',
  'glucides',
  'energie',
  'temps',
  'cuisson',
  'couverts',
  'ingredients',
  'preparation',
];
const MACROS_HEADER = ['code', 'protides', 'glucides', 'lipides', 'energie', 'name'];
const EQUIVALENCE_HEADER = ['file', 'text', 'grams', 'reason'];
/**
 * Used with a "no letter follows" test: "5 g" gets the no-break space, while "5 gousses" keeps its
 * plain one.
 */
const UNITS = '(?:g|kg|mL|cL|L|min|h|°C)';

/**
 * Marks bad input data, so that a command can print the message alone and let other errors through
 * with their stack.
 */
export class DataError extends Error {}

function fail(message) {
  throw new DataError(message);
}

/**
 * French typography for our own running text: typographic apostrophe, no-break
 * space before : ; ! ? and between a number and its unit.
 */
export function frenchTypography(text) {
  // The unit is only looked at, not consumed, so "10 min : servir" gets a no-break space both
  // before "min" and before the colon.
  return text
    .replaceAll("'", '’')
    .replace(/ ([:;!?])/g, `${NBSP}$1`)
    .replace(new RegExp(`(\\d) (?=${UNITS}(?![\\p{L}]))`, 'gu'), `$1${NBSP}`);
}

/**
 * A Ciqual value text as a number: decimal comma, "< x" counted as x,
 * "-" and "traces" as nothing, the way the app reads the food table.
 */
export function ciqualNumber(text) {
  // "< 0,5" becomes 0.5 and "12,3" becomes 12.3.
  const t = text.trim().replace(/^<\s*/, '').replace(',', '.');
  // Text that is not a plain decimal gives 0 instead of NaN, which would spread through a whole
  // recipe's sums.
  if (!/^\d+(\.\d+)?$/.test(t)) return 0;
  return Number(t);
}

/** Splits one `;`-separated Ciqual line, honouring "…" quoting with doubled quotes inside. */
export function splitCsvLine(line) {
  const fields = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (quoted && c === '"' && line[i + 1] === '"') {
      field += '"';
      // A quote opens a quoted field only as its first character; further on in an unquoted field
      // it is kept as text.
      i++;
    } else if (c === '"' && (quoted || field === '')) quoted = !quoted;
    else if (c === ';' && !quoted) {
      fields.push(field);
      field = '';
    } else field += c;
  }
  // The last field has no separator after it; a line ending in ";" therefore yields a final empty
  // field.
  fields.push(field);
  return fields;
}

/** code → { name, calcium } from the Ciqual calcium extract's text. */
export function parseCiqual(text) {
  // A byte order mark left in place would become part of the first column's name and defeat a
  // lookup of it.
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const header = splitCsvLine(lines[0]);
  // Columns are found by name, so their order in the extract is free, but a missing one stops the
  // run.
  const at = (name) => {
    const i = header.indexOf(name);
    if (i < 0) fail(`Ciqual extract has no column ${name}`);
    return i;
  };
  const code = at('food_code');
  const name = at('food_name');
  const calcium = at('calcium_mg_100g');
  const byCode = new Map();
  for (const line of lines.slice(1)) {
    if (line === '') continue;
    const f = splitCsvLine(line);
    byCode.set(f[code], { name: f[name], calcium: f[calcium] });
  }
  return byCode;
}

/**
 * Shared reader of the two tab-separated sources. The first line that is neither blank nor a #
 * comment must be the exact header, and each later row comes back with its position for the
 * caller's error messages.
 */
function tsvRows(text, header, file) {
  const rows = [];
  let seenHeader = false;
  text.split(/\r?\n/).forEach((line, index) => {
    if (line === '' || line.startsWith('#')) return;
    const f = line.split('\t');
    // The index counts skipped lines as well, so the number matches what an editor shows.
    const where = `${file} line ${index + 1}`;
    if (!seenHeader) {
      if (f.join('\t') !== header.join('\t')) fail(`${where}: expected the header ${header.join(' ')}`);
      seenHeader = true;
      return;
    }
    if (f.length !== header.length) fail(`${where}: ${f.length} columns instead of ${header.length}`);
    rows.push({ where, f });
  });
  if (!seenHeader) fail(`${file} has no header line`);
  return rows;
}

/** code → { protides, glucides, lipides, energie, name } (Ciqual texts per 100 g). */
export function parseMacros(text) {
  const byCode = new Map();
  for (const { where, f } of tsvRows(text, MACROS_HEADER, 'ciqual-macros.tsv')) {
    const [code, protides, glucides, lipides, energie, name] = f;
    if (byCode.has(code)) fail(`${where}: code ${code} listed twice`);
    byCode.set(code, { protides, glucides, lipides, energie, name });
  }
  return byCode;
}

/** { sale: {"1": [text, weight]…}, sucre: {…} } from equivalences.tsv. */
export function buildEquivalences(text) {
  // These two keys are also the values accepted in the file column.
  const files = { sale: [], sucre: [] };
  for (const { where, f } of tsvRows(text, EQUIVALENCE_HEADER, 'equivalences.tsv')) {
    // The reason column must be there for the column check, but it is not carried into the output.
    const [file, description, grams] = f;
    if (!(file in files)) fail(`${where}: file must be sale or sucre, not ${file}`);
    // Refuses "0", "05" and "12,5".
    if (!/^[1-9]\d*$/.test(grams)) fail(`${where}: weight must be a whole number of grams`);
    if (description.trim() === '') fail(`${where}: empty description`);
    files[file].push([frenchTypography(description), `${grams}${NBSP}g`]);
  }
  const out = {};
  for (const [file, rows] of Object.entries(files)) {
    if (rows.length !== EQUIVALENCE_COUNTS[file]) {
      fail(`equivalences.tsv: ${rows.length} rows for ${file} instead of ${EQUIVALENCE_COUNTS[file]}`);
    }
    // Keys are positions counted from 1, so the third row of a file gets "3" and inserting a row
    // renumbers those after it.
    out[file] = Object.fromEntries(rows.map((row, i) => [String(i + 1), row]));
  }
  return out;
}

/**
 * Nutrition of one recipe per person: each counted ingredient brings
 * grams × value per 100 g / 100; the sums are divided by the persons and rounded.
 */
export function recipeNutrition(recipe, ciqual, macros) {
  const total = { calcium: 0, protides: 0, lipides: 0, glucides: 0, energie: 0 };
  for (const ing of recipe.ingredients) {
    // An ingredient with a null code is listed in the recipe but counts for nothing in the sums.
    if (ing.code === null) continue;
    const source = ciqual.get(ing.code);
    const macro = macros.get(ing.code);
    if (!source) fail(`${recipe.titre}: no Ciqual food with code ${ing.code}`);
    if (!macro) fail(`${recipe.titre}: code ${ing.code} is missing from ciqual-macros.tsv`);
    // For 150 g of a food with 120 mg of calcium per 100 g, k is 1.5 and adds 180 mg; shared by 4
    // persons that is 45.
    const k = ing.g / 100;
    total.calcium += k * ciqualNumber(source.calcium);
    total.protides += k * ciqualNumber(macro.protides);
    total.lipides += k * ciqualNumber(macro.lipides);
    total.glucides += k * ciqualNumber(macro.glucides);
    total.energie += k * ciqualNumber(macro.energie);
  }
  // checkRecipe has already refused 0 persons, so the division is sound. Rounding happens once, on
  // the final share, so small amounts are not lost ingredient by ingredient.
  const persons = Number(recipe.couverts);
  return Object.fromEntries(
    Object.entries(total).map(([key, sum]) => [key, String(Math.round(sum / persons))]),
  );
}

/**
 * Runs before recipeNutrition, which relies on it for whole grams and a number of persons above 0.
 */
function checkRecipe(recipe, where) {
  for (const key of ['titre', 'temps', 'cuisson', 'couverts']) {
    if (typeof recipe[key] !== 'string' || recipe[key] === '') fail(`${where}: ${key} missing`);
  }
  if (recipe.titre.length > 91) fail(`${where}: title longer than 91 characters`);
  if (!/^\d+$/.test(recipe.temps)) fail(`${where}: temps must be whole minutes`);
  // Accepts "20" or "20-25".
  if (!/^\d+(-\d+)?$/.test(recipe.cuisson)) fail(`${where}: cuisson must be minutes or a range`);
  if (!/^[1-9]\d*$/.test(recipe.couverts)) fail(`${where}: couverts must be a whole number above 0`);
  const n = recipe.ingredients.length;
  if (n < 3 || n > 13) fail(`${where}: ${n} ingredients, 3 to 13 expected`);
  const s = recipe.preparation.length;
  if (s < 2 || s > 9) fail(`${where}: ${s} steps, 2 to 9 expected`);
  for (const ing of recipe.ingredients) {
    if (typeof ing.texte !== 'string' || ing.texte === '') fail(`${where}: ingredient without text`);
    if (ing.code === null) {
      // Grams without a code would be silently left out of the sums, so they are refused.
      if ('g' in ing) fail(`${where}: "${ing.texte}" has grams but no code`);
    } else if (!/^\d+$/.test(ing.code) || !Number.isInteger(ing.g) || ing.g <= 0) {
      fail(`${where}: "${ing.texte}" needs a Ciqual code and whole grams above 0`);
    }
  }
}

/** { types: {key: label}, files: {key: [record…]} } from the recipe source. */
export function buildRecipes(source, ciqual, macros) {
  // Covers every macro row, even one no recipe uses. Comparing names catches values copied under
  // the wrong code.
  for (const [code, macro] of macros) {
    const food = ciqual.get(code);
    if (!food) fail(`ciqual-macros.tsv: no Ciqual food with code ${code}`);
    if (food.name !== macro.name) fail(`ciqual-macros.tsv: ${code} is "${food.name}", not "${macro.name}"`);
  }
  const keys = Object.keys(source.recettes);
  // The joined keys are compared, so a different order fails as well as a missing or extra type.
  if (keys.join() !== RECIPE_TYPES.map(([k]) => k).join()) fail('recipes.json: the four types, in order');
  const types = {};
  const files = {};
  for (const [key, label, category, count] of RECIPE_TYPES) {
    if (source.types[key] !== label) fail(`recipes.json: type ${key} must be labelled ${label}`);
    types[key] = label;
    const list = source.recettes[key];
    if (list.length !== count) fail(`recipes.json: ${list.length} ${key} instead of ${count}`);
    // The id is the recipe's position in its own list, counted from 0, so it is unique only within
    // one type.
    files[key] = list.map((recipe, id) => {
      checkRecipe(recipe, `${key}[${id}] ${recipe.titre}`);
      const n = recipeNutrition(recipe, ciqual, macros);
      return {
        id,
        type: category,
        titre: frenchTypography(recipe.titre),
        calcium: n.calcium,
        protides: n.protides,
        lipides: n.lipides,
        glucides: n.glucides,
        energie: n.energie,
        temps: recipe.temps,
        cuisson: recipe.cuisson,
        couverts: recipe.couverts,
        ingredients: recipe.ingredients.map((ing) => frenchTypography(ing.texte)),
        preparation: recipe.preparation.map(frenchTypography),
      };
    });
  }
  return { types, files };
}

/** JSON text with every non-ASCII character written as a \uXXXX escape. */
export function asciiJson(value) {
  const text = JSON.stringify(value, null, 2).replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `${text}\n`;
}

/** One row per line, the no-break space escaped so that it stays visible. */
export function equivalenceJson(rows) {
  // JSON.stringify leaves the no-break space as it is, so the escape is put in afterwards; parsing
  // the file gives the same text back.
  const lines = Object.entries(rows).map(
    ([key, row]) => `  ${JSON.stringify(key)}: ${JSON.stringify(row).replaceAll(NBSP, '\\u00a0')}`,
  );
  return `{\n${lines.join(',\n')}\n}\n`;
}
