import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HANDLES_WAIT_MS, openPool, type PoolFileSystem, type PoolFileSystemClass } from './page_store';

/** A pool whose files are held by a closing page's worker until `freeAt` on the (fake) clock. */
function heldUntil(freeAt: number) {
  const closed: number[] = [];
  let attempts = 0;
  const Pool = class {
    private readonly attempt = ++attempts;
    async isReady() {
      if (Date.now() < freeAt)
        throw new DOMException('another open Access Handle', 'NoModificationAllowedError');
      return true;
    }
    async close() {
      closed.push(this.attempt);
    }
  } as unknown as PoolFileSystemClass;
  return { Pool, closed, attempts: () => attempts };
}

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('the open of the file pool', () => {
  it.each([
    ['at once', 0],
    ['after a moment', 200],
    ['after the dozen seconds a loaded machine takes', 12_000],
  ])('takes the files once a closing page lets go of them %s', async (_, freeAt) => {
    const { Pool, closed, attempts } = heldUntil(freeAt);
    const opened = openPool(Pool);
    // Retries come 50 ms apart: with `freeAt` 200, the attempts at 0, 50, 100 and 150 fail and the
    // fifth succeeds, leaving four closed.
    await vi.advanceTimersByTimeAsync(freeAt + 100);
    await expect(opened).resolves.toBeDefined();
    // Every attempt but the last let go of the files it had taken.
    expect(closed).toHaveLength(attempts() - 1);
  });

  it('gives up on files that are never let go', async () => {
    const { Pool } = heldUntil(Infinity);
    const opened: Promise<PoolFileSystem> = openPool(Pool);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failure = expect(opened).rejects.toThrow('another open Access Handle');
    // The try at exactly 30,000 is not yet past the deadline; the one at 30,050 gives up.
    await vi.advanceTimersByTimeAsync(HANDLES_WAIT_MS + 100);
    await failure;
  });
});
