/** The report's table of days, the same on screen, on paper and in the PDF file. */
import { type DayOfPeriod, SHORT_MONTHS } from './period';
import { dayCell } from './texts';

interface ReportDayRow {
  /** "déc. 2026". */
  name: string;
  /** Day 1 to 31: the cell's text, or null for an empty cell (no such day, or outside the period). */
  cells: (string | null)[];
}

/** One line per month, one cell per day, the last twelve months at most (a page holds no more). */
export function reportDayRows(days: readonly DayOfPeriod[]): { rows: ReportDayRow[]; cut: boolean } {
  const byMonth = new Map<string, ReportDayRow>();
  for (const { year, month0, day, value } of days) {
    const id = `${year}-${month0}`;
    let row = byMonth.get(id);
    if (!row) {
      row = { name: `${SHORT_MONTHS[month0]} ${year}`, cells: Array.from({ length: 31 }, () => null) };
      byMonth.set(id, row);
    }
    row.cells[day - 1] = dayCell(value);
  }
  const rows = [...byMonth.values()].slice(-12);
  return { rows, cut: rows.length < byMonth.size };
}
