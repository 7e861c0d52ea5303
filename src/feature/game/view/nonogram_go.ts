import type { Nonogram } from '../../nonogram/model/nonogram';
import type { Canvas } from '../../../core/engine/canvas';
import { Rect } from '../../../core/engine/geometry';
import type { BoardContext } from './board_context';
import { CellGO } from './cell_go';
import { GameObject } from './game_object';

const cellRect = (x: number, y: number, s: number) => Rect.fromLTRB(x * s, y * s, x * s + s, y * s + s);

/** The grid: one `CellGO` per cell, column after column (cell (x, y) at x x rows + y). */
export class NonogramGO extends GameObject {
  readonly cells: CellGO[] = [];

  private _cellSize: number;

  constructor(
    context: BoardContext,
    rect: Rect,
    readonly nonogram: Nonogram,
    cellSize: number,
  ) {
    super(context, rect);
    this._cellSize = cellSize;
    nonogram.matrix.columns.forEach((column, x) =>
      column.forEach((cell, y) => {
        const solution = cell.colorS === -1 ? -1 : nonogram.colors[cell.colorS];
        const go = new CellGO(context, cellRect(x, y, cellSize), cell, solution);
        // A saved game's cells spring in when the board opens.
        if (cell.color !== -1) go.select();
        this.cells.push(go);
      }),
    );
    this.children = [...this.cells];
  }

  get cellSize(): number {
    return this._cellSize;
  }

  /** Moves the grid to `rect` with cells of `cellSize`; the cells keep their states. */
  place(rect: Rect, cellSize: number): void {
    this.setRect(rect);
    this._cellSize = cellSize;
    for (const go of this.cells) go.place(cellRect(go.cell.x, go.cell.y, cellSize));
  }

  private get rows(): number {
    return this.nonogram.matrix.height;
  }

  private get columns(): number {
    return this.nonogram.matrix.width;
  }

  /** The cell object at column x, row y; none outside the grid. */
  getCellByPosition(x: number, y: number): CellGO | undefined {
    if (x < 0 || y < 0 || x >= this.columns || y >= this.rows) return undefined;
    return this.cells[x * this.rows + y];
  }

  /** Column x, top to bottom. */
  getCellsByX(x: number): CellGO[] {
    return this.cells.slice(x * this.rows, (x + 1) * this.rows);
  }

  /** Row y, left to right. */
  getCellsByY(y: number): CellGO[] {
    return Array.from({ length: this.columns }, (_, x) => this.cells[x * this.rows + y]);
  }

  override render(canvas: Canvas): void {
    for (const c of this.cells) this.renderChild(canvas, c);
  }
}
