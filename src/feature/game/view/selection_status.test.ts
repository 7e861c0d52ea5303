/*
 * Checks the animated statuses against the springs they are built on. `run` feeds a status a
 * series of time steps and collects its values, while `at` asks a fresh spring for its position at
 * one absolute time, so the two agree only if the status sums its steps correctly. Separate cases
 * cover the hand-over of a value from one status to the next, and the rest that ends an animation.
 */
import { describe, expect, it } from 'vitest';
import { SpringDescription, SpringSimulation } from '../../../core/engine/spring';
import { CompleteStatus, SelectedStatus, UnselectedStatus } from './selection_status';

const at = (m: number, k: number, c: number, from: number, to: number, t: number) =>
  new SpringSimulation(new SpringDescription(m, k, c), from, to).x(t);

/** Runs a status through updates of the given sizes and returns the values seen after each. */
function run(status: { value: number; update(dt: number): void }, dts: number[]): number[] {
  return dts.map((dt) => (status.update(dt), status.value));
}

describe('statuses', () => {
  it.each([
    { name: 'selected, default spring', make: () => new SelectedStatus(), spring: [1, 503, 30, 0, 1] },
    {
      name: 'selected, long spring',
      make: () => new SelectedStatus(null, { longSpring: true }),
      spring: [0.3, 100, 30, 0, 1],
    },
    {
      name: 'long spring wins over a given description',
      // The two descriptions differ, so the expected 0.3, 100, 30 can only come from `longSpring`
      // taking precedence.
      make: () =>
        new SelectedStatus(null, { longSpring: true, springDescription: new SpringDescription(0.1, 60, 30) }),
      spring: [0.3, 100, 30, 0, 1],
    },
    {
      name: 'selected, given description',
      make: () => new SelectedStatus(null, { springDescription: new SpringDescription(0.1, 60, 30) }),
      spring: [0.1, 60, 30, 0, 1],
    },
    { name: 'complete', make: () => new CompleteStatus(), spring: [1, 150, 30, 0, 1] },
  ])('$name follows its spring over the summed elapsed time', ({ make, spring }) => {
    const [m, k, c, from, to] = spring;
    const values = run(make(), [0.016, 0.016, 0.1, 1]);
    // Running sums of the steps above: 0.016 + 0.016 = 0.032, then + 0.1 = 0.132, then + 1 =
    // 1.132.
    const times = [0.016, 0.032, 0.132, 1.132];
    expect(values).toEqual(times.map((t) => expect.closeTo(at(m, k, c, from, to, t), 12)));
  });

  it('a selection keeps the value it replaced until its first update, then springs from 0', () => {
    // Overwriting `value` puts the status at 0.8 without having to find a step that lands there.
    const retracting = new UnselectedStatus(Object.assign(new SelectedStatus(), { value: 0.8 }));
    expect(retracting.value).toBe(0.8);
    const again = new SelectedStatus(retracting);
    expect(again.value).toBe(0.8);
    again.update(0.016);
    expect(again.value).toBeCloseTo(at(1, 503, 30, 0, 1, 0.016), 12);
  });

  it('an unselection springs from the value it replaced down to 0, overshooting below it', () => {
    const selected = new SelectedStatus();
    run(selected, [0.5]);
    const from = selected.value;
    const values = run(new UnselectedStatus(selected), [0.05, 0.1, 2]);
    expect(values).toEqual([0.05, 0.15, 2.15].map((t) => expect.closeTo(at(1, 503, 30, from, 0, t), 12)));
    // The default spring's damping of 30 is below the critical 2 * sqrt(1 * 503), about 44.9, so
    // it swings past its end. Forty steps of 0.01 sample the first 0.4 s finely enough to catch
    // the dip.
    expect(
      Math.min(
        ...run(new UnselectedStatus(Object.assign(new SelectedStatus(), { value: 1 })), Array(40).fill(0.01)),
      ),
    ).toBeLessThan(0);
    expect(new UnselectedStatus().value).toBe(0);
  });
});

describe('statuses at rest', () => {
  it.each([
    { name: 'selected', make: () => new SelectedStatus(), end: 1 },
    { name: 'long selected', make: () => new SelectedStatus(null, { longSpring: true }), end: 1 },
    {
      name: 'unselected',
      // Starting from 1 gives it a way to go; with nothing to replace it would spring from 0 to 0.
      make: () => new UnselectedStatus(Object.assign(new SelectedStatus(), { value: 1 })),
      end: 0,
    },
    { name: 'complete', make: () => new CompleteStatus(), end: 1 },
  ])('$name stops within a thousandth of its end, and no later than it gets there', ({ make, end }) => {
    const status = make();
    const values = run(status, Array(300).fill(1 / 60));
    expect(Math.abs(values.at(-1)! - end)).toBeLessThan(1e-3);
    // Still moving for its first third of a second: it does not rest before it gets there.
    expect(new Set(values.slice(0, 20)).size).toBe(20);
    // Exact equality holds because a status at rest returns before it touches its time or value,
    // however large the step.
    expect(run(status, [1, 10])).toEqual([values.at(-1), values.at(-1)]);
  });
});
