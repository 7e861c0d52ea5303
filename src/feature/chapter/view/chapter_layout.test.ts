/*
 * Checks the pure layout arithmetic behind the chapter list with plain numbers, so no DOM or
 * rendering is involved. The star cases build a real chapter, while the others pass made-up card
 * spans and a view, and compare the indexes or thumbnail counts that come back. Each case is a
 * single call, so a drawing sequence appears as separate rows whose input is written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from '../model/chapter';
import { Difficulty } from '../../nonogram/model/difficulty';
import { puzzle } from '../../nonogram/view/testing/puzzles';
import { cardsInView, nextDrawing, starsOutOf, type DrawingInput } from './chapter_layout';

describe('a chapter card', () => {
  it.each([
    [12, 36],
    [5, 15],
    [1, 3],
  ])('of %i puzzles counts its stars out of %i', (count, outOf) => {
    const chapter = new Chapter(4, Difficulty.EASY);
    // Only the length of this array affects the result; the puzzles' own stars are not read.
    chapter.nonograms = Array.from({ length: count }, (_, i) => puzzle('0', null, { id: `p${i}` }));
    expect(starsOutOf(chapter)).toBe(outOf);
  });
});

describe('the cards drawn in full', () => {
  // Cards 100 high, 40 apart.
  const cards = Array.from({ length: 6 }, (_, i) => ({ top: i * 140, bottom: i * 140 + 100 }));

  // With a margin of 300 the view 0 to 200 widens to -300 to 500, which reaches card 3 (top 420)
  // but not card 4 (top 560).
  it.each([
    ['at the top', 0, 0, [0, 1]],
    ['with a screen of margin', 0, 300, [0, 3]],
    ['scrolled to the middle', 300, 0, [2, 3]],
    ['scrolled past the end', 2000, 0, null],
  ] as const)('%s', (_, scrollTop, margin, drawn) => {
    expect(cardsInView(cards, { top: scrollTop, bottom: scrollTop + 200 }, margin)).toEqual(drawn);
  });
});

describe('the next step of drawing a list', () => {
  // Five cards 100 high, 40 apart, of 12 thumbnails but the last (5); the view shows the second
  // card. `drawn` and the outcome are the thumbnails each card holds.
  const cards = Array.from({ length: 5 }, (_, i) => ({ top: i * 140, bottom: i * 140 + 100 }));
  const counts = [12, 12, 12, 12, 5];
  const view = { top: 140, bottom: 240 };
  // From this view cards 0 and 2 lie 40 away, card 3 lies 180 and card 4 lies 320, just past both
  // `below` and `keep`.
  const still = { below: 300, above: 0, batch: 3, shown: true, keep: 300 };

  it.each<[string, number[], Partial<DrawingInput>, number[] | null]>([
    ['draws a card on screen whole, at once', [0, 0, 0, 0, 0], {}, [0, 12, 0, 0, 0]],
    ['then the nearest card ahead, a batch a step', [0, 12, 0, 0, 0], {}, [0, 12, 3, 0, 0]],
    ['a whole card when the batch is Infinity', [0, 12, 0, 0, 0], { batch: Infinity }, [0, 12, 12, 0, 0]],
    ['the nearest first, behind too when in reach', [0, 12, 12, 0, 0], { above: 100 }, [3, 12, 12, 0, 0]],
    ['nothing beyond the margins', [0, 12, 12, 12, 0], {}, null],
    [
      'a card off screen lets its thumbnails go once the list stands still',
      [0, 12, 12, 12, 5],
      {},
      [0, 12, 12, 12, 0],
    ],
    ['but keeps them while it scrolls', [0, 12, 12, 12, 5], { keep: null }, null],
    [
      'a list not on screen draws its view a batch at a time',
      [0, 0, 0, 0, 0],
      { shown: false, below: 0 },
      [0, 3, 0, 0, 0],
    ],
    [
      'a card holding fewer puzzles than it drew takes the new count',
      [0, 12, 12, 12, 9],
      { keep: null },
      [0, 12, 12, 12, 5],
    ],
  ])('%s', (_, drawn, given, outcome) => {
    // `given` is spread last so that a row's values override the defaults in `still`.
    expect(nextDrawing({ cards, counts, drawn, view, ...still, ...given })).toEqual(outcome);
  });
});
