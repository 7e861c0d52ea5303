import type { TickerProvider } from '../../../core/view/animation/ticker';
import { ChangeNotifier } from '../../../core/view/change_notifier';
import { heartPlaces, START_LIVES } from '../../nonogram/model/board_rules';
import { LifeAnimation } from './life_animation';

/** What the hearts call when none is left; `delayed` when the puzzle opened without hearts. */
export type OnLoose = (options?: { delayed?: boolean }) => void;

/**
 * Hearts as stored on a puzzle, made fit to show: a count from an older or damaged record
 * outside 0 to 3 (or no number at all) would index hearts that do not exist.
 */
export function clampLives(lives: number | null | undefined): number {
  if (lives === null || lives === undefined || !Number.isFinite(lives)) return START_LIVES;
  return Math.min(START_LIVES, Math.max(0, Math.trunc(lives)));
}

/**
 * The three hearts and their loss animations, reached by the play page while the hearts are on
 * screen. `lives` changes at once on every call; the view follows as a listener.
 *
 * The animations exist while the view is attached (between `attach` and `detach`), so a view
 * that is taken down and put up again gets fresh ones showing the same hearts.
 */
export class LifeWidgetState extends ChangeNotifier {
  private _lives: number;
  private _animations: LifeAnimation[] | null = null;
  /** The empty-start call to `onLoose` is made once, however often the view is attached. */
  private _announced = false;

  constructor(
    private readonly _vsync: TickerProvider,
    lives: number | null | undefined,
    private _onLoose: OnLoose,
  ) {
    super();
    this._lives = clampLives(lives);
  }

  /** The view hands over its latest callback after each drawing. */
  setOnLoose(onLoose: OnLoose): void {
    this._onLoose = onLoose;
  }

  get lives(): number {
    return this._lives;
  }

  /** One per heart, leftmost first; null while the view is not attached. */
  get animations(): readonly LifeAnimation[] | null {
    return this._animations;
  }

  attach(): void {
    if (this._animations) return;
    this._animations = heartPlaces.map(() => new LifeAnimation(this._vsync));
    // The hearts already lost are shown empty, without their animation.
    for (let i = START_LIVES - 1; i >= this._lives; i--) this._animations[i].controller.value = 1;
    this.notifyListeners();
    if (this._lives === 0 && !this._announced) {
      this._announced = true;
      this._onLoose({ delayed: true });
    }
  }

  detach(): void {
    for (const a of this._animations ?? []) a.dispose();
    this._animations = null;
  }

  /** A wrong move: the rightmost full heart empties; with none left the game is lost (again). */
  decrementLives(): void {
    if (this._lives > 0) {
      void this._animations?.[this._lives - 1].start();
      this._lives -= 1;
      this.notifyListeners();
      if (this._lives === 0) this._onLoose();
    } else {
      this._onLoose();
    }
  }

  /** A heart given back: the leftmost empty one is full again at once. */
  incrementLives(): void {
    if (this._lives >= START_LIVES) return;
    if (this._animations) this._animations[this._lives].controller.value = 0;
    this._lives += 1;
    this.notifyListeners();
  }

  /** Three full hearts at once (a gem was used). */
  resetLives(): void {
    this._fill();
  }

  /** Three full hearts at once (a restart). */
  resetAnimations(): void {
    this._fill();
  }

  private _fill(): void {
    this._lives = START_LIVES;
    for (const a of this._animations ?? []) a.controller.value = 0;
    this.notifyListeners();
  }
}
