/*
 * Implements the ad network with plain fields: the setters keep the callbacks they are given, and
 * a test calls those itself to report a close or a failure. Showing sends no report, so an
 * accepted ad stays open until the test says otherwise.
 */
import type {
  AdNetwork,
  FullScreenAdType,
  InterstitialCallbacks,
  RewardedVideoCallbacks,
} from '../../../platform/ads/ad_network';

/** A network whose readiness the test sets and whose reports the test sends, in any order and number. */
export class ScriptedAdNetwork implements AdNetwork {
  ready: Record<FullScreenAdType, boolean> = { interstitial: true, rewarded_video: true };
  /** What `show` answers. */
  accepts = true;
  interstitial: InterstitialCallbacks = {};
  rewarded: RewardedVideoCallbacks = {};
  readonly shown: FullScreenAdType[] = [];
  initialized = 0;

  async initialize(_key: string, _types: unknown, done?: (errors: readonly string[] | null) => void) {
    this.initialized++;
    done?.(null);
  }
  async setLogLevel() {}
  async setTesting() {}
  setInterstitialCallbacks(callbacks: InterstitialCallbacks) {
    this.interstitial = callbacks;
  }
  setRewardedVideoCallbacks(callbacks: RewardedVideoCallbacks) {
    this.rewarded = callbacks;
  }
  /**
   * The same flag answers isLoaded, so the two change together.
   */
  async canShow(type: FullScreenAdType) {
    return this.ready[type];
  }
  async isLoaded(type: FullScreenAdType) {
    return this.ready[type];
  }
  /**
   * A refused show is recorded too, before the answer is given.
   */
  async show(type: FullScreenAdType) {
    this.shown.push(type);
    return this.accepts;
  }
  isBannerAvailable() {
    return true;
  }
}
