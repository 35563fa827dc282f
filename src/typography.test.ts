/**
 * French typography of every shipped text: the string literals and template texts of the source
 * (screens, content modules), and the content data files. A no-break space (U+00A0 or U+202F)
 * before ? ! : ; and inside « », curly apostrophes, French quotation marks, a space between a
 * figure and its unit, accents on capitals.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..');

function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile() && keep(d.name))
    .map((d) => join(d.parentPath, d.name));
}

/** A piece of text and what comes right before it in its template (an interpolation or not). */
interface Piece {
  text: string;
  afterValue: boolean;
  /** The interpolation right before it, if any. */
  value?: string;
  where: string;
  /** Where its raw text starts and ends in the file. */
  start?: number;
  end?: number;
}

/**
 * The texts a source file can show: string literals and the fixed parts of template literals
 * (comments, regular expressions and imports left out). A small scanner is enough for this code base.
 */
function sourceTexts(path: string, code = readFileSync(path, 'utf8')): Piece[] {
  const pieces: Piece[] = [];
  const lineAt = (i: number) => code.slice(0, i).split('\n').length;
  const push = (text: string, afterValue: boolean, at: number, value?: string) =>
    pieces.push({
      text: unescapeText(text),
      afterValue,
      value,
      where: `${relative(ROOT, path)}:${lineAt(at)}`,
      start: at,
      end: at + text.length,
    });
  /** Open template literals: for each, the brace depth of the interpolation we are in. */
  const templates: number[] = [];
  const valueStarts: number[] = [];
  let i = 0;
  let lastCode = '';
  const readTemplatePart = (afterValue: boolean) => {
    const from = i;
    const value = afterValue ? code.slice(valueStarts.pop(), from - 1) : undefined;
    while (i < code.length && code[i] !== '`' && !(code[i] === '$' && code[i + 1] === '{'))
      i += code[i] === '\\' ? 2 : 1;
    push(code.slice(from, i), afterValue, from, value);
    if (code[i] === '`') {
      i += 1;
      lastCode = ')';
    } else {
      i += 2;
      templates.push(0);
      valueStarts.push(i);
      lastCode = '(';
    }
  };
  while (i < code.length) {
    const c = code[i]!;
    if (c === '/' && code[i + 1] === '/') {
      i = code.indexOf('\n', i);
      if (i < 0) break;
    } else if (c === '/' && code[i + 1] === '*') {
      i = code.indexOf('*/', i) + 2;
    } else if (c === '/' && /[(,=:[!&|?{};]|^$/.test(lastCode)) {
      // A regular expression literal.
      i += 1;
      let inClass = false;
      while (i < code.length && (code[i] !== '/' || inClass)) {
        if (code[i] === '\\') i += 1;
        else if (code[i] === '[') inClass = true;
        else if (code[i] === ']') inClass = false;
        i += 1;
      }
      i += 1;
      lastCode = ')';
    } else if (c === "'" || c === '"') {
      const from = i;
      i += 1;
      while (i < code.length && code[i] !== c) i += code[i] === '\\' ? 2 : 1;
      const text = code.slice(from + 1, i);
      i += 1;
      const line = code.slice(code.lastIndexOf('\n', from) + 1, from);
      const rest = code.slice(i, code.indexOf('\n', i) < 0 ? code.length : code.indexOf('\n', i));
      // Module names and property keys are code; an exported text is a text like any other.
      // A text marked "// not shown" (a name the usage reports keep) is never on screen.
      if (
        !/^\s*import\s*$|\bfrom\s*$|\bimport\(\s*$/.test(line) &&
        !(/[{,]/.test(lastCode) && /^\s*:/.test(code.slice(i, i + 3))) &&
        !/\/\/ not shown\b/.test(rest)
      )
        push(text, false, from + 1);
      lastCode = ')';
    } else if (c === '`') {
      i += 1;
      readTemplatePart(false);
    } else if (templates.length > 0 && c === '{') {
      templates[templates.length - 1]! += 1;
      i += 1;
      lastCode = '{';
    } else if (templates.length > 0 && c === '}') {
      if (templates[templates.length - 1] === 0) {
        templates.pop();
        i += 1;
        readTemplatePart(true);
      } else {
        templates[templates.length - 1]! -= 1;
        i += 1;
        lastCode = '}';
      }
    } else {
      if (!/\s/.test(c)) lastCode = /[\w$)\]]/.test(c) ? ')' : c;
      i += 1;
    }
  }
  return pieces;
}

/** Escapes as the strings hold them: \u00a0 and the like. */
function unescapeText(text: string): string {
  return text.replace(/\\u([0-9a-fA-F]{4})|\\u\{([0-9a-fA-F]+)\}|\\(.)/g, (_m, u4, u, other) =>
    u4 || u ? String.fromCodePoint(Number.parseInt(u4 ?? u, 16)) : other === 'n' ? '\n' : other,
  );
}

/** The string values of a JSON document. */
function jsonTexts(path: string): Piece[] {
  const pieces: Piece[] = [];
  const walk = (value: unknown): void => {
    if (typeof value === 'string')
      pieces.push({ text: value, afterValue: false, where: relative(ROOT, path) });
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(JSON.parse(readFileSync(path, 'utf8')));
  return pieces;
}

const UNITS = '(?:mg|g|kg|ml|cl|kcal|kJ|µg)';
const UNACCENTED_CAPITALS =
  /\b(?:Age|Ages|Precedent|Equivalences?|Evaluation|Etape|Etes|Etre|Eviter|Evitez|Ecremes?|Epinards?|Electricit)\b/;

/** What is wrong in a piece of French text, if anything. */
function typographyFaults(piece: Pick<Piece, 'text' | 'afterValue' | 'value'>): string[] {
  const { text } = piece;
  const faults: string[] = [];
  // Letters on both sides: an apostrophe, not a quote around code.
  if (/\p{L}'\p{L}/u.test(text)) faults.push('straight apostrophe');
  // A plain space (or none) before ? ! ; : that ends a French phrase.
  if (
    /[\p{L}\d»)][ ]?[?!;](?=\s|$|["»<)])/u.test(
      text.replace(/[\p{L}\d»)]\u00a0[?!;]|[\p{L}\d»)]\u202f[?!;]/gu, ''),
    )
  )
    faults.push('no no-break space before ? ! ;');
  if (/\p{L} :(?=\s|$|<)/u.test(text)) faults.push('plain space before a colon');
  if (/« |«\p{L}| »|\p{L}»/u.test(text)) faults.push('no no-break space inside « »');
  // A quotation in straight double quotes: one opening after a space, never after "=".
  if (/(?:^|[\s(])"\p{L}[^"=<>]*"(?=[\s.,;:!?)]|$)/u.test(text)) faults.push('straight quotation marks');
  if (new RegExp(`\\d${UNITS}\\b`, 'u').test(text)) faults.push('no space between a figure and its unit');
  // A unit right after an interpolated figure (not after an interpolated space).
  if (
    piece.afterValue &&
    !/^(NBSP|NNBSP)$/.test(piece.value ?? '') &&
    new RegExp(`^${UNITS}\\b`, 'u').test(text)
  )
    faults.push('no space between a figure and its unit');
  // A text that starts with its punctuation, after a word set in bold before it.
  if (/^ [?!;:] \p{L}/u.test(text)) faults.push('no no-break space before ? ! ;');
  if (UNACCENTED_CAPITALS.test(text)) faults.push('capital without its accent');
  return faults;
}

const SOURCES = filesUnder(
  join(ROOT, 'src'),
  (n) => /\.ts$/.test(n) && !/\.(test|e2e)\.ts$/.test(n) && !/\.d\.ts$/.test(n),
);
const DATA = filesUnder(join(ROOT, 'public', 'data', 'ostel'), (n) => n.endsWith('.json'));

/** Pieces that look like French prose: two words or more, or a word with an accent. */
const isProse = (text: string) => /\p{L}{2,}[\s\u00a0\u202f']+\p{L}/u.test(text) || /[à-ÿÀ-ß]/u.test(text);

describe('French typography of the shipped texts', () => {
  it.each([
    ["Vous n'avez rien", ['straight apostrophe']],
    ['Félicitations !', ['no no-break space before ? ! ;']],
    ['Votre objectif :', ['plain space before a colon']],
    ['« Évaluation »', ['no no-break space inside « »']],
    ['La partie "Évaluation" vous', ['straight quotation marks']],
    ['1 portion = 100g', ['no space between a figure and its unit']],
    ['Age', ['capital without its accent']],
    ['Vous n’avez rien\u00a0! Votre objectif\u00a0: «\u00a0Évaluation\u00a0», 100\u00a0g, Âge', []],
    ['<a href="#x" class="y">Texte</a> ?hidden= a:focus', []],
  ])('finds the faults of %j', (text, faults) => {
    expect(typographyFaults({ text, afterValue: false })).toEqual(faults);
  });

  it('reads one-line exported texts and leaves module names and texts marked as not shown', () => {
    const code = [
      "import { x } from './a';",
      "export { y } from './b';",
      "export const QUESTION = 'Voulez-vous terminer ?';",
      'const name = "Mon calcium aujourd\'hui"; // not shown: reported name',
      "const load = () => import('./c');",
    ].join('\n');
    expect(sourceTexts('x.ts', code).map((p) => p.text)).toEqual(['Voulez-vous terminer ?']);
  });

  it('finds a unit glued to an interpolated figure', () => {
    expect(
      sourceTexts('x.ts', 'const t = html`<span>1 portion = $' + '{n}g</span>`;').flatMap(typographyFaults),
    ).toEqual(['no space between a figure and its unit']);
  });

  it('holds for every text of the source and of the content data', () => {
    const faults = [...SOURCES.flatMap((f) => sourceTexts(f)), ...DATA.flatMap(jsonTexts)]
      .filter((p) => isProse(p.text) || p.afterValue)
      .flatMap((p) =>
        typographyFaults(p).map((fault) => `${p.where} ${fault}: ${JSON.stringify(p.text.slice(0, 90))}`),
      );
    if (process.env.TYPO_DUMP) console.log(faults.join('\n'));
    expect(faults).toEqual([]);
  });
});
