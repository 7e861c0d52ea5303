import { decodeGrid } from '../../model/grid_codec';
import { Nonogram } from '../../model/nonogram';

export const testColors = [0xffe53935, 0xff43a047, 0xff1e88e5];

/**
 * A puzzle from its rows: `solution` in the grid text ("-" empty, a digit a colour) and the
 * player's `progress` ("-" untouched, "." crossed), rows joined by ",".
 */
export function puzzle(
  solution: string,
  progress: string | null = null,
  fields: Partial<Pick<Nonogram, 'id' | 'name' | 'scoreSeconds' | 'scoreLives' | 'status'>> = {},
): Nonogram {
  const n = new Nonogram(
    fields.id ?? 'p1',
    [...testColors],
    decodeGrid(solution, progress, testColors.length),
  );
  n.name = fields.name ?? 'Apple';
  n.scoreSeconds = fields.scoreSeconds ?? 0;
  n.scoreLives = fields.scoreLives ?? 3;
  if (fields.status !== undefined) n.status = fields.status;
  return n;
}

/** A puzzle of `cols` x `rows`, all painted in colour 0. */
export function fullPuzzle(cols: number, rows: number): Nonogram {
  const row = '0'.repeat(cols);
  return puzzle(Array.from({ length: rows }, () => row).join(','));
}
