/*
 * Simulates an ad network with timers: a started full-screen format loads after a delay, waits to
 * be shown and loads again once used. `initialize` starts this cycle, `show` spends the loaded ad
 * and hands it to the presenter, and the presenter's close event begins the next load. Loading is
 * tracked per format, while a single flag keeps two ads from being up together. The app's
 * callbacks are looked up when an event happens, so a set replaced meanwhile takes effect at once.
 */
import type {
  AdNetwork,
  AdType,
  FullScreenAdType,
  InterstitialCallbacks,
  RewardedVideoCallbacks,
} from './ad_network';
import { type AdBehaviour, defaultLocalAdSettings, type LocalAdSettings } from './local_ad_settings';

/** What the full-screen house ad reports while it is up. */
export interface HouseAdEvents {
  onShown(): void;
  onClicked(): void;
  /** A rewarded video reached its end. */
  onFinished(): void;
  /** The player closed the ad; `finished` when a rewarded video had reached its end. */
  onClosed(finished: boolean): void;
}

/** Puts the full-screen house ad on screen. */
export interface HouseAdPresenter {
  present(format: FullScreenAdType, seconds: number, events: HouseAdEvents): void;
}

/**
 * Lets a caller supply its own clock; a handle is opaque here and is only kept to be passed back
 * to `clearTimeout`.
 */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A format that failed to load tries again after this long. */
export const LOAD_RETRY_MS = 3000;

interface FormatState {
  loaded: boolean;
  /**
   * The handle of a waiting load or retry; null when neither is waiting, which `_load` relies on
   * to avoid starting a second one.
   */
  timer: unknown;
}

/**
 * The ad network of this build: house ads of our own, loaded after a delay and shown full screen.
 * Whether each format loads, fails to load or fails to show is a developer setting.
 */
export class LocalAdNetwork implements AdNetwork {
  private readonly _started = new Set<AdType>();
  private readonly _formats: Record<FullScreenAdType, FormatState> = {
    interstitial: { loaded: false, timer: null },
    rewarded_video: { loaded: false, timer: null },
  };
  private _showing = false;
  private _interstitial: InterstitialCallbacks = {};
  private _rewarded: RewardedVideoCallbacks = {};

  constructor(
    private readonly _presenter: HouseAdPresenter,
    private _settings: LocalAdSettings = defaultLocalAdSettings,
    private readonly _timers: Timers = browserTimers,
  ) {}

  get settings(): LocalAdSettings {
    return this._settings;
  }

  /** Applies new developer settings and loads every started format afresh under them. */
  updateSettings(settings: LocalAdSettings): void {
    this._settings = settings;
    for (const type of ['interstitial', 'rewarded_video'] as const) {
      const state = this._formats[type];
      // Cancels a waiting load or retry, whose callback could otherwise still fire beside the new
      // load. The two resets below are needed because `_load` does nothing for a format that is
      // loaded or has a timer.
      this._timers.clearTimeout(state.timer);
      state.timer = null;
      state.loaded = false;
      if (this._started.has(type)) this._load(type);
    }
  }

  async initialize(
    _appKey: string,
    adTypes: readonly AdType[],
    onInitializationFinished?: (errors: readonly string[] | null) => void,
  ): Promise<void> {
    for (const type of adTypes) this._started.add(type);
    for (const type of ['interstitial', 'rewarded_video'] as const)
      if (this._started.has(type)) this._load(type);
    // The microtask runs after the current code has finished, so the callback is not called from
    // inside `initialize`; null reports no errors.
    if (onInitializationFinished) queueMicrotask(() => onInitializationFinished(null));
  }

  async setLogLevel(_level: number): Promise<void> {}

  async setTesting(_testMode: boolean): Promise<void> {}

  setInterstitialCallbacks(callbacks: InterstitialCallbacks): void {
    this._interstitial = callbacks;
  }

  setRewardedVideoCallbacks(callbacks: RewardedVideoCallbacks): void {
    this._rewarded = callbacks;
  }

  async canShow(type: FullScreenAdType): Promise<boolean> {
    // Loading plays no part here: a started format counts as showable even while its ad is still
    // on the way.
    return this._started.has(type) && !this._showing;
  }

  async isLoaded(type: FullScreenAdType): Promise<boolean> {
    return this._formats[type].loaded;
  }

  async show(type: FullScreenAdType): Promise<boolean> {
    const state = this._formats[type];
    if (!this._started.has(type) || !state.loaded || this._showing) return false;
    // The attempt uses the ad up whether or not it appears, which also lets the later `_load` go
    // ahead.
    state.loaded = false;
    if (this._behaviour(type) === 'fail_show') {
      // Reported from a timer, so `show` has returned before the failure callback runs.
      this._later(() =>
        type === 'interstitial'
          ? this._interstitial.onInterstitialShowFailed?.()
          : this._rewarded.onRewardedVideoShowFailed?.(),
      );
      this._load(type);
      return false;
    }
    // Set before presenting, because onShown can arrive during `present` and the app's callback
    // may call `show` again.
    this._showing = true;
    const seconds =
      type === 'interstitial' ? this._settings.interstitialSeconds : this._settings.rewardedSeconds;
    this._presenter.present(type, seconds, {
      onShown: () =>
        type === 'interstitial'
          ? this._interstitial.onInterstitialShown?.()
          : this._rewarded.onRewardedVideoShown?.(),
      onClicked: () =>
        type === 'interstitial'
          ? this._interstitial.onInterstitialClicked?.()
          : this._rewarded.onRewardedVideoClicked?.(),
      onFinished: () => {
        if (type === 'rewarded_video') this._rewarded.onRewardedVideoFinished?.();
      },
      onClosed: (finished) => {
        // Cleared before the app's callback, so that the callback can already show the other
        // format if it is loaded.
        this._showing = false;
        if (type === 'interstitial') this._interstitial.onInterstitialClosed?.();
        else this._rewarded.onRewardedVideoClosed?.(finished);
        // Does nothing if a change of settings has already loaded this format, or begun to, while
        // the ad was up.
        this._load(type);
      },
    });
    return true;
  }

  isBannerAvailable(): boolean {
    return this._settings.banner === 'ready';
  }

  private _behaviour(type: FullScreenAdType): AdBehaviour {
    return type === 'interstitial' ? this._settings.interstitial : this._settings.rewarded;
  }

  private _load(type: FullScreenAdType): void {
    const state = this._formats[type];
    if (state.loaded || state.timer !== null) return;
    // With a delay of 800 ms, a format set to fail reports at 800, begins again at 3800 and
    // reports the next failure at 4600.
    state.timer = this._timers.setTimeout(() => {
      state.timer = null;
      if (this._behaviour(type) === 'fail_load') {
        if (type === 'interstitial') this._interstitial.onInterstitialFailedToLoad?.();
        else this._rewarded.onRewardedVideoFailedToLoad?.();
        state.timer = this._timers.setTimeout(() => {
          // Must be null before `_load`, which returns at once while a timer is noted, and the
          // retries would stop.
          state.timer = null;
          this._load(type);
        }, LOAD_RETRY_MS);
        return;
      }
      state.loaded = true;
      if (type === 'interstitial') this._interstitial.onInterstitialLoaded?.(false);
      else this._rewarded.onRewardedVideoLoaded?.(false);
    }, this._settings.loadMs);
  }

  private _later(run: () => void): void {
    // The handle is not kept, so `updateSettings` does not cancel a report on its way.
    this._timers.setTimeout(run, 0);
  }
}
