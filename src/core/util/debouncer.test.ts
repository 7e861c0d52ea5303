/*
 * Drives the debouncer on fake timers, so delays pass at once and can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('runs only the last action, a full delay after it was given', () => {
  const debouncer = new Debouncer(1000);
  const ran: string[] = [];
  debouncer.run(() => ran.push('a'));
  vi.advanceTimersByTime(300);
  debouncer.run(() => ran.push('b'));
  vi.advanceTimersByTime(300);
  debouncer.run(() => ran.push('c'));
  // "c" was given at 600 and is due at 1600. The timer from 0 fires at 1000, waits out the
  // remaining 600, and at 1599 nothing has run.
  vi.advanceTimersByTime(999);
  expect(ran).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(ran).toEqual(['c']);
});

it('runs again for an action given after the last one ran', () => {
  const debouncer = new Debouncer(1000);
  const ran: number[] = [];
  debouncer.run(() => ran.push(1));
  vi.advanceTimersByTime(1000);
  debouncer.run(() => ran.push(2));
  vi.advanceTimersByTime(1000);
  expect(ran).toEqual([1, 2]);
});
