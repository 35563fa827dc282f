import { html, nothing, type TemplateResult } from 'lit-html';
import { weekLabelText } from '../../domain/calcium';
import { bothDensities, pageShell } from '../../shell/view';
import {
  DAY_FULL_NAMES,
  DAY_NAMES,
  formatNumber,
  NEED_SERIES,
  needText,
  VALUES_SERIES,
  type WeekSeries,
} from './week';

const CHART_FAILED_TEXT = 'Le graphique ne peut pas s’afficher. Voici les apports de la semaine\u00a0:';

export interface StatsTemplateState {
  need: number;
  /** The stored week label, with its "&nbsp;" entities. */
  label: string;
  series: WeekSeries;
  /** "@2x" on double-density screens. */
  retina: string;
  /** The chart could not be loaded: the table is shown instead. */
  chartFailed: boolean;
}

const mg = (value: number) => `${formatNumber(value)}\u00a0mg`;

/** The chart's text alternative: the same seven days and the need, kept in step with it. */
function weekTable(state: StatsTemplateState): TemplateResult {
  const { series } = state;
  // A table grows to its content whatever its width: the hiding is on a box around it.
  // Shown, it scrolls sideways inside itself when large text makes it wider than the window (a table's
  // columns cannot reflow): it takes the focus so that the keys scroll it.
  return html`<div
    class=${state.chartFailed ? 'stats-table-box' : 'stats-table-box stats-sr-only'}
    tabindex=${state.chartFailed ? '0' : nothing}
    role=${state.chartFailed ? 'region' : nothing}
    aria-label=${state.chartFailed ? 'Tableau de la semaine' : nothing}
  ><table class="stats-table">
    <caption>${weekLabelText(state.label)}</caption>
    <thead>
      <tr>
        <th scope="col">Jour</th>
        <th scope="col">${VALUES_SERIES}</th>
        <th scope="col">${NEED_SERIES}</th>
      </tr>
    </thead>
    <tbody>
      ${DAY_NAMES.map(
        (day, i) => html`<tr>
          <th scope="row"><abbr title=${DAY_FULL_NAMES[i]!}>${day}</abbr></th>
          <td>${mg(series.values[i]!)}</td>
          <td>${mg(series.need[i]!)}</td>
        </tr>`,
      )}
    </tbody>
  </table></div>`;
}

export function statsViewTemplate(state: StatsTemplateState): TemplateResult {
  return pageShell(
    { footer: true, popup: true, overlay: true },
    html`<main class="page-body stats-body" tabindex="0">
      <img class="stats-watermark" src="images/watermark${state.retina}.png" srcset=${bothDensities('images/watermark')} alt="" width="220" height="220" />
      <p class="stats-box stats-need"><span class="stats-swatch is-need" aria-hidden="true"></span>${needText(state.need)}</p>
      <div class="stats-chart" aria-hidden="true" ?hidden=${state.chartFailed}><div class="stats-canvas"></div></div>
      ${state.chartFailed ? html`<p class="stats-box stats-failed">${CHART_FAILED_TEXT}</p>` : ''}
      ${weekTable(state)}
      <p class="stats-box stats-week">
        <span class="stats-week-label">${weekLabelText(state.label)}</span>
        <span class="stats-week-series"><span class="stats-swatch is-values" aria-hidden="true"></span>${VALUES_SERIES}</span>
      </p>
      <a class="stats-box stats-bilan" href="#bilan">Mon bilan</a>
    </main>`,
  );
}
