import { SqlError, type SqlDriver, type SqlResult, type SqlValue } from './sql_connection';
import type { MessageEnd, MoveCounts, OpenState, WorkerReply, WorkerRequest } from './worker_protocol';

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

/**
 * The page's side of the database worker. Each request is posted at once, in the caller's turn;
 * the worker answers them in the order they came.
 */
export class DatabaseWorker implements SqlDriver {
  private _next = 1;
  private readonly _calls = new Map<number, Call>();
  private _broken: Error | null = null;

  constructor(
    private readonly _end: MessageEnd & { terminate?(): void },
    private readonly _onClose: () => void = () => {},
  ) {
    _end.onmessage = (event: MessageEvent) => {
      const reply = event.data as WorkerReply;
      const call = this._calls.get(reply.id);
      if (!call) return;
      this._calls.delete(reply.id);
      if ('failure' in reply) call.reject(errorOf(reply.failure));
      else call.resolve(reply.ok);
    };
  }

  /** Fails every call in flight and every later one: the worker could not start or has died. */
  fail(error: Error): void {
    this._broken ??= error;
    for (const call of this._calls.values()) call.reject(error);
    this._calls.clear();
  }

  open(path: string): Promise<OpenState> {
    return this._call({ kind: 'open', path }) as Promise<OpenState>;
  }

  move(image: Uint8Array): Promise<MoveCounts> {
    return this._call({ kind: 'move', image }) as Promise<MoveCounts>;
  }

  discard(): Promise<void> {
    return this._call({ kind: 'discard' }) as Promise<void>;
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
    return new Promise((resolve, reject) => {
      this._calls.set(id, { resolve, reject });
      this._end.postMessage({ id, ...request });
    });
  }
}
