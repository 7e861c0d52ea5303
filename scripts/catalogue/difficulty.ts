// How much reasoning a puzzle takes, by the line solver's account: how many sweeps over every row and
// every column it needs, and how much of the grid a first sweep leaves open. Size alone makes a puzzle
// longer, not harder; these figures say whether the bands differ by the logic too.

import type { LineSolveResult } from './line_solver.ts';
import type { DifficultyName } from './catalogue.ts';

export interface Reasoning {
  /** Sweeps until the last cell is decided (every row, then every column, once per sweep). */
  sweeps: number;
  /** Share of the cells still undecided after the first sweep, 0 to 1. */
  openAfterFirst: number;
}

export function reasoningOf(result: LineSolveResult, cells: number): Reasoning {
  const done = result.knownAfterRound.findIndex((known) => known === cells);
  return {
    sweeps: done < 0 ? result.knownAfterRound.length : done + 1,
    openAfterFirst: cells === 0 ? 0 : 1 - (result.knownAfterRound[0] ?? 0) / cells,
  };
}

/**
 * One figure that orders the puzzles of a band from gentler to harder: the sweeps, with a grid left
 * wide open by the first sweep counting up to four more; size and colours only tell apart puzzles that
 * reason alike.
 */
export function reasoningEffort(r: Reasoning, cells: number, colours: number): number {
  return r.sweeps + 4 * r.openAfterFirst + cells / 1e5 + colours / 1e7;
}

export interface BandFigures {
  count: number;
  medianSweeps: number;
  maxSweeps: number;
  minSweeps: number;
  /** Median over the band's puzzles of the share open after the first sweep. */
  medianOpen: number;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length === 0 ? 0 : sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export function bandFigures(puzzles: readonly Reasoning[]): BandFigures {
  const sweeps = puzzles.map((p) => p.sweeps);
  return {
    count: puzzles.length,
    medianSweeps: median(sweeps),
    maxSweeps: Math.max(0, ...sweeps),
    minSweeps: sweeps.length ? Math.min(...sweeps) : 0,
    medianOpen: median(puzzles.map((p) => p.openAfterFirst)),
  };
}

interface Aim {
  medianSweeps: [number, number];
  medianOpen: [number, number];
  /** No puzzle of the band may need fewer sweeps. */
  minSweeps: number;
}

/** What each band asks of a player's reasoning; the bounds are inclusive. */
export const AIMS: Record<DifficultyName, Aim> = {
  easy: { medianSweeps: [0, 2], medianOpen: [0, 0.15], minSweeps: 0 },
  medium: { medianSweeps: [3, Infinity], medianOpen: [0.15, 0.35], minSweeps: 0 },
  hard: { medianSweeps: [4, Infinity], medianOpen: [0.4, 1], minSweeps: 3 },
};

export function bandProblems(band: DifficultyName, figures: BandFigures): string[] {
  const aim = AIMS[band];
  const problems: string[] = [];
  const outside = (value: number, [low, high]: [number, number]): boolean => value < low || value > high;
  const range = ([low, high]: [number, number], scale = 1): string =>
    high === Infinity ? `at least ${low * scale}` : `${low * scale} to ${high * scale}`;
  if (outside(figures.medianSweeps, aim.medianSweeps))
    problems.push(`${band}: median ${figures.medianSweeps} sweeps, aim ${range(aim.medianSweeps)}`);
  if (outside(figures.medianOpen, aim.medianOpen)) {
    problems.push(
      `${band}: median ${percent(figures.medianOpen)} open after the first sweep, aim ${range(aim.medianOpen, 100)} %`,
    );
  }
  if (figures.minSweeps < aim.minSweeps)
    problems.push(
      `${band}: a puzzle needs ${figures.minSweeps} sweeps, none may need under ${aim.minSweeps}`,
    );
  return problems;
}

export const percent = (share: number): string => `${Math.round(share * 100)} %`;
