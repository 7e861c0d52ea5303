/*
 * Steps a hand-driven clock through the timeline and compares the progress of its three phases at
 * each stop.
 */
import { expect, it } from 'vitest';
import { ManualTickerProvider } from '../../../core/view/testing/manual_ticker';
import { CompletedAnimation } from './completed_animation';

it('moves the picture in the first 600 ms, then fades in the info card, then the buttons', () => {
  const clock = new ManualTickerProvider();
  const a = new CompletedAnimation(clock, -40, { x: 20, y: 100 }, { x: 120, y: 300 });
  // Undoes the tweens to get one travel share, and checks that x, y and the growth agree on it.
  const stage = () => {
    const travel = (a.x.value - 20) / 100;
    expect((a.y.value - 100) / 200).toBeCloseTo(travel, 6);
    expect(a.grow.value / -40).toBeCloseTo(travel, 6);
    expect(a.infoScale.value).toBeCloseTo(0.9 + 0.1 * a.infoOpacity.value, 6);
    return [travel, a.infoOpacity.value, a.buttonsOpacity.value].map((v) => Math.round(v * 100) / 100);
  };
  const seen: number[][] = [];
  void a.start();
  // The stops fall at 0, 300, 600, 800, 1000, 1200 and 2000 ms; 300, 600 and 1000 are the
  // midpoints of the three phases.
  for (const ms of [0, 300, 300, 200, 200, 200, 800]) {
    clock.advance(ms);
    seen.push(stage());
  }
  // Ease at half time stands at 0.8.
  expect(seen).toEqual([
    [0, 0, 0],
    [0.8, 0, 0],
    [1, 0.8, 0],
    [1, 1, 0],
    [1, 1, 0.8],
    [1, 1, 1],
    [1, 1, 1],
  ]);
  expect(a.controller.status).toBe('completed');
  a.dispose();
});
