import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../game/engine/testing/manual_clock';
import { Curves } from './animation';
import { StarsAnimation } from './stars_animation';

/** Runs the controller to `ms` after its first frame and reads every star. */
function at(animation: StarsAnimation, clock: ManualClock, ms: number) {
  clock.frame(1000 + ms);
  return [0, 1, 2].map((i) => ({
    scale: animation.scales[i].at(animation.controller.value),
    opacity: animation.opacities[i].at(animation.controller.value),
  }));
}

function started(stars: number, fast: boolean) {
  const clock = new ManualClock();
  const animation = new StarsAnimation(clock, stars, fast);
  animation.start();
  clock.frame(1000);
  return { clock, animation };
}

describe('named curves', () => {
  it.each([
    ['easeIn', Curves.easeIn, 0.5, 0.3153],
    ['ease', Curves.ease, 0.5, 0.8024],
    ['ease', Curves.ease, 0.25, 0.4085],
  ])('%s at %f is %f', (_, curve, t, value) => {
    expect(curve(t)).toBeCloseTo(value, 3);
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });
});

describe('the stars animation', () => {
  it.each([
    [true, 600, 2.0],
    [false, 1200, 3.5],
  ])('fast %s: full stars land from their start size within %d ms', (fast, ms, from) => {
    const { clock, animation } = started(3, fast);
    expect(at(animation, clock, 0).map((s) => s.scale)).toEqual([from, from, from]);
    expect(at(animation, clock, ms - 1).every((s) => s.scale > 1)).toBe(false);
    const end = at(animation, clock, ms);
    expect(end).toEqual([0, 1, 2].map(() => ({ scale: 1, opacity: 1 })));
    expect(clock.pendingFrames).toBe(0);
  });

  it('fades the stars in one after the other: each invisible until its turn', () => {
    const { clock, animation } = started(2, true);
    // 600 ms: star 2 starts fading at 0.33 of the run (198 ms), star 3 at 0.66 (396 ms).
    const opacities = (ms: number) => at(animation, clock, ms).map((s) => s.opacity);
    expect(opacities(0)).toEqual([0, 0, 0]);
    const early = opacities(150);
    expect(early[0]).toBeGreaterThan(0);
    expect(early.slice(1)).toEqual([0, 0]);
    const middle = opacities(300);
    expect(middle[0]).toBe(1);
    expect(middle[1]).toBeGreaterThan(0);
    expect(middle[2]).toBe(0);
    expect(opacities(580)).toEqual([1, 1, 1]);
  });

  it('scales only the full stars: with none full, all three only fade', () => {
    const { clock, animation } = started(0, false);
    for (const ms of [0, 300, 700, 1200])
      expect(at(animation, clock, ms).map((s) => s.scale)).toEqual([1, 1, 1]);
    const { clock: c2, animation: one } = started(1, false);
    expect(at(one, c2, 0).map((s) => s.scale)).toEqual([3.5, 1, 1]);
  });

  it('staggers the landing: star k shrinks over [0.2 (k - 1), 0.2 (k - 1) + 0.6] of the run', () => {
    const { clock, animation } = started(3, true);
    const scales = (ms: number) => at(animation, clock, ms).map((s) => s.scale);
    // 0.2 of 600 ms: star 1 has begun, stars 2 and 3 hold their start size.
    const s = scales(120);
    expect(s[0]).toBeLessThan(2);
    expect(s.slice(1)).toEqual([2, 2]);
    // 0.6 of the run: star 1 has landed, the others are still on their way.
    const t = scales(360);
    expect(t[0]).toBe(1);
    expect(t[1]).toBeGreaterThan(1);
    expect(t[2]).toBeGreaterThan(t[1]);
  });

  it('stops asking for frames once disposed', () => {
    const { clock, animation } = started(3, true);
    at(animation, clock, 100);
    expect(clock.pendingFrames).toBe(1);
    animation.dispose();
    expect(clock.pendingFrames).toBe(0);
    animation.start();
    expect(clock.pendingFrames).toBe(0);
  });
});
