/*
 * Covers TapPosition's equality, hash and text, and how tapPositionOf derives the relative offset
 * from a view's box.
 */
import { describe, expect, it } from 'vitest';
import { Offset } from './offset';
import { TapPosition, tapPositionOf } from './positioned_tap_detector';

/**
 * A null `rx` makes a position without a relative offset, whatever `ry` is.
 */
const at = (x: number, y: number, rx: number | null, ry = 0) =>
  new TapPosition(new Offset(x, y), rx === null ? null : new Offset(rx, ry));

describe('TapPosition', () => {
  it.each([
    [at(10, 20, 1, 2), at(10, 20, 1, 2), true],
    [at(10, 20, 1, 2), at(10, 20, 1, 3), false],
    [at(10, 20, null), at(10, 20, null), true],
    [at(10, 20, null), at(10, 20, 0, 0), false],
    [at(10, 20, 1, 2), at(11, 20, 1, 2), false],
  ])('%s equals %s: %s', (a, b, same) => {
    expect(a.equals(b)).toBe(same);
    expect(b.equals(a)).toBe(same);
    // Hashes are compared for equal pairs only, since unequal positions may share one.
    if (same) expect(a.hashCode).toBe(b.hashCode);
  });

  it.each([
    [at(12, 34.25, 2, 4), 'TapPosition{global: Offset(12.0, 34.3), relative: Offset(2.0, 4.0)}'],
    [at(1, 2, null), 'TapPosition{global: Offset(1.0, 2.0), relative: null}'],
  ])('reads as %s', (position, text) => {
    expect(String(position)).toBe(text);
  });

  it('measures from the corner of a laid-out view, and has none without one', () => {
    // The stub has just the two members tapPositionOf reads.
    const view = { isConnected: true, getBoundingClientRect: () => ({ left: 30, top: 100 }) } as Element;
    // 50 - 30 gives 20 and 90 - 100 gives -10: a pointer above the view has a negative offset.
    expect(tapPositionOf(50, 90, view).relative).toEqual(new Offset(20, -10));
    expect(tapPositionOf(50, 90, null).relative).toBeNull();
    expect(tapPositionOf(50, 90, { ...view, isConnected: false } as Element).relative).toBeNull();
  });
});
