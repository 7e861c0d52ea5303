import {
  AnimationController,
  Tween,
  type Animation,
} from '../../../core/view/animation/animation_controller';
import { Curves, Interval, type Curve } from '../../../core/view/animation/curves';
import type { TickerProvider } from '../../../core/view/animation/ticker';
import { heartPlaces, type PerHeart } from '../model/board_rules';

export const starsFastMs = 600;
export const starsSlowMs = 1200;

/** When each star starts to fade in, as a part of the run. */
const fadeStarts: PerHeart<number> = [0, 0.33, 0.66];

/** One star's value over the run: a tween shaped by a curve. */
export interface StarTween {
  readonly tween: Tween;
  readonly curve: Curve;
}

export interface StarTweens {
  /** Per star, in star order. */
  readonly scales: readonly StarTween[];
  readonly opacities: readonly StarTween[];
}

/** The value of a star's tween when the run stands at t (0 to 1). */
export const starValueAt = ({ tween, curve }: StarTween, t: number): number => tween.lerp(curve.transform(t));

/**
 * The three stars arriving: each fades in one after the other, and each full star lands from a
 * larger size. Before its interval a star holds the start value, so an animated star stays
 * invisible until its fade begins.
 */
export function starTweens(stars: number, fast: boolean): StarTweens {
  return {
    scales: heartPlaces.map((i) =>
      i + 1 <= stars
        ? {
            tween: new Tween(fast ? 2.0 : 3.5, 1.0),
            curve: new Interval(0.2 * i, 0.2 * i + 0.6, Curves.easeIn),
          }
        : { tween: new Tween(1.0, 1.0), curve: Curves.linear },
    ),
    opacities: fadeStarts.map((o) => ({
      tween: new Tween(0, 1),
      curve: new Interval(o, o + 0.3, Curves.ease),
    })),
  };
}

/** The stars' tweens on one controller of 600 ms (fast) or 1200 ms. */
export class StarsAnimation {
  readonly controller: AnimationController;
  readonly scales: readonly Animation<number>[];
  readonly opacities: readonly Animation<number>[];

  constructor(vsync: TickerProvider, stars: number, fast: boolean) {
    this.controller = new AnimationController(vsync, fast ? starsFastMs : starsSlowMs);
    const { scales, opacities } = starTweens(stars, fast);
    this.scales = scales.map((s) => s.tween.animate(this.controller, s.curve));
    this.opacities = opacities.map((s) => s.tween.animate(this.controller, s.curve));
  }

  start(): void {
    void this.controller.forward();
  }

  dispose(): void {
    this.controller.dispose();
  }
}
