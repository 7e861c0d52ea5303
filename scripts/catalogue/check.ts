// The quality bar every shipped puzzle must clear.

import { DARK_BOARD, LIGHT_BOARD, MIN_BOARD_DISTANCE, MIN_PALETTE_DISTANCE, deltaE, hex } from './colour.ts';
import { solveByLines, type Clue, type LineSolveResult } from './line_solver.ts';
import { reasoningEffort, reasoningOf, type Reasoning } from './difficulty.ts';
import {
  MAX_COLOURS,
  MAX_SIDE,
  difficultyOf,
  height,
  pictureClues,
  width,
  type PuzzleSource,
} from './catalogue.ts';

/** Five shades along a board's gradient, both ends included. */
function boardShades([from, to]: readonly number[]): number[] {
  // Mixes red, green and blue separately. Halfway along the dark board, 0xff1f0812 to 0xff002f77,
  // red goes from 31 to 0 and gives 16, green gives 28 and blue 69, so the shade is 0xff101c45.
  const mix = (t: number): number => {
    let argb = 0xff000000;
    for (const shift of [16, 8, 0]) {
      const a = (from >>> shift) & 0xff;
      const b = (to >>> shift) & 0xff;
      // Each rounded channel stays within 0 to 255, so the sums never carry into the next one.
      // Adding also keeps the number positive, where a bitwise OR would turn it into a negative
      // 32-bit value.
      argb += Math.round(a + (b - a) * t) << shift;
    }
    return argb >>> 0;
  };
  return [0, 0.25, 0.5, 0.75, 1].map(mix);
}

/**
 * Gathers all problems instead of stopping at the first, so one run shows everything to change; an
 * empty list means the palette passes.
 */
export function paletteProblems(colors: readonly number[]): string[] {
  const problems: string[] = [];
  if (colors.length < 2 || colors.length > MAX_COLOURS) {
    problems.push(`palette has ${colors.length} colours (2 to ${MAX_COLOURS})`);
  }
  colors.forEach((a, i) => {
    if (a >>> 24 !== 0xff) problems.push(`colour ${hex(a)} is not opaque`);
    // Looking only at later colours compares each pair once: three colours give 0-1, 0-2 and 1-2.
    colors.slice(i + 1).forEach((b) => {
      const d = deltaE(a, b);
      if (d < MIN_PALETTE_DISTANCE)
        problems.push(`${hex(a)} and ${hex(b)} are too close (ΔE ${d.toFixed(1)})`);
    });
    for (const [theme, board] of [
      ['dark', DARK_BOARD],
      ['light', LIGHT_BOARD],
    ] as const) {
      // The nearest shade decides, since a colour can stand clear of both ends of the gradient and
      // still vanish somewhere between them.
      const d = Math.min(...boardShades(board).map((bg) => deltaE(a, bg)));
      if (d < MIN_BOARD_DISTANCE)
        problems.push(`${hex(a)} hardly shows on the ${theme} board (ΔE ${d.toFixed(1)})`);
    }
  });
  return problems;
}

/** Smallest distance between two palette colours. */
export function minPaletteDistance(colors: readonly number[]): number {
  // Stays Infinity when there are fewer than two colours to compare.
  let min = Infinity;
  colors.forEach((a, i) => colors.slice(i + 1).forEach((b) => (min = Math.min(min, deltaE(a, b)))));
  return min;
}

/** The problems of a solver run against the stored picture; none when logic alone rebuilds it exactly. */
export function solveProblems(
  columns: readonly (readonly Clue[])[],
  rows: readonly (readonly Clue[])[],
  colourCount: number,
  picture: readonly (readonly number[])[],
): { result: LineSolveResult; problems: string[] } {
  const result = solveByLines(columns, rows, colourCount);
  const problems: string[] = [];
  const total = columns.length * rows.length;
  // At most one of these three problems is reported, and the grid is compared with the picture
  // only once it is fully solved.
  if (result.contradiction) problems.push('the clues contradict each other');
  else if (!result.solved) {
    // Rounding down keeps an unfinished grid from reading as 100%: 224 of 225 cells gives 99%.
    problems.push(
      `line logic stops at ${result.known}/${total} cells (${Math.floor((100 * result.known) / total)}%)`,
    );
  } else if (result.cells.some((row, y) => row.some((v, x) => v !== picture[y][x]))) {
    problems.push('line logic reaches a grid other than the picture');
  }
  return { result, problems };
}

export interface SourceReport {
  source: PuzzleSource;
  problems: string[];
  result: LineSolveResult;
  reasoning: Reasoning;
  /** Orders puzzles from gentler to harder: longer chains of deductions first, then bigger grids and more colours. */
  effort: number;
}

export function checkSource(source: PuzzleSource): SourceReport {
  const problems: string[] = [];
  const w = width(source);
  const h = height(source);
  if (w > MAX_SIDE || h > MAX_SIDE) problems.push(`grid ${w}x${h} is larger than ${MAX_SIDE}x${MAX_SIDE}`);
  const band = difficultyOf(w, h);
  if (band !== source.folder)
    problems.push(`grid ${w}x${h} is ${band}, but the file is in ${source.folder}/`);
  problems.push(...paletteProblems(source.colors));

  // The set also holds the negative value of empty cells, which matches no palette index.
  const used = new Set(source.rows.flat());
  source.colors.forEach((c, i) => {
    if (!used.has(i)) problems.push(`palette colour ${i} (${hex(c)}) is never used`);
  });
  const emptyRow = (y: number): boolean => source.rows[y].every((v) => v < 0);
  const emptyColumn = (x: number): boolean => source.rows.every((row) => row[x] < 0);
  if (emptyRow(0) || emptyRow(h - 1) || emptyColumn(0) || emptyColumn(w - 1)) {
    problems.push('an outer row or column is empty: trim the grid');
  }

  const clues = pictureClues(source.rows);
  // The rows serve twice: the clues are drawn from them, and the solver has to arrive back at
  // them.
  const solved = solveProblems(clues.columns, clues.rows, source.colors.length, source.rows);
  problems.push(...solved.problems);
  // The figures are worked out even when problems were found; after a stalled solve the sweeps are
  // those recorded before it stopped.
  const reasoning = reasoningOf(solved.result, w * h);
  const effort = reasoningEffort(reasoning, w * h, source.colors.length);
  return { source, problems, result: solved.result, reasoning, effort };
}
