import { browserStorage } from '../browser_storage';
import { cloudBaseUrl } from '../cloud/cloud';

export interface RemoteConfigSettings {
  /** A fetch that takes longer fails. */
  readonly fetchTimeoutMs: number;
  /** A fetch within this long of the last successful one is served from the device's cache. */
  readonly minimumFetchIntervalMs: number;
}

/** The app's remote configuration values: texts by key, with defaults registered by the app. */
export interface RemoteConfig {
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Brings the values up to date and makes them the active ones; true when newly fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value, else the default, else the empty text. */
  getString(key: string): string;
}

/** Where the values come from. */
export interface RemoteConfigSource {
  fetch(signal: AbortSignal): Promise<Record<string, string>>;
}

export class RemoteConfigFetchError extends Error {
  constructor(cause: unknown) {
    super(
      `Remote configuration could not be fetched: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
    this.name = 'RemoteConfigFetchError';
  }
}

export const REMOTE_CONFIG_STORAGE_KEY = 'plaidora.remote_config';

interface Cached {
  fetchedAt: number;
  values: Record<string, string>;
}

/**
 * Remote values cached on the device. The values activated by the last successful fetch stay
 * active across restarts, so a failed or skipped fetch leaves them (or the defaults) in force.
 */
export class CachedRemoteConfig implements RemoteConfig {
  private _defaults: Record<string, string> = {};
  private _settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };
  private _cached: Cached | null;

  constructor(
    private readonly _source: RemoteConfigSource,
    private readonly _storage: Storage | null = browserStorage(),
    private readonly _now: () => number = Date.now,
  ) {
    this._cached = readCached(_storage);
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this._defaults = { ...defaults };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this._settings = { ...settings };
  }

  async fetchAndActivate(): Promise<boolean> {
    const cached = this._cached;
    const age = cached ? this._now() - cached.fetchedAt : Infinity;
    // A clock set back makes the age negative: fetch rather than trust the cache for ever.
    if (age >= 0 && age < this._settings.minimumFetchIntervalMs) return false;
    const values = await this._fetch();
    this._cached = { fetchedAt: this._now(), values };
    try {
      this._storage?.setItem(REMOTE_CONFIG_STORAGE_KEY, JSON.stringify(this._cached));
    } catch {
      // Not cached: the next start fetches again.
    }
    return true;
  }

  getString(key: string): string {
    const active = this._cached?.values;
    if (active && Object.hasOwn(active, key)) return active[key];
    return Object.hasOwn(this._defaults, key) ? this._defaults[key] : '';
  }

  private async _fetch(): Promise<Record<string, string>> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error(`no answer within ${this._settings.fetchTimeoutMs} ms`));
      }, this._settings.fetchTimeoutMs);
    });
    try {
      return readValues(await Promise.race([this._source.fetch(abort.signal), timeout]));
    } catch (e) {
      throw new RemoteConfigFetchError(e);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Keeps the values that are texts, numbers or truth values, each as its text. */
export function readValues(raw: unknown): Record<string, string> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new Error('the values are not an object');
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw))
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      values[key] = String(value);
  return values;
}

function readCached(storage: Storage | null): Cached | null {
  try {
    const raw: unknown = JSON.parse(storage?.getItem(REMOTE_CONFIG_STORAGE_KEY) ?? 'null');
    if (typeof raw !== 'object' || raw === null) return null;
    const { fetchedAt, values } = raw as Record<string, unknown>;
    return typeof fetchedAt === 'number' ? { fetchedAt, values: readValues(values) } : null;
  } catch {
    return null;
  }
}

/** Fetches the values from the local cloud service. */
export class HttpRemoteConfigSource implements RemoteConfigSource {
  constructor(private readonly _url: string = remoteConfigAddress()) {}

  async fetch(signal: AbortSignal): Promise<Record<string, string>> {
    const response = await fetch(this._url, { signal, headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`the service answered ${response.status}`);
    return readValues(await response.json());
  }
}

/** The address of the values (`VITE_REMOTE_CONFIG_URL`), by default that of the local cloud service. */
export function remoteConfigAddress(): string {
  return import.meta.env.VITE_REMOTE_CONFIG_URL || `${cloudBaseUrl()}/api/remote-config`;
}

let _instance: RemoteConfig | null = null;

/** The app's remote configuration, created on first use. */
export function remoteConfig(): RemoteConfig {
  return (_instance ??= new CachedRemoteConfig(new HttpRemoteConfigSource()));
}

/** Puts another client in place of the app's (tests, or the real service on a wrapped build). */
export function setRemoteConfig(config: RemoteConfig | null): void {
  _instance = config;
}
