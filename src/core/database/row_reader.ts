import type { Row, SqlValue } from './sql_connection';

/** A column whose value does not have the type its record field needs. */
export class ColumnTypeError extends Error {
  constructor(column: string, expected: string, value: SqlValue) {
    super(`Column ${column} holds ${describe(value)} where ${expected} is expected`);
    this.name = 'ColumnTypeError';
  }
}

function describe(value: SqlValue): string {
  if (value instanceof Uint8Array) return 'a blob';
  return typeof value === 'string' ? `the text "${value}"` : `the number ${value}`;
}

/** Columns are read by name; one the row does not have reads as NULL. */
const valueOf = (row: Row, column: string): SqlValue => row[column] ?? null;

export function readText(row: Row, column: string): string | null {
  const v = valueOf(row, column);
  if (v === null || typeof v === 'string') return v;
  throw new ColumnTypeError(column, 'a text', v);
}

export function readInt(row: Row, column: string): number | null {
  const v = valueOf(row, column);
  if (v === null || (typeof v === 'number' && Number.isInteger(v))) return v;
  throw new ColumnTypeError(column, 'an integer', v);
}

/** Booleans are stored as integers: NULL stays absent, 0 is false, any other integer true. */
export function readBool(row: Row, column: string): boolean | null {
  const v = readInt(row, column);
  return v === null ? null : v !== 0;
}

/** How a record field is written: booleans as 1 or 0, absent values as NULL. */
export const boolValue = (value: boolean | null): number | null => (value === null ? null : value ? 1 : 0);
