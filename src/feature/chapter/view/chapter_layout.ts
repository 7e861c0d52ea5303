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

export interface DrawingInput {
  /** Where the cards lie in the list, in list order. */
  readonly cards: readonly Span[];
  /** The thumbnails each card holds. */
  readonly counts: readonly number[];
  /** The thumbnails each card has drawn, first to last. */
  readonly drawn: readonly number[];
  /** The visible part of the list. */
  readonly view: Span;
  /** Cards within this distance below and above the view are drawn ahead, nearest first. */
  readonly below: number;
  readonly above: number;
  /** Thumbnails one step adds to a card drawn ahead (Infinity: the whole card). */
  readonly batch: number;
  /** The list is on screen: a card it shows undrawn is drawn whole at once. */
  readonly shown: boolean;
  /** Cards farther than this from the view let their thumbnails go; null keeps them (while it scrolls). */
  readonly keep: number | null;
}

/** How far a card lies from the view: 0 when they meet. */
const distanceOf = (card: Span, view: Span) => Math.max(card.top - view.bottom, view.top - card.bottom, 0);

/**
 * The next step of drawing a list's thumbnails: the thumbnails each card should hold, or null when
 * there is nothing left to do. First the cards on screen, all at once; then one batch for the
 * nearest card within the margins; then, once everything near is drawn, the far cards let go of
 * theirs, so that a long list does not hold every picture it ever showed.
 */
export function nextDrawing(input: DrawingInput): number[] | null {
  const { cards, counts, view } = input;
  const drawn = cards.map((_, i) => Math.min(input.drawn[i] ?? 0, counts[i] ?? 0));
  const missing = (i: number) => (counts[i] ?? 0) - drawn[i];
  const next = [...drawn];
  const step = (): boolean => {
    const onScreen = input.shown ? cardsInView(cards, view, 0) : null;
    let whole = false;
    for (let i = onScreen?.[0] ?? 0; onScreen && i <= onScreen[1]; i++)
      if (missing(i) > 0) {
        next[i] = counts[i];
        whole = true;
      }
    if (whole) return true;
    let nearest = -1;
    cards.forEach((card, i) => {
      const distance = distanceOf(card, view);
      const margin = card.top >= view.bottom ? input.below : input.above;
      if (
        missing(i) > 0 &&
        distance <= margin &&
        (nearest < 0 || distance < distanceOf(cards[nearest], view))
      )
        nearest = i;
    });
    if (nearest >= 0) {
      next[nearest] += Math.min(input.batch, missing(nearest));
      return true;
    }
    let released = false;
    cards.forEach((card, i) => {
      if (input.keep === null || next[i] === 0 || distanceOf(card, view) <= input.keep) return;
      next[i] = 0;
      released = true;
    });
    return released;
  };
  // A card that holds fewer puzzles than it drew (after a refresh) takes its new count as a step.
  const clamped = drawn.some((n, i) => n !== (input.drawn[i] ?? 0));
  return step() || clamped ? next : null;
}
