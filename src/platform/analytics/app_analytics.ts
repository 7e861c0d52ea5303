import { AnalyticsLog, type AnalyticsParameters } from './analytics_log';

/** The event-and-screen analytics service: events with parameters, user properties, the current screen. */
export interface AppAnalytics {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  /** None removes the property. */
  setUserProperty(name: string, value: string | null): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

/** Records everything on the device (see `AnalyticsLog`); sends nothing. */
export class LocalAppAnalytics implements AppAnalytics {
  constructor(private readonly _log: AnalyticsLog = new AnalyticsLog('app')) {}

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    this._log.addEvent(name, parameters);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this._log.setUserProperty(name, value);
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    this._log.addScreen(screenName);
  }
}
