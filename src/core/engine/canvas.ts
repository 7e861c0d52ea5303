import { argbToCss, type Argb } from '../resources/color';
import { Rect, Vector2 } from './geometry';

export type Context2D = CanvasRenderingContext2D;
export type PaintStyle = 'fill' | 'stroke';
export type StrokeCap = 'butt' | 'round' | 'square';
/** Builds the fill for the canvas's current transform, e.g. a gradient. */
export type Shader = (ctx: Context2D) => CanvasGradient | string;

export interface PaintOptions {
  color?: Argb;
  style?: PaintStyle;
  strokeWidth?: number;
  strokeCap?: StrokeCap;
  shader?: Shader | null;
}

/** How a shape is drawn: colour (or shader), fill or stroke, stroke width and line caps. */
export class Paint {
  color: Argb;
  style: PaintStyle;
  /** 0 draws a hairline of one pixel. */
  strokeWidth: number;
  strokeCap: StrokeCap;
  shader: Shader | null;

  constructor(options: PaintOptions = {}) {
    this.color = options.color ?? 0xff000000;
    this.style = options.style ?? 'fill';
    this.strokeWidth = options.strokeWidth ?? 0;
    this.strokeCap = options.strokeCap ?? 'butt';
    this.shader = options.shader ?? null;
  }
}

/**
 * The drawing surface handed to components: shape calls with a `Paint` over a 2D context. Shapes
 * with a negative extent are normalised and a circle of no radius draws nothing, as on the
 * platform's native canvas, so animated values that overshoot below zero never throw.
 */
export class Canvas {
  /** Set by the game for each frame; components outline themselves when it is on. */
  debugMode = false;

  constructor(readonly ctx: Context2D) {}

  save(): void {
    this.ctx.save();
  }

  restore(): void {
    this.ctx.restore();
  }

  translate(dx: number, dy: number): void {
    if (dx !== 0 || dy !== 0) this.ctx.translate(dx, dy);
  }

  rotate(radians: number): void {
    if (radians !== 0) this.ctx.rotate(radians);
  }

  scale(sx: number, sy: number = sx): void {
    this.ctx.scale(sx, sy);
  }

  drawRect(rect: Rect, paint: Paint): void {
    const r = normalise(rect);
    if (this.apply(paint) === 'fill') this.ctx.fillRect(r.left, r.top, r.width, r.height);
    else this.ctx.strokeRect(r.left, r.top, r.width, r.height);
  }

  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    const r = normalise(rect);
    const radii = Math.max(0, Math.min(radius, r.width / 2, r.height / 2));
    this.ctx.beginPath();
    this.ctx.roundRect(r.left, r.top, r.width, r.height, radii);
    this.finish(paint);
  }

  drawCircle(center: Vector2, radius: number, paint: Paint): void {
    if (!(radius > 0)) return;
    this.ctx.beginPath();
    this.ctx.arc(center.x, center.y, radius, 0, Math.PI * 2);
    this.finish(paint);
  }

  /** Always stroked, whatever the paint's style. */
  drawLine(from: Vector2, to: Vector2, paint: Paint): void {
    this.applyStroke(paint);
    this.ctx.beginPath();
    this.ctx.moveTo(from.x, from.y);
    this.ctx.lineTo(to.x, to.y);
    this.ctx.stroke();
  }

  drawPolygon(points: readonly Vector2[], paint: Paint): void {
    if (points.length < 2) return;
    this.ctx.beginPath();
    this.ctx.moveTo(points[0].x, points[0].y);
    for (const p of points.slice(1)) this.ctx.lineTo(p.x, p.y);
    this.ctx.closePath();
    this.finish(paint);
  }

  /** Draws a picture (or another canvas) scaled into `dst`. */
  drawImage(image: CanvasImageSource, dst: Rect): void {
    this.ctx.drawImage(image, dst.left, dst.top, dst.width, dst.height);
  }

  private finish(paint: Paint): void {
    if (this.apply(paint) === 'fill') this.ctx.fill();
    else this.ctx.stroke();
  }

  private apply(paint: Paint): PaintStyle {
    if (paint.style === 'stroke') this.applyStroke(paint);
    else this.ctx.fillStyle = this.styleOf(paint);
    return paint.style;
  }

  private applyStroke(paint: Paint): void {
    this.ctx.strokeStyle = this.styleOf(paint);
    // A width of 0 would be ignored by the context and keep the previous one.
    this.ctx.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1;
    this.ctx.lineCap = paint.strokeCap;
  }

  private styleOf(paint: Paint): CanvasGradient | string {
    return paint.shader ? paint.shader(this.ctx) : cssOf(paint.color);
  }
}

/** A board draws in a few dozen colours, thousands of times a second: each is spelt once. */
const cssNames = new Map<Argb, string>();
function cssOf(color: Argb): string {
  let css = cssNames.get(color);
  if (css === undefined) {
    if (cssNames.size > 1024) cssNames.clear();
    css = argbToCss(color);
    cssNames.set(color, css);
  }
  return css;
}

function normalise(r: Rect): Rect {
  const left = Math.min(r.left, r.right);
  const top = Math.min(r.top, r.bottom);
  return new Rect(left, top, Math.abs(r.width), Math.abs(r.height));
}
