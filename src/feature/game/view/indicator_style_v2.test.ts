/*
 * Checks the two decisions behind a clue chip's look: black or white figures for a given colour,
 * and whether the clue's run is complete on the board.
 */
import { describe, expect, it } from 'vitest';
import { puzzle } from './testing/fixtures';
import { digitColor, isClueComplete } from './indicator_style_v2';

describe('clue style', () => {
  // Mid blue sums to 33 + 150 + 243 = 426, between the limits of 450 (light) and 300 (dark), so
  // its figures change with the palette.
  it.each([
    ['yellow, light palette', 0xffffeb3b, true, 0xff000000],
    ['yellow, dark palette', 0xffffeb3b, false, 0xff000000],
    ['mid blue, light palette', 0xff2196f3, true, 0xffffffff],
    ['mid blue, dark palette', 0xff2196f3, false, 0xff000000],
    ['black, dark palette', 0xff000000, false, 0xffffffff],
  ])('figures on %s', (_, color, light, digit) => {
    expect(digitColor(color, light)).toBe(digit);
  });

  it('a clue is complete when its whole run holds the solution colour', () => {
    // Row 0: clue 0 x 2 (cells 0-1), then clue 1 x 1 (cell 3).
    const n = puzzle('00-1', '0-.1');
    const [first, second] = n.rowIndicators[0].list;
    expect(isClueComplete(n, 0, false, first)).toBe(false);
    expect(isClueComplete(n, 0, false, second)).toBe(true);
    // Indexed column first: this fills cell 1 of row 0, the one the first clue still lacked.
    n.matrix.columns[1][0].color = 0;
    expect(isClueComplete(n, 0, false, first)).toBe(true);
    expect(isClueComplete(n, 3, true, n.columnIndicators[3].list[0])).toBe(true);
  });
});
