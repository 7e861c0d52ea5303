import type { Canvas } from './canvas';
import { attach, detach, type Component, type ComponentRoot } from './component';
import { Vector2, type Rect } from './geometry';
import type { DragInfo, DragUpdateInfo, GestureListener, TapInfo } from './gestures';

/** What runs the game's frames (the loop of the view that shows it). */
export interface GameHost {
  /** Runs frames (update, then draw) until `stop`. */
  start(): void;
  stop(): void;
  /** Draws one frame without advancing time, also while stopped. */
  redraw(): void;
}

/** What a frame repaints: the whole view, or only these boxes (none: the last picture stands). */
export type PaintRegion = 'all' | readonly Rect[];

/**
 * The root of a component tree and the receiver of the view's size and gestures. Subclasses
 * override the hooks they need. A paused game neither updates nor draws, though gestures still
 * reach it, so an input can resume it.
 */
export class Game implements ComponentRoot, GestureListener {
  debugMode = false;
  private _size: Vector2 | null = null;
  private readonly _components: Component[] = [];
  private _paused = false;
  private host: GameHost | null = null;
  private _fullPaint = true;

  /** The view's size in logical pixels; zero until the first layout. */
  get size(): Vector2 {
    return this._size ?? Vector2.zero();
  }

  get layoutSize(): Vector2 | null {
    return this._size;
  }

  get hasLayout(): boolean {
    return this._size !== null;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  add(component: Component): void {
    attach(this, this._components, component);
  }

  remove(component: Component): void {
    detach(this._components, component);
  }

  sortComponents(): void {
    this._components.sort((a, b) => a.priority - b.priority);
  }

  get paused(): boolean {
    return this._paused;
  }

  pauseEngine(): void {
    if (this._paused) return;
    this._paused = true;
    this.host?.stop();
  }

  resumeEngine(): void {
    if (!this._paused) return;
    this._paused = false;
    this.host?.start();
  }

  /** Asks for one more frame to be drawn whole, even while paused (e.g. after a change of colours). */
  requestRedraw(): void {
    this._fullPaint = true;
    this.host?.redraw();
  }

  /** The next frame repaints the whole view. */
  requestFullPaint(): void {
    this._fullPaint = true;
  }

  /**
   * What the coming frame must repaint. By default everything; a game that knows which of its
   * objects changed since the last frame can name their boxes, and the view then repaints only
   * those (clipped to them, through `renderRegion`).
   */
  paintRegion(): PaintRegion {
    return 'all';
  }

  /** @internal Called by the view once per drawn frame. */
  takePaintRegion(): PaintRegion {
    const region = this.paintRegion();
    if (!this._fullPaint) return region;
    this._fullPaint = false;
    return 'all';
  }

  /** @internal Called by the view that runs the game. */
  attachHost(host: GameHost | null): void {
    this.host = host;
  }

  /** Advances every component by `dt` seconds. */
  update(dt: number): void {
    for (const c of this._components.slice()) c.updateTree(dt);
  }

  render(canvas: Canvas): void {
    canvas.debugMode = this.debugMode;
    for (const c of this._components) c.renderTree(canvas);
  }

  /** Repaints `boxes` (the canvas is already clipped to them and cleared there). */
  renderRegion(canvas: Canvas, _boxes: readonly Rect[]): void {
    this.render(canvas);
  }

  /** The view took a new size (logical pixels); the first call comes before any frame. */
  onGameResize(size: Vector2): void {
    this._fullPaint = true;
    this._size = size;
    for (const c of this._components) c.resizeTree(size);
  }

  onTapDown(_info: TapInfo): void {}
  onTapUp(_info: TapInfo): void {}
  onTap(): void {}
  onTapCancel(): void {}
  onPanDown(_info: DragInfo): void {}
  onPressMove(_info: DragUpdateInfo): void {}
  onPanStart(_info: DragInfo): void {}
  onPanUpdate(_info: DragUpdateInfo): void {}
  onPanEnd(_info: DragInfo): void {}
  onPanCancel(): void {}
}
