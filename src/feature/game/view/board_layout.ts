import { Rect, Vector2 } from '../engine/geometry';

export interface BoardLayoutInput {
  /** The board view's width and height. */
  readonly view: Vector2;
  readonly columns: number;
  readonly rows: number;
  /** Width of the row clues, left of the grid. */
  readonly rowCluesWidth: number;
  /** Height of the column clues, above the grid. */
  readonly columnCluesHeight: number;
  /** Height kept for the palette below the board. */
  readonly paletteHeight: number;
  readonly maxCellSize: number;
  /**
   * The band the board must stay in, top to bottom: below what the page shows at the top and
   * above the palette. The board is centred as usual and only pushed or shrunk to stay inside it.
   */
  readonly top: number;
  readonly bottom: number;
}

export interface BoardLayout {
  readonly cellSize: number;
  /** Grid and clues together. */
  readonly board: Rect;
  readonly grid: Rect;
  readonly rowClues: Rect;
  readonly columnClues: Rect;
}

/**
 * Places the grid with its row clues on the left and its column clues above. Cells are as large
 * as the width, the height less the palette's, and `maxCellSize` allow, and the board is centred
 * a palette's height above the view's centre. On a grid taller than wide that would push the
 * column clues off the top and the grid onto the palette, so the board is then kept inside the
 * band from `top` to `bottom`, with smaller cells where the band is too short.
 */
export function layoutBoard(input: BoardLayoutInput): BoardLayout {
  const { view, columns, rows, rowCluesWidth: rw, columnCluesHeight: ch, paletteHeight: p } = input;
  const bandTop = input.top;
  const bandHeight = Math.max(0, input.bottom - bandTop);
  let s = Math.min((view.x - rw) / columns, (view.y - ch - p) / rows, input.maxCellSize);
  if (s * rows + ch > bandHeight) s = Math.min(s, (bandHeight - ch) / rows);
  s = Math.max(s, 1);

  const width = s * columns + rw;
  const height = s * rows + ch;
  let top = view.y / 2 - p - height / 2;
  // Pushed down when cut at the top, then up when it would reach the palette (the band holds it).
  top = Math.max(top, bandTop);
  top = Math.min(top, bandTop + bandHeight - height);
  top = Math.max(top, bandTop);
  const board = new Rect(view.x / 2 - width / 2, top, width, height);
  const { left: L, top: T, right: R, bottom: B } = board;
  return {
    cellSize: s,
    board,
    grid: Rect.fromLTRB(L + rw, T + ch, R, B),
    rowClues: Rect.fromLTRB(L, T + ch, L + rw, B),
    columnClues: Rect.fromLTRB(L + rw, T, R, T + ch),
  };
}
