/*
 * Tests the counting of hearts and the loss animations that go with it, on a clock the test moves
 * by hand. Each state is attached before it is checked, because the animation list exists only
 * between attach and detach. A controller at 0 stands for a full heart and at 1 for an empty one,
 * leftmost first, and the arrays of shown values follow that.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualTickerProvider } from '../../../core/view/testing/manual_ticker';
import { clampLives, LifeWidgetState } from './life_widget_state';

function hearts(lives?: number | null) {
  const clock = new ManualTickerProvider();
  const onLoose = vi.fn();
  const state = new LifeWidgetState(clock, lives, onLoose);
  state.attach();
  const shown = () => state.animations!.map((a) => a.controller.value);
  return { clock, onLoose, state, shown };
}

describe('hearts at creation', () => {
  it.each([
    [undefined, 3, [0, 0, 0]],
    [3, 3, [0, 0, 0]],
    [1, 1, [0, 1, 1]],
    [0, 0, [1, 1, 1]],
  ])('lives %s: %i hearts, controllers %j, without animating', (lives, left, controllers) => {
    const { state, shown } = hearts(lives);
    expect(state.lives).toBe(left);
    expect(shown()).toEqual(controllers);
    expect(state.animations!.some((a) => a.controller.isAnimating)).toBe(false);
  });

  it('with no heart left calls onLoose once, delayed, however often the view is put up', () => {
    const { state, onLoose } = hearts(0);
    // The first attach already made the call, so putting the view up again must stay silent.
    state.detach();
    state.attach();
    expect(onLoose.mock.calls).toEqual([[{ delayed: true }]]);
  });

  it.each([
    [5, 3],
    [-2, 0],
    [2.7, 2],
    [Number.NaN, 3],
    [null, 3],
  ])('a stored count of %s reads as %i', (stored, lives) => {
    expect(clampLives(stored)).toBe(lives);
  });
});

describe('a wrong move', () => {
  it('empties the rightmost full heart with its animation and calls onLoose at the last one', () => {
    const { clock, state, onLoose, shown } = hearts(1);
    state.decrementLives();
    expect(state.lives).toBe(0);
    // One call with an empty argument list: a heart lost in play is not marked as delayed.
    expect(onLoose.mock.calls).toEqual([[]]);
    const heart = state.animations![0];
    // The shake takes the first 40 % of 800 ms, that is 320 ms, and the shrink and fade start
    // after it.
    clock.advance(160);
    // Half way through the shake: off its place, still full size and opaque.
    expect(Math.abs(heart.shake.value)).toBeGreaterThan(0);
    expect([heart.scale.value, heart.opacity.value]).toEqual([1, 1]);
    clock.advance(640);
    expect(shown()).toEqual([1, 1, 1]);
    // A finished shake reads 1, which the view takes as back in place.
    expect([heart.shake.value, heart.scale.value, heart.opacity.value]).toEqual([1, 0, 0]);
  });

  it('with no heart left calls onLoose again', () => {
    const { state, onLoose } = hearts(0);
    state.decrementLives();
    expect(onLoose.mock.calls).toEqual([[{ delayed: true }], []]);
    expect(state.lives).toBe(0);
  });
});

describe('hearts given back', () => {
  it('a reward after the last heart refills the leftmost at once, even mid-animation', () => {
    const { clock, state, shown } = hearts(1);
    state.decrementLives();
    clock.advance(300);
    // Setting the controller to 0 also ends the loss already running, so the later advance changes
    // nothing.
    state.incrementLives();
    expect(state.lives).toBe(1);
    expect(shown()).toEqual([0, 1, 1]);
    clock.advance(800);
    expect(shown()).toEqual([0, 1, 1]);
  });

  it('never counts past three', () => {
    const { state } = hearts(3);
    state.incrementLives();
    expect(state.lives).toBe(3);
  });

  it.each([['resetLives'], ['resetAnimations']] as const)('%s fills all three at once', (reset) => {
    const { clock, state, shown } = hearts(2);
    state.decrementLives();
    state.decrementLives();
    clock.advance(100);
    state[reset]();
    expect(state.lives).toBe(3);
    expect(shown()).toEqual([0, 0, 0]);
    clock.advance(800);
    expect(shown()).toEqual([0, 0, 0]);
  });
});

it('a view put up again shows the hearts left, and tells its listeners of every change', () => {
  const { state, shown } = hearts(3);
  const seen = vi.fn();
  state.subscribe(seen);
  state.decrementLives();
  state.detach();
  expect(state.animations).toBeNull();
  state.decrementLives();
  state.attach();
  expect(shown()).toEqual([0, 1, 1]);
  // The two losses and the second attach each notify once; detach does not, and the first attach
  // came before the subscription.
  expect(seen).toHaveBeenCalledTimes(3);
});
