/**
 * The history as a spreadsheet for the doctor: one line per filed day, oldest first, in the form a
 * French spreadsheet opens as it is (";" between cells, a decimal comma, UTF-8 marked by its BOM).
 */
import { dateFromParts, type YearHistory } from '../calcium';
import { isoDay } from './format';
import { historiesOf, type RecordValues } from './records';

const CSV_HEADER = ['date', 'calcium (mg)', 'besoin quotidien (mg)'];
const BOM = '\ufeff';

/** A figure with at most one decimal, a comma as its separator: 16.795 → "16,8", 850 → "850". */
function decimalComma(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return String(rounded).replace('.', ',');
}

/** The filed days as [local date, total], oldest first; a key that names no real date is left out. */
export function filedDays(values: RecordValues): [Date, number][] {
  const days: [Date, number][] = [];
  for (const [year, history] of historiesOf(values)) {
    for (const [key, total] of Object.entries(history as YearHistory)) {
      const [month, day] = key.split('-').map(Number) as [number, number];
      const date = dateFromParts(day, month - 1, year);
      if (date.getMonth() !== month - 1 || date.getDate() !== day) continue;
      if (typeof total === 'number' && Number.isFinite(total)) days.push([date, total]);
    }
  }
  return days.sort((a, b) => a[0].getTime() - b[0].getTime());
}

/** The CSV text: the header, then a line per filed day; the need is today's (0 leaves it empty). */
export function historyCsv(values: RecordValues, need: number): string {
  const needCell = need > 0 ? decimalComma(need) : '';
  const lines = [CSV_HEADER.join(';')];
  for (const [date, total] of filedDays(values))
    lines.push([isoDay(date), decimalComma(total), needCell].join(';'));
  return `${BOM}${lines.join('\r\n')}\r\n`;
}

function historyFileName(now: Date): string {
  return `ostelio-historique-${isoDay(now)}.csv`;
}

export function historyFile(values: RecordValues, need: number, now: Date): File {
  return new File([historyCsv(values, need)], historyFileName(now), {
    type: 'text/csv;charset=utf-8',
    lastModified: now.getTime(),
  });
}
