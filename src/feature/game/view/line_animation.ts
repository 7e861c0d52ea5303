import { AnimationController } from '../../../core/view/animation/animation_controller';
import { Curves } from '../../../core/view/animation/curves';
import type { TickerProvider } from '../../../core/view/animation/ticker';
import { TweenSequence } from '../../nonogram/view/frame_scheduler';

export interface LineAnimationOptions {
  /** True flashes the band up; false fades it out. */
  enter?: boolean;
  /** A weaker flash, for the line across the drag. */
  half?: boolean;
  /** The band's opacity when the animation is made. */
  begin: number;
}

/**
 * The opacity of one highlight band: a flash that settles (up to 0.15 then down to 0.1, or 0.08
 * then 0.04 for a half band), or a fade to nothing.
 */
export class LineAnimation {
  readonly controller: AnimationController;
  private readonly _sequence: TweenSequence;
  private _disposed: boolean;

  constructor(vsync: TickerProvider, { enter = true, half = false, begin }: LineAnimationOptions) {
    const [peak, rest] = half ? [0.08, 0.04] : [0.15, 0.1];
    this._sequence = new TweenSequence(
      enter
        ? [
            { durationMs: 150, begin, end: peak, curve: Curves.easeIn },
            { durationMs: 150, begin: peak, end: rest, curve: Curves.decelerate },
          ]
        : [{ durationMs: 200, begin, end: 0, curve: Curves.easeIn }],
    );
    this.controller = new AnimationController(vsync, this._sequence.durationMs);
    this._disposed = false;
  }

  /** The band's opacity now. */
  get value(): number {
    return this._sequence.transform(this.controller.value);
  }

  /** Runs forward from where the controller stands. */
  start(): void {
    if (!this._disposed) this.controller.forward();
  }

  /** From the beginning again: the value drops back to the begin value and flashes anew. */
  restart(): void {
    if (!this._disposed) this.controller.forward(0);
  }

  dispose(): void {
    this._disposed = true;
    this.controller.dispose();
  }
}
