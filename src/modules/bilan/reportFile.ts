/**
 * The report's page as a PDF file, from the state its preview shows: loaded only when the user
 * shares it, with the writer.
 */
import { type PdfDayRow, type PdfReport, reportPdf } from './pdf';
import { PERIODS, SHORT_MONTHS } from './period';
import type { BilanState } from './template';
import {
  AVERAGE_SERIES,
  averageText,
  chartTitle,
  dayCell,
  evaluationText,
  filedText,
  NBSP,
  NEED_SERIES,
  NO_EVALUATION,
  needReasonText,
  personText,
  reachedText,
  reportDateText,
  reportTitle,
  spanText,
} from './texts';

/** One line per month, one cell per day, the last twelve months at most (a page holds no more). */
export function dayRows(state: Pick<BilanState, 'days'>): { rows: PdfDayRow[]; cut: boolean } {
  const byMonth = new Map<string, { name: string; cells: (string | null)[] }>();
  for (const { date, value } of state.days) {
    const id = `${date.getFullYear()}-${date.getMonth()}`;
    let row = byMonth.get(id);
    if (!row) {
      row = {
        name: `${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}`,
        cells: Array.from({ length: 31 }, () => null),
      };
      byMonth.set(id, row);
    }
    row.cells[date.getDate() - 1] = dayCell(value);
  }
  const rows = [...byMonth.values()].slice(-12);
  return { rows, cut: rows.length < byMonth.size };
}

export function reportContent(state: BilanState, created: Date): PdfReport {
  const { user, figures } = state;
  const label = PERIODS.find((p) => p.key === state.period)!.label;
  const { rows, cut } = dayRows(state);
  return {
    title: reportTitle(user.prenom),
    person: personText(user),
    needReason: needReasonText(user),
    period: `Période${NBSP}: ${label}, ${spanText(figures.start, figures.end)}`,
    figures: [averageText(figures), reachedText(figures), filedText(figures)],
    chartTitle: `${chartTitle(state.unit)}${NBSP}: ${AVERAGE_SERIES.toLowerCase()} (trait plein) et ${NEED_SERIES.toLowerCase()} (tirets)`,
    chart: {
      labels: state.buckets.map((b) => b.label),
      values: state.buckets.map((b) => b.average),
      need: user.need,
    },
    evaluation: state.evaluation ? evaluationText(state.evaluation) : NO_EVALUATION,
    daysCaption: `Total de chaque jour (mg)${cut ? ', les 12 derniers mois' : ''}${NBSP}; – non renseigné`,
    dayRows: rows,
    date: reportDateText(state.today),
    created,
  };
}

/** "bilan-ostelio-2026-12-23.pdf", the report's day. */
export function reportFileName(today: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `bilan-ostelio-${today.getFullYear()}-${p(today.getMonth() + 1)}-${p(today.getDate())}.pdf`;
}

export function reportFile(state: BilanState, created: Date): File {
  const bytes = reportPdf(reportContent(state, created));
  return new File([bytes as Uint8Array<ArrayBuffer>], reportFileName(state.today), {
    type: 'application/pdf',
  });
}
