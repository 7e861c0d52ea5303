import { GameStatusRepo } from '../../feature/game/game_status_repo';
import { NonogramRepo } from '../../feature/nonogram/nonogram_repo';
import { appAnalytics, productAnalytics, productAnalyticsSettings } from '../../platform/analytics/analytics';
import type { AnalyticsParameters } from '../../platform/analytics/analytics_log';
import type { AppAnalytics } from '../../platform/analytics/app_analytics';
import { Identify, type ProductAnalytics } from '../../platform/analytics/product_analytics';
import { crashReporter } from '../../platform/crash/crash_reporter';
import { getIt, type Locator } from '../di/locator';
import { Logger } from './logger';

export type Quarter = 'quarter_1' | 'quarter_2' | 'quarter_3' | 'quarter_4';

/**
 * Every analytics event of the game with its parameters (`undefined`: none). Both services get
 * each one under the same name with the same parameters.
 */
export interface AnalyticsEvents {
  first_startup_sync: undefined;
  first_sync: undefined;
  tutorial_state_0: undefined;
  tutorial_state_1: undefined;
  tutorial_state_2: undefined;
  tutorial_state_3: undefined;
  tutorial_state_4: undefined;
  /** The step the player left, 0 to 3. */
  tutorial_skip: { state: number };
  play_home_clicked: undefined;
  share_click: undefined;
  /** The difficulty's text, "Difficulty.EASY" ... */
  new_game: { difficulty: string };
  boost_click: undefined;
  chapter_unlocked: undefined;
  first_sync_in_chapters: undefined;
  first_sync_in_chapters_done: undefined;
  share_nonogram: undefined;
  how_to_play_clicked: undefined;
  see_conditions_clicked: undefined;
  contact_us_clicked: undefined;
  give_5_stars_clicked: undefined;
  app_kestrune_click: undefined;
  app_morvello_click: undefined;
  become_contributor_clicked: undefined;
  become_contributor_redirection: undefined;
  become_contributor_lets_go: undefined;
  become_contributor_fields_ok: undefined;
  boost_used: undefined;
  more_lives: undefined;
  retry_stars: undefined;
  retry: undefined;
  /** The tapped reward item's index, as a text. */
  boost_reward: { index: string };
  game_finished: undefined;
  progression_quarter: { quarter: Quarter };
}

export type AnalyticsEventName = keyof AnalyticsEvents;
type ParametersOf<N extends AnalyticsEventName> = AnalyticsEvents[N] extends undefined
  ? []
  : [AnalyticsEvents[N]];

/** The count of completed puzzles, kept by the product-analytics service. */
export const NONOGRAMS_PLAYED = 'nonograms_played';

export function quarterOf(percentage: number): Quarter {
  if (percentage < 25) return 'quarter_1';
  if (percentage < 50) return 'quarter_2';
  if (percentage < 75) return 'quarter_3';
  return 'quarter_4';
}

type ProgressionSource = Pick<NonogramRepo, 'getGlobalProgression'>;
type SettingsSource = Pick<GameStatusRepo, 'get'>;

/**
 * Reports analytics to the two services. Sends are never waited for: a service that fails or
 * throws neither stops the other nor reaches the caller, and its failure becomes a non-fatal
 * crash report.
 */
export class TrackingManager {
  private static _single?: TrackingManager;
  private readonly _log = Logger.get('TrackingManager');
  private _nonogramRepo?: ProgressionSource;
  private _gameStatusRepo?: SettingsSource;

  constructor(
    private readonly _app: AppAnalytics = appAnalytics(),
    private readonly _product: ProductAnalytics = productAnalytics(),
    private readonly _locator: Locator = getIt,
  ) {}

  /** The single instance, created on first use. */
  static get _instance(): TrackingManager {
    return (TrackingManager._single ??= new TrackingManager());
  }

  /** Puts another manager in place of the process-wide one (tests and developer pages). */
  static replaceInstance(manager: TrackingManager | undefined): void {
    TrackingManager._single = manager;
  }

  /** Not waited for by start-up. */
  async init(): Promise<void> {
    this._nonogramRepo = this._locator.get(NonogramRepo);
    this._gameStatusRepo = this._locator.get(GameStatusRepo);
    const { apiKey, instanceName } = productAnalyticsSettings();
    await this._product.init(apiKey, { instanceName, trackSessionEvents: true });
  }

  logEvent<N extends AnalyticsEventName>(name: N, ...parameters: ParametersOf<N>): void {
    const params: AnalyticsParameters = parameters[0] ?? {};
    this._log.info(`Log event ${name}: ${JSON.stringify(params)}`);
    this._send('event', () => this._app.logEvent(name, params));
    this._send('event', () => this._product.logEvent(name, params));
  }

  /** The page route now on top, to the event-and-screen service only. */
  logScreen(routeName: string): void {
    this._send('screen', () => this._app.setCurrentScreen(routeName));
  }

  /** Sets the four settings properties from the settings record; nothing when there is none yet. */
  async updateUserProperties(): Promise<void> {
    const status = await this._settings.get();
    if (!status) return;
    const properties: [string, string][] = [
      ['sound', status.mute ? 'disabled' : 'enabled'],
      ['vibration', status.vibration ? 'enabled' : 'disabled'],
      ['grid_style', status.oldGridStyle ? 'round' : 'square'],
      ['contrast_mode', status.lightMode ? 'light' : 'dark'],
    ];
    const identify = new Identify();
    for (const [name, value] of properties) identify.set(name, value);
    this._send('identify', () => this._product.identify(identify));
    for (const [name, value] of properties)
      this._send('user property', () => this._app.setUserProperty(name, value));
  }

  /** After a completed puzzle has been saved, replays included. */
  async trackProgression(): Promise<void> {
    this._send('identify', () => this._product.identify(new Identify().add(NONOGRAMS_PLAYED, 1)));
    const percentage = await this._progression.getGlobalProgression();
    if (percentage === 100) this.logEvent('game_finished');
    this.logEvent('progression_quarter', { quarter: quarterOf(percentage) });
  }

  // A call that comes before `init` still finds its repository.
  private get _progression(): ProgressionSource {
    return this._nonogramRepo ?? this._locator.get(NonogramRepo);
  }
  private get _settings(): SettingsSource {
    return this._gameStatusRepo ?? this._locator.get(GameStatusRepo);
  }

  private _send(what: string, send: () => Promise<void>): void {
    let sent: Promise<void>;
    try {
      sent = send();
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent.catch((e: unknown) =>
      crashReporter().recordError(e, undefined, { reason: `Analytics ${what} failed` }),
    );
  }
}
