import { describe, expect, it } from 'vitest';
import { Chapter } from '../model/chapter';
import { Difficulty } from '../../nonogram/model/difficulty';
import { puzzle } from '../../nonogram/view/testing/puzzles';
import { cardsInView, starsOutOf } from './chapter_layout';

describe('a chapter card', () => {
  it.each([
    [12, 36],
    [5, 15],
    [1, 3],
  ])('of %i puzzles counts its stars out of %i', (count, outOf) => {
    const chapter = new Chapter(4, Difficulty.EASY);
    chapter.nonograms = Array.from({ length: count }, (_, i) => puzzle('0', null, { id: `p${i}` }));
    expect(starsOutOf(chapter)).toBe(outOf);
  });
});

describe('the cards drawn in full', () => {
  // Cards 100 high, 40 apart.
  const cards = Array.from({ length: 6 }, (_, i) => ({ top: i * 140, bottom: i * 140 + 100 }));

  it.each([
    ['at the top', 0, 0, [0, 1]],
    ['with a screen of margin', 0, 300, [0, 3]],
    ['scrolled to the middle', 300, 0, [2, 3]],
    ['scrolled past the end', 2000, 0, null],
  ] as const)('%s', (_, scrollTop, margin, drawn) => {
    expect(cardsInView(cards, { top: scrollTop, bottom: scrollTop + 200 }, margin)).toEqual(drawn);
  });
});
