/*
 * Gives view tests their puzzles, decoded from short grid texts by the game's own `decodeGrid`,
 * and a board context with a fixed screen size.
 */
import { decodeGrid } from '../../../nonogram/model/grid_codec';
import { Nonogram } from '../../../nonogram/model/nonogram';
import { Vector2 } from '../../../../core/engine/geometry';
import type { BoardContext } from '../board_context';

/** A puzzle from its grid texts (rows joined by ","), e.g. puzzle("01-,--0", "0.-,---"). */
export function puzzle(
  solution: string,
  progress: string | null = null,
  colors = [0xffe53935, 0xff1e88e5],
): Nonogram {
  // The decoder also receives the number of colours.
  return new Nonogram('test', colors, decodeGrid(solution, progress, colors.length));
}

export const phoneContext: BoardContext = { screenSize: new Vector2(415, 738) };
