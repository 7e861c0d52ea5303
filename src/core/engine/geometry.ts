/** A point, an offset or a size in logical pixels. */
export class Vector2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  /**
   * Builds a new vector on each call: x and y are writable, so a shared zero changed by one holder
   * would change for the others too.
   */
  static zero(): Vector2 {
    return new Vector2(0, 0);
  }

  clone(): Vector2 {
    return new Vector2(this.x, this.y);
  }

  add(o: Vector2): Vector2 {
    return new Vector2(this.x + o.x, this.y + o.y);
  }

  sub(o: Vector2): Vector2 {
    return new Vector2(this.x - o.x, this.y - o.y);
  }

  scale(f: number): Vector2 {
    return new Vector2(this.x * f, this.y * f);
  }

  /**
   * Compares exactly, with no tolerance: 0.1 + 0.2 against 0.3 is unequal, and a NaN component
   * makes a vector unequal even to itself.
   */
  equals(o: Vector2): boolean {
    return this.x === o.x && this.y === o.y;
  }

  toString(): string {
    return `Vector2(${this.x}, ${this.y})`;
  }
}

/** An axis-aligned rectangle; it holds its left and top edges but not its right and bottom ones. */
export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * Takes the edges as they come: fromLTRB(10, 0, 4, 5) has width -6, and `contains` then accepts
   * no point.
   */
  static fromLTRB(left: number, top: number, right: number, bottom: number): Rect {
    return new Rect(left, top, right - left, bottom - top);
  }

  static fromCenter(center: Vector2, width: number, height: number): Rect {
    return new Rect(center.x - width / 2, center.y - height / 2, width, height);
  }

  get right(): number {
    return this.left + this.width;
  }

  get bottom(): number {
    return this.top + this.height;
  }

  get center(): Vector2 {
    return new Vector2(this.left + this.width / 2, this.top + this.height / 2);
  }

  get topLeft(): Vector2 {
    return new Vector2(this.left, this.top);
  }

  get size(): Vector2 {
    return new Vector2(this.width, this.height);
  }

  /**
   * Of two rectangles side by side that meet at x = 10, a point there belongs to the right-hand
   * one alone.
   */
  contains(p: Vector2): boolean {
    return p.x >= this.left && p.x < this.right && p.y >= this.top && p.y < this.bottom;
  }

  toString(): string {
    return `Rect.fromLTRB(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}
