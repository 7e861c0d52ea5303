import type { TickerProvider } from '../../core/view/animation/ticker';
import { ChangeNotifier, type AttachedNotifier } from '../../core/view/change_notifier';
import type { Nonogram } from '../nonogram/model/nonogram';
import { Tuto4Animation } from './tutorial_animations';
import { HAND_OVER_MS } from './tutorial_flow';

export interface ClosingStepDeps {
  vsync: TickerProvider;
  logShown: () => void;
  /** Marks the tutorial done; nobody waits for it. */
  markDone: () => Promise<unknown>;
  /** The puzzle to hand over (none: home alone). */
  findNonogram: () => Promise<Nonogram | null>;
  /** Leaves the tutorial for home, with the puzzle to open there. */
  open: (nonogram: Nonogram | null) => void;
  setTimeout: (run: () => void, ms: number) => number;
  clearTimeout: (id: number) => void;
  reportError: (error: unknown) => void;
}

/**
 * The closing step while on screen: its three bubbles appear, the tutorial is marked done, and
 * 4000 ms later the first puzzle is handed over. Leaving the step earlier cancels the hand-over,
 * so no puzzle opens over another screen later.
 */
export class ClosingStepModel extends ChangeNotifier implements AttachedNotifier {
  readonly animation: Tuto4Animation;
  private _attached = false;
  private _opened = false;
  private _handedOver = false;
  private _timer: number | null = null;

  constructor(private readonly _deps: ClosingStepDeps) {
    super();
    this.animation = new Tuto4Animation(_deps.vsync);
  }

  attach(): void {
    this._attached = true;
    if (!this._opened) {
      this._opened = true;
      this._deps.logShown();
      this._deps.markDone().catch(this._deps.reportError);
    }
    this.animation.start();
    if (!this._handedOver) this._timer = this._deps.setTimeout(() => void this._handOver(), HAND_OVER_MS);
  }

  detach(): void {
    this._attached = false;
    if (this._timer !== null) this._deps.clearTimeout(this._timer);
    this._timer = null;
    this.animation.controller.stop();
  }

  private async _handOver(): Promise<void> {
    this._timer = null;
    this._handedOver = true;
    let nonogram: Nonogram | null = null;
    try {
      nonogram = await this._deps.findNonogram();
    } catch (e) {
      // A catalogue that cannot be read still lets the player go home, rather than wait here for ever.
      this._deps.reportError(e);
    }
    if (this._attached) this._deps.open(nonogram);
  }
}
