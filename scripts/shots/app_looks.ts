// What the app's screenshot scripts shoot: a small phone and both design sizes, both palettes and the long-text
// languages, in the system's Chromium.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumArgs, findChromium, isRoot } from '../../test/e2e/chromium';

export const designSizes = [
  { name: 'small', width: 360, height: 640 },
  { name: 'phone', width: 415, height: 738 },
  { name: 'tablet', width: 600, height: 900 },
] as const;

export const appLooks = [
  { name: 'dark-en', locale: 'en-GB', light: false },
  { name: 'light-de', locale: 'de-DE', light: true },
  { name: 'dark-ru', locale: 'ru-RU', light: false },
  { name: 'light-en', locale: 'en-GB', light: true },
] as const;

export const launchShotsBrowser = (): Promise<Browser> =>
  chromium.launch({ executablePath: findChromium(), chromiumSandbox: !isRoot, args: chromiumArgs });

/** A fresh profile of one size and look, on the app served at `baseURL`. */
export const lookContext = (
  browser: Browser,
  size: { readonly width: number; readonly height: number },
  look: (typeof appLooks)[number],
  baseURL: string,
): Promise<BrowserContext> =>
  browser.newContext({ viewport: size, hasTouch: true, deviceScaleFactor: 1, locale: look.locale, baseURL });
