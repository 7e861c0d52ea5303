/*
 * Drives the frame scheduler by hand with a manual clock, so each frame time is exact and the
 * frames still pending can be counted. The tween sequence is a pure function of its position and
 * needs no clock.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from '../../../core/view/animation/animation_controller';
import { Curves } from '../../../core/view/animation/curves';
import { ManualClock } from '../../../core/engine/testing/manual_clock';
import { FrameScheduler, TweenSequence } from './frame_scheduler';

describe('frame scheduler', () => {
  it('ticks every running animation and then paints once a frame, and asks for no frame at rest', () => {
    const clock = new ManualClock();
    const scheduler = new FrameScheduler(clock);
    const paints: number[] = [];
    const a = new AnimationController(scheduler, 100);
    const b = new AnimationController(scheduler, 200);
    const paint = () => paints.push(Number((a.value + b.value).toFixed(2)));
    a.addListener(() => scheduler.requestPaint(paint));
    b.addListener(() => scheduler.requestPaint(paint));
    void a.forward();
    void b.forward();
    clock.frames(0, 50, 100, 200);
    // Four frames give three paints, since the frame at 0 only starts the count and changes no
    // value. At 50 the sum is 0.5 + 0.25, at 100 it is 1 + 0.5; a paint run between the two
    // tickers would show a stale sum.
    expect(paints).toEqual([0.75, 1.5, 2]);
    expect([a.status, b.status]).toEqual(['completed', 'completed']);
    expect(clock.pendingFrames).toBe(0);
  });

  it('a paint asked for outside a frame gets one frame', () => {
    const clock = new ManualClock();
    const scheduler = new FrameScheduler(clock);
    let painted = 0;
    const paint = () => painted++;
    scheduler.requestPaint(paint);
    // Requests merge by function identity, so both calls must pass the same `paint`.
    scheduler.requestPaint(paint);
    clock.frame(0);
    expect([painted, clock.pendingFrames]).toEqual([1, 0]);
  });

  it('dispose cancels the frames asked for, and the scheduler serves later requests again', () => {
    const clock = new ManualClock();
    const scheduler = new FrameScheduler(clock);
    void new AnimationController(scheduler, 100).forward();
    scheduler.requestPaint(() => {});
    scheduler.dispose();
    expect(clock.pendingFrames).toBe(0);
    // Works only because dispose also forgets the cancelled frame's id; a kept id would pass for a
    // frame still due.
    scheduler.requestPaint(() => {});
    expect(clock.pendingFrames).toBe(1);
  });
});

describe('tween sequence', () => {
  it('runs its steps one after another and holds its first and last values outside them', () => {
    const s = new TweenSequence([
      { durationMs: 100, begin: 1, end: 2, curve: Curves.linear },
      { durationMs: 100, begin: 2, end: 0, curve: Curves.linear },
    ]);
    // Inputs outside 0 to 1 are clamped. Of the 200 ms, 0.5 is 100 ms, the end of the first step,
    // and 0.75 is halfway from 2 to 0.
    expect([-1, 0, 0.25, 0.5, 0.75, 1, 2].map((t) => s.transform(t))).toEqual([1, 1, 1.5, 2, 1, 0, 0]);
  });
});
