import { vi } from 'vitest';

/**
 * A test that starts the local service or the database worker's server spends its time in the
 * start, in password hashes (scrypt, some 50 ms and 16 MiB each, many times that on a loaded
 * machine), in the SQLite engine and in requests: the 5 seconds of a plain unit test, and the 10
 * of a hook, are not its measure.
 */
export const HEAVY_TEST_MS = 60_000;

/** Gives the tests and hooks of the calling file, from here on, the budget of that work. */
export function heavyTimeouts(): void {
  vi.setConfig({ testTimeout: HEAVY_TEST_MS, hookTimeout: HEAVY_TEST_MS });
}
