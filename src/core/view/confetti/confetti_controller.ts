import confetti from 'canvas-confetti';
import { frameTickerProvider, type Ticker, type TickerProvider } from '../animation/ticker';

/** One emission of a burst, in canvas-confetti's terms. */
export type ConfettiShot = confetti.Options;
export type ConfettiFire = (shot: ConfettiShot) => void;

/** How a burst looks: from the top centre straight down, a few paper strips on some frames. */
export interface ConfettiLook {
  readonly durationMs: number;
  /** The chance of an emission on each frame. */
  readonly emissionFrequency: number;
  readonly particlesPerEmission: number;
  readonly minBlastForce: number;
  readonly maxBlastForce: number;
  readonly gravity: number;
  /** The speed a strip keeps from one frame to the next (canvas-confetti's default is 0.9). */
  readonly decay?: number;
  /** Paper strips of 20 x 10 to 30 x 15 are scales 2 to 3: canvas-confetti's are about ten pixels. */
  readonly minScale: number;
  readonly maxScale: number;
  /** Degrees around straight down. */
  readonly spread: number;
  /** Frames a strip lives. */
  readonly ticks: number;
  readonly colors: readonly string[];
}

/**
 * Emits on the frames of `look.durationMs` after `play`, each frame with a chance of
 * `look.emissionFrequency`, the first at once so the burst starts with its view. Strips already
 * flying finish their fall after the emission stops.
 */
export class ConfettiController {
  private readonly _ticker: Ticker;
  private _fire: ConfettiFire | null = null;
  private _first = false;

  constructor(
    readonly look: ConfettiLook,
    vsync: TickerProvider = frameTickerProvider,
    private readonly _random: () => number = Math.random,
  ) {
    this._ticker = vsync.createTicker((elapsed) => this._tick(elapsed));
  }

  get isPlaying(): boolean {
    return this._ticker.isActive;
  }

  /** Where the shots go: the confetti canvas of the view, once it is on screen. */
  attach(fire: ConfettiFire | null): void {
    this._fire = fire;
  }

  play(): void {
    this._ticker.stop();
    this._first = true;
    this._ticker.start();
  }

  stop(): void {
    this._ticker.stop();
  }

  dispose(): void {
    this._ticker.stop();
    this._fire = null;
  }

  private _tick(elapsed: number): void {
    if (elapsed >= this.look.durationMs) {
      this._ticker.stop();
      return;
    }
    // Shots wait for the canvas: the view puts it up in the frames after the play.
    if (!this._fire) return;
    const first = this._first;
    this._first = false;
    if (!first && this._random() >= this.look.emissionFrequency) return;
    this._fire(this._shot());
  }

  private _shot(): ConfettiShot {
    const look = this.look;
    const between = (a: number, b: number) => a + (b - a) * this._random();
    return {
      particleCount: look.particlesPerEmission,
      // canvas-confetti measures angles counter-clockwise from the right: 270 is straight down.
      angle: 270,
      spread: look.spread,
      startVelocity: between(look.minBlastForce, look.maxBlastForce),
      gravity: look.gravity,
      ...(look.decay === undefined ? {} : { decay: look.decay }),
      scalar: between(look.minScale, look.maxScale),
      ticks: look.ticks,
      origin: { x: 0.5, y: 0 },
      shapes: ['square'],
      colors: [...look.colors],
      disableForReducedMotion: true,
    };
  }
}

/** The shots of a canvas of the view; `reset` clears what is still flying. */
export function canvasConfetti(canvas: HTMLCanvasElement): { fire: ConfettiFire; reset: () => void } {
  const create = confetti.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
  return { fire: (shot) => void create(shot), reset: () => create.reset() };
}
