// Writes the equivalence table (data-src/equivalences.tsv) and the shipped
// recipes (data-src/recipes/) into public/data/ostel. Recipe nutrition comes
// from the Ciqual calcium extract and the hand-copied Ciqual values of
// data-src/recipes/ciqual-macros.tsv, so every figure can be recomputed.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  asciiJson,
  buildEquivalences,
  buildRecipes,
  DataError,
  equivalenceJson,
  parseCiqual,
  parseMacros,
} from './content-data.mjs';

/**
 * Taken from the script's own location, so the command works from any working directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'data-src');
/**
 * The extract lies beside the repository, not inside it, so a lone checkout may lack it.
 */
const CIQUAL = resolve(ROOT, '..', 'shared', 'data', 'ciqual', 'ciqual-calcium.csv');
const OUT = join(ROOT, 'public', 'data', 'ostel');

function main() {
  mkdirSync(OUT, { recursive: true });
  // The equivalences do not need the Ciqual extract, so they are written before the check for it:
  // a run without the extract still refreshes these two files, then ends with an error.
  const equivalences = buildEquivalences(readFileSync(join(SRC, 'equivalences.tsv'), 'utf8'));
  writeFileSync(join(OUT, 'equivalence-sale.json'), equivalenceJson(equivalences.sale));
  writeFileSync(join(OUT, 'equivalence-sucre.json'), equivalenceJson(equivalences.sucre));

  if (!existsSync(CIQUAL)) {
    throw new DataError(
      'Ciqual extract not found at ../shared/data/ciqual/ciqual-calcium.csv (relative to the repository root); ' +
        'it is needed to compute the recipes. The committed recipe files stay valid without it.',
    );
  }
  // All recipes are checked and computed before the first recipe file is written, so a data error
  // leaves the earlier recipe files as they were.
  const { types, files } = buildRecipes(
    JSON.parse(readFileSync(join(SRC, 'recipes', 'recipes.json'), 'utf8')),
    parseCiqual(readFileSync(CIQUAL, 'utf8')),
    parseMacros(readFileSync(join(SRC, 'recipes', 'ciqual-macros.tsv'), 'utf8')),
  );
  writeFileSync(join(OUT, 'coach-types.json'), asciiJson(types));
  // One file per type, such as coach-desserts.json.
  for (const [key, records] of Object.entries(files)) {
    writeFileSync(join(OUT, `coach-${key}.json`), asciiJson(records));
  }
  const counts = Object.entries(files).map(([k, r]) => `${k}:${r.length}`);
  console.log(`Equivalences and recipes written (${counts.join(' ')}).`);
}

try {
  main();
} catch (error) {
  // Data errors need only their message and a failing exit code; anything else is rethrown to keep
  // its stack.
  if (error instanceof DataError) {
    console.error(`generate-content-data: ${error.message}`);
    process.exit(1);
  }
  throw error;
}
