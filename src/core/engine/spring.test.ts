/*
 * Checks the spring simulation against formulas worked out separately and against the equation of
 * motion itself. `released` computes the expected position from the damping ratio, and the shared
 * cases cover under-, critically and over-damped springs. Further tests cover an initial velocity,
 * overshoot and the settling test.
 */
import { describe, expect, it } from 'vitest';
import { SpringDescription, SpringSimulation } from './spring';

// Step responses written from the damping ratio, independently of the solver's own constants.
function released(m: number, k: number, c: number, start: number, end: number, t: number): number {
  // w0 is the undamped angular frequency and zeta the damping ratio: m = 1, k = 225, c = 30 gives
  // w0 = 15 and zeta = 30 / 30 = 1.
  const w0 = Math.sqrt(k / m);
  const zeta = c / (2 * Math.sqrt(m * k));
  const d = start - end;
  if (zeta < 1) {
    const wd = w0 * Math.sqrt(1 - zeta * zeta);
    return (
      end +
      d *
        Math.exp(-zeta * w0 * t) *
        (Math.cos(wd * t) + (zeta / Math.sqrt(1 - zeta * zeta)) * Math.sin(wd * t))
    );
  }
  // The exact comparison relies on critical cases whose square roots come out whole, such as 0.25
  // * 400 = 100. A zeta rounded just off 1 would take a neighbouring branch and divide by a number
  // close to zero.
  if (zeta === 1) return end + d * (1 + w0 * t) * Math.exp(-w0 * t);
  const r1 = -w0 * (zeta + Math.sqrt(zeta * zeta - 1));
  const r2 = -w0 * (zeta - Math.sqrt(zeta * zeta - 1));
  return end + (d / (r2 - r1)) * (r2 * Math.exp(r1 * t) - r1 * Math.exp(r2 * t));
}

const cases = [
  { name: 'under-damped default (1, 503, 30)', m: 1, k: 503, c: 30, start: 0, end: 1 },
  { name: 'under-damped, heavy mass', m: 2.5, k: 400, c: 20, start: 0.4, end: -1 },
  { name: 'critically damped', m: 1, k: 225, c: 30, start: 0.7, end: 0 },
  { name: 'critically damped, mass 0.25', m: 0.25, k: 400, c: 20, start: 0, end: 1 },
  { name: 'over-damped long spring (0.3, 100, 30)', m: 0.3, k: 100, c: 30, start: 0, end: 1 },
  { name: 'over-damped completion (1, 150, 30)', m: 1, k: 150, c: 30, start: 0, end: 1 },
  { name: 'over-damped rays (0.1, 60, 30)', m: 0.1, k: 60, c: 30, start: 0, end: 1 },
];
const times = [0, 0.016, 0.05, 0.1, 0.2, 0.35, 0.5, 1, 2, 5];

describe('SpringSimulation', () => {
  it.each(cases)('$name matches the closed-form release from rest', ({ m, k, c, start, end }) => {
    const sim = new SpringSimulation(new SpringDescription(m, k, c), start, end);
    for (const t of times) expect(sim.x(t)).toBeCloseTo(released(m, k, c, start, end, t), 10);
  });

  it.each(cases)(
    "$name solves m x'' + c x' + k (x - end) = 0 with its own velocity",
    ({ m, k, c, start, end }) => {
      const sim = new SpringSimulation(new SpringDescription(m, k, c), start, end);
      // Central differences stand in for the derivatives. Dividing by e * e = 1e-10 magnifies
      // rounding errors of about 1e-16 to about 1e-6, so the acceleration is much less precise
      // than the position.
      const e = 1e-5;
      for (const t of [0.01, 0.1, 0.3, 0.8]) {
        const v = (sim.x(t + e) - sim.x(t - e)) / (2 * e);
        const a = (sim.x(t + e) - 2 * sim.x(t) + sim.x(t - e)) / (e * e);
        expect(sim.dx(t)).toBeCloseTo(v, 5);
        // The limit grows with the stiffness because the spring term does: for k = 503 it is 5.03,
        // against a pull of 503 at the release.
        expect(Math.abs(m * a + c * v + k * (sim.x(t) - end))).toBeLessThan(1e-2 * Math.max(1, k));
      }
      expect(sim.dx(0)).toBeCloseTo(0, 12);
    },
  );

  it('keeps an initial velocity', () => {
    // Starting at the end position leaves the velocity as the sole cause of motion.
    const sim = new SpringSimulation(new SpringDescription(1, 225, 30), 0, 0, 3);
    expect(sim.x(0)).toBe(0);
    expect(sim.dx(0)).toBeCloseTo(3, 12);
    // x(t) = v t e^(-15 t)
    expect(sim.x(0.1)).toBeCloseTo(3 * 0.1 * Math.exp(-1.5), 12);
  });

  it.each([
    { m: 1, k: 503, c: 30, overshoots: true },
    { m: 0.3, k: 100, c: 30, overshoots: false },
    { m: 1, k: 150, c: 30, overshoots: false },
    { m: 0.1, k: 60, c: 30, overshoots: false },
  ])('($m, $k, $c) from 0 to 1 overshoots: $overshoots, and settles', ({ m, k, c, overshoots }) => {
    const sim = new SpringSimulation(new SpringDescription(m, k, c), 0, 1);
    // Samples every 10 ms up to 4.99 s. The under-damped spring peaks about 6% past its end near
    // 0.19 s, well inside that span.
    const peak = Math.max(...Array.from({ length: 500 }, (_, i) => sim.x(i / 100)));
    expect(peak > 1).toBe(overshoots);
    expect(sim.x(10)).toBeCloseTo(1, 6);
    expect(sim.isDone(10)).toBe(true);
    expect(sim.isDone(0.01)).toBe(false);
  });
});
