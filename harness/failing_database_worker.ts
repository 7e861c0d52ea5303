// The database worker with a file system whose writes fail on demand: a disk that fills up. Named
// "failing-move", it fails every write from the move of an old saved game on; a { failWrites }
// message switches it.
import ModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url';
import { SQLITE_FULL } from '@journeyapps/wa-sqlite';
import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import { mountPageStore } from '../src/core/database/page_store';
import { sqliteOn } from '../src/core/database/sqlite_engine';
import type { MessageEnd } from '../src/core/database/worker_protocol';
import { serveDatabase } from '../src/core/database/worker_server';

let failing = false;

class FailingPool extends AccessHandlePoolVFS {
  override jWrite(fileId: number, data: Uint8Array, offset: number): number {
    return failing ? SQLITE_FULL : super.jWrite(fileId, data, offset);
  }
}

const scope = self as unknown as MessageEnd;
const end: MessageEnd = { postMessage: (m) => scope.postMessage(m), onmessage: null };
scope.onmessage = (event: MessageEvent) => {
  const data = event.data as { failWrites?: boolean; kind?: string };
  if (typeof data.failWrites === 'boolean') failing = data.failWrites;
  else {
    if (data.kind === 'move' && self.name === 'failing-move') failing = true;
    end.onmessage?.(event);
  }
};
const engine = ModuleFactory({ locateFile: () => wasmUrl }).then(sqliteOn);
engine.catch(() => {});
serveDatabase(end, engine, (loaded) => mountPageStore(loaded, FailingPool));
