/**
 * The line chart the statistics and the bilan draw: SVG from a lit-html template, coloured by CSS
 * (system colours under forced colours), sized to its box and redrawn when the box changes size.
 */
import './chart.css';
import { render, svg, type TemplateResult } from 'lit-html';
import { type ChartGeometry, chartGeometry } from './geometry';

export interface LineChartData {
  labels: readonly string[];
  /** The measured values: a smooth line with its points; null leaves a gap. */
  values: readonly (number | null)[];
  /** The need: a dashed line. */
  need: readonly (number | null)[];
  format: (value: number) => string;
}

export interface LineChart {
  readonly data: LineChartData;
  update(data: LineChartData): void;
  destroy(): void;
}

/** Used until the box has a size (a screen not yet laid out). */
const FALLBACK = { width: 340, height: 240 };

export function chartTemplate(g: ChartGeometry): TemplateResult {
  const [values, need] = g.shapes;
  return svg`<svg class="line-chart" viewBox="0 0 ${g.width} ${g.height}" width=${g.width} height=${g.height} aria-hidden="true" focusable="false">
    <g class="line-chart-grid">
      ${g.yTicks.map((t) => svg`<line x1=${g.left} x2=${g.right} y1=${t.at} y2=${t.at}></line>`)}
      ${g.xTicks.map((t) => svg`<line x1=${t.at} x2=${t.at} y1=${g.top} y2=${g.bottom + 5}></line>`)}
    </g>
    <g class="line-chart-y">
      ${g.yTicks.map((t) => svg`<text x=${g.left - 8} y=${t.at} dy="0.35em">${t.label}</text>`)}
    </g>
    <g class="line-chart-x">
      ${g.xTicks.map((t) => svg`<text x=${t.at} y=${g.bottom + 20}>${t.label}</text>`)}
    </g>
    ${need ? svg`<path class="line-chart-need" d=${need.d}></path>` : ''}
    ${
      values
        ? svg`<path class="line-chart-values" d=${values.d}></path>
      <g class="line-chart-points">${values.points.map((p) => svg`<circle cx=${p.x} cy=${p.y} r="4"></circle>`)}</g>`
        : ''
    }
  </svg>`;
}

/** Draws the chart into the box and keeps it at the box's size; `destroy` stops following it. */
export function drawLineChart(box: HTMLElement, initial: LineChartData): LineChart {
  let data = initial;
  let size = { width: 0, height: 0 };
  const draw = () => {
    const width = Math.round(size.width) || FALLBACK.width;
    const height = Math.round(size.height) || FALLBACK.height;
    render(
      chartTemplate(
        chartGeometry({
          labels: data.labels,
          series: [
            { values: data.values, smooth: true },
            { values: data.need, smooth: false },
          ],
          width,
          height,
          format: data.format,
        }),
      ),
      box,
    );
  };
  const measure = () => {
    const style = getComputedStyle(box);
    const padX = Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.paddingRight) || 0;
    const padY = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom) || 0;
    return { width: box.clientWidth - padX, height: box.clientHeight - padY };
  };
  size = measure();
  draw();
  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          const next = measure();
          if (Math.abs(next.width - size.width) < 1 && Math.abs(next.height - size.height) < 1) return;
          size = next;
          draw();
        })
      : null;
  observer?.observe(box);
  return {
    get data() {
      return data;
    },
    update(next) {
      data = next;
      draw();
    },
    destroy() {
      observer?.disconnect();
    },
  };
}
