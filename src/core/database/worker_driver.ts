import { SqlError, type SqlDriver, type SqlResult, type SqlValue } from './sql_connection';
import type { Salvage } from './salvage';
import type { UnloadJournal } from './unload_journal';
import type {
  MessageEnd,
  MoveCounts,
  OpenState,
  WorkerReplies,
  WorkerReply,
  WorkerRequest,
} from './worker_protocol';

/** A failure the worker reported, under the name it had there. */
function errorOf(failure: { name: string; message: string; code?: number }): Error {
  if (failure.code !== undefined) return new SqlError(failure.message, failure.code);
  const e = new Error(failure.message);
  e.name = failure.name;
  return e;
}

interface Call {
  resolve(value: unknown): void;
  reject(e: unknown): void;
}

/** A statement sent, kept until confirmed and, inside a transaction, until its end is. */
interface Sent {
  id: number;
  sql: string;
  params: readonly SqlValue[];
}

const firstWord = (sql: string) => (/^\s*(\w+)/.exec(sql)?.[1] ?? '').toUpperCase();
const ends = (sql: string) => ['COMMIT', 'END', 'ROLLBACK'].includes(firstWord(sql));

/**
 * The page's side of the database worker. Each request is posted at once, in the caller's turn;
 * the worker answers them in the order they came.
 */
export class DatabaseWorker implements SqlDriver {
  private _next = 1;
  private readonly _calls = new Map<number, Call>();
  private _broken: Error | null = null;
  private _sent: Sent[] = [];
  /** How many of `_sent` are confirmed, and where the open transaction among them began (or -1). */
  private _confirmed = 0;
  private _openAt = -1;
  /** The page is going away (or went, and came back from the back-forward cache). */
  private _unloading = false;
  /** The page is hidden: each write is followed by a checkpoint. */
  private _hidden = false;
  /** A transaction's BEGIN was sent and its end not yet. */
  private _inTransaction = false;
  /** Statements of the open transaction issued in this turn, posted together at its end. */
  private _outbox: (WorkerRequest & { id: number })[] = [];

  constructor(
    private readonly _end: MessageEnd & { terminate?(): void },
    private readonly _onClose: () => void = () => {},
    private readonly _journal: UnloadJournal | null = null,
  ) {
    _end.onmessage = (event: MessageEvent) => {
      const data = event.data as WorkerReply | WorkerReplies;
      for (const reply of 'replies' in data ? data.replies : [data]) this._answered(reply);
    };
  }

  private _answered(reply: WorkerReply): void {
    const call = this._calls.get(reply.id);
    if (!call) return;
    this._calls.delete(reply.id);
    // A BEGIN refused opened no transaction: what follows goes out on its own again.
    if ('failure' in reply && this._sent[this._confirmed]?.id === reply.id)
      if (firstWord(this._sent[this._confirmed].sql) === 'BEGIN') this._inTransaction = false;
    this._confirm(reply.id);
    if ('failure' in reply) call.reject(errorOf(reply.failure));
    else call.resolve(reply.ok);
  }

  /**
   * From the page's hiding on, the statements not yet confirmed are kept in the journal as well,
   * where the next start finds those the worker never took.
   */
  pageHidden(): void {
    this._unloading = true;
    this._journal?.keep(this._sent);
    this.hidden(true);
  }

  /** The page is shown again (back from the cache): its worker goes on, and confirms what it took. */
  pageShown(): void {
    this._unloading = false;
    this._journal?.keep(this._sent);
    this.hidden(false);
  }

  /**
   * While the page is hidden (it may be closed or killed without another word) the log is moved
   * into the main file at once, and again after every write, the last saves included.
   */
  hidden(on: boolean): void {
    this._hidden = on;
    if (on) this._checkpoint();
  }

  /** Fails every call in flight and every later one: the worker could not start or has died. */
  fail(error: Error): void {
    this._broken ??= error;
    this._outbox = [];
    for (const call of this._calls.values()) call.reject(error);
    this._calls.clear();
  }

  open(path: string): Promise<OpenState> {
    return this._call({ kind: 'open', path }) as Promise<OpenState>;
  }

  move(image: Uint8Array): Promise<MoveCounts> {
    return this._call({ kind: 'move', image }) as Promise<MoveCounts>;
  }

  /** Replaces the file by a new one; with `salvage`, first reads what can still be read of it. */
  discard(salvage: true): Promise<Salvage>;
  discard(salvage?: false): Promise<null>;
  discard(salvage = false): Promise<Salvage | null> {
    return this._call({ kind: 'discard', salvage }) as Promise<Salvage | null>;
  }

  run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return this._call({ kind: 'run', sql, params }) as Promise<SqlResult>;
  }

  async close(): Promise<void> {
    try {
      await this._call({ kind: 'close' });
    } finally {
      this._end.terminate?.();
      this._onClose();
    }
  }

  private _call(request: WorkerRequest): Promise<unknown> {
    if (this._broken) return Promise.reject(this._broken);
    const id = this._next++;
    let inside = false;
    if (request.kind === 'run') {
      this._sent.push({ id, sql: request.sql, params: request.params });
      if (this._unloading) this._journal?.keep(this._sent);
      const word = firstWord(request.sql);
      inside = this._inTransaction && !ends(request.sql);
      if (word === 'BEGIN') this._inTransaction = true;
      else if (ends(request.sql)) this._inTransaction = false;
    }
    const answer = new Promise((resolve, reject) => {
      this._calls.set(id, { resolve, reject });
    });
    if (inside) {
      if (this._outbox.push({ id, ...request }) === 1) queueMicrotask(() => this._flush());
    } else {
      this._flush();
      this._end.postMessage({ id, ...request });
    }
    if (request.kind === 'run' && this._hidden) this._checkpoint();
    return answer;
  }

  /** Posts the statements held back in this turn, in order: alone as they were, or as one batch. */
  private _flush(): void {
    const held = this._outbox;
    if (held.length === 0) return;
    this._outbox = [];
    this._end.postMessage(held.length === 1 ? held[0] : { batch: held });
  }

  private _checkpoint(): void {
    this._call({ kind: 'checkpoint' }).catch(() => {});
  }

  /**
   * The worker answers in order, so the confirmed statements are always the first ones kept: what
   * is confirmed is dropped from the front, a transaction only once its end is confirmed.
   */
  private _confirm(id: number): void {
    const sent = this._sent[this._confirmed];
    if (sent?.id !== id) return;
    this._confirmed++;
    const word = firstWord(sent.sql);
    if (word === 'BEGIN') this._openAt = this._confirmed - 1;
    else if (ends(sent.sql)) this._openAt = -1;
    if (this._openAt >= 0) return;
    this._sent = this._sent.slice(this._confirmed);
    this._confirmed = 0;
    if (this._unloading || this._journal?.holds) this._journal?.keep(this._sent);
  }
}
