/*
 * Exercises AdManager's promise that each show ends in one outcome, first against a scripted
 * network and then against the local one. With the scripted network the tests themselves call the
 * callbacks that the manager's wrappers registered, so they choose the order and the repeats of
 * the reports. With the local network, loading runs on fake timers and a presenter stands for the
 * screen. Callbacks are labelled functions that push into one list, so comparing the whole list
 * catches missing, extra and misordered calls alike.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOAD_RETRY_MS } from '../../platform/ads/local_ad_network';
import { defaultLocalAdSettings, type LocalAdSettings } from '../../platform/ads/local_ad_settings';
import { LocalCrashReporter, setCrashReporter } from '../../platform/crash/crash_reporter';
import { MemoryStorage } from '../../platform/testing/memory_storage';
import { AdManager } from './ad_manager';
import { localAds } from './testing/held_presenter';
import { ScriptedAdNetwork } from './testing/scripted_ad_network';

async function scripted() {
  const network = new ScriptedAdNetwork();
  // The factory hands out the same object on every call, so the network that the manager
  // initializes and wraps is the one the test steers.
  const manager = new AdManager(
    () => network,
    () => '',
  );
  await manager.init();
  const ran: string[] = [];
  // `note('x')` only builds the callback; the label enters `ran` when the manager calls it.
  return { network, manager, ran, note: (what: string) => () => ran.push(what) };
}

describe('AdManager interstitial', () => {
  it('runs its step after the ad closes, not before', async () => {
    const { network, manager, ran, note } = await scripted();
    // This await ends while the ad is still up. Waiting for it therefore says nothing about the ad
    // having closed; only the callback does.
    await manager.showInterstitial(note('then'));
    expect(network.shown).toEqual(['interstitial']);
    expect(ran).toEqual([]);
    network.interstitial.onInterstitialClosed?.();
    expect(ran).toEqual(['then']);
  });

  // The second column makes the network refuse the show. In the last row the refusal itself
  // already runs the step, so the later failure report must add nothing.
  it.each([
    ['closed twice', false, ['closed', 'closed']],
    ['show failed, then closed', false, ['showFailed', 'closed']],
    ['refused at once, then reported as failed', true, ['showFailed']],
  ])('%s: the step runs once', async (_, refused, reports) => {
    const { network, manager, ran, note } = await scripted();
    network.accepts = !refused;
    await manager.showInterstitial(note('then'));
    for (const r of reports)
      if (r === 'closed') network.interstitial.onInterstitialClosed?.();
      else network.interstitial.onInterstitialShowFailed?.();
    expect(ran).toEqual(['then']);
  });

  it('runs its step at once when no ad is ready or before the network is started', async () => {
    const { network, manager, ran, note } = await scripted();
    network.ready.interstitial = false;
    await manager.showInterstitial(note('not ready'));
    // This manager has no interstitial wrapper because `init` never ran, whereas the call above
    // has one that answers not loaded. Both end in the branch that runs the step directly.
    await new AdManager(() => network).showInterstitial(note('before init'));
    expect(ran).toEqual(['not ready', 'before init']);
    expect(network.shown).toEqual([]);
  });

  it('a report of an earlier ad does not run the step of the next one', async () => {
    const { network, manager, ran, note } = await scripted();
    await manager.showInterstitial(note('first'));
    network.interstitial.onInterstitialClosed?.();
    await manager.showInterstitial(note('second'));
    // Showing the second ad must not run its step, and the close below must add only 'second': a
    // step left over from the first show would appear here as a repeated 'first'.
    expect(ran).toEqual(['first']);
    network.interstitial.onInterstitialClosed?.();
    expect(ran).toEqual(['first', 'second']);
  });
});

describe('AdManager rewarded video', () => {
  type Report = 'closed finished' | 'closed early' | 'showFailed';
  // Columns are whether the network accepts the show, the reports it then sends, and the callbacks
  // expected. The first outcome wins: 'closed early' followed by 'closed finished' gives only
  // 'close', so a late finish earns no reward.
  it.each<[string, boolean, Report[], string[]]>([
    ['watched to its end', true, ['closed finished'], ['rewarded']],
    ['closed before its end', true, ['closed early'], ['close']],
    ['failed to show', true, ['showFailed'], ['failed']],
    ['refused by the network', false, [], ['failed']],
    ['closed finished twice', true, ['closed finished', 'closed finished'], ['rewarded']],
    ['closed early, then finished', true, ['closed early', 'closed finished'], ['close']],
    ['failed, then closed finished', true, ['showFailed', 'closed finished'], ['failed']],
    ['finished, then failed', true, ['closed finished', 'showFailed'], ['rewarded']],
  ])('%s: %j', async (_, accepts, reports, expected) => {
    const { network, manager, ran, note } = await scripted();
    network.accepts = accepts;
    const shown = await manager.showRewarded(note('rewarded'), {
      onClose: note('close'),
      onShowFailed: note('failed'),
    });
    // True means that one of the callbacks gets the outcome, not that a video was seen. In the
    // refused row the answer is still true, and `onShowFailed` has run without any report.
    expect(shown).toBe(true);
    for (const r of reports)
      if (r === 'showFailed') network.rewarded.onRewardedVideoShowFailed?.();
      else network.rewarded.onRewardedVideoClosed?.(r === 'closed finished');
    expect(ran).toEqual(expected);
  });

  it('answers false and runs no callback when no video is ready', async () => {
    const { network, manager, ran, note } = await scripted();
    network.ready.rewarded_video = false;
    // The two calls take different ways to false: here the wrapper exists but has nothing loaded,
    // below there is no wrapper at all.
    expect(await manager.showRewarded(note('rewarded'), { onClose: note('close') })).toBe(false);
    expect(await new AdManager(() => network).showRewarded(note('rewarded'))).toBe(false);
    expect(ran).toEqual([]);
    expect(network.shown).toEqual([]);
  });

  it('runs the loaded callback at once when a video is ready, later when one loads, never once cleared', async () => {
    const { network, manager, ran, note } = await scripted();
    await manager.setOnRewardedLoaded(note('ready now'));
    network.ready.rewarded_video = false;
    // Replaces the stored 'ready now' callback, which the manager keeps after running it. Without
    // the replacement, the load report below would run 'ready now' a second time.
    await manager.setOnRewardedLoaded(note('loaded later'));
    expect(ran).toEqual(['ready now']);
    network.rewarded.onRewardedVideoLoaded?.(false);
    // Clearing is what silences the second load report, since running the callback does not remove
    // it from the manager.
    await manager.setOnRewardedLoaded(null);
    network.rewarded.onRewardedVideoLoaded?.(false);
    expect(ran).toEqual(['ready now', 'loaded later']);
  });

  it('a new init replaces the wrappers: the network reports to the new ones', async () => {
    const { network, manager, ran, note } = await scripted();
    const first = network.rewarded;
    await manager.init();
    expect(network.initialized).toBe(2);
    // A different object shows that the second `init` registered fresh callbacks; the show and
    // close below must then work through these.
    expect(network.rewarded).not.toBe(first);
    await manager.showRewarded(note('rewarded'));
    network.rewarded.onRewardedVideoClosed?.(true);
    expect(ran).toEqual(['rewarded']);
  });

  it('keeps an init failure from its caller and records it', async () => {
    const crashes = new LocalCrashReporter(new MemoryStorage());
    setCrashReporter(crashes);
    const network = new ScriptedAdNetwork();
    // The rejection stops `init` before it creates the wrappers, and its catch block turns the
    // error into a crash report, so the promise still resolves.
    network.initialize = () => Promise.reject(new Error('no network'));
    await expect(new AdManager(() => network).init()).resolves.toBeUndefined();
    expect(crashes.reports().map((r) => r.message)).toEqual(['Error: no network']);
    // The reporter is shared by the whole process, so it is put back for the tests that follow.
    setCrashReporter(null);
  });
});

describe('the local ad network under AdManager', () => {
  afterEach(() => vi.useRealTimers());

  async function local(settings: Partial<LocalAdSettings> = {}) {
    // Fake timers must be in place before `localAds` runs, because the first load starts there and
    // would otherwise wait on the real clock.
    vi.useFakeTimers();
    const ran: string[] = [];
    return { ...(await localAds(settings)), ran, note: (what: string) => () => ran.push(what) };
  }

  it('has nothing ready until an ad has loaded, and loads the next one after a show', async () => {
    const { presenter, manager, ran, note } = await local({ loadMs: 800, rewardedSeconds: 15 });
    expect(await manager.isRewardedReady()).toBe(false);
    await vi.advanceTimersByTimeAsync(800);
    expect(await manager.isRewardedReady()).toBe(true);
    await manager.showRewarded(note('rewarded'), { onClose: note('close') });
    expect(presenter.current).toMatchObject({ format: 'rewarded_video', seconds: 15 });
    // The shown video is used up. Readiness returns only after another load: ready at 800 ms, not
    // ready once shown, ready again 800 ms after the video ends.
    expect(await manager.isRewardedReady()).toBe(false);
    presenter.watchToEnd();
    expect(ran).toEqual(['rewarded']);
    await vi.advanceTimersByTimeAsync(800);
    expect(await manager.isRewardedReady()).toBe(true);
  });

  it('gives no reward for a video closed before its end', async () => {
    const { presenter, manager, ran, note } = await local();
    await vi.advanceTimersByTimeAsync(defaultLocalAdSettings.loadMs);
    await manager.showRewarded(note('rewarded'), { onClose: note('close') });
    presenter.closeEarly();
    expect(ran).toEqual(['close']);
  });

  it('never readies a format set to fail to load, and tells the waiting screen once it is set to load', async () => {
    const { network, manager, ran, note } = await local({ rewarded: 'fail_load', interstitial: 'fail_load' });
    // Spans several retry periods, so a retry that wrongly succeeded would show up as readiness.
    await vi.advanceTimersByTimeAsync(5 * LOAD_RETRY_MS);
    expect(await manager.isRewardedReady()).toBe(false);
    await manager.showInterstitial(note('then'));
    expect(ran).toEqual(['then']);
    // Nothing is ready, so the callback is only stored; the load that follows the settings change
    // has to run it.
    await manager.setOnRewardedLoaded(note('loaded'));
    network.updateSettings({ ...network.settings, rewarded: 'ready' });
    await vi.advanceTimersByTimeAsync(network.settings.loadMs);
    expect(ran).toEqual(['then', 'loaded']);
  });

  it.each([
    ['interstitial', 'then'],
    ['rewarded', 'failed'],
  ] as const)('reports a %s that fails to show once, and shows nothing', async (format, expected) => {
    // The format's name doubles as its settings key. With 'fail_show' the ad still loads, so the
    // manager finds it ready and the failure comes from the show itself.
    const { presenter, manager, ran, note } = await local({ [format]: 'fail_show' });
    await vi.advanceTimersByTimeAsync(defaultLocalAdSettings.loadMs);
    if (format === 'interstitial') await manager.showInterstitial(note('then'));
    else await manager.showRewarded(note('rewarded'), { onShowFailed: note('failed') });
    // Gives a failure reported through a timer time to arrive, and a wrong second report time to
    // appear in `ran`.
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toEqual([expected]);
    expect(presenter.current).toBeUndefined();
  });

  it('refuses a second full-screen ad while one is up', async () => {
    const { presenter, manager, ran, note } = await local();
    await vi.advanceTimersByTimeAsync(defaultLocalAdSettings.loadMs);
    await manager.showInterstitial(note('interstitial closed'));
    // The video has loaded but counts as not ready while the interstitial is up. It is ready right
    // after the close with no time advanced, so no new load was needed.
    expect(await manager.isRewardedReady()).toBe(false);
    presenter.closeEarly();
    expect(await manager.isRewardedReady()).toBe(true);
    expect(ran).toEqual(['interstitial closed']);
  });
});
