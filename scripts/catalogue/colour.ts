// Colour distances for judging palettes: CIE76 ΔE in CIELAB (D65).

function toLab(argb: number): [number, number, number] {
  const channel = (shift: number): number => {
    const v = ((argb >>> shift) & 0xff) / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const r = channel(16);
  const g = channel(8);
  const b = channel(0);
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047;
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883;
  const f = (t: number): number => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

export function deltaE(a: number, b: number): number {
  const [l1, a1, b1] = toLab(a);
  const [l2, a2, b2] = toLab(b);
  return Math.hypot(l1 - l2, a1 - a2, b1 - b2);
}

/** The board backgrounds a cell colour must stand out from: the gradient ends of the dark and the light theme. */
export const DARK_BOARD = [0xff1f0812, 0xff002f77];
export const LIGHT_BOARD = [0xffc9d6ff, 0xffffffff];

/** Smallest ΔE any two palette colours may have. */
export const MIN_PALETTE_DISTANCE = 20;
/** Smallest ΔE a palette colour may have against any shade of either board. */
export const MIN_BOARD_DISTANCE = 15;

export function hex(argb: number): string {
  return (argb >>> 0).toString(16).toUpperCase().padStart(8, '0');
}
