/*
 * Checks the PDF writer by reading its output back rather than comparing it with a stored file.
 * The bytes become a string, one helper follows the file's structure from its end, and another
 * separates the drawing operators from the text they show. The tests start from one sample report
 * and override the fields they examine; the last group calls the line wrapping directly, with
 * widths worked out from the same font tables.
 */
import { describe, expect, it } from 'vitest';
import { type PdfReport, reportPdf, textWidth, winAnsi, wrap } from './pdf';

const NBSP = '\u00a0';

/**
 * The override is shallow: passing chart replaces its labels, values and need together, so a test
 * must give all three.
 */
function report(over: Partial<PdfReport> = {}): PdfReport {
  return {
    title: 'Bilan calcium de Zoé',
    person: 'Femme, Adulte > 55 ans',
    needReason: `Objectif${NBSP}: 1200${NBSP}mg par jour, l’apport conseillé pour un adulte de plus de 55 ans.`,
    period: `Période${NBSP}: Tout, du 15${NBSP}janvier au 23${NBSP}décembre 2026`,
    figures: [
      `Moyenne${NBSP}: 926${NBSP}mg par jour`,
      'Objectif atteint : 2 jours sur 6',
      'Jours renseignés : 6 sur 343',
    ],
    chartTitle: 'Moyennes par mois',
    chart: { labels: ['janv.', 'févr.', 'mars', 'avr.'], values: [1000, null, 800, 900], need: 1200 },
    evaluation: `Dernière évaluation${NBSP}: 572,7${NBSP}mg par jour, le 1er décembre 2026`,
    daysCaption: `Total de chaque jour (mg)${NBSP}; – non renseigné`,
    dayRows: [
      { name: 'déc. 2026', cells: Array.from({ length: 31 }, (_, i) => (i < 23 ? String(900 + i) : null)) },
    ],
    date: `Bilan établi le 23${NBSP}décembre 2026 avec Ostelio.`,
    created: new Date(2026, 11, 23, 10, 30),
    ...over,
  };
}

/**
 * One character per byte makes a string index a byte offset, which the xref checks rely on;
 * decoding as UTF-8 would shift the offsets after the first byte above 0x7F.
 */
const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');

/** The file's structure as a reader finds it, from the end: startxref, the xref table, the trailer. */
function parse(bytes: Uint8Array) {
  const text = latin1(bytes);
  // Without a match this is NaN, and slice(NaN) starts at 0, on the %PDF header: the table pattern
  // then fails and the error below is thrown.
  const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  const table = /^xref\n0 (\d+)\n((?:\d{10} \d{5} [fn] \n)+)trailer\n<<(.*?)>>/s.exec(text.slice(start));
  if (!table) throw new Error('no xref table at startxref');
  const entries = table[2]!.trim().split('\n');
  // Entry 0 is the head of the free list and not an object, so after the slice offsets[0] belongs
  // to object 1.
  const offsets = entries.slice(1).map((e) => Number(e.slice(0, 10)));
  const content = /stream\n(.*)\nendstream/s.exec(text)!;
  const length = Number(/<< \/Length (\d+) >>\nstream/.exec(text)![1]);
  return { text, size: Number(table[1]), entries, offsets, trailer: table[3]!, content: content[1]!, length };
}

/** The content stream's operators, strings skipped as a reader skips them (escapes, nested parentheses). */
function operators(content: string): { ops: string[]; strings: string[] } {
  const ops: string[] = [];
  const strings: string[] = [];
  let i = 0;
  while (i < content.length) {
    const ch = content[i]!;
    // Balanced parentheses may stand unescaped inside a PDF string, so it ends where the depth
    // returns to 0, not at the first closing one.
    if (ch === '(') {
      let depth = 1;
      let s = '';
      i++;
      while (depth > 0) {
        const c = content[i++]!;
        // The escaped character is taken as it is and leaves the depth alone. Octal and \n escapes
        // are not decoded: the writer escapes nothing but backslashes and parentheses.
        if (c === '\\') s += content[i++];
        else if (c === '(') {
          depth++;
          s += c;
        } else if (c === ')') {
          depth--;
          if (depth > 0) s += c;
        } else s += c;
      }
      strings.push(s);
    } else if (/[A-Za-z]/.test(ch)) {
      const word = /^[A-Za-z]+\*?/.exec(content.slice(i))![0];
      ops.push(word);
      i += word.length;
    } else if (ch === '/') {
      // Names such as /F1 are skipped whole, or their letters would count as operators.
      i += /^\/[A-Za-z0-9]+/.exec(content.slice(i))![0].length;
    } else i++;
  }
  return { ops, strings };
}

describe('the report as a PDF file', () => {
  it('is well formed: header, every xref offset at its object, trailer, startxref, stream length', () => {
    const bytes = reportPdf(report());
    const pdf = parse(bytes);
    expect(pdf.text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.entries[0]).toBe('0000000000 65535 f ');
    expect(pdf.entries).toHaveLength(pdf.size);
    pdf.offsets.forEach((offset, i) => {
      expect(pdf.text.slice(offset, offset + 12)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`));
    });
    expect(pdf.trailer).toMatch(/\/Root 1 0 R/);
    expect(pdf.trailer).toMatch(/\/Info 7 0 R/);
    // Both sides leave out the newline before endstream, which is not part of the stream's data.
    expect(pdf.content.length).toBe(pdf.length);
    expect(pdf.text).toMatch(/\/MediaBox \[0 0 595 842\]/);
    expect(pdf.text).toMatch(/\/BaseFont \/Helvetica \/Encoding \/WinAnsiEncoding/);
    expect(pdf.text).toMatch(/\/BaseFont \/Helvetica-Bold \/Encoding \/WinAnsiEncoding/);
  });

  it('titles the file in UTF-16, any character kept', () => {
    const { text } = parse(reportPdf(report({ title: 'Bilan calcium de Zoé’' })));
    // "é" U+00E9 and "’" U+2019.
    expect(text).toMatch(/\/Title <FEFF[0-9A-F]*00E92019>/);
  });

  it.each([
    ['é', 0xe9],
    ['’', 0x92],
    ['œ', 0x9c],
    ['Œ', 0x8c],
    ['«', 0xab],
    ['»', 0xbb],
    ['–', 0x96],
    ['…', 0x85],
    ['€', 0x80],
    [NBSP, 0xa0],
    ['\u202f', 0xa0],
    ['ő', 0x6f],
    ['\u2212', 0x2d],
    ['中', 0x3f],
    ['😀', 0x3f],
    ['\n', 0x20],
  ])('writes %j as the WinAnsi byte %i', (ch, byte) => {
    // A single byte is expected even for the emoji, two UTF-16 units long, because the conversion
    // goes by code point.
    expect(winAnsi(ch)).toEqual([byte]);
  });

  it('sets the French texts in WinAnsi bytes', () => {
    const { content } = parse(reportPdf(report({ person: 'Cœur « ça » l’été…' })));
    expect(content).toContain('(C\x9cur \xab \xe7a \xbb l\x92\xe9t\xe9\x85)');
  });

  // Unescaped, the first name would close its string early and leave Tj to be read as an operator;
  // a final backslash would swallow the closing parenthesis.
  it.each([['a) Tj (x'], ['a\\) Tj (x'], ['(( Lou \\'], ['a)']])(
    'escapes %j: the text is one string and adds no operator',
    (prenom) => {
      const bytes = reportPdf(report({ title: `Bilan calcium de ${prenom}` }));
      const plain = operators(parse(reportPdf(report({ title: 'Bilan calcium de Lou' }))).content);
      const { ops, strings } = operators(parse(bytes).content);
      expect(ops).toEqual(plain.ops);
      expect(strings).toContain(`Bilan calcium de ${prenom}`);
    },
  );

  it('keeps every line of a long report on the page', () => {
    const long = 'Un texte assez long pour passer à la ligne plusieurs fois sur la page du bilan, ';
    const bytes = reportPdf(
      report({
        title: `Bilan calcium de ${'Marie-Christine '.repeat(6)}`,
        needReason: long.repeat(5),
        dayRows: Array.from({ length: 12 }, (_, m) => ({
          name: `m${m} 2026`,
          cells: Array.from({ length: 31 }, () => '12345'),
        })),
      }),
    );
    const { content } = parse(bytes);
    const placed = [...content.matchAll(/\/(F[12]) ([\d.]+) Tf ([\d.]+) ([\d.]+) Td \((.*?)\) Tj/g)];
    // Twelve months of 31 cells make 372 texts and the header's day numbers 31 more, 403 before
    // the paragraphs, so a pattern that missed the table would fail here.
    expect(placed.length).toBeGreaterThan(400);
    for (const [, font, size, x, y, text] of placed) {
      // The size is read from the match because wide cells are shrunk: 12345 at size 6 is 16.68
      // points wide in a 15 point column, so it is set at about 4.86.
      const width = textWidth(winAnsi(text!), font as 'F1' | 'F2', Number(size));
      // Coordinates are written with two decimals, hence the tolerance of 0.01.
      expect(Number(x)).toBeGreaterThanOrEqual(42 - 0.01);
      expect(Number(x) + width).toBeLessThanOrEqual(595 - 42 + 0.01);
      expect(Number(y)).toBeGreaterThan(20);
    }
  });

  it('draws the averages broken at a missing value and the need dashed', () => {
    const { content } = parse(reportPdf(report()));
    // The match stops at the first stroke, before the discs drawn on the points, whose own m
    // operators would upset the counts.
    const line = /2 w 1 J 1 j (.*?) S/.exec(content)![1]!;
    // Values 1000, gap, 800, 900: a lone point, then a segment.
    expect(line.match(/ m/g)).toHaveLength(2);
    expect(line.match(/ l/g)).toHaveLength(1);
    expect(content).toMatch(/\[5 3\] 0 d [\d.]+ [\d.]+ m [\d.]+ [\d.]+ l S/);
    const empty = parse(
      reportPdf(report({ chart: { labels: ['a', 'b'], values: [null, null], need: 1200 } })),
    );
    // With no known value the path is empty and the line's whole group is left out, pen settings
    // included.
    expect(empty.content).not.toMatch(/2 w 1 J/);
  });
});

describe('wrapping', () => {
  it.each([
    ['short', 'Moyenne : 926 mg', 1],
    ['long', 'un deux trois quatre cinq six sept huit neuf dix onze douze treize', 3],
  ])('%s text: its words, in order, lines within the width', (_, text, count) => {
    const lines = wrap(text, 'F1', 10, 120);
    expect(lines).toHaveLength(count);
    // The space at a break is dropped from both lines, so joining with one restores the text.
    // These samples are ASCII, where WinAnsi bytes equal character codes.
    expect(lines.map((l) => String.fromCharCode(...l)).join(' ')).toBe(text);
    for (const l of lines) expect(textWidth(l, 'F1', 10)).toBeLessThanOrEqual(120);
  });

  it('never breaks at a no-break space; cuts a word wider than the line', () => {
    // The first two words take 47.26 points; the last, 38.91 wide with its no-break space, would
    // pass 60 and moves down whole.
    const held = wrap(`aaaa aaaa 1200${NBSP}mg`, 'F1', 10, 60);
    expect(held.at(-1)).toEqual(winAnsi(`1200${NBSP}mg`));
    // An x is 5 points wide at size 10, so ten fill a line exactly and the 40 give four lines.
    const cut = wrap('x'.repeat(40), 'F1', 10, 50);
    expect(cut.length).toBeGreaterThan(1);
    // Counting the bytes of all lines shows that cutting neither loses a letter nor adds a space.
    expect(cut.flat()).toHaveLength(40);
    for (const l of cut) expect(textWidth(l, 'F1', 10)).toBeLessThanOrEqual(50);
  });
});
