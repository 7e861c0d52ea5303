/*
 * Serves reads, queries and commits of stored documents over HTTP. Request bodies are first turned
 * into checked paths, queries and writes, and a malformed one is refused before a transaction
 * opens. The handlers then work inside a synchronous transaction: they take the caller from the
 * request, put the collection's rule to it and use the document store. Refusals are thrown rather
 * than returned, so one thrown halfway ends the whole request. A query of the entire published
 * collection takes a shortcut through an answer that is kept built.
 */
import type { Actor } from '../auth/actor';
import { publishedCatalogue, PUBLISHED } from '../catalogue/published_catalogue';
import { badRequest, HttpError } from '../http/errors';
import type { ApiRequest, Router } from '../http/router';
import type { ServiceContext, ServiceModule } from '../service';
import type { QuerySpec } from './document_store';
import { collectionPath, documentPath, splitPath, type CollectionPath, type DocumentPath } from './paths';
import { checkAccess, ruleAt } from './access';
import { checkDocumentData, checkFieldName, checkScalar, mergeData, type DocumentData } from './values';
import { MAX_BATCH_GETS, MAX_BATCH_QUERIES } from '../../shared/document_format';

/**
 * A write after parsing: its path is split and checked, and the data of a set has passed the
 * document checks, so the commit has just the access rules left to apply.
 */
type Write =
  | {
      readonly kind: 'set';
      readonly path: DocumentPath;
      readonly data: DocumentData;
      readonly merge: boolean;
    }
  | { readonly kind: 'delete'; readonly path: DocumentPath };

/**
 * Holds when the query finds no document in the collection; one match fails the whole commit.
 */
interface Precondition {
  readonly collection: CollectionPath;
  readonly query: QuerySpec;
}

/**
 * Bounds a limit the caller names. A query that names none carries null and is not cut off.
 */
const MAX_LIMIT = 10_000;
const MAX_WHERE = 10;

/**
 * typeof answers "object" for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function object(value: unknown, what: string): Record<string, unknown> {
  if (!isObject(value)) throw badRequest(`${what} must be a JSON object`);
  return value;
}

function listOf(value: unknown, what: string, most: number): unknown[] {
  if (!Array.isArray(value) || value.length > most)
    throw badRequest(`${what} must be a list of at most ${most} entries`);
  return value;
}

/**
 * Refusing unknown keys makes a misspelt "oderBy" an error instead of a query that silently comes
 * back in another order. The key is cut to 60 characters in the message because its length is the
 * caller's choice.
 */
function onlyKeys(value: Record<string, unknown>, keys: readonly string[], what: string): void {
  const extra = Object.keys(value).find((k) => !keys.includes(k));
  if (extra !== undefined) throw badRequest(`${what} has an unknown key "${extra.slice(0, 60)}"`);
}

/**
 * Shared by single queries, batch queries and preconditions. It does not look for unknown keys at
 * the top level, since each caller allows a different set and must call onlyKeys itself.
 */
function readQuery(body: Record<string, unknown>, what: string): QuerySpec {
  const where = body.where ?? [];
  if (!Array.isArray(where) || where.length > MAX_WHERE)
    throw badRequest(`${what}.where must be a list of at most ${MAX_WHERE} conditions`);
  const conditions = where.map((c, i) => {
    const condition = object(c, `${what}.where[${i}]`);
    onlyKeys(condition, ['field', 'value'], `${what}.where[${i}]`);
    // Tested by key because null is a legitimate value: {field, value: null} looks for a stored
    // null, while {field} alone is a mistake.
    if (!('value' in condition)) throw badRequest(`${what}.where[${i}] has no value`);
    return {
      field: checkFieldName(condition.field, `${what}.where[${i}].field`),
      value: checkScalar(condition.value, `${what}.where[${i}].value`),
    };
  });
  let orderBy: QuerySpec['orderBy'] = null;
  if (body.orderBy !== undefined && body.orderBy !== null) {
    const o = object(body.orderBy, `${what}.orderBy`);
    onlyKeys(o, ['field', 'direction'], `${what}.orderBy`);
    if (o.direction !== undefined && o.direction !== 'asc' && o.direction !== 'desc')
      throw badRequest(`${what}.orderBy.direction must be "asc" or "desc"`);
    // Without a direction the order is ascending.
    orderBy = { field: checkFieldName(o.field, `${what}.orderBy.field`), descending: o.direction === 'desc' };
  }
  let limit: number | null = null;
  if (body.limit !== undefined && body.limit !== null) {
    // 1 and 10000 pass; 0, 10001, 2.5 and the text "5" are refused.
    if (!Number.isInteger(body.limit) || (body.limit as number) < 1 || (body.limit as number) > MAX_LIMIT)
      throw badRequest(`${what}.limit must be an integer from 1 to ${MAX_LIMIT}`);
    limit = body.limit as number;
  }
  return { where: conditions, orderBy, limit };
}

function readWrite(value: unknown, what: string): Write {
  const w = object(value, what);
  const path = documentPath(splitPath(w.path, `${what}.path`));
  if (w.type === 'delete') {
    onlyKeys(w, ['type', 'path'], what);
    return { kind: 'delete', path };
  }
  if (w.type !== 'set') throw badRequest(`${what}.type must be "set" or "delete"`);
  onlyKeys(w, ['type', 'path', 'data', 'merge'], what);
  if (w.merge !== undefined && typeof w.merge !== 'boolean')
    throw badRequest(`${what}.merge must be true or false`);
  // An absent merge counts as false, so the data replaces the whole document.
  return { kind: 'set', path, data: checkDocumentData(w.data, `${what}.data`), merge: w.merge === true };
}

/**
 * Every entry is parsed before any is applied, so a malformed last write refuses the commit while
 * the store is still untouched. An empty list of writes is accepted and commits nothing.
 */
function readCommit(body: unknown): { writes: Write[]; preconditions: Precondition[] } {
  const b = object(body, 'The body');
  onlyKeys(b, ['writes', 'preconditions'], 'The body');
  if (!Array.isArray(b.writes)) throw badRequest('writes must be a list');
  const preconditions = b.preconditions ?? [];
  if (!Array.isArray(preconditions)) throw badRequest('preconditions must be a list');
  return {
    writes: b.writes.map((w, i) => readWrite(w, `writes[${i}]`)),
    preconditions: preconditions.map((p, i) => {
      const what = `preconditions[${i}]`;
      const c = object(p, what);
      onlyKeys(c, ['type', 'collection', 'where'], what);
      if (c.type !== 'no-match') throw badRequest(`${what}.type must be "no-match"`);
      // One match is enough to fail the condition, so the query stops at the first row. The keys
      // allowed above leave out orderBy and limit, which would have no effect here.
      return {
        collection: collectionPath(splitPath(c.collection, `${what}.collection`)),
        query: { ...readQuery(c, what), limit: 1 },
      };
    }),
  };
}

/**
 * The document operations over HTTP/JSON: one document read, a collection query, several of
 * either read together, and a commit of writes (a single PUT or DELETE is a commit of one). Each
 * request runs in one transaction, and every document it touches is checked against the access
 * rules first.
 */
export const documentsModule: ServiceModule = {
  name: 'documents',

  mount(router: Router, context: ServiceContext) {
    const { documents } = context;
    const ruleOf = (segments: readonly string[], path: string) => ruleAt(context.rules, segments, path);

    // Preconditions are all tested against the state before the first write; the writes then run
    // in the order given. A refusal thrown midway leaves the transaction, which undoes the writes
    // already made.
    const commit = (req: ApiRequest, writes: readonly Write[], preconditions: readonly Precondition[]) =>
      context.transaction(() => {
        const actor = context.actor(req);
        // The right to list comes before the query, or the failed-precondition answer would tell a
        // caller whether documents exist in a collection closed to it.
        for (const p of preconditions) {
          checkAccess(
            actor,
            'list',
            ruleOf(p.collection.segments, p.collection.text),
            null,
            null,
            null,
            p.collection.text,
          );
          if (documents.query(p.collection, p.query).length > 0)
            throw new HttpError('failed-precondition', `A document of ${p.collection.text} matches already`);
        }
        for (const w of writes) {
          const found = ruleOf(w.path.segments.slice(0, -1), w.path.collection);
          // Read inside the loop so that a second write to the same document is judged against,
          // and merged into, the result of the first.
          const before = documents.get(w.path);
          if (w.kind === 'delete') {
            checkAccess(actor, 'delete', found, w.path.id, before, null, w.path.text);
            documents.delete(w.path);
          } else {
            // The merge is done here and not left to the store's set, because the rule must judge
            // the fields as they will be stored. Merging into a missing document stores the data
            // as given.
            const after = w.merge && before ? mergeData(before, w.data) : w.data;
            checkAccess(actor, 'write', found, w.path.id, before, after, w.path.text);
            documents.put(w.path, after);
          }
        }
        return { body: { committed: writes.length } };
      });

    /** A document as a read answers it, once its reader may read it. */
    const read = (actor: Actor | null, path: DocumentPath) => {
      // The document is fetched before the check because a rule may depend on its content. A
      // missing one that the caller may read is answered normally, with exists false and data
      // null.
      const before = documents.get(path);
      checkAccess(
        actor,
        'get',
        ruleOf(path.segments.slice(0, -1), path.collection),
        path.id,
        before,
        null,
        path.text,
      );
      return { id: path.id, path: path.text, exists: before !== null, data: before };
    };
    /** Refuses a reader who may not list the collection. */
    const checkList = (actor: Actor | null, collection: CollectionPath) =>
      checkAccess(
        actor,
        'list',
        ruleOf(collection.segments, collection.text),
        null,
        null,
        null,
        collection.text,
      );

    router.get('/api/documents/*', (req) => {
      const path = documentPath(req.rest);
      return context.transaction(() => ({ body: read(context.actor(req), path) }));
    });

    // Only a signed-in caller may write anything: the token is checked before a body is read.
    const writer = { access: 'signed-in', maxBody: context.settings.maxBodyBytes } as const;

    router.put(
      '/api/documents/*',
      async (req) => {
        const path = documentPath(req.rest);
        const b = object(await req.body(), 'The body');
        onlyKeys(b, ['data', 'merge'], 'The body');
        // The body is recast as an entry of a commit, so a PUT passes the same checks as a set
        // there.
        return commit(
          req,
          [readWrite({ type: 'set', path: path.text, data: b.data, merge: b.merge }, 'The body')],
          [],
        );
      },
      writer,
    );

    router.delete(
      '/api/documents/*',
      (req) => commit(req, [{ kind: 'delete', path: documentPath(req.rest) }], []),
      writer,
    );

    router.post(
      '/api/commit',
      async (req) => {
        const { writes, preconditions } = readCommit(await req.body());
        return commit(req, writes, preconditions);
      },
      writer,
    );

    // Several documents read together: each is allowed or refused as a single read would be.
    router.post('/api/batch-get', async (req) => {
      const body = object(await req.body(), 'The body');
      onlyKeys(body, ['paths'], 'The body');
      const paths = listOf(body.paths, 'paths', MAX_BATCH_GETS).map((p, i) =>
        documentPath(splitPath(p, `paths[${i}]`)),
      );
      // One transaction gives all the documents from the same state. They come back in the order
      // of the paths, and a path given twice is answered twice.
      return context.transaction(() => {
        const actor = context.actor(req);
        return { body: { documents: paths.map((path) => read(actor, path)) } };
      });
    });

    // Several queries read together, answered in order, each checked as a single query would be.
    router.post('/api/batch-query', async (req) => {
      const body = object(await req.body(), 'The body');
      onlyKeys(body, ['queries'], 'The body');
      const queries = listOf(body.queries, 'queries', MAX_BATCH_QUERIES).map((q, i) => {
        const what = `queries[${i}]`;
        const one = object(q, what);
        onlyKeys(one, ['collection', 'where', 'orderBy', 'limit'], what);
        return {
          collection: collectionPath(splitPath(one.collection, `${what}.collection`)),
          query: readQuery(one, what),
        };
      });
      return context.transaction(() => {
        const actor = context.actor(req);
        const results = queries.map(({ collection, query }) => {
          checkList(actor, collection);
          return { documents: documents.query(collection, query) };
        });
        return { body: { results } };
      });
    });

    router.post('/api/query', async (req) => {
      const body = object(await req.body(), 'The body');
      onlyKeys(body, ['collection', 'where', 'orderBy', 'limit'], 'The body');
      const collection = collectionPath(splitPath(body.collection, 'collection'));
      const query = readQuery(body, 'The query');
      return context.transaction(() => {
        // Checked before the shortcut below, since the catalogue's answer method does not check
        // access itself. A body of just {"collection": "nonograms"} takes the shortcut; adding a
        // limit of 5 sends it to the store.
        checkList(context.actor(req), collection);
        // The whole published catalogue is the read every device makes: answered as built once.
        if (
          collection.text === PUBLISHED &&
          query.where.length === 0 &&
          !query.orderBy &&
          query.limit === null
        )
          return publishedCatalogue(context).answer(req.headers, false);
        return { body: { documents: documents.query(collection, query) } };
      });
    });
  },

  reset(context) {
    // Emptying the store also moves its revisions on, so a catalogue built earlier is not served
    // after a reset.
    context.documents.deleteAll();
  },
};
