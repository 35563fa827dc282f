/**
 * Line-chart geometry without DOM: series in, SVG path data, points, ticks and grid out. A missing
 * value (null) leaves a gap in its line; it is never drawn as 0.
 */

interface ChartSeries {
  /** One value per label; null where there is none. */
  values: readonly (number | null)[];
  /** A smooth curve (monotone: it never overshoots between two values) or straight segments. */
  smooth: boolean;
}

interface ChartInput {
  labels: readonly string[];
  series: readonly ChartSeries[];
  width: number;
  height: number;
  /** Formats the value axis's ticks. */
  format: (value: number) => string;
}

interface Point {
  x: number;
  y: number;
}

interface SeriesShape {
  /** Path data: one sub-path per run of consecutive values. */
  d: string;
  points: Point[];
  /** The points with no neighbour on their line (a value between two gaps). */
  lone: Point[];
}

interface Tick {
  /** Position along the axis, in the SVG's units. */
  at: number;
  label: string;
}

export interface ChartGeometry {
  width: number;
  height: number;
  /** The plot area. */
  left: number;
  right: number;
  top: number;
  bottom: number;
  xTicks: Tick[];
  yTicks: Tick[];
  shapes: SeriesShape[];
}

const TOP = 10;
const RIGHT = 14;
const BOTTOM = 28;
/** Average width of one character of the tick labels, for the left margin and label thinning. */
const CHAR = 7;
const MIN_LABEL_GAP = 8;

/** A round step that gives at most about `count` intervals over `span`: 1, 2 or 5 times a power of ten. */
export function niceStep(span: number, count: number): number {
  if (!(span > 0)) return 1;
  const raw = span / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  for (const m of [1, 2, 5, 10]) if (m * power >= raw) return m * power;
  return 10 * power;
}

/** The value axis: from 0 to a round value a little above the highest value (8 % headroom). */
export function valueTicks(max: number, count = 8): number[] {
  const top = max > 0 ? max * 1.08 : 100;
  const step = niceStep(top, count);
  const ticks: number[] = [];
  for (let v = 0; v < top + step - 1e-9; v += step) ticks.push(Math.round(v * 1000) / 1000);
  return ticks;
}

/**
 * Tangents of a monotone cubic through the points (Fritsch–Carlson): flat at a local extremum, so
 * the curve never dips below 0 or bulges past a value.
 */
function monotoneTangents(points: readonly Point[]): number[] {
  const n = points.length;
  const slopes: number[] = [];
  for (let i = 0; i < n - 1; i++) {
    const dx = points[i + 1]!.x - points[i]!.x;
    slopes.push(dx === 0 ? 0 : (points[i + 1]!.y - points[i]!.y) / dx);
  }
  const tangents: number[] = [];
  for (let i = 0; i < n; i++) {
    if (i === 0) tangents.push(slopes[0] ?? 0);
    else if (i === n - 1) tangents.push(slopes[n - 2] ?? 0);
    else {
      const a = slopes[i - 1]!;
      const b = slopes[i]!;
      tangents.push(a * b <= 0 ? 0 : (a + b) / 2);
    }
  }
  for (let i = 0; i < n - 1; i++) {
    const s = slopes[i]!;
    if (s === 0) {
      tangents[i] = 0;
      tangents[i + 1] = 0;
      continue;
    }
    const a = tangents[i]! / s;
    const b = tangents[i + 1]! / s;
    const h = a * a + b * b;
    if (h > 9) {
      const t = 3 / Math.sqrt(h);
      tangents[i] = t * a * s;
      tangents[i + 1] = t * b * s;
    }
  }
  return tangents;
}

const num = (v: number) => String(Math.round(v * 10) / 10);

/** Path data through one run of points. */
export function runPath(points: readonly Point[], smooth: boolean): string {
  const first = points[0];
  if (!first) return '';
  let d = `M${num(first.x)},${num(first.y)}`;
  if (!smooth || points.length < 3) {
    for (const p of points.slice(1)) d += `L${num(p.x)},${num(p.y)}`;
    return d;
  }
  const m = monotoneTangents(points);
  for (let i = 0; i < points.length - 1; i++) {
    const a = points[i]!;
    const b = points[i + 1]!;
    const third = (b.x - a.x) / 3;
    d += `C${num(a.x + third)},${num(a.y + m[i]! * third)} ${num(b.x - third)},${num(b.y - m[i + 1]! * third)} ${num(b.x)},${num(b.y)}`;
  }
  return d;
}

const isValue = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

export function chartGeometry(input: ChartInput): ChartGeometry {
  const { labels, series, width, height, format } = input;
  let max = 0;
  for (const s of series) for (const v of s.values) if (isValue(v) && v > max) max = v;
  const values = valueTicks(max);
  const yLabels = values.map(format);
  const left = Math.max(...yLabels.map((l) => l.length)) * CHAR + 12;
  // Room for half the last label, which is centred on the right edge.
  const right = width - Math.max(RIGHT, ((labels.at(-1)?.length ?? 0) * CHAR) / 2 + 2);
  const top = TOP;
  const bottom = height - BOTTOM;
  const topValue = values[values.length - 1]!;
  const y = (v: number) => bottom - (v / topValue) * (bottom - top);
  const count = labels.length;
  const x = (i: number) => (count <= 1 ? (left + right) / 2 : left + (i * (right - left)) / (count - 1));

  // Every label when they fit, else every n-th one, the last always kept.
  const widest = Math.max(0, ...labels.map((l) => l.length)) * CHAR + MIN_LABEL_GAP;
  const room = count <= 1 ? Number.POSITIVE_INFINITY : (right - left) / (count - 1);
  const every = Math.max(1, Math.ceil(widest / room));
  const xTicks: Tick[] = [];
  for (let i = 0; i < count; i++) {
    const fromEnd = count - 1 - i;
    if (fromEnd % every === 0) xTicks.push({ at: x(i), label: labels[i]! });
  }

  const shapes = series.map((s): SeriesShape => {
    const points: Point[] = [];
    const runs: Point[][] = [];
    let run: Point[] = [];
    for (let i = 0; i < count; i++) {
      const v = s.values[i];
      if (!isValue(v)) {
        if (run.length) runs.push(run);
        run = [];
        continue;
      }
      const p = { x: x(i), y: y(v) };
      points.push(p);
      run.push(p);
    }
    if (run.length) runs.push(run);
    const lone = runs.filter((r) => r.length === 1).map((r) => r[0]!);
    return { d: runs.map((r) => runPath(r, s.smooth)).join(''), points, lone };
  });

  return {
    width,
    height,
    left,
    right,
    top,
    bottom,
    xTicks,
    yTicks: values.map((v, i) => ({ at: y(v), label: yLabels[i]! })),
    shapes,
  };
}
