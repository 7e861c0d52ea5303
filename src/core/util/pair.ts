/**
 * Joins two values without an `equals`, so pairs compare by identity.
 */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  toString(): string {
    return `Pair[${String(this.first)}, ${String(this.second)}]`;
  }
}
