/** A grid size: `x` columns by `y` rows. */
export class Dim {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Dim && other.x === this.x && other.y === this.y;
  }

  toString(): string {
    return `Dim{x: ${this.x}, y: ${this.y}}`;
  }
}
