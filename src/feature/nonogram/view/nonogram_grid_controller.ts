import type { TapPosition } from '../../../core/view/positioned_tap_detector';
import { CROSSED, EMPTY, type Cell } from '../model/cell';
import type { Nonogram } from '../model/nonogram';
import { CROSSED_OFFSET, EMPTY_OFFSET, FILLED_OFFSET } from './cell_morph';
import type { TriggerOptions } from './nonogram_grid_background';
import { cellValue } from './nonogram_painter';

/** Palette selection values besides the colour indexes. */
export const NO_SELECTION = -1;
export const CROSS_SELECTION = -2;

/** One pointer gesture on the grid. */
export class Drag {
  /** None until the gesture's axis is known; true along a row. */
  horizontal: boolean | null = null;
  /** 1 at the start, plus one for each successful paint. */
  count = 1;

  constructor(
    /** The cell the gesture last reached. */
    public currentCell: Cell,
    /** The last pointer position. */
    public position: TapPosition,
  ) {}

  toString(): string {
    return `Drag{currentCell: (${this.currentCell.x}, ${this.currentCell.y}), horizontal: ${this.horizontal}, count: ${this.count}}`;
  }
}

/** The highlight bands behind the grid. */
export interface HighlightLayer {
  triggerRow(row: number, options?: TriggerOptions): void;
  triggerColumn(column: number, options?: TriggerOptions): void;
  cutRow(): void;
  cutColumn(): void;
}

export interface DragCounterLayer {
  updateDrag(drag: Drag | null): void;
}

/** The wrong-move sound and the impact of a paint; the morph plays its own pop or cross. */
export interface GridFeedback {
  playStop(): void;
  vibrate(): void;
}

export interface NonogramGridControllerOptions {
  nonogram: Nonogram;
  edition: boolean;
  highlights: HighlightLayer;
  counter: DragCounterLayer;
  feedback: GridFeedback;
  /** Starts the cell's morph to a `showOffset` (it plays the pop or the cross sound). */
  morph: (cell: Cell, target: number) => void;
  /** The side of a cell now, for hit tests. */
  cellSize: () => number;
  /** Something other than the cells' looks changed (the selection, the end of a gesture). */
  onRebuild: () => void;
  /** After every cell tap, whatever it did. */
  onUpdate?: () => void;
  /** After every wrong move (play mode). */
  onTapError?: () => void;
}

export interface CellTapOptions {
  /** The cell's colour is being removed from the palette: it keeps no memory of it. */
  delete?: boolean;
}

/**
 * The grid's input and rules, without drawing: pointer events become taps on cells along one
 * row or column, each tap applies the mode's rule to the puzzle in place (solution cells while
 * drawing, the player's marks while playing) and tells the layers what to show.
 */
export class NonogramGridController {
  /** A palette index, `NO_SELECTION` or `CROSS_SELECTION`. */
  selection: number;
  drag: Drag | null = null;

  constructor(private readonly _options: NonogramGridControllerOptions) {
    this.selection = _options.edition && _options.nonogram.colors.length === 0 ? NO_SELECTION : 0;
  }

  get nonogram(): Nonogram {
    return this._options.nonogram;
  }

  get edition(): boolean {
    return this._options.edition;
  }

  /** The cell under a position, or none outside the grid. */
  getCellByTapPosition(position: TapPosition): Cell | null {
    const at = position.relative;
    const size = this._options.cellSize();
    if (!at || !(size > 0)) return null;
    const column = Math.floor(at.dx / size);
    const row = Math.floor(at.dy / size);
    const { x: columns, y: rows } = this.nonogram.getDim();
    if (column < 0 || column >= columns || row < 0 || row >= rows) return null;
    return this.nonogram.matrix.columns[column][row];
  }

  handleTapDown(position: TapPosition): void {
    const cell = this.getCellByTapPosition(position);
    if (!cell) return;
    this.onCellTap(cell);
    // Made after the tap, so that a wrong first cell still starts a gesture.
    this.drag = new Drag(cell, position);
    this._options.counter.updateDrag(this.drag);
  }

  handleDragMove(position: TapPosition): void {
    const cell = this.getCellByTapPosition(position);
    if (!cell) {
      // Leaving the grid ends the gesture for good; coming back does not resume it.
      this.drag = null;
      return;
    }
    const drag = this.drag;
    if (drag) {
      drag.position = position;
      const current = drag.currentCell;
      if (cell.x !== current.x || cell.y !== current.y) {
        if (cell.y === current.y) this._checkHorizontalDrag(drag, cell);
        else if (cell.x === current.x) this._checkVerticalDrag(drag, cell);
        else this._checkOtherDrag(drag, cell);
      }
    }
    this._options.counter.updateDrag(this.drag);
  }

  handleTapUp(): void {
    this.drag = null;
    const { counter, highlights, onRebuild } = this._options;
    counter.updateDrag(null);
    highlights.cutColumn();
    highlights.cutRow();
    onRebuild();
  }

  /** Applies the mode's rule to the puzzle's cell at the tapped place. */
  onCellTap(tapped: Cell, { delete: deleting = false }: CellTapOptions = {}): void {
    const { edition, morph, onUpdate } = this._options;
    const cell = this.nonogram.matrix.columns[tapped.x][tapped.y];
    const v = cellValue(cell, edition);
    const s = this.selection;
    let wrong = false;
    if (s === NO_SELECTION || (edition && s === v)) {
      cell.graphic.lastColor = v;
      if (edition) {
        cell.colorS = EMPTY;
        if (deleting) cell.graphic.lastColor = EMPTY;
      } else {
        cell.color = EMPTY;
      }
      morph(cell, EMPTY_OFFSET);
    } else if (s === CROSS_SELECTION) {
      if (v !== CROSSED && cell.colorS === EMPTY) {
        cell.color = CROSSED;
        morph(cell, CROSSED_OFFSET);
      } else if (v === EMPTY) {
        wrong = true;
        this._wrongMove();
      }
    } else if (s !== v) {
      if (edition) {
        cell.graphic.lastColor = v;
        cell.colorS = s;
        this._fillCellSuccess(cell);
      } else if (s === cell.colorS) {
        cell.graphic.lastColor = v;
        cell.color = s;
        this._fillCellSuccess(cell);
      } else if (v === EMPTY) {
        wrong = true;
        this._wrongMove();
        this._options.highlights.cutRow();
        this._options.highlights.cutColumn();
      }
      if (!wrong) this._moveHighlights(cell);
    }
    onUpdate?.();
    if (wrong) this._options.feedback.playStop();
  }

  onColorSelected(value: number): void {
    this.selection = value;
    this._options.onRebuild();
  }

  /**
   * The palette lost colour `index` (it is already gone from `colors`): its cells are erased
   * and the cells and memories of the later colours move down by one.
   */
  onColorDeleted(index: number): void {
    for (const column of this.nonogram.matrix.columns)
      for (const cell of column) {
        if (cell.colorS === index) this.onCellTap(cell, { delete: true });
        else if (cell.colorS > index) cell.colorS -= 1;
        const graphic = cell.graphic;
        if (graphic.lastColor === index) graphic.lastColor = EMPTY;
        else if (graphic.lastColor > index) graphic.lastColor -= 1;
      }
    this._options.onRebuild();
  }

  private _fillCellSuccess(cell: Cell): void {
    if (this.drag) this.drag.count++;
    this._options.morph(cell, FILLED_OFFSET);
    this._options.feedback.vibrate();
  }

  /** The puzzle is left as it was: the gesture ends and the caller hears of it. */
  private _wrongMove(): void {
    this.drag = null;
    this._options.counter.updateDrag(null);
    this._options.onTapError?.();
  }

  private _moveHighlights(cell: Cell): void {
    const highlights = this._options.highlights;
    const drag = this.drag;
    if (!drag || drag.horizontal === null) {
      highlights.triggerRow(cell.y);
      highlights.triggerColumn(cell.x);
    } else if (drag.horizontal) {
      highlights.cutColumn();
      highlights.triggerRow(cell.y);
      highlights.triggerColumn(cell.x, { half: true });
    } else {
      highlights.cutRow();
      highlights.triggerColumn(cell.x);
      highlights.triggerRow(cell.y, { half: true });
    }
  }

  private _checkHorizontalDrag(drag: Drag, cell: Cell): void {
    if (drag.horizontal === false) return;
    drag.horizontal = true;
    this._updateDragCell(drag, cell);
  }

  private _checkVerticalDrag(drag: Drag, cell: Cell): void {
    if (drag.horizontal === true) return;
    drag.horizontal = false;
    this._updateDragCell(drag, cell);
  }

  /** Off the line: projected onto it once the axis is known; a first diagonal step ends it. */
  private _checkOtherDrag(drag: Drag, cell: Cell): void {
    const current = drag.currentCell;
    const columns = this.nonogram.matrix.columns;
    if (drag.horizontal === null) this.drag = null;
    else if (drag.horizontal) this._updateDragCell(drag, columns[cell.x][current.y]);
    else this._updateDragCell(drag, columns[current.x][cell.y]);
  }

  /**
   * A finger faster than the pointer samples skips cells: the cells strictly between the last
   * one and the target are tapped first, in increasing order. A wrong move among them ends the
   * gesture, and nothing after it is tapped.
   */
  private _updateDragCell(drag: Drag, target: Cell): void {
    const from = drag.currentCell;
    const columns = this.nonogram.matrix.columns;
    const [a, b] = drag.horizontal ? [from.x, target.x] : [from.y, target.y];
    for (let i = Math.min(a, b) + 1; i < Math.max(a, b); i++) {
      this.onCellTap(drag.horizontal ? columns[i][from.y] : columns[from.x][i]);
      if (this.drag !== drag) return;
    }
    drag.currentCell = target;
    this.onCellTap(target);
  }
}
