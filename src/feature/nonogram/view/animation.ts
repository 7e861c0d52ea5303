import { Curves as SharedCurves, type Curve as SharedCurve } from '../../../core/view/animation/curves';
import { animationFrameClock, type FrameClock } from '../../game/engine/game_loop';

/** A timing curve: 0 maps to 0, 1 to 1. */
export type Curve = (t: number) => number;

const shared =
  (curve: SharedCurve): Curve =>
  (t) =>
    curve.transform(Math.min(1, Math.max(0, t)));

/** The app's named curves, as plain functions. */
export const Curves = {
  easeIn: shared(SharedCurves.easeIn),
  ease: shared(SharedCurves.ease),
} as const;

/** From begin to end over [from, to] of a controller's run: before it begin, after it end. */
export class IntervalTween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly from: number,
    readonly to: number,
    readonly curve: Curve,
  ) {}

  static constant(value: number): IntervalTween {
    return new IntervalTween(value, value, 0, 1, (t) => t);
  }

  /** The value when the controller stands at t (0 to 1). */
  at(t: number): number {
    const local = this.to <= this.from ? (t < this.from ? 0 : 1) : (t - this.from) / (this.to - this.from);
    const progress = this.curve(Math.min(1, Math.max(0, local)));
    return this.begin + (this.end - this.begin) * progress;
  }
}

/**
 * Runs 0 to 1 over `durationMs`, one step per display frame, and tells its listeners at every
 * step. A disposed controller stops and never calls a listener again.
 */
export class AnimationController {
  private _value = 0;
  private _frame: number | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    private readonly _frames: FrameClock = animationFrameClock,
  ) {}

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  /** Runs from the current value up to 1; the clock starts at the next frame. */
  forward(): void {
    if (this._disposed) return;
    this._stop();
    const startValue = this._value;
    let startTime: number | null = null;
    const step = (time: number) => {
      this._frame = null;
      if (this._disposed) return;
      startTime ??= time;
      const elapsed = time - startTime;
      this._value =
        this.durationMs <= 0 ? 1 : Math.min(1, startValue + (elapsed / this.durationMs) * (1 - startValue));
      if (this._value < 1) this._frame = this._frames.requestFrame(step);
      this._listeners.forEach((l) => l());
    };
    this._frame = this._frames.requestFrame(step);
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._stop();
    this._listeners.clear();
  }

  private _stop(): void {
    if (this._frame !== null) this._frames.cancelFrame(this._frame);
    this._frame = null;
  }
}
