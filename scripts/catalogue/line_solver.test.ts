/*
 * Tests line narrowing on its own first, then whole puzzles solved from clues that `pictureClues`
 * derives from a drawn grid. Expected lines are written as bit sets, so a sum such as 3 means a
 * cell that is still undecided.
 */
import { describe, expect, it } from 'vitest';
import { pictureClues } from './catalogue.ts';
import { solveByLines, solveLine } from './line_solver.ts';

// Bits: 1 = empty, 2 = colour 0, 4 = colour 1.
const ANY2 = 1 | 2 | 4;

describe('solveLine', () => {
  it.each([
    ['a run longer than half the line fixes its middle', [{ colorIndex: 0, count: 3 }], 4, [3, 2, 2, 3]],
    [
      'same-colour runs need a gap',
      [
        { colorIndex: 0, count: 1 },
        { colorIndex: 0, count: 1 },
      ],
      3,
      [2, 1, 2],
    ],
    [
      'different colours may touch',
      [
        { colorIndex: 0, count: 1 },
        { colorIndex: 1, count: 1 },
      ],
      2,
      [2, 4],
    ],
    ['no clue leaves the line empty', [], 3, [1, 1, 1]],
  ])('%s', (_, clues, n, expected) => {
    // Every cell starts with all values open. A run of 3 in 4 cells starts at 0 or 1, so both
    // placements cover the middle cells, and the ends stay 1 | 2 = 3.
    expect(solveLine(clues, new Array(n).fill(ANY2))).toEqual(expected);
  });

  it('keeps every value some arrangement allows', () => {
    // (0)(1) in three cells: 01-, 0-1 or -01.
    expect(
      solveLine(
        [
          { colorIndex: 0, count: 1 },
          { colorIndex: 1, count: 1 },
        ],
        [ANY2, ANY2, ANY2],
      ),
    ).toEqual([3, 7, 5]);
  });

  it('answers null when the clues cannot fit', () => {
    // The middle cell can only be empty, which leaves no two adjacent cells for the run.
    expect(solveLine([{ colorIndex: 0, count: 2 }], [2, 1, 2])).toBeNull();
  });
});

describe('solveByLines', () => {
  const grid = (text: string): number[][] =>
    text.split(',').map((row) => [...row].map((ch) => (ch === '-' ? -1 : Number(ch))));

  it.each([
    ['a plain picture', '-0-,000,-0-', true],
    ['two colours side by side', '01,10', true],
    ['a diagonal has two solutions', '0-,-0', false],
    ['a ring with a twin arrangement', '00-,0-0,-00', false],
  ])('%s: solved %s', (_, text, solvable) => {
    const rows = grid(text);
    const clues = pictureClues(rows);
    const result = solveByLines(clues.columns, clues.rows, 2);
    expect(result.solved).toBe(solvable);
    if (solvable) expect(result.cells).toEqual(rows);
    else expect(result.known).toBeLessThan(rows.length * rows[0].length);
  });

  it('reports contradictory clues', () => {
    // The row has no clue and empties the single cell, after which the column cannot place its
    // run.
    const result = solveByLines([[{ colorIndex: 0, count: 1 }]], [[]], 1);
    expect(result.contradiction).toBe(true);
    expect(result.solved).toBe(false);
  });
});
