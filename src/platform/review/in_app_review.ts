import { Capacitor } from '@capacitor/core';
import { InAppReview as InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { AppSettings } from '../../core/settings/app_settings';
import { UrlLauncher } from '../../core/util/url_launcher';
import type { UrlOpener } from '../url_launcher/url_opener';

/** The store's own rating prompt, shown over the app, and the app's listing in the store. */
export interface InAppReview {
  /** False where the store has no prompt to offer (a browser). */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its prompt; the store decides whether it really shows. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store, where a player can rate it. */
  openStoreListing(): Promise<void>;
}

/** The store's prompt inside the app shell; a browser has none and opens the listing's address. */
export class CapacitorInAppReview implements InAppReview {
  constructor(
    /** The address of the app's store listing (a build setting). */
    private readonly _listing: string | null = AppSettings.storeListingUrl,
    /** The platform's link opener, the app's by default. */
    private readonly _opener: () => UrlOpener = () => UrlLauncher.opener,
  ) {}

  async isAvailable(): Promise<boolean> {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('InAppReview');
  }

  requestReview(): Promise<void> {
    return InAppReviewPlugin.requestReview();
  }

  async openStoreListing(): Promise<void> {
    if (this._listing === null) throw new Error('No store listing is set for this build');
    await this._opener().open(this._listing);
  }
}

let current: InAppReview | undefined;

export function inAppReview(): InAppReview {
  return (current ??= new CapacitorInAppReview());
}

/** Puts another prompt in place (tests); none goes back to the platform's. */
export function setInAppReview(review: InAppReview | undefined): void {
  current = review;
}
