import { withOpacity, type Argb } from '../../../core/resources/color';
import { h, w } from '../../../core/resources/sizes';
import type { Indicator } from '../../nonogram/model/indicators';
import type { Canvas } from '../../../core/engine/canvas';
import { Vector2, type Rect } from '../../../core/engine/geometry';
import type { TextPainter } from '../../../core/engine/text_painter';
import { GraphicUtil } from '../util/graphic_util';
import type { BoardContext } from './board_context';
import { GameObject } from './game_object';
import { CompleteStatus, SelectedStatus, UnselectedStatus, type SelectionStatus } from './selection_status';

/**
 * One clue chip: a block of the clue's colour with its count in digits. Underlined while its
 * colour is in hand; once complete its digits shrink and it is never underlined again.
 */
export class IndicatorGO extends GameObject {
  textPainter!: TextPainter;
  /** The colour the digits were built for; the block is filled with it. */
  painterColor!: Argb;
  selectionStatus: SelectionStatus = new UnselectedStatus();
  completeStatus: CompleteStatus | null = null;

  constructor(
    context: BoardContext,
    rect: Rect,
    readonly indicator: Indicator,
    readonly color: Argb,
    private _fontSize: number,
    readonly vertical: boolean,
  ) {
    super(context, rect);
    this.refreshPainters();
  }

  get fontSize(): number {
    return this._fontSize;
  }

  /** Moves the chip to a new box and font size; its states carry on. */
  place(rect: Rect, fontSize: number): void {
    this.setRect(rect);
    if (fontSize === this._fontSize) return;
    this._fontSize = fontSize;
    this.refreshPainters();
  }

  get isComplete(): boolean {
    return this.completeStatus !== null;
  }

  select(): void {
    if (this.selectionStatus instanceof SelectedStatus || this.isComplete) return;
    this.selectionStatus = new SelectedStatus(this.selectionStatus);
  }

  unselect(): void {
    if (this.selectionStatus instanceof UnselectedStatus) return;
    this.selectionStatus = new UnselectedStatus(this.selectionStatus);
  }

  complete(): void {
    if (this.isComplete) return;
    this.selectionStatus = new UnselectedStatus(this.selectionStatus);
    this.completeStatus = new CompleteStatus();
  }

  /** Lays the digits out again (the digit font may have arrived since). */
  refreshPainters(): void {
    this.painterColor = this.color;
    this.textPainter = GraphicUtil.getDigitTextPainter(this._fontSize, {
      text: String(this.indicator.count),
      color: this.color,
    });
  }

  override update(dt: number): void {
    this.selectionStatus.update(dt);
    this.completeStatus?.update(dt);
  }

  override render(canvas: Canvas): void {
    const { width: cw, height: ch } = this;
    const tw = Math.ceil(this.textPainter.width);
    const th = Math.ceil(this.textPainter.height);
    const sel = this.selectionStatus.value;
    const paint = this.paint;

    paint.style = 'fill';
    paint.color = this.painterColor;
    canvas.drawRect(this.innerRect, paint);

    if (sel !== 0) {
      const half = tw * 0.4 * sel;
      const y = this.vertical ? th + h(1) : th - h(1);
      paint.style = 'stroke';
      paint.strokeWidth = w(1.5);
      paint.color = withOpacity(GraphicUtil.isColorDark(this.color) ? 0xffffffff : 0xff000000, 0.7);
      canvas.drawLine(new Vector2(cw / 2 - half, y), new Vector2(cw / 2 + half, y), paint);
    }

    canvas.translate((cw - tw) / 2, (ch - th) / 2);
    if (this.completeStatus) {
      canvas.translate(tw / 2, th / 2);
      canvas.scale(1 - 0.3 * this.completeStatus.value);
      canvas.translate(-tw / 2, -th / 2);
    }
    this.textPainter.paint(canvas, Vector2.zero());
  }

  override toString(): string {
    return this.indicator.toString();
  }
}
