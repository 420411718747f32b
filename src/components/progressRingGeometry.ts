/** Geometry of the progress ring: a track circle and an arc from the top, clockwise. */

export interface RingGeometry {
  centre: number;
  radius: number;
  /** SVG path of the arc, or null when there is nothing to draw (progress 0). */
  arc: string | null;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The ring inside a square of `size`: radius half the width minus `inset`, arc of progress × 2π from
 * the top, clockwise.
 */
export function ringGeometry(size: number, progress: number, inset = 4): RingGeometry {
  const centre = size / 2;
  const radius = size / 2 - inset;
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  if (p === 0) return { centre, radius, arc: null };
  const top = `M ${round(centre)} ${round(centre - radius)}`;
  if (p === 1) {
    // One arc cannot close on itself: a full turn is two half turns.
    const bottom = `${round(centre)} ${round(centre + radius)}`;
    return {
      centre,
      radius,
      arc: `${top} A ${radius} ${radius} 0 1 1 ${bottom} A ${radius} ${radius} 0 1 1 ${round(centre)} ${round(centre - radius)}`,
    };
  }
  const angle = -Math.PI / 2 + p * 2 * Math.PI;
  const x = centre + radius * Math.cos(angle);
  const y = centre + radius * Math.sin(angle);
  const large = p > 0.5 ? 1 : 0;
  return {
    centre,
    radius,
    arc: `${top} A ${radius} ${radius} 0 ${large} 1 ${round(x)} ${round(y)}`,
  };
}
