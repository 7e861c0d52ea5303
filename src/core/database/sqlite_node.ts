/*
 * Reads the WebAssembly from disk and starts the engine once, handing later callers the same
 * promise; a failed load is dropped, so the next call tries again.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import { sqliteOn, type Sqlite } from './sqlite_engine';

let loading: Promise<Sqlite> | null = null;

/** The engine with its WebAssembly read from node_modules (tests, benchmark, scripts). */
export function loadSqliteNode(): Promise<Sqlite> {
  const require = createRequire(import.meta.url);
  return (loading ??= (async () => {
    const wasmBinary = await readFile(require.resolve('@journeyapps/wa-sqlite/dist/wa-sqlite.wasm'));
    return sqliteOn(await ModuleFactory({ wasmBinary }));
  })().catch((e: unknown) => {
    // Without this reset, one failed read would be returned to later callers too.
    loading = null;
    throw e;
  }));
}
