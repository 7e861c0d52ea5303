import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import * as SQLite from '@journeyapps/wa-sqlite';

/** A file of the engine's memory file system, as it keeps them. */
export interface MemoryFile {
  pathname: string;
  flags: number;
  size: number;
  data: ArrayBuffer;
}

export type MemoryFiles = Map<string, MemoryFile>;

let vfsCount = 0;

/**
 * The engine's memory file system over files the caller keeps: opened again on the same map, it
 * finds the files as they were left. Each instance is registered under a name of its own.
 */
export class MemoryFilesVFS extends MemoryVFS {
  constructor(module: object, files: MemoryFiles, prefix = 'memory') {
    super(`${prefix}-${++vfsCount}`, module);
    this.mapNameToFile = files;
  }
}

/** Puts a copy of `image` at `path` as a main database file. */
export function putImage(files: MemoryFiles, path: string, image: Uint8Array): void {
  const data = new ArrayBuffer(image.byteLength);
  new Uint8Array(data).set(image);
  files.set(path, { pathname: path, flags: SQLite.SQLITE_OPEN_MAIN_DB, size: image.byteLength, data });
}

/** A copy of the file at `path`, or null when there is none. */
export function imageOf(files: MemoryFiles, path: string): Uint8Array | null {
  const file = files.get(path);
  return file ? new Uint8Array(file.data.slice(0, file.size)) : null;
}

/** A copy of every file, so a second engine can read them while the first keeps them open. */
export function copyFiles(files: MemoryFiles): MemoryFiles {
  return new Map([...files].map(([path, f]) => [path, { ...f, data: f.data.slice(0, f.size) }]));
}
