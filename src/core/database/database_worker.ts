// The dedicated worker that owns the database file in the origin-private file system.
import ModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url';
import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import { sqliteOn } from './sqlite_engine';
import { mountPageStore } from './page_store';
import { serveDatabase } from './worker_server';
import type { MessageEnd } from './worker_protocol';

const engine = ModuleFactory({ locateFile: () => wasmUrl }).then(sqliteOn);
// The handler sits on a separate branch of the promise, so a failed load is not reported as an
// unhandled rejection, while `engine` itself still rejects for `serveDatabase`, which is handed
// the same promise.
engine.catch(() => {});
serveDatabase(self as unknown as MessageEnd, engine, (loaded) => mountPageStore(loaded, AccessHandlePoolVFS));
