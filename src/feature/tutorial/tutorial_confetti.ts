import confetti from 'canvas-confetti';
import palette from 'material-colors/dist/colors.json';
import { frameTickerProvider, type Ticker, type TickerProvider } from '../../core/view/animation/ticker';

export type ConfettiShot = confetti.Options;
export type ConfettiFire = (shot: ConfettiShot) => void;

/** A solved practice puzzle's burst: for a second, from the top centre straight down. */
export const tutorialConfetti = {
  durationMs: 1000,
  emissionFrequency: 0.05,
  particlesPerEmission: 10,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.2,
  /** Paper strips 20 x 10 to 30 x 15: canvas-confetti's pieces are about ten pixels at scale 1. */
  minScale: 2,
  maxScale: 3,
  colors: [palette.green['500'], palette.blue['500'], palette.pink['500']],
} as const;

/**
 * Emits on the frames of the burst after `play`, each frame with a chance of the emission
 * frequency, the first at once; pieces in the air finish their fall after it stops.
 */
export class ConfettiController {
  private readonly _ticker: Ticker;
  private _fire: ConfettiFire | null = null;
  private _first = false;

  constructor(
    vsync: TickerProvider = frameTickerProvider,
    private readonly _random: () => number = Math.random,
  ) {
    this._ticker = vsync.createTicker((elapsed) => this._tick(elapsed));
  }

  get isPlaying(): boolean {
    return this._ticker.isActive;
  }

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
    const look = tutorialConfetti;
    if (elapsed >= look.durationMs) return this._ticker.stop();
    if (!this._fire) return;
    const first = this._first;
    this._first = false;
    if (!first && this._random() >= look.emissionFrequency) return;
    const between = (a: number, b: number) => a + (b - a) * this._random();
    this._fire({
      particleCount: look.particlesPerEmission,
      // canvas-confetti measures angles counter-clockwise from the right: 270 is straight down.
      angle: 270,
      spread: 30,
      startVelocity: between(look.minBlastForce, look.maxBlastForce),
      gravity: look.gravity,
      scalar: between(look.minScale, look.maxScale),
      ticks: 300,
      origin: { x: 0.5, y: 0 },
      shapes: ['square'],
      colors: [...look.colors],
      disableForReducedMotion: true,
    });
  }
}

/** The shots of a canvas of the view. */
export function canvasConfetti(canvas: HTMLCanvasElement): { fire: ConfettiFire; reset: () => void } {
  const create = confetti.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
  return { fire: (shot) => void create(shot), reset: () => create.reset() };
}
