/*
 * Runs a table of bad requests against one live service shared by all the tests here, so damage
 * done by one request can show in the next. Small builders turn the telling part of a case into a
 * `Raw`, `send` puts it on the wire and resolves to the status and the parsed JSON, and the table
 * test compares both with the row. Two further tests bypass `send`, one for Authorization headers
 * it cannot form and one for a body broken off half way. The admin's token must be there before
 * `send` runs with its default.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInAdmin, startTestService, type TestService } from '../testing/test_service';
import { heavyTimeouts } from '../testing/heavy_timeouts';

heavyTimeouts();

// Requests sent as raw as a client could send them: each one is refused with its 4xx and a
// clear message, and the service goes on serving.

let service: TestService;
/**
 * Read when `send` is called, not when the `cases` table is built: the table is made while the
 * module loads, before `beforeAll` has signed in.
 */
let admin: string;

beforeAll(async () => {
  // With 4096 bytes as the limit, the table's text of 5000 characters goes over it, while the
  // longest list, 501 one-letter paths, stays near 2000 bytes and is refused for its count
  // instead.
  service = await startTestService({ settings: { maxBodyBytes: 4096 } });
  admin = (await signInAdmin(service)).idToken;
});
afterAll(async () => {
  await service.stop();
  service.remove();
});

/**
 * An absent body means that none is written; an empty text still counts as a body and gets its
 * Content-Type.
 */
interface Raw {
  method: string;
  path: string;
  body?: string;
  /**
   * null sends the body without a Content-Type; left out, it becomes application/json.
   */
  type?: string | null;
  /**
   * 'admin' stands for the token kept by `beforeAll`; an empty text sends no Authorization header,
   * and other texts go out as the bearer token unchanged.
   */
  token?: 'admin' | string;
}

/**
 * Uses node:http because it sends `path` as given. fetch would parse the URL first and resolve
 * ".." and "%2e%2e", so `/api/documents/nonograms/../devices_ids/x` would arrive as
 * `/api/documents/devices_ids/x` and the segment rows would test another path.
 */
function send({ method, path, body, type = 'application/json', token = 'admin' }: Raw) {
  const { port } = new URL(service.url);
  return new Promise<{ status: number; json: { error?: { code: string; message: string } } | null }>(
    (resolve, reject) => {
      const headers: Record<string, string> = {};
      if (type !== null && body !== undefined) headers['Content-Type'] = type;
      if (token) headers.Authorization = `Bearer ${token === 'admin' ? admin : token}`;
      const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          // Stays null when the answer is not JSON. A parse error thrown in this callback would
          // not reject the promise, but surface as an uncaught exception.
          let json = null;
          try {
            json = JSON.parse(text);
          } catch {
            // Not every refusal comes from the service's own JSON errors.
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      });
      req.on('error', reject);
      // No Content-Length is set, so a POST body goes out chunked: the row over the limit has to
      // be caught by counting bytes as they arrive, not by a declared length.
      if (body !== undefined) req.write(body);
      req.end();
    },
  );
}

/**
 * `writes` is unknown so that a row can pass something that is not a list; `extra` adds keys
 * beside it, such as preconditions.
 */
const commit = (writes: unknown, extra: Record<string, unknown> = {}): Raw => ({
  method: 'POST',
  path: '/api/commit',
  body: JSON.stringify({ writes, ...extra }),
});
/**
 * The row's fields are spread last, so a row can replace the default collection, as the one asking
 * for 'nonograms/a' does.
 */
const query = (body: Record<string, unknown>): Raw => ({
  method: 'POST',
  path: '/api/query',
  body: JSON.stringify({ collection: 'nonograms', ...body }),
});
const batchGet = (paths: unknown, extra: Record<string, unknown> = {}): Raw => ({
  method: 'POST',
  path: '/api/batch-get',
  body: JSON.stringify({ paths, ...extra }),
});
const batchQuery = (queries: unknown): Raw => ({
  method: 'POST',
  path: '/api/batch-query',
  body: JSON.stringify({ queries }),
});
/**
 * Wraps 1 in n maps: deep(2) is { a: { a: 1 } }.
 */
const deep = (n: number): unknown => (n === 0 ? 1 : { a: deep(n - 1) });

/**
 * Each row holds a name, the request, the status and a pattern for the message. Most rows expect
 * 400, so the pattern is what tells that the intended rule refused the request and not another
 * one; a new row should break one rule only. The reserved field name is written as a computed key,
 * `['__proto__']`, because a plain `__proto__: 1` in a literal sets no own property and
 * JSON.stringify would send an empty map.
 */
const cases: [string, Raw, number, RegExp][] = [
  [
    'a body that is not JSON',
    { method: 'POST', path: '/api/query', body: '{"collection": "nonograms"' },
    400,
    /not JSON/,
  ],
  ['an empty body', { method: 'POST', path: '/api/query', body: '' }, 400, /no body/],
  [
    'a body of another type',
    { method: 'POST', path: '/api/query', body: 'a=b', type: 'text/plain' },
    415,
    /application\/json/,
  ],
  [
    'a body over the limit',
    commit([{ type: 'set', path: 'nonograms/a', data: { t: 'x'.repeat(5000) } }]),
    413,
    /limit/,
  ],
  ['a JSON body that is a list', { method: 'POST', path: '/api/commit', body: '[]' }, 400, /object/],
  ['writes that are not a list', commit({ type: 'set' }), 400, /writes must be a list/],
  [
    'a write of an unknown type',
    commit([{ type: 'update', path: 'nonograms/a', data: {} }]),
    400,
    /"set" or "delete"/,
  ],
  [
    'a write whose data is a list',
    commit([{ type: 'set', path: 'nonograms/a', data: [1] }]),
    400,
    /map of fields/,
  ],
  [
    'a write whose merge is a text',
    commit([{ type: 'set', path: 'nonograms/a', data: {}, merge: 'yes' }]),
    400,
    /merge/,
  ],
  [
    'a write with an unknown key',
    commit([{ type: 'set', path: 'nonograms/a', data: {}, upsert: true }]),
    400,
    /unknown key/,
  ],
  [
    'a field name that is no identifier',
    commit([{ type: 'set', path: 'nonograms/a', data: { "a'b": 1 } }]),
    400,
    /field name/,
  ],
  [
    'a reserved field name',
    commit([{ type: 'set', path: 'nonograms/a', data: { ['__proto__']: 1 } }]),
    400,
    /field name/,
  ],
  ['values nested too deep', commit([{ type: 'set', path: 'nonograms/a', data: deep(30) }]), 400, /deeper/],
  ['a path that is not a text', commit([{ type: 'delete', path: ['nonograms', 'a'] }]), 400, /text path/],
  [
    'a precondition of an unknown type',
    commit([], { preconditions: [{ type: 'exists', collection: 'nonograms' }] }),
    400,
    /no-match/,
  ],
  ['a query limit of zero', query({ limit: 0 }), 400, /limit/],
  ['a query limit that is a text', query({ limit: '5' }), 400, /limit/],
  ['a condition on a field path', query({ where: [{ field: 'a.b', value: 1 }] }), 400, /field name/],
  [
    'a condition with a map value',
    query({ where: [{ field: 'status', value: { a: 1 } }] }),
    400,
    /text, a number/,
  ],
  ['a condition without a value', query({ where: [{ field: 'status' }] }), 400, /no value/],
  [
    'an order of an unknown direction',
    query({ orderBy: { field: 'version', direction: 'up' } }),
    400,
    /"asc" or "desc"/,
  ],
  ['a query of a document path', query({ collection: 'nonograms/a' }), 400, /not a collection/],
  ['documents read together that are not a list', batchGet('nonograms/a'), 400, /paths must be a list/],
  [
    'more documents read together than one read takes',
    // The count is refused before any path is looked at.
    batchGet(Array.from({ length: 501 }, () => 'x')),
    400,
    /at most 500/,
  ],
  [
    'a document read together by a collection path',
    batchGet(['nonograms/a', 'nonograms']),
    400,
    /not a document/,
  ],
  ['a ".." among documents read together', batchGet(['nonograms/..']), 400, /"\.\."/],
  ['a batched read with an unknown key', batchGet([], { source: 'cache' }), 400, /unknown key/],
  [
    'queries read together that are not a list',
    batchQuery({ collection: 'nonograms' }),
    400,
    /queries must be a list/,
  ],
  [
    'more queries read together than one read takes',
    batchQuery(Array.from({ length: 101 }, () => ({}))),
    400,
    /at most 100/,
  ],
  [
    'a query read together with a bad limit',
    batchQuery([{ collection: 'nonograms', limit: 0 }]),
    400,
    /limit/,
  ],
  [
    'a query read together with an unknown key',
    batchQuery([{ collection: 'nonograms', sort: 'id' }]),
    400,
    /unknown key/,
  ],
  [
    'an unknown collection',
    { method: 'GET', path: '/api/documents/secrets/a' },
    400,
    /No collection is kept/,
  ],
  [
    'an unknown sub-collection',
    { method: 'GET', path: '/api/documents/nonograms/a/notes/b' },
    400,
    /No collection/,
  ],
  [
    'a document path that names a collection',
    { method: 'GET', path: '/api/documents/nonograms' },
    400,
    /not a document/,
  ],
  ['a ".." segment', { method: 'GET', path: '/api/documents/nonograms/../devices_ids/x' }, 400, /"\.\."/],
  ['an encoded ".." segment', { method: 'GET', path: '/api/documents/nonograms/%2e%2e' }, 400, /"\.\."/],
  ['a "." segment', { method: 'GET', path: '/api/documents/./nonograms/a' }, 400, /"\."/],
  ['an empty segment', { method: 'GET', path: '/api/documents/nonograms//a' }, 400, /empty segment/],
  ['an encoded "/" in an id', { method: 'GET', path: '/api/documents/nonograms/a%2Fb' }, 400, /not allowed/],
  [
    'a badly encoded segment',
    { method: 'GET', path: '/api/documents/nonograms/%E0%A4%A' },
    400,
    /not well encoded/,
  ],
  [
    'a path in a batch with an empty segment',
    commit([{ type: 'delete', path: 'nonograms//a' }]),
    400,
    /empty segment/,
  ],
  ['a path far too deep', { method: 'GET', path: `/api/documents/${'a/'.repeat(20)}b` }, 400, /deeper/],
  [
    'an id with a quote',
    { method: 'GET', path: "/api/documents/nonograms/a'%20OR%201=1" },
    400,
    /not allowed/,
  ],
  ['an unknown endpoint', { method: 'GET', path: '/api/nothing' }, 404, /Nothing is served/],
  [
    'a method the endpoint does not take',
    { method: 'PATCH', path: '/api/documents/nonograms/a', body: '{}' },
    405,
    /not allowed/,
  ],
];

describe('malformed requests', () => {
  it.each(cases)('refuses %s', async (_name, raw, status, message) => {
    const answer = await send(raw);
    expect(answer.status).toBe(status);
    // With `json` null this is undefined, which toMatch fails on, so a refusal in plain text does
    // not pass.
    expect(answer.json?.error?.message).toMatch(message);
    // Asked after each row, so a service that stopped answering is reported at the row that caused
    // it.
    expect((await send({ method: 'GET', path: '/api/health' })).status).toBe(200);
  });

  // The first two headers are refused for their form, the third has the form of a bearer token but
  // is refused for its content. `send` puts "Bearer " before its token and could not send the
  // Basic one, hence fetch. The messages are plain texts here, which toMatch looks for as
  // substrings.
  it.each([
    ['Basic abc', 'Authorization header'],
    ['Bearer not a token', 'Authorization header'],
    ['Bearer a.b.c', 'not valid'],
  ])('refuses the authorization "%s" as unauthenticated', async (header, message) => {
    const { port } = new URL(service.url);
    const response = await fetch(`http://127.0.0.1:${port}/api/documents/nonograms/a`, {
      headers: { Authorization: header },
    });
    expect(response.status).toBe(401);
    expect(((await response.json()) as { error: { message: string } }).error.message).toMatch(message);
  });

  it('keeps serving after a client that hangs up in the middle of its body', async () => {
    const { port } = new URL(service.url);
    await new Promise<void>((resolve) => {
      // Declares 1000 bytes but writes 12 and never calls end(), so the request stays incomplete
      // until the socket goes.
      const req = request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/commit',
        headers: { 'Content-Type': 'application/json', 'Content-Length': '1000' },
      });
      // Destroying a request that has no answer yet emits an error, which would be uncaught
      // without this listener. It counts as the expected end, and whichever resolve comes second
      // does nothing.
      req.on('error', () => resolve());
      req.write('{"writes": [');
      // The pause gives the headers and the first bytes time to leave before the connection is
      // dropped.
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 50);
    });
    // Reads a document instead of asking for health, so the check covers the serving of data after
    // the hang-up.
    expect(
      (await send({ method: 'GET', path: '/api/documents/nonograms/c4977d90-0acc-11ea-aafb-210af22cfd55' }))
        .status,
    ).toBe(200);
  });
});
