/**
 * Value equality for events and states: two objects of the same class are equal when their
 * declared `props` are equal, compared deeply through arrays, maps, sets and nested values.
 */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return valueEquals(this.props, other.props);
  }

  toString(): string {
    return `${this.constructor.name}(${this.props.map(String).join(', ')})`;
  }
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(v: unknown): v is WithEquals {
  return typeof v === 'object' && v !== null && typeof (v as WithEquals).equals === 'function';
}

/** Deep value equality; objects without an `equals` of their own are equal only to themselves. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => valueEquals(v, b[i]));
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !valueEquals(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const v of a) if (!b.has(v)) return false;
    return true;
  }
  return false;
}
