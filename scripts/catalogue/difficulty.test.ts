/*
 * Pins the reasoning figures to examples small enough to check by hand. Little pictures written as
 * text are turned into clues, solved and measured, while the band checks take made-up figures and
 * need no solver. The last test covers how the figures combine into one order.
 */
import { describe, expect, it } from 'vitest';
import { pictureClues } from './catalogue.ts';
import { bandFigures, bandProblems, reasoningEffort, reasoningOf, type Reasoning } from './difficulty.ts';
import { solveByLines } from './line_solver.ts';

/**
 * Commas part the rows, '-' is an empty cell and a digit is a palette index: '00-,-00' becomes
 * [[0,0,-1],[-1,0,0]].
 */
const grid = (text: string): number[][] =>
  text.split(',').map((row) => [...row].map((ch) => (ch === '-' ? -1 : Number(ch))));

describe('reasoningOf', () => {
  it.each([
    // The long top row and the left column settle everything at once.
    ['0000,0---,----,0---', 1, 0],
    // The first sweep fixes the corner runs; the middle waits for the second.
    ['--00,----,----,0---', 2, 6 / 16],
    ['-0-0,---0,0---,0---', 4, 12 / 16],
    ['0-0-,-000,-00-,0---', 5, 12 / 16],
  ])('%s: %i sweeps, %f open after the first', (text, sweeps, open) => {
    const rows = grid(text);
    const clues = pictureClues(rows);
    const result = solveByLines(clues.columns, clues.rows, 1);
    expect(result.solved).toBe(true);
    expect(reasoningOf(result, 16)).toEqual({ sweeps, openAfterFirst: open });
  });

  it('counts the sweeps that still decided something when logic stalls', () => {
    // The corners fit two ways, top left with bottom right or top right with bottom left. Logic
    // settles 4 cells in the first sweep and a fifth in the second, never 9, so reasoningOf falls
    // back on the number of sweeps recorded.
    const rows = grid('00-,-00,--0');
    const clues = pictureClues(rows);
    const result = solveByLines(clues.columns, clues.rows, 1);
    expect(result.solved).toBe(false);
    expect(reasoningOf(result, 9).sweeps).toBe(2);
  });
});

describe('bandProblems', () => {
  const band = (...puzzles: [number, number][]): ReturnType<typeof bandFigures> =>
    bandFigures(puzzles.map(([sweeps, openAfterFirst]): Reasoning => ({ sweeps, openAfterFirst })));

  it.each([
    ['easy within its aims', 'easy', band([1, 0], [2, 0.1], [4, 0.6]), []],
    [
      'easy asking too much',
      'easy',
      band([3, 0.2], [3, 0.3], [1, 0]),
      [/easy: median 3 sweeps/, /easy: median 20 % open/],
    ],
    ['medium within its aims', 'medium', band([3, 0.2], [4, 0.3], [2, 0.1]), []],
    ['medium left too open', 'medium', band([3, 0.4], [3, 0.5]), [/medium: median 45 % open/]],
    ['hard within its aims', 'hard', band([4, 0.5], [6, 0.4], [3, 0.3]), []],
    ['hard with one quick puzzle', 'hard', band([5, 0.5], [5, 0.6], [2, 0.1]), [/none may need under 3/]],
    [
      'hard only by size',
      'hard',
      band([3, 0.3], [4, 0.3]),
      [/hard: median 3.5 sweeps/, /hard: median 30 % open/],
    ],
  ] as const)('%s', (_, name, figures, expected) => {
    const problems = bandProblems(name, figures);
    // Patterns are matched by position, in the order bandProblems reports: sweeps, open share,
    // then minimum.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});

it('orders by reasoning before size', () => {
  // Comes to about 6.0012, against 5.0023 for the larger grid with one sweep fewer.
  const small = reasoningEffort({ sweeps: 4, openAfterFirst: 0.5 }, 121, 6);
  const large = reasoningEffort({ sweeps: 3, openAfterFirst: 0.5 }, 225, 8);
  expect(large).toBeLessThan(small);
  expect(reasoningEffort({ sweeps: 3, openAfterFirst: 0.5 }, 121, 6)).toBeLessThan(large);
});
