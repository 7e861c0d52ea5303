/*
 * Checks how remote configuration text becomes the manager's two yes-or-no answers, with a real
 * CachedRemoteConfig over a scripted fetch and in-memory stores. The helper starts init and hands
 * its promise back, so a test can wait for it, expect its failure or ask without waiting. Random
 * draws come from a list, which makes the one-in-N chance exact.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, MirroredPreferences } from '../../platform/preferences/preferences';
import { CachedRemoteConfig, type RemoteConfigSource } from '../../platform/remote_config/remote_config';
import { MemoryStorage } from '../../platform/testing/memory_storage';
import { FirebaseRemoteManager, readRemoteInt, STARS_POPUP_VERSION } from './firebase_remote_manager';

/** A manager whose service answers `remote` (or fails), with the given stored preferences and random draws. */
async function manager(
  remote: Record<string, string> | Error,
  options: { stored?: number; draws?: number[]; storage?: Storage } = {},
) {
  const src: RemoteConfigSource = {
    fetch: async () => {
      if (remote instanceof Error) throw remote;
      return remote;
    },
  };
  const prefs = await MirroredPreferences.open(new MemoryPreferenceStore());
  if (options.stored !== undefined) await prefs.setInt(STARS_POPUP_VERSION, options.stored);
  // Copied because the manager takes draws off the front while the evenly spread test still walks
  // its own array; once the list is used up, further draws are 0.
  const draws = [...(options.draws ?? [0])];
  const m = new FirebaseRemoteManager(
    () => new CachedRemoteConfig(src, options.storage ?? new MemoryStorage()),
    async () => prefs,
    () => draws.shift() ?? 0,
  );
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it, and a failing init would then reject here.
  return { m, prefs, init: m.init() };
}

describe('readRemoteInt', () => {
  // The whole trimmed text must be an optional sign and digits; Number.parseInt alone would read
  // "3x" as 3 and "2.5" as 2.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['-3', -3],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    ['2.5', 0],
    ['3x', 0],
    ['0x10', 0],
  ])('%j reads as %d', (text, n) => expect(readRemoteInt(text)).toBe(n));
});

describe('needToShowInterstitial', () => {
  // A draw of 0 wins for any positive N, so the false rows rest on the check for N <= 0. For "3",
  // 0.333 * 3 = 0.999 floors to 0 and wins, while 0.334 * 3 = 1.002 floors to 1 and loses.
  it.each([
    ['absent', {}, [0], false],
    ['"0"', { interstitial_prob: '0' }, [0], false],
    ['empty', { interstitial_prob: '' }, [0], false],
    ['not a number', { interstitial_prob: 'abc' }, [0], false],
    ['negative', { interstitial_prob: '-2' }, [0], false],
    ['"1", any draw', { interstitial_prob: '1' }, [0.999], true],
    ['"3", draw in the first third', { interstitial_prob: '3' }, [0.333], true],
    ['"3", draw past the first third', { interstitial_prob: '3' }, [0.334], false],
  ])('%s: %j', async (_, remote, draws, expected) => {
    const { m, init } = await manager(remote, { draws });
    await init;
    expect(m.needToShowInterstitial()).toBe(expected);
  });

  it('shows one game in three for "3" over evenly spread draws', async () => {
    const draws = Array.from({ length: 3000 }, (_, i) => i / 3000);
    const { m, init } = await manager({ interstitial_prob: '3' }, { draws });
    await init;
    expect(draws.map(() => m.needToShowInterstitial()).filter(Boolean)).toHaveLength(1000);
  });

  it('is false before init has run', async () => {
    const { m } = await manager({ interstitial_prob: '1' });
    expect(m.needToShowInterstitial()).toBe(false);
  });
});

describe('needToShowStarsPopup', () => {
  // The answers belong to successive calls, and the last column is the version left in the
  // preferences. "v2" reads as 0, which is not above the 0 assumed when nothing is stored.
  it.each([
    ['absent on the server', undefined, {}, [false, false], undefined],
    ['stored 0, remote "2"', 0, { stars_popup_version: '2' }, [true, false, false], 2],
    ['nothing stored, remote "1"', undefined, { stars_popup_version: '1' }, [true, false], 1],
    ['stored 2, remote "2"', 2, { stars_popup_version: '2' }, [false], 2],
    ['stored 2, remote "3"', 2, { stars_popup_version: '3' }, [true, false], 3],
    ['stored 3, remote "1"', 3, { stars_popup_version: '1' }, [false], 3],
    ['remote not a number', undefined, { stars_popup_version: 'v2' }, [false], undefined],
  ])('%s', async (_, stored, remote, answers, after) => {
    const { m, prefs, init } = await manager(remote, { stored });
    await init;
    // A false right after a true needs the new version to be readable at once, since
    // needToShowStarsPopup does not wait for setInt.
    expect(answers.map(() => m.needToShowStarsPopup())).toEqual(answers);
    expect(prefs.getInt(STARS_POPUP_VERSION) ?? undefined).toBe(after);
  });

  it('works offline from the values of an earlier fetch: one prompt, not one after every puzzle', async () => {
    const storage = new MemoryStorage();
    await (
      await manager({ stars_popup_version: '2' }, { storage })
    ).init;
    // A restart within the day is served from the cache; make the next fetch due and failing.
    storage.setItem(
      'plaidora.remote_config',
      JSON.stringify({ fetchedAt: 0, values: { stars_popup_version: '2' } }),
    );
    // Init rejects with the fetch error, yet its finally block has opened the preferences, so the
    // cached 2 against the stored 0 still prompts once.
    const offline = await manager(new Error('offline'), { storage, stored: 0 });
    await expect(offline.init).rejects.toThrow('offline');
    expect([1, 2, 3].map(() => offline.m.needToShowStarsPopup())).toEqual([true, false, false]);
  });

  it('is false when the preferences store could not be had', async () => {
    const m = new FirebaseRemoteManager(
      () =>
        new CachedRemoteConfig({ fetch: async () => ({ stars_popup_version: '4' }) }, new MemoryStorage()),
      () => Promise.reject(new Error('no storage')),
    );
    // The fetch itself succeeds with version 4, so the false answers come from the missing
    // preferences alone.
    await expect(m.init()).rejects.toThrow('no storage');
    expect([m.needToShowStarsPopup(), m.needToShowStarsPopup()]).toEqual([false, false]);
  });
});
