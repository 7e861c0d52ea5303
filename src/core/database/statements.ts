/** "INSERT OR ABORT" of every column, an existing key making it fail; or "OR REPLACE" that row. */
export const insertStatement = (
  table: string,
  columns: readonly string[],
  conflict: 'ABORT' | 'REPLACE' = 'ABORT',
): string =>
  `INSERT OR ${conflict} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

/** "UPDATE OR ABORT" of every column of the row whose id is the last parameter. */
export const updateStatement = (table: string, columns: readonly string[]): string =>
  `UPDATE OR ABORT ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;
