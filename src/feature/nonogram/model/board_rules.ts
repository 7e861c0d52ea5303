import { blueOf, greenOf, redOf, relativeLuminance, type Argb } from '../../../core/resources/color';

// The rules of the board that the views draw from, so that no view counts or judges on its own.

/**
 * Hearts at the start of a game, and so the most a player holds: a wrong move costs one, and a
 * solved puzzle earns a star for each heart left, so there are as many stars as hearts.
 */
export const START_LIVES = 3;

type Tuple<T, N extends number, R extends readonly T[] = []> = R['length'] extends N
  ? R
  : Tuple<T, N, readonly [...R, T]>;

/**
 * A table of looks with one entry per heart (or star): with another count of hearts it fails to
 * compile until every such table has its entries.
 */
export type PerHeart<T> = Tuple<T, typeof START_LIVES>;

/** Each heart's place in its row, leftmost first; the stars stand in the same places. */
export const heartPlaces: readonly number[] = Array.from({ length: START_LIVES }, (_, i) => i);

/**
 * The two kinds of clue chip. The board's canvas chips judge a clue colour by its relative
 * luminance, whatever the palette; the grid view's chips by the sum of its channels, asking more
 * of it before black digits in the light palette than in the dark one. The two judge many
 * colours differently (a mid blue has white digits on the board and black ones on the dark
 * grid), and each keeps the look its players know.
 */
export type ClueChipLook = 'board' | 'grid-dark' | 'grid-light';

const black: Argb = 0xff000000;
const white: Argb = 0xffffffff;

/** The digits of a clue chip: white on a colour that the look finds dark, black otherwise. */
export function clueDigitColor(color: Argb, look: ClueChipLook): Argb {
  const dark =
    look === 'board'
      ? relativeLuminance(color) < 0.3
      : redOf(color) + greenOf(color) + blueOf(color) <= (look === 'grid-light' ? 450 : 300);
  return dark ? white : black;
}
