import { AudioManager } from '../../../core/audio/audio_manager';
import { CROSSED, type Cell, EMPTY } from '../../nonogram/model/cell';
import type { Indicator } from '../../nonogram/model/indicators';
import type { Nonogram } from '../../nonogram/model/nonogram';

/*
 * The referee of the board: the tool in hand, a move on one cell, hearts lost on wrong moves, the
 * input lock after one, clue completion with the automatic crossing of filled lines, completion and
 * the save request. It holds no puzzle state of its own: every decision is read from the cells at
 * the moment of the move. What shows the board is reached only through the small interfaces
 * below, so the drawn board objects, a test double or nothing at all can stand behind them.
 */

/** After a wrong move that cost a heart, cell moves are dropped for this long. */
export const ERROR_LOCK_MS = 1000;

/** A drawn cell. */
export interface CellObject {
  readonly cell: Cell;
  /** A value (colour or cross) was written into the cell. */
  select(): void;
  /** A wrong move cost a heart on this cell. */
  error(): void;
}

/** The drawn grid: the puzzle and its cell objects by line. */
export interface GridObject<C extends CellObject = CellObject> {
  readonly nonogram: Nonogram;
  /** The cells of column x, top to bottom. */
  getCellsByX(x: number): C[];
  /** The cells of row y, left to right. */
  getCellsByY(y: number): C[];
}

/** One drawn clue. */
export interface ClueChip {
  readonly indicator: Indicator;
  /** The clue is complete; repeated calls change nothing more. */
  complete(): void;
}

/** The drawn clues of the rows (indexed by y) or of the columns (indexed by x). */
export interface ClueArea {
  /** Each line's chips, from the line's last clue to its first. */
  readonly lines: readonly (readonly ClueChip[])[];
  selectColor(color: number): void;
  unselectAll(): void;
}

/** Something that shows the tool in hand: the palette, the remote-control pointer. */
export interface ToolDisplay {
  selectColor(color: number): void;
  selectDelete(): void;
}

/** A palette entry that was tapped. */
export interface PaletteColor {
  readonly color: number;
  readonly index: number;
}

/** Sounds and vibrations of a move. */
export interface MoveFeedback {
  /** Impact vibration, then the correct-move sound. */
  cellSuccess(): void;
  /** Warning vibration, then the wrong-move sound. */
  cellError(): void;
  /** Impact vibration, or the warning one; no sound. */
  vibrate(warning: boolean): void;
}

/** The game's own feedback, through the process-wide `AudioManager`. */
export const audioFeedback: MoveFeedback = {
  cellSuccess: () => AudioManager.cellSuccess(),
  cellError: () => AudioManager.cellError(),
  vibrate: (warning) => void AudioManager.vibrate(warning),
};

/** A cell is done when it holds its solution colour, or is crossed with an empty solution. */
export function isDone(cell: Cell): boolean {
  return cell.colorS === EMPTY ? cell.color === CROSSED : cell.color === cell.colorS;
}

/** The tool in hand. */
export abstract class GameState {
  constructor(protected readonly context: GameStateContext) {}

  abstract onCellTap(cellGO: CellObject): void;

  onColorTap(colorGO: PaletteColor): void {
    const state = new ColorState(this.context, colorGO.color, colorGO.index);
    this.context.selectColor(colorGO.color);
    this.context.state = state;
  }

  onDeleteTap(): void {
    const state = new DeleteState(this.context);
    this.context.selectDelete();
    this.context.state = state;
  }
}

/** The colour tool: one palette entry. */
export class ColorState extends GameState {
  constructor(
    context: GameStateContext,
    readonly color: number,
    readonly index: number,
  ) {
    super(context);
  }

  onCellTap(cellGO: CellObject): void {
    const cell = cellGO.cell;
    // Repainting a cell with its own colour is no move at all: a drag passes over it again.
    if (cell.color === this.index) return;
    if (cell.colorS !== this.index) {
      this.context.feedback.cellError();
      this.context.errorInCell(cellGO);
    } else {
      this.context.feedback.cellSuccess();
      this.context.putColorInCell(cellGO, this.color);
    }
  }
}

/** The cross tool. */
export class DeleteState extends GameState {
  onCellTap(cellGO: CellObject): void {
    if (cellGO.cell.colorS === EMPTY) {
      this.context.feedback.vibrate(false);
      this.context.putCrossInCell(cellGO);
    } else {
      this.context.feedback.vibrate(true);
      this.context.errorInCell(cellGO);
    }
  }
}

export interface GameStateContextOptions {
  nonogramGO: GridObject;
  colorPickerGO: ToolDisplay;
  rowIndicatorsGO: ClueArea;
  columnIndicatorsGO: ClueArea;
  /** The puzzle became complete through a colour placed or revealed. */
  onComplete: () => void;
  /** A cell changed; the board debounces these into one save. */
  onCheckpoint: () => void;
  /** A wrong move cost a heart. */
  onError: () => void;
  /** A monotonic clock in milliseconds: a wall clock set back must not stretch the lock. */
  now?: () => number;
  feedback?: MoveFeedback;
}

/** The rules of one build of the board. */
export class GameStateContext {
  state: GameState;
  readonly nonogramGO: GridObject;
  readonly colorPickerGO: ToolDisplay;
  /** The remote-control pointer while it is shown. */
  telecommandGO: ToolDisplay | null = null;
  readonly rowIndicatorsGO: ClueArea;
  readonly columnIndicatorsGO: ClueArea;
  /** Palette index of the last colour chosen; kept while the cross tool is in hand. */
  selectedIndex = 0;
  /** When the last heart was lost, on the `now` clock; never, at first. */
  lastErrorTime = -Infinity;
  readonly onComplete: () => void;
  readonly onCheckpoint: () => void;
  readonly onError: () => void;
  readonly feedback: MoveFeedback;
  private readonly _now: () => number;

  constructor(options: GameStateContextOptions) {
    this.nonogramGO = options.nonogramGO;
    this.colorPickerGO = options.colorPickerGO;
    this.rowIndicatorsGO = options.rowIndicatorsGO;
    this.columnIndicatorsGO = options.columnIndicatorsGO;
    this.onComplete = options.onComplete;
    this.onCheckpoint = options.onCheckpoint;
    this.onError = options.onError;
    this._now = options.now ?? (() => performance.now());
    this.feedback = options.feedback ?? audioFeedback;
    const first = this._nonogram.colors[0];
    this.state = new ColorState(this, first, 0);
    if (first !== undefined) this.selectColor(first);
  }

  private get _nonogram(): Nonogram {
    return this.nonogramGO.nonogram;
  }

  get isDisabled(): boolean {
    return this._now() - this.lastErrorTime < ERROR_LOCK_MS;
  }

  /** A cell reached by a touch or a drag; dropped (not queued) during the lock. */
  onCellTap(cellGO: CellObject): void {
    if (this.isDisabled) return;
    this.state.onCellTap(cellGO);
  }

  onColorTap(colorGO: PaletteColor): void {
    this.state.onColorTap(colorGO);
  }

  onDeleteTap(): void {
    this.state.onDeleteTap();
  }

  selectColor(color: number): void {
    this.selectedIndex = this._nonogram.colors.indexOf(color);
    this.colorPickerGO.selectColor(color);
    this.rowIndicatorsGO.selectColor(color);
    this.columnIndicatorsGO.selectColor(color);
    this.telecommandGO?.selectColor(color);
  }

  selectDelete(): void {
    this.colorPickerGO.selectDelete();
    this.rowIndicatorsGO.unselectAll();
    this.columnIndicatorsGO.unselectAll();
    this.telecommandGO?.selectDelete();
  }

  putColorInCell(cellGO: CellObject, color: number): void {
    this.putColorIndexInCell(cellGO, this._nonogram.colors.indexOf(color));
  }

  putColorIndexInCell(cellGO: CellObject, index: number): void {
    cellGO.cell.color = index;
    cellGO.select();
    this.checkIndicatorsComplete(cellGO);
    if (this._nonogram.completed) this.onComplete();
    this.checkpoint();
  }

  /** Crosses never change completion, so they do not test it. */
  putCrossInCell(cellGO: CellObject, checkRow = true, checkColumn = true): void {
    if (cellGO.cell.color === CROSSED) return;
    cellGO.cell.color = CROSSED;
    cellGO.select();
    this.checkIndicatorsComplete(cellGO, checkRow, checkColumn);
    this.checkpoint();
  }

  /**
   * A wrong move. Only an untouched cell costs a heart: it then locks input and shows its
   * solution, which counts as a played value (it can complete clues, lines and the puzzle).
   */
  errorInCell(cellGO: CellObject): void {
    const cell = cellGO.cell;
    if (cell.color !== EMPTY) return;
    this.onError();
    this.lastErrorTime = this._now();
    cellGO.error();
    if (cell.colorS === EMPTY) this.putCrossInCell(cellGO);
    else this.putColorIndexInCell(cellGO, cell.colorS);
  }

  /** Tests the clues of the cell's row, then of its column. */
  checkIndicatorsComplete(cellGO: CellObject, checkRow = true, checkColumn = true): void {
    const { x, y } = cellGO.cell;
    const columns = this._nonogram.matrix.columns;
    if (checkRow) {
      const chips = this.rowIndicatorsGO.lines[y] ?? [];
      this._checkIfNeeded(chips, (i) => columns[i][y], columns.length, cellGO);
    }
    if (checkColumn) {
      const chips = this.columnIndicatorsGO.lines[x] ?? [];
      this._checkIfNeeded(chips, (i) => columns[x][i], columns[x].length, cellGO);
    }
  }

  /**
   * A clue completes when its run is done and it is the line's only clue, touches an end of the
   * line, or has every cell on one side of it done. Cells are read afresh for each chip, since
   * completing one may have crossed cells of this line.
   */
  private _checkIfNeeded(
    chips: readonly ClueChip[],
    cellAt: (i: number) => Cell,
    length: number,
    cellGO: CellObject,
  ): void {
    const allDone = (from: number, to: number) => {
      for (let i = from; i <= to; i++) if (!isDone(cellAt(i))) return false;
      return true;
    };
    for (const chip of chips) {
      const { start, end } = chip.indicator;
      if (!allDone(start, end)) continue;
      if (chips.length === 1) {
        this.completeIndicator(chip, cellGO);
        return;
      }
      if (start === 0 || allDone(0, start - 1) || end >= length - 1 || allDone(end + 1, length - 1))
        this.completeIndicator(chip, cellGO);
    }
  }

  /**
   * Completes a chip, then crosses the empty cells of the move's row and column when that line
   * is filled (every colour of its solution placed). Each automatic cross tests only the lines
   * across it, which may complete their clues and cross further lines; the cascade ends because
   * a crossed cell is never crossed again.
   */
  completeIndicator(chip: ClueChip, cellGO: CellObject): void {
    chip.complete();
    const { x, y } = cellGO.cell;
    const nonogram = this._nonogram;
    const columns = nonogram.matrix.columns;
    const rowFilled = nonogram.isFilled(columns[0][y], columns[columns.length - 1][y], false);
    const column = columns[x];
    const columnFilled = nonogram.isFilled(column[0], column[column.length - 1], true);
    if (rowFilled) {
      for (const c of this.nonogramGO.getCellsByY(y))
        if (c.cell.colorS === EMPTY) this.putCrossInCell(c, false, true);
      // Every cell of the line is done now, so each of its clues is complete, also one that had
      // untouched cells on both sides of its run when the line was crossed.
      this._completeLine(this.rowIndicatorsGO.lines[y]);
    }
    if (columnFilled) {
      for (const c of this.nonogramGO.getCellsByX(x))
        if (c.cell.colorS === EMPTY) this.putCrossInCell(c, true, false);
      this._completeLine(this.columnIndicatorsGO.lines[x]);
    }
  }

  checkpoint(): void {
    this.onCheckpoint();
  }

  private _completeLine(chips: readonly ClueChip[] | undefined): void {
    for (const chip of chips ?? []) chip.complete();
  }
}
