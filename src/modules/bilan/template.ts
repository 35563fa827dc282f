/*
 * Renders the bilan popup from one state object: the screen's cards and, when it is open, the
 * report to print or share. Values come down through the state and events go back through the
 * handlers; nothing here changes the state, so a choice shows only once the caller renders again.
 * The calendar and the chart's hidden table may come later than the first render, and the page
 * holds without them until then. The report takes its rows of days from the helper that also feeds
 * the PDF.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { OstelUser } from '../../domain/calcium';
import type { LastDiagnostic } from '../../domain/decode';
import { pageShell, routeHref } from '../../shell/view';
import {
  type Bucket,
  type BucketUnit,
  calendarShape,
  type DayOfPeriod,
  PERIODS,
  type PeriodFigures,
  type PeriodKey,
  type Step,
} from './period';
import { reportDayRows } from './reportDays';
import {
  AVERAGE_SERIES,
  averageText,
  bucketHeading,
  bucketValue,
  CALENDAR_TITLE,
  CLOSE_REPORT_BUTTON,
  chartTitle,
  EVALUATION_TITLE,
  evaluationText,
  FIRST_EVALUATION,
  filedText,
  headingText,
  NBSP,
  NEED_SERIES,
  NO_EVALUATION,
  NOTHING_FILED,
  needReasonText,
  needText,
  PERIOD_LEGEND,
  PRINT_BUTTON,
  personText,
  REDO_EVALUATION,
  REPORT_BUTTON,
  reachedText,
  reportDateText,
  reportTitle,
  SHARE_BUTTON,
  STEP_LEGEND,
  spanText,
} from './texts';

/**
 * The figures, unit and buckets must come from the same period and days. They are shown as given,
 * without a check, so a stale one would sit under another period's dates.
 */
export interface BilanState {
  user: OstelUser;
  today: Date;
  period: PeriodKey;
  days: DayOfPeriod[];
  figures: PeriodFigures;
  unit: BucketUnit;
  buckets: Bucket[];
  /**
   * The calendar's squares, built once per reading of the histories; null until then (they follow
   * the screen's first frame).
   */
  calendar: HTMLElement | null;
  /** The chart's hidden table is in place (built after the calendar). */
  table: boolean;
  /**
   * Null when no evaluation is kept: the card and the report then say so, and the card's link
   * offers a first evaluation instead of a new one.
   */
  evaluation: LastDiagnostic | null;
  /** The print view is open. */
  report: boolean;
}

/**
 * Most of these are given to lit-html as bare listeners, which it does not call with this object
 * as "this": they must not rely on it to reach one another.
 */
export interface BilanHandlers {
  period(key: PeriodKey): void;
  openReport(): void;
  closeReport(): void;
  print(): void;
  /** Shares the report as a PDF file; null where the browser cannot share files. */
  share: (() => void) | null;
  /**
   * This and calendarFocus are set once on the box around the squares, not on each square, so they
   * must find the square from the event's target.
   */
  calendarKey(event: KeyboardEvent): void;
  calendarFocus(event: FocusEvent): void;
  /** The chart, drawn into its box by the view (the report's own copy is static). */
  reportChart: TemplateResult | string;
}

/**
 * Sets the order of the legend's lines. The type checks each value but not that the list is
 * complete: a new step must be added here too.
 */
const STEPS: Step[] = [0, 1, 2, 3, 4];

/**
 * The checked property is bound, not the attribute, because the attribute stops governing a radio
 * button once the user has touched it. The shared name makes the choices exclusive.
 */
function periodControl(state: BilanState, h: BilanHandlers): TemplateResult {
  return html`<fieldset class="bilan-periods">
    <legend class="visually-hidden">${PERIOD_LEGEND}</legend>
    ${PERIODS.map(
      (p) => html`<label class="bilan-period">
        <input type="radio" name="bilan-period" value=${p.key} .checked=${state.period === p.key}
          @change=${() => h.period(p.key)} />
        <span>${p.label}</span>
      </label>`,
    )}
  </fieldset>`;
}

/**
 * The need shown here must be the one the reached days were counted against, or the two lines
 * would contradict each other. Without a filed day the average reads "non renseigné", not 0.
 */
function figuresList(state: BilanState): TemplateResult {
  const { figures } = state;
  return html`<ul class="bilan-figures">
    <li class="bilan-average"><strong>${averageText(figures)}</strong> <span class="bilan-need">${needText(state.user.need)}</span></li>
    <li class="bilan-reached">${reachedText(figures)}</li>
    <li class="bilan-filed">${filedText(figures)}</li>
  </ul>`;
}

/**
 * Hidden from screen readers like the chart it explains; the hidden table carries the same values
 * as text.
 */
function chartLegend(): TemplateResult {
  return html`<p class="bilan-legend" aria-hidden="true">
    <span><span class="bilan-swatch is-values"></span>${AVERAGE_SERIES}</span>
    <span><span class="bilan-swatch is-need"></span>${NEED_SERIES}</span>
  </p>`;
}

/**
 * Gives the chart's values to screen readers, with each bucket's full name instead of its short
 * axis label. A week with 800 and 1001 mg filed reads 901 mg over 2 days; one with nothing filed
 * reads "non renseigné" and 0.
 */
function bucketTable(state: BilanState): TemplateResult {
  return html`<table class="bilan-table">
    <caption>${chartTitle(state.unit)}, ${spanText(state.figures.start, state.figures.end)}</caption>
    <thead><tr><th scope="col">${bucketHeading(state.unit)}</th><th scope="col">${AVERAGE_SERIES}</th><th scope="col">Jours renseignés</th></tr></thead>
    <tbody>
      ${state.buckets.map(
        (b) => html`<tr><th scope="row">${b.name}</th><td>${bucketValue(b)}</td><td>${b.filed}</td></tr>`,
      )}
    </tbody>
  </table>`;
}

/**
 * The room the calendar will take, month by month, until its squares are built after the first
 * frame: what follows it is then placed once, and does not move when they come.
 */
function calendarSpace(today: Date): TemplateResult {
  // The stylesheet needs a height for rows-4 to rows-6. August 2026 starts on a Saturday: 5 blank
  // squares and 31 days make 36, so 6 rows.
  return html`<div class="bilan-calendar" aria-hidden="true">
    ${calendarShape(today).map(
      (month) => html`<div class="bilan-month">
        <p class="bilan-month-name">${month.name}</p>
        <div class="bilan-grid-space rows-${month.rows}"></div>
      </div>`,
    )}
  </div>`;
}

/**
 * Once built, the calendar is one DOM element, and lit-html leaves it in place while the state
 * holds the same one. A new element replaces the squares, and with them any focus inside. The box
 * listens for focusin because focus does not bubble.
 */
function calendar(state: BilanState, h: BilanHandlers): TemplateResult {
  return html`<div class="bilan-calendar-box" @keydown=${h.calendarKey} @focusin=${h.calendarFocus}>${state.calendar ?? calendarSpace(state.today)}</div>
  <ul class="bilan-steps">
    ${STEPS.map((s) => html`<li><span class="bilan-day step-${s}" aria-hidden="true"></span>${STEP_LEGEND[s]}</li>`)}
  </ul>`;
}

function evaluation(state: BilanState): TemplateResult {
  const kept = state.evaluation;
  return html`<section class="bilan-card bilan-evaluation" aria-labelledby="bilan-evaluation-title">
    <h2 id="bilan-evaluation-title" class="bilan-title">${EVALUATION_TITLE}</h2>
    <p class="bilan-evaluation-text">${kept ? evaluationText(kept) : NO_EVALUATION}</p>
    <a class="bilan-link" href=${routeHref('mdiagnostic')}>${kept ? REDO_EVALUATION : FIRST_EVALUATION}</a>
  </section>`;
}

/** The report's days: one line per month, one column per day of the month. */
function dayTable(state: BilanState): TemplateResult {
  // One page holds a year of days at most: longer periods show their last twelve months.
  const { rows, cut } = reportDayRows(state.days);
  // The box can take the focus so that a table of 32 columns can be scrolled from the keyboard. An
  // empty cell is no day of the period; "–" is a day of the period without a total.
  return html`<div class="report-days-box" tabindex="0" role="region" aria-label="Total de chaque jour"><table class="report-days">
    <caption>Total de chaque jour (mg)${cut ? ', les 12 derniers mois' : ''}${NBSP}; – non renseigné</caption>
    <thead><tr><th scope="col">Mois</th>${Array.from({ length: 31 }, (_, i) => html`<th scope="col">${i + 1}</th>`)}</tr></thead>
    <tbody>${rows.map((r) => html`<tr><th scope="row">${r.name}</th>${r.cells.map((c) => html`<td>${c ?? ''}</td>`)}</tr>`)}</tbody>
  </table></div>`;
}

/**
 * Its wording and order are repeated in the PDF's content, so a change here belongs there too.
 */
function report(state: BilanState, h: BilanHandlers): TemplateResult {
  const { user, figures } = state;
  // The lookup cannot fail while PERIODS has an entry for every PeriodKey; a key added to the type
  // alone would throw here.
  const label = PERIODS.find((p) => p.key === state.period)!.label;
  return html`<section class="bilan-report" aria-labelledby="bilan-report-title">
    <h2 id="bilan-report-title" class="report-title">${reportTitle(user.prenom)}</h2>
    <p class="report-person">${personText(user)}</p>
    <p>${needReasonText(user)}</p>
    <p class="report-period">Période${NBSP}: ${label}, ${spanText(figures.start, figures.end)}</p>
    <ul class="report-figures">
      <li>${averageText(figures)}</li>
      <li>${reachedText(figures)}</li>
      <li>${filedText(figures)}</li>
    </ul>
    <div class="report-chart">
      <p class="report-chart-title">${chartTitle(state.unit)}${NBSP}: ${AVERAGE_SERIES.toLowerCase()} (trait plein) et ${NEED_SERIES.toLowerCase()} (tirets)</p>
      ${h.reportChart}
    </div>
    <p>${state.evaluation ? evaluationText(state.evaluation) : NO_EVALUATION}</p>
    ${dayTable(state)}
    <p class="report-date">${reportDateText(state.today)}</p>
  </section>`;
}

/**
 * Opening the report hides the screen part but keeps it in the page, so the drawn chart and the
 * calendar are still there on return. The report itself exists only while it is open. Without file
 * sharing, h.share is null and its button is left out.
 */
export function bilanTemplate(state: BilanState, h: BilanHandlers): TemplateResult {
  const { figures } = state;
  // The chart's box holds no expression, so lit-html leaves alone what the view draws in it; one
  // added there would have both writing to the same nodes.
  return pageShell(
    { popup: true, overlay: true },
    html`<main class="page-body bilan-body ${state.report ? 'is-report' : ''}">
      <div class="bilan-screen" ?hidden=${state.report}>
        ${periodControl(state, h)}
        <section class="bilan-card" aria-labelledby="bilan-figures-title">
          <h2 id="bilan-figures-title" class="bilan-title">${headingText(spanText(figures.start, figures.end))}</h2>
          ${figuresList(state)}
          ${figures.filed === 0 ? html`<p class="bilan-empty">${NOTHING_FILED}</p>` : nothing}
        </section>
        <section class="bilan-card" aria-labelledby="bilan-chart-title">
          <h2 id="bilan-chart-title" class="bilan-title">${chartTitle(state.unit)}</h2>
          <div class="bilan-chart" aria-hidden="true"></div>
          ${chartLegend()}
          <div class="visually-hidden">${state.table ? bucketTable(state) : nothing}</div>
        </section>
        <section class="bilan-card bilan-calendar-card" aria-labelledby="bilan-calendar-title">
          <h2 id="bilan-calendar-title" class="bilan-title">${CALENDAR_TITLE}</h2>
          ${calendar(state, h)}
        </section>
        ${evaluation(state)}
        <button type="button" class="bilan-button" @click=${h.openReport}>${REPORT_BUTTON}</button>
      </div>
      ${
        state.report
          ? html`<div class="bilan-report-actions">
              <button type="button" class="bilan-button" @click=${h.print}>${PRINT_BUTTON}</button>
              ${h.share ? html`<button type="button" class="bilan-button" @click=${h.share}>${SHARE_BUTTON}</button>` : nothing}
              <button type="button" class="bilan-button is-light" @click=${h.closeReport}>${CLOSE_REPORT_BUTTON}</button>
            </div>
            ${report(state, h)}`
          : nothing
      }
    </main>`,
  );
}
