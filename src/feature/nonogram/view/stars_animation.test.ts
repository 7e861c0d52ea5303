/*
 * Drives the three-star animation with a hand-moved clock and reads scale and opacity at chosen
 * moments of the run. A shared helper starts the animation and returns a reader that first moves
 * the clock on, so successive reads in a test add up. The expected values follow from the
 * intervals in which each star fades and shrinks.
 */
import { describe, expect, it } from 'vitest';
import { ManualTickerProvider } from '../../../core/view/testing/manual_ticker';
import { StarsAnimation } from './stars_animation';

function started(stars: number, fast: boolean) {
  const clock = new ManualTickerProvider();
  const animation = new StarsAnimation(clock, stars, fast);
  animation.start();
  clock.frame();
  /** Every star after ms more of the run. */
  const after = (ms: number) => {
    // Reads are cumulative: after(120) followed by after(240) stands at 360 ms. The values are
    // copied out as plain numbers, so an earlier result does not change with later frames.
    clock.advance(ms);
    return [0, 1, 2].map((i) => ({
      scale: animation.scales[i].value,
      opacity: animation.opacities[i].value,
    }));
  };
  return { animation, after };
}

describe('the stars animation', () => {
  it.each([
    [true, 600, 2.0],
    [false, 1200, 3.5],
  ])('fast %s: full stars land from their start size within %d ms', (fast, ms, from) => {
    const { animation, after } = started(3, fast);
    expect(after(0).map((s) => s.scale)).toEqual([from, from, from]);
    // Stars 1 and 2 finish shrinking at 0.6 and 0.8 of the run, so they already rest at 1 here,
    // whatever star 3 does.
    expect(after(ms - 1).every((s) => s.scale > 1)).toBe(false);
    expect(after(1)).toEqual([0, 1, 2].map(() => ({ scale: 1, opacity: 1 })));
    expect(animation.controller.isAnimating).toBe(false);
  });

  it('fades the stars in one after the other: each invisible until its turn', () => {
    const { after } = started(2, true);
    // 600 ms: star 2 starts fading at 0.33 of the run (198 ms), star 3 at 0.66 (396 ms).
    const opacities = (ms: number) => after(ms).map((s) => s.opacity);
    expect(opacities(0)).toEqual([0, 0, 0]);
    const early = opacities(150);
    expect(early[0]).toBeGreaterThan(0);
    expect(early.slice(1)).toEqual([0, 0]);
    const middle = opacities(150);
    expect(middle[0]).toBe(1);
    expect(middle[1]).toBeGreaterThan(0);
    expect(middle[2]).toBe(0);
    // 150 + 150 + 280 = 580 ms, about 0.967 of the run, just past 0.96 where star 3's fade ends.
    expect(opacities(280)).toEqual([1, 1, 1]);
  });

  it('scales only the full stars: with none full, all three only fade', () => {
    const none = started(0, false);
    for (const ms of [0, 300, 400, 500]) expect(none.after(ms).map((s) => s.scale)).toEqual([1, 1, 1]);
    expect(
      started(1, false)
        .after(0)
        .map((s) => s.scale),
    ).toEqual([3.5, 1, 1]);
  });

  it('staggers the landing: star k shrinks over [0.2 (k - 1), 0.2 (k - 1) + 0.6] of the run', () => {
    const { after } = started(3, true);
    // 0.2 of 600 ms: star 1 has begun, stars 2 and 3 hold their start size.
    const s = after(120).map((v) => v.scale);
    expect(s[0]).toBeLessThan(2);
    expect(s.slice(1)).toEqual([2, 2]);
    // 0.6 of the run: star 1 has landed, the others are still on their way.
    const t = after(240).map((v) => v.scale);
    expect(t[0]).toBe(1);
    // At 360 ms star 2 is two thirds through its interval (0.2 to 0.8) and star 3 one third (0.4
    // to 1), hence the larger scale.
    expect(t[1]).toBeGreaterThan(1);
    expect(t[2]).toBeGreaterThan(t[1]);
  });

  it('stops running once disposed', () => {
    const { animation, after } = started(3, true);
    const before = after(100);
    animation.dispose();
    expect(animation.controller.isAnimating).toBe(false);
    // Another 500 ms would have completed the 600 ms run, so unchanged values show that the clock
    // no longer moves the stars.
    expect(after(500)).toEqual(before);
  });
});
