/**
 * "Mon bilan": the history of months and years at a glance (figures, averages chart, a calendar of
 * the last twelve months, the last evaluation) and a one-page report to print for the doctor. It
 * only reads: no history is ever written from here.
 */
import './bilan.css';
import { render } from 'lit-html';
import type { ScreenContext } from '../../shell/context';
import { pageElement, type View } from '../../shell/view';
import { chartTemplate, drawLineChart, type LineChart, type LineChartData } from '../chart/chart';
import { chartGeometry } from '../chart/geometry';
import { calendarNode } from './calendar';
import {
  bucketUnit,
  calendarMonths,
  type Histories,
  type PeriodKey,
  periodBuckets,
  periodDays,
  periodFigures,
  periodOf,
} from './period';
import { type BilanHandlers, type BilanState, bilanTemplate } from './template';
import { SHARE_FAILED } from './texts';

/** How far back histories are looked for: any year the app can have filed. */
const YEARS_BACK = 100;

const formatMg = (value: number) => String(value);

export class BilanView implements View {
  readonly el: HTMLElement = pageElement('bilan');
  private state: BilanState | null = null;
  private histories: Histories = new Map();
  private chart: LineChart | null = null;
  private calendar: HTMLElement | null = null;
  private calendarPending = false;
  private releaseReport: (() => void) | null = null;
  /** A share sheet is open or on its way: another tap does not open a second. */
  private sharing = false;
  /**
   * The report's file, made once the report is shown: the share sheet then opens within the tap
   * itself, as Safari requires (it allows a sheet for as little as a second after the tap).
   */
  private readyReport: { state: BilanState; file: File } | null = null;

  private readonly handlers: BilanHandlers = {
    period: (key) => this.periodAction(key),
    openReport: () => this.openReportAction(),
    closeReport: () => this.closeReportAction(),
    print: () => window.print(),
    share: null,
    calendarKey: (event) => this.calendarKeyAction(event),
    calendarFocus: (event) => this.calendarFocusAction(event),
    reportChart: '',
  };

  constructor(private readonly ctx: ScreenContext) {}

  render(): void {
    if (!this.build()) return;
    this.drawChart();
    this.scheduleCalendar();
    // A day finished, a profile or an evaluation changed in another tab: this one follows.
    this.ctx.onRecordsChanged(['user', 'lastDiagnostic', 'bilanPeriod', 'history'], () =>
      this.storedChanged(),
    );
  }

  leave(): void {
    this.chart?.destroy();
    this.chart = null;
  }

  /** Reads the profile and every history; false when there is no profile (the route sends it there). */
  private build(): boolean {
    const { records } = this.ctx;
    const user = records.profile.userWithNeed();
    if (!user) return false;
    const today = this.ctx.now();
    const histories = new Map<number, Record<string, unknown>>();
    // Only the years the device holds: a history dated after today (a clock once ahead) is left out.
    for (const year of records.history.historyYears()) {
      if (year > today.getFullYear() || year <= today.getFullYear() - YEARS_BACK) continue;
      const history = records.history.peekHistory(year);
      if (history) histories.set(year, history);
    }
    this.histories = histories;
    this.calendar = null;
    this.calendarPending = false;
    const evaluation = records.evaluation.lastDiagnostic();
    this.state = this.compute({
      user,
      today,
      period: periodOf(records.choices.bilanPeriod()),
      evaluation,
      report: this.state?.report ?? false,
    });
    // Rebuilt while the report is shown (another tab wrote): its file is made again for the sheet.
    if (this.state.report && this.handlers.share) this.prepareReportFile(this.state);
    this.update();
    return true;
  }

  private compute(base: Pick<BilanState, 'user' | 'today' | 'period' | 'evaluation' | 'report'>): BilanState {
    const days = periodDays(this.histories, base.period, base.today);
    const unit = bucketUnit(base.period);
    return {
      ...base,
      days,
      figures: periodFigures(days, base.user.need),
      unit,
      buckets: periodBuckets(days, unit),
      calendar: this.calendar,
      table: this.state?.table === true && this.calendar !== null,
    };
  }

  /**
   * The calendar's year of squares is built once the screen's first frame is out, and the chart's
   * hidden table once the calendar's is: the figures and the chart show without waiting for them.
   */
  private scheduleCalendar(): void {
    if (this.calendar || this.calendarPending) return;
    this.calendarPending = true;
    this.ctx.afterPaint(() => {
      if (this.calendarPending) this.placeCalendar();
    });
  }

  private placeCalendar(): void {
    this.calendarPending = false;
    const state = this.state;
    if (!state || this.calendar) return;
    const months = calendarMonths(this.histories, state.today, state.user.need);
    this.calendar = calendarNode(months, state.user.need);
    state.calendar = this.calendar;
    this.renderPage();
    // The chart's hidden table follows the calendar's frame: what shows is not held back by it.
    this.ctx.afterPaint(() => {
      const shown = this.state;
      if (!shown?.calendar || shown.table) return;
      shown.table = true;
      this.renderPage();
    });
  }

  private chartData(): LineChartData {
    const state = this.state!;
    return {
      labels: state.buckets.map((b) => b.label),
      values: state.buckets.map((b) => b.average),
      need: state.buckets.map(() => state.user.need),
      format: formatMg,
    };
  }

  private update(): void {
    if (!this.state) return;
    const data = this.chartData();
    this.handlers.reportChart = this.state.report
      ? chartTemplate(
          chartGeometry({
            labels: data.labels,
            series: [
              { values: data.values, smooth: true },
              { values: data.need, smooth: false },
            ],
            width: 680,
            height: 190,
            format: formatMg,
          }),
        )
      : '';
    this.renderPage();
    this.chart?.update(data);
    this.markDrawn();
  }

  private renderPage(): void {
    if (this.state) render(bilanTemplate(this.state, this.handlers), this.el);
  }

  /** What the chart shows, for whoever checks it without reading its drawing. */
  private markDrawn(): void {
    const box = this.el.querySelector<HTMLElement>('.bilan-chart');
    if (box && this.chart)
      box.dataset.series = JSON.stringify([this.chart.data.values, this.chart.data.need]);
  }

  /** Drawn with the screen; it fits its box before the first paint. */
  private drawChart(): void {
    const box = this.el.querySelector<HTMLElement>('.bilan-chart');
    if (!box || !this.state) return;
    this.chart = drawLineChart(box, this.chartData());
    this.markDrawn();
  }

  /** Another tab changed the profile, a history, the evaluation or the period: drawn again. */
  private storedChanged(): void {
    if (this.build()) this.scheduleCalendar();
  }

  periodAction(key: PeriodKey): void {
    if (!this.state || this.state.period === key) return;
    // Remembered for the next visit; a refused write changes nothing on screen.
    this.ctx.records.choices.saveBilanPeriod(key);
    this.state = this.compute({ ...this.state, period: key });
    this.update();
  }

  openReportAction(): void {
    if (!this.state || this.state.report) return;
    this.state.report = true;
    // A file like the one shared, to ask whether this browser's share sheet takes PDF files.
    const probe = new File(['%PDF-1.4'], 'bilan.pdf', { type: 'application/pdf' });
    this.handlers.share = this.ctx.sharing.canShareFiles(probe) ? () => void this.shareAction() : null;
    // The file is made now, after the report is painted, so that the tap on « Partager » opens the
    // sheet at once.
    if (this.handlers.share) this.prepareReportFile(this.state);
    this.releaseReport = this.ctx.backCloses(() => this.closeReport(false));
    this.update();
    this.el.querySelector<HTMLElement>('.bilan-report-actions .bilan-button')?.focus();
  }

  private prepareReportFile(state: BilanState): void {
    this.readyReport = null;
    import('./reportFile').then(
      (code) =>
        this.ctx.afterPaint(() => {
          if (this.state !== state || !state.report) return;
          this.readyReport = { state, file: code.reportFile(state, this.ctx.now()) };
        }),
      () => {},
    );
  }

  /** The report as a PDF file to the share sheet; a refusal offers printing instead. */
  async shareAction(): Promise<void> {
    if (!this.state?.report || this.sharing) return;
    this.sharing = true;
    const state = this.state;
    const ready = this.readyReport?.state === state ? this.readyReport.file : null;
    let outcome: 'shared' | 'cancelled' | 'failed';
    try {
      // Made ahead, the file goes to the sheet within the tap; else it is made first.
      const file = ready ?? (await import('./reportFile')).reportFile(state, this.ctx.now());
      outcome = await this.ctx.sharing.shareFile(file);
    } catch {
      outcome = 'failed';
    } finally {
      this.sharing = false;
    }
    // Closing the sheet is the user's choice: nothing to say.
    if (outcome === 'failed' && this.ctx.alive) this.ctx.confirm(SHARE_FAILED, () => window.print());
  }

  closeReportAction(): void {
    this.closeReport(true);
  }

  /** Back to the bilan, the focus on the button that opened the report. */
  private closeReport(release: boolean): void {
    if (!this.state?.report) return;
    this.state.report = false;
    const done = this.releaseReport;
    this.releaseReport = null;
    if (release) done?.();
    this.update();
    this.el.querySelector<HTMLElement>('.bilan-screen > .bilan-button')?.focus();
  }

  /** Arrow keys move a day (left, right) or a week (up, down); Home and End go to the week's ends. */
  calendarKeyAction(event: KeyboardEvent): void {
    const cell = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    if (!cell) return;
    const cells = this.el.querySelectorAll<HTMLElement>('.bilan-calendar [data-index]');
    const i = Number(cell.dataset.index);
    const inRow = cell.parentElement!.querySelectorAll<HTMLElement>('[data-index]');
    const moves: Record<string, number> = {
      ArrowRight: i + 1,
      ArrowLeft: i - 1,
      ArrowDown: i + 7,
      ArrowUp: i - 7,
      Home: event.ctrlKey ? 0 : Number(inRow[0]!.dataset.index),
      End: event.ctrlKey ? cells.length - 1 : Number(inRow[inRow.length - 1]!.dataset.index),
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    const next = cells[Math.min(cells.length - 1, Math.max(0, target))];
    next?.focus();
  }

  /** The focused day is the one Tab comes back to. */
  calendarFocusAction(event: FocusEvent): void {
    const cell = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    if (!cell) return;
    for (const other of this.el.querySelectorAll<HTMLElement>('.bilan-calendar [tabindex="0"]'))
      if (other !== cell) other.tabIndex = -1;
    cell.tabIndex = 0;
  }
}
