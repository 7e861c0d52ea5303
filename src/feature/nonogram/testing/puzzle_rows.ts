import { NonogramDO } from '../database/nonogram_do';
import { Difficulty } from '../model/difficulty';

/** Where the player stands on a puzzle. */
export type Progress = 'untouched' | 'playing' | 'completed';

export interface PuzzleRow {
  difficulty?: Difficulty;
  name?: string;
  creationTime?: number;
  progress?: Progress;
  lives?: number | null;
  playedTime?: number;
}

/** Grid side of each difficulty. */
const SIDE = new Map([
  [Difficulty.EASY, 5],
  [Difficulty.MEDIUM, 8],
  [Difficulty.HARD, 12],
]);

/** A chequered two-colour solution of `side` x `side`, and the player's marks on it. */
function grids(side: number, progress: Progress): { solution: string; marks: string } {
  const rows: string[] = [];
  const marks: string[] = [];
  for (let y = 0; y < side; y++) {
    let row = '';
    for (let x = 0; x < side; x++) row += (x + y) % 3 === 0 ? '-' : String((x + y) % 2);
    rows.push(row);
    if (progress === 'completed') marks.push(row);
    else if (progress === 'playing' && y === 0) marks.push('.' + '-'.repeat(side - 1));
    else marks.push('-'.repeat(side));
  }
  return { solution: rows.join(','), marks: marks.join(',') };
}

/** A row of the `nonograms` table as the catalogue stores it. */
export function puzzleRow(id: string, row: PuzzleRow = {}): NonogramDO {
  const { solution, marks } = grids(
    SIDE.get(row.difficulty ?? Difficulty.EASY)!,
    row.progress ?? 'untouched',
  );
  return new NonogramDO(
    id,
    row.name ?? id,
    row.creationTime ?? 0,
    solution,
    marks,
    null,
    '[4278190080,4294901760]',
    row.playedTime ?? 0,
    null,
    null,
    null,
    'status.online',
    null,
    0,
    row.lives === undefined ? 3 : row.lives,
    row.progress === 'completed',
  );
}

/** `count` puzzles of one kind, named `prefix` + 001..., created one after the other from `from`. */
export const series = (prefix: string, count: number, row: PuzzleRow = {}, from = 1): NonogramDO[] =>
  Array.from({ length: count }, (_, i) =>
    puzzleRow(`${prefix}${String(i + from).padStart(3, '0')}`, { creationTime: 1000 + i + from, ...row }),
  );
