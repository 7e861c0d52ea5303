import type { AdNetwork } from '../../platform/ads/ad_network';
import { Logger } from '../util/logger';

/**
 * The interstitial format. The on-closed callback of a show runs once, on the first of the
 * network's closing or show-failure reports; later reports of the same ad do nothing.
 */
export class AppodealInterstitialAd {
  private readonly _log = Logger.get('AppodealInterstitialAd');
  private _onClosed?: () => void;

  constructor(private readonly _network: AdNetwork) {
    const log = (name: string) => () => this._log.info(name);
    _network.setInterstitialCallbacks({
      onInterstitialLoaded: log('onInterstitialLoaded'),
      onInterstitialFailedToLoad: log('onInterstitialFailedToLoad'),
      onInterstitialShown: log('onInterstitialShown'),
      onInterstitialShowFailed: () => {
        this._log.info('onInterstitialShowFailed');
        this._settle();
      },
      onInterstitialClicked: log('onInterstitialClicked'),
      onInterstitialClosed: () => {
        this._log.info('onInterstitialClosed');
        this._settle();
      },
      onInterstitialExpired: log('onInterstitialExpired'),
    });
  }

  /** Whether the network may show one now and has one loaded. */
  async isLoaded(): Promise<boolean> {
    return (await this._network.canShow('interstitial')) && (await this._network.isLoaded('interstitial'));
  }

  /** Asks the network to show one; a refusal counts as a failure to show. Readiness is the caller's check. */
  async show(onClosed?: () => void): Promise<void> {
    this._onClosed = onClosed;
    if (!(await this._network.show('interstitial'))) this._settle();
  }

  private _settle(): void {
    const onClosed = this._onClosed;
    this._onClosed = undefined;
    onClosed?.();
  }
}
