/** A 2-D offset in logical pixels. */
export class Offset {
  static readonly zero = new Offset(0, 0);

  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}

  minus(other: Offset): Offset {
    return new Offset(this.dx - other.dx, this.dy - other.dy);
  }

  equals(other: unknown): boolean {
    // Compares with ===, so 0 equals -0, and an offset holding NaN does not equal even itself.
    return other instanceof Offset && other.dx === this.dx && other.dy === this.dy;
  }

  get hashCode(): number {
    return hashValues(this.dx, this.dy);
  }

  toString(): string {
    return `Offset(${this.dx.toFixed(1)}, ${this.dy.toFixed(1)})`;
  }
}

/** Combines hashes of numbers (or of objects with a hash code, or none) into one. */
export function hashValues(...values: (number | { hashCode: number } | null)[]): number {
  let hash = 17;
  for (const v of values) {
    const part = v === null ? 0 : typeof v === 'number' ? numberHash(v) : v.hashCode;
    // Order counts: for 1 and 2 the hash goes 17, 528, 16370. Math.imul and `| 0` keep it within
    // 32 bits.
    hash = (Math.imul(hash, 31) + part) | 0;
  }
  return hash;
}

function numberHash(n: number): number {
  // Turns -0 into 0, so offsets that are equal also hash alike.
  if (Number.isInteger(n) && Math.abs(n) < 2 ** 31) return n | 0;
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, n);
  // Other numbers fold both halves of their 64-bit form together.
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}
