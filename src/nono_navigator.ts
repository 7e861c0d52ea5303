import { AdManager } from './core/ad/ad_manager';
import { FirebaseRemoteManager } from './core/ad/firebase_remote_manager';
import type { NavigatorHandle } from './core/route/navigator';
import { NonogramGamePageParams, Routes } from './core/route/routes';
import { TrackingManager } from './core/util/tracking_manager';
import type { Nonogram } from './feature/nonogram/model/nonogram';

/** What the play navigator uses; the process-wide services by default. */
export interface NonoNavigatorServices {
  readonly tracking: Pick<TrackingManager, 'logEvent'>;
  readonly remote: Pick<FirebaseRemoteManager, 'needToShowInterstitial'>;
  readonly ads: Pick<AdManager, 'showInterstitial'>;
}

const appServices = (): NonoNavigatorServices => ({
  tracking: TrackingManager._instance,
  remote: FirebaseRemoteManager.instance,
  ads: AdManager.instance,
});

/** The player's one way into a game. */
export class NonoNavigator {
  private constructor() {}

  static services: () => NonoNavigatorServices = appServices;

  /**
   * Logs "new_game", then opens the play page on `nonogram` itself, after an interstitial when
   * the one-in-N draw says so and `forceNoAd` is false. The draw is made on every entry. A
   * missing or failing ad never keeps the game closed. `then` receives what the page closes with.
   */
  static navigateToPlayNonogram(
    navigator: NavigatorHandle,
    nonogram: Nonogram,
    then?: (result: unknown) => void,
    { forceNoAd = false }: { forceNoAd?: boolean } = {},
  ): void {
    const { tracking, remote, ads } = NonoNavigator.services();
    tracking.logEvent('new_game', { difficulty: String(nonogram.difficulty) });
    const showAd = remote.needToShowInterstitial();
    if (showAd && !forceNoAd) {
      let opened = false;
      const open = () => {
        if (opened) return;
        opened = true;
        NonoNavigator._navigateToGame(navigator, nonogram, then);
      };
      // An ad layer that fails before it could run the callback still lets the game open; the
      // failure goes on to the uncaught-error handler.
      void ads.showInterstitial(open).catch((e: unknown) => {
        open();
        throw e;
      });
    } else {
      NonoNavigator._navigateToGame(navigator, nonogram, then);
    }
  }

  static _navigateToGame(
    navigator: NavigatorHandle,
    nonogram: Nonogram,
    then?: (result: unknown) => void,
  ): void {
    void navigator
      .pushNamed(Routes.play, new NonogramGamePageParams(nonogram, false))
      .then((result) => then?.(result));
  }
}
