/**
 * Timing curves. A curve maps the progress t of an animation (0..1) to a shaped progress; every
 * curve returns exactly 0 at t = 0 and exactly 1 at t = 1, whatever its shape in between, so an
 * animation starts and ends on its tween's own values.
 */
export abstract class Curve {
  transform(t: number): number {
    if (t === 0 || t === 1) return t;
    return this.transformInternal(t);
  }

  protected abstract transformInternal(t: number): number;
}

class Linear extends Curve {
  protected transformInternal(t: number): number {
    return t;
  }
}

/** 1 - (1 - t)²: fast at first, slowing to a stop. */
class Decelerate extends Curve {
  protected transformInternal(t: number): number {
    const u = 1 - t;
    return 1 - u * u;
  }
}

/** The cubic Bézier from (0, 0) to (1, 1) through the control points (a, b) and (c, d). */
export class Cubic extends Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {
    super();
  }

  private static at(p1: number, p2: number, s: number): number {
    const u = 1 - s;
    return 3 * p1 * u * u * s + 3 * p2 * u * s * s + s * s * s;
  }

  protected transformInternal(t: number): number {
    // x(s) grows with s for control points inside [0, 1], so bisection always finds the s of t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (Cubic.at(this.a, this.c, mid) < t) lo = mid;
      else hi = mid;
    }
    return Cubic.at(this.b, this.d, (lo + hi) / 2);
  }
}

/**
 * A curve run within [begin, end] of its animation: its start value before begin, its end value
 * after end.
 */
export class Interval extends Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {
    super();
  }

  protected transformInternal(t: number): number {
    if (t <= this.begin) return 0;
    if (t >= this.end) return 1;
    const local = (t - this.begin) / (this.end - this.begin);
    return this.curve.transform(local);
  }
}

/**
 * Swings from 1 down to -1 and back `count` times, fast at first and slowing towards the end:
 * cos(2π · count · decelerate(t)). Used by pulses and shakes, where it drives a tween around its
 * rest value.
 */
export class ShakeCurve extends Curve {
  constructor(readonly count: number) {
    super();
  }

  protected transformInternal(t: number): number {
    return Math.sin(2 * Math.PI * this.count * Curves.decelerate.transform(t) + Math.PI / 2);
  }
}

export const Curves = {
  linear: new Linear() as Curve,
  decelerate: new Decelerate() as Curve,
  easeIn: new Cubic(0.42, 0, 1, 1) as Curve,
  ease: new Cubic(0.25, 0.1, 0.25, 1) as Curve,
  easeOut: new Cubic(0, 0, 0.58, 1) as Curve,
  easeInOut: new Cubic(0.42, 0, 0.58, 1) as Curve,
} as const;
