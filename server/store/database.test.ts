/*
 * Checks that opening the service's data file leaves it, its write-ahead log and its shared-memory
 * file at mode 0600, in both a new folder and one holding a looser file.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openServiceDatabase } from './database';

const folders: string[] = [];
afterEach(() => {
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

/**
 * The mask drops the file-type bits, so a regular file's 0o100600 compares as 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('the data file', () => {
  it.each([
    ['a fresh data folder', (_dir: string) => {}],
    [
      'a file an older service left readable by everyone',
      (dir: string) => {
        writeFileSync(join(dir, 'cloud.db'), '');
        // Set explicitly because the process umask may narrow the mode of a newly written file.
        chmodSync(join(dir, 'cloud.db'), 0o644);
      },
    ],
  ])('is readable by its owner only, with its log, in %s', (_name, before) => {
    const dir = mkdtempSync(join(tmpdir(), 'cloud-db-'));
    folders.push(dir);
    before(dir);
    const db = openServiceDatabase(dir);
    try {
      db.prepare("INSERT INTO meta (key, value) VALUES ('k', 'v')").run();
      // Read before the close below, since SQLite normally deletes the log and shared-memory files
      // when the last connection closes.
      expect(['cloud.db', 'cloud.db-wal', 'cloud.db-shm'].map((f) => [f, modeOf(join(dir, f))])).toEqual([
        ['cloud.db', 0o600],
        ['cloud.db-wal', 0o600],
        ['cloud.db-shm', 0o600],
      ]);
    } finally {
      db.close();
    }
  });
});
