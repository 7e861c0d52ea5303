import {
  AnimationController,
  Tween,
  type Animation,
} from '../../../core/view/animation/animation_controller';
import { Curves, Interval, ShakeCurve } from '../../../core/view/animation/curves';
import type { TickerFuture, TickerProvider } from '../../../core/view/animation/ticker';

/** How long a heart takes to empty: it shakes for the first 40 %, then shrinks and fades out. */
export const LIFE_ANIMATION_MS = 800;

/** One heart's loss. At 0 the heart is full, at 1 it is empty. */
export class LifeAnimation {
  readonly controller: AnimationController;
  readonly shake: Animation<number>;
  readonly opacity: Animation<number>;
  readonly scale: Animation<number>;

  constructor(vsync: TickerProvider) {
    this.controller = new AnimationController(vsync, LIFE_ANIMATION_MS);
    this.shake = new Tween(0, 1).animate(this.controller, new Interval(0.0, 0.4, new ShakeCurve(2)));
    this.opacity = new Tween(1, 0).animate(this.controller, new Interval(0.4, 1.0, Curves.decelerate));
    this.scale = new Tween(1, 0).animate(this.controller, new Interval(0.4, 1.0, Curves.decelerate));
  }

  /** Runs on from where the controller stands. */
  start(): TickerFuture {
    return this.controller.forward();
  }

  dispose(): void {
    this.controller.dispose();
  }
}
