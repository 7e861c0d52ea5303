/*
 * Tests line wrapping on its own, then the painter's layout, alignment, painting and line limit. A
 * fixed-width measurer replaces the current one for the whole file, so expected positions can be
 * worked out by hand, and a recording context shows what was painted. The painter has to be laid
 * out before its measurements are read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Canvas } from './canvas';
import { setTextMeasurer, TextPainter, wrap, type TextAlign, type TextDirection } from './text_painter';
import { fixedWidthMeasurer, RecordingContext } from './testing/recording_context';
import { Vector2 } from './geometry';

// Each character is 6 px wide at size 10; lines are 10 px high.
let previous: ReturnType<typeof setTextMeasurer>;
// Keeps what the setter returns so that `afterAll` can hand it back.
beforeAll(() => (previous = setTextMeasurer(fixedWidthMeasurer)));
afterAll(() => void setTextMeasurer(previous));

const charWidth = (t: string) => t.length * 6;

describe('wrap', () => {
  // "tap the" is 7 characters, 42 px: it fits a maximum of exactly 42 but not 41. A word too long
  // for a line is cut, 4 characters to 24 px, and a double space yields no empty line.
  it.each([
    { text: 'tap the cells', max: 1000, lines: ['tap the cells'] },
    { text: 'tap the cells', max: 50, lines: ['tap the', 'cells'] },
    { text: 'tap the cells', max: 42, lines: ['tap the', 'cells'] },
    { text: 'tap the cells', max: 41, lines: ['tap', 'the', 'cells'] },
    { text: 'a  b', max: 6, lines: ['a', 'b'] },
    { text: 'abcdefgh ij', max: 24, lines: ['abcd', 'efgh', 'ij'] },
    { text: '', max: 10, lines: [''] },
  ])('"$text" in $max px', ({ text, max, lines }) => {
    expect(wrap(text, max, charWidth)).toEqual(lines);
  });
});

describe('TextPainter', () => {
  // "hello" is 30 px and "you" 18 px in a width of 40, leaving 10 and 22 px free: centring takes
  // half of each, right alignment all. Right-to-left text swaps start and end.
  it.each<{ align: TextAlign; dir?: TextDirection; lefts: number[] }>([
    { align: 'left', lefts: [0, 0] },
    { align: 'start', lefts: [0, 0] },
    { align: 'center', lefts: [5, 11] },
    { align: 'right', lefts: [10, 22] },
    { align: 'end', lefts: [10, 22] },
    { align: 'start', dir: 'rtl', lefts: [10, 22] },
    { align: 'end', dir: 'rtl', lefts: [0, 0] },
  ])('aligns wrapped lines $align ($dir) within the painter width', ({ align, dir, lefts }) => {
    const p = new TextPainter({
      text: 'hello you',
      style: { fontSize: 10 },
      textAlign: align,
      textDirection: dir,
    });
    p.layout({ maxWidth: 40 });
    expect(p.lines.map((l) => l.text)).toEqual(['hello', 'you']);
    expect(p.lines.map((l) => l.left)).toEqual(lefts);
    // The text is wider than the maximum, so the painter takes the whole maximum.
    expect(p.width).toBe(40);
    expect(p.height).toBe(20);
  });

  it('sizes a short text to itself and paints each line on its baseline at the offset', () => {
    const p = new TextPainter({
      text: '12\n3',
      style: { fontSize: 10, fontFamily: 'digit', fontWeight: 900, color: 0xffffffff },
      textAlign: 'center',
    });
    p.layout();
    expect(p.size).toEqual(new Vector2(12, 20));
    const rec = new RecordingContext();
    p.paint(new Canvas(rec.asContext()), new Vector2(100, 50));
    // The ascent is 8 px, so the baselines fall at 50 + 8 = 58 and, a line lower, 68. "3" is 6 px
    // narrower than "12", so centring shifts it by 3 to x = 103.
    expect(rec.ops('fillText').map((c) => [c.args, c.state.font, c.state.fillStyle])).toEqual([
      [['12', 100, 58], 'normal 900 10px "digit", sans-serif', '#ffffff'],
      [['3', 103, 68], 'normal 900 10px "digit", sans-serif', '#ffffff'],
    ]);
  });

  it('keeps at most maxLines lines', () => {
    const p = new TextPainter({ text: 'one two three', style: { fontSize: 10 }, maxLines: 2 });
    // No two of these words fit in 30 px together, so the text needs three lines and loses the
    // last.
    p.layout({ maxWidth: 30 });
    expect(p.lines.map((l) => l.text)).toEqual(['one', 'two']);
    expect(p.didExceedMaxLines).toBe(true);
  });

  it('refuses to be read before layout', () => {
    // The getter is read inside the arrow function so that `expect` can catch what it throws.
    expect(() => new TextPainter({ text: 'x' }).width).toThrow(/layout/);
  });
});
