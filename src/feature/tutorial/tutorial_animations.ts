import { AnimationController, Tween, type Animation } from '../../core/view/animation/animation_controller';
import { Curves, Interval } from '../../core/view/animation/curves';
import type { TickerProvider } from '../../core/view/animation/ticker';

/** The thumb of a solved practice puzzle: it fades in while rising and turning upright, once. */
export class ThumbAnimation {
  readonly controller: AnimationController;
  readonly opacity: Animation<number>;
  /** Logical pixels, downwards. */
  readonly offset: Animation<number>;
  /** Radians, clockwise. */
  readonly rotation: Animation<number>;

  constructor(vsync: TickerProvider) {
    this.controller = new AnimationController(vsync, 600);
    this.opacity = new Tween(0, 1).animate(this.controller, new Interval(0, 0.5, Curves.easeIn));
    this.offset = new Tween(15, -35).animate(this.controller, Curves.easeOut);
    this.rotation = new Tween(0.5, 0).animate(this.controller, Curves.easeOut);
  }

  /** Runs forward once; at its end it stays there. */
  start(): void {
    void this.controller.forward();
  }

  dispose(): void {
    this.controller.dispose();
  }
}

/** The closing step's three bubbles, each fading in over one third of the run. */
export class Tuto4Animation {
  readonly controller: AnimationController;
  readonly first: Animation<number>;
  readonly second: Animation<number>;
  readonly third: Animation<number>;

  constructor(vsync: TickerProvider) {
    this.controller = new AnimationController(vsync, 2500);
    const fade = (a: number, b: number) =>
      new Tween(0, 1).animate(this.controller, new Interval(a, b, Curves.easeInOut));
    this.first = fade(0, 0.33);
    this.second = fade(0.33, 0.66);
    this.third = fade(0.66, 0.99);
  }

  start(): void {
    void this.controller.forward();
  }

  dispose(): void {
    this.controller.dispose();
  }
}
