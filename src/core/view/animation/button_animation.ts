import { AnimationController, Tween, type Animation } from './animation_controller';
import { Interval, ShakeCurve } from './curves';
import { TickerCanceled, type TickerProvider } from './ticker';

/** A button that breathes: its scale swings between 1.05 and 0.95 once a second. */
export class ButtonAnimation {
  readonly controller: AnimationController;
  readonly scale: Animation<number>;

  constructor(vsync: TickerProvider) {
    this.controller = new AnimationController(vsync, 1000);
    this.scale = new Tween(1.0, 1.05).animate(this.controller, new Interval(0.0, 1.0, new ShakeCurve(1)));
  }

  /** Pulses until disposed; the end that disposal brings is not an error. */
  async start(): Promise<void> {
    try {
      await this.controller.repeat().orCancel;
    } catch (e) {
      if (!(e instanceof TickerCanceled)) throw e;
    }
  }

  dispose(): void {
    this.controller.dispose();
  }
}
