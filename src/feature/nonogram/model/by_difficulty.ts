import { Difficulty } from './difficulty';
import type { Nonogram } from './nonogram';

/** The curator lists' three tabs: the puzzles of each difficulty, newest first. */
export interface NonogramsByDifficulty {
  readonly easy: Nonogram[];
  readonly medium: Nonogram[];
  readonly hard: Nonogram[];
}

/**
 * Splits `nonograms` by difficulty, each list newest first (equal creation times in no set
 * order). A puzzle listed twice under one id is kept once, at its first place.
 */
export function byDifficulty(nonograms: readonly Nonogram[]): NonogramsByDifficulty {
  const seen = new Set<string>();
  const once = nonograms.filter((n) => {
    if (n.id === null) return true;
    if (seen.has(n.id)) return false;
    seen.add(n.id);
    return true;
  });
  const of = (difficulty: Difficulty) =>
    once.filter((n) => n.difficulty === difficulty).sort((a, b) => b.creationTime - a.creationTime);
  return { easy: of(Difficulty.EASY), medium: of(Difficulty.MEDIUM), hard: of(Difficulty.HARD) };
}
