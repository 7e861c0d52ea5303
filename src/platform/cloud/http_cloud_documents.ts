/*
 * Turns document reads, writes and batches into HTTP requests to the cloud service. An operation
 * checks its paths before it sends anything, then goes through one private call that adds the base
 * address, the fetch function and the token source. Reads also pass through a LastReads held by
 * the instance, which stores an answer under a key and may repeat it when a default read finds the
 * service unavailable. Writes leave that memory alone, so a repeated answer is the last one read,
 * not the last one written.
 */
import {
  checkPath,
  type CloudDocuments,
  type DocumentSnapshot,
  type Query,
  type QueryDocument,
  type ReadOptions,
  type SetOptions,
  type WriteBatch,
} from './cloud_documents';
import type { DocumentData, WireCommit, WireDocument, WireQuery, WireWrite } from './document_format';
import { callService, type TokenProvider } from './http_call';
import { LastReads } from './last_reads';
import { collectingBatch } from './write_batch';

export interface HttpCloudOptions {
  /** The service's address, such as "http://127.0.0.1:8080". */
  readonly baseUrl: string;
  /** The signed-in user's id token; every request carries it when there is one. */
  readonly getToken?: TokenProvider;
  readonly fetch?: typeof fetch;
}

/**
 * Encodes segment by segment, so the slashes between segments survive while one with special
 * characters stays a single segment: "notes/a b" gives "/api/documents/notes/a%20b".
 */
const documentUrl = (path: string) => `/api/documents/${path.split('/').map(encodeURIComponent).join('/')}`;

/**
 * Absent parts are left out instead of being sent as undefined. The field order is fixed here,
 * which matters because the result also serves as the key of a remembered query.
 */
const wireQuery = (collection: string, q: Query): WireQuery => ({
  collection,
  ...(q.where ? { where: q.where.map((w) => ({ field: w.field, value: w.value })) } : {}),
  ...(q.orderBy
    ? { orderBy: { field: q.orderBy.field, direction: q.orderBy.descending ? 'desc' : 'asc' } }
    : {}),
  ...(q.limit !== undefined ? { limit: q.limit } : {}),
});

/** The cloud documents of the local cloud service, over its HTTP/JSON endpoints. */
export class HttpCloudDocuments implements CloudDocuments {
  private readonly _reads = new LastReads();
  private readonly _fetch: typeof fetch;

  constructor(private readonly _options: HttpCloudOptions) {
    // The arrow looks up the global fetch at each call, so one installed later is picked up, and
    // it keeps fetch from being called with another object as its receiver, which browsers reject.
    this._fetch = _options.fetch ?? ((input, init) => fetch(input, init));
  }

  private _call<T>(method: string, path: string, body?: unknown): Promise<T> {
    return callService<T>(
      this._options.baseUrl,
      this._fetch,
      method,
      path,
      body,
      this._options.getToken ?? null,
    );
  }

  async get(path: string, options?: ReadOptions): Promise<DocumentSnapshot> {
    checkPath(path, 'document');
    return this._reads.read(`doc ${path}`, options?.source ?? 'default', async () => {
      const answer = await this._call<{ id: string; path: string; data: DocumentData | null }>(
        'GET',
        documentUrl(path),
      );
      return { id: answer.id, path: answer.path, data: answer.data };
    });
  }

  async query(collectionPath: string, query: Query = {}, options?: ReadOptions): Promise<QueryDocument[]> {
    checkPath(collectionPath, 'collection');
    const body = wireQuery(collectionPath, query);
    // The key is built from the wire form, so { orderBy } with descending false and with
    // descending left out share one remembered answer.
    return this._reads.read(`query ${JSON.stringify(body)}`, options?.source ?? 'default', async () => {
      const answer = await this._call<{ documents: WireDocument[] }>('POST', '/api/query', body);
      return answer.documents;
    });
  }

  async set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    checkPath(path, 'document');
    await this._call('PUT', documentUrl(path), { data, merge: options?.merge === true });
  }

  async delete(path: string): Promise<void> {
    checkPath(path, 'document');
    await this._call('DELETE', documentUrl(path));
  }

  batch(): WriteBatch {
    return collectingBatch(async (writes, preconditions) => {
      // One bad path rejects the whole commit before any request goes out.
      for (const w of writes) checkPath(w.path, 'document');
      const body: WireCommit = {
        writes: writes.map((w): WireWrite =>
          w.kind === 'set'
            ? { type: 'set', path: w.path, data: w.data, merge: w.merge }
            : { type: 'delete', path: w.path },
        ),
        ...(preconditions.length > 0
          ? { preconditions: preconditions.map((p) => ({ type: 'no-match' as const, ...p })) }
          : {}),
      };
      await this._call('POST', '/api/commit', body);
    });
  }
}
