/*
 * Compares the catalogue served as one document with a query of the whole nonograms collection,
 * which must agree in text, in access and after each change. Both are read with raw requests, so
 * the tests see status, headers and packed bytes as they were sent. Changes go through the commit
 * route, as a publication's would, and the validators of earlier answers are then sent again to
 * see whether a device would be told to read anew.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { TokenSigner } from '../auth/tokens';
import { rawRequest, type RawAnswer } from '../testing/raw_request';
import { startedServices } from '../testing/started_services';
import { createUser, signInAdmin, TEST_TOKEN_SECRET, type TestService } from '../testing/test_service';
import { acceptsGzip } from './published_catalogue';

const open = startedServices();

/**
 * A token that is null or left out sends no Authorization header at all, which is a different case
 * from sending a bad one.
 */
interface Read {
  readonly headers?: Record<string, string>;
  readonly token?: string | null;
}

const get = (s: TestService, { headers = {}, token = null }: Read = {}) =>
  rawRequest(s.url, {
    path: '/api/catalogue',
    headers: { ...headers, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });

const query = (s: TestService, { headers = {}, token = null }: Read = {}) =>
  rawRequest(s.url, {
    method: 'POST',
    path: '/api/query',
    headers: {
      'Content-Type': 'application/json',
      ...headers,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ collection: 'nonograms' }),
  });

/** The documents of an answer, unpacked as a client would. */
async function documentsOf(answer: RawAnswer | Promise<RawAnswer>): Promise<{ id: string }[]> {
  // Taking a promise as well lets a caller pass a request straight in. The status is checked
  // first, so a refusal shows as a wrong status and not as a missing list.
  const a = await answer;
  expect(a.status).toBe(200);
  return (JSON.parse(a.text) as { documents: { id: string }[] }).documents;
}

/**
 * Returns the status without judging it, because one of the callers expects a refusal.
 */
async function commit(s: TestService, token: string, writes: unknown[]) {
  const answer = await rawRequest(s.url, {
    method: 'POST',
    path: '/api/commit',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ writes }),
  });
  return answer.status;
}

describe('the published catalogue as one document', () => {
  it('holds what a query of the whole collection answers, built once until the collection changes', async () => {
    const s = await open();
    // The spy still runs the real query and only counts the calls. It is set after the start, so
    // the count covers just the requests below.
    const built = vi.spyOn(s.service.context.documents, 'query');
    const answers = [await get(s), await get(s), await query(s), await get(s)];
    // Four answers, one of them by the query route, share a single build. This must stand before
    // the comparison with the store, whose own query goes through the spy and would make the count
    // 2.
    expect(built).toHaveBeenCalledTimes(1);
    const [first, ...others] = answers.map((a) => a.text);
    // The raw texts are compared, so both routes must send the same JSON to the letter, not just
    // equal data.
    expect(others).toEqual([first, first, first]);
    // The same documents as the store holds, in the same order.
    expect(JSON.parse(first).documents).toEqual(
      JSON.parse(
        JSON.stringify(
          s.service.context.documents.query(
            { segments: ['nonograms'], text: 'nonograms' },
            {
              where: [],
              orderBy: null,
              limit: null,
            },
          ),
        ),
      ),
    );
    built.mockRestore();
  });

  it('is compressed for a client that takes gzip', async () => {
    const s = await open();
    const plain = await get(s);
    const packed = await rawRequest(s.url, {
      path: '/api/catalogue',
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    expect([plain.headers['content-encoding'], packed.headers['content-encoding']]).toEqual([
      undefined,
      'gzip',
    ]);
    // The body arrives still packed, so it is unpacked here, and it must hold the same text as the
    // plain answer.
    expect(gunzipSync(packed.body).toString('utf8')).toBe(plain.text);
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    // Vary tells a cache between service and client to keep the packed and the plain form apart.
    expect(packed.headers.vary).toBe('Accept-Encoding');
  });

  it.each([
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['gzip;q=0', false],
    ['deflate, br', false],
    ['', false],
    [undefined, false],
  ])('reads "Accept-Encoding: %s" as taking gzip: %s', (header, taken) => {
    // A weight of 0 refuses gzip although the header names it, "*" takes in gzip, and a missing
    // header counts as not taking it.
    expect(acceptsGzip(header)).toBe(taken);
  });

  it('answers 304 to a device that has it, and the whole document once it changed', async () => {
    const s = await open();
    const first = await get(s);
    const etag = first.headers.etag!;
    expect(first.headers['cache-control']).toBe('no-cache');
    // If-None-Match compares weakly: the W/ prefix makes no difference, one match in a list is
    // enough, and "*" matches whatever the service holds. Only a validator that matches nothing
    // gets the whole document.
    const cases: [string, string, number][] = [
      ['its validator', etag, 304],
      ['its validator among others', `W/"old", ${etag}`, 304],
      ['its validator, strong', etag.replace(/^W\//, ''), 304],
      ['an older validator', 'W/"older"', 200],
      ['any', '*', 304],
    ];
    const got = [];
    for (const [name, header] of cases)
      got.push([name, header, (await get(s, { headers: { 'If-None-Match': header } })).status]);
    // Each result carries its name and header, so a failure shows which of the cases went wrong.
    expect(got).toEqual(cases);
    // A 304 has an empty body but repeats the validator, which the device goes on using.
    const unchanged = await get(s, { headers: { 'If-None-Match': etag } });
    expect([unchanged.text, unchanged.headers.etag, unchanged.headers['content-type']]).toEqual([
      '',
      etag,
      'application/json; charset=utf-8',
    ]);

    // A publication: the next read, by either road, holds it, under another validator.
    const { idToken } = await signInAdmin(s);
    const [kept] = await documentsOf(first);
    expect(await commit(s, idToken, [{ type: 'delete', path: `nonograms/${kept.id}` }])).toBe(200);
    // The device still sends the validator from before the deletion, so a 304 here would leave it
    // with a puzzle that is gone.
    const after = await get(s, { headers: { 'If-None-Match': etag } });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(etag);
    expect((await documentsOf(after)).map((d) => d.id)).not.toContain(kept.id);
    // The query shares the built document, so it too must drop it after a write.
    expect((await documentsOf(query(s))).map((d) => d.id)).not.toContain(kept.id);
    // A batch refused as a whole changes nothing a device would see.
    const refused = await commit(s, (await createUser(s, 'curious')).idToken, [
      { type: 'delete', path: `nonograms/${(await documentsOf(after))[0].id}` },
    ]);
    // A signed-in user without a role may not delete from the catalogue. The validator read after
    // the deletion must still match, so the refused batch has left the document as it was.
    expect(refused).toBe(403);
    expect((await get(s, { headers: { 'If-None-Match': after.headers.etag! } })).status).toBe(304);
  });

  it('keeps its validator across a restart', async () => {
    const s = await open();
    const { etag } = (await get(s)).headers;
    const again = await s.restart();
    // The validator has to follow from the stored data. One made from the start time or a counter
    // in memory would change here, and every device would fetch the whole catalogue again after a
    // restart.
    expect((await get(again, { headers: { 'If-None-Match': etag! } })).status).toBe(304);
    await again.stop();
  });

  it('follows the access rule of a query of the collection, caller by caller', async () => {
    const s = await open();
    const admin = await signInAdmin(s);
    // Each of the bad tokens has one fault. The expired one is signed with the service's key by a
    // clock two hours behind and lives 60 s, so it ended 7140 s ago; the other is in date but
    // signed with another key.
    const tokens: [string, string | null][] = [
      ['anyone', null],
      ['a signed-in user', (await createUser(s, 'player')).idToken],
      ['the administrator', admin.idToken],
      [
        'an expired token',
        new TokenSigner(Buffer.from(TEST_TOKEN_SECRET), 60, () => Date.now() - 7200_000).sign(
          admin.user.id,
          0,
        ).token,
      ],
      [
        'a token of another key',
        new TokenSigner(Buffer.from('x'.repeat(40)), 60).sign(admin.user.id, 0).token,
      ],
    ];
    const statuses = [];
    for (const [who, token] of tokens)
      statuses.push([who, (await get(s, { token })).status, (await query(s, { token })).status]);
    // A bad token gets 401 although a caller with no token may read: it is not treated as an
    // anonymous caller. Each row holds the catalogue's status and then the query's, so a rule
    // changed for one route alone shows up here.
    expect(statuses).toEqual([
      ['anyone', 200, 200],
      ['a signed-in user', 200, 200],
      ['the administrator', 200, 200],
      ['an expired token', 401, 401],
      ['a token of another key', 401, 401],
    ]);
  });
});
