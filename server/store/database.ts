import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

export type ServiceDatabase = Database.Database;

// Upgrade steps of the service's own tables; a module of the service creates its own tables itself.
const STEPS: readonly string[] = [
  `CREATE TABLE documents (
     collection TEXT NOT NULL,
     id TEXT NOT NULL,
     data TEXT NOT NULL,
     update_time INTEGER NOT NULL,
     PRIMARY KEY (collection, id)
   ) WITHOUT ROWID;
   CREATE TABLE accounts (
     id TEXT PRIMARY KEY,
     email TEXT NOT NULL UNIQUE,
     display_name TEXT NOT NULL,
     password_hash TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE refresh_tokens (
     token_hash TEXT PRIMARY KEY,
     account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX refresh_tokens_account ON refresh_tokens(account_id);
   CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  // Id tokens carry the generation they were issued in; a bump ends every one issued before.
  `ALTER TABLE accounts ADD COLUMN session_generation INTEGER NOT NULL DEFAULT 0;`,
];

/**
 * Opens (creating when missing) the service's SQLite file in `dataDir`. WAL with synchronous FULL:
 * a request is answered only after its transaction is on the disk, so a write a client was told
 * about survives a killed process or a power cut; it costs one fsync of the log per transaction.
 */
export function openServiceDatabase(dataDir: string): ServiceDatabase {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'cloud.db');
  keepPrivate(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > STEPS.length)
    throw new Error(`The data file is of version ${version}, newer than this service (${STEPS.length})`);
  db.transaction(() => {
    for (let v = version; v < STEPS.length; v++) db.exec(STEPS[v]);
    db.pragma(`user_version = ${STEPS.length}`);
  })();
  return db;
}

/**
 * The file holds password hashes: it is made readable by its owner only, before SQLite opens it,
 * since SQLite gives its log and shared-memory files the database file's own mode. A file left
 * by an older service is closed down the same way.
 */
function keepPrivate(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}

export function readMeta(db: ServiceDatabase, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? null;
}

export function writeMeta(db: ServiceDatabase, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
