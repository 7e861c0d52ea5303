import { isIPv6 } from 'node:net';

/**
 * A map that holds at most `capacity` keys: the key touched longest ago goes first, so a client
 * sending ever new keys costs a bounded amount of memory.
 */
export class BoundedMap<K, V> {
  private readonly _entries = new Map<K, V>();

  constructor(private readonly _capacity: number) {}

  get size(): number {
    return this._entries.size;
  }

  get(key: K): V | undefined {
    return this._entries.get(key);
  }

  set(key: K, value: V): void {
    this._entries.delete(key);
    this._entries.set(key, value);
    while (this._entries.size > this._capacity) this._entries.delete(this._entries.keys().next().value!);
  }

  delete(key: K): void {
    this._entries.delete(key);
  }

  clear(): void {
    this._entries.clear();
  }
}

/**
 * The key of a client address: an IPv6 client is known by its /64 network, since one machine
 * commonly holds a whole /64 and could take a new address for every request.
 */
export function clientKey(address: string | undefined): string {
  if (address === undefined) return '';
  if (!isIPv6(address) || address.toLowerCase().startsWith('::ffff:')) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const front = head === '' ? [] : head.split(':');
  const back = address.includes('::') && tail !== '' ? tail.split(':') : [];
  const groups = [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export interface BackoffPolicy {
  /** Failures let through before any wait. */
  readonly free: number;
  /** The first wait; each further failure doubles it, up to `maxMs`. */
  readonly firstMs: number;
  readonly maxMs: number;
  /** Failures are forgotten once a key has been quiet this long. */
  readonly forgetMs: number;
}

interface Failures {
  count: number;
  last: number;
  until: number;
}

/** Failures counted per key, and the wait they impose before the key's next attempt. */
export class Backoff {
  private readonly _keys: BoundedMap<string, Failures>;

  constructor(
    private readonly _policy: BackoffPolicy,
    private readonly _now: () => number = Date.now,
    capacity = 100_000,
  ) {
    this._keys = new BoundedMap(capacity);
  }

  /** Milliseconds before `key` may try again; 0 when it may now. */
  wait(key: string): number {
    const f = this._current(key);
    return f ? Math.max(0, f.until - this._now()) : 0;
  }

  fail(key: string): void {
    const now = this._now();
    const f = this._current(key) ?? { count: 0, last: now, until: 0 };
    f.count++;
    f.last = now;
    f.until = now + this._delay(f.count);
    this._keys.set(key, f);
  }

  /** Takes back one failure counted ahead of an attempt that turned out well. */
  forgive(key: string): void {
    const f = this._current(key);
    if (!f) return;
    f.count = Math.max(0, f.count - 1);
    f.until = f.last + this._delay(f.count);
  }

  clear(key?: string): void {
    if (key === undefined) this._keys.clear();
    else this._keys.delete(key);
  }

  private _delay(count: number): number {
    const { free, firstMs, maxMs } = this._policy;
    return count <= free ? 0 : Math.min(maxMs, firstMs * 2 ** (count - free - 1));
  }

  private _current(key: string): Failures | undefined {
    const f = this._keys.get(key);
    if (f && this._now() - f.last > this._policy.forgetMs) {
      this._keys.delete(key);
      return undefined;
    }
    return f;
  }
}

export interface RatePolicy {
  /** What a key may take at once. */
  readonly burst: number;
  /** One more comes back every `refillMs`. */
  readonly refillMs: number;
}

/** A token bucket per key: a burst, then a steady rate. */
export class RateLimit {
  private readonly _keys: BoundedMap<string, { tokens: number; at: number }>;

  constructor(
    private readonly _policy: RatePolicy,
    private readonly _now: () => number = Date.now,
    capacity = 100_000,
  ) {
    this._keys = new BoundedMap(capacity);
  }

  /** Takes one for `key`: 0 when taken, else the milliseconds until one comes back. */
  take(key: string): number {
    const { burst, refillMs } = this._policy;
    const now = this._now();
    const b = this._keys.get(key) ?? { tokens: burst, at: now };
    const tokens = Math.min(burst, b.tokens + (now - b.at) / refillMs);
    if (tokens < 1) {
      this._keys.set(key, { tokens, at: now });
      return Math.ceil((1 - tokens) * refillMs);
    }
    this._keys.set(key, { tokens: tokens - 1, at: now });
    return 0;
  }

  clear(): void {
    this._keys.clear();
  }
}
