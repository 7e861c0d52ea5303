import { describe, expect, it } from 'vitest';
import { clueDigitColor, type ClueChipLook } from './board_rules';

const B = 0xff000000;
const W = 0xffffffff;
const grey = (v: number) => (0xff000000 | (v << 16) | (v << 8) | v) >>> 0;

describe('clue digits', () => {
  // Each look turns from white digits to black once along the greys, at its own threshold: a
  // shared threshold would change one of the looks.
  it.each([
    ['board', 149], // relative luminance 0.3 falls between greys 148 and 149
    ['grid-light', 151], // a channel sum above 450
    ['grid-dark', 101], // a channel sum above 300
  ] as [ClueChipLook, number][])('%s chips: black digits from grey %i up', (look, first) => {
    const digits = Array.from({ length: 256 }, (_, v) => clueDigitColor(grey(v), look));
    expect(digits).toEqual(Array.from({ length: 256 }, (_, v) => (v < first ? W : B)));
  });

  it.each([
    // colour, board, light grid, dark grid
    ['yellow', 0xffffeb3b, B, B, B],
    ['mid blue', 0xff2196f3, W, W, B],
    ['mid blue, transparent', 0x002196f3, W, W, B],
    ['green', 0xff00ff00, B, W, W],
    ['red', 0xffe53935, W, W, B],
    ['grey, luminance between 0.2 and 0.3', 0xff808080, W, W, B],
  ])('%s', (_, color, board, light, dark) => {
    expect([
      clueDigitColor(color, 'board'),
      clueDigitColor(color, 'grid-light'),
      clueDigitColor(color, 'grid-dark'),
    ]).toEqual([board, light, dark]);
  });
});
