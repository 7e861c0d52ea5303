import { AdManager } from '../../../core/ad/ad_manager';
import { FirebaseRemoteManager } from '../../../core/ad/firebase_remote_manager';
import { AudioManager } from '../../../core/audio/audio_manager';
import { h, windowSize, type Size } from '../../../core/resources/sizes';
import { Translations } from '../../../core/translation/translations';
import { observeAppLifecycle, type AppLifecycleState } from '../../../core/util/app_lifecycle';
import { Logger } from '../../../core/util/logger';
import { NotificationManager } from '../../../core/util/notification_manager';
import { TrackingManager } from '../../../core/util/tracking_manager';
import { frameTickerProvider, type TickerProvider } from '../../../core/view/animation/ticker';
import { ChangeNotifier } from '../../../core/view/change_notifier';
import { ConfettiController, type ConfettiLook } from '../../../core/view/confetti/confetti_controller';
import palette from 'material-colors/dist/colors.json';
import type { DialogHandle } from '../../../core/view/dialog/dialogs';
import { popupResult } from '../../../core/view/dialog/popup';
import { GameLoosePopup, type GameLoosePopupOptions } from '../../../core/view/game_popups/game_loose_popup';
import { crashReporter } from '../../../platform/crash/crash_reporter';
import { immersiveMode } from '../../../platform/immersive/immersive';
import { inAppReview, type InAppReview } from '../../../platform/review/in_app_review';
import {
  LoadSettings,
  SettingsLoaded,
  type SettingBloc,
  type SettingState,
} from '../../about/bloc/setting_bloc';
import { START_LIVES } from '../../nonogram/model/board_rules';
import { Nonogram } from '../../nonogram/model/nonogram';
import type { NonogramRepo } from '../../nonogram/nonogram_repo';
import { IncrementNonogramEvent, type GameCenterEvent } from '../bloc/gamecenter/game_center_bloc';
import { BoostUsed, UseBoost, type GameStatusBloc } from '../bloc/game_status_bloc';
import { screenBoardContext, type BoardContext } from './board_context';
import { CompletedAnimation } from './completed_animation';
import type { LifeWidgetState } from './life_widget';
import { NonoGame } from './nono_game';
import { NonoTimer } from './nono_timer';

/** What "next_game" closes the play page with; every other way out closes it with none. */
export enum NonogramGameResult {
  NEW_GAME = 'NEW_GAME',
}

/** Below this screen height there is no room for a banner under the palette. */
export const BANNER_MIN_SCREEN_HEIGHT = 680;
/** The score save waits this long for the requests that follow. */
export const SCORE_SAVE_MS = 200;
/** A puzzle opened without hearts shows its lost-game popup this long after the page. */
export const EMPTY_START_DELAY_MS = 50;

/** The puzzle and the mode the page is opened with. */
export interface PlayParams {
  readonly nonogram: Nonogram;
  /** A curator looks at the puzzle: no timer, no hearts, nothing stored. */
  readonly preview: boolean;
}

/** The containers of the play route and its way out. */
export interface PlayRoute {
  readonly settingBloc: SettingBloc;
  readonly gameStatusBloc: GameStatusBloc;
  readonly gameCenter: { add(event: GameCenterEvent): void };
  /** Stores the cells as played: the board's checkpoint, a second after the last move. */
  saveProgress(nonogram: Nonogram): void;
  /** Closes the page with `result`. */
  close(result?: NonogramGameResult): void;
}

/** What the page reaches outside its route; the app's own services unless a test says otherwise. */
export interface PlayServices {
  readonly nonogramRepo: Pick<NonogramRepo, 'update' | 'cleanNonogram'>;
  readonly ads: Pick<AdManager, 'isRewardedReady' | 'showRewarded' | 'showInterstitial'>;
  readonly remote: Pick<FirebaseRemoteManager, 'needToShowInterstitial' | 'needToShowStarsPopup'>;
  readonly tracking: Pick<TrackingManager, 'logEvent' | 'trackProgression'>;
  readonly review: Pick<InAppReview, 'isAvailable' | 'requestReview'>;
  readonly playSuccess: () => void;
  readonly showLoosePopup: (options: GameLoosePopupOptions) => DialogHandle<string>;
  readonly vsync: TickerProvider;
  readonly boardContext: BoardContext;
  readonly screenSize: () => Size;
  readonly now: () => number;
  /** Tells when the app goes to the background and back; returns the function that stops. */
  readonly lifecycle: (listener: (state: AppLifecycleState) => void) => () => void;
  /** Moves the puzzle reminder to a day from now. */
  readonly remind: (nonogram: Nonogram) => void;
  /** Runs once the next frame has been drawn. */
  readonly afterFrame: (run: () => void) => void;
  /** Asks for the full-screen mode with the system bars hidden. */
  readonly immersive: () => void;
}

export function appPlayServices(nonogramRepo: PlayServices['nonogramRepo']): PlayServices {
  return {
    nonogramRepo,
    ads: AdManager.instance,
    remote: FirebaseRemoteManager.instance,
    tracking: TrackingManager._instance,
    review: inAppReview(),
    playSuccess: () => void AudioManager.instance.playSuccess(),
    showLoosePopup: (options) => GameLoosePopup.show(options),
    vsync: frameTickerProvider,
    boardContext: screenBoardContext,
    screenSize: windowSize,
    now: Date.now,
    lifecycle: observeAppLifecycle,
    remind: (nonogram) =>
      void NotificationManager.instance.scheduleNonogramNotification(Translations, {
        id: nonogram.id ?? '',
      }),
    afterFrame: (run) => void requestAnimationFrame(() => setTimeout(run)),
    immersive: () => immersiveMode().request(),
  };
}

/** The completed view's burst: five seconds of Material green, blue and pink strips. */
export const completedConfetti: ConfettiLook = {
  durationMs: 5000,
  emissionFrequency: 0.05,
  particlesPerEmission: 6,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.6,
  decay: 0.95,
  minScale: 2,
  maxScale: 3,
  spread: 40,
  ticks: 400,
  colors: [palette.green['500'], palette.blue['500'], palette.pink['500']],
};

/** The solved picture's frame at completion and the timeline that moves it. */
export interface Completion {
  readonly animation: CompletedAnimation;
  /** The grid's width and height when it was completed. */
  readonly size: { readonly width: number; readonly height: number };
  /** What the picture's side gains on its way (negative: it shrinks). */
  readonly growth: number;
  /** Hearts left, as stars. */
  readonly stars: number;
}

/**
 * The play page's roads around its board: hearts and timer, the score saves, the lost road with
 * its popup, retry, completion and the app going to the background. The view draws from it and
 * is drawn again only when the page changes as a whole (board shown, completion, restart), never
 * for a move: moves, hearts and seconds live in the board, the hearts' own state and the timer.
 */
export class NonogramGamePageState extends ChangeNotifier {
  readonly preview: boolean;
  readonly game: NonoGame;
  readonly confetti: ConfettiController;
  private _nonogram: Nonogram;
  private readonly _timer: NonoTimer | null;
  /** The hearts' state while they are on screen. */
  private _life: LifeWidgetState | null = null;
  /** The hearts left when they were last taken off the screen. */
  private _livesLeft: number | null = null;
  private _saveTimer: ReturnType<typeof setTimeout> | null = null;
  private _completion: Completion | null = null;
  private _loose = false;
  private _popup: DialogHandle<string> | null = null;
  private _showBanner = false;
  private _boardShown = false;
  /** Counts the hearts built anew: after a restart from the completed view they start full. */
  private _heartsBuild = 0;
  private _restarting = false;
  private _attached = false;
  /** The page has stored itself for closing; nothing is written after that. */
  private _left = false;
  private _closing = false;
  private _reminded = false;
  private _unlisten: (() => void)[] = [];
  private readonly _log = Logger.get('NonogramGamePage');

  constructor(
    params: PlayParams,
    private readonly _route: PlayRoute,
    private readonly _services: PlayServices,
  ) {
    super();
    this._nonogram = params.nonogram;
    this.preview = params.preview;
    this._timer = this.preview ? null : new NonoTimer(this._nonogram.scoreSeconds);
    this.confetti = new ConfettiController(completedConfetti, _services.vsync);
    this.game = new NonoGame(
      _services.boardContext,
      this._nonogram,
      () => this._onCompleted(),
      () => this._onUpdate(),
      () => this._onTapError(),
    );
    if (_services.screenSize().height >= BANNER_MIN_SCREEN_HEIGHT) {
      this.game.setBottomPadding(h(16));
      this._showBanner = true;
    }
  }

  get nonogram(): Nonogram {
    return this._nonogram;
  }

  get timer(): NonoTimer | null {
    return this._timer;
  }

  /** The board's view is built once the settings are known (remote control, palette). */
  get boardShown(): boolean {
    return this._boardShown;
  }

  get showBanner(): boolean {
    return this._showBanner;
  }

  get completed(): boolean {
    return this._completion !== null;
  }

  get completion(): Completion | null {
    return this._completion;
  }

  get loose(): boolean {
    return this._loose;
  }

  get heartsShown(): boolean {
    return !this.preview && !this.completed;
  }

  /** The React key of the hearts: new hearts after each completion. */
  get heartsKey(): number {
    return this._heartsBuild;
  }

  get lives(): number | null {
    return this._life?.lives ?? null;
  }

  /** Closes the page once: a second tap on a way out does not close the screen below too. */
  close(result?: NonogramGameResult): void {
    if (this._closing) return;
    this._closing = true;
    this._route.close(result);
  }

  /** Handed to the hearts' `ref`. */
  readonly lifeRef = (life: LifeWidgetState | null): void => {
    // The hearts leave the screen before the page's own closing step runs: keep their count.
    if (life === null && this._life) this._livesLeft = this._life.lives;
    this._life = life;
  };

  /** The page is on screen; called again when it is put up anew. */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    this._left = false;
    const { settingBloc, gameStatusBloc } = this._route;
    const services = this._services;
    services.immersive();
    this._unlisten = [
      settingBloc.listen((state) => this._onSettings(state)),
      gameStatusBloc.listen((state) => {
        if (state instanceof BoostUsed) this._onBoostUsed();
      }),
      services.lifecycle((state) => (state === 'paused' ? this._onPaused() : this._onResumed())),
    ];
    settingBloc.add(new LoadSettings());
    this._onSettings(settingBloc.state);
    if (this._timer && !this._loose && !this.completed) this._timer.start();
    // The reminder follows the puzzle last opened; a curator's look at a puzzle is not one.
    if (!this._reminded && !this.preview) {
      this._reminded = true;
      const nonogram = this._nonogram;
      services.afterFrame(() => services.remind(nonogram));
    }
  }

  /**
   * The page starts to close: everything is stored as it stands, hearts and time included, so
   * that leaving and coming back never gives hearts back. Called before the opener gets the
   * page's result, so the opener reads the stored puzzle back as it was left. Once.
   */
  leave(): void {
    if (this._left) return;
    this._left = true;
    this._cancelScoreSave();
    this._timer?.pause();
    if (this.preview) return;
    if (!this.completed) this._takeScore();
    void this._services.nonogramRepo.update(this._nonogram);
  }

  /** The page is off the screen: stored first if nothing closed it through its route. */
  detach(): void {
    if (!this._attached) return;
    this.leave();
    this._attached = false;
    for (const stop of this._unlisten) stop();
    this._unlisten = [];
    this.confetti.stop();
    this._completion?.animation.dispose();
  }

  // ---- App lifecycle

  /** The app went to the background: it may be frozen or killed there, so everything is stored now. */
  private _onPaused(): void {
    this._timer?.pause();
    this.game.flushUpdate();
    this._cancelScoreSave();
    if (this._storesScore()) this._writeScore();
  }

  private _onResumed(): void {
    const timer = this._timer;
    if (timer?.paused && !this._loose && !this.completed && this._attached) timer.start();
  }

  // ---- Board

  private _onSettings(state: SettingState): void {
    if (!(state instanceof SettingsLoaded)) return;
    this.game.enableTelecommand(state.telecommand);
    this.game.needToRefreshPainting();
    if (!this._boardShown) {
      this._boardShown = true;
      this.notifyListeners();
    }
  }

  private _onUpdate(): void {
    if (this.preview || !this._attached || this._left) return;
    this._route.saveProgress(this._nonogram);
  }

  private _onTapError(): void {
    if (this.heartsShown) this._life?.decrementLives();
  }

  // ---- Score save

  private _storesScore(): boolean {
    return !this.preview && !this._left && !this._nonogram.completed;
  }

  /** Coalesces requests: only the last one runs, `SCORE_SAVE_MS` after it. */
  private _requestScoreSave(): void {
    if (!this._storesScore()) return;
    this._cancelScoreSave();
    this._saveTimer = setTimeout(() => {
      this._saveTimer = null;
      if (this._storesScore()) this._writeScore();
    }, SCORE_SAVE_MS);
  }

  private _cancelScoreSave(): void {
    if (this._saveTimer !== null) clearTimeout(this._saveTimer);
    this._saveTimer = null;
  }

  /** Seconds and hearts as they stand now, onto the puzzle. */
  private _takeScore(): void {
    const n = this._nonogram;
    if (this._timer) n.scoreSeconds = this._timer.seconds;
    const lives = this._life?.lives ?? this._livesLeft;
    if (this.heartsShown && lives !== null) n.scoreLives = lives;
    n.playedTime = this._services.now();
  }

  private _writeScore(): void {
    this._takeScore();
    void this._services.nonogramRepo.update(this._nonogram);
  }

  // ---- Lost road

  /** The hearts ran out (`delayed`: the puzzle opened without any). */
  readonly onLoose = ({ delayed = false }: { delayed?: boolean } = {}): void => {
    if (delayed) setTimeout(() => this._lose(), EMPTY_START_DELAY_MS);
    else this._lose();
  };

  private _lose(): void {
    // A move that costs the last heart may complete the puzzle too: the completion wins.
    if (this.completed || !this._attached || this._popup?.isOpen) return;
    this._timer?.pause();
    this._loose = true;
    this._popup = this._services.showLoosePopup({
      onMoreLives: () => void this._onMoreLivesClick(),
      onRetry: () => this.onRetryClick(),
      onBoost: () => this._onBoostClick(),
      gameStatusBloc: this._route.gameStatusBloc,
    });
  }

  /** Closes the lost-game popup, and nothing else: a second call does nothing. */
  private _closePopup(): void {
    this._popup?.close(popupResult);
    this._popup = null;
  }

  private _backToPlay(): void {
    this._closePopup();
    this._loose = false;
    if (this._attached && !this.completed) this._timer?.start();
  }

  private async _onMoreLivesClick(): Promise<void> {
    const { ads, tracking } = this._services;
    tracking.logEvent('more_lives');
    if (!(await ads.isRewardedReady())) return;
    await ads.showRewarded(() => {
      // A reward that arrives once the page is gone or the puzzle is done changes nothing.
      if (!this._loose || this.completed) return;
      if (this.heartsShown) this._life?.incrementLives();
      this._requestScoreSave();
      this._backToPlay();
    });
  }

  private _onBoostClick(): void {
    this._route.gameStatusBloc.add(new UseBoost(this._nonogram));
  }

  private _onBoostUsed(): void {
    this._services.tracking.logEvent('boost_used');
    if (this.heartsShown) this._life?.resetLives();
    this._backToPlay();
  }

  // ---- Retry

  /** The popup's "retry" (closed already), the completed view's and the settings sheet's. */
  readonly onRetryClick = (): void => {
    if (this._restarting) return;
    this._restarting = true;
    const { remote, ads } = this._services;
    if (remote.needToShowInterstitial()) void ads.showInterstitial(() => void this._restartGame());
    else void this._restartGame();
  };

  private async _restartGame(): Promise<void> {
    try {
      if (this._completion) this._completion.animation.dispose();
      this._loose = false;
      this._closePopup();
      this._timer?.resetTimer();
      if (!this._attached) this._timer?.pause();
      if (this.heartsShown) this._life?.resetAnimations();
      this._livesLeft = START_LIVES;
      const clean = await this._cleaned();
      if (this._completion) {
        this._completion = null;
        this._heartsBuild += 1;
        this.confetti.stop();
      }
      this._nonogram = clean;
      this.notifyListeners();
      this._requestScoreSave();
      this.game.restart(clean);
    } finally {
      this._restarting = false;
    }
  }

  /**
   * The puzzle with its progress cleared and stored so. A preview stores nothing, and a puzzle
   * the database does not hold (a curator's, or one removed by a synchronization) restarts from
   * a copy cleared in memory rather than leaving the player on a board that cannot restart.
   */
  private async _cleaned(): Promise<Nonogram> {
    const id = this._nonogram.id;
    if (!this.preview && id !== null) {
      try {
        return await this._services.nonogramRepo.cleanNonogram(id);
      } catch (e) {
        this._log.warning(`Restarting ${id} from memory`, e);
        void crashReporter().recordError(e, undefined, { reason: 'Restart of a puzzle' });
      }
    }
    return clearedCopy(this._nonogram);
  }

  // ---- Completion

  private _onCompleted(): void {
    const grid = this.game.view.board!.nonogramGO;
    const gridW = grid.size.x;
    const gridH = grid.size.y;
    const { width: W, height: H } = this._services.screenSize();
    const growth = 0.22 * H - Math.max(gridW, gridH);
    const animation = new CompletedAnimation(this._services.vsync, growth, grid.outerTopLeft, {
      x: W / 2 - gridW / 2,
      y: H / 2.3 - gridH / 2,
    });
    const n = this._nonogram;
    if (!this.preview) {
      n.playedTime = this._services.now();
      if (this._timer) n.scoreSeconds = this._timer.seconds;
      if (this._life && this.heartsShown) n.scoreLives = this._life.lives;
    }
    this._timer?.pause();
    this._cancelScoreSave();
    // The lost-game offers no longer mean anything.
    this._closePopup();
    this._loose = false;
    if (!this.preview) {
      if (!n.playedOneTime) {
        this._route.gameCenter.add(new IncrementNonogramEvent());
        n.playedOneTime = true;
      }
      const { nonogramRepo, tracking } = this._services;
      void nonogramRepo.update(n).then(() => tracking.trackProgression());
    }
    this._showBanner = false;
    this._completion = { animation, size: { width: gridW, height: gridH }, growth, stars: n.getStars() };
    this.notifyListeners();
    void animation.start();
    this.confetti.play();
    this._services.playSuccess();
    if (!this.preview) void this._askForReview();
  }

  private async _askForReview(): Promise<void> {
    if (!this._services.remote.needToShowStarsPopup()) return;
    const review = this._services.review;
    try {
      if (await review.isAvailable()) await review.requestReview();
    } catch (e) {
      this._log.warning('The review prompt failed', e);
    }
  }
}

/** A copy of the puzzle with no cell played, three hearts and no time. */
export function clearedCopy(nonogram: Nonogram): Nonogram {
  const copy = Nonogram.fromDO(nonogram.toDO());
  copy.status = nonogram.status;
  copy.playedOneTime = nonogram.playedOneTime;
  copy.cleanProgress();
  copy.scoreSeconds = 0;
  copy.scoreLives = START_LIVES;
  return copy;
}
