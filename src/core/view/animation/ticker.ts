/** Calls its callback once a display frame, with the milliseconds since it was started. */
export interface Ticker {
  readonly isActive: boolean;
  start(): void;
  stop(): void;
}

/** What an animated view hands to its animations so that they tick with its frames. */
export interface TickerProvider {
  createTicker(onTick: (elapsedMs: number) => void): Ticker;
}

/** Raised through `TickerFuture.orCancel` when an animation is stopped before its end. */
export class TickerCanceled extends Error {
  constructor() {
    super('The ticker was canceled before the animation ended');
    this.name = 'TickerCanceled';
  }
}

/**
 * The end of one animation run. Awaited as it is, it settles only when the run completes (a
 * stopped run leaves it pending, so nobody has to catch a cancellation); `orCancel` also rejects
 * with `TickerCanceled` when the run is stopped or its controller disposed.
 */
export class TickerFuture implements PromiseLike<void> {
  private readonly _done: Promise<void>;
  private _resolve!: () => void;
  private _reject: ((e: TickerCanceled) => void) | null = null;
  private _orCancel: Promise<void> | null = null;
  private _state: 'running' | 'completed' | 'canceled' = 'running';

  constructor() {
    this._done = new Promise<void>((resolve) => (this._resolve = resolve));
  }

  static complete(): TickerFuture {
    const future = new TickerFuture();
    future._complete();
    return future;
  }

  get orCancel(): Promise<void> {
    if (!this._orCancel) {
      if (this._state === 'completed') this._orCancel = Promise.resolve();
      else if (this._state === 'canceled') this._orCancel = Promise.reject(new TickerCanceled());
      else
        this._orCancel = new Promise<void>((resolve, reject) => {
          void this._done.then(resolve);
          this._reject = reject;
        });
    }
    return this._orCancel;
  }

  then<A = void, B = never>(
    onFulfilled?: ((value: void) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    return this._done.then(onFulfilled, onRejected);
  }

  /** @internal */
  _complete(): void {
    if (this._state !== 'running') return;
    this._state = 'completed';
    this._resolve();
  }

  /** @internal */
  _cancel(): void {
    if (this._state !== 'running') return;
    this._state = 'canceled';
    this._reject?.(new TickerCanceled());
  }
}

/** The browser's display frames (one shared frame callback for every active ticker). */
class FrameTicker implements Ticker {
  private static readonly _active = new Set<FrameTicker>();
  private static _frame: number | null = null;

  private _startMs: number | null = null;
  private _active = false;

  constructor(private readonly _onTick: (elapsedMs: number) => void) {}

  get isActive(): boolean {
    return this._active;
  }

  start(): void {
    this._active = true;
    this._startMs = null;
    FrameTicker._active.add(this);
    FrameTicker._schedule();
  }

  stop(): void {
    this._active = false;
    FrameTicker._active.delete(this);
  }

  private static _schedule(): void {
    if (FrameTicker._frame !== null || FrameTicker._active.size === 0) return;
    FrameTicker._frame = requestAnimationFrame((now) => {
      FrameTicker._frame = null;
      for (const ticker of [...FrameTicker._active]) ticker._tick(now);
      FrameTicker._schedule();
    });
  }

  private _tick(now: number): void {
    if (!this._active) return;
    // The first frame after a start counts as 0, so a run never jumps ahead by a stale frame.
    this._startMs ??= now;
    this._onTick(now - this._startMs);
  }
}

/** Ticks with the browser's display frames. */
export const frameTickerProvider: TickerProvider = {
  createTicker: (onTick) => new FrameTicker(onTick),
};
