import { browserStorage } from '../browser_storage';

/** How the local network treats a format: it loads and shows, never loads, or loads and then fails to show. */
export type AdBehaviour = 'ready' | 'fail_load' | 'fail_show';

export interface LocalAdSettings {
  readonly interstitial: AdBehaviour;
  readonly rewarded: AdBehaviour;
  readonly banner: 'ready' | 'fail_load';
  /** How long an ad takes to load. */
  readonly loadMs: number;
  /** Before an interstitial may be closed. */
  readonly interstitialSeconds: number;
  /** Length of a rewarded video. */
  readonly rewardedSeconds: number;
}

export const defaultLocalAdSettings: LocalAdSettings = {
  interstitial: 'ready',
  rewarded: 'ready',
  banner: 'ready',
  loadMs: 800,
  interstitialSeconds: 5,
  rewardedSeconds: 15,
};

/** Developer settings of the local network, kept in the browser's storage (the developer page and the tests set them). */
export const LOCAL_ADS_STORAGE_KEY = 'plaidora.ads';

const behaviours: readonly string[] = ['ready', 'fail_load', 'fail_show'];

export function readLocalAdSettings(storage: Storage | null = browserStorage()): LocalAdSettings {
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(LOCAL_ADS_STORAGE_KEY) ?? '{}');
    if (typeof parsed === 'object' && parsed !== null) raw = parsed as Record<string, unknown>;
  } catch {
    // Rubbish reads as the defaults.
  }
  const behaviour = <T extends string>(key: string, allowed: readonly string[], fallback: T): T =>
    typeof raw[key] === 'string' && allowed.includes(raw[key]) ? (raw[key] as T) : fallback;
  const seconds = (key: string, fallback: number, max: number) => {
    const v = raw[key];
    return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.min(v, max) : fallback;
  };
  const d = defaultLocalAdSettings;
  return {
    interstitial: behaviour('interstitial', behaviours, d.interstitial),
    rewarded: behaviour('rewarded', behaviours, d.rewarded),
    banner: behaviour('banner', ['ready', 'fail_load'], d.banner),
    loadMs: seconds('loadMs', d.loadMs, 60_000),
    interstitialSeconds: seconds('interstitialSeconds', d.interstitialSeconds, 60),
    rewardedSeconds: seconds('rewardedSeconds', d.rewardedSeconds, 120),
  };
}

export function writeLocalAdSettings(
  change: Partial<LocalAdSettings>,
  storage: Storage | null = browserStorage(),
): LocalAdSettings {
  const next = { ...readLocalAdSettings(storage), ...change };
  try {
    storage?.setItem(LOCAL_ADS_STORAGE_KEY, JSON.stringify(next));
  } catch {
    // Kept for this page only.
  }
  return next;
}
