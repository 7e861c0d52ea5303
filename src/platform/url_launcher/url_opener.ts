/** The platform's way to hand an address to another app (browser, mail client, store). */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** In a browser: web addresses open in a new tab, mail addresses in the mail client. */
export class BrowserUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return typeof window !== 'undefined' && URL.canParse(url);
  }

  async open(url: string): Promise<void> {
    if (url.startsWith('mailto:')) {
      window.location.assign(url);
      return;
    }
    // No opener: the opened page cannot reach back into the game's window.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
