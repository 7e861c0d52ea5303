/*
 * Checks colour classification, digit and clue sizing, and cross drawing in `GraphicUtil`,
 * together with `relativeLuminance`, largely through tables of inputs and expected results. A
 * fixed-width text measurer stands in for real fonts, so expected sizes can be worked out by hand.
 * That measurer and the light-mode switch are shared by the whole run, so tests that change them
 * depend on the hooks or a `finally` to put them back. Drawing goes to a recording context, whose
 * calls are then compared as points.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppColors } from '../../../core/resources/app_colors';
import { relativeLuminance } from '../../../core/resources/color';
import { Indicator, Indicators } from '../../nonogram/model/indicators';
import { Canvas, Paint } from '../../../core/engine/canvas';
import { setTextMeasurer } from '../../../core/engine/text_painter';
import { fixedWidthMeasurer, RecordingContext } from '../../../core/engine/testing/recording_context';
import { puzzle } from '../view/testing/fixtures';
import { GraphicUtil } from './graphic_util';

let previous: ReturnType<typeof setTextMeasurer>;
beforeAll(() => (previous = setTextMeasurer(fixedWidthMeasurer)));
afterAll(() => void setTextMeasurer(previous));
// The contrast cases switch the shared colours to light mode; without this reset the setting would
// carry over into the tests after them.
afterEach(() => AppColors.get.lightMode(false));

/**
 * Adds a readable colour for the `$hex` in test titles. Leading zeros are not padded: 0x000000ff
 * is shown as 0xFF.
 */
const hex = <T extends { color: number }>(rows: T[]) =>
  rows.map((r) => ({ ...r, hex: `0x${r.color.toString(16).toUpperCase()}` }));
/**
 * Builds one line of clues from its counts. The last two arguments are just the position in the
 * list, so `line(3, 12, 1)` passes 0, 1 and 2 whatever the counts are.
 */
const line = (...counts: number[]) => new Indicators(counts.map((c, i) => new Indicator(0, c, i, i)));

describe('GraphicUtil', () => {
  // 0x000000ff has zero alpha yet must give the full blue weight, so alpha plays no part.
  // 0xff0a0a0a covers the linear part of the sRGB curve, where a channel is only divided by 12.92.
  it.each(
    hex([
      { color: 0xff000000, lum: 0 },
      { color: 0xffffffff, lum: 1 },
      { color: 0xffff0000, lum: 0.2126 },
      { color: 0xff00ff00, lum: 0.7152 },
      { color: 0x000000ff, lum: 0.0722 },
      { color: 0xff808080, lum: 0.2158605 },
      { color: 0xff0a0a0a, lum: 10 / 255 / 12.92 },
    ]),
  )('relative luminance of $hex', ({ color, lum }) => {
    expect(relativeLuminance(color)).toBeCloseTo(lum, 6);
  });

  it.each(
    hex([
      // colour, dark at 0.2, dark at 0.3, light
      { color: 0xff1f0812, dark: true, dark3: true, light: false },
      { color: 0xff808080, dark: false, dark3: true, light: false },
      { color: 0xffff0000, dark: false, dark3: true, light: false },
      { color: 0xfffdd835, dark: false, dark3: false, light: true },
      { color: 0xffffffff, dark: false, dark3: false, light: true },
    ]),
  )('$hex: dark $dark, dark at 0.3 $dark3, light $light', ({ color, dark, dark3, light }) => {
    // Dark and light are not opposites: grey has luminance 0.2159, so it is neither at the default
    // limit, but is dark once the limit is 0.3.
    expect(GraphicUtil.isColorDark(color)).toBe(dark);
    expect(GraphicUtil.isColorDark(color, { darkOffset: 0.3 })).toBe(dark3);
    expect(GraphicUtil.isColorLight(color)).toBe(light);
  });

  it.each(
    hex([
      { light: false, color: 0xff101010, offset: 0.2, contrast: 0xffffffff },
      { light: false, color: 0xff808080, offset: 0.2, contrast: null },
      { light: false, color: 0xff808080, offset: 0.35, contrast: 0xffffffff },
      { light: false, color: 0xffffffff, offset: 0.2, contrast: null },
      { light: true, color: 0xffffffff, offset: 0.2, contrast: 0xff000000 },
      { light: true, color: 0xff101010, offset: 0.2, contrast: null },
    ]),
  )(
    'contrast ring of $hex in light mode $light (offset $offset): $contrast',
    ({ light, color, offset, contrast }) => {
      // The mode must be set before the call, because the same colour gives different answers:
      // white needs no ring in dark mode and a black one in light mode.
      AppColors.get.lightMode(light);
      expect(GraphicUtil.getContrastBackgroundColor(color, { darkOffset: offset })).toBe(contrast);
    },
  );

  it('digits are white on colours darker than 0.3 and black otherwise, in the digit font', () => {
    const dark = GraphicUtil.getDigitTextPainter(20, { color: 0xff808080, text: '12' });
    const bright = GraphicUtil.getDigitTextPainter(20, { color: 0xfffdd835 });
    expect([dark.style.color, bright.style.color]).toEqual([0xffffffff, 0xff000000]);
    expect(dark.font).toBe('normal 900 20px "digit", sans-serif');
    expect(dark.textAlign).toBe('center');
    // With no text given, the painter holds "1".
    expect([dark.text, bright.text]).toEqual(['12', '1']);
  });

  // The width is rounded up, not to the nearest pixel, which would give 10 and cut into the glyph.
  it('a digit is measured in whole pixels', () => {
    // 0.6 x 17 = 10.2 wide, 17 high.
    expect(GraphicUtil.getDigitSize(17)).toEqual({ x: 11, y: 17 });
  });

  it('the widest figure sets the digit width, so no clue spills over its neighbour', () => {
    // Proportional figures: "1" narrow, "8" widest.
    const widths: Record<string, number> = { '1': 0.4, '8': 0.7 };
    setTextMeasurer({
      measure(text, font) {
        // Takes the number directly before "px", so the weight 900 in the font string is not
        // mistaken for the size.
        const size = Number(/(\d+)px/.exec(font)?.[1]);
        const width = Array.from(text).reduce((w, ch) => w + (widths[ch] ?? 0.6) * size, 0);
        return { width, ascent: size * 0.8, descent: size * 0.2 };
      },
    });
    try {
      // "8" gives 0.7 x 20 = 14, while "1" alone would give 8; the height is 16 + 4 = 20.
      expect(GraphicUtil.getDigitSize(20)).toEqual({ x: 14, y: 20 });
    } finally {
      // Runs even when the expectation fails, since the clue area sizes below rely on digits 11
      // wide.
      setTextMeasurer(fixedWidthMeasurer);
    }
  });

  // The longest line decides. With `vertical` true digit widths add up: 3, 12, 1 has four digits
  // and two gaps, 44 + 5.5 = 49.5. Otherwise heights add up per clue, so 12 counts once: 51 + 5.5
  // = 56.5. Lines without clues must give 0, not a negative gap.
  it.each([
    // Digits of 11 x 17, chips a quarter digit (2.75) apart.
    { vertical: true, lines: [line(3, 12, 1), line(1, 1)], size: 4 * 11 + 2 * 2.75 },
    { vertical: true, lines: [line(10), line(9, 9)], size: 2 * 11 + 2.75 },
    { vertical: false, lines: [line(3, 12, 1), line(1, 1)], size: 3 * 17 + 2 * 2.75 },
    { vertical: false, lines: [line(), line()], size: 0 },
    { vertical: true, lines: [], size: 0 },
  ])('clue area size (vertical $vertical) is $size', ({ vertical, lines, size }) => {
    expect(GraphicUtil.computeIndicatorsSize(vertical, lines, 17)).toBe(size);
  });

  it.each([
    { grid: '0-0,-0-,0-0', size: 17 },
    { grid: Array(8).fill('0-0').join(','), size: 15 },
    { grid: Array(11).fill('0').join(','), size: 13 },
  ])('clue font size by difficulty: $size', ({ grid, size }) => {
    expect(GraphicUtil.getIndicatorFontSize(puzzle(grid))).toBe(size);
  });

  // Each arm reaches half the scaled size from the centre: 5 x cos 45° = 3.5355 at full size,
  // 1.7678 at half.
  it.each([
    {
      rotate: 1,
      sizeFactor: 1,
      ends: [
        [3.5355, 3.5355],
        [-3.5355, -3.5355],
        [-3.5355, 3.5355],
        [3.5355, -3.5355],
      ],
    },
    {
      rotate: 0.5,
      sizeFactor: 0.5,
      ends: [
        [1.7678, -1.7678],
        [-1.7678, 1.7678],
        [1.7678, 1.7678],
        [-1.7678, -1.7678],
      ],
    },
    {
      rotate: 0,
      sizeFactor: 0,
      ends: [
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    },
  ])(
    'drawCross turns by pi/4 + pi x $rotate, lines $sizeFactor of the size',
    ({ rotate, sizeFactor, ends }) => {
      const rec = new RecordingContext();
      const canvas = new Canvas(rec.asContext());
      GraphicUtil.drawCross(10, canvas, new Paint({ strokeWidth: 2 }), { rotateFactor: rotate, sizeFactor });
      // `ops` groups calls by name, so sorting by position in `calls` restores drawing order:
      // start and end of one line, then of the other.
      const points = [...rec.ops('moveTo'), ...rec.ops('lineTo')]
        .sort((a, b) => rec.calls.indexOf(a) - rec.calls.indexOf(b))
        .map((c) => c.at(c.args[0] as number, c.args[1] as number));
      points.forEach((p, i) => {
        expect(p[0]).toBeCloseTo(ends[i][0], 3);
        expect(p[1]).toBeCloseTo(ends[i][1], 3);
      });
      // Both lines are stroked even at size factor 0, where their ends coincide.
      expect(rec.ops('stroke')).toHaveLength(2);
    },
  );
});
