/*
 * Converts between packed 32-bit ARGB numbers and HSV, and derives HSL percentages and hex text
 * from them. Hue, saturation and value stay unrounded, so a colour can go to HSV and back without
 * drifting; rounding to whole bytes happens in hsvaToArgb.
 */
import { alphaOf, blueOf, greenOf, redOf, type Argb } from '../../resources/color';

/** Hue in degrees (0..360), saturation and value in percent (0..100), alpha 0..1. */
export interface Hsva {
  readonly h: number;
  readonly s: number;
  readonly v: number;
  readonly a: number;
}

export function argbToHsva(argb: Argb): Hsva {
  const [r, g, b] = [redOf(argb), greenOf(argb), blueOf(argb)].map((c) => c / 255);
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let h = 0;
  if (delta > 0) {
    // Negative when blue exceeds green, since % keeps the sign: 0xffe91e63 gives about -0.34, or
    // -20.4 degrees, which the + 360 below turns into 339.6.
    if (max === r) h = ((g - b) / delta) % 6;
    else if (max === g) h = (b - r) / delta + 2;
    else h = (r - g) / delta + 4;
  }
  return {
    h: (h * 60 + 360) % 360,
    s: max === 0 ? 0 : (delta / max) * 100,
    v: max * 100,
    a: alphaOf(argb) / 255,
  };
}

export function hsvaToArgb({ h, s, v, a }: Hsva): Argb {
  const value = v / 100;
  const chroma = value * (s / 100);
  // Wraps a hue outside the circle, so 360 lands in sector 0 and -30 in sector 5.
  const sector = (((h % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][Math.floor(sector) % 6].map((c) => Math.round((c + value - chroma) * 255));
  const alpha = Math.round(Math.min(1, Math.max(0, a)) * 255);
  // The shift by 24 can set the sign bit; >>> 0 makes the result unsigned again, comparable with
  // literals such as 0xff2196f3.
  return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Saturation and lightness of HSL, in percent, for an HSV colour. */
export function hsvToHsl({ s, v }: Pick<Hsva, 's' | 'v'>): { s: number; l: number } {
  const value = v / 100;
  const l = value * (1 - s / 200);
  // Black and white would divide by zero here, so they get saturation 0.
  const sl = l === 0 || l === 1 ? 0 : (value - l) / Math.min(l, 1 - l);
  return { s: sl * 100, l: l * 100 };
}

/** "#2196F3", with the opacity in front ("#802196F3") when it is not full. */
export function hexOf(argb: Argb): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0').toUpperCase();
  return `#${alphaOf(argb) === 0xff ? hex.slice(2) : hex}`;
}
