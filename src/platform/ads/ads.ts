import { Capacitor } from '@capacitor/core';

/**
 * The network's application key of the running platform, supplied with the build
 * (`VITE_AD_APP_KEY_ANDROID`, `VITE_AD_APP_KEY_IOS`); the empty text on any other platform.
 */
export function adAppKey(platform: string = Capacitor.getPlatform()): string {
  if (platform === 'android') return import.meta.env.VITE_AD_APP_KEY_ANDROID ?? '';
  if (platform === 'ios') return import.meta.env.VITE_AD_APP_KEY_IOS ?? '';
  return '';
}
