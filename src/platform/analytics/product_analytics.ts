import { AnalyticsLog, type AnalyticsParameters, type AnalyticsValue } from './analytics_log';

export type IdentifyOperation =
  | { readonly op: 'set'; readonly property: string; readonly value: AnalyticsValue }
  | { readonly op: 'add'; readonly property: string; readonly value: number };

/** A batch of user-property operations sent as one identify call. */
export class Identify {
  private readonly _operations: IdentifyOperation[] = [];

  get operations(): readonly IdentifyOperation[] {
    return this._operations;
  }

  set(property: string, value: AnalyticsValue): this {
    this._operations.push({ op: 'set', property, value });
    return this;
  }

  /** Adds to the property's running total, kept by the service. */
  add(property: string, value: number): this {
    this._operations.push({ op: 'add', property, value });
    return this;
  }
}

export interface ProductAnalyticsOptions {
  /** The named client instance of the app. */
  readonly instanceName: string;
  /** Sends "session_start" and "session_end" around each period of use. */
  readonly trackSessionEvents: boolean;
}

/** The product-analytics service: events with properties and user-property operations. */
export interface ProductAnalytics {
  init(apiKey: string, options: ProductAnalyticsOptions): Promise<void>;
  logEvent(name: string, eventProperties?: AnalyticsParameters): Promise<void>;
  identify(identify: Identify): Promise<void>;
}

/** Tells when the page goes out of sight and comes back. */
export interface PageActivity {
  onHidden(listener: () => void): void;
  onVisible(listener: () => void): void;
}

export const documentActivity: PageActivity = {
  onHidden(listener) {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && listener());
  },
  onVisible(listener) {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && listener());
  },
};

/** A period of use ends after this long out of sight. */
export const SESSION_GAP_MS = 5 * 60 * 1000;

/**
 * Records everything on the device (see `AnalyticsLog`); sends nothing. The API key is taken
 * and never kept or recorded. A period of use starts at `init` and ends when the page comes back
 * after more than `SESSION_GAP_MS` out of sight, which starts the next one.
 */
export class LocalProductAnalytics implements ProductAnalytics {
  private _sessionOpen = false;
  private _hiddenAt: number | null = null;
  private _tracking = false;

  constructor(
    private readonly _log: AnalyticsLog = new AnalyticsLog('product'),
    private readonly _activity: PageActivity = documentActivity,
    private readonly _now: () => number = Date.now,
  ) {}

  async init(_apiKey: string, options: ProductAnalyticsOptions): Promise<void> {
    if (!options.trackSessionEvents || this._tracking) return;
    this._tracking = true;
    this._startSession();
    this._activity.onHidden(() => {
      if (this._hiddenAt === null) this._hiddenAt = this._now();
    });
    this._activity.onVisible(() => {
      const hiddenAt = this._hiddenAt;
      this._hiddenAt = null;
      if (hiddenAt === null || this._now() - hiddenAt < SESSION_GAP_MS) return;
      this._endSession();
      this._startSession();
    });
  }

  async logEvent(name: string, eventProperties: AnalyticsParameters = {}): Promise<void> {
    this._log.addEvent(name, eventProperties);
  }

  async identify(identify: Identify): Promise<void> {
    for (const o of identify.operations)
      if (o.op === 'set') this._log.setUserProperty(o.property, o.value);
      else this._log.addToUserProperty(o.property, o.value);
  }

  private _startSession(): void {
    this._sessionOpen = true;
    this._log.addEvent('session_start');
  }

  private _endSession(): void {
    if (!this._sessionOpen) return;
    this._sessionOpen = false;
    this._log.addEvent('session_end');
  }
}
