/*
 * Checks the per-client bookkeeping against literal values: how an address becomes a key, which
 * key a full map drops, and when a token bucket refuses. The clock is a plain variable, so nothing
 * waits.
 */
import { describe, expect, it } from 'vitest';
import { BoundedMap, clientKey, RateLimit } from './limits';

describe('clientKey', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.1', '::ffff:127.0.0.1'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002::7', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, ''],
  ])('knows %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('BoundedMap', () => {
  it('lets the key touched longest ago go first', () => {
    const map = new BoundedMap<string, number>(2);
    map.set('a', 1);
    map.set('b', 2);
    // Setting 'a' again moves it behind 'b', so 'c' pushes out 'b'.
    map.set('a', 3);
    map.set('c', 4);
    expect([map.get('a'), map.get('b'), map.get('c'), map.size]).toEqual([3, undefined, 4, 2]);
  });
});

describe('RateLimit', () => {
  it('gives a burst, then one every refill, per key', () => {
    let now = 0;
    const limit = new RateLimit({ burst: 3, refillMs: 1000 }, () => now);
    const taken = [limit.take('a'), limit.take('a'), limit.take('a'), limit.take('a'), limit.take('b')];
    // 400 ms bring back 0.4 of a token, leaving 600 ms to wait; the refusal stores that 0.4, which
    // reaches 1 at 1000.
    now = 400;
    const early = limit.take('a');
    now = 1000;
    expect([...taken, early, limit.take('a'), limit.take('a')]).toEqual([0, 0, 0, 1000, 0, 600, 0, 1000]);
  });
});
