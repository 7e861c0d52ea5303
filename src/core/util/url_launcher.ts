import { BrowserUrlOpener, type UrlOpener } from '../../platform/url_launcher/url_opener';

// Addresses come from puzzles and contributor records: anything but these could run script.
const allowedSchemes = new Set(['http:', 'https:', 'mailto:']);

export class UrlLauncher {
  private constructor() {}

  static opener: UrlOpener = new BrowserUrlOpener();

  /** Opens url, or fails with "Could not launch <url>" when it cannot or may not be opened. */
  static async launchUrl(url: string): Promise<void> {
    const target = UrlLauncher._checked(url);
    if (target === null || !(await UrlLauncher.opener.canOpen(target)))
      throw new Error(`Could not launch ${url}`);
    await UrlLauncher.opener.open(target);
  }

  /** The parsed address when its scheme is allowed (a web address also needs a host). */
  private static _checked(url: string): string | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if (!allowedSchemes.has(parsed.protocol)) return null;
    if (parsed.protocol !== 'mailto:' && parsed.hostname === '') return null;
    return parsed.href;
  }
}
