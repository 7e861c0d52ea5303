/*
 * Sends requests whose declared length differs from what arrives, and checks when the service
 * refuses, gives up waiting or runs out of room. Each test opens its own service with limits small
 * enough to reach, then takes tokens from that service, since its accounts exist nowhere else. The
 * first group expects an answer with no body sent; the second lets bodies stall and checks that
 * the service still answers others and recovers.
 */
import { describe, expect, it } from 'vitest';
import { TokenSigner } from '../auth/tokens';
import { rawRequest, type RawRequest } from '../testing/raw_request';
import { startedServices } from '../testing/started_services';
import { createUser, signInAdmin, type TestService } from '../testing/test_service';

// What a request body may cost the service: nothing before the caller and the route are known,
// a bounded time and a bounded share of the memory afterwards.

const open = startedServices();
/**
 * 4194304 bytes, four times the 1 MiB limit set in the first group.
 */
const FOUR_MIB = String(4 * 1024 * 1024);

type Caller = 'nobody' | 'forged' | 'user' | 'admin';

/**
 * The forged token names the real administrator's id but is signed with another key, so the
 * signature is what must give it away.
 */
async function tokens(s: TestService): Promise<Record<Caller, string | null>> {
  const admin = await signInAdmin(s);
  return {
    nobody: null,
    forged: new TokenSigner(Buffer.from('another-key-that-the-service-never-had'), 60).sign(admin.user.id, 0)
      .token,
    user: (await createUser(s, 'plain')).idToken,
    admin: admin.idToken,
  };
}

/**
 * The length is declared independently of any body, which lets a caller promise more bytes than it
 * sends. A null token leaves out `Authorization`.
 */
const headers = (token: string | null, type = 'application/json', length = FOUR_MIB) => ({
  'Content-Type': type,
  'Content-Length': length,
  ...(token ? { Authorization: `Bearer ${token}` } : {}),
});

describe('a request refused before its body is read', () => {
  // Each request declares 4 MiB and sends none of it: an answer that came at all came before the body.
  const cases: [string, string, string, Caller, string, number][] = [
    ['a commit without a token', 'POST', '/api/commit', 'nobody', 'application/json', 401],
    [
      'a commit with a token the service never signed',
      'POST',
      '/api/commit',
      'forged',
      'application/json',
      401,
    ],
    [
      'a document write without a token',
      'PUT',
      '/api/documents/nonograms/a',
      'nobody',
      'application/json',
      401,
    ],
    ['a push message from a plain user', 'POST', '/api/push/send', 'user', 'application/json', 403],
    ['a commit of another type', 'POST', '/api/commit', 'admin', 'text/plain', 415],
    ['a sign-in larger than a form', 'POST', '/api/auth/sign-in', 'nobody', 'application/json', 413],
    ['a query larger than a form', 'POST', '/api/query', 'nobody', 'application/json', 413],
    ['a commit larger than the limit', 'POST', '/api/commit', 'admin', 'application/json', 413],
    ['a body sent where nothing is served', 'POST', '/api/nothing', 'admin', 'application/json', 404],
  ];

  // Every row declares more than the limit, yet some expect 401, 403, 404 or 415: those checks
  // must come before the one on size.
  it.each(cases)('%s', async (_name, method, path, caller, type, status) => {
    // Thirty seconds keep the body timeout from answering before the refusal under test.
    const s = await open({ settings: { maxBodyBytes: 1024 * 1024, bodySeconds: 30 } });
    const token = (await tokens(s))[caller];
    const answer = await rawRequest(s.url, { method, path, headers: headers(token, type), hold: true });
    // The connection has to close because the promised body was never read, and its bytes could
    // otherwise be taken for the next request.
    expect([answer.status, answer.headers.connection]).toEqual([status, 'close']);
    expect(answer.json()?.error?.message).toBeTruthy();
  });
});

describe('a body being read', () => {
  it('has its own short time to arrive, and the service goes on serving', async () => {
    const s = await open({ settings: { bodySeconds: 0.3 } });
    const { admin } = await tokens(s);
    // Promises 1000 bytes and sends 12, so the body stays incomplete until the 0.3 seconds run
    // out.
    const stalled = await rawRequest(s.url, {
      method: 'POST',
      path: '/api/commit',
      headers: headers(admin, 'application/json', '1000'),
      body: '{"writes": [',
      hold: true,
    });
    expect(stalled.status).toBe(408);
    expect(stalled.json()?.error?.code).toBe('request-timeout');
    expect((await rawRequest(s.url, { path: '/api/health' })).status).toBe(200);
  });

  it('shares a bounded budget with the other bodies in flight; a body beyond it is told to come back', async () => {
    // Two bodies of the largest size fill the budget exactly: 2 × 8192 = 16384.
    const s = await open({ settings: { maxBodyBytes: 8192, bodiesInFlightBytes: 16384, bodySeconds: 0.5 } });
    const { admin, nobody } = await tokens(s);
    const commit = (token: string | null): RawRequest => ({
      method: 'POST',
      path: '/api/commit',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: '{"writes": []}',
    });
    // Declares 8192 bytes but has only the 14 of the small commit to send, so it is the declared
    // length that must take up the budget.
    const slow = () =>
      rawRequest(s.url, {
        ...commit(admin),
        headers: headers(admin, 'application/json', '8192'),
        hold: true,
      });
    // Not awaited here: both must still be in flight while the small commits are tried.
    const held = [slow(), slow()];
    // Until both slow bodies hold their bytes, a small commit still goes through.
    let answer = await rawRequest(s.url, commit(admin));
    // Stops at the first answer other than 200, or after 50 more tries, when the check below
    // fails.
    for (let i = 0; i < 50 && answer.status === 200; i++) answer = await rawRequest(s.url, commit(admin));
    expect([answer.status, answer.headers['retry-after'], answer.json()?.error?.code]).toEqual([
      503,
      '1',
      'unavailable',
    ]);
    // A caller without a token is refused for that, not kept waiting for room.
    expect((await rawRequest(s.url, commit(nobody))).status).toBe(401);
    // Both time out after half a second, which must give their share back for the last commit to
    // pass.
    expect((await Promise.all(held)).map((a) => a.status)).toEqual([408, 408]);
    expect((await rawRequest(s.url, commit(admin))).status).toBe(200);
  });
});
