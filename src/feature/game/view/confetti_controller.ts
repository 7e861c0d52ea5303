import confetti from 'canvas-confetti';
import palette from 'material-colors/dist/colors.json';
import { frameTickerProvider, type Ticker, type TickerProvider } from '../../../core/view/animation/ticker';

export const CONFETTI_MS = 5000;

/** One emission of the burst, in canvas-confetti's terms. */
export type ConfettiShot = confetti.Options;
export type ConfettiFire = (shot: ConfettiShot) => void;

/**
 * How the burst looks: from the top centre straight down, a few paper strips at a time on a
 * twentieth of the frames, in Material green, blue and pink.
 */
export const confettiLook = {
  emissionFrequency: 0.05,
  particlesPerEmission: 6,
  minBlastForce: 5,
  maxBlastForce: 20,
  /** Paper strips 20 x 10 to 30 x 15: canvas-confetti's strips are about ten pixels at scale 1. */
  minScale: 2,
  maxScale: 3,
  gravity: 0.6,
  drag: 0.05,
  colors: [palette.green['500'], palette.blue['500'], palette.pink['500']],
} as const;

/**
 * The completed view's confetti: emits on the frames of `CONFETTI_MS` after `play`, each frame
 * with a chance of `emissionFrequency`, and the first at once so the burst starts with the view.
 * Particles already flying finish their fall after the emission stops.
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
    if (elapsed >= CONFETTI_MS) {
      this._ticker.stop();
      return;
    }
    // Shots wait for the canvas: the view puts it up in the frames after the play.
    if (!this._fire) return;
    const first = this._first;
    this._first = false;
    if (!first && this._random() >= confettiLook.emissionFrequency) return;
    this._fire(this._shot());
  }

  private _shot(): ConfettiShot {
    const look = confettiLook;
    const between = (a: number, b: number) => a + (b - a) * this._random();
    return {
      particleCount: look.particlesPerEmission,
      // canvas-confetti measures angles counter-clockwise from the right: 270 is straight down.
      angle: 270,
      spread: 40,
      startVelocity: between(look.minBlastForce, look.maxBlastForce),
      gravity: look.gravity,
      decay: 1 - look.drag,
      scalar: between(look.minScale, look.maxScale),
      ticks: 400,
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
