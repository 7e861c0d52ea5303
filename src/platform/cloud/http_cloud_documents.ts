/*
 * Carries document reads and writes to the cloud service as JSON requests. Paths are checked
 * before anything is sent, and queries are first put into their wire form. Reads then pass through
 * one shared LastReads, which keeps each answer and gives it again when a default read finds the
 * service unavailable; writes go straight to the service and fail when it is down. Long lists of
 * reads are split into runs that fit one exchange. A read of the whole published catalogue takes
 * its own route, with a kept copy that the service only has to confirm.
 */
import {
  checkPath,
  CloudError,
  type CloudDocuments,
  type CollectionQuery,
  type DocumentSnapshot,
  type Query,
  type QueryDocument,
  type ReadOptions,
  type SetOptions,
  type WriteBatch,
} from './cloud_documents';
import {
  MAX_BATCH_GETS,
  MAX_BATCH_QUERIES,
  type DocumentData,
  type WireBatchGet,
  type WireBatchQuery,
  type WireCommit,
  type WireDocument,
  type WireQuery,
  type WireSnapshot,
  type WireWrite,
} from '../../../shared/document_format';
import { callService, exchange, type TokenProvider } from './http_call';
import { LastReads } from './last_reads';
import { collectingBatch } from './write_batch';

export interface HttpCloudOptions {
  /** The service's address, such as "http://127.0.0.1:8080". */
  readonly baseUrl: string;
  /** The signed-in user's id token; every request carries it when there is one. */
  readonly getToken?: TokenProvider;
  /**
   * Stands in for the global fetch, for example to record requests in a test.
   */
  readonly fetch?: typeof fetch;
}

/**
 * Segments are encoded one by one so that the slashes between them stay separators: "devices/a b"
 * becomes "/api/documents/devices/a%20b".
 */
const documentUrl = (path: string) => `/api/documents/${path.split('/').map(encodeURIComponent).join('/')}`;

/**
 * Parts not asked for are left out, and the others are rebuilt with their properties in a fixed
 * order. The JSON text of the result also serves as the key of the last answer, so a condition
 * written as value then field finds the same key as one written field then value.
 */
const wireQuery = (collection: string, q: Query): WireQuery => ({
  collection,
  ...(q.where ? { where: q.where.map((w) => ({ field: w.field, value: w.value })) } : {}),
  ...(q.orderBy
    ? { orderBy: { field: q.orderBy.field, direction: q.orderBy.descending ? 'desc' : 'asc' } }
    : {}),
  ...(q.limit !== undefined ? { limit: q.limit } : {}),
});

/** The collection the service also serves whole as one document, with a validator. */
const PUBLISHED_CATALOGUE = 'nonograms';

/**
 * An empty `where` list counts as no condition, but a limit of any size rules the whole read out.
 */
const readsWhole = (q: Query) => (q.where ?? []).length === 0 && !q.orderBy && q.limit === undefined;

/** `items` in runs of at most `size`, each run answered by `read`, the answers in order. */
async function inRuns<T, A>(
  items: readonly T[],
  size: number,
  read: (run: T[]) => Promise<A[]>,
): Promise<A[]> {
  const out: A[] = [];
  // Runs go out one after another, so a failing run rejects the whole and later ones are not sent.
  // With a size of 100, 250 items make runs of 100, 100 and 50. An empty list sends nothing and
  // gives an empty answer. The size must be above zero, or the loop would not advance.
  for (let i = 0; i < items.length; i += size) out.push(...(await read(items.slice(i, i + size))));
  return out;
}

/** The cloud documents of the local cloud service, over its HTTP/JSON endpoints. */
export class HttpCloudDocuments implements CloudDocuments {
  /**
   * Shared by the single and the grouped reads, which build equal keys for the same document or
   * query, so either can stand in for the other.
   */
  private readonly _reads = new LastReads();
  private readonly _fetch: typeof fetch;
  /** The published catalogue as last read, with the validator the service gave it. */
  private _catalogue: { readonly etag: string; readonly documents: WireDocument[] } | null = null;

  constructor(private readonly _options: HttpCloudOptions) {
    // The arrow looks the global fetch up at each call, so one replaced after construction is
    // still used.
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

  async getAll(paths: readonly string[], options?: ReadOptions): Promise<DocumentSnapshot[]> {
    // The whole list is checked before the first run, so a bad path at its end costs no request.
    for (const path of paths) checkPath(path, 'document');
    // Each run falls back on its own: if the service is lost midway, a default read can join fresh
    // answers with kept ones.
    return inRuns(paths, MAX_BATCH_GETS, (run) =>
      this._reads.readEach(
        run.map((path) => `doc ${path}`),
        options?.source ?? 'default',
        async () => {
          const body: WireBatchGet = { paths: run };
          const answer = await this._call<{ documents: WireSnapshot[] }>('POST', '/api/batch-get', body);
          return answer.documents.map((d) => ({ id: d.id, path: d.path, data: d.data }));
        },
      ),
    );
  }

  async queryAll(queries: readonly CollectionQuery[], options?: ReadOptions): Promise<QueryDocument[][]> {
    const bodies = queries.map(({ collection, query }) => {
      checkPath(collection, 'collection');
      return wireQuery(collection, query ?? {});
    });
    return inRuns(bodies, MAX_BATCH_QUERIES, (run) =>
      this._reads.readEach(
        run.map((body) => `query ${JSON.stringify(body)}`),
        options?.source ?? 'default',
        async () => {
          const body: WireBatchQuery = { queries: run };
          const answer = await this._call<{ results: { documents: WireDocument[] }[] }>(
            'POST',
            '/api/batch-query',
            body,
          );
          // Answers are matched to keys by position, so the results must come in the order of the
          // queries in the run.
          return answer.results.map((r) => r.documents);
        },
      ),
    );
  }

  async query(collectionPath: string, query: Query = {}, options?: ReadOptions): Promise<QueryDocument[]> {
    checkPath(collectionPath, 'collection');
    const body = wireQuery(collectionPath, query);
    return this._reads.read(`query ${JSON.stringify(body)}`, options?.source ?? 'default', async () => {
      // Decided inside the read, so that the catalogue too is kept under its query key and can be
      // answered again while the service is unavailable.
      if (collectionPath === PUBLISHED_CATALOGUE && readsWhole(query)) return this._readCatalogue();
      const answer = await this._call<{ documents: WireDocument[] }>('POST', '/api/query', body);
      return answer.documents;
    });
  }

  /**
   * The whole published catalogue, as the service builds it once per publication. A copy read
   * before is sent back for checking: the service answers 304 while it is the current one, which
   * is as much a read from the server as the full answer, without its bytes.
   */
  private async _readCatalogue(): Promise<WireDocument[]> {
    // Held in a local so that a 304 is answered from the very copy whose validator was sent, even
    // if another read replaces the field meanwhile.
    const kept = this._catalogue;
    const answer = await exchange(
      this._options.baseUrl,
      this._fetch,
      'GET',
      '/api/catalogue',
      undefined,
      this._options.getToken ?? null,
      kept ? { 'If-None-Match': kept.etag } : {},
    );
    if (answer.status === 304) {
      // The caller may change its result, so it gets a copy and the kept documents stay as the
      // service gave them.
      if (kept) return structuredClone(kept.documents);
      throw new CloudError('internal', 'The cloud service confirmed a catalogue this device never read');
    }
    const { documents } = answer.json as { documents: WireDocument[] };
    const etag = answer.headers.get('ETag');
    // Without a validator there is nothing to check a copy by, so none is kept and the next read
    // asks for the full answer.
    this._catalogue = etag ? { etag, documents: structuredClone(documents) } : null;
    return documents;
  }

  async set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    checkPath(path, 'document');
    // `merge` goes out as an explicit true or false, also when the caller gave no options.
    await this._call('PUT', documentUrl(path), { data, merge: options?.merge === true });
  }

  async delete(path: string): Promise<void> {
    checkPath(path, 'document');
    await this._call('DELETE', documentUrl(path));
  }

  batch(): WriteBatch {
    // Runs at commit with the collected writes. One bad path stops the batch before the request,
    // and the single request carries the writes and their conditions together.
    return collectingBatch(async (writes, preconditions) => {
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
