/** "INSERT OR ABORT" of every column; an existing key makes it fail. */
export const insertStatement = (table: string, columns: readonly string[]): string =>
  `INSERT OR ABORT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

/** "UPDATE OR ABORT" of every column of the row whose id is the last parameter. */
export const updateStatement = (table: string, columns: readonly string[]): string =>
  `UPDATE OR ABORT ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;
