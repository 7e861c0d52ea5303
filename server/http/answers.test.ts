/*
 * Runs one service over a temporary folder of static files and checks the status and headers of
 * its answers to raw requests. The first group sends JSON endpoints other content types and
 * expects a refusal each time, then checks that no account came of it. The second pairs good and
 * bad paths with the status and content type they must bring. The tests share the service, so
 * later ones see what earlier ones left in it.
 */
import { connect } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, type RawRequest } from '../testing/raw_request';
import { signInAdmin, startTestService, type TestService } from '../testing/test_service';
import { heavyTimeouts } from '../testing/heavy_timeouts';

heavyTimeouts();

let service: TestService;
let admin: string;
/**
 * Made while the module loads, so the folder exists before `beforeAll` fills it and passes its
 * path to the service.
 */
const dist = mkdtempSync(join(tmpdir(), 'cloud-dist-'));

beforeAll(async () => {
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Plaidora</title>');
  mkdirSync(join(dist, 'static'));
  writeFileSync(join(dist, 'static', 'app.js'), 'export {};');
  service = await startTestService({ settings: { distDir: dist, testReset: true } });
  admin = (await signInAdmin(service)).idToken;
});
// The service stops first, so nothing is serving from the folder when it is deleted.
afterAll(async () => {
  await service.stop();
  service.remove();
  rmSync(dist, { recursive: true, force: true });
});

describe('a JSON endpoint', () => {
  const account = { email: 'mallory@example.org', password: 'mallory-password', displayName: 'Mallory' };
  // What a page of another site can send without the browser asking first: a form's body, or none.
  const endpoints: [string, string, string, unknown, boolean][] = [
    ['sign-up', 'POST', '/api/auth/accounts', account, false],
    ['sign-in', 'POST', '/api/auth/sign-in', account, false],
    ['renewal', 'POST', '/api/auth/refresh', { refreshToken: 'x' }, false],
    ['sign-out', 'POST', '/api/auth/sign-out', { refreshToken: 'x' }, false],
    ['device registration', 'POST', '/api/push/devices', {}, false],
    ['query', 'POST', '/api/query', { collection: 'nonograms' }, false],
    ['commit', 'POST', '/api/commit', { writes: [] }, true],
    ['document write', 'PUT', '/api/documents/nonograms/a', { data: {} }, true],
    ['push message', 'POST', '/api/push/send', {}, true],
    ['testing reset', 'POST', '/api/testing/reset', {}, false],
  ];
  const types: [string, string | null][] = [
    ['a form', 'application/x-www-form-urlencoded'],
    ['plain text', 'text/plain'],
    ['no type', null],
  ];

  // Ten endpoints by three types make 30 tests, titled from the first two items, as in "refuses a
  // sign-up sent as a form". Rows carry a flag instead of the token because the table is built
  // before `beforeAll` signs the administrator in.
  it.each(
    endpoints.flatMap(([name, method, path, body, signedIn]) =>
      types.map(([how, type]) => [name, how, method, path, body, signedIn, type] as const),
    ),
  )('refuses a %s sent as %s', async (_name, _how, method, path, body, signedIn, type) => {
    // The body is JSON whatever the header says, so the refusal is owed to the type alone.
    const answer = await rawRequest(service.url, {
      method,
      path,
      headers: {
        ...(type ? { 'Content-Type': type } : {}),
        ...(signedIn ? { Authorization: `Bearer ${admin}` } : {}),
      },
      body: JSON.stringify(body),
    });
    expect([answer.status, answer.json()?.error?.code]).toEqual([415, 'unsupported-media-type']);
  });

  // Relies on running after the table, which sent this same account three times: had one sign-up
  // gone through, these credentials would be accepted.
  it('made no account from a refused sign-up', async () => {
    const signIn = await rawRequest(service.url, {
      method: 'POST',
      path: '/api/auth/sign-in',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(account),
    });
    expect(signIn.status).toBe(401);
  });
});

describe('every answer', () => {
  // The patterns are anchored only at the start, so a charset may follow the type. `%2f` decodes
  // to a slash, giving `/../../etc/passwd`, and the final `%A` is an escape cut short, which
  // cannot be decoded.
  const cases: [string, RawRequest, number, RegExp][] = [
    ['the page', { path: '/' }, 200, /^text\/html/],
    ['a bundle', { path: '/static/app.js' }, 200, /^text\/javascript/],
    ['a missing file', { path: '/static/gone.js' }, 404, /^text\/plain/],
    ['a path out of the folder', { path: '/..%2f..%2fetc%2fpasswd' }, 403, /^text\/plain/],
    ['a badly encoded path', { path: '/%E0%A4%A' }, 400, /^text\/plain/],
    ['a write to a file', { method: 'POST', path: '/index.html', body: 'x' }, 405, /^text\/plain/],
    ['an unknown endpoint', { path: '/api/nothing' }, 404, /^application\/json/],
    [
      'an empty answer',
      {
        method: 'POST',
        path: '/api/auth/sign-out',
        headers: { 'Content-Type': 'application/json' },
        body: '{"refreshToken": "x"}',
      },
      204,
      /^application\/json/,
    ],
  ];

  it.each(cases)('says what it holds: %s', async (_name, request, status, type) => {
    const answer = await rawRequest(service.url, request);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(type);
  });

  it('says what it holds for a request too broken to reach the service', async () => {
    const { port } = new URL(service.url);
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write('NOT A REQUEST\r\n\r\n'));
      let answer = '';
      socket.on('data', (c) => (answer += c.toString()));
      // Resolves only once the service ends the connection; an answer that left it open would fail
      // the test by timeout.
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    expect(text).toMatch(/\r\nContent-Type: text\/plain; charset=utf-8\r\n/);
  });
});
