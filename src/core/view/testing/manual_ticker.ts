import type { Ticker, TickerProvider } from '../animation/ticker';

/** Frames driven by hand: `advance` moves the clock and ticks every active ticker once. */
export class ManualTickerProvider implements TickerProvider {
  private readonly _tickers = new Set<ManualTicker>();
  private _now = 0;

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    const ticker = new ManualTicker(this, onTick);
    this._tickers.add(ticker);
    return ticker;
  }

  get now(): number {
    return this._now;
  }

  /** Moves time by ms in frames of at most frameMs, ticking after each step. */
  advance(ms: number, frameMs = 16): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(frameMs, left);
      this._now += step;
      left -= step;
      this.frame();
    }
  }

  /** One frame at the current time. */
  frame(): void {
    for (const ticker of [...this._tickers]) ticker.tick(this._now);
  }
}

class ManualTicker implements Ticker {
  private _startMs: number | null = null;
  private _active = false;

  constructor(
    private readonly _clock: ManualTickerProvider,
    private readonly _onTick: (elapsedMs: number) => void,
  ) {}

  get isActive(): boolean {
    return this._active;
  }

  start(): void {
    this._active = true;
    // As on screen, time counts from the moment of the start.
    this._startMs = this._clock.now;
  }

  stop(): void {
    this._active = false;
  }

  tick(now: number): void {
    if (this._active) this._onTick(now - (this._startMs ?? now));
  }
}
