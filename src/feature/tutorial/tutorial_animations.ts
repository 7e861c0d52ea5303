import { AnimationController, Tween, type Animation } from '../../core/view/animation/animation_controller';
import { Curves, Interval, type Curve } from '../../core/view/animation/curves';
import type { TickerProvider } from '../../core/view/animation/ticker';

/** One run forward on one controller; at its end it stays there. */
class OneRunAnimation {
  readonly controller: AnimationController;

  constructor(vsync: TickerProvider, durationMs: number) {
    this.controller = new AnimationController(vsync, durationMs);
  }

  protected tween(begin: number, end: number, curve: Curve): Animation<number> {
    return new Tween(begin, end).animate(this.controller, curve);
  }

  start(): void {
    void this.controller.forward();
  }

  dispose(): void {
    this.controller.dispose();
  }
}

/** The thumb of a solved practice puzzle: it fades in while rising and turning upright. */
export class ThumbAnimation extends OneRunAnimation {
  readonly opacity = this.tween(0, 1, new Interval(0, 0.5, Curves.easeIn));
  /** Logical pixels, downwards. */
  readonly offset = this.tween(15, -35, Curves.easeOut);
  /** Radians, clockwise. */
  readonly rotation = this.tween(0.5, 0, Curves.easeOut);

  constructor(vsync: TickerProvider) {
    super(vsync, 600);
  }
}

/** The closing step's three bubbles, each fading in over one third of the run. */
export class Tuto4Animation extends OneRunAnimation {
  readonly first = this.tween(0, 1, new Interval(0, 0.33, Curves.easeInOut));
  readonly second = this.tween(0, 1, new Interval(0.33, 0.66, Curves.easeInOut));
  readonly third = this.tween(0, 1, new Interval(0.66, 0.99, Curves.easeInOut));

  constructor(vsync: TickerProvider) {
    super(vsync, 2500);
  }
}
