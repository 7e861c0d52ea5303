import { AppColors, type Swatch } from '../../../core/resources/app_colors';
import { w } from '../../../core/resources/sizes';
import type { FrameClock } from '../../../core/engine/game_loop';
import { cluesLook } from '../../game/view/indicator_style_v2';
import type { Cell } from '../model/cell';
import type { Nonogram } from '../model/nonogram';
import { FrameScheduler } from './frame_scheduler';
import { prepareCanvas } from './canvas_layer';
import { disposeMorphs, initGraphics, startCornerRadiusAnimation } from './cell_morph';
import { AudioGridFeedback } from './grid_feedback';
import {
  NonogramGridController,
  type DragCounterLayer,
  type HighlightLayer,
} from './nonogram_grid_controller';
import { NonogramPainter } from './nonogram_painter';

/** The drawn pieces of the grid view, once they exist. */
export interface GridLayers {
  highlights: HighlightLayer | null;
  counter: DragCounterLayer | null;
  cells: HTMLCanvasElement | null;
}

export interface GridCallbacks {
  onUpdate?: () => void;
  onTapError?: () => void;
}

/**
 * What the grid view keeps between renders outside React: the frame loop, the rules with the
 * layers they drive, and the painting of the cells. The view binds its layers after each commit;
 * a call that finds a layer missing (before the first layout) does nothing.
 */
export class GridScene {
  readonly scheduler: FrameScheduler;
  readonly controller: NonogramGridController;
  private readonly _feedback = new AudioGridFeedback();
  private _layers: GridLayers = { highlights: null, counter: null, cells: null };
  private _callbacks: GridCallbacks = {};
  private _cellSize = 0;
  private _cluesLook: string;
  private readonly _paint = () => this.paintCells();
  /** The cells whose look changed since the canvas was last painted. */
  private readonly _dirty = new Set<Cell>();
  /** What the canvas holds was painted for this: a change of any of it paints everything. */
  private _painted: { canvas: HTMLCanvasElement; cellSize: number; swatch: Swatch; dim: string } | null =
    null;
  private readonly _paintDirty = () => {
    const canvas = this._layers.cells;
    const p = this._painted;
    const swatch = AppColors.get.getSwatch();
    if (
      !canvas ||
      !p ||
      p.canvas !== canvas ||
      p.cellSize !== this._cellSize ||
      p.swatch !== swatch ||
      p.dim !== this._dimKey()
    )
      return this.paintCells();
    const target = prepareCanvas(canvas, this._canvasSize(), false);
    if (target) this._painter(swatch).paintCells(target, this._dirty);
    this._dirty.clear();
  };

  constructor(
    readonly nonogram: Nonogram,
    readonly edition: boolean,
    clock: FrameClock | undefined,
    /** Something besides the cells changed: the view renders again. */
    onRebuild: () => void,
  ) {
    this.scheduler = new FrameScheduler(clock);
    initGraphics(nonogram, edition);
    this._cluesLook = edition ? '' : cluesLook(nonogram);
    const layers = () => this._layers;
    this.controller = new NonogramGridController({
      nonogram,
      edition,
      highlights: {
        triggerRow: (row, options) => layers().highlights?.triggerRow(row, options),
        triggerColumn: (column, options) => layers().highlights?.triggerColumn(column, options),
        cutRow: () => layers().highlights?.cutRow(),
        cutColumn: () => layers().highlights?.cutColumn(),
      },
      counter: { updateDrag: (drag) => layers().counter?.updateDrag(drag) },
      feedback: this._feedback,
      morph: (cell, target) =>
        startCornerRadiusAnimation(this.scheduler, cell, target, this._feedback, () => this._repaint(cell)),
      cellSize: () => this._cellSize,
      onRebuild,
      onUpdate: () => {
        // The clue strips follow the cells; most taps change none of what they show.
        if (!edition) {
          const look = cluesLook(nonogram);
          if (look !== this._cluesLook) {
            this._cluesLook = look;
            onRebuild();
          }
        }
        this._callbacks.onUpdate?.();
      },
      onTapError: () => this._callbacks.onTapError?.(),
    });
  }

  get cellSize(): number {
    return this._cellSize;
  }

  bind(layers: GridLayers, cellSize: number): void {
    this._layers = layers;
    this._cellSize = cellSize;
  }

  setCallbacks(callbacks: GridCallbacks): void {
    this._callbacks = callbacks;
  }

  requestCellsPaint(): void {
    this.scheduler.requestPaint(this._paint);
  }

  /** Draws every cell now, in the palette now in force. */
  paintCells(): void {
    const canvas = this._layers.cells;
    const c = this._cellSize;
    this._dirty.clear();
    this._painted = null;
    if (!canvas || !(c > 0)) return;
    const target = prepareCanvas(canvas, this._canvasSize());
    if (!target) return;
    const swatch = AppColors.get.getSwatch();
    this._painter(swatch).paint(target);
    this._painted = { canvas, cellSize: c, swatch, dim: this._dimKey() };
  }

  /** A cell's look changed: it is painted again in the next frame. */
  private _repaint(cell: Cell): void {
    this._dirty.add(cell);
    this.scheduler.requestPaint(this._paintDirty);
  }

  private _painter(swatch: Swatch): NonogramPainter {
    const { nonogram, edition } = this;
    return new NonogramPainter({ nonogram, cellSize: this._cellSize, edition, swatch, unit: w(1) });
  }

  private _canvasSize() {
    return { width: this._cellSize * this.nonogram.width, height: this._cellSize * this.nonogram.height };
  }

  private _dimKey(): string {
    return `${this.nonogram.width}x${this.nonogram.height}`;
  }

  dispose(): void {
    disposeMorphs(this.nonogram);
    this.scheduler.dispose();
  }
}
