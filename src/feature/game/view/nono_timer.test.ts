/*
 * Checks the timer's counting, pausing and resetting on a faked clock, which moves only when a
 * test advances it, so exact counts can be expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NonoTimer } from './nono_timer';

describe('NonoTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // NaN needs its own row: a `??` fallback would cover null and undefined but let it through.
  it.each([
    [125, 125],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('starts from the stored %s seconds at %s', (stored, seconds) => {
    expect(new NonoTimer(stored).seconds).toBe(seconds);
  });

  it('counts whole seconds from each start; a pause drops the second under way', () => {
    const timer = new NonoTimer(10);
    timer.start();
    vi.advanceTimersByTime(2500);
    expect(timer.seconds).toBe(12);
    timer.pause();
    expect(timer.paused).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(timer.seconds).toBe(12);
    timer.start();
    // Had the pause kept the 500 ms left over from 2500, these 600 would already make 13.
    vi.advanceTimersByTime(600);
    expect(timer.seconds).toBe(12);
    vi.advanceTimersByTime(400);
    expect([timer.seconds, timer.paused]).toEqual([13, false]);
  });

  it('a second start does not count twice as fast; a reset runs from 0', () => {
    const timer = new NonoTimer(0);
    timer.start();
    timer.start();
    // Two tickers running side by side would reach 6 here.
    vi.advanceTimersByTime(3000);
    expect(timer.seconds).toBe(3);
    timer.resetTimer();
    expect(timer.seconds).toBe(0);
    vi.advanceTimersByTime(2000);
    expect([timer.seconds, timer.running]).toEqual([2, true]);
    timer.dispose();
    // Disposal stops the counting but keeps the 2 reached.
    vi.advanceTimersByTime(2000);
    expect([timer.seconds, timer.running]).toEqual([2, false]);
  });
});
