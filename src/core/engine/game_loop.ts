import type { Game, GameHost } from './game';

/** The source of frames: the browser's animation frames, or a hand-driven clock in tests. */
export interface FrameClock {
  /** Calls `callback` once before the next frame, with a timestamp in milliseconds. */
  requestFrame(callback: (timeMs: number) => void): number;
  cancelFrame(id: number): void;
}

export const animationFrameClock: FrameClock = {
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
};

/**
 * Runs a game frame by frame: each frame updates it with the seconds since the previous frame
 * and then draws it. Stopped, it asks for no frames at all; the first frame after a start
 * advances by 0, so time spent paused never reaches the game.
 */
export class GameLoop implements GameHost {
  private frameId: number | null = null;
  private running = false;
  private previous: number | null = null;
  private _frames = 0;

  constructor(
    private readonly game: Game,
    private readonly clock: FrameClock,
    private readonly draw: () => void,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Frames updated so far (redraws not counted). */
  get frames(): number {
    return this._frames;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.previous = null;
    this.cancel();
    this.schedule();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.previous = null;
    this.cancel();
  }

  redraw(): void {
    // While running, the next frame draws anyway.
    if (this.running || this.frameId !== null) return;
    this.frameId = this.clock.requestFrame(() => {
      this.frameId = null;
      this.draw();
    });
  }

  dispose(): void {
    this.stop();
    this.cancel();
  }

  private schedule(): void {
    this.frameId = this.clock.requestFrame((t) => {
      this.frameId = null;
      if (!this.running) return;
      this.tick(t);
      if (this.running && this.frameId === null) this.schedule();
    });
  }

  private tick(t: number): void {
    const dt = this.previous === null ? 0 : Math.max(0, (t - this.previous) / 1000);
    this.previous = t;
    this._frames++;
    this.game.update(dt);
    this.draw();
  }

  private cancel(): void {
    if (this.frameId !== null) this.clock.cancelFrame(this.frameId);
    this.frameId = null;
  }
}
