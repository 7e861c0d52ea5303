/*
 * Runs the tracking manager with local analytics services that write to two logs in memory, so a
 * test can compare what each service received. The repositories come from a private locator as
 * stubs, and failures end up in a local crash reporter. The manager does not wait for its sends,
 * so tests call settle before they read a log or the crash reports. The last group leaves the
 * manager out and drives the local product analytics directly with a hand-moved clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameStatusRepo } from '../../feature/game/game_status_repo';
import { GameStatus } from '../../feature/game/model/game_status';
import { NonogramRepo } from '../../feature/nonogram/nonogram_repo';
import { AnalyticsLog } from '../../platform/analytics/analytics_log';
import { type AppAnalytics, LocalAppAnalytics } from '../../platform/analytics/app_analytics';
import {
  LocalProductAnalytics,
  type PageActivity,
  type ProductAnalytics,
} from '../../platform/analytics/product_analytics';
import { LocalCrashReporter, setCrashReporter } from '../../platform/crash/crash_reporter';
import { MemoryStorage } from '../../platform/testing/memory_storage';
import { Locator } from '../di/locator';
import { TrackingManager } from './tracking_manager';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the sends and their
 * failure handlers time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Never reports the page as hidden or visible, so no period of use ends or starts through it.
 */
const stillPage: PageActivity = { onHidden: () => {}, onVisible: () => {} };

/**
 * The options feed the stub repositories: progression defaults to 0 and a missing status means
 * that no settings record exists.
 */
function setUp(options: { progression?: number; status?: GameStatus | null } = {}) {
  const storage = new MemoryStorage();
  const appLog = new AnalyticsLog('app', storage);
  const productLog = new AnalyticsLog('product', storage);
  const locator = new Locator();
  // The stub reads this variable at each call, so setProgression takes effect on a manager that
  // already exists.
  let progression = options.progression ?? 0;
  locator.registerFactory(
    NonogramRepo,
    () => ({ getGlobalProgression: async () => progression }) as NonogramRepo,
  );
  locator.registerFactory(
    GameStatusRepo,
    () => ({ get: async () => options.status ?? null }) as GameStatusRepo,
  );
  const crashes = new LocalCrashReporter(storage);
  // The reporter is global and the manager looks it up when a send fails, so it has to be
  // installed before the test acts.
  setCrashReporter(crashes);
  // Lets a test swap in a failing service while keeping the same locator and logs.
  const withSinks = (app: AppAnalytics, product: ProductAnalytics) =>
    new TrackingManager(app, product, locator);
  return {
    appLog,
    productLog,
    crashes,
    withSinks,
    manager: withSinks(new LocalAppAnalytics(appLog), new LocalProductAnalytics(productLog, stillPage)),
    setProgression: (p: number) => (progression = p),
    names: (log: AnalyticsLog) => log.read().events.map((e) => e.name),
  };
}

// Takes the global reporter away again, so that no later test writes into this one's storage.
afterEach(() => setCrashReporter(null));

describe('TrackingManager events', () => {
  it('sends each event with the same name and parameters to both services', async () => {
    const { manager, appLog, productLog } = setUp();
    manager.logEvent('new_game', { difficulty: 'Difficulty.MEDIUM' });
    manager.logEvent('tutorial_skip', { state: 2 });
    manager.logEvent('retry');
    await settle();
    // Keeps only the two fields under test, so other members of a logged event cannot affect the
    // comparison.
    const sent = (log: AnalyticsLog) =>
      log.read().events.map(({ name, parameters }) => ({ name, parameters }));
    // An event logged without parameters arrives with an empty object, as retry shows.
    const expected = [
      { name: 'new_game', parameters: { difficulty: 'Difficulty.MEDIUM' } },
      { name: 'tutorial_skip', parameters: { state: 2 } },
      { name: 'retry', parameters: {} },
    ];
    expect(sent(appLog)).toEqual(expected);
    expect(sent(productLog)).toEqual(expected);
  });

  it.each([
    [
      'throws at once',
      () => () => {
        // A throw before any promise exists takes a different path through the manager than a
        // rejection; both must end in the same report.
        throw new Error('service down');
      },
    ],
    ['rejects', () => () => Promise.reject(new Error('service down'))],
  ])('goes on when one service %s: the other still gets it, the caller never sees it', async (_, failing) => {
    const { withSinks, appLog, crashes, names } = setUp();
    // Each call of failing returns a function that fails in the chosen way, so all three methods
    // of the service are broken.
    const broken: ProductAnalytics = { init: failing(), logEvent: failing(), identify: failing() };
    const manager = withSinks(new LocalAppAnalytics(appLog), broken);
    // The failure is reported later through a promise, so nothing is thrown even by the row that
    // throws at once.
    expect(() => manager.logEvent('share_click')).not.toThrow();
    await expect(manager.trackProgression()).resolves.toBeUndefined();
    await settle();
    expect(names(appLog)).toEqual(['share_click', 'progression_quarter']);
    // Three sends reach the broken service: share_click, the count of played puzzles and
    // progression_quarter. Progression is 0, so game_finished adds no fourth.
    expect(crashes.reports().map((r) => [r.fatal, r.message])).toEqual([
      [false, 'Error: service down'],
      [false, 'Error: service down'],
      [false, 'Error: service down'],
    ]);
  });

  it('reports the screen to the event-and-screen service only', async () => {
    const { manager, appLog, productLog } = setUp();
    manager.logScreen('/play');
    await settle();
    expect(appLog.read().screens).toEqual(['/play']);
    // The product log stays empty because a screen goes to the app service alone.
    expect(productLog.read().events).toEqual([]);
  });
});

describe('TrackingManager user properties', () => {
  it.each([
    [
      new GameStatus(),
      { sound: 'enabled', vibration: 'enabled', grid_style: 'square', contrast_mode: 'dark' },
    ],
    [
      new GameStatus({ mute: true, vibration: false, oldGridStyle: true, lightMode: true }),
      { sound: 'disabled', vibration: 'disabled', grid_style: 'round', contrast_mode: 'light' },
    ],
  ])('sets the four properties in both services from the settings record %#', async (status, expected) => {
    const { manager, appLog, productLog } = setUp({ status });
    await manager.updateUserProperties();
    // updateUserProperties resolves once the sends have been started, not when they are done, so
    // the logs are read only after this.
    await settle();
    expect(appLog.read().userProperties).toEqual(expected);
    expect(productLog.read().userProperties).toEqual(expected);
  });

  // The manager returns before its first send when the repository answers null, so no default
  // values are reported.
  it('sets nothing before the settings record exists', async () => {
    const { manager, appLog } = setUp({ status: null });
    await manager.updateUserProperties();
    await settle();
    expect(appLog.read().userProperties).toEqual({});
  });
});

describe('TrackingManager progression', () => {
  // The rows sit on both sides of the limits: a limit belongs to the quarter above it, so 24.99 is
  // still quarter_1 and 25 is quarter_2. Only exactly 100 adds game_finished, and it goes out
  // before the quarter.
  it.each([
    [0, ['progression_quarter'], 'quarter_1'],
    [24.99, ['progression_quarter'], 'quarter_1'],
    [25, ['progression_quarter'], 'quarter_2'],
    [50, ['progression_quarter'], 'quarter_3'],
    [74.9, ['progression_quarter'], 'quarter_3'],
    [75, ['progression_quarter'], 'quarter_4'],
    [99.9, ['progression_quarter'], 'quarter_4'],
    [100, ['game_finished', 'progression_quarter'], 'quarter_4'],
  ])('at %s %% sends %j with %s', async (progression, events, quarter) => {
    const { manager, appLog, productLog, names } = setUp({ progression });
    await manager.trackProgression();
    await settle();
    expect(names(appLog)).toEqual(events);
    expect(names(productLog)).toEqual(events);
    // The quarter is always in the last event, since at 100 game_finished precedes it.
    expect(appLog.read().events.at(-1)?.parameters).toEqual({ quarter });
  });

  it('counts completed puzzles as a running total in the product service', async () => {
    const { manager, productLog, setProgression } = setUp();
    // The repeated 20 shows that the total counts calls, not changes in percentage: three calls
    // give 3, as when a puzzle is replayed.
    for (const p of [10, 20, 20]) {
      setProgression(p);
      await manager.trackProgression();
    }
    await settle();
    expect(productLog.read().userProperties).toEqual({ nonograms_played: 3 });
  });
});

describe('LocalProductAnalytics periods of use', () => {
  it('starts one at init and another after five minutes out of sight', async () => {
    const storage = new MemoryStorage();
    const log = new AnalyticsLog('product', storage);
    // Collects the callbacks that the analytics register, so the test can play hiding and showing
    // the page.
    const listeners = { hidden: [] as (() => void)[], visible: [] as (() => void)[] };
    const activity: PageActivity = {
      onHidden: (l) => listeners.hidden.push(l),
      onVisible: (l) => listeners.visible.push(l),
    };
    let now = 0;
    const product = new LocalProductAnalytics(log, activity, () => now);
    // Hides the page, lets the given time pass on the test's own clock, then shows it again. The
    // order matters, because the absence is measured between the two calls.
    const away = (ms: number) => {
      listeners.hidden.forEach((l) => l());
      now += ms;
      listeners.visible.forEach((l) => l());
    };
    await product.init('', { instanceName: 'plaidora', trackSessionEvents: true });
    // A second init must not start another period, so only one session_start is expected before
    // the absences.
    await product.init('', { instanceName: 'plaidora', trackSessionEvents: true });
    // One minute is under the limit and adds no event.
    away(60_000);
    // 300,001 ms is one millisecond over five minutes, so the old period ends and a new one
    // starts.
    away(5 * 60_000 + 1);
    expect(log.read().events.map((e) => e.name)).toEqual(['session_start', 'session_end', 'session_start']);
  });
});
