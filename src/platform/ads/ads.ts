import { Capacitor } from '@capacitor/core';
import type { AdNetwork } from './ad_network';
import { DomHouseAd } from '../../core/view/stand_in/house_ad';
import { LocalAdNetwork } from './local_ad_network';
import { readLocalAdSettings } from './local_ad_settings';

let _network: AdNetwork | null = null;

/** The app's ad network, created on first use. */
export function adNetwork(): AdNetwork {
  return (_network ??= new LocalAdNetwork(new DomHouseAd(), readLocalAdSettings()));
}

/** Puts another network in place of the app's (tests, or the real SDK on a wrapped build). */
export function setAdNetwork(network: AdNetwork | null): void {
  _network = network;
}

/**
 * The network's application key of the running platform, supplied with the build
 * (`VITE_AD_APP_KEY_ANDROID`, `VITE_AD_APP_KEY_IOS`); the empty text on any other platform.
 */
export function adAppKey(platform: string = Capacitor.getPlatform()): string {
  if (platform === 'android') return import.meta.env.VITE_AD_APP_KEY_ANDROID ?? '';
  if (platform === 'ios') return import.meta.env.VITE_AD_APP_KEY_IOS ?? '';
  return '';
}
