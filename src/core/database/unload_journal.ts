import { crashReporter } from '../../platform/crash/crash_reporter';
import { Logger } from '../util/logger';
import type { SqlDriver, SqlValue } from './sql_connection';

type Param = string | number | null | { bytes: number[] };

interface Entry {
  id: number;
  sql: string;
  params: readonly Param[];
}

export const UNLOAD_JOURNAL_KEY = 'nono.database.unconfirmed';
const log = Logger.get('AppDatabase');

/**
 * Bounds of what a closing page can have left, beyond which the stored value is not the game's:
 * the whole value within a site's usual storage quota, each statement and blob within what the
 * app's writes need.
 */
const MAX_STORED_CHARS = 5_000_000;
const MAX_ENTRIES = 20_000;
const MAX_SQL_CHARS = 20_000;
const MAX_PARAMS = 64;
const MAX_BLOB_BYTES = 1_000_000;

/** The stored value is not a list of the journal's entries. */
export class MalformedJournalError extends Error {
  constructor(why: string) {
    super(`The writes kept on closing cannot be played again: ${why}`);
    this.name = 'MalformedJournalError';
  }
}

const isByte = (b: unknown) => Number.isInteger(b) && (b as number) >= 0 && (b as number) <= 255;

function isParam(p: unknown): p is Param {
  if (p === null || typeof p === 'string') return true;
  if (typeof p === 'number') return Number.isFinite(p);
  if (typeof p !== 'object' || Array.isArray(p)) return false;
  const bytes = (p as { bytes?: unknown }).bytes;
  return (
    Object.keys(p).length === 1 &&
    Array.isArray(bytes) &&
    bytes.length <= MAX_BLOB_BYTES &&
    bytes.every(isByte)
  );
}

/** What went wrong with an entry, or null when it is one the journal writes. */
function entryFault(e: unknown): string | null {
  if (typeof e !== 'object' || e === null || Array.isArray(e)) return 'an entry is not an object';
  const { id, sql, params } = e as Record<string, unknown>;
  if (!Number.isSafeInteger(id)) return 'an entry has no whole-number id';
  if (typeof sql !== 'string' || sql.trim() === '') return 'an entry has no statement';
  if (sql.length > MAX_SQL_CHARS) return 'a statement is too long';
  if (!Array.isArray(params)) return 'an entry has no list of values';
  if (params.length > MAX_PARAMS) return 'an entry has too many values';
  if (!params.every(isParam)) return 'a value is of no type a statement takes';
  return null;
}

/** The entries of a stored value, checked whole: one malformed entry refuses them all. */
function parseEntries(raw: string): Entry[] {
  if (raw.length > MAX_STORED_CHARS) throw new MalformedJournalError(`${raw.length} characters`);
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new MalformedJournalError('not JSON');
  }
  if (!Array.isArray(value)) throw new MalformedJournalError('not a list');
  if (value.length > MAX_ENTRIES) throw new MalformedJournalError(`${value.length} entries`);
  for (const e of value) {
    const fault = entryFault(e);
    if (fault) throw new MalformedJournalError(fault);
  }
  return value as Entry[];
}

/**
 * The writes still unconfirmed by the worker when the page goes away. The browser ends a page's
 * worker as soon as the page's last handler has run, often before it has taken the save that
 * handler sent; so these writes are also kept in the page's synchronous storage, until the worker
 * confirms them or the next start plays them again.
 */
export class UnloadJournal {
  /** This page's own writes are kept (a journal left by the page before is not this page's to clear). */
  private _holds = false;

  constructor(private readonly _storage: Storage | null) {}

  get holds(): boolean {
    return this._holds;
  }

  /** Keeps `entries` in place of what was kept before (none: forgets them). */
  keep(entries: readonly { id: number; sql: string; params: readonly SqlValue[] }[]): void {
    if (entries.length === 0 && !this._holds) return;
    this._write(
      entries.map(({ id, sql, params }) => ({
        id,
        sql,
        params: params.map((p) => (p instanceof Uint8Array ? { bytes: Array.from(p) } : p)),
      })),
    );
  }

  /** Forgets what is kept, this page's or the page's before (its file is gone). */
  forget(): void {
    this._write([]);
  }

  /**
   * Plays the kept writes again, in order, and forgets them. Each was a statement on its own or a
   * part of a transaction; a transaction whose COMMIT was never sent is left out, as it never
   * committed. The app's writes are whole-row inserts, updates and deletes: one that had reached
   * the file already changes nothing the second time (an insert fails on its key and is skipped).
   */
  async replay(driver: SqlDriver): Promise<number> {
    const entries = await this._read();
    if (entries.length === 0) return 0;
    const units: Entry[][] = [];
    let open: Entry[] | null = null;
    for (const e of entries) {
      const word = (/^\s*(\w+)/.exec(e.sql)?.[1] ?? '').toUpperCase();
      if (word === 'BEGIN') open = [e];
      else if (open && (word === 'COMMIT' || word === 'END')) {
        units.push([...open, e]);
        open = null;
      } else if (open && word === 'ROLLBACK') open = null;
      else if (open) open.push(e);
      else units.push([e]);
    }
    let played = 0;
    for (const unit of units) {
      try {
        for (const e of unit) {
          const params = e.params.map((p) =>
            p !== null && typeof p === 'object' && 'bytes' in p ? new Uint8Array(p.bytes) : p,
          );
          await driver.run(e.sql, params);
        }
        played++;
      } catch (error) {
        if (unit.length > 1) await driver.run('ROLLBACK', []).catch(() => {});
        log.info(`A write kept on closing was not played again: ${unit.map((e) => e.sql).join('; ')}`, error);
      }
    }
    this._write([]);
    return played;
  }

  /**
   * The kept entries. A value that is not the journal's (a storage fault, another script) is
   * reported and forgotten, never played and never in the way of the start.
   */
  private async _read(): Promise<Entry[]> {
    let raw: string | null;
    try {
      raw = this._storage?.getItem(UNLOAD_JOURNAL_KEY) ?? null;
    } catch (e) {
      log.warning('The writes sent on closing cannot be read', e);
      return [];
    }
    if (raw === null) return [];
    try {
      return parseEntries(raw);
    } catch (e) {
      log.severe('The writes kept on closing are dropped', e);
      this._write([]);
      await crashReporter().recordError(e, undefined, { reason: 'Opening the database' });
      return [];
    }
  }

  private _write(entries: Entry[]): void {
    this._holds = entries.length > 0;
    try {
      if (entries.length === 0) this._storage?.removeItem(UNLOAD_JOURNAL_KEY);
      else this._storage?.setItem(UNLOAD_JOURNAL_KEY, JSON.stringify(entries));
    } catch (e) {
      log.warning('The writes sent on closing cannot be kept', e);
    }
  }
}
