import { AdManager } from '../../ad/ad_manager';
import { getIt } from '../../di/locator';
import { GameStatusRepo } from '../../../feature/game/game_status_repo';
import type { GameStatus } from '../../../feature/game/model/game_status';
import { preferences, type Preferences } from '../../../platform/preferences/preferences';
import { Logger } from '../../util/logger';
import { TrackingManager } from '../../util/tracking_manager';
import { ChangeNotifier } from '../change_notifier';

/** Rewarded videos watched for gems today. */
export const BOOST_AD_INDEX = 'BOOST_AD_INDEX';
/** The end of the day those videos count for: local date at 23:59:59.999, in ms since the epoch. */
export const BOOST_AD_DATE = 'BOOST_AD_DATE';
/** Videos a day that earn a gem each. */
export const BOOST_VIDEOS_A_DAY = 9;

/** 23:59:59.999 of the local day of `now`, in ms since the epoch. */
export function endOfDay(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999).getTime();
}

/**
 * Whether the stored end of day is today's. The day is compared by its calendar date, not by
 * "later than": a clock that was set forward and then back would otherwise keep the quota of a
 * day still to come.
 */
export function isToday(storedEndOfDay: number, now: Date): boolean {
  const stored = new Date(storedEndOfDay);
  return (
    stored.getFullYear() === now.getFullYear() &&
    stored.getMonth() === now.getMonth() &&
    stored.getDate() === now.getDate()
  );
}

export type BoostTile = 'current' | 'done' | 'waiting';

export interface BoostPopupDeps {
  gameStatusRepo?: GameStatusRepo;
  preferences?: () => Promise<Preferences>;
  ads?: AdManager;
  tracking?: Pick<TrackingManager, 'logEvent'>;
  now?: () => Date;
}

/**
 * The gem dialog's state: how many of today's nine videos were watched (the tile to play next),
 * and whether a video is ready. A watched video adds its gem to the stored record and to the
 * caller's `gameStatus` object.
 */
export class BoostPopupModel extends ChangeNotifier {
  private readonly _log = Logger.get('GetBoostPopup');
  private _currentIndex = -1;
  private _loading = false;
  /** A video is up (or being asked for): further taps start nothing. */
  private _showing = false;
  private _detached = false;
  private readonly _repo: GameStatusRepo;
  private readonly _preferences: () => Promise<Preferences>;
  private readonly _ads: AdManager;
  private readonly _tracking: Pick<TrackingManager, 'logEvent'>;
  private readonly _now: () => Date;

  constructor(
    readonly gameStatus: GameStatus,
    private readonly _onChanged: () => void,
    deps: BoostPopupDeps = {},
  ) {
    super();
    this._repo = deps.gameStatusRepo ?? getIt.get(GameStatusRepo);
    this._preferences = deps.preferences ?? preferences;
    this._ads = deps.ads ?? AdManager.instance;
    this._tracking = deps.tracking ?? TrackingManager._instance;
    this._now = deps.now ?? (() => new Date());
  }

  /** -1 until the day's count has been read. */
  get currentIndex(): number {
    return this._currentIndex;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** All of today's videos watched. */
  get comeBack(): boolean {
    return this._currentIndex >= BOOST_VIDEOS_A_DAY;
  }

  tile(i: number): BoostTile {
    if (i === this._currentIndex) return 'current';
    return i < this._currentIndex ? 'done' : 'waiting';
  }

  /** Reads the day's count and asks for a video, side by side. */
  attach(): void {
    this._detached = false;
    void this._initCurrentIndex();
    void this._refreshRewarded();
  }

  detach(): void {
    this._detached = true;
    void this._ads.setOnRewardedLoaded(null);
  }

  /** A tap on tile i: only the current one plays a video. */
  onItemTap(i: number): void {
    if (i !== this._currentIndex || this.comeBack || this._showing) return;
    const index = this._currentIndex;
    this._tracking.logEvent('boost_reward', { index: String(index) });
    this._showing = true;
    void this._ads
      .showRewarded(() => this._onRewarded(index), { onClose: () => this._onVideoClosed() })
      .then((shown) => {
        // No video was ready: the tile stays current, its indicator on while one loads.
        if (!shown) this._showing = false;
      });
  }

  private async _initCurrentIndex(): Promise<void> {
    const prefs = await this._preferences();
    const now = this._now();
    if (!isToday(prefs.getInt(BOOST_AD_DATE) ?? 0, now)) {
      this._currentIndex = 0;
      void prefs.setInt(BOOST_AD_INDEX, 0);
      void prefs.setInt(BOOST_AD_DATE, endOfDay(now));
    }
    const stored = prefs.getInt(BOOST_AD_INDEX) ?? 0;
    this._set(() => (this._currentIndex = Math.min(BOOST_VIDEOS_A_DAY, Math.max(0, stored))));
  }

  private async _refreshRewarded(): Promise<void> {
    if (await this._ads.isRewardedReady()) {
      this._set(() => (this._loading = false));
      return;
    }
    this._set(() => (this._loading = true));
    if (this._detached) return;
    await this._ads.setOnRewardedLoaded(() => this._set(() => (this._loading = false)));
  }

  /**
   * The gem goes onto the stored record through the repository's one write path; the caller's
   * object shows it at once and then takes the record as stored. Only a stored gem moves the
   * tiles on: a failed save gives the gem back, so it is never shown as earned, and the same
   * tile can be watched again.
   */
  private _onRewarded(index: number): void {
    this._showing = false;
    this.gameStatus.boostCount += 1;
    this._set(() => (this._loading = true));
    void this._refreshRewarded();
    this._repo
      .change((status) => (status.boostCount += 1))
      .then(
        (stored) => {
          this.gameStatus.settle(stored);
          this._onChanged();
          // Counted even when the dialog was closed while the video played.
          const next = index + 1;
          void this._preferences().then((prefs) => prefs.setInt(BOOST_AD_INDEX, next));
          this._set(() => (this._currentIndex = Math.max(this._currentIndex, next)));
        },
        (e: unknown) => {
          this._log.severe('The earned gem could not be stored', e);
          this.gameStatus.boostCount -= 1;
          this._set(() => {});
          throw e;
        },
      );
  }

  private _onVideoClosed(): void {
    this._showing = false;
    this._set(() => (this._loading = true));
    void this._refreshRewarded();
  }

  private _set(change: () => void): void {
    if (this._detached) return;
    change();
    this.notifyListeners();
  }
}
