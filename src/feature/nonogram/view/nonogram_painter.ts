import { AppColors, type Swatch } from '../../../core/resources/app_colors';
import { alphaOf, withOpacity } from '../../../core/resources/color';
import { Canvas, Paint } from '../../../core/engine/canvas';
import { Rect, Vector2 } from '../../../core/engine/geometry';
import { GraphicUtil } from '../../game/util/graphic_util';
import { EMPTY, CROSSED, type Cell } from '../model/cell';
import type { Nonogram } from '../model/nonogram';

/** The length of a crossed cell's strokes, in cells. */
const crossSize = 0.4;

/** The value a cell shows: its solution while drawing a puzzle, the player's mark while playing. */
export const cellValue = (cell: Cell, edition: boolean): number => (edition ? cell.colorS : cell.color);

export interface NonogramPainterOptions {
  nonogram: Nonogram;
  /** Side of a cell, in logical pixels. */
  cellSize: number;
  edition: boolean;
  swatch: Swatch;
  /** 1 w, in logical pixels. */
  unit: number;
}

/**
 * The cells and the guides. A cell is drawn from its morph state (`showOffset`): from 1 to 2 a
 * circle of the whole cell turns into a rounded square of its colour while its outline fades;
 * from 1 down to 0 the empty cell's square outline shrinks to a dot while a cross grows and turns
 * in over it, as on the play board (the dot alone is too small to see).
 */
export class NonogramPainter {
  private readonly _cellPaint: Paint;
  private readonly _guidePaint: Paint;
  private readonly _crossPaint: Paint;

  constructor(private readonly _options: NonogramPainterOptions) {
    const { swatch, unit } = _options;
    this._cellPaint = new Paint({ color: swatch[2], strokeWidth: unit, strokeCap: 'square' });
    // In the grid's own ink, which stands out of either palette's background.
    this._crossPaint = new Paint({
      color: swatch[2],
      style: 'stroke',
      strokeWidth: 1.5 * unit,
      strokeCap: 'round',
    });
    this._guidePaint = new Paint({
      color: withOpacity(swatch[2], 0.4),
      style: 'stroke',
      strokeWidth: unit,
      strokeCap: 'round',
    });
  }

  paint(canvas: Canvas): void {
    const { nonogram, cellSize: c } = this._options;
    for (const column of nonogram.matrix.columns) for (const cell of column) this._paintCell(canvas, cell, c);
    this._paintGuides(canvas);
  }

  /**
   * Paints again only round the given cells, over what the canvas holds: their boxes (with the
   * outline that spills onto the neighbours) are cleared, and the cells and guides that reach
   * into them are drawn clipped to them. A drag then repaints a few cells a frame, not the grid.
   */
  paintCells(canvas: Canvas, cells: Iterable<Cell>): void {
    const { nonogram, cellSize: c, unit } = this._options;
    const columns = nonogram.matrix.columns;
    const ctx = canvas.ctx;
    const around = new Set<Cell>();
    ctx.save();
    ctx.beginPath();
    for (const cell of cells) {
      const box = Rect.fromLTRB(
        cell.x * c - unit,
        cell.y * c - unit,
        (cell.x + 1) * c + unit,
        (cell.y + 1) * c + unit,
      );
      ctx.rect(box.left, box.top, box.width, box.height);
      ctx.clearRect(box.left, box.top, box.width, box.height);
      for (let x = cell.x - 1; x <= cell.x + 1; x++)
        for (let y = cell.y - 1; y <= cell.y + 1; y++) {
          const near = columns[x]?.[y];
          if (near) around.add(near);
        }
    }
    ctx.clip();
    for (const cell of around) this._paintCell(canvas, cell, c);
    this._paintGuides(canvas);
    ctx.restore();
  }

  private _paintGuides(canvas: Canvas): void {
    const { nonogram, cellSize: c } = this._options;
    const { x: columns, y: rows } = nonogram.getDim();
    for (let k = 5; k < columns; k += 5)
      canvas.drawLine(new Vector2(k * c, 0), new Vector2(k * c, rows * c), this._guidePaint);
    for (let k = 5; k < rows; k += 5)
      canvas.drawLine(new Vector2(0, k * c), new Vector2(columns * c, k * c), this._guidePaint);
  }

  private _paintCell(canvas: Canvas, cell: Cell, c: number): void {
    const { nonogram, edition, swatch, unit } = this._options;
    const v = cellValue(cell, edition);
    const e = cell.graphic.showOffset;
    const center = new Vector2(cell.x * c + c / 2, cell.y * c + c / 2);
    const paint = this._cellPaint;
    if (e > 1) {
      const t = e - 1;
      const shown = v === EMPTY || v === CROSSED ? cell.graphic.lastColor : v;
      // A cleared cell fades out in the colour it had. Without one (a deleted palette colour)
      // nothing is filled: replacing the alpha of "transparent" would fade it out in black.
      const color = shown >= 0 ? nonogram.colors[shown] : undefined;
      const side = c - 2 * unit * t;
      const radius = c / 2 + (2 * unit - c / 2) * t;
      const box = Rect.fromCenter(center, side, side);
      if (color !== undefined && this._use('fill', withOpacity(color, t)))
        canvas.drawRRect(box, radius, paint);
      const outline = (swatch === AppColors.lightSwatch ? 0.8 : 0.2) * (1 - t);
      if (this._use('stroke', withOpacity(swatch[2], outline))) canvas.drawRRect(box, radius, paint);
    } else {
      const side = 1 + (c - 1) * e;
      if (this._use('fill', withOpacity(swatch[2], 0.2 * (1 - e))))
        canvas.drawCircle(center, side / 2, paint);
      if (this._use('stroke', withOpacity(swatch[8], 77 / 255)))
        canvas.drawRect(Rect.fromCenter(center, side, side), paint);
      const crossed = 1 - e;
      if (crossed > 0) {
        canvas.save();
        canvas.translate(center.x, center.y);
        GraphicUtil.drawCross(crossSize * c, canvas, this._crossPaint, {
          rotateFactor: crossed,
          sizeFactor: crossed,
        });
        canvas.restore();
      }
    }
  }

  /** Readies the cell paint; false when the shape would be invisible, so it is not drawn at all. */
  private _use(style: 'fill' | 'stroke', color: number): boolean {
    this._cellPaint.style = style;
    this._cellPaint.color = color;
    return alphaOf(color) > 0;
  }
}
