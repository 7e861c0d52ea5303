import { AppColors } from '../../../core/resources/app_colors';
import { withOpacity, type Argb } from '../../../core/resources/color';
import { h, w } from '../../../core/resources/sizes';
import type { Canvas } from '../../../core/engine/canvas';
import { Rect, Vector2 } from '../../../core/engine/geometry';
import { GraphicUtil } from '../util/graphic_util';
import { TintedPicture } from '../util/tinted_picture';
import type { BoardContext } from './board_context';
import { GameObject } from './game_object';
import { UnselectedStatus } from './selection_status';

/** The value that stands for the cross tool where a colour is expected. */
export const CROSS_TOOL = -2;

export const dragPictureUrl = 'assets/svgs/drag.svg';

/** The right half of the remote control: shows the tool in hand; pressing it paints. */
export class TelecommandColorButtonGO extends GameObject {
  isCross = false;
  color: Argb = 0;

  /** `value`: the colour in hand, or `CROSS_TOOL`. */
  constructor(context: BoardContext, rect: Rect, value: number) {
    super(context, rect);
    this.selectColor(value);
  }

  /** A colour value, or `CROSS_TOOL` (the colour shown before is kept for later). */
  selectColor(value: number): void {
    if (value === CROSS_TOOL) {
      this.isCross = true;
      return;
    }
    this.isCross = false;
    this.color = value;
  }

  override render(canvas: Canvas): void {
    const side = this.width;
    const c = this.innerCenter;
    const paint = this.paint;
    if (this.isCross) {
      paint.style = 'stroke';
      paint.strokeWidth = w(2);
      paint.strokeCap = 'butt';
      paint.color = AppColors.secondButton;
      canvas.save();
      canvas.translate(c.x, c.y);
      GraphicUtil.drawCross(side / 2, canvas, paint);
      canvas.restore();
      return;
    }
    const radius = (0.6 * side) / 2;
    paint.style = 'fill';
    paint.color = this.color;
    canvas.drawCircle(c, radius, paint);
    const ring = GraphicUtil.getContrastBackgroundColor(this.color, { darkOffset: 0.2 });
    if (ring !== null) {
      paint.style = 'stroke';
      paint.strokeWidth = w(2);
      paint.color = ring;
      canvas.drawCircle(c, radius, paint);
    }
  }
}

/** The left half of the remote control: the handle that moves it without painting. */
export class TelecommandDragButtonGO extends GameObject {
  /** Loaded once, when the handle is created. */
  readonly picture = new TintedPicture(dragPictureUrl);

  override render(canvas: Canvas): void {
    const image = this.picture.inColor(AppColors.secondButton);
    if (!image) return;
    const side = this.width;
    canvas.drawImage(image, new Rect(0.2 * side, 0.2 * side, 0.6 * side, 0.6 * side));
  }
}

/**
 * The remote-control pointer: a pill (handle on the left, tool on the right) with a stick whose
 * tip points at the cell it plays. The stick leans towards the nearer screen edge so that the
 * tip can reach the grid's outer columns.
 */
export class TelecommandGO extends GameObject {
  readonly status = new UnselectedStatus();
  color: Argb = 0;
  isCross = false;
  /** u: the height of the pill, half its width. */
  readonly unit = w(50);
  screenWidth: number;
  /** The tip in board coordinates: unset until first drawn, then following every draw and move. */
  pointer = Vector2.zero();
  readonly colorButtonGO: TelecommandColorButtonGO;
  readonly dragButtonGO: TelecommandDragButtonGO;

  /** `value`: the colour in hand, or `CROSS_TOOL`. */
  constructor(context: BoardContext, value: number) {
    super(context);
    const screen = context.screenSize;
    const u = this.unit;
    this.screenWidth = screen.x;
    this.setRect(Rect.fromCenter(new Vector2(screen.x / 2, 0.7 * screen.y), 2 * u, u));
    this.colorButtonGO = new TelecommandColorButtonGO(context, Rect.fromLTRB(u, 0, 2 * u, u), value);
    this.dragButtonGO = new TelecommandDragButtonGO(context, Rect.fromLTRB(0, 0, u, u));
    this.children = [this.colorButtonGO, this.dragButtonGO];
    if (value === CROSS_TOOL) this.selectDelete();
    else this.selectColor(value);
  }

  selectColor(color: Argb): void {
    this.isCross = false;
    this.color = color;
    this.colorButtonGO.selectColor(color);
  }

  selectDelete(): void {
    this.isCross = true;
    this.colorButtonGO.selectColor(CROSS_TOOL);
  }

  /** Moving the remote moves its tip at once, so a move paints where the tip now stands. */
  override translate(offset: Vector2): void {
    super.translate(offset);
    this.updatePointer();
  }

  /**
   * Brings the centre back inside `bounds` (the board's area, which may have shrunk) and leans the
   * stick for a screen `screenWidth` wide.
   */
  keepWithin(bounds: Rect, screenWidth = this.screenWidth): void {
    this.screenWidth = screenWidth;
    const { x, y } = this.position;
    const inside = new Vector2(
      Math.min(Math.max(x, bounds.left), bounds.right),
      Math.min(Math.max(y, bounds.top), bounds.bottom),
    );
    this.translate(inside.sub(this.position));
  }

  private updatePointer(): void {
    const u = this.unit;
    this.pointer = new Vector2(this.position.x - u + this.tipOffset, this.position.y - u / 2 - h(40));
  }

  /** The tip's offset from the remote's left edge, for its current centre. */
  private get tipOffset(): number {
    const u = this.unit;
    return 0.6 * u + (1.5 * u * (this.position.x - w(50))) / this.screenWidth;
  }

  override render(canvas: Canvas): void {
    const u = this.unit;
    const paint = this.paint;
    paint.style = 'fill';
    paint.color = withOpacity(AppColors.blackOrWhite, 0.8);
    canvas.drawRRect(this.innerRect, u / 2, paint);

    paint.strokeWidth = w(2);
    paint.strokeCap = 'butt';
    paint.color = withOpacity(0xffffffff, 0.8);
    canvas.drawLine(new Vector2(u, 0.2 * u), new Vector2(u, 0.8 * u), paint);

    this.renderChild(canvas, this.dragButtonGO);
    this.renderChild(canvas, this.colorButtonGO);

    paint.style = 'fill';
    paint.color = AppColors.blackOrWhiteInv;
    canvas.drawCircle(new Vector2(u, 0), w(2), paint);

    const k = this.tipOffset;
    const tip = new Vector2(k, -h(40));
    this.updatePointer();

    paint.strokeWidth = w(2);
    canvas.drawLine(new Vector2(u, 0), tip, paint);

    if (this.isCross) {
      paint.style = 'stroke';
      paint.strokeWidth = w(1);
      canvas.save();
      canvas.translate(tip.x, tip.y);
      GraphicUtil.drawCross(w(10), canvas, paint);
      canvas.restore();
    } else {
      paint.style = 'fill';
      paint.color = this.color;
      canvas.drawCircle(tip, w(3), paint);
    }
  }
}
