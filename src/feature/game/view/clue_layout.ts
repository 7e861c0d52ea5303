import type { Indicators } from '../../nonogram/model/indicators';
import { Rect, Vector2 } from '../../../core/engine/geometry';

/*
 * Where the clue chips of one area stand, as plain geometry: the board's layout sizes its clue
 * areas with these rules and the areas place their chips with them, so the two never disagree.
 *
 * Two touching chips of one colour read as one number ("2" then "2" as "22"), so neighbouring
 * chips of a line, and the chips of neighbouring columns, are kept apart by a gap of a quarter
 * digit. A chip never leaves its line: a column chip is at most its cell wide less that gap, a row
 * chip at most its cell high less it; the board shrinks the font until the digits fit inside.
 */

/** The room between two neighbouring chips, for digits `digit` (width x height) in size. */
export const chipGap = (digit: Vector2): number => digit.x / 4;

const digitsOf = (count: number): number => String(count).length;

/**
 * The room a clue area needs across its lines: for rows (`vertical`) the widest row of chips, for
 * columns the tallest stack, gaps included.
 */
export function clueAreaSize(vertical: boolean, lines: readonly Indicators[], digit: Vector2): number {
  const gap = chipGap(digit);
  let size = 0;
  for (const line of lines) {
    const clues = line.list;
    if (clues.length === 0) continue;
    const gaps = (clues.length - 1) * gap;
    const extent = vertical
      ? clues.reduce((sum, c) => sum + digitsOf(c.count), 0) * digit.x + gaps
      : clues.length * digit.y + gaps;
    size = Math.max(size, extent);
  }
  return size;
}

/** Whether chips of digits `digit` fit inside cells of side `cellSize`, for these column clues. */
export function chipsFitCells(columnLines: readonly Indicators[], digit: Vector2, cellSize: number): boolean {
  const room = cellSize - chipGap(digit);
  let widest = 1;
  for (const line of columnLines) for (const c of line.list) widest = Math.max(widest, digitsOf(c.count));
  return widest * digit.x <= room && digit.y <= room;
}

/**
 * The chip boxes of each line, relative to the area's top-left corner, in chip order: from the
 * line's last clue to its first (the one nearest the grid comes first). Row chips are packed from
 * the area's right edge leftwards, column chips stacked from its bottom edge upwards.
 */
export function chipBoxes(
  vertical: boolean,
  lines: readonly Indicators[],
  area: Vector2,
  cellSize: number,
  digit: Vector2,
): Rect[][] {
  const s = cellSize;
  const gap = chipGap(digit);
  return lines.map((line, i) => {
    const boxes: Rect[] = [];
    let edge = vertical ? area.x : area.y;
    for (let j = line.list.length - 1; j >= 0; j--) {
      const n = digitsOf(line.list[j].count);
      if (vertical) {
        const width = n * digit.x;
        boxes.push(
          Rect.fromCenter(
            new Vector2(edge - width / 2, i * s + s / 2),
            width,
            Math.min(1.2 * digit.y, s - gap),
          ),
        );
        edge -= width + gap;
      } else {
        boxes.push(
          Rect.fromCenter(
            new Vector2(i * s + s / 2, edge - digit.y / 2),
            Math.min(2 * n * digit.x, s - gap),
            digit.y,
          ),
        );
        edge -= digit.y + gap;
      }
    }
    return boxes;
  });
}
