import { Logger } from '../util/logger';
import type { SqlDriver, SqlValue } from './sql_connection';

interface Entry {
  id: number;
  sql: string;
  params: readonly (string | number | null | { bytes: number[] })[];
}

const KEY = 'nono.database.unconfirmed';
const log = Logger.get('AppDatabase');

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
    const entries = this._read();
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

  private _read(): Entry[] {
    try {
      const raw: unknown = JSON.parse(this._storage?.getItem(KEY) ?? '[]');
      return Array.isArray(raw) ? (raw as Entry[]) : [];
    } catch {
      return [];
    }
  }

  private _write(entries: Entry[]): void {
    this._holds = entries.length > 0;
    try {
      if (entries.length === 0) this._storage?.removeItem(KEY);
      else this._storage?.setItem(KEY, JSON.stringify(entries));
    } catch (e) {
      log.warning('The writes sent on closing cannot be kept', e);
    }
  }
}
