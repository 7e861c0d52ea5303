import type { Sqlite } from './sqlite_engine';
import type { PageFileSystem } from './worker_server';
import { UNSUPPORTED } from './worker_protocol';

/** The folder of the origin-private file system that holds the database's files. */
export const STORE_DIRECTORY = 'nonogram';

/** How long a page that is going away may keep holding the files before the open gives up. */
const HANDLES_WAIT_MS = 5000;

/** Free files the pool keeps beyond those in use: the database, its log, and room to spare. */
const FREE_FILES = 4;

/** A file system over a pool of access handles kept open in one folder. */
export interface PoolFileSystem extends PageFileSystem {
  getSize(): number;
  getCapacity(): number;
  addCapacity(n: number): Promise<number>;
}

export interface PoolFileSystemClass {
  create(name: string, module: object): Promise<PoolFileSystem>;
}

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
 * Mounts the database's folder with synchronous access handles, in a dedicated worker. Fails with
 * UNSUPPORTED where the browser offers no such handles (or only ones whose methods return
 * promises), so the page can keep the old store instead.
 */
export async function mountPageStore(
  sqlite: Sqlite,
  FileSystem: PoolFileSystemClass,
): Promise<PageFileSystem> {
  if (!('FileSystemSyncAccessHandle' in globalThis) || !navigator.storage?.getDirectory)
    throw unsupported('no synchronous access handles');
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle(STORE_DIRECTORY, { create: true });
  } catch (e) {
    // Private windows of some browsers refuse the origin-private file system.
    throw unsupported(String(e));
  }
  await checkHandles(folder);
  const fs = await FileSystem.create(STORE_DIRECTORY, sqlite.module);
  const free = fs.getCapacity() - fs.getSize();
  if (free < FREE_FILES) await fs.addCapacity(FREE_FILES - free);
  sqlite.api.vfs_register(fs as unknown as SQLiteVFS, false);
  return fs;
}

/**
 * Opens and closes a handle on every file of the folder: waits while the worker of a page that is
 * going away (a reload, the tab that held the game) still holds them, and checks that the handles'
 * methods are synchronous, as the file system needs.
 */
async function checkHandles(folder: FileSystemDirectoryHandle): Promise<void> {
  const files: FileSystemFileHandle[] = [];
  const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const entry of entries) if (entry.kind === 'file') files.push(entry as FileSystemFileHandle);
  // A new folder: a file made to try a handle on, and removed again (the pool takes every file).
  const probe = files.length === 0;
  if (probe) files.push(await folder.getFileHandle('probe', { create: true }));
  const deadline = Date.now() + HANDLES_WAIT_MS;
  for (const file of files) {
    let handle: SyncAccessHandle;
    for (;;) {
      try {
        handle = await (file as SyncFileHandle).createSyncAccessHandle();
        break;
      } catch (e) {
        if (Date.now() > deadline) throw e;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    const size: unknown = handle.getSize();
    await handle.close();
    if (typeof size !== 'number') throw unsupported('access handles with asynchronous methods');
  }
  if (probe) await folder.removeEntry('probe');
}
