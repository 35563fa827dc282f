/**
 * The week chart, drawn with chart.js. Loaded on its own by the statistics screen, with only the
 * pieces a line chart uses registered, so no other screen pays for it.
 */
import { CategoryScale, Chart, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
import { DAY_NAMES, formatNumber, NEED_SERIES, VALUES_SERIES, type WeekSeries } from './week';

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale);

const WHITE = '#ffffff';
const NEED_COLOUR = '#ffd54a';
const GRID = 'rgb(255 255 255 / 0.18)';

export type WeekChart = Chart<'line', number[], string>;

export function drawWeekChart(canvas: HTMLCanvasElement, series: WeekSeries): WeekChart {
  return new Chart<'line', number[], string>(canvas, {
    type: 'line',
    data: {
      labels: [...DAY_NAMES],
      datasets: [
        {
          label: VALUES_SERIES,
          data: series.values,
          borderColor: WHITE,
          backgroundColor: WHITE,
          borderWidth: 3,
          pointRadius: 4,
          tension: 0.4,
          // A smooth curve that never dips below a day's value into negative milligrams.
          cubicInterpolationMode: 'monotone',
        },
        {
          label: NEED_SERIES,
          data: series.need,
          borderColor: NEED_COLOUR,
          backgroundColor: NEED_COLOUR,
          borderWidth: 2,
          borderDash: [8, 5],
          pointRadius: 0,
          tension: 0.4,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // Drawn at once, in the screen's first paint.
      animation: false,
      // Nothing to point at: no tooltips, no hover.
      events: [],
      locale: 'de-DE',
      layout: { padding: { top: 8, right: 12 } },
      scales: {
        x: {
          ticks: { color: WHITE, font: { size: 13, weight: 'bold' } },
          grid: { color: GRID },
          border: { color: GRID },
        },
        y: {
          min: 0,
          grace: '8%',
          ticks: { color: WHITE, font: { size: 12 }, callback: (value) => formatNumber(Number(value)) },
          grid: { color: GRID },
          border: { color: GRID },
        },
      },
    },
  });
}
