import { argbToCss } from '../../../core/resources/color';
import type { Dim } from '../../../core/util/dim';
import { CROSSED, EMPTY } from '../model/cell';
import type { Nonogram } from '../model/nonogram';

/** The 2D context calls the painter makes (a canvas's context, or a test's recorder). */
export type ViewerContext = Pick<CanvasRenderingContext2D, 'fillStyle' | 'beginPath' | 'roundRect' | 'fill'>;

/**
 * Draws a puzzle as small rounded squares, one per painted cell, with the top-left cell at the
 * origin: the solution's colours or the player's. Blank, untouched and crossed cells draw nothing,
 * and there is no background, so the picture sits on whatever is behind it.
 */
export class NonogramViewerPainter {
  readonly dim: Dim;

  constructor(
    readonly nonogram: Nonogram,
    readonly cellSize: number,
    readonly showSolution: boolean,
  ) {
    this.dim = nonogram.getDim();
  }

  paint(ctx: ViewerContext): void {
    const c = this.cellSize;
    const side = c - 0.13 * c;
    const radius = 0.15 * c;
    const inset = (c - side) / 2;
    const columns = this.nonogram.matrix.columns;
    // Each colour's text once, not once a square.
    const styles = this.nonogram.colors.map(argbToCss);
    for (let x = 0; x < this.dim.x; x++) {
      for (let y = 0; y < this.dim.y; y++) {
        const cell = columns[x][y];
        const v = this.showSolution ? cell.colorS : cell.color;
        if (v === EMPTY || v === CROSSED) continue;
        const style = styles[v];
        // A mark beyond the palette (a colour deleted in the maker) is left blank.
        if (style === undefined) continue;
        ctx.fillStyle = style;
        ctx.beginPath();
        ctx.roundRect(x * c + inset, y * c + inset, side, side, radius);
        ctx.fill();
      }
    }
  }
}
