import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';

let loading: Promise<SqlJsStatic> | null = null;

/** sql.js with its WebAssembly read from node_modules (tests, benchmark, scripts). */
export function loadSqlJsNode(): Promise<SqlJsStatic> {
  const require = createRequire(import.meta.url);
  return (loading ??= initSqlJs({ locateFile: () => require.resolve('sql.js/dist/sql-wasm.wasm') }).catch(
    (e: unknown) => {
      loading = null;
      throw e;
    },
  ));
}
