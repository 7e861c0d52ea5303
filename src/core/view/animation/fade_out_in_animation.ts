import { AnimationController, Tween, type Animation } from './animation_controller';
import { Curves, Interval } from './curves';
import type { TickerProvider } from './ticker';

/**
 * Fades out, calls `onMiddle` while nothing shows, and fades back in along the same curve, so
 * whatever `onMiddle` puts on screen appears with the fade-in.
 */
export class FadeOutInAnimation {
  readonly controller: AnimationController;
  readonly opacity: Animation<number>;

  constructor(
    vsync: TickerProvider,
    readonly onMiddle: () => void,
  ) {
    this.controller = new AnimationController(vsync, 400);
    this.opacity = new Tween(1.0, 0.0).animate(this.controller, new Interval(0.0, 1.0, Curves.decelerate));
    this.controller.addStatusListener((status) => {
      if (status !== 'completed') return;
      void this.controller.reverse();
      this.onMiddle();
    });
  }

  start(): void {
    void this.controller.forward();
  }

  dispose(): void {
    this.controller.dispose();
  }
}
