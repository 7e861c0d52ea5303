import type { Salvage } from './salvage';
import type { SqlResult, SqlValue } from './sql_connection';

/** What the page asks of the database worker; each request carries an id its reply repeats. */
export type WorkerRequest =
  | { kind: 'open'; path: string }
  | { kind: 'run'; sql: string; params: readonly SqlValue[] }
  | { kind: 'move'; image: Uint8Array }
  | { kind: 'discard'; salvage?: boolean }
  | { kind: 'checkpoint' }
  | { kind: 'close' };

/** The state of the file found at open: a new (empty) file, or one holding a saved game. */
export type OpenState = 'empty' | 'saved';

export interface MoveCounts {
  /** Rows of each table, as found in the old image and checked in the new file. */
  readonly rows: Readonly<Record<string, number>>;
  readonly version: number;
}

export interface WorkerFailure {
  readonly name: string;
  readonly message: string;
  /** SQLite's result code, when the engine failed. */
  readonly code?: number;
}

export type WorkerReply =
  | { id: number; ok: OpenState | SqlResult | MoveCounts | Salvage | null }
  | { id: number; failure: WorkerFailure };

/**
 * Statements of an open transaction issued in one turn travel as one message, and their replies
 * as one: nothing of a transaction is stored before its end, so one message changes no promise,
 * and a sync's thousands of writes cost a few messages, not thousands.
 */
export interface WorkerBatch {
  batch: (WorkerRequest & { id: number })[];
}

export interface WorkerReplies {
  replies: WorkerReply[];
}

/** The two ends of a worker's messages, as both a Worker and its global scope offer them. */
export interface MessageEnd {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** The browser offers no file-system access handles to workers: the old store must serve. */
export const UNSUPPORTED = 'UnsupportedStoreError';
