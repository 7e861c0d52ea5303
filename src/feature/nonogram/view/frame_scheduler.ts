import type { Curve } from '../../../core/view/animation/curves';
import type { Ticker, TickerProvider } from '../../../core/view/animation/ticker';
import { animationFrameClock, type FrameClock } from '../../../core/engine/game_loop';

/*
 * The frames of a view that draws outside React: one frame callback ticks every running
 * animation of the view and then runs the paints asked for during the frame, so a dozen cells
 * morphing at once still cost one repaint a frame, and a view at rest asks for no frames.
 */

/** Calls `onTick` with the milliseconds since its first frame, once a frame, while active. */
class SchedulerTicker implements Ticker {
  private _active = false;
  private _startMs: number | null = null;

  constructor(
    private readonly _scheduler: FrameScheduler,
    private readonly _onTick: (elapsedMs: number) => void,
  ) {}

  get isActive(): boolean {
    return this._active;
  }

  /** Elapsed time counts from the first frame after the start, as the first tick reports 0. */
  start(): void {
    this._active = true;
    this._startMs = null;
    this._scheduler.activate(this);
  }

  stop(): void {
    this._active = false;
    this._scheduler.deactivate(this);
  }

  tick(timeMs: number): void {
    if (!this._active) return;
    this._startMs ??= timeMs;
    this._onTick(timeMs - this._startMs);
  }
}

/** One view's frames: its tickers, then its paints, in one frame callback. */
export class FrameScheduler implements TickerProvider {
  private readonly _tickers = new Set<SchedulerTicker>();
  private readonly _paints = new Set<() => void>();
  private _frameId: number | null = null;
  private _ticking = false;

  constructor(private readonly _clock: FrameClock = animationFrameClock) {}

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    return new SchedulerTicker(this, onTick);
  }

  /** Runs `paint` once in the next frame, after the tickers; asking twice paints once. */
  requestPaint(paint: () => void): void {
    this._paints.add(paint);
    this._schedule();
  }

  /**
   * Cancels every ticker and paint asked for so far. Later requests are served again, so a
   * view mounted anew (as React's strict mode does) keeps working.
   */
  dispose(): void {
    this._tickers.clear();
    this._paints.clear();
    if (this._frameId !== null) this._clock.cancelFrame(this._frameId);
    this._frameId = null;
  }

  /** @internal */
  activate(ticker: SchedulerTicker): void {
    this._tickers.add(ticker);
    this._schedule();
  }

  /** @internal */
  deactivate(ticker: SchedulerTicker): void {
    this._tickers.delete(ticker);
  }

  private _schedule(): void {
    // A request made by a ticker is served by the frame under way.
    if (this._frameId !== null || this._ticking) return;
    this._frameId = this._clock.requestFrame((t) => this._frame(t));
  }

  private _frame(timeMs: number): void {
    this._frameId = null;
    this._ticking = true;
    try {
      for (const ticker of [...this._tickers]) ticker.tick(timeMs);
    } finally {
      this._ticking = false;
    }
    const paints = [...this._paints];
    this._paints.clear();
    for (const paint of paints) paint();
    if (this._tickers.size > 0 || this._paints.size > 0) this._schedule();
  }
}

export interface SequenceStep {
  readonly durationMs: number;
  readonly begin: number;
  readonly end: number;
  readonly curve: Curve;
}

/**
 * A value over a controller's run, built from steps placed one after another: each step
 * animates from its begin to its end value with its curve over its own share of the run.
 * Before its first step it holds the first begin value, after its last the last end value.
 */
export class TweenSequence {
  readonly durationMs: number;

  constructor(private readonly _steps: readonly SequenceStep[]) {
    this.durationMs = _steps.reduce((sum, s) => sum + s.durationMs, 0);
  }

  /** The value at `t` (0..1) of the controller's run. */
  transform(t: number): number {
    let at = Math.min(1, Math.max(0, t)) * this.durationMs;
    for (const step of this._steps) {
      if (at <= step.durationMs) {
        const u = step.durationMs === 0 ? 1 : at / step.durationMs;
        return step.begin + (step.end - step.begin) * step.curve.transform(u);
      }
      at -= step.durationMs;
    }
    const last = this._steps[this._steps.length - 1];
    return last ? last.end : 0;
  }
}
