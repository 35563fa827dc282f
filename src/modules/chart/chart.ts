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

/** Used where the box's size cannot be followed. */
const FALLBACK = { width: 340, height: 240 };
/** Beyond this many values a circle on each would blur into the line: only lone values keep theirs. */
const DENSE = 60;

export function chartTemplate(g: ChartGeometry): TemplateResult {
  const [values, need] = g.shapes;
  const dots = values && values.points.length > DENSE ? values.lone : (values?.points ?? []);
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
      <g class="line-chart-points">${dots.map((p) => svg`<circle cx=${p.x} cy=${p.y} r="4"></circle>`)}</g>`
        : ''
    }
  </svg>`;
}

/**
 * Draws the chart into the box and keeps it at the box's size; `destroy` stops following it. The
 * first drawing waits for the box's size, which the resize observer's first report gives after the
 * browser lays the page out and before it paints it: drawn once, at its size, with no forced layout.
 */
export function drawLineChart(box: HTMLElement, initial: LineChartData): LineChart {
  let data = initial;
  let size: { width: number; height: number } | null = null;
  const draw = () => {
    if (!size) return;
    render(
      chartTemplate(
        chartGeometry({
          labels: data.labels,
          series: [
            { values: data.values, smooth: true },
            { values: data.need, smooth: false },
          ],
          width: size.width,
          height: size.height,
          format: data.format,
        }),
      ),
      box,
    );
  };
  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          const rect = entries.at(-1)?.contentRect;
          if (!rect || rect.width < 1 || rect.height < 1) return;
          const next = { width: Math.round(rect.width), height: Math.round(rect.height) };
          if (next.width === size?.width && next.height === size?.height) return;
          size = next;
          draw();
        })
      : null;
  if (observer) observer.observe(box);
  else {
    size = FALLBACK;
    draw();
  }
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
