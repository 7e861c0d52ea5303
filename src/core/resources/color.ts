/** A colour as a 32-bit ARGB number, 0xAARRGGBB. */
export type Argb = number;

/**
 * A linear gradient in fractions of the painted box: (0, 0) is its top-left corner and (1, 1)
 * its bottom-right one. The same description drives CSS backgrounds and canvas fills.
 */
export interface LinearGradient {
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
  readonly colors: readonly Argb[];
  readonly stops: readonly number[];
}

export const alphaOf = (argb: Argb): number => (argb >>> 24) & 0xff;
export const redOf = (argb: Argb): number => (argb >>> 16) & 0xff;
export const greenOf = (argb: Argb): number => (argb >>> 8) & 0xff;
export const blueOf = (argb: Argb): number => argb & 0xff;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** WCAG 2.0 relative luminance of an sRGB colour, 0 (black) to 1 (white); alpha is ignored. */
export function relativeLuminance(color: Argb): number {
  return 0.2126 * linear(redOf(color)) + 0.7152 * linear(greenOf(color)) + 0.0722 * linear(blueOf(color));
}

/** Replaces the colour's alpha by 255 x opacity, rounded to the nearest integer. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const a = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** "#rrggbb" for an opaque colour, "rgba(r, g, b, a)" otherwise. */
export function argbToCss(argb: Argb): string {
  const a = alphaOf(argb);
  const r = redOf(argb);
  const g = greenOf(argb);
  const b = blueOf(argb);
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/**
 * The CSS `linear-gradient` that paints `gradient` over a box of width x height pixels. CSS only
 * knows an angle through the box centre, so the two end points are projected onto that line and
 * the stops are placed where they fall on it.
 */
export function cssLinearGradient(gradient: LinearGradient, width: number, height: number): string {
  const [fx, fy] = [gradient.from[0] * width, gradient.from[1] * height];
  const [tx, ty] = [gradient.to[0] * width, gradient.to[1] * height];
  const dx = tx - fx;
  const dy = ty - fy;
  const len = Math.hypot(dx, dy);
  const colors = gradient.colors.map(argbToCss);
  if (len === 0 || width <= 0 || height <= 0)
    return `linear-gradient(${colors[colors.length - 1]}, ${colors[colors.length - 1]})`;
  const ux = dx / len;
  const uy = dy / len;
  // CSS angles start at "up" and turn clockwise; y grows downwards.
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const line = Math.abs(width * ux) + Math.abs(height * uy);
  const cx = width / 2;
  const cy = height / 2;
  const along = (x: number, y: number) => (x - cx) * ux + (y - cy) * uy;
  const start = along(fx, fy);
  const end = along(tx, ty);
  const parts = colors.map((c, i) => {
    const s = gradient.stops[i] ?? i / Math.max(1, colors.length - 1);
    const pos = ((start + s * (end - start) + line / 2) / line) * 100;
    return `${c} ${Number(pos.toFixed(3))}%`;
  });
  return `linear-gradient(${Number(angle.toFixed(3))}deg, ${parts.join(', ')})`;
}

/** The canvas fill for `gradient` over the box at (x, y) of width x height. */
export function canvasLinearGradient(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  gradient: LinearGradient,
  x: number,
  y: number,
  width: number,
  height: number,
): CanvasGradient {
  const g = ctx.createLinearGradient(
    x + gradient.from[0] * width,
    y + gradient.from[1] * height,
    x + gradient.to[0] * width,
    y + gradient.to[1] * height,
  );
  gradient.colors.forEach((c, i) =>
    g.addColorStop(gradient.stops[i] ?? i / Math.max(1, gradient.colors.length - 1), argbToCss(c)),
  );
  return g;
}
