import { AudioManager } from '../../core/audio/audio_manager';
import { TrackingManager } from '../../core/util/tracking_manager';
import { ButtonAnimation } from '../../core/view/animation/button_animation';
import { frameTickerProvider, type TickerProvider } from '../../core/view/animation/ticker';
import { ChangeNotifier, type AttachedNotifier } from '../../core/view/change_notifier';
import type { Nonogram } from '../nonogram/model/nonogram';
import {
  createTutoHand1,
  createTutoHand2,
  createTutoHands3,
  type HandAnimation,
  type HandMeasures,
} from './hand_animations';
import {
  loadPracticePuzzle,
  PracticeProgress,
  type PracticeStepConfig,
  type PracticeStepEvent,
} from './practice_step';
import { ThumbAnimation } from './tutorial_animations';
import { ConfettiController } from '../../core/view/confetti/confetti_controller';
import { tutorialConfetti } from './tutorial_confetti';

/** The hand starts this long after the step opens, once the grid has been laid out. */
export const HAND_DELAY_MS = 500;
/** How often the hand looks again for a grid not laid out yet. */
export const HAND_RETRY_MS = 100;

/** What a practice step reaches outside itself; tests give their own. */
export interface PracticeStepDeps {
  vsync: TickerProvider;
  load: (file: string) => Promise<Nonogram>;
  logEvent: (name: PracticeStepEvent) => void;
  playSuccess: () => void;
  setTimeout: (run: () => void, ms: number) => number;
  clearTimeout: (id: number) => void;
  /** A failure nobody waits for: it goes on as an uncaught error (a crash report). */
  reportError: (error: unknown) => void;
}

export const uncaught = (error: unknown): void => void Promise.reject(error);

const appDeps = (): PracticeStepDeps => ({
  vsync: frameTickerProvider,
  load: (file) => loadPracticePuzzle(file),
  logEvent: (name) => TrackingManager._instance.logEvent(name),
  playSuccess: () => void AudioManager.instance.playSuccess(),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  reportError: uncaught,
});

/**
 * One practice step while its view is on screen: the puzzle read from its file, the hands from
 * 500 ms on, the celebration of a solved picture. Its timers and animations run only while
 * attached; a step put up again (React's strict mode) picks up where it stood.
 */
export class PracticeStepModel extends ChangeNotifier implements AttachedNotifier {
  readonly progress: PracticeProgress;
  puzzle: Nonogram | null = null;
  firstHand: HandAnimation | null = null;
  secondHand: HandAnimation | null = null;
  readonly thumb: ThumbAnimation;
  readonly pulse: ButtonAnimation;
  readonly confetti: ConfettiController;

  private readonly _deps: PracticeStepDeps;
  private _attached = false;
  private _opened = false;
  private _timer: number | null = null;
  private _pulsing = false;
  private _unreadable = false;

  /** `measure` tells where the grid and the palette lie, or none while they are not laid out. */
  constructor(
    readonly config: PracticeStepConfig,
    private readonly _measure: () => HandMeasures | null,
    deps: Partial<PracticeStepDeps> = {},
  ) {
    super();
    this._deps = { ...appDeps(), ...deps };
    this.progress = new PracticeProgress(config);
    this.thumb = new ThumbAnimation(this._deps.vsync);
    this.pulse = new ButtonAnimation(this._deps.vsync);
    this.confetti = new ConfettiController(tutorialConfetti, this._deps.vsync);
  }

  attach(): void {
    this._attached = true;
    if (!this._opened) {
      this._opened = true;
      this._deps.logEvent(this.config.event);
      // A file that cannot be read leaves the grid empty and no hand comes; "next" and skip
      // still work.
      void this._deps.load(this.config.file).then(
        (puzzle) => {
          this.puzzle = puzzle;
          this.notifyListeners();
        },
        (e: unknown) => {
          this._unreadable = true;
          this._deps.reportError(e);
        },
      );
      this._schedule(HAND_DELAY_MS);
    } else if (!this.progress.handsReady) {
      this._schedule(HAND_RETRY_MS);
    }
    // Put up again: the animations go on from where they were stopped.
    if (this.progress.firstHandShown) this.firstHand?.start();
    if (this.progress.secondHandShown) this.secondHand?.start();
    if (this._pulsing) void this.pulse.start();
  }

  /** Ends the hands, thumb, pulse and confetti of a step that leaves the screen. */
  detach(): void {
    this._attached = false;
    if (this._timer !== null) this._deps.clearTimeout(this._timer);
    this._timer = null;
    this.firstHand?.stop();
    this.secondHand?.stop();
    this.thumb.controller.stop();
    this.pulse.controller.stop();
    this.confetti.stop();
  }

  /** The grid's `onUpdate`: after every tap on a cell. */
  onUpdate = (): void => {
    const puzzle = this.puzzle;
    if (!puzzle) return;
    const handBefore = this.progress.firstHandShown;
    const lessonBefore = this.progress.secondHandShown;
    const outcome = this.progress.onUpdate(puzzle);
    if (handBefore && !this.progress.firstHandShown) this.firstHand?.stop();
    if (outcome === 'crossLesson' && !lessonBefore) this.secondHand?.start();
    if (outcome === 'celebrate') {
      this.secondHand?.stop();
      this._deps.playSuccess();
      this.thumb.start();
      if (!this._pulsing) {
        this._pulsing = true;
        void this.pulse.start();
      }
      this.confetti.play();
    }
    this.notifyListeners();
  };

  private _schedule(ms: number): void {
    if (this._timer !== null) this._deps.clearTimeout(this._timer);
    this._timer = this._deps.setTimeout(() => {
      this._timer = null;
      this._createHands();
    }, ms);
  }

  private _createHands(): void {
    if (!this._attached || this.progress.handsReady || this._unreadable) return;
    // No grid before the puzzle has been read: look again a moment later.
    const measures = this.puzzle ? this._measure() : null;
    if (!measures) return this._schedule(HAND_RETRY_MS);
    const vsync = this._deps.vsync;
    if (this.config.number === 1) this.firstHand = createTutoHand1(vsync, measures);
    else if (this.config.number === 2) this.firstHand = createTutoHand2(vsync, measures);
    else [this.firstHand, this.secondHand] = createTutoHands3(vsync, measures);
    this.progress.handsReady = true;
    if (this.progress.firstHandShown) this.firstHand.start();
    if (this.progress.secondHandShown) this.secondHand?.start();
    this.notifyListeners();
  }
}
