/*
 * Runs HttpCloudAuth against a test service started anew for each test, so sign-in, renewal and
 * sign-out pass through real requests. The session store lives in memory and the clock is a
 * variable, which lets a test inspect the kept session or move the client's time. Several clients
 * built on the same store stand for successive visits of one device. The last test joins the
 * sign-in client to HttpCloudDocuments, to show a refused token being replaced within one read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../server/testing/test_service';
import type { CloudUser } from './cloud_auth';
import { CloudError } from './cloud_documents';
import { HttpCloudAuth, type SessionStore } from './http_cloud_auth';
import { HttpCloudDocuments } from './http_cloud_documents';
import { heavyTimeouts } from '../../../server/testing/heavy_timeouts';

heavyTimeouts();

class MemorySessionStore implements SessionStore {
  value: string | null = null;
  async load() {
    return this.value;
  }
  async save(value: string | null) {
    this.value = value;
  }
}

let service: TestService;
let store: MemorySessionStore;
let clock: number;
/**
 * Each call gives a new client over the shared store. The clock is read through a closure, so
 * changing `clock` also moves time for clients already built.
 */
const auth = () => new HttpCloudAuth({ baseUrl: service.url, store, now: () => clock });

beforeEach(async () => {
  service = await startTestService({ settings: { testReset: true } });
  store = new MemorySessionStore();
  clock = Date.now();
});
afterEach(async () => {
  await service.stop();
  service.remove();
});

/**
 * Anything but a CloudError becomes text, so a sign-in that unexpectedly succeeds fails the
 * comparison instead of passing unnoticed.
 */
const code = (e: unknown) => (e instanceof CloudError ? e.code : String(e));

describe('HttpCloudAuth', () => {
  it('creates an account, tells its listeners, and keeps the session for the next visit', async () => {
    const first = auth();
    const seen: (CloudUser | null)[] = [];
    first.onUserChanged((u) => seen.push(u));
    await first.ready();
    expect(first.currentUser).toBeNull();
    const user = await first.createAccount('ada@example.org', 'correct horse', 'Ada');
    expect(user).toMatchObject({ email: 'ada@example.org', displayName: 'Ada' });
    // The listener was added before `ready`, yet the signed-out start is not reported to it: only
    // the new account is.
    expect(seen).toEqual([user]);
    expect(store.value).not.toContain('correct horse');

    // This client shares nothing with the first but the store, so the user it finds must come from
    // the kept session.
    const next = auth();
    await next.ready();
    expect(next.currentUser).toEqual(user);
    const token = await next.getIdToken();
    const me = await fetch(`${service.url}/api/auth/user`, { headers: { Authorization: `Bearer ${token}` } });
    expect(((await me.json()) as { user: CloudUser }).user).toEqual(user);
  });

  it.each([
    ['a wrong password', 'ada@example.org', 'wrong horse', 'invalid-credentials'],
    ['an unknown e-mail', 'bob@example.org', 'correct horse', 'invalid-credentials'],
  ])('refuses %s and stays signed out', async (_name, email, password, expected) => {
    await auth().createAccount('ada@example.org', 'correct horse', 'Ada');
    // Without this the next client would find the session that creating the account left behind,
    // and would not start signed out.
    store.value = null;
    const a = auth();
    expect(code(await a.signIn(email, password).catch((e: unknown) => e))).toBe(expected);
    expect(a.currentUser).toBeNull();
    expect(await a.getIdToken()).toBeNull();
  });

  it('refuses a sign-in after too many wrong passwords as "resource-exhausted"', async () => {
    await auth().createAccount('ada@example.org', 'correct horse', 'Ada');
    const a = auth();
    const codes = [];
    // Guesses 0 to 5 are answered as wrong passwords, and the seventh, guess 6, meets the limit.
    for (let i = 0; i < 7; i++)
      codes.push(code(await a.signIn('ada@example.org', `guess ${i}`).catch((e) => e)));
    expect(codes).toEqual([...Array(6).fill('invalid-credentials'), 'resource-exhausted']);
    expect(a.currentUser).toBeNull();
  });

  it('renews the id token shortly before it expires, and when asked to, one renewal at a time', async () => {
    const a = auth();
    await a.createAccount('ada@example.org', 'correct horse', 'Ada');
    // Each renewal uses up the refresh token and keeps the next one.
    const renewals = () => (JSON.parse(store.value!) as { refreshToken: string }).refreshToken;
    const kept = renewals();
    await a.getIdToken();
    // An unchanged refresh token proves that the still valid id token was given again without a
    // renewal.
    expect(renewals()).toBe(kept);
    // Moves only the client's clock, to 30 seconds before the token's end: a lifetime of 3600
    // seconds would give a step of 3570.
    clock += (service.settings.tokenSeconds - 30) * 1000;
    expect(await a.getIdToken()).not.toBeNull();
    const afterExpiry = renewals();
    expect(afterExpiry).not.toBe(kept);
    // Both calls start before either has finished, and equal tokens show that they shared one
    // renewal.
    const [one, two] = await Promise.all([a.getIdToken(true), a.getIdToken(true)]);
    expect(one).toBe(two);
    expect(renewals()).not.toBe(afterExpiry);
    expect(a.currentUser?.email).toBe('ada@example.org');
  });

  it('signs out when the service no longer knows the session', async () => {
    const a = auth();
    await a.createAccount('ada@example.org', 'correct horse', 'Ada');
    // Listening starts after the account exists, so the list holds nothing but the sign-out.
    const seen: (CloudUser | null)[] = [];
    a.onUserChanged((u) => seen.push(u));
    await fetch(`${service.url}/api/testing/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(await a.getIdToken(true)).toBeNull();
    expect(a.currentUser).toBeNull();
    expect(seen).toEqual([null]);
    expect(store.value).toBeNull();
  });

  it('signs out on this side even when the service cannot be reached', async () => {
    const a = auth();
    await a.createAccount('ada@example.org', 'correct horse', 'Ada');
    // The hook after each test stops the service again, so `stop` has to bear a second call.
    await service.stop();
    await a.signOut();
    expect(a.currentUser).toBeNull();
    expect(store.value).toBeNull();
  });

  it('gives documents requests a renewed token after the service refused the one they carried', async () => {
    const a = auth();
    const user = await a.createAccount('ada@example.org', 'correct horse', 'Ada');
    await a.signOut();
    await a.signIn('ada@example.org', 'correct horse');
    const sent: (string | null)[] = [];
    let first = true;
    const cloud = new HttpCloudDocuments({
      baseUrl: service.url,
      getToken: async (renew) => {
        // The first token is one the service never signed.
        const token = first && !renew ? 'a.b.c' : await a.getIdToken(renew);
        first = false;
        sent.push(token);
        return token;
      },
    });
    expect((await cloud.get(`devices_ids/${user.id}`)).data).toBeNull();
    // One request carried the refused token and one the renewed token, both within a single `get`.
    expect(sent).toHaveLength(2);
    expect(sent[0]).toBe('a.b.c');
  });
});
