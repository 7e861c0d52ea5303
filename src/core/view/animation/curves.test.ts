/*
 * Checks the curves against worked values, then the two promises that tweens rely on: exact ends
 * at 0 and 1, and a shake that stays in range and swings the stated number of times.
 */
import { describe, expect, it } from 'vitest';
import { Curves, Interval, ShakeCurve, type Curve } from './curves';

// Where d(t) = 1 - (1 - t)² is one half, the swing is at its low point.
const lowPoint = 1 - Math.SQRT1_2;

describe('curves', () => {
  // For shake 1 at 0.25 the decelerated progress is 1 - 0.75² = 0.4375, which goes into the
  // cosine. The last interval row maps 0.75 to a local 0.5 before its curve turns that into 0.75.
  it.each<[string, Curve, number, number]>([
    ['decelerate', Curves.decelerate, 0.5, 0.75],
    ['decelerate', Curves.decelerate, 0.25, 0.4375],
    ['ease', Curves.ease, 0.25, 0.40851],
    ['ease', Curves.ease, 0.5, 0.8024],
    ['ease', Curves.ease, 0.75, 0.96046],
    ['ease-in', Curves.easeIn, 0.25, 0.093465],
    ['ease-in', Curves.easeIn, 0.5, 0.315357],
    ['ease-in', Curves.easeIn, 0.75, 0.621862],
    ['ease-out', Curves.easeOut, 0.5, 0.684643],
    ['ease-in-out', Curves.easeInOut, 0.25, 0.129162],
    ['ease-in-out', Curves.easeInOut, 0.5, 0.5],
    ['shake 1', new ShakeCurve(1), 0.5, 0],
    ['shake 1', new ShakeCurve(1), 1e-9, 1],
    ['shake 1', new ShakeCurve(1), lowPoint, -1],
    ['shake 1', new ShakeCurve(1), 0.25, Math.cos(2 * Math.PI * 0.4375)],
    ['shake 1', new ShakeCurve(1), 1 - 1e-9, 1],
    ['shake 2', new ShakeCurve(2), 0.5, Math.cos(2 * Math.PI * 1.5)],
    ['shake 3', new ShakeCurve(3), 0.1, Math.cos(6 * Math.PI * 0.19)],
    ['interval 0.25..0.75', new Interval(0.25, 0.75), 0.1, 0],
    ['interval 0.25..0.75', new Interval(0.25, 0.75), 0.5, 0.5],
    ['interval 0.25..0.75', new Interval(0.25, 0.75), 0.9, 1],
    ['interval 0.5..1 decelerate', new Interval(0.5, 1, Curves.decelerate), 0.75, 0.75],
  ])('%s at %f is %f', (_, curve, t, value) => {
    expect(curve.transform(t)).toBeCloseTo(value, 4);
  });

  it.each<[string, Curve]>([
    ['decelerate', Curves.decelerate],
    ['ease', Curves.ease],
    ['ease-in', Curves.easeIn],
    ['shake 1', new ShakeCurve(1)],
    ['shake 2 within an interval', new Interval(0, 1, new ShakeCurve(2))],
  ])('%s gives exactly 0 at 0 and 1 at 1', (_, curve) => {
    // The shake formula alone would give 1 here; the 0 comes from the base class, which returns
    // both ends without asking the formula.
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
  });

  it('keeps a shake within -1..1 and swings count times', () => {
    const curve = new ShakeCurve(3);
    // Samples run from 0.001 to 0.999, leaving out t = 0, where the shake jumps from 0 to nearly
    // 1.
    const samples = Array.from({ length: 999 }, (_, i) => curve.transform((i + 1) / 1000));
    expect(Math.max(...samples)).toBeLessThanOrEqual(1);
    expect(Math.min(...samples)).toBeGreaterThanOrEqual(-1);
    // One low point per oscillation.
    const lows = samples.filter((v, i) => i > 0 && i < 998 && v < samples[i - 1] && v <= samples[i + 1]);
    // With a count of 3 the lows fall where the decelerated progress is 1/6, 1/2 and 5/6.
    expect(lows).toHaveLength(3);
  });
});
