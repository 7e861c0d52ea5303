/** The physical constants of a damped spring. */
export class SpringDescription {
  constructor(
    readonly mass: number,
    readonly stiffness: number,
    readonly damping: number,
  ) {}

  toString(): string {
    return `SpringDescription(mass: ${this.mass}, stiffness: ${this.stiffness}, damping: ${this.damping})`;
  }
}

export interface Tolerance {
  readonly distance: number;
  readonly velocity: number;
}

export const defaultTolerance: Tolerance = { distance: 1e-3, velocity: 1e-3 };

/** Displacement and velocity of the free spring, in closed form. */
interface SpringSolution {
  x(t: number): number;
  dx(t: number): number;
}

function solve(spring: SpringDescription, x0: number, v0: number): SpringSolution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const cmk = c * c - 4 * m * k;
  if (cmk === 0) {
    const r = -c / (2 * m);
    const c1 = x0;
    const c2 = v0 - r * x0;
    return {
      x: (t) => (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => {
        const e = Math.exp(r * t);
        return r * (c1 + c2 * t) * e + c2 * e;
      },
    };
  }
  if (cmk > 0) {
    const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
    const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
    const c2 = (v0 - r1 * x0) / (r2 - r1);
    const c1 = x0 - c2;
    return {
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const c1 = x0;
  const c2 = (v0 - r * x0) / w;
  return {
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => {
      const power = Math.exp(r * t);
      const cosine = Math.cos(w * t);
      const sine = Math.sin(w * t);
      return power * (c2 * w * cosine - c1 * w * sine) + r * power * (c2 * sine + c1 * cosine);
    },
  };
}

/**
 * A mass on a damped spring released from `start` with `velocity` and pulled towards `end`:
 * m x'' + c x' + k (x - end) = 0. Positions are exact at any time, so a frame may jump ahead freely.
 */
export class SpringSimulation {
  private readonly solution: SpringSolution;

  constructor(
    readonly spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity = 0,
    readonly tolerance: Tolerance = defaultTolerance,
  ) {
    this.solution = solve(spring, start - end, velocity);
  }

  /** Position at `t` seconds. */
  x(t: number): number {
    return this.end + this.solution.x(t);
  }

  /** Velocity at `t` seconds. */
  dx(t: number): number {
    return this.solution.dx(t);
  }

  /** At rest at its end, within the tolerance. */
  isDone(t: number): boolean {
    return (
      Math.abs(this.x(t) - this.end) < this.tolerance.distance &&
      Math.abs(this.dx(t)) < this.tolerance.velocity
    );
  }
}
