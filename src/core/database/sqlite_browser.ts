import { sqliteOn, type Sqlite } from './sqlite_engine';

let loading: Promise<Sqlite> | null = null;

/** The engine in the page, with its WebAssembly fetched from the app's own build (old store only). */
export function loadSqliteBrowser(): Promise<Sqlite> {
  return (loading ??= (async () => {
    const [{ default: ModuleFactory }, { default: wasmUrl }] = await Promise.all([
      import('@journeyapps/wa-sqlite/dist/wa-sqlite.mjs'),
      import('@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url'),
    ]);
    return sqliteOn(await ModuleFactory({ locateFile: () => wasmUrl }));
  })().catch((e: unknown) => {
    loading = null;
    throw e;
  }));
}
