import type { Sqlite } from './sqlite_engine';
import type { PageFileSystem } from './worker_server';
import { UNSUPPORTED } from './worker_protocol';

/** The folder of the origin-private file system that holds the database's files. */
export const STORE_DIRECTORY = 'nonogram';

/**
 * How long a page that is going away may keep holding the files before the open gives up. The
 * tab's lock already tells that no other page of the game is open, so the holder is a closing
 * page's worker: a loaded machine or a slow phone can take well over five seconds to stop it.
 */
export const HANDLES_WAIT_MS = 30_000;

/**
 * Free files the pool keeps beyond those in use: room for the log and one more. Each file is one
 * handle to open at every start, so the pool keeps no more than that.
 */
const FREE_FILES = 2;

/** A file system over a pool of access handles kept open in one folder. */
export interface PoolFileSystem extends PageFileSystem {
  _module: object;
  isReady(): Promise<boolean>;
  getSize(): number;
  getCapacity(): number;
  addCapacity(n: number): Promise<number>;
  removeCapacity(n: number): Promise<number>;
}

export type PoolFileSystemClass = new (name: string, module: object) => PoolFileSystem;

/** The worker-only parts of the file-system API the check needs (not in the page's type library). */
interface SyncAccessHandle {
  getSize(): unknown;
  close(): unknown;
}
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

function unsupported(why: string): Error {
  const e = new Error(`This browser cannot keep the database in its file system: ${why}`);
  e.name = UNSUPPORTED;
  return e;
}

/**
 * Mounts the database's folder with synchronous access handles, in a dedicated worker, while the
 * engine loads. Fails with UNSUPPORTED where the browser offers no such handles (or only ones whose
 * methods return promises), so the page can keep the old store instead.
 */
export async function mountPageStore(
  engine: Promise<Sqlite>,
  FileSystem: PoolFileSystemClass,
): Promise<PageFileSystem> {
  if (!('FileSystemSyncAccessHandle' in globalThis) || !navigator.storage?.getDirectory)
    throw unsupported('no synchronous access handles');
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
  } catch (e) {
    // Private windows of some browsers refuse the origin-private file system.
    throw unsupported(String(e));
  }
  const pool = openPool(FileSystem);
  const [sqlite, fs, sync] = await Promise.all([engine, pool, syncHandles(root)]).catch(
    async (e: unknown) => {
      await pool.then((p) => p.close()).catch(() => {});
      throw e;
    },
  );
  if (!sync) {
    await fs.close();
    throw unsupported('access handles with asynchronous methods');
  }
  // The pool needs the engine's memory only once SQLite calls it.
  fs._module = sqlite.module;
  const free = fs.getCapacity() - fs.getSize();
  if (free < FREE_FILES) await fs.addCapacity(FREE_FILES - free);
  else if (free > FREE_FILES) await fs.removeCapacity(free - FREE_FILES);
  sqlite.api.vfs_register(fs as unknown as SQLiteVFS, false);
  return fs;
}

/**
 * Opens the pool, waiting while the worker of a page that is going away (a reload, the tab that
 * held the game) still holds its files: a pool that could not take them all lets go of those it
 * took, and tries again.
 */
export async function openPool(FileSystem: PoolFileSystemClass): Promise<PoolFileSystem> {
  const deadline = Date.now() + HANDLES_WAIT_MS;
  for (;;) {
    const fs = new FileSystem(STORE_DIRECTORY, {});
    try {
      await fs.isReady();
      return fs;
    } catch (e) {
      await Promise.resolve(fs.close()).catch(() => {});
      if (Date.now() > deadline) throw e;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** Tries a handle on a file of this worker's own: are its methods synchronous, as the pool needs? */
async function syncHandles(root: FileSystemDirectoryHandle): Promise<boolean> {
  const name = `${STORE_DIRECTORY}-check-${Math.random().toString(36).slice(2)}`;
  const file = (await root.getFileHandle(name, { create: true })) as SyncFileHandle;
  const handle = await file.createSyncAccessHandle();
  const size: unknown = handle.getSize();
  await handle.close();
  await root.removeEntry(name);
  return typeof size === 'number';
}
