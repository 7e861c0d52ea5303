import type { AdNetwork } from '../../platform/ads/ad_network';
import { LocalAdNetwork } from '../../platform/ads/local_ad_network';
import { readLocalAdSettings } from '../../platform/ads/local_ad_settings';
import { cloudAuth } from '../../platform/cloud/cloud';
import type { GameServices } from '../../platform/game_services/game_services';
import { LocalGameServices } from '../../platform/game_services/local_game_services';
import type { AccountSignIn } from '../../platform/sign_in/account_sign_in';
import { AccountChooser } from '../view/stand_in/account_chooser';
import { DomHouseAd } from '../view/stand_in/house_ad';
import { DialogGameServicesScreens } from '../view/stand_in/local_game_services_screens';

// The platform services that show screens of their own. This build's are local stand-ins whose
// screens are shared views, so they are put together here, above both, rather than in the
// platform's interface files; a native build or a test puts others in place.

let _signIn: AccountSignIn | null = null;
let _gameServices: GameServices | null = null;
let _adNetwork: AdNetwork | null = null;

/** The app's account sign-in, made on first use. */
export function accountSignIn(): AccountSignIn {
  return (_signIn ??= new AccountChooser(cloudAuth()));
}

/** Replaces the app's account sign-in (tests, or another platform's). */
export function setAccountSignIn(signIn: AccountSignIn): void {
  _signIn = signIn;
}

/** The app's game services, created on first use. */
export function gameServices(): GameServices {
  return (_gameServices ??= new LocalGameServices(
    undefined,
    undefined,
    undefined,
    new DialogGameServicesScreens(),
  ));
}

/** Puts other game services in place of the app's (tests, developer pages, a native build). */
export function setGameServices(services: GameServices | null): void {
  _gameServices = services;
}

/** The app's ad network, created on first use. */
export function adNetwork(): AdNetwork {
  return (_adNetwork ??= new LocalAdNetwork(new DomHouseAd(), readLocalAdSettings()));
}

/** Puts another network in place of the app's (tests, or the real SDK on a wrapped build). */
export function setAdNetwork(network: AdNetwork | null): void {
  _adNetwork = network;
}
