import type { FrameClock } from '../../game/engine/game_loop';
import { AnimationController, Curves, IntervalTween } from './animation';

export const starsFastMs = 600;
export const starsSlowMs = 1200;

/** When each star starts to fade in, as a part of the run. */
const fadeStarts = [0, 0.33, 0.66];

export interface StarTweens {
  /** Per star, in star order. */
  readonly scales: readonly IntervalTween[];
  readonly opacities: readonly IntervalTween[];
}

/**
 * The three stars arriving: each fades in one after the other, and each full star lands from a
 * larger size. Before its interval a star holds the start value, so an animated star stays
 * invisible until its fade begins.
 */
export function starTweens(stars: number, fast: boolean): StarTweens {
  return {
    scales: [0, 1, 2].map((i) =>
      i + 1 <= stars
        ? new IntervalTween(fast ? 2.0 : 3.5, 1.0, 0.2 * i, 0.2 * i + 0.6, Curves.easeIn)
        : IntervalTween.constant(1.0),
    ),
    opacities: fadeStarts.map((o) => new IntervalTween(0, 1, o, o + 0.3, Curves.ease)),
  };
}

/** The stars' tweens on one controller of 600 ms (fast) or 1200 ms. */
export class StarsAnimation implements StarTweens {
  readonly controller: AnimationController;
  readonly scales: readonly IntervalTween[];
  readonly opacities: readonly IntervalTween[];

  constructor(vsync: FrameClock, stars: number, fast: boolean) {
    this.controller = new AnimationController(fast ? starsFastMs : starsSlowMs, vsync);
    ({ scales: this.scales, opacities: this.opacities } = starTweens(stars, fast));
  }

  start(): void {
    this.controller.forward();
  }

  dispose(): void {
    this.controller.dispose();
  }
}
