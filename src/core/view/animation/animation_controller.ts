import type { Curve } from './curves';
import { TickerFuture, type Ticker, type TickerProvider } from './ticker';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A value that changes over time, with listeners for its changes and its status. */
export interface Animation<T> {
  readonly value: T;
  readonly status: AnimationStatus;
  /** Returns a function that removes the listener. */
  addListener(listener: () => void): () => void;
  addStatusListener(listener: (status: AnimationStatus) => void): () => void;
}

/**
 * Runs a value between 0 and 1 on a ticker: forward to 1, in reverse to 0, or repeating. The
 * value moves linearly with time; tweens and curves shape it for whoever reads it. A run that
 * starts part way takes the matching part of the duration.
 */
export class AnimationController implements Animation<number> {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private readonly _ticker: Ticker;
  private _run: ((elapsedMs: number) => void) | null = null;
  private _future: TickerFuture | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    vsync: TickerProvider,
    readonly durationMs: number,
  ) {
    this._ticker = vsync.createTicker((elapsed) => this._run?.(elapsed));
  }

  get value(): number {
    return this._value;
  }

  /** Moves to value at once (clamped), stopping any run. */
  set value(value: number) {
    this.stop();
    this._setValue(value);
    this._setStatus(this._value === 1 ? 'completed' : this._value === 0 ? 'dismissed' : this._status);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._ticker.isActive;
  }

  forward(from?: number): TickerFuture {
    if (from !== undefined) this._setValue(from);
    return this._animateTo(1, 'forward', 'completed');
  }

  reverse(from?: number): TickerFuture {
    if (from !== undefined) this._setValue(from);
    return this._animateTo(0, 'reverse', 'dismissed');
  }

  /**
   * Runs from min to max again and again, each lap in one duration, until stopped. The future
   * never completes; its `orCancel` rejects when the repeat is stopped or disposed.
   */
  repeat(min = 0, max = 1): TickerFuture {
    const span = max - min;
    const startFraction = span > 0 ? (Math.min(max, Math.max(min, this._value)) - min) / span : 0;
    return this._start('forward', (elapsed) => {
      const laps = startFraction + (this.durationMs > 0 ? elapsed / this.durationMs : 0);
      this._setValue(min + span * (laps - Math.floor(laps)));
    });
  }

  /** Stops a run where it stands; its future's `orCancel` rejects. */
  stop(): void {
    this._ticker.stop();
    this._run = null;
    const future = this._future;
    this._future = null;
    future?._cancel();
  }

  dispose(): void {
    if (this._disposed) return;
    this.stop();
    this._disposed = true;
    this._listeners.clear();
    this._statusListeners.clear();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this._statusListeners.add(listener);
    return () => this._statusListeners.delete(listener);
  }

  private _animateTo(target: number, running: AnimationStatus, done: AnimationStatus): TickerFuture {
    const from = this._value;
    const ms = this.durationMs * Math.abs(target - from);
    if (ms <= 0) {
      this.stop();
      this._setValue(target);
      this._setStatus(done);
      return TickerFuture.complete();
    }
    return this._start(running, (elapsed) => {
      const t = Math.min(1, elapsed / ms);
      this._setValue(from + (target - from) * t);
      if (t >= 1) this._finish(done);
    });
  }

  private _start(status: AnimationStatus, run: (elapsedMs: number) => void): TickerFuture {
    if (this._disposed) throw new Error('AnimationController used after dispose');
    this.stop();
    const future = new TickerFuture();
    this._future = future;
    this._run = run;
    this._ticker.start();
    this._setStatus(status);
    return future;
  }

  private _finish(status: AnimationStatus): void {
    this._ticker.stop();
    this._run = null;
    const future = this._future;
    this._future = null;
    this._setStatus(status);
    future?._complete();
  }

  private _setValue(value: number): void {
    const next = Math.min(1, Math.max(0, value));
    if (next === this._value) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this._statusListeners]) listener(status);
  }
}

/** From begin to end, shaped by curve, over a parent animation's 0..1. */
export class Tween {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}

  lerp(t: number): number {
    return this.begin + (this.end - this.begin) * t;
  }

  animate(parent: Animation<number>, curve?: Curve): Animation<number> {
    return new TweenAnimation(parent, this, curve);
  }
}

class TweenAnimation implements Animation<number> {
  constructor(
    private readonly _parent: Animation<number>,
    private readonly _tween: Tween,
    private readonly _curve?: Curve,
  ) {}

  get value(): number {
    const t = this._parent.value;
    return this._tween.lerp(this._curve ? this._curve.transform(t) : t);
  }

  get status(): AnimationStatus {
    return this._parent.status;
  }

  addListener(listener: () => void): () => void {
    return this._parent.addListener(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    return this._parent.addStatusListener(listener);
  }
}
