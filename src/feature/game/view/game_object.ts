import { w } from '../../../core/resources/sizes';
import { Paint, type Canvas } from '../../../core/engine/canvas';
import { Anchor, PositionComponent } from '../../../core/engine/component';
import { Rect, Vector2 } from '../../../core/engine/geometry';
import type { BoardContext } from './board_context';

/**
 * Base of every board object: a box placed by its centre. Only the top-level objects join the
 * game's component tree; the objects below them live in `children`, which their parent updates,
 * draws and searches. A child's position is relative to its parent's top-left corner.
 */
export class GameObject extends PositionComponent {
  children: GameObject[] = [];
  paint = new Paint();
  debugPaint = new Paint({ color: 0xffe91e63, style: 'stroke', strokeWidth: w(2) });

  constructor(
    readonly context: BoardContext,
    rect?: Rect,
  ) {
    super({ anchor: Anchor.center });
    if (rect) this.setRect(rect);
  }

  /** Places the object on `rect`: its centre becomes the position. */
  setRect(rect: Rect): void {
    this.position = rect.center;
    this.size = rect.size;
  }

  override update(dt: number): void {
    for (const c of this.children) c.update(dt);
  }

  /** Moves the canvas from the parent's top-left corner to this object's. */
  prepareCanvas(canvas: Canvas): void {
    canvas.translate(this.position.x, this.position.y);
    canvas.rotate(0);
    canvas.translate(-this.anchor.x * this.width, -this.anchor.y * this.height);
    if (canvas.debugMode) this.renderDebugMode(canvas);
  }

  /** Draws a child in its own box, leaving the canvas as it was. */
  protected renderChild(canvas: Canvas, child: GameObject): void {
    canvas.save();
    child.prepareCanvas(canvas);
    child.render(canvas);
    canvas.restore();
  }

  protected renderChildren(canvas: Canvas): void {
    for (const c of this.children) this.renderChild(canvas, c);
  }

  override renderDebugMode(canvas: Canvas): void {
    canvas.drawRect(this.innerRect, this.debugPaint);
  }

  /**
   * The object under `point` (in the parent's coordinates): none outside this object, else the
   * first direct child containing it, else this object.
   */
  objectByPosition(point: Vector2): GameObject | null {
    if (!this.containsPoint(point)) return null;
    const local = point.sub(this.outerTopLeft);
    return this.children.find((c) => c.containsPoint(local)) ?? this;
  }

  /** Left and top edges inside, right and bottom edges outside. */
  containsPoint(point: Vector2): boolean {
    return this.toRect().contains(point);
  }

  translate(offset: Vector2): void {
    this.position = this.position.add(offset);
  }

  get outerTopLeft(): Vector2 {
    return this.position.sub(this.size.scale(0.5));
  }

  get innerRect(): Rect {
    return new Rect(0, 0, this.width, this.height);
  }

  get innerCenter(): Vector2 {
    return new Vector2(this.width / 2, this.height / 2);
  }
}
