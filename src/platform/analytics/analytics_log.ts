import { browserStorage } from '../browser_storage';
/** A parameter or property value as both analytics services take it. */
export type AnalyticsValue = string | number | boolean;
export type AnalyticsParameters = Readonly<Record<string, AnalyticsValue>>;

export interface RecordedEvent {
  readonly name: string;
  readonly parameters: AnalyticsParameters;
  /** ISO time the event was recorded. */
  readonly time: string;
}

/** What one local analytics service has received. */
export interface AnalyticsRecord {
  readonly events: readonly RecordedEvent[];
  readonly userProperties: Readonly<Record<string, AnalyticsValue>>;
  /** Screens reported as current, oldest first (the app analytics only). */
  readonly screens: readonly string[];
}

/** The two local services: "app" stands for the event-and-screen analytics, "product" for product analytics. */
export type AnalyticsSinkName = 'app' | 'product';

const MAX_EVENTS = 500;
const MAX_SCREENS = 100;

export const analyticsStorageKey = (sink: AnalyticsSinkName) => `plaidora.analytics.${sink}`;

const empty = (): {
  events: RecordedEvent[];
  userProperties: Record<string, AnalyticsValue>;
  screens: string[];
} => ({
  events: [],
  userProperties: {},
  screens: [],
});

/**
 * Where a local analytics service keeps what it received: in memory and in the browser's storage,
 * so that the developer page and the end-to-end tests can read it after the fact. Nothing leaves
 * the device. The newest events are kept within a bound.
 */
export class AnalyticsLog {
  private readonly _record = empty();

  constructor(
    readonly sink: AnalyticsSinkName,
    private readonly _storage: Storage | null = browserStorage(),
    private readonly _now: () => Date = () => new Date(),
  ) {
    Object.assign(this._record, readAnalytics(sink, _storage));
  }

  addEvent(name: string, parameters: AnalyticsParameters = {}): void {
    this._record.events.push({ name, parameters: { ...parameters }, time: this._now().toISOString() });
    trim(this._record.events, MAX_EVENTS);
    this._store();
  }

  setUserProperty(name: string, value: AnalyticsValue | null): void {
    if (value === null) delete this._record.userProperties[name];
    else this._record.userProperties[name] = value;
    this._store();
  }

  /** Adds to a number property; one that is absent or not a number counts as 0. */
  addToUserProperty(name: string, value: number): void {
    const before = this._record.userProperties[name];
    this._record.userProperties[name] = (typeof before === 'number' ? before : 0) + value;
    this._store();
  }

  addScreen(name: string): void {
    this._record.screens.push(name);
    trim(this._record.screens, MAX_SCREENS);
    this._store();
  }

  read(): AnalyticsRecord {
    return structuredClone(this._record);
  }

  private _store(): void {
    try {
      this._storage?.setItem(analyticsStorageKey(this.sink), JSON.stringify(this._record));
    } catch {
      // A full storage keeps the record in memory only.
    }
  }
}

/** What a local analytics service has stored on this device (the developer page reads it). */
export function readAnalytics(
  sink: AnalyticsSinkName,
  storage: Storage | null = browserStorage(),
): AnalyticsRecord {
  const out = empty();
  try {
    const raw: unknown = JSON.parse(storage?.getItem(analyticsStorageKey(sink)) ?? 'null');
    if (typeof raw !== 'object' || raw === null) return out;
    const r = raw as Record<string, unknown>;
    if (Array.isArray(r.events)) out.events = r.events.filter(isEvent);
    if (typeof r.userProperties === 'object' && r.userProperties !== null)
      for (const [k, v] of Object.entries(r.userProperties)) if (isValue(v)) out.userProperties[k] = v;
    if (Array.isArray(r.screens)) out.screens = r.screens.filter((s): s is string => typeof s === 'string');
  } catch {
    // Rubbish in the storage reads as nothing recorded.
  }
  return out;
}

export function clearAnalytics(storage: Storage | null = browserStorage()): void {
  for (const sink of ['app', 'product'] as const) storage?.removeItem(analyticsStorageKey(sink));
}

const isValue = (v: unknown): v is AnalyticsValue =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

function isEvent(v: unknown): v is RecordedEvent {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return (
    typeof e.name === 'string' &&
    typeof e.time === 'string' &&
    typeof e.parameters === 'object' &&
    e.parameters !== null &&
    Object.values(e.parameters).every(isValue)
  );
}

function trim<T>(list: T[], max: number): void {
  if (list.length > max) list.splice(0, list.length - max);
}
