/**
 * The statistics screen: one week's daily calcium totals, Monday to Sunday, drawn beside the need.
 * The chart's code is loaded on its own once the screen is in place; a short help popup follows
 * once the chart is painted.
 */
import './stats.css';
import { html, render, type TemplateResult } from 'lit-html';
import type { ScreenContext } from '../../shell/context';
import { pageElement, type View } from '../../shell/view';
import type { LineChart, LineChartData } from '../chart/chart';
import { type StatsTemplateState, statsViewTemplate } from './template';
import { DAY_NAMES, formatNumber, type WeekSeries, weekSeries } from './week';

const NBSP = '\u00a0';

const HELP_FIRST = `L’outil Ostel-stats réunit les informations que vous avez indiquées dans la rubrique «${NBSP}Calculer mon calcium${NBSP}».`;
const HELP_SECOND = `Grâce aux Ostel-stats, suivez l’évolution de vos apports alimentaires en calcium${NBSP}!`;
const HELP_TEXT: TemplateResult = html`<div class="stats-help"><p>${HELP_FIRST}</p><p>${HELP_SECOND}</p></div>`;

type ChartCode = typeof import('../chart/chart');
/** The chart's code once loaded: later visits draw without waiting on the module loader. */
let chartCode: ChartCode | null = null;

function loadChartCode(): Promise<ChartCode> {
  return import('../chart/chart').then((code) => {
    chartCode = code;
    return code;
  });
}

function chartData(series: WeekSeries): LineChartData {
  return { labels: DAY_NAMES, values: series.values, need: series.need, format: formatNumber };
}

export class StatsView implements View {
  readonly el: HTMLElement = pageElement('stats');
  private state: StatsTemplateState | null = null;
  private chart: LineChart | null = null;

  constructor(private readonly ctx: ScreenContext) {
    ctx.onFooter('stats', { dates: () => this.selectdateAction() });
  }

  render(): void {
    if (!this.build()) return;
    void this.drawChart();
    // Another tab that finishes a day, changes the profile or picks a week: this one follows.
    this.ctx.onRecordsChanged(['user', 'day', 'month', 'year', 'history'], () => this.storageAction());
  }

  /** Reads the need and the week and shows them; false when there is no profile (the route sends it there). */
  private build(): boolean {
    const { records } = this.ctx;
    const user = records.profile.userWithNeed();
    if (!user) return false;
    const date = records.week.chosenDate();
    // Built from the very date whose values are drawn, so the label always names the week shown.
    const label = records.week.recuperationSemaine(date);
    const values = records.week.getWeeklyValuesWithDate(date);
    this.state = {
      need: user.need,
      label,
      series: weekSeries(values, user.need),
      retina: this.ctx.device.retina,
      chartFailed: this.state?.chartFailed ?? false,
    };
    this.update();
    return true;
  }

  leave(): void {
    this.chart?.destroy();
    this.chart = null;
  }

  private update(): void {
    if (this.state) render(statsViewTemplate(this.state), this.el);
  }

  /** Draws once the screen is placed and the chart code is in, then decides on the help popup. */
  private async drawChart(): Promise<void> {
    try {
      const { drawLineChart } = chartCode ?? (await this.ctx.latest(loadChartCode()));
      // The router places the screen right after building it: once the current turn ends, it is in
      // the page, and a chart whose code is in draws (and fits its box) before the first paint.
      await this.ctx.latest(Promise.resolve());
      const box = this.el.querySelector<HTMLElement>('.stats-canvas');
      if (!box || !this.state) throw new Error('no chart box');
      this.chart = drawLineChart(box, chartData(this.state.series));
      this.markDrawn(box);
    } catch (error) {
      // Offline without the chart's code: the week is shown as a table instead.
      console.error('Graphique indisponible', error);
      if (this.state) this.state.chartFailed = true;
      this.update();
    }
    // The help follows the week's first frame: the chart is not held back by the popup's own layout.
    this.ctx.afterPaint(() => this.helpAction());
  }

  /** What was drawn, series by series, for whoever checks the chart without reading pixels. */
  private markDrawn(box: HTMLElement): void {
    if (this.chart) box.dataset.series = JSON.stringify([this.chart.data.values, this.chart.data.need]);
  }

  storageAction(): void {
    if (!this.build()) return;
    const chart = this.chart;
    if (!chart || !this.state) return;
    chart.update(chartData(this.state.series));
    const box = this.el.querySelector<HTMLElement>('.stats-canvas');
    if (box) this.markDrawn(box);
  }

  /** The help popup, except on the first return from the week picker. */
  private helpAction(): void {
    if (this.ctx.records.choices.takeHelpSkip()) return;
    this.ctx.popup({ text: HELP_TEXT, tone: 'info' });
  }

  selectdateAction(): void {
    this.ctx.records.choices.skipHelpOnce();
    this.ctx.nav.go('dates');
  }
}
