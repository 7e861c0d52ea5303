/*
 * Checks the conversion of ARGB numbers to CSS colours and of box-relative gradients to CSS
 * gradient lines.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, cssLinearGradient, withOpacity } from './color';

describe('colours', () => {
  // In the last row alpha 0x80 is 128, and 128 / 255 rounded to four places prints as 0.502.
  it.each([
    [0xff1f0812, '#1f0812'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('argbToCss(%i) is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // Half of 255 is 127.5, which rounds up to 0x80; the last row shows that the old alpha plays no
  // part.
  it.each([
    [0xff3d77de, 0.5, 0x803d77de],
    [0xff3d77de, 0, 0x003d77de],
    [0x003d77de, 1, 0xff3d77de],
  ])('withOpacity replaces the alpha', (argb, a, expected) => {
    expect(withOpacity(argb, a)).toBe(expected);
  });

  it('places a vertical gradient on the box height', () => {
    const css = cssLinearGradient(
      { from: [0.5, 0], to: [0.5, 1], colors: [0xff000000, 0xffffffff], stops: [0, 1] },
      100,
      200,
    );
    expect(css).toBe('linear-gradient(180deg, #000000 0%, #ffffff 100%)');
  });

  it('keeps end points outside the box outside the CSS line', () => {
    // From (0, -1) to (-1, 2): both ends lie beyond the box, so the stops fall outside 0..100%.
    const css = cssLinearGradient(
      { from: [0, -1], to: [-1, 2], colors: [0xff000000, 0xffffffff], stops: [0, 1] },
      400,
      800,
    );
    // The line measures 5200/√37 pixels, which puts the stops at about -84.6% and 200%. The
    // leading comma skips the whole match.
    const [, first, last] = /(-?[\d.]+)%.*?(-?[\d.]+)%/.exec(css)!.map(Number);
    expect(first).toBeLessThan(0);
    expect(last).toBeGreaterThan(100);
  });
});
