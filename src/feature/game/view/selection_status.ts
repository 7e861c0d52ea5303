import { SpringDescription, SpringSimulation } from '../../../core/engine/spring';

/** The quick spring of selections: slightly under-damped, so it overshoots 1 a little. */
export const defaultSpringDescription = new SpringDescription(1, 503, 30);
/** The slow, over-damped spring of the error mark. */
export const longSpringDescription = new SpringDescription(0.3, 100, 30);
const completeSpringDescription = new SpringDescription(1, 150, 30);

/**
 * An animated value that objects draw from; each change of state makes a new status. Once its
 * spring has come to rest (within a thousandth) the value stays, and updates cost nothing: a
 * board has hundreds of statuses and only a few of them move at a time.
 */
export abstract class SelectionStatus {
  value = 0;
  protected atRest = false;
  abstract update(dt: number): void;
}

/** Springs from 0 to 1. Until its first update it shows the value of the status it replaced. */
export class SelectedStatus extends SelectionStatus {
  private time = 0;
  private readonly spring: SpringSimulation;

  constructor(
    previous?: SelectionStatus | null,
    options: {
      springDescription?: SpringDescription;
      /** Takes the long spring, whatever `springDescription` says. */
      longSpring?: boolean;
      /** Kept for callers that pass it; it changes nothing. */
      randomStartDelay?: boolean;
    } = {},
  ) {
    super();
    this.value = previous?.value ?? 0;
    const description = options.longSpring
      ? longSpringDescription
      : (options.springDescription ?? defaultSpringDescription);
    this.spring = new SpringSimulation(description, 0, 1);
  }

  update(dt: number): void {
    if (this.atRest) return;
    this.time += dt;
    if (this.time < 0) return;
    this.value = this.spring.x(this.time);
    this.atRest = this.spring.isDone(this.time);
  }
}

/** Springs from the value of the status it replaced back to 0. */
export class UnselectedStatus extends SelectionStatus {
  private time = 0;
  private readonly spring: SpringSimulation;

  constructor(previous?: SelectionStatus | null) {
    super();
    this.value = previous?.value ?? 0;
    this.spring = new SpringSimulation(defaultSpringDescription, this.value, 0);
  }

  update(dt: number): void {
    if (this.atRest) return;
    this.time += dt;
    this.value = this.spring.x(this.time);
    this.atRest = this.spring.isDone(this.time);
  }
}

/** The shrinking of a completed clue's digits: springs from 0 to 1 without overshoot. */
export class CompleteStatus {
  value = 0;
  private time = 0;
  private atRest = false;
  private readonly spring = new SpringSimulation(completeSpringDescription, 0, 1);

  update(dt: number): void {
    if (this.atRest) return;
    this.time += dt;
    if (this.time < 0) return;
    this.value = this.spring.x(this.time);
    this.atRest = this.spring.isDone(this.time);
  }
}
