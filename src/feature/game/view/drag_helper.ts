import type { Vector2 } from '../../../core/engine/geometry';

/** What a line drag needs of a cell: where it stands. */
export interface DragCell {
  readonly cell: { readonly x: number; readonly y: number };
}

const samePlace = (a: DragCell, b: DragCell) => a.cell.x === b.cell.x && a.cell.y === b.cell.y;

/** One line drag: the cells reached so far along one row or one column. */
export class NonoDrag<C extends DragCell = DragCell> {
  /** In the order reached; a cell is never listed twice and never removed. */
  readonly cells: C[] = [];
  /** None until the first move to a neighbouring cell of the line; true along a row. */
  horizontal: boolean | null = null;

  constructor(
    public currentCell: C,
    /** The last pointer position, in board coordinates. */
    public position: Vector2,
  ) {}

  add(cell: C): void {
    if (!this.cells.some((c) => samePlace(c, cell))) this.cells.push(cell);
  }

  toString(): string {
    return (
      `Drag{cells: [${this.cells.join(', ')}], currentCell: ${this.currentCell}, ` +
      `horizontal: ${this.horizontal}, position: ${this.position}}`
    );
  }
}

export interface DragHelperOptions<C extends DragCell> {
  /** The drag took a cell or moved; it is applied whole each time. */
  onDragChanged(drag: NonoDrag<C>): void;
  onDragCompleted(drag: NonoDrag<C>): void;
  /** The cell under a board position, or none outside the grid. */
  cellAt(position: Vector2): C | null;
  /** The cell at column x, row y. */
  cellByIndex(x: number, y: number): C | undefined;
}

/**
 * Turns a pan over the grid into a straight line drag. The first move to a neighbouring cell of
 * the same row or column fixes the direction for good; later moves across it are projected onto
 * that line, and skipped cells are filled in so that a fast finger paints every cell it crossed.
 * Leaving the grid ends the drag for the rest of the pan.
 */
export class DragHelper<C extends DragCell = DragCell> {
  drag: NonoDrag<C> | null = null;

  constructor(private readonly options: DragHelperOptions<C>) {}

  onPanDown(position: Vector2): void {
    const cell = this.options.cellAt(position);
    if (!cell) return;
    const drag = new NonoDrag(cell, position);
    this.drag = drag;
    drag.add(cell);
    this.options.onDragChanged(drag);
  }

  onPanUpdate(position: Vector2): void {
    const cell = this.options.cellAt(position);
    if (!cell) {
      this.end();
      return;
    }
    const drag = this.drag;
    if (!drag) return;
    drag.position = position;
    const current = drag.currentCell;
    if (samePlace(cell, current)) return;
    const { x, y } = cell.cell;
    if (y === current.cell.y) {
      if (drag.horizontal !== false) {
        drag.horizontal = true;
        this.take(drag, cell);
      }
    } else if (x === current.cell.x) {
      if (drag.horizontal !== true) {
        drag.horizontal = false;
        this.take(drag, cell);
      }
    } else if (drag.horizontal === true) {
      this.takeAt(drag, x, current.cell.y);
    } else if (drag.horizontal === false) {
      this.takeAt(drag, current.cell.x, y);
    } else {
      // A first move along a diagonal names no line.
      this.end();
    }
    if (this.drag) this.options.onDragChanged(this.drag);
  }

  onPanEnd(): void {
    this.end();
  }

  /** Drops the drag without completing it: the board it ran on is gone or has moved. */
  reset(): void {
    this.drag = null;
  }

  private end(): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = null;
    this.options.onDragCompleted(drag);
  }

  private takeAt(drag: NonoDrag<C>, x: number, y: number): void {
    const cell = this.options.cellByIndex(x, y);
    if (cell) this.take(drag, cell);
  }

  private take(drag: NonoDrag<C>, cell: C): void {
    const from = drag.currentCell.cell;
    const to = cell.cell;
    if (drag.horizontal) {
      for (const x of between(from.x, to.x)) this.addAt(drag, x, to.y);
    } else {
      for (const y of between(from.y, to.y)) this.addAt(drag, to.x, y);
    }
    drag.add(cell);
    drag.currentCell = cell;
    this.options.onDragChanged(drag);
  }

  private addAt(drag: NonoDrag<C>, x: number, y: number): void {
    const cell = this.options.cellByIndex(x, y);
    if (cell) drag.add(cell);
  }
}

/** The whole numbers strictly between a and b, increasing. */
function between(a: number, b: number): number[] {
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  return Array.from({ length: Math.max(0, hi - lo - 1) }, (_, i) => lo + 1 + i);
}
