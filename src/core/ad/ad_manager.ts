import type { AdType } from '../../platform/ads/ad_network';
import { adAppKey } from '../../platform/ads/ads';
import { adNetwork } from '../di/platform_services';
import type { AdNetwork } from '../../platform/ads/ad_network';
import { crashReporter } from '../../platform/crash/crash_reporter';
import { Logger } from '../util/logger';
import { AppodealInterstitialAd } from './appodeal_interstitial_ad';
import { AppodealRewardedAd, type RewardedCallbacks } from './appodeal_rewarded_ad';

const AD_TYPES: readonly AdType[] = [
  'banner',
  'banner_bottom',
  'banner_top',
  'interstitial',
  'rewarded_video',
];

/**
 * Starts the ad network and shows its two full-screen formats. Every call is safe before `init`
 * has run: nothing is ready then, so an interstitial continues at once and a rewarded video is
 * refused.
 */
export class AdManager {
  private static _single?: AdManager;
  private readonly _log = Logger.get('AdManager');
  private _rewarded?: AppodealRewardedAd;
  private _interstitial?: AppodealInterstitialAd;
  private _onRewardedLoaded?: () => void;

  constructor(
    private readonly _network: () => AdNetwork = adNetwork,
    private readonly _appKey: () => string = adAppKey,
  ) {}

  static get instance(): AdManager {
    return (AdManager._single ??= new AdManager());
  }

  /** Puts another manager in place of the process-wide one (tests and developer pages). */
  static replaceInstance(manager: AdManager | undefined): void {
    AdManager._single = manager;
  }

  /** Not waited for by its caller; a failure becomes a non-fatal crash report, never the caller's. */
  async init(): Promise<void> {
    try {
      await this.initializeProviders();
      this.initAds();
      this._loadRewardedAds();
      this._loadInterstitialAds();
    } catch (e) {
      void crashReporter().recordError(e, undefined, { reason: 'AdManager init' });
    }
  }

  async initializeProviders(): Promise<void> {
    const network = this._network();
    await network.initialize(this._appKey(), AD_TYPES, (errors) =>
      this._log.info(`Appodeal onInitializationFinished (${errors === null ? 'null' : errors.join(', ')})`),
    );
    await network.setLogLevel(0);
    await network.setTesting(false);
  }

  /** New wrappers, whose callbacks replace those of the earlier ones. */
  initAds(): void {
    const network = this._network();
    this._rewarded = new AppodealRewardedAd(network, () => this._onRewardedLoaded?.());
    this._interstitial = new AppodealInterstitialAd(network);
  }

  // The network loads ads by itself.
  private _loadRewardedAds(): void {}
  private _loadInterstitialAds(): void {}

  /** Shows an interstitial when one is ready and runs then when it closes or fails; otherwise runs then at once. */
  async showInterstitial(then: () => void): Promise<void> {
    const ad = this._interstitial;
    let ready = false;
    try {
      ready = !!ad && (await ad.isLoaded());
    } catch (e) {
      void crashReporter().recordError(e, undefined, { reason: 'Interstitial readiness' });
    }
    if (ad && ready) await ad.show(then);
    else then();
  }

  /**
   * Shows a rewarded video when one is ready; exactly one of the callbacks then runs, once.
   * Answers false, running none of them, when no video is ready, so the caller can say so.
   */
  async showRewarded(
    onRewarded: () => void,
    options: Omit<RewardedCallbacks, 'onRewarded'> = {},
  ): Promise<boolean> {
    const ad = this._rewarded;
    if (!ad || !(await this.isRewardedReady())) return false;
    await ad.show({ onRewarded, ...options });
    return true;
  }

  async isRewardedReady(): Promise<boolean> {
    try {
      return !!this._rewarded && (await this._rewarded.isLoaded());
    } catch (e) {
      void crashReporter().recordError(e, undefined, { reason: 'Rewarded readiness' });
      return false;
    }
  }

  /** Stores the callback (none clears it) and runs it at once when a video is ready now. */
  async setOnRewardedLoaded(callback?: (() => void) | null): Promise<void> {
    this._onRewardedLoaded = callback ?? undefined;
    if (callback && (await this.isRewardedReady()) && this._onRewardedLoaded === callback) callback();
  }
}
