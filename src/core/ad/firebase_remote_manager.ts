import { preferences, type Preferences } from '../../platform/preferences/preferences';
import { remoteConfig, type RemoteConfig } from '../../platform/remote_config/remote_config';
import { Logger } from '../util/logger';

export const INTERSTITIAL_PROB = 'interstitial_prob';
export const STARS_POPUP_VERSION = 'stars_popup_version';
export const APPODEAL = 'appodeal';

/** Registered with the client; "stars_popup_version" has none, so it reads as 0 until fetched. */
export const remoteDefaults: Readonly<Record<string, string>> = {
  [INTERSTITIAL_PROB]: '0',
  [APPODEAL]: 'true',
};

const FETCH_TIMEOUT_MS = 60_000;
const MINIMUM_FETCH_INTERVAL_MS = 86_400_000;

/** A whole number in the text, or 0 for an empty text or anything else ("abc", "2.5"). */
export function readRemoteInt(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** Turns the remote configuration values into the two decisions: an interstitial now, the review prompt now. */
export class FirebaseRemoteManager {
  private static _single?: FirebaseRemoteManager;
  private readonly _log = Logger.get('AdManager');
  private _remoteConfig?: RemoteConfig;
  private _preferences?: Preferences;

  constructor(
    private readonly _client: () => RemoteConfig = remoteConfig,
    private readonly _openPreferences: () => Promise<Preferences> = preferences,
    /** A number in [0, 1). */
    private readonly _random: () => number = Math.random,
  ) {}

  static get instance(): FirebaseRemoteManager {
    return (FirebaseRemoteManager._single ??= new FirebaseRemoteManager());
  }

  /** Puts another manager in place of the process-wide one (tests and developer pages). */
  static replaceInstance(manager: FirebaseRemoteManager | undefined): void {
    FirebaseRemoteManager._single = manager;
  }

  /**
   * Registers the defaults and fetches the values (from the device's cache within a day of the
   * last fetch). Fails when the fetch fails; the preferences are obtained all the same, so the
   * decisions work offline with the defaults or the values of an earlier fetch.
   */
  async init(): Promise<void> {
    const client = this._client();
    this._remoteConfig = client;
    try {
      await client.setDefaults(remoteDefaults);
      await client.setConfigSettings({
        fetchTimeoutMs: FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
      });
      await client.fetchAndActivate();
    } finally {
      this._preferences = await this._openPreferences();
    }
  }

  /** A chance of one in N, N from "interstitial_prob"; never when N is 0, negative or not a number. */
  needToShowInterstitial(): boolean {
    const n = this._readInt(INTERSTITIAL_PROB);
    this._log.info(`INTERSTITIAL_PROB = ${n}`);
    if (n <= 0) return false;
    return Math.floor(this._random() * n) === 0;
  }

  /**
   * True once for each raised "stars_popup_version": the first call that finds the remote version
   * above the one stored on the device stores it and answers true. Without a preferences store the
   * version cannot be kept, so the answer is false rather than a prompt after every puzzle.
   */
  needToShowStarsPopup(): boolean {
    const prefs = this._preferences;
    const stored = prefs?.getInt(STARS_POPUP_VERSION) ?? 0;
    const version = this._readInt(STARS_POPUP_VERSION);
    this._log.info(`STARS_POPUP_VERSION = ${version}`);
    if (!prefs || stored >= version) return false;
    void prefs.setInt(STARS_POPUP_VERSION, version);
    return true;
  }

  private _readInt(key: string): number {
    return readRemoteInt(this._remoteConfig ? this._remoteConfig.getString(key) : '0');
  }
}
