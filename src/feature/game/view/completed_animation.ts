import {
  AnimationController,
  Tween,
  type Animation,
} from '../../../core/view/animation/animation_controller';
import { Curves, Interval } from '../../../core/view/animation/curves';
import type { TickerFuture, TickerProvider } from '../../../core/view/animation/ticker';

export const COMPLETED_ANIMATION_MS = 2000;

/** A point in logical pixels (the board's `Vector2` is one). */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The completed view's timeline: the solved picture travels from the grid to its place and takes
 * its size in the first 600 ms, the info card fades in and grows from 90 % between 400 and 800 ms,
 * the buttons fade in between 800 and 1200 ms.
 */
export class CompletedAnimation {
  readonly controller: AnimationController;
  readonly x: Animation<number>;
  readonly y: Animation<number>;
  readonly grow: Animation<number>;
  readonly infoOpacity: Animation<number>;
  readonly buttonsOpacity: Animation<number>;
  readonly infoScale: Animation<number>;

  constructor(vsync: TickerProvider, growth: number, start: Point, target: Point) {
    const c = (this.controller = new AnimationController(vsync, COMPLETED_ANIMATION_MS));
    const travel = new Interval(0.0, 0.3, Curves.ease);
    const info = new Interval(0.2, 0.4, Curves.ease);
    this.x = new Tween(start.x, target.x).animate(c, travel);
    this.y = new Tween(start.y, target.y).animate(c, travel);
    this.grow = new Tween(0, growth).animate(c, travel);
    this.infoOpacity = new Tween(0, 1).animate(c, info);
    this.buttonsOpacity = new Tween(0, 1).animate(c, new Interval(0.4, 0.6, Curves.ease));
    this.infoScale = new Tween(0.9, 1).animate(c, info);
  }

  start(): TickerFuture {
    return this.controller.forward();
  }

  dispose(): void {
    this.controller.dispose();
  }
}
