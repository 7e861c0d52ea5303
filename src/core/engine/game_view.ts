import { Canvas, type Context2D } from './canvas';
import type { Game } from './game';
import { animationFrameClock, GameLoop, type FrameClock } from './game_loop';
import { Rect, Vector2 } from './geometry';
import { GestureRecognizer, type PointerKind } from './gestures';

export interface GameViewOptions {
  clock?: FrameClock;
  /** Read at every resize; the window's by default. */
  devicePixelRatio?: () => number;
  /** The 2D context to draw with; the canvas's own by default. */
  context?: Context2D;
}

/**
 * Shows a game on a canvas element: sizes the backing store for the device pixel ratio, runs the
 * frame loop while the game is not paused, and turns pointer events (touch, mouse, pen) into the
 * game's taps and pans. The canvas is laid out by its page (CSS); its box is the game's size.
 */
export class GameView {
  readonly loop: GameLoop;
  private readonly canvas: Canvas;
  private readonly gestures: GestureRecognizer;
  private readonly dpr: () => number;
  private readonly observer: ResizeObserver | null;
  private ratio = 1;
  private cssSize = Vector2.zero();
  private disposed = false;
  private readonly listeners: [string, EventListener][];

  constructor(
    private readonly element: HTMLCanvasElement,
    private readonly game: Game,
    options: GameViewOptions = {},
  ) {
    const ctx = options.context ?? element.getContext('2d');
    if (!ctx) throw new Error('This browser cannot draw on a 2D canvas');
    this.canvas = new Canvas(ctx);
    this.dpr = options.devicePixelRatio ?? (() => window.devicePixelRatio || 1);
    this.loop = new GameLoop(game, options.clock ?? animationFrameClock, () => this.draw());
    this.gestures = new GestureRecognizer(game);

    element.style.touchAction = 'none';
    element.style.userSelect = 'none';
    element.style.setProperty('-webkit-user-select', 'none');
    element.style.setProperty('-webkit-touch-callout', 'none');

    const onPointer =
      (handler: (e: PointerEvent) => void): EventListener =>
      (e) =>
        handler(e as PointerEvent);
    this.listeners = [
      [
        'pointerdown',
        onPointer((e) => {
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          element.setPointerCapture?.(e.pointerId);
          this.gestures.pointerDown(this.sample(e));
        }),
      ],
      ['pointermove', onPointer((e) => this.gestures.pointerMove(this.sample(e)))],
      ['pointerup', onPointer((e) => this.gestures.pointerUp(this.sample(e)))],
      ['pointercancel', onPointer((e) => this.gestures.pointerCancel(this.sample(e)))],
      // A long press must not open the browser's menu over the board.
      ['contextmenu', (e) => e.preventDefault()],
    ];
    for (const [type, fn] of this.listeners) element.addEventListener(type, fn);

    this.observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.resize());
    this.observer?.observe(element);
    window.addEventListener('resize', this.onWindowResize);

    game.attachHost(this.loop);
    this.resize();
    if (!game.paused) this.loop.start();
  }

  /** Measures the canvas again; a new size (or pixel ratio) resizes the game and redraws at once. */
  resize(): void {
    if (this.disposed) return;
    const box = this.element.getBoundingClientRect();
    const size = new Vector2(box.width, box.height);
    const ratio = this.dpr();
    if (this.game.hasLayout && size.equals(this.cssSize) && ratio === this.ratio) return;
    this.cssSize = size;
    this.ratio = ratio;
    // Setting the backing size clears it, so draw in the same task to avoid a blank frame.
    this.element.width = Math.max(1, Math.round(size.x * ratio));
    this.element.height = Math.max(1, Math.round(size.y * ratio));
    this.game.onGameResize(size.clone());
    this.draw();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loop.dispose();
    this.game.attachHost(null);
    this.observer?.disconnect();
    window.removeEventListener('resize', this.onWindowResize);
    for (const [type, fn] of this.listeners) this.element.removeEventListener(type, fn);
  }

  private readonly onWindowResize = () => this.resize();

  private draw(): void {
    if (this.disposed) return;
    const region = this.game.takePaintRegion();
    // Nothing changed: the canvas keeps its picture, and the browser has nothing to present.
    if (region !== 'all' && region.length === 0) return;
    const ctx = this.canvas.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (region === 'all') {
      ctx.clearRect(0, 0, this.element.width, this.element.height);
      ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
      this.game.render(this.canvas);
      return;
    }
    // Boxes grown to whole device pixels: a clip edge inside a pixel would blend the old picture
    // with the new one there and leave a seam.
    const k = this.ratio;
    const boxes = region.map((r) => {
      const left = Math.floor(r.left * k) / k;
      const top = Math.floor(r.top * k) / k;
      return Rect.fromLTRB(left, top, Math.ceil(r.right * k) / k, Math.ceil(r.bottom * k) / k);
    });
    ctx.setTransform(k, 0, 0, k, 0, 0);
    ctx.save();
    ctx.beginPath();
    for (const r of boxes) ctx.rect(r.left, r.top, r.width, r.height);
    ctx.clip();
    for (const r of boxes) ctx.clearRect(r.left, r.top, r.width, r.height);
    this.game.renderRegion(this.canvas, boxes);
    ctx.restore();
  }

  private sample(e: PointerEvent) {
    const box = this.element.getBoundingClientRect();
    const kind: PointerKind = e.pointerType === 'mouse' || e.pointerType === 'pen' ? e.pointerType : 'touch';
    return { id: e.pointerId, kind, position: new Vector2(e.clientX - box.left, e.clientY - box.top) };
  }
}
