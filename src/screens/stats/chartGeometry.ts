/**
 * The statistics charts as SVG geometry: the two-slice ring of the task overview and the seven bars
 * of the week. Pure functions of the figures and the sizes.
 */

const round = (n: number) => Math.round(n * 1000) / 1000;

export interface RingOptions {
  /** Side of the square the ring is drawn in. */
  size: number;
  /** Radius of the hole. */
  hole: number;
  /** Width of the ring. */
  thickness: number;
  /** Width of the straight gap between two slices. */
  gap: number;
  /** Where the first slice starts, in radians from the right, clockwise (−π/2 is the top). */
  start?: number;
}

export interface RingSlice {
  /** Index of the value the slice stands for. */
  index: number;
  path: string;
  /** Centre of the slice's label: half-way through the ring, at the slice's middle angle. */
  labelX: number;
  labelY: number;
}

function point(cx: number, cy: number, radius: number, angle: number): string {
  return `${round(cx + radius * Math.cos(angle))} ${round(cy + radius * Math.sin(angle))}`;
}

/** A whole ring (one slice only): two circles, the inner one cut out by the even-odd rule. */
function annulus(c: number, outer: number, inner: number): string {
  const circle = (r: number) =>
    `M ${round(c)} ${round(c - r)} A ${r} ${r} 0 1 1 ${round(c)} ${round(c + r)} ` +
    `A ${r} ${r} 0 1 1 ${round(c)} ${round(c - r)} Z`;
  return `${circle(outer)} ${circle(inner)}`;
}

/** The least outer arc, in pixels, a slice keeps between its gaps, so a tiny share stays seen. */
const minSliverArc = 1.5;

/**
 * The angles of the slices: each its share of the full turn, but never less than its two half gaps
 * and a sliver, which the larger slices give up in proportion. A value the chart keeps is always
 * drawn, and its label with it.
 */
function sliceSpans(values: readonly number[], total: number, least: number): number[] {
  const turn = 2 * Math.PI;
  const spans = values.map((v) => (v / total) * turn);
  const small = spans.map((span) => span < least);
  const forced = small.filter(Boolean).length * least;
  const rest = values.reduce((sum, v, i) => (small[i] ? sum : sum + v), 0);
  if (forced === 0 || rest <= 0 || forced >= turn) return spans;
  return values.map((v, i) => (small[i] ? least : (v / rest) * (turn - forced)));
}

/**
 * The slices of a ring chart, in the order of `values`, sized by their share of the sum; values of
 * 0 or less get no slice. Between two slices runs a gap of constant width (its edges are parallel),
 * so a slice narrower than the gap near the hole ends in a point; a tiny share keeps a sliver.
 */
export function ringSlices(values: readonly number[], options: RingOptions): RingSlice[] {
  const { size, hole, thickness, gap } = options;
  const c = size / 2;
  const outer = hole + thickness;
  const labelRadius = hole + thickness / 2;
  const drawn = values.map((v, index) => ({ v, index })).filter(({ v }) => v > 0);
  const total = drawn.reduce((sum, { v }) => sum + v, 0);
  if (drawn.length === 0 || !Number.isFinite(total)) return [];
  let angle = options.start ?? -Math.PI / 2;
  if (drawn.length === 1) {
    const mid = angle + Math.PI;
    return [
      {
        index: drawn[0].index,
        path: annulus(c, outer, hole),
        labelX: round(c + labelRadius * Math.cos(mid)),
        labelY: round(c + labelRadius * Math.sin(mid)),
      },
    ];
  }
  const half = gap / 2;
  // The edges are lines at distance `half` from the slice's bounding radii.
  const outerInset = Math.asin(Math.min(1, half / outer));
  const spans = sliceSpans(
    drawn.map(({ v }) => v),
    total,
    2 * outerInset + minSliverArc / outer,
  );
  const slices: RingSlice[] = [];
  for (const [i, { index }] of drawn.entries()) {
    const span = spans[i];
    const from = angle;
    const to = angle + span;
    angle = to;
    const mid = from + span / 2;
    if (span <= 2 * outerInset) continue;
    const outerArc =
      `M ${point(c, c, outer, from + outerInset)} ` +
      `A ${outer} ${outer} 0 ${span - 2 * outerInset > Math.PI ? 1 : 0} 1 ${point(c, c, outer, to - outerInset)}`;
    const innerInset = Math.asin(Math.min(1, half / hole));
    let innerPart: string;
    if (span > 2 * innerInset) {
      innerPart =
        `L ${point(c, c, hole, to - innerInset)} ` +
        `A ${hole} ${hole} 0 ${span - 2 * innerInset > Math.PI ? 1 : 0} 0 ${point(c, c, hole, from + innerInset)}`;
    } else {
      // The two edges meet before the hole.
      innerPart = `L ${point(c, c, half / Math.sin(span / 2), mid)}`;
    }
    slices.push({
      index,
      path: `${outerArc} ${innerPart} Z`,
      labelX: round(c + labelRadius * Math.cos(mid)),
      labelY: round(c + labelRadius * Math.sin(mid)),
    });
  }
  return slices;
}

export interface BarOptions {
  width: number;
  /** Height of the bars' area (the labels go below it). */
  height: number;
  barWidth: number;
  /** Radius of the upper corners. */
  radius: number;
}

export interface Bar {
  /** Left edge and centre. */
  x: number;
  centre: number;
  top: number;
  height: number;
  /** Empty for a bar of height 0. */
  path: string;
}

/** The top of the scale: the ceiling of the largest count plus 2, so the highest bar stays below. */
export function barScaleMax(counts: readonly number[]): number {
  return Math.ceil(Math.max(0, ...counts) + 2);
}

/**
 * Bars spread evenly over the width (equal space around each), from the bottom of the area, each
 * as high as its count on a scale from 0 to `barScaleMax`, with rounded upper corners.
 */
export function barLayout(
  counts: readonly number[],
  options: BarOptions,
  scaleMax = barScaleMax(counts),
): Bar[] {
  const { width, height, barWidth } = options;
  const slot = width / counts.length;
  return counts.map((count, i) => {
    const centre = slot * (i + 0.5);
    const x = centre - barWidth / 2;
    const h = Math.max(0, (Math.max(0, count) / scaleMax) * height);
    const top = height - h;
    const r = Math.min(options.radius, barWidth / 2, h);
    const path =
      h <= 0
        ? ''
        : `M ${round(x)} ${round(height)} V ${round(top + r)} ` +
          `A ${r} ${r} 0 0 1 ${round(x + r)} ${round(top)} H ${round(x + barWidth - r)} ` +
          `A ${r} ${r} 0 0 1 ${round(x + barWidth)} ${round(top + r)} V ${round(height)} Z`;
    return { x: round(x), centre: round(centre), top: round(top), height: round(h), path };
  });
}
