import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

let loading: Promise<SqlJsStatic> | null = null;

/** sql.js with its WebAssembly fetched from the app's own build. */
export function loadSqlJsBrowser(): Promise<SqlJsStatic> {
  return (loading ??= initSqlJs({ locateFile: () => wasmUrl }).catch((e: unknown) => {
    loading = null;
    throw e;
  }));
}
