/** The ad formats the game asks the network to prepare. */
export type AdType = 'banner' | 'banner_bottom' | 'banner_top' | 'interstitial' | 'rewarded_video';
export type FullScreenAdType = 'interstitial' | 'rewarded_video';

/** Each runs on the page's event loop, after the call that caused it has returned. */
export interface InterstitialCallbacks {
  onInterstitialLoaded?(isPrecache: boolean): void;
  onInterstitialFailedToLoad?(): void;
  onInterstitialShown?(): void;
  onInterstitialShowFailed?(): void;
  onInterstitialClicked?(): void;
  onInterstitialClosed?(): void;
  onInterstitialExpired?(): void;
}

export interface RewardedVideoCallbacks {
  onRewardedVideoLoaded?(isPrecache: boolean): void;
  onRewardedVideoFailedToLoad?(): void;
  onRewardedVideoShown?(): void;
  onRewardedVideoShowFailed?(): void;
  /** The video played to its end. */
  onRewardedVideoFinished?(): void;
  /** `finished` is true only when the video was watched to its end. */
  onRewardedVideoClosed?(finished: boolean): void;
  onRewardedVideoExpired?(): void;
  onRewardedVideoClicked?(): void;
}

/**
 * The ad network's SDK: started once with the app's key and the formats wanted, it loads ads by
 * itself and reports through one set of callbacks per format (a new set replaces the old one).
 */
export interface AdNetwork {
  initialize(
    appKey: string,
    adTypes: readonly AdType[],
    onInitializationFinished?: (errors: readonly string[] | null) => void,
  ): Promise<void>;
  /** 0: no log. */
  setLogLevel(level: number): Promise<void>;
  setTesting(testMode: boolean): Promise<void>;
  setInterstitialCallbacks(callbacks: InterstitialCallbacks): void;
  setRewardedVideoCallbacks(callbacks: RewardedVideoCallbacks): void;
  /** Whether the format may be shown now at the placement (started, not capped, nothing else on screen). */
  canShow(type: FullScreenAdType, placement?: string): Promise<boolean>;
  isLoaded(type: FullScreenAdType): Promise<boolean>;
  /** False when the network refuses at once; a later failure comes through the format's callbacks. */
  show(type: FullScreenAdType, placement?: string): Promise<boolean>;
  /** Whether a banner can fill its view now. */
  isBannerAvailable(): boolean;
}

export const DEFAULT_PLACEMENT = 'default';
