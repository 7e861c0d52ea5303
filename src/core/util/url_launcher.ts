import { BrowserUrlOpener, type UrlOpener } from '../../platform/url_launcher/url_opener';

// Addresses come from puzzles and contributor records: anything but these could run script.
const allowedSchemes = new Set(['http:', 'https:', 'mailto:']);

/** The rule an address breaks: it cannot be read, its scheme may not open, or it has no host. */
export type AddressRefusal = 'unreadable' | 'scheme' | 'host';

/**
 * Which rule refuses `url`, or none when it may open. The scheme is judged before the host, so
 * an address with a host (`javascript://example.org/%0Aalert(1)`) is still refused for its scheme.
 */
export function addressRefusal(url: string): AddressRefusal | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'unreadable';
  }
  if (!allowedSchemes.has(parsed.protocol)) return 'scheme';
  if (parsed.protocol !== 'mailto:' && parsed.hostname === '') return 'host';
  return null;
}

export class UrlLauncher {
  private constructor() {}

  static opener: UrlOpener = new BrowserUrlOpener();

  /** Opens url, or fails with "Could not launch <url>" when it cannot or may not be opened. */
  static async launchUrl(url: string): Promise<void> {
    const target = addressRefusal(url) === null ? new URL(url).href : null;
    if (target === null || !(await UrlLauncher.opener.canOpen(target)))
      throw new Error(`Could not launch ${url}`);
    await UrlLauncher.opener.open(target);
  }
}
