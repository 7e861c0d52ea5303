/*
 * Drives the controller and the two animations built on it with a hand-moved clock, so values can
 * be checked at chosen milliseconds. Each test gets a fresh clock, starts a run, advances the
 * clock and then reads the value, status or future.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualTickerProvider } from '../testing/manual_ticker';
import { AnimationController } from './animation_controller';
import { ButtonAnimation } from './button_animation';
import { FadeOutInAnimation } from './fade_out_in_animation';
import { TickerCanceled } from './ticker';

let clock: ManualTickerProvider;
beforeEach(() => (clock = new ManualTickerProvider()));

describe('AnimationController', () => {
  it('runs forward and back over its duration, scaled to the distance left', async () => {
    const controller = new AnimationController(clock, 400);
    const statuses: string[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    const forward = controller.forward();
    clock.advance(100, 100);
    expect(controller.value).toBeCloseTo(0.25);
    clock.advance(300, 100);
    await forward;
    expect(controller.value).toBe(1);
    // Starting at 0.5 leaves half the way, so the run takes 400 × 0.5 = 200 ms; after 100 ms the
    // value is 0.25.
    controller.reverse(0.5);
    clock.advance(100, 100);
    expect(controller.value).toBeCloseTo(0.25);
    clock.advance(100, 100);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('stopping a run rejects orCancel and leaves the plain future pending', async () => {
    const controller = new AnimationController(clock, 400);
    const run = controller.forward();
    const settled = vi.fn();
    run.then(settled);
    clock.advance(100);
    controller.stop();
    // orCancel is first read after the stop, so it is created already rejected; the plain future
    // is never settled by a cancel.
    await expect(run.orCancel).rejects.toBeInstanceOf(TickerCanceled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    expect(controller.isAnimating).toBe(false);
  });
});

describe('ButtonAnimation', () => {
  // At 293 ms the decelerated progress is 1 - 0.707² = 0.5, half a swing, so the shake gives -1
  // and the scale is 1 + 0.05 × -1 = 0.95. At 500 ms the progress is 0.75, where the shake crosses
  // 0.
  it.each([
    // Exactly at the start the tween stands on its begin value.
    [0, 1.0],
    [1, 1.0 + 0.05 * Math.cos(2 * Math.PI * (1 - 0.999 ** 2))],
    [293, 0.95],
    [500, 1.0],
    [999, 1.05],
    // Second lap: the same shape again, no reversal.
    [1293, 0.95],
    [1500, 1.0],
  ])('at %i ms the scale is %f', (ms, scale) => {
    const pulse = new ButtonAnimation(clock);
    // Not awaited, since a repeat has no end of its own and the promise settles only after
    // dispose.
    void pulse.start();
    clock.advance(ms, 1);
    expect(pulse.scale.value).toBeCloseTo(scale, 3);
    pulse.dispose();
  });

  it('ends its start quietly when disposed while pulsing', async () => {
    const pulse = new ButtonAnimation(clock);
    const started = pulse.start();
    clock.advance(2500);
    pulse.dispose();
    await expect(started).resolves.toBeUndefined();
  });

  it('passes on any other error', async () => {
    const pulse = new ButtonAnimation(clock);
    // The throw happens inside start's try block; not being a TickerCanceled, it is rethrown and
    // rejects the promise.
    vi.spyOn(pulse.controller, 'repeat').mockImplementation(() => {
      throw new Error('broken ticker');
    });
    await expect(pulse.start()).rejects.toThrow('broken ticker');
  });
});

describe('FadeOutInAnimation', () => {
  it('fades out, calls onMiddle once at the bottom, fades back in, and does it again', () => {
    const calls: number[] = [];
    const fade = new FadeOutInAnimation(clock, () => calls.push(fade.opacity.value));
    const opacity = () => fade.opacity.value;
    fade.start();
    clock.advance(200, 10);
    // Half of 400 ms gives a decelerated progress of 0.75, so the opacity is 1 - 0.75 = 0.25; the
    // way back passes the same point.
    expect(opacity()).toBeCloseTo(0.25);
    clock.advance(200, 10);
    // Fully out when onMiddle runs; the reverse has started.
    expect(calls).toEqual([0]);
    // The status listener calls reverse before onMiddle, yet the value stays at 1 until the next
    // tick, so the callback still sees opacity 0.
    expect(fade.controller.status).toBe('reverse');
    clock.advance(200, 10);
    expect(opacity()).toBeCloseTo(0.25);
    clock.advance(200, 10);
    expect(opacity()).toBe(1);
    expect(fade.controller.status).toBe('dismissed');
    expect(calls).toHaveLength(1);

    fade.start();
    clock.advance(400, 10);
    expect(calls).toHaveLength(2);
    clock.advance(400, 10);
    expect(opacity()).toBe(1);
    expect(calls).toHaveLength(2);
  });
});
