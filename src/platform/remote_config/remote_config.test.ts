/*
 * Drives the cached configuration client with scripted answers, an in-memory storage and a clock
 * the test moves by hand. A restart is imitated by building a second client over the same storage,
 * so what it knows beforehand can only come from the cache. The cases cover the order of lookup,
 * the fetch interval, and what remains in force after a failed, hanging or malformed fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../testing/memory_storage';
import { CachedRemoteConfig, RemoteConfigFetchError, type RemoteConfigSource } from './remote_config';

const DAY = 86_400_000;

/**
 * Gives the answers in order and repeats the last one for good; an Error is thrown instead of
 * returned.
 */
function source(...answers: (Record<string, unknown> | Error)[]) {
  const fetch = vi.fn(async () => {
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next instanceof Error) throw next;
    return next as Record<string, string>;
  });
  return { fetch } satisfies RemoteConfigSource;
}

async function client(src: RemoteConfigSource, storage = new MemoryStorage(), now = () => 0) {
  const config = new CachedRemoteConfig(src, storage, now);
  await config.setDefaults({ interstitial_prob: '0', appodeal: 'true' });
  await config.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: DAY });
  return config;
}

// Restores the real clock even when the test using fake timers fails midway.
afterEach(() => vi.useRealTimers());

describe('CachedRemoteConfig', () => {
  it('answers the fetched value, else the default, else the empty text', async () => {
    const config = await client(source({ interstitial_prob: 3, stars_popup_version: '2', nested: { a: 1 } }));
    expect(config.getString('interstitial_prob')).toBe('0');
    expect(await config.fetchAndActivate()).toBe(true);
    // The number 3 becomes '3' and the nested object is dropped. 'toString' must give the empty
    // text, which proves that inherited object members are not taken for values.
    expect(
      ['interstitial_prob', 'stars_popup_version', 'appodeal', 'nested', 'toString'].map((k) =>
        config.getString(k),
      ),
    ).toEqual(['3', '2', 'true', '', '']);
  });

  it('serves a fetch within a day from the cache, also after a restart, and fetches again after it', async () => {
    const storage = new MemoryStorage();
    let now = 1_000;
    const src = source({ interstitial_prob: '3' }, { interstitial_prob: '5' });
    await (await client(src, storage, () => now)).fetchAndActivate();

    // The fetch was at 1000, so the age is now 86,399,999 ms, one short of the interval, and the
    // cache answers. One more millisecond makes the age equal to the interval, which already
    // counts as expired.
    now += DAY - 1;
    const restarted = await client(src, storage, () => now);
    expect(await restarted.fetchAndActivate()).toBe(false);
    expect(restarted.getString('interstitial_prob')).toBe('3');
    expect(src.fetch).toHaveBeenCalledOnce();

    now += 1;
    expect(await restarted.fetchAndActivate()).toBe(true);
    expect(restarted.getString('interstitial_prob')).toBe('5');
  });

  it('keeps the values of the last good fetch when a fetch fails, across a restart', async () => {
    const storage = new MemoryStorage();
    let now = 0;
    const src = source({ stars_popup_version: '2' }, new Error('offline'));
    await (await client(src, storage, () => now)).fetchAndActivate();
    now += 2 * DAY;
    const restarted = await client(src, storage, () => now);
    await expect(restarted.fetchAndActivate()).rejects.toThrow(RemoteConfigFetchError);
    expect(restarted.getString('stars_popup_version')).toBe('2');
  });

  it('fails a fetch that does not answer within the timeout and aborts it', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const hanging: RemoteConfigSource = {
      fetch: (s) => {
        signal = s;
        // Never settles and ignores the signal, so the rejection has to come from the client's own
        // timer.
        return new Promise(() => {});
      },
    };
    const config = await client(hanging);
    const fetched = config.fetchAndActivate();
    // Attached before the clock moves, otherwise the rejection would occur with no handler in
    // place.
    const failed = expect(fetched).rejects.toThrow('no answer within 60000 ms');
    await vi.advanceTimersByTimeAsync(59_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(signal?.aborted).toBe(true);
    expect(config.getString('interstitial_prob')).toBe('0');
  });

  it('refuses an answer that is not an object of values', async () => {
    // An array is also of type 'object', so it needs its own refusal.
    const config = await client(source(['3'] as unknown as Record<string, string>));
    await expect(config.fetchAndActivate()).rejects.toThrow('not an object');
  });
});
