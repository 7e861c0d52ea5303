import { AppColors } from '../../../core/resources/app_colors';
import { withOpacity } from '../../../core/resources/color';
import { w } from '../../../core/resources/sizes';
import type { Cell } from '../../nonogram/model/cell';
import type { Canvas } from '../../../core/engine/canvas';
import { Rect } from '../../../core/engine/geometry';
import { GraphicUtil } from '../util/graphic_util';
import type { BoardContext } from './board_context';
import { GameObject } from './game_object';
import { SelectedStatus, UnselectedStatus, type SelectionStatus } from './selection_status';

const errorFill = 0xffff7676;
const errorCross = 0xffff4d00;
/** Below this an opacity rounds to a fully transparent colour. */
const invisible = 0.5 / 255;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** One cell of the grid; it shows the value placed in it, which is always its solution. */
export class CellGO extends GameObject {
  selectionStatus: SelectionStatus = new UnselectedStatus();
  hoverStatus: SelectionStatus = new UnselectedStatus();
  errorStatus: SelectionStatus | null = null;

  constructor(
    context: BoardContext,
    /** Its rectangle in grid coordinates. */
    private _rect: Rect,
    readonly cell: Cell,
    /** The solution's colour value, or -1 for an empty solution. */
    readonly solutionColor: number,
  ) {
    super(context, _rect);
  }

  get rect(): Rect {
    return this._rect;
  }

  place(rect: Rect): void {
    this._rect = rect;
    this.setRect(rect);
  }

  select(): void {
    if (!(this.selectionStatus instanceof SelectedStatus))
      this.selectionStatus = new SelectedStatus(this.selectionStatus);
  }

  hover(): void {
    if (!(this.hoverStatus instanceof SelectedStatus)) this.hoverStatus = new SelectedStatus();
  }

  unhover(): void {
    if (!(this.hoverStatus instanceof UnselectedStatus))
      this.hoverStatus = new UnselectedStatus(this.hoverStatus);
  }

  /** A wrong move on this cell: a red mark that fades out slowly; it stays for good. */
  error(): void {
    this.errorStatus = new SelectedStatus(this.errorStatus, { longSpring: true });
  }

  override update(dt: number): void {
    this.selectionStatus.update(dt);
    this.hoverStatus.update(dt);
    this.errorStatus?.update(dt);
  }

  override render(canvas: Canvas): void {
    const s = this.width;
    const { x, y } = this.cell;
    const sel = this.selectionStatus.value;
    const selC = clamp01(sel);
    const hovC = clamp01(this.hoverStatus.value);
    const paint = this.paint;

    // 5 x 5 blocks of cells alternate their shade.
    const odd = (Math.trunc(x / 5) + Math.trunc(y / 5)) % 2 === 1;
    paint.style = 'fill';
    paint.color = withOpacity(AppColors.secondButton, odd ? 0.1 : 0.18);
    canvas.drawRect(this.innerRect, paint);

    // The outline fades out as the cell is played and thickens under the remote's pointer.
    const lineWidth = w(1) + hovC * w(1);
    const outline = (0.4 + 0.6 * hovC) * (1 - selC);
    if (outline > invisible) {
      paint.style = 'stroke';
      paint.strokeWidth = lineWidth;
      paint.color = withOpacity(AppColors.secondButton, outline);
      canvas.drawRRect(this.innerRect, w(2), paint);
    }

    // The solution, scaled by the unclamped selection so that it overshoots with the spring.
    if (sel !== 0) {
      if (this.solutionColor !== -1) {
        const side = (s - w(2)) * sel;
        paint.style = 'fill';
        paint.color = this.solutionColor;
        canvas.drawRRect(Rect.fromCenter(this.innerCenter, side, side), 0.11 * s, paint);
      } else {
        paint.style = 'stroke';
        paint.strokeWidth = lineWidth;
        paint.color = AppColors.secondButton;
        canvas.save();
        canvas.translate(s / 2, s / 2);
        GraphicUtil.drawCross(0.3 * s, canvas, paint, { rotateFactor: sel, sizeFactor: sel });
        canvas.restore();
      }
    }

    if (this.errorStatus) {
      const g = 1 - this.errorStatus.value;
      if (g > invisible) {
        paint.style = 'fill';
        paint.color = withOpacity(errorFill, g);
        canvas.drawRRect(this.innerRect, 0.11 * s, paint);
        paint.style = 'stroke';
        paint.strokeWidth = w(3);
        paint.color = withOpacity(errorCross, g);
        canvas.save();
        canvas.translate(s / 2, s / 2);
        // The cross opens from 0.4 to 0.7 of the cell while it fades.
        GraphicUtil.drawCross((0.7 - 0.3 * g) * s, canvas, paint);
        canvas.restore();
      }
    }
  }

  /** Same cell object, or a cell at the same place. */
  equals(other: unknown): boolean {
    return (
      other instanceof CellGO &&
      (other.cell === this.cell || (other.cell.x === this.cell.x && other.cell.y === this.cell.y))
    );
  }

  get hashCode(): number {
    return this.cell.hashCode;
  }

  override toString(): string {
    return `Cell{x: ${this.cell.x}, y: ${this.cell.y}}`;
  }
}
