import { EMPTY } from './cell';

/** One clue: a run of `count` cells of palette index `colorIndex`, from `start` to `end` inclusive. */
export class Indicator {
  constructor(
    readonly colorIndex: number,
    readonly count: number,
    readonly start: number,
    readonly end: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Indicator &&
      other.colorIndex === this.colorIndex &&
      other.count === this.count &&
      other.start === this.start &&
      other.end === this.end
    );
  }

  toString(): string {
    return `Indicator{colorIndex: ${this.colorIndex}, count: ${this.count}, start: ${this.start}, end: ${this.end}}`;
  }
}

/** The clues of one line, in order along the line. */
export class Indicators {
  constructor(public list: Indicator[] = []) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Indicators &&
      other.list.length === this.list.length &&
      other.list.every((indicator, i) => indicator.equals(this.list[i]))
    );
  }

  toString(): string {
    return `Indicators{list: [${this.list.join(', ')}]}`;
  }
}

/** Cuts one line of solution values into its maximal runs of equal colour. */
export function indicatorsForLine(values: readonly number[]): Indicators {
  const list: Indicator[] = [];
  let previous = EMPTY;
  let count = 0;
  let start = 0;
  values.forEach((v, i) => {
    if (v !== previous && previous !== EMPTY) list.push(new Indicator(previous, count, start, i - 1));
    if (v === EMPTY) count = 0;
    else if (v === previous) count++;
    else {
      start = i;
      count = 1;
    }
    previous = v;
  });
  if (previous !== EMPTY) list.push(new Indicator(previous, count, start, values.length - 1));
  return new Indicators(list);
}
