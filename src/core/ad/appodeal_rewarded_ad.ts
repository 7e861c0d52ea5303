import type { AdNetwork } from '../../platform/ads/ad_network';
import { Logger } from '../util/logger';

export interface RewardedCallbacks {
  /** The video was closed after being watched to its end. */
  onRewarded?: () => void;
  /** The video was closed before its end. */
  onClose?: () => void;
  /** The video could not be shown. */
  onShowFailed?: () => void;
}

/**
 * The rewarded-video format. Of the callbacks given to a show, exactly one runs, once: on the
 * first closing or show-failure report of that video; later reports do nothing, so a duplicate
 * report never gives a second reward.
 */
export class AppodealRewardedAd {
  private readonly _log = Logger.get('AppodealRewardedAd');
  private _pending?: RewardedCallbacks;

  constructor(
    private readonly _network: AdNetwork,
    private readonly _onLoaded?: () => void,
  ) {
    const log = (name: string) => () => this._log.info(name);
    _network.setRewardedVideoCallbacks({
      onRewardedVideoLoaded: () => {
        this._log.info('onRewardedVideoLoaded');
        this._onLoaded?.();
      },
      onRewardedVideoFailedToLoad: log('onRewardedVideoFailedToLoad'),
      onRewardedVideoShown: log('onRewardedVideoShown'),
      onRewardedVideoShowFailed: () => {
        this._log.info('onRewardedVideoShowFailed');
        this._take()?.onShowFailed?.();
      },
      onRewardedVideoFinished: log('onRewardedVideoFinished'),
      onRewardedVideoClosed: (finished) => {
        this._log.info(`onRewardedVideoClosed ${finished}`);
        const callbacks = this._take();
        if (finished) callbacks?.onRewarded?.();
        else callbacks?.onClose?.();
      },
      onRewardedVideoExpired: log('onRewardedVideoExpired'),
      onRewardedVideoClicked: log('onRewardedVideoClicked'),
    });
  }

  async isLoaded(): Promise<boolean> {
    return (
      (await this._network.canShow('rewarded_video')) && (await this._network.isLoaded('rewarded_video'))
    );
  }

  /** Asks the network to show one; a refusal counts as a failure to show. Readiness is the caller's check. */
  async show(callbacks: RewardedCallbacks): Promise<void> {
    this._pending = { ...callbacks };
    if (!(await this._network.show('rewarded_video'))) this._take()?.onShowFailed?.();
  }

  private _take(): RewardedCallbacks | undefined {
    const pending = this._pending;
    this._pending = undefined;
    return pending;
  }
}
