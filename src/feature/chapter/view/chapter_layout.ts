import { isTablet } from '../../../core/resources/sizes';
import type { Chapter } from '../model/chapter';

/** Stars one puzzle can earn. */
const STARS_PER_PUZZLE = 3;

/**
 * The stars a chapter can give: three for each of its puzzles. A full chapter gives 36; the last
 * chapter of a difficulty may hold fewer puzzles, and then fewer stars.
 */
export const starsOutOf = (chapter: Chapter): number => STARS_PER_PUZZLE * chapter.nonograms.length;

/** Thumbnails in a row of a chapter's grid. */
export const gridColumns = (): number => (isTablet() ? 4 : 3);

/** A cell of the grid is this wide for its height: the square thumbnail and its stars below. */
export const CELL_ASPECT = 0.68;

/** Rows of a chapter's grid of `count` puzzles. */
export const gridRows = (count: number, columns: number): number => Math.ceil(count / columns);

export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The cards worth drawing in full: those that meet the visible part of the list widened by
 * `margin` above and below, so that a card is ready before it scrolls in. Answers the first and
 * last index (inclusive), or null when none does. `cards` are in list order.
 */
export function cardsInView(cards: readonly Span[], view: Span, margin: number): [number, number] | null {
  const top = view.top - margin;
  const bottom = view.bottom + margin;
  let first = -1;
  let last = -1;
  cards.forEach((card, i) => {
    if (card.bottom < top || card.top > bottom) return;
    if (first < 0) first = i;
    last = i;
  });
  return first < 0 ? null : [first, last];
}
