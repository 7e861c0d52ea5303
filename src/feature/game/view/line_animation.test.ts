import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../core/engine/testing/manual_clock';
import { FrameScheduler } from '../../nonogram/view/frame_scheduler';
import { LineAnimation } from './line_animation';

/** The opacity at each time (ms since the start) of an animation made with these options. */
function run(options: ConstructorParameters<typeof LineAnimation>[1], times: number[]): number[] {
  const clock = new ManualClock();
  const animation = new LineAnimation(new FrameScheduler(clock), options);
  animation.start();
  return times.map((t) => {
    clock.frame(t);
    return Number(animation.value.toFixed(4));
  });
}

describe('LineAnimation', () => {
  it.each([
    // Ease-in to the peak at 150 ms, then decelerating down to the resting value at 300 ms.
    ['a flash', { begin: 0 }, [0, 75, 150, 225, 300, 400], [0, 0.0473, 0.15, 0.1125, 0.1, 0.1]],
    ['a half flash', { begin: 0, half: true }, [0, 150, 225, 300], [0, 0.08, 0.05, 0.04]],
    ['a flash from a band already lit', { begin: 0.1 }, [0, 150, 300], [0.1, 0.15, 0.1]],
    ['a fade', { enter: false, begin: 0.1 }, [0, 100, 200, 300], [0.1, 0.0685, 0, 0]],
  ])('%s', (_, options, times, values) => {
    expect(run(options, times)).toEqual(values);
  });

  it('runs 300 ms to enter and 200 ms to leave', () => {
    const scheduler = new FrameScheduler(new ManualClock());
    expect(new LineAnimation(scheduler, { begin: 0 }).controller.durationMs).toBe(300);
    expect(new LineAnimation(scheduler, { begin: 0, enter: false }).controller.durationMs).toBe(200);
  });
});
