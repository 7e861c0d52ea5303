import { w } from '../../../core/resources/sizes';
import { Debouncer } from '../../../core/util/debouncer';
import type { Nonogram } from '../../nonogram/model/nonogram';
import type { Canvas } from '../../../core/engine/canvas';
import { Game, type PaintRegion } from '../../../core/engine/game';
import { Rect, Vector2 } from '../../../core/engine/geometry';
import type { DragInfo, DragUpdateInfo, TapInfo } from '../../../core/engine/gestures';
import { DeleteState, GameStateContext } from '../logic/move_rules';
import { BackgroundGO } from './background_go';
import { boardPlanFor, type BoardPlan } from './board_layout';
import type { BoardContext } from './board_context';
import { BoardPaint, type PaintedBoard } from './board_paint';
import type { CellGO } from './cell_go';
import { ColorGO, ColorPickerGO, DeleteGO } from './color_picker_go';
import { DragHelper, type NonoDrag } from './drag_helper';
import type { GameObject } from './game_object';
import { IndicatorsGO } from './indicators_go';
import { NonogramGO } from './nonogram_go';
import { TelecommandDragHelper } from './telecommand_drag_helper';
import { CROSS_TOOL, TelecommandGO } from './telecommand_go';

/** The loop stops drawing this long after the last input. */
export const IDLE_PAUSE_MS = 3000;
/** A burst of moves is saved once, this long after the last. */
export const SAVE_DEBOUNCE_MS = 1000;

/** The objects of one build of the board and the rules that play on them. */
export interface BoardBuild {
  readonly background: BackgroundGO;
  readonly nonogramGO: NonogramGO;
  readonly rowIndicatorsGO: IndicatorsGO;
  readonly columnIndicatorsGO: IndicatorsGO;
  readonly colorPickerGO: ColorPickerGO;
  readonly gameStateContext: GameStateContext;
}

/** What the rules of a build report to the board. */
interface BuildCallbacks {
  onComplete(): void;
  onCheckpoint(): void;
  onError(): void;
}

/**
 * Builds the board of `nonogram` on `plan`, its palette raised by `lift`, and tests every line
 * once: row 0 reaches every column and column 0 every row, so the clues a saved game has already
 * done complete now, with their automatic crosses.
 */
function buildBoard(
  context: BoardContext,
  nonogram: Nonogram,
  plan: BoardPlan,
  lift: number,
  callbacks: BuildCallbacks,
): BoardBuild {
  const { cellSize: s, fontSize: font } = plan;
  const n = nonogram;
  const nonogramGO = new NonogramGO(context, plan.grid, n, s);
  const columnIndicatorsGO = new IndicatorsGO(
    context,
    plan.columnClues,
    n.columnIndicators,
    false,
    s,
    font,
    n.colors,
  );
  const rowIndicatorsGO = new IndicatorsGO(context, plan.rowClues, n.rowIndicators, true, s, font, n.colors);
  const colorPickerGO = new ColorPickerGO(context, n.colors, plan.paletteEntrySize);
  colorPickerGO.place(plan.palette, lift);
  const gameStateContext = new GameStateContext({
    nonogramGO,
    colorPickerGO,
    rowIndicatorsGO,
    columnIndicatorsGO,
    ...callbacks,
  });
  for (const cell of nonogramGO.getCellsByY(0)) gameStateContext.checkIndicatorsComplete(cell);
  for (const cell of nonogramGO.getCellsByX(0)) gameStateContext.checkIndicatorsComplete(cell);
  return {
    background: new BackgroundGO(context),
    nonogramGO,
    rowIndicatorsGO,
    columnIndicatorsGO,
    colorPickerGO,
    gameStateContext,
  };
}

/** An object whose properties are read through `getters`, each time anew. */
function liveView<T extends object>(getters: { [K in keyof T]: () => T[K] }): T {
  const view = {};
  for (const key of Object.keys(getters) as (keyof T & string)[])
    Object.defineProperty(view, key, { get: getters[key], enumerable: true });
  return view as T;
}

/** What tests and developer pages may read of a board; nothing in it changes the board. */
export interface BoardView {
  readonly nonogram: Nonogram;
  /** The current build; none before the first size. */
  readonly board: BoardBuild | null;
  readonly telecommandGO: TelecommandGO | null;
  readonly completed: boolean;
  /** The last lift given to `setBottomPadding`. */
  readonly bottomPadding: number | null;
  /** The tool in hand: a palette index, or `CROSS_TOOL`; none before the first size. */
  readonly tool: number | null;
  /** The line drag in progress. */
  readonly lineDrag: NonoDrag<CellGO> | null;
  /** A pan is moving the remote control. */
  readonly remoteDragging: boolean;
}

/**
 * The play board of one puzzle: lays out the grid, its clues and the palette at every size it is
 * given, turns presses and pans into line drags handed to the move rules, taps into palette
 * choices, and drags on the remote control into moves at its pointer. It pauses its loop when
 * left alone and debounces the rules' save requests into one `onUpdate`. The page that shows it
 * saves what is pending with `flushUpdate` when it is hidden, and calls `dispose` when it closes.
 */
export class NonoGame extends Game {
  /** The largest side of a cell. */
  readonly maxCellSize = w(50);
  readonly view: BoardView;

  private _board: BoardBuild | null = null;
  /** Set while the remote control is enabled and the board is laid out; off the board once completed. */
  private _remote: TelecommandGO | null = null;
  private _remoteEnabled = false;
  private _bottomPadding: number | null = null;
  /** How far the palette stands raised: each `setBottomPadding` raises it again. */
  private _lift = 0;
  /** The completion has been handled on this build. */
  private _completed = false;
  /** The palette entry under the last tap down. */
  private _tapped: ColorGO | DeleteGO | null = null;
  private _updatePending = false;
  private readonly _idleDebouncer = new Debouncer(IDLE_PAUSE_MS);
  private readonly _updateDebouncer = new Debouncer(SAVE_DEBOUNCE_MS);
  private readonly _dragHelper: DragHelper<CellGO>;
  private readonly _remoteDrag: TelecommandDragHelper;
  private readonly _paint: BoardPaint;

  constructor(
    readonly context: BoardContext,
    private _nonogram: Nonogram,
    readonly onCompleted: () => void,
    readonly onUpdate: () => void,
    readonly onError: () => void,
  ) {
    super();
    this._dragHelper = new DragHelper<CellGO>({
      onDragChanged: (drag) => this._onDragChanged(drag),
      onDragCompleted: () => {},
      cellAt: (p) => this._cellAt(p),
      cellByIndex: (x, y) => this._onBoardGrid()?.getCellByPosition(x, y),
    });
    this._remoteDrag = new TelecommandDragHelper(
      this._dragHelper,
      (p) => this._cellAt(p),
      () => new Rect(0, 0, this.size.x, this.size.y),
    );
    this._paint = new BoardPaint(
      liveView<PaintedBoard>({
        components: () => this.components,
        objects: () => this._board!,
        telecommandGO: () => this._remote,
        debugMode: () => this.debugMode,
        size: () => this.size,
      }),
    );
    this.view = liveView<BoardView>({
      nonogram: () => this._nonogram,
      board: () => this._board,
      telecommandGO: () => this._remote,
      completed: () => this._completed,
      bottomPadding: () => this._bottomPadding,
      tool: () => {
        const rules = this._board?.gameStateContext;
        if (!rules) return null;
        return rules.state instanceof DeleteState ? CROSS_TOOL : rules.selectedIndex;
      },
      lineDrag: () => this._dragHelper.drag,
      remoteDragging: () => this._remoteDrag.dragging,
    });
  }

  /** The puzzle played: the page's own object, which the rules write the moves into. */
  get nonogram(): Nonogram {
    return this._nonogram;
  }

  /** Saves what is pending. The board takes no part in the page's lifecycle beyond this. */
  dispose(): void {
    this.flushUpdate();
  }

  /** The first size builds the board; every later one lays the same board out again. */
  override onGameResize(size: Vector2): void {
    super.onGameResize(size);
    if (this._board) this._layOut();
    else this._build();
  }

  private _plan(): BoardPlan {
    return boardPlanFor(this._nonogram, this.size, this.context.screenSize, this._lift, this.maxCellSize);
  }

  /** Builds the board for the current size; the game loop runs afterwards. */
  private _build(): void {
    const board = buildBoard(this.context, this._nonogram, this._plan(), this._lift, {
      onComplete: () => this._onComplete(),
      onCheckpoint: () => this._debounceUpdate(),
      onError: () => this.onError(),
    });
    this._board = board;
    this._paint.reset();
    this.requestFullPaint();
    // The drawing order is the adding order.
    for (const go of [
      board.background,
      board.nonogramGO,
      board.rowIndicatorsGO,
      board.columnIndicatorsGO,
      board.colorPickerGO,
    ])
      this.add(go);
    if (this._remoteEnabled) this._showRemote();
    this.resumeEngine();
  }

  /**
   * Places the objects of the build for the current size (a rotated phone, a resized window):
   * the puzzle, the tool in hand and every animation carry on. A touch in progress is dropped,
   * since the cells it reached have moved.
   */
  private _layOut(): void {
    const board = this._board!;
    const plan = this._plan();
    this._resetInput();
    const screen = this.context.screenSize;
    board.background.setRect(new Rect(0, 0, screen.x, screen.y));
    board.nonogramGO.place(plan.grid, plan.cellSize);
    board.rowIndicatorsGO.place(plan.rowClues, plan.cellSize, plan.fontSize);
    board.columnIndicatorsGO.place(plan.columnClues, plan.cellSize, plan.fontSize);
    board.colorPickerGO.place(plan.palette, this._lift);
    this._remote?.keepWithin(new Rect(0, 0, this.size.x, this.size.y), screen.x);
    this._remoteDrag.updatePointer();
    this._paint.reset();
    this.requestRedraw();
  }

  /** Rebuilds the board for `nonogram` (a cleaned puzzle), keeping the remote control and the lift. */
  restart(nonogram: Nonogram): void {
    this._completed = false;
    this._nonogram = nonogram;
    const old = this._board;
    if (!old) return;
    this._hideRemote();
    this._resetInput();
    for (const go of [
      old.background,
      old.nonogramGO,
      old.rowIndicatorsGO,
      old.columnIndicatorsGO,
      old.colorPickerGO,
    ])
      this.remove(go);
    this._lift = this._bottomPadding ?? 0;
    this._build();
    // The new board must show (and spring in) even when the loop was idle.
    this._resumeEngine();
  }

  /** Shows or hides the remote control. */
  enableTelecommand(on: boolean): void {
    this._remoteEnabled = on;
    if (!this._board) return;
    if (on) this._showRemote();
    else this._hideRemote();
  }

  /** A new remote control with the tool in hand; a completed board gets it back at the next restart. */
  private _showRemote(): void {
    if (this._remote) return;
    const rules = this._board!.gameStateContext;
    const inHand =
      rules.state instanceof DeleteState ? CROSS_TOOL : this._nonogram.colors[rules.selectedIndex];
    const remote = new TelecommandGO(this.context, inHand);
    this._remote = remote;
    rules.telecommandGO = remote;
    if (this._completed) return;
    this.add(remote);
    this._remoteDrag.attach(remote);
    void remote.dragButtonGO.picture.loaded.then(() => this.requestRedraw());
    this.requestRedraw();
  }

  private _hideRemote(): void {
    const remote = this._remote;
    if (!remote) return;
    this.remove(remote);
    this._remote = null;
    this._remoteDrag.attach(null);
    this._board!.gameStateContext.telecommandGO = null;
    this.requestRedraw();
  }

  /**
   * Raises the palette by `padding` (above a banner). Each call raises it again; the board is laid
   * out anew to stay above it.
   */
  setBottomPadding(padding: number): void {
    this._bottomPadding = padding;
    this._lift += padding;
    if (this._board) this._layOut();
  }

  /** Lays the clue digits out again (a font arrived, or the palette switched) and shows them. */
  needToRefreshPainting(): void {
    const board = this._board;
    if (!board) return;
    board.rowIndicatorsGO.needToRefreshPainting();
    board.columnIndicatorsGO.needToRefreshPainting();
    this.requestRedraw();
  }

  /** A save is waiting for its debounce (the developer pages tell a test when it has run). */
  get updatePending(): boolean {
    return this._updatePending;
  }

  /** Runs a save that is still waiting for its debounce, now. */
  flushUpdate(): void {
    if (!this._updatePending) return;
    this._updatePending = false;
    this.onUpdate();
  }

  /** While playing, only the objects that changed are repainted; the completion's rays need all. */
  override paintRegion(): PaintRegion {
    if (!this._board || this._completed) return 'all';
    return this._paint.region();
  }

  override renderRegion(canvas: Canvas, boxes: readonly Rect[]): void {
    this._paint.render(canvas, boxes);
  }

  override onTapDown(info: TapInfo): void {
    if (this._remoteDrag.dragging) return;
    // A press that began on a cell has played it: it does not pick a colour as well.
    if (this._dragHelper.drag) return;
    const palette = this._board?.colorPickerGO;
    if (!palette || !this._onBoard(palette)) return;
    const hit = palette.objectByPosition(info.position);
    if (hit instanceof ColorGO || hit instanceof DeleteGO) this._tapped = hit;
  }

  override onTap(): void {
    const tapped = this._tapped;
    this._tapped = null;
    const rules = this._board?.gameStateContext;
    if (!tapped || !rules) return;
    if (tapped instanceof ColorGO) rules.onColorTap(tapped);
    else rules.onDeleteTap();
    this._resumeEngine();
  }

  override onTapCancel(): void {
    this._tapped = null;
  }

  override onPanDown(info: DragInfo): void {
    this._resumeEngine();
    this._remoteDrag.onPanDown(info.position);
    if (!this._remoteDrag.dragging) this._dragHelper.onPanDown(info.position);
  }

  /**
   * A press already played its cell, so a finger that moves on before the slop makes it a pan is
   * dragging: on small cells the next cell is nearer than the slop.
   */
  override onPressMove(info: DragUpdateInfo): void {
    if (this._dragHelper.drag || this._remoteDrag.dragging) this.onPanUpdate(info);
  }

  override onPanUpdate(info: DragUpdateInfo): void {
    this._resumeEngine();
    this._remoteDrag.onPanUpdate(info.position);
    if (!this._remoteDrag.dragging) this._dragHelper.onPanUpdate(info.position);
  }

  override onPanEnd(_info: DragInfo): void {
    this._resumeEngine();
    this._endDrags();
  }

  /** The press became a tap, or the system took the pointer: both drags end as at a release. */
  override onPanCancel(): void {
    this._endDrags();
  }

  private _endDrags(): void {
    this._remoteDrag.onPanEnd();
    this._dragHelper.onPanEnd();
  }

  /** Forgets every touch in progress: both drags and the palette entry under a tap down. */
  private _resetInput(): void {
    this._remoteDrag.reset();
    this._dragHelper.reset();
    this._tapped = null;
  }

  private _onDragChanged(drag: NonoDrag<CellGO>): void {
    const rules = this._board?.gameStateContext;
    for (const cell of drag.cells) {
      if (this._completed || !rules) break;
      rules.onCellTap(cell);
    }
    this._resumeEngine();
  }

  private _onComplete(): void {
    if (this._completed) return;
    this._completed = true;
    this.onCompleted();
    const board = this._board!;
    for (const go of [board.nonogramGO, board.rowIndicatorsGO, board.columnIndicatorsGO, board.colorPickerGO])
      this.remove(go);
    if (this._remote) this.remove(this._remote);
    this._remoteDrag.attach(null);
    this._resetInput();
    board.background.complete();
    this._resumeEngine();
  }

  private _debounceUpdate(): void {
    this._updatePending = true;
    this._updateDebouncer.run(() => this.flushUpdate());
  }

  /** Runs the loop, and pauses it after a quiet spell unless the completion is showing. */
  private _resumeEngine(): void {
    this.resumeEngine();
    this._idleDebouncer.run(() => {
      if (!this._completed) this.pauseEngine();
    });
  }

  /** The grid while it takes moves (not after the completion took it off the board). */
  private _onBoardGrid(): NonogramGO | null {
    const grid = this._board?.nonogramGO;
    return grid && this._onBoard(grid) ? grid : null;
  }

  /** The grid's cell under a board position; the cells tile the grid, so no search is needed. */
  private _cellAt(position: Vector2): CellGO | null {
    const grid = this._onBoardGrid();
    if (!grid || !grid.containsPoint(position)) return null;
    const local = position.sub(grid.outerTopLeft);
    const s = grid.cellSize;
    return grid.getCellByPosition(Math.floor(local.x / s), Math.floor(local.y / s)) ?? null;
  }

  private _onBoard(go: GameObject): boolean {
    return go.parent === this;
  }
}
