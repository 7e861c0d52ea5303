import { h, w } from '../../../core/resources/sizes';
import { Debouncer } from '../../../core/util/debouncer';
import type { Nonogram } from '../../nonogram/model/nonogram';
import type { Canvas } from '../engine/canvas';
import { Game, type PaintRegion } from '../engine/game';
import type { Rect } from '../engine/geometry';
import { Vector2 } from '../engine/geometry';
import type { DragInfo, DragUpdateInfo, TapInfo } from '../engine/gestures';
import { DeleteState, GameStateContext } from '../logic/move_rules';
import { GraphicUtil } from '../util/graphic_util';
import { BackgroundGO } from './background_go';
import { layoutBoard } from './board_layout';
import type { BoardContext } from './board_context';
import { BoardPaint } from './board_paint';
import type { CellGO } from './cell_go';
import { ColorGO, ColorPickerGO, DeleteGO, layoutPalette } from './color_picker_go';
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

/**
 * The play board of one puzzle: lays out the grid, its clues and the palette on its first size,
 * turns presses and pans into line drags handed to the move rules, taps into palette choices,
 * and drags on the remote control into moves at its pointer. It pauses its loop when left alone
 * and debounces the rules' save requests into one `onUpdate`.
 */
export class NonoGame extends Game {
  /** The largest side of a cell. */
  readonly maxCellSize = w(50);
  /** The last lift given to `setBottomPadding`. */
  bottomPadding: number | null = null;
  background!: BackgroundGO;
  gameStateContext!: GameStateContext;
  readonly dragHelper: DragHelper<CellGO>;
  readonly telecommandDragHelper: TelecommandDragHelper;
  nonogramGO!: NonogramGO;
  columnIndicatorsGO!: IndicatorsGO;
  rowIndicatorsGO!: IndicatorsGO;
  colorPickerGO!: ColorPickerGO;
  telecommandGO: TelecommandGO | null = null;
  /** Calls that came before the first layout, run right after it in order. */
  pendingActions: (() => void)[] = [];
  initialized = false;
  readonly idleDebouncer = new Debouncer(IDLE_PAUSE_MS);
  readonly updateDebouncer = new Debouncer(SAVE_DEBOUNCE_MS);
  /** The completion has been handled on this build. */
  completed = false;
  resized = false;
  tappedColorGO: ColorGO | null = null;
  tappedDeleteGO: DeleteGO | null = null;

  private _updatePending = false;
  /** The palette lifts queued before the first layout; the layout keeps the board above them. */
  private _queuedLift = 0;
  private readonly _unlisten: () => void;
  private readonly _paint = new BoardPaint(this);

  constructor(
    readonly context: BoardContext,
    public nonogram: Nonogram,
    readonly onCompleted: () => void,
    readonly onUpdate: () => void,
    readonly onError: () => void,
  ) {
    super();
    this.dragHelper = new DragHelper<CellGO>({
      onDragChanged: (drag) => this._onDragChanged(drag),
      onDragCompleted: () => {},
      cellAt: (p) => this._cellAt(p),
      cellByIndex: (x, y) =>
        this._onBoard(this.nonogramGO) ? this.nonogramGO.getCellByPosition(x, y) : undefined,
    });
    this.telecommandDragHelper = new TelecommandDragHelper(this.dragHelper, (p) => this._cellAt(p));
    this._unlisten = this._listenToPageLifecycle();
  }

  /** Stops listening to the page. A save still pending runs at its time. */
  dispose(): void {
    this._unlisten();
  }

  override onGameResize(size: Vector2): void {
    super.onGameResize(size);
    if (this.resized) return;
    this.resized = true;
    this._initGame(size, this._queuedLift);
  }

  /** Builds the board for `size`, keeping it above a palette lifted by `lift`. */
  private _initGame(size: Vector2, lift: number): void {
    const context = this.context;
    const n = this.nonogram;
    this._paint.reset();
    this.requestFullPaint();
    this.background = new BackgroundGO(context);
    this.add(this.background);

    const p = h(60);
    const font = GraphicUtil.getIndicatorFontSize(n);
    const columnCluesHeight = GraphicUtil.computeIndicatorsSize(false, n.columnIndicators, font);
    const rowCluesWidth = GraphicUtil.computeIndicatorsSize(true, n.rowIndicators, font);
    const palette = layoutPalette(context.screenSize, n.colors.length, p);
    const paletteTop = palette.rect.top + palette.entries[0].top - lift;
    const layout = layoutBoard({
      view: size,
      columns: n.width,
      rows: n.height,
      rowCluesWidth,
      columnCluesHeight,
      paletteHeight: p,
      maxCellSize: this.maxCellSize,
      top: NonoGame.topInset(),
      bottom: paletteTop - NonoGame.paletteGap(),
    });
    const s = layout.cellSize;

    this.nonogramGO = new NonogramGO(context, layout.grid, n, s);
    this.add(this.nonogramGO);
    this.columnIndicatorsGO = new IndicatorsGO(
      context,
      layout.columnClues,
      n.columnIndicators,
      false,
      s,
      font,
      n.colors,
    );
    this.rowIndicatorsGO = new IndicatorsGO(
      context,
      layout.rowClues,
      n.rowIndicators,
      true,
      s,
      font,
      n.colors,
    );
    this.add(this.rowIndicatorsGO);
    this.add(this.columnIndicatorsGO);
    this.colorPickerGO = new ColorPickerGO(context, n.colors, p);
    this.add(this.colorPickerGO);

    this.gameStateContext = new GameStateContext({
      nonogramGO: this.nonogramGO,
      colorPickerGO: this.colorPickerGO,
      rowIndicatorsGO: this.rowIndicatorsGO,
      columnIndicatorsGO: this.columnIndicatorsGO,
      onComplete: () => this._onComplete(),
      onCheckpoint: () => this._debounceUpdate(),
      onError: () => this.onError(),
    });

    // Row 0 reaches every column and column 0 every row: the clues a saved game has already
    // done complete now.
    for (const cell of this.nonogramGO.getCellsByY(0)) this.gameStateContext.checkIndicatorsComplete(cell);
    for (const cell of this.nonogramGO.getCellsByX(0)) this.gameStateContext.checkIndicatorsComplete(cell);

    this.initialized = true;
    const pending = this.pendingActions;
    this.pendingActions = [];
    for (const action of pending) action();
  }

  /** What the play page shows above the board (hearts, settings button) stands above this line. */
  static topInset(): number {
    return h(45) + w(35);
  }

  /** The room kept between the grid and the palette. */
  static paletteGap(): number {
    return h(8);
  }

  /** Rebuilds the board for `nonogram` (a cleaned puzzle), keeping the remote control and the lift. */
  restart(nonogram: Nonogram): void {
    this.completed = false;
    if (!this.initialized) {
      this.nonogram = nonogram;
      return;
    }
    for (const go of [
      this.background,
      this.nonogramGO,
      this.rowIndicatorsGO,
      this.columnIndicatorsGO,
      this.colorPickerGO,
    ])
      this.remove(go);
    const remoteEnabled = this.telecommandGO !== null;
    this.enableTelecommand(false);
    this.dragHelper.drag = null;
    this.telecommandDragHelper.dragging = false;
    this.tappedColorGO = null;
    this.tappedDeleteGO = null;
    this.nonogram = nonogram;
    this._initGame(this.size, this.bottomPadding ?? 0);
    if (remoteEnabled) this.enableTelecommand(true);
    if (this.bottomPadding !== null) this.setBottomPadding(this.bottomPadding);
    // The new board must show (and spring in) even when the loop was idle.
    this._resumeEngine();
  }

  /** Shows or hides the remote control. */
  enableTelecommand(on: boolean): void {
    if (!this.initialized) {
      this.pendingActions.push(() => {
        this.enableTelecommand(on);
        this.resumeEngine();
      });
      return;
    }
    const helper = this.telecommandDragHelper;
    if (!on) {
      const remote = this.telecommandGO;
      if (!remote) return;
      this.remove(remote);
      this.telecommandGO = null;
      helper.hoveredCell?.unhover();
      helper.hoveredCell = null;
      helper.telecommandGO = null;
      this.gameStateContext.telecommandGO = null;
      this.requestRedraw();
      return;
    }
    if (this.telecommandGO) return;
    const ctx = this.gameStateContext;
    const inHand = ctx.state instanceof DeleteState ? CROSS_TOOL : this.nonogram.colors[ctx.selectedIndex];
    const remote = new TelecommandGO(this.context, inHand);
    this.telecommandGO = remote;
    ctx.telecommandGO = remote;
    // A completed board takes no moves: the remote comes back with the next restart.
    if (this.completed) return;
    this.add(remote);
    helper.telecommandGO = remote;
    void remote.dragButtonGO.picture.loaded.then(() => this.requestRedraw());
    this.requestRedraw();
  }

  /** Lifts the palette by `padding` (above a banner). Each call lifts it again. */
  setBottomPadding(padding: number): void {
    if (!this.initialized) {
      this._queuedLift += padding;
      this.pendingActions.push(() => this.setBottomPadding(padding));
      return;
    }
    this.colorPickerGO.translate(new Vector2(0, -padding));
    this.bottomPadding = padding;
    this.requestRedraw();
  }

  /** Lays the clue digits out again (a font arrived, or the palette switched) and shows them. */
  needToRefreshPainting(): void {
    if (!this.initialized) return;
    this.rowIndicatorsGO.needToRefreshPainting();
    this.columnIndicatorsGO.needToRefreshPainting();
    this.requestRedraw();
  }

  /** Runs a save that is still waiting for its debounce, now. */
  flushUpdate(): void {
    if (!this._updatePending) return;
    this._updatePending = false;
    this.onUpdate();
  }

  /** While playing, only the objects that changed are repainted; the completion's rays need all. */
  override paintRegion(): PaintRegion {
    if (!this.initialized || this.completed) return 'all';
    return this._paint.region();
  }

  override renderRegion(canvas: Canvas, boxes: readonly Rect[]): void {
    this._paint.render(canvas, boxes);
  }

  override onTapDown(info: TapInfo): void {
    if (this.telecommandDragHelper.dragging) return;
    // A press that began on a cell has played it: it does not pick a colour as well.
    if (this.dragHelper.drag) return;
    if (!this._onBoard(this.colorPickerGO)) return;
    const hit = this.colorPickerGO.objectByPosition(info.position);
    if (hit instanceof ColorGO) this.tappedColorGO = hit;
    else if (hit instanceof DeleteGO) this.tappedDeleteGO = hit;
  }

  override onTap(): void {
    const color = this.tappedColorGO;
    const cross = this.tappedDeleteGO;
    this.tappedColorGO = null;
    this.tappedDeleteGO = null;
    if (color) this.gameStateContext.onColorTap(color);
    if (cross) this.gameStateContext.onDeleteTap();
    if (color || cross) this._resumeEngine();
  }

  override onTapCancel(): void {
    this.tappedColorGO = null;
    this.tappedDeleteGO = null;
  }

  override onPanDown(info: DragInfo): void {
    this._resumeEngine();
    this.telecommandDragHelper.onPanDown(info.position);
    if (!this.telecommandDragHelper.dragging) this.dragHelper.onPanDown(info.position);
  }

  override onPanUpdate(info: DragUpdateInfo): void {
    this._resumeEngine();
    this.telecommandDragHelper.onPanUpdate(info.position);
    if (!this.telecommandDragHelper.dragging) this.dragHelper.onPanUpdate(info.position);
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
    this.telecommandDragHelper.onPanEnd();
    this.dragHelper.onPanEnd();
  }

  private _onDragChanged(drag: NonoDrag<CellGO>): void {
    for (const cell of drag.cells) {
      if (this.completed) break;
      this.gameStateContext.onCellTap(cell);
    }
    this._resumeEngine();
  }

  private _onComplete(): void {
    if (this.completed) return;
    this.completed = true;
    this.onCompleted();
    for (const go of [this.nonogramGO, this.rowIndicatorsGO, this.columnIndicatorsGO, this.colorPickerGO])
      this.remove(go);
    if (this.telecommandGO) this.remove(this.telecommandGO);
    const helper = this.telecommandDragHelper;
    helper.hoveredCell?.unhover();
    helper.hoveredCell = null;
    helper.telecommandGO = null;
    helper.dragging = false;
    this.dragHelper.drag = null;
    this.tappedColorGO = null;
    this.tappedDeleteGO = null;
    this.background.complete();
    this._resumeEngine();
  }

  private _debounceUpdate(): void {
    this._updatePending = true;
    this.updateDebouncer.run(() => this.flushUpdate());
  }

  /** Runs the loop, and pauses it after a quiet spell unless the completion is showing. */
  private _resumeEngine(): void {
    this.resumeEngine();
    this.idleDebouncer.run(() => {
      if (!this.completed) this.pauseEngine();
    });
  }

  /** The grid's cell under a board position; the cells tile the grid, so no search is needed. */
  private _cellAt(position: Vector2): CellGO | null {
    const grid = this.nonogramGO;
    if (!this._onBoard(grid) || !grid.containsPoint(position)) return null;
    const local = position.sub(grid.outerTopLeft);
    const s = grid.cellSize;
    return grid.getCellByPosition(Math.floor(local.x / s), Math.floor(local.y / s)) ?? null;
  }

  private _onBoard(go: GameObject | undefined): boolean {
    return go !== undefined && go.parent === this;
  }

  /** Saves the last moves when the page is hidden or closed, without waiting for the debounce. */
  private _listenToPageLifecycle(): () => void {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') this.flushUpdate();
    };
    const onPageHide = () => this.flushUpdate();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }
}
