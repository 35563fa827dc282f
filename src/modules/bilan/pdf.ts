/**
 * The report for the doctor as a one-page PDF file, written by hand: the page needs two standard
 * fonts, a few lines of text, a line chart and a small table, far less than a PDF library weighs.
 * Pure: texts and figures in, the file's bytes out.
 */

interface PdfDayRow {
  /** "déc. 2026". */
  name: string;
  /** Day 1 to 31: the cell's text, or null for an empty cell (no such day, or outside the period). */
  cells: readonly (string | null)[];
}

export interface PdfReport {
  /** The file's title and the page's heading. */
  title: string;
  person: string;
  needReason: string;
  period: string;
  figures: readonly string[];
  chartTitle: string;
  chart: {
    labels: readonly string[];
    /** Null: a gap in the line. */
    values: readonly (number | null)[];
    need: number;
  };
  evaluation: string;
  daysCaption: string;
  dayRows: readonly PdfDayRow[];
  /** The line at the foot of the page. */
  date: string;
  /** When the file was made, for its properties. */
  created: Date;
}

// ——— WinAnsi text ———

/** WinAnsi's codes 0x80–0x9F, which differ from Latin-1. */
// biome-ignore format: a table
const WIN_ANSI_HIGH: Record<number, number> = {
  8364: 0x80, 8218: 0x82, 402: 0x83, 8222: 0x84, 8230: 0x85, 8224: 0x86, 8225: 0x87,
  710: 0x88, 8240: 0x89, 352: 0x8a, 8249: 0x8b, 338: 0x8c, 381: 0x8e, 8216: 0x91,
  8217: 0x92, 8220: 0x93, 8221: 0x94, 8226: 0x95, 8211: 0x96, 8212: 0x97, 732: 0x98,
  8482: 0x99, 353: 0x9a, 8250: 0x9b, 339: 0x9c, 382: 0x9e, 376: 0x9f,
};

/** Characters WinAnsi lacks, as the closest it holds. */
const CLOSE: Record<string, string> = {
  '\u202f': '\u00a0', // narrow no-break space
  '\u2007': '\u00a0',
  '\u2009': ' ',
  '\u200a': ' ',
  '\u2002': ' ',
  '\u2003': ' ',
  '\u2010': '-',
  '\u2011': '-',
  '\u2012': '–',
  '\u2212': '-',
  '\u2032': '’',
  '\u2264': '<',
  '\u2265': '>',
  '\u2248': '~',
  '\u2192': '>',
  '\u2190': '<',
};

/** One character's WinAnsi byte: itself, a close one, its letter without the accent, or '?'. */
function winAnsiByte(ch: string): number {
  const code = ch.codePointAt(0)!;
  if (code >= 0x20 && code <= 0x7e) return code;
  if (code >= 0xa0 && code <= 0xff) return code;
  const high = WIN_ANSI_HIGH[code];
  if (high !== undefined) return high;
  if (code < 0x20 || (code >= 0x7f && code < 0xa0)) return 0x20;
  const close = CLOSE[ch];
  if (close) return winAnsiByte(close);
  const base = ch.normalize('NFD')[0]!;
  if (base !== ch && base.codePointAt(0)! < 0x7f) return base.codePointAt(0)!;
  return 0x3f;
}

/** The text as WinAnsi bytes, one per character (a character beyond the BMP too). */
export function winAnsi(text: string): number[] {
  return Array.from(text, winAnsiByte);
}

/** Helvetica's and Helvetica-Bold's advance widths (1/1000 em) for WinAnsi codes 32 to 255. */
// biome-ignore format: a table
const WIDTHS_REGULAR = [
  278,278,355,556,556,889,667,191,333,333,389,584,278,333,278,278,556,556,556,556,556,556,556,556,556,556,278,278,584,584,584,556,1015,667,667,722,722,667,611,778,722,278,500,667,556,833,722,778,667,778,722,667,611,722,667,944,667,667,611,278,278,278,333,556,333,556,556,500,556,556,278,556,556,222,222,500,222,833,556,556,556,556,333,500,278,556,500,722,500,500,500,334,260,334,333,0,556,0,222,556,333,1000,556,556,333,1000,667,333,1000,0,611,0,0,222,222,333,333,350,556,1000,333,1000,500,333,944,0,500,667,278,333,556,556,556,556,260,556,333,737,370,333,584,333,737,333,400,584,333,333,333,578,537,278,333,333,365,333,834,834,834,611,667,667,667,667,667,667,1000,722,667,667,667,667,278,278,278,278,722,722,778,778,778,778,778,584,778,722,722,722,722,667,667,611,556,556,556,556,556,556,889,500,556,556,556,556,278,278,278,278,556,556,556,556,556,556,556,584,611,556,556,556,556,500,556,500,
];
// biome-ignore format: a table
const WIDTHS_BOLD = [
  278,333,474,556,556,889,722,238,333,333,389,584,278,333,278,278,556,556,556,556,556,556,556,556,556,556,333,333,584,584,584,611,975,722,722,722,722,667,611,778,722,278,556,722,611,833,722,778,667,778,722,667,611,722,667,944,667,667,611,333,278,333,333,556,333,556,611,556,611,556,333,611,611,278,278,556,278,889,611,611,611,611,389,556,333,611,556,778,556,556,500,389,280,389,333,0,556,0,278,556,500,1000,556,556,333,1000,667,333,1000,0,611,0,0,278,278,500,500,350,556,1000,333,1000,556,333,944,0,500,667,278,333,556,556,556,556,280,556,333,737,370,333,584,333,737,333,400,584,333,333,333,611,556,278,333,333,365,333,834,834,834,611,722,722,722,722,722,722,1000,722,667,667,667,667,278,278,278,278,722,722,778,778,778,778,778,584,778,722,722,722,722,667,667,611,556,556,556,556,556,556,889,556,556,556,556,556,278,278,278,278,611,611,611,611,611,611,611,584,611,611,611,611,611,556,611,556,
];

export type Font = 'F1' | 'F2';

/** The width in points of WinAnsi bytes set in `font` at `size`. */
export function textWidth(bytes: readonly number[], font: Font, size: number): number {
  const table = font === 'F2' ? WIDTHS_BOLD : WIDTHS_REGULAR;
  let units = 0;
  for (const b of bytes) units += table[b - 32] ?? 0;
  return (units * size) / 1000;
}

/** A PDF literal string of the bytes: backslash and parentheses escaped, so no text reads as an operator. */
function literal(bytes: readonly number[]): string {
  let out = '(';
  for (const b of bytes) {
    if (b === 0x5c || b === 0x28 || b === 0x29) out += `\\${String.fromCharCode(b)}`;
    else out += String.fromCharCode(b);
  }
  return `${out})`;
}

/** A text string of the document's properties, in UTF-16 so any character survives. */
function textString(text: string): string {
  let hex = '<FEFF';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  return `${hex}>`;
}

/** Lines no wider than `width`: breaks at ordinary spaces (a no-break space holds), a too-long word cut. */
export function wrap(text: string, font: Font, size: number, width: number): number[][] {
  const words = text.split(' ').map(winAnsi);
  const space = textWidth([0x20], font, size);
  const lines: number[][] = [];
  let line: number[] = [];
  let lineWidth = 0;
  for (let word of words) {
    let w = textWidth(word, font, size);
    if (line.length > 0 && lineWidth + space + w > width) {
      lines.push(line);
      line = [];
      lineWidth = 0;
    }
    while (w > width) {
      // A word wider than the line: as much of it as fits, then the rest on the next lines.
      let n = 1;
      while (n < word.length && textWidth(word.slice(0, n + 1), font, size) <= width) n++;
      if (line.length > 0) lines.push(line);
      lines.push(word.slice(0, n));
      line = [];
      lineWidth = 0;
      word = word.slice(n);
      w = textWidth(word, font, size);
    }
    if (line.length > 0) {
      line.push(0x20);
      lineWidth += space;
    }
    line.push(...word);
    lineWidth += w;
  }
  if (line.length > 0 || lines.length === 0) lines.push(line);
  return lines;
}

// ——— The page ———

const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 42;
const TEXT_W = PAGE_W - 2 * MARGIN;

/** A number as PDF writes it: at most two decimals, no exponent. */
const num = (n: number) => {
  const fixed = n.toFixed(2);
  return fixed.replace(/\.?0+$/, '') || '0';
};

const INK = '0.13 0.13 0.13';
const GREY = '0.45 0.45 0.45';
const LINE = '0.05 0.45 0.62';
const NEED = '0.85 0.35 0.1';
const GRID = '0.82 0.82 0.82';

class Page {
  readonly ops: string[] = [];
  /** The baseline of the next line, from the page's foot. */
  y = PAGE_H - MARGIN;

  text(x: number, y: number, bytes: readonly number[], font: Font, size: number, rgb = INK): void {
    if (bytes.length === 0) return;
    this.ops.push(`BT ${rgb} rg /${font} ${num(size)} Tf ${num(x)} ${num(y)} Td ${literal(bytes)} Tj ET`);
  }

  /** A paragraph, wrapped at the text's width, the next line below it. */
  paragraph(text: string, font: Font, size: number, after = 4, rgb = INK): void {
    const leading = size * 1.3;
    for (const line of wrap(text, font, size, TEXT_W)) {
      this.y -= leading;
      this.text(MARGIN, this.y, line, font, size, rgb);
    }
    this.y -= after;
  }
}

/** A step of the value axis that gives at most five lines up to `max`. */
function axisStep(max: number): number {
  for (const step of [50, 100, 200, 250, 500, 1000, 2000, 2500, 5000, 10_000, 20_000, 50_000])
    if (max / step <= 5) return step;
  return 10 ** Math.ceil(Math.log10(max / 5));
}

/** A small disc, from four Bézier arcs. */
function disc(x: number, y: number, r: number): string {
  const k = r * 0.5523;
  return [
    `${num(x + r)} ${num(y)} m`,
    `${num(x + r)} ${num(y + k)} ${num(x + k)} ${num(y + r)} ${num(x)} ${num(y + r)} c`,
    `${num(x - k)} ${num(y + r)} ${num(x - r)} ${num(y + k)} ${num(x - r)} ${num(y)} c`,
    `${num(x - r)} ${num(y - k)} ${num(x - k)} ${num(y - r)} ${num(x)} ${num(y - r)} c`,
    `${num(x + k)} ${num(y - r)} ${num(x + r)} ${num(y - k)} ${num(x + r)} ${num(y)} c f`,
  ].join(' ');
}

/** The averages as a line broken where a value is missing, the need as a dashed line, over a grid. */
function chart(page: Page, data: PdfReport['chart'], height: number): void {
  const top = page.y;
  const bottom = top - height;
  const axisW = 34;
  const left = MARGIN + axisW;
  const plotBottom = bottom + 14;
  const plotTop = top - 6;
  const known = data.values.filter((v): v is number => v !== null && Number.isFinite(v));
  const need = Number.isFinite(data.need) && data.need > 0 ? data.need : 0;
  const peak = Math.max(need, ...known, 1);
  const step = axisStep(peak * 1.1);
  const max = Math.ceil((peak * 1.1) / step) * step;
  const yOf = (v: number) => plotBottom + ((plotTop - plotBottom) * Math.max(0, Math.min(v, max))) / max;
  const n = data.values.length;
  // The last label is centred on the last point: room for its half at the right.
  const labels = data.labels.map(winAnsi);
  const widest = Math.max(1, ...labels.map((l) => textWidth(l, 'F1', 7)));
  const right = MARGIN + TEXT_W - Math.min(30, widest / 2 + 2);
  const xOf = (i: number) => (n <= 1 ? (left + right) / 2 : left + ((right - left) * i) / (n - 1));
  const ops = page.ops;

  ops.push(`q ${GRID} RG 0.5 w`);
  for (let v = 0; v <= max; v += step) {
    ops.push(`${num(left)} ${num(yOf(v))} m ${num(right)} ${num(yOf(v))} l S`);
    const label = winAnsi(String(v));
    page.text(left - 4 - textWidth(label, 'F1', 7), yOf(v) - 2.5, label, 'F1', 7, GREY);
  }
  ops.push('Q');

  // As many labels as fit side by side, evenly spaced, the last one always shown.
  const room = n <= 1 ? right - left : (right - left) / (n - 1);
  const every = Math.max(1, Math.ceil((widest + 6) / room));
  labels.forEach((label, i) => {
    if ((n - 1 - i) % every !== 0) return;
    const w = textWidth(label, 'F1', 7);
    const x = Math.min(MARGIN + TEXT_W - w, Math.max(MARGIN, xOf(i) - w / 2));
    page.text(x, bottom + 3, label, 'F1', 7, GREY);
  });

  if (need > 0 && n > 0) {
    const y = num(yOf(need));
    const x0 = n <= 1 ? left : xOf(0);
    const x1 = n <= 1 ? right : xOf(n - 1);
    ops.push(`q ${NEED} RG 1.5 w [5 3] 0 d ${num(x0)} ${y} m ${num(x1)} ${y} l S Q`);
  }

  const path: string[] = [];
  const dots: string[] = [];
  let open = false;
  data.values.forEach((v, i) => {
    if (v === null || !Number.isFinite(v)) {
      open = false;
      return;
    }
    path.push(`${num(xOf(i))} ${num(yOf(v))} ${open ? 'l' : 'm'}`);
    dots.push(disc(xOf(i), yOf(v), 2));
    open = true;
  });
  if (path.length > 0)
    ops.push(`q ${LINE} RG 2 w 1 J 1 j ${path.join(' ')} S ${LINE} rg ${dots.join(' ')} Q`);
  page.y = bottom;
}

/** The days: one line per month, the month's name then one narrow column per day. */
function dayTable(page: Page, rows: readonly PdfDayRow[]): void {
  const nameW = 46;
  const colW = (TEXT_W - nameW) / 31;
  const rowH = 10;
  const size = 6;
  const ops = page.ops;
  const row = (y: number, name: number[], cells: readonly (number[] | null)[], font: Font) => {
    page.text(MARGIN + 1, y + 3, name, font, size);
    cells.forEach((cell, i) => {
      if (!cell) return;
      // A wide total is set smaller rather than over its neighbour.
      const fit = Math.min(size, ((colW - 1.5) * size) / Math.max(0.01, textWidth(cell, font, size)));
      const w = textWidth(cell, font, fit);
      page.text(MARGIN + nameW + colW * i + (colW - w) / 2, y + 3, cell, font, fit);
    });
  };
  const header = Array.from({ length: 31 }, (_, i) => winAnsi(String(i + 1)));
  page.y -= rowH;
  ops.push(`q 0.93 0.93 0.93 rg ${num(MARGIN)} ${num(page.y)} ${num(TEXT_W)} ${rowH} re f Q`);
  row(page.y, winAnsi('Mois'), header, 'F2');
  for (const r of rows) {
    page.y -= rowH;
    ops.push(`${GRID} RG 0.4 w ${num(MARGIN)} ${num(page.y)} m ${num(MARGIN + TEXT_W)} ${num(page.y)} l S`);
    const cells = Array.from({ length: 31 }, (_, i) => {
      const c = r.cells[i];
      return c ? winAnsi(c) : null;
    });
    row(page.y, winAnsi(r.name), cells, 'F1');
  }
}

/** "D:20261223103000" in the device's time. */
function pdfDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `D:${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

/** The report's page as a PDF 1.4 file. */
export function reportPdf(report: PdfReport): Uint8Array {
  const page = new Page();
  page.paragraph(report.title, 'F2', 16, 6);
  page.paragraph(report.person, 'F1', 10);
  page.paragraph(report.needReason, 'F1', 10);
  page.paragraph(report.period, 'F1', 10, 6);
  for (const figure of report.figures) page.paragraph(`•  ${figure}`, 'F1', 10, 1);
  page.y -= 8;
  page.paragraph(report.chartTitle, 'F2', 10, 4);
  chart(page, report.chart, 170);
  page.y -= 8;
  page.paragraph(report.evaluation, 'F1', 10, 8);
  page.paragraph(report.daysCaption, 'F2', 9, 2);
  dayTable(page, report.dayRows);
  page.y -= 8;
  page.paragraph(report.date, 'F1', 9, 0, GREY);

  const content = page.ops.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    `<< /Title ${textString(report.title)} /Producer (Ostelio) /CreationDate (${pdfDate(report.created)}) >>`,
  ];
  // Every character here is one byte (WinAnsi or ASCII), so string lengths are byte offsets.
  let out = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  const bytes = new Uint8Array(out.length);
  for (let i = 0; i < out.length; i++) bytes[i] = out.charCodeAt(i);
  return bytes;
}
