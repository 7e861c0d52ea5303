/** Where a circular progress diagram draws, for a box of `width` x `height`. */
export interface DiagramGeometry {
  /** The filled disc behind the ring. */
  readonly disc: { readonly cx: number; readonly cy: number; readonly r: number };
  /** The circle the track and the progress are stroked on. */
  readonly ring: { readonly cx: number; readonly cy: number; readonly r: number };
  /**
   * How far the drawing must reach past each side of the box to hold the strokes whole: the
   * track, wider than a thin progress stroke, pokes out of the box it is laid out in.
   */
  readonly bleed: number;
  /** The progress: nothing at 0, a closed ring at 100, else an arc from the top, clockwise. */
  readonly progress:
    { readonly kind: 'none' } | { readonly kind: 'ring' } | { readonly kind: 'arc'; readonly path: string };
}

/** The track's stroke, in logical pixels whatever the screen. */
export const TRACK_WIDTH = 6;

const round = (v: number) => Math.round(v * 1000) / 1000;

/**
 * The diagram of `percentage` (clamped to 0..100) with a progress stroke of `strokeWidth`: the
 * disc lies 3 px inside the ring so that the ring's inner half covers its edge.
 */
export function diagramGeometry(
  width: number,
  height: number,
  strokeWidth: number,
  percentage: number,
): DiagramGeometry {
  const r = width / 2 - strokeWidth / 2;
  const ring = { cx: width / 2, cy: width / 2, r };
  const disc = { cx: width / 2, cy: height / 2, r: Math.max(0, r - 3) };
  // The pixel that an edge's antialiasing touches is kept too.
  const bleed = Math.ceil(Math.max(0, r + Math.max(TRACK_WIDTH, strokeWidth) / 2 - width / 2)) + 1;
  const p = Math.min(100, Math.max(0, Number.isFinite(percentage) ? percentage : 0));
  if (p === 0) return { disc, ring, bleed, progress: { kind: 'none' } };
  if (p === 100) return { disc, ring, bleed, progress: { kind: 'ring' } };
  const sweep = (2 * Math.PI * p) / 100;
  const end = -Math.PI / 2 + sweep;
  const x0 = ring.cx;
  const y0 = ring.cy - r;
  const x1 = ring.cx + r * Math.cos(end);
  const y1 = ring.cy + r * Math.sin(end);
  const large = sweep > Math.PI ? 1 : 0;
  // Sweep flag 1: clockwise on the screen, whose y axis points down.
  const path = `M ${round(x0)} ${round(y0)} A ${round(r)} ${round(r)} 0 ${large} 1 ${round(x1)} ${round(y1)}`;
  return { disc, ring, bleed, progress: { kind: 'arc', path } };
}

/** The text under the ring's centre: two decimals and a percent sign ("33.33%"). */
export const percentageText = (percentage: number): string => `${percentage.toFixed(2)}%`;
