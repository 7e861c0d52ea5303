import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Keeps the screen upright. A wrapped app locks it; a browser lets a page lock only in full
 * screen, so there the refusal is expected and ignored.
 */
export function lockPortrait(): void {
  ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => {});
}
