/**
 * The report's page as a PDF file, from the state its preview shows: loaded only when the user
 * shares it, with the writer.
 */
import { type PdfReport, reportPdf } from './pdf';
import { PERIODS } from './period';
import { reportDayRows } from './reportDays';
import type { BilanState } from './template';
import {
  AVERAGE_SERIES,
  averageText,
  chartTitle,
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

/**
 * The sentences come from the same text functions as the on-screen report, but the labels that
 * join them, such as the period line and the days caption, are written in both places and must
 * change together.
 */
function reportContent(state: BilanState, created: Date): PdfReport {
  const { user, figures } = state;
  const label = PERIODS.find((p) => p.key === state.period)!.label;
  // With older days filed, "12 mois" on 23 December 2026 starts on 24 December 2025 and touches 13
  // months: the first is dropped and cut is true, while the figures still count its days.
  const { rows, cut } = reportDayRows(state.days);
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
function reportFileName(today: Date): string {
  // Two digits each, from the local date parts: 5 March 2027 gives "2027-03-05". A UTC date could
  // name the day before or after.
  const p = (n: number) => String(n).padStart(2, '0');
  return `bilan-ostelio-${today.getFullYear()}-${p(today.getMonth() + 1)}-${p(today.getDate())}.pdf`;
}

/**
 * The name and the printed date follow state.today; created is only handed on to the PDF writer.
 */
export function reportFile(state: BilanState, created: Date): File {
  const bytes = reportPdf(reportContent(state, created));
  return new File([bytes as Uint8Array<ArrayBuffer>], reportFileName(state.today), {
    type: 'application/pdf',
  });
}
