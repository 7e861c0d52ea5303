import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { Actor } from '../auth/actor';
import { checkAccess, ruleAt } from '../cloud/access';
import { collectionPath } from '../cloud/paths';
import type { ApiResponse } from '../http/router';
import type { ServiceContext } from '../service';

/** The collection every player's device reads whole at its first sync and at a full sync. */
export const PUBLISHED = 'nonograms';

interface Built {
  readonly revision: number;
  /** The answer of a query of the whole collection, `{"documents": [...]}`, as sent. */
  readonly json: Buffer;
  readonly etag: string;
  gzip: Buffer | null;
}

/** Whether the client takes gzip: named (or "*") with a weight above zero. */
export function acceptsGzip(header: string | undefined): boolean {
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/** Whether `If-None-Match` names `etag`, compared weakly as it is for a GET. */
function matches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => opaque(tag) === opaque(etag));
}

/**
 * The published catalogue as one document, built once per change of the collection rather than
 * at each read: a release sends the whole player base to read it at once. It is compressed once
 * when a client first takes gzip, and carries a validator (the digest of its content, so it holds
 * across restarts) with which a device that has it already is answered 304 without a body.
 *
 * The access rule of the collection is checked at every read, exactly as for a query; and a write
 * to the collection (a publication, a deletion) changes its revision, so the next read builds it
 * again and no device ever reads a catalogue older than the stored one.
 */
export class PublishedCatalogue {
  private _built: Built | null = null;

  constructor(private readonly _context: ServiceContext) {}

  /** Refuses a caller the collection's rule does not let list it, as a query would. */
  check(actor: Actor | null): void {
    checkAccess(
      actor,
      'list',
      ruleAt(this._context.rules, [PUBLISHED], PUBLISHED),
      null,
      null,
      null,
      PUBLISHED,
    );
  }

  /** The whole collection as a query answers it, for a request with `headers`. */
  answer(headers: IncomingHttpHeaders, validate: boolean): ApiResponse {
    const built = this._current();
    const common = {
      'Content-Type': 'application/json; charset=utf-8',
      ETag: built.etag,
      Vary: 'Accept-Encoding',
    };
    if (validate && matches(headers['if-none-match'], built.etag))
      return { status: 304, encoded: Buffer.alloc(0), headers: { ...common, 'Cache-Control': 'no-cache' } };
    const cache: Record<string, string> = validate ? { 'Cache-Control': 'no-cache' } : {};
    if (!acceptsGzip(headers['accept-encoding']))
      return { encoded: built.json, headers: { ...common, ...cache } };
    built.gzip ??= gzipSync(built.json, { level: 9 });
    return { encoded: built.gzip, headers: { ...common, ...cache, 'Content-Encoding': 'gzip' } };
  }

  private _current(): Built {
    const { documents } = this._context;
    const revision = documents.revisionOf(PUBLISHED);
    if (this._built?.revision !== revision) {
      const all = documents.query(collectionPath([PUBLISHED]), { where: [], orderBy: null, limit: null });
      const json = Buffer.from(JSON.stringify({ documents: all }));
      // Weak: the plain and the compressed answer are the same document.
      const etag = `W/"${createHash('sha256').update(json).digest('base64url').slice(0, 32)}"`;
      this._built = { revision, json, etag, gzip: null };
    }
    return this._built;
  }
}

const catalogues = new WeakMap<ServiceContext, PublishedCatalogue>();

/** The one published catalogue of a service. */
export function publishedCatalogue(context: ServiceContext): PublishedCatalogue {
  let c = catalogues.get(context);
  if (!c) catalogues.set(context, (c = new PublishedCatalogue(context)));
  return c;
}
