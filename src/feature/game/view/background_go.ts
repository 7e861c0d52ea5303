/*
 * Paints the board's backdrop and, once `complete` has run, a fan of rays over it. `update`
 * advances a clock and a spring-driven status, and `render` turns the clock into rotation and the
 * status value into ray size. Until completion both are null, so only the gradient is drawn.
 */
import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss, canvasLinearGradient, withOpacity } from '../../../core/resources/color';
import { w } from '../../../core/resources/sizes';
import { Paint, type Canvas } from '../../../core/engine/canvas';
import { Rect, Vector2 } from '../../../core/engine/geometry';
import { SpringDescription } from '../../../core/engine/spring';
import type { BoardContext } from './board_context';
import { GameObject } from './game_object';
import { SelectedStatus } from './selection_status';

const rayCount = 15;
const raysSpring = new SpringDescription(0.1, 60, 30);

/** The screen's gradient; after completion, rays turning slowly around the centre. */
export class BackgroundGO extends GameObject {
  /** Seconds since completion, none before. */
  elapsed: number | null = null;
  /**
   * Its value scales the rays' width and length together; 0 means no rays are drawn.
   */
  raysStatus: SelectedStatus | null = null;
  private readonly rayPaint = new Paint();
  /**
   * The context is part of the match, so drawing to another canvas makes a new gradient.
   */
  private fill: { ctx: CanvasRenderingContext2D; key: string; gradient: CanvasGradient } | null = null;

  constructor(context: BoardContext) {
    const screen = context.screenSize;
    super(context, new Rect(0, 0, screen.x, screen.y));
  }

  complete(): void {
    // Repeated calls leave the running growth and the clock alone.
    if (this.raysStatus) return;
    this.raysStatus = new SelectedStatus(null, { springDescription: raysSpring });
    this.elapsed = 0;
  }

  override update(dt: number): void {
    super.update(dt);
    if (this.elapsed === null) return;
    this.elapsed += dt;
    this.raysStatus?.update(dt);
  }

  override render(canvas: Canvas): void {
    const { width: W, height: H } = this;
    const gradient = AppColors.get.backgroundGradient;
    this.paint.style = 'fill';
    this.paint.shader = (ctx) => {
      // Made once per palette and size: the board repaints often, the background rarely changes.
      const key = `${W}x${H}:${gradient.colors.join()}`;
      if (this.fill?.ctx !== ctx || this.fill.key !== key)
        this.fill = { ctx, key, gradient: canvasLinearGradient(ctx, gradient, 0, 0, W, H) };
      return this.fill.gradient;
    };
    canvas.drawRect(this.innerRect, this.paint);

    const v = this.raysStatus?.value ?? 0;
    if (this.elapsed === null || v === 0) return;
    const e = this.elapsed;
    const half = w(60) * v;
    // Negative y points up: at v = 1 on a screen 738 high the ray ends 553.5 above its apex.
    const reach = -0.75 * H * v;
    const stops: [number, string][] = [
      [0, argbToCss(AppColors.transparent)],
      [0.3, argbToCss(withOpacity(AppColors.secondButton, 0.4))],
      [0.7, argbToCss(withOpacity(AppColors.secondButton, 0.3))],
      [1, argbToCss(AppColors.get.getSwatch()[13])],
    ];
    // Rebuilt for each frame's `reach`, so the fade stretches with the growing ray.
    this.rayPaint.shader = (ctx) => {
      const g = ctx.createLinearGradient(0, 0, 0, reach);
      for (const [at, color] of stops) g.addColorStop(at, color);
      return g;
    };
    // The apex is the origin, so rotating the canvas swings the ray around its tip.
    const triangle = [Vector2.zero(), new Vector2(-half, reach), new Vector2(half, reach)];
    // Fifteen rays stand 24 degrees apart.
    for (let i = 0; i < rayCount; i++) {
      // Without save and restore, each ray's shift and turn would add to those of the ray before.
      canvas.save();
      canvas.translate(W / 2, H / 2);
      // The rays turn at 0.1 radian per second.
      canvas.rotate(((2 * Math.PI) / rayCount) * i + e / 10);
      canvas.drawPolygon(triangle, this.rayPaint);
      canvas.restore();
    }
  }
}
