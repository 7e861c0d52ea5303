/*
 * Checks the rules for accounts, sessions, tokens and the administrator. Most suites get a running
 * service from open() and talk to it over HTTP, so routing, storage and status codes are tested
 * together; the token and requireRole suites call the code directly. Cases about what survives a
 * restart stop one service and open another on the same data folder, and some read or edit its
 * cloud.db with a second connection. The session cases share one pattern: sign in, let something
 * happen, then see which of the old tokens still work.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { rawRequest } from '../testing/raw_request';
import { startedServices } from '../testing/started_services';
import {
  signInAdmin,
  TEST_ADMIN_EMAIL,
  TEST_ADMIN_PASSWORD,
  type TestService,
} from '../testing/test_service';
import { requireRole } from './actor';
import { TokenSigner } from './tokens';

/**
 * Many tests create the same address, so each open() without a dataDir has to give a data folder
 * of its own. Passing dataDir starts on the folder an earlier service left.
 */
const open = startedServices();

/**
 * Sends one JSON request and gives back the status with the parsed body. A refusal such as 401 or
 * 409 comes back as a value and does not throw, so tests can compare refusals like any other
 * answer.
 */
async function api(s: TestService, method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(`${s.url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer without a body would make response.json() throw, so the text is read first and an
  // empty one becomes null.
  const text = await response.text();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, read in tests only
  return { status: response.status, json: (text ? JSON.parse(text) : null) as any };
}

const account = { email: 'Ada@Example.org', password: 'correct horse', displayName: ' Ada ' };

describe('accounts and sign-in', () => {
  it('creates an account, signs it in, and names the user behind a token', async () => {
    const s = await open();
    const created = await api(s, 'POST', '/api/auth/accounts', account);
    expect(created.status).toBe(201);
    expect(created.json.user).toMatchObject({ email: 'ada@example.org', displayName: 'Ada' });
    const signedIn = await api(s, 'POST', '/api/auth/sign-in', {
      email: 'ada@example.org',
      password: 'correct horse',
    });
    expect(signedIn.status).toBe(200);
    expect(signedIn.json.expiresAt).toBeGreaterThan(Date.now());
    const me = await api(s, 'GET', '/api/auth/user', undefined, signedIn.json.idToken);
    // Equality covers the id too, so the token's subject leads back to the very account that was
    // created.
    expect(me.json.user).toEqual(created.json.user);
    expect((await api(s, 'GET', '/api/auth/user')).status).toBe(401);
  });

  // Each row spoils one field, so the message shows which check refused it. The addresses with a
  // control, bidirectional or zero-width character get past the EMAIL pattern, since none of these
  // is whitespace or "@", and are caught by NOT_IN_ADDRESS. The 61 x's are one over the limit, and
  // three spaces trim to length 0.
  it.each([
    [{ ...account, email: 'ADA@example.org' }, 409, /already exists/],
    [{ ...account, email: 'no-at-sign' }, 400, /e-mail/],
    [{ ...account, email: 'ada\u0000@example.org' }, 400, /e-mail/],
    [{ ...account, email: 'ada@\u202Egro.elpmaxe' }, 400, /e-mail/],
    [{ ...account, email: 'ad\u200Ba@example.org' }, 400, /e-mail/],
    [{ ...account, email: 'ada@exa\u2067mple.org' }, 400, /e-mail/],
    [{ ...account, password: 'short' }, 400, /password/],
    [{ ...account, password: 42 }, 400, /password/],
    [{ ...account, displayName: '   ' }, 400, /display name/],
    [{ ...account, displayName: 'x'.repeat(61) }, 400, /display name/],
    [{ ...account, displayName: 'Ada\u0000' }, 400, /display name/],
    [{ ...account, displayName: 'Ada \u202Enimda' }, 400, /display name/],
  ])('refuses the account %j', async (body, status, message) => {
    const s = await open();
    // The account exists before each row runs. Rows that spoil the password or the name keep its
    // address, so their 400 in place of 409 also shows that validation comes before the INSERT.
    await api(s, 'POST', '/api/auth/accounts', account);
    const answer = await api(s, 'POST', '/api/auth/accounts', body);
    expect(answer.status).toBe(status);
    expect(answer.json.error.message).toMatch(message);
  });

  it('refuses a wrong password and an unknown e-mail alike', async () => {
    const s = await open();
    await api(s, 'POST', '/api/auth/accounts', account);
    const wrong = await api(s, 'POST', '/api/auth/sign-in', {
      email: account.email,
      password: 'wrong horse',
    });
    const unknown = await api(s, 'POST', '/api/auth/sign-in', {
      email: 'bob@example.org',
      password: 'correct horse',
    });
    // Status and body are compared as a whole: any difference in wording or code would tell a
    // caller which addresses have accounts.
    expect(wrong).toEqual(unknown);
    expect(wrong.status).toBe(401);
    expect(wrong.json.error.code).toBe('invalid-credentials');
  });

  it('keeps passwords and refresh tokens only as hashes', async () => {
    const s = await open();
    const { json } = await api(s, 'POST', '/api/auth/accounts', account);
    // A second, read-only connection looks at the stored rows while the service still runs, so it
    // sees what the data file holds and not what the API chooses to show.
    const db = new Database(join(s.settings.dataDir, 'cloud.db'), { readonly: true });
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM accounts').all(),
      db.prepare('SELECT * FROM refresh_tokens').all(),
    ]);
    db.close();
    // Finding the hash prefix proves that the dump holds account rows; without it the negative
    // checks below would also pass on empty tables.
    expect(dump).toContain('scrypt$');
    expect(dump).not.toContain(account.password);
    expect(dump).not.toContain(TEST_ADMIN_PASSWORD);
    expect(dump).not.toContain(json.refreshToken);
  });

  it('renews a session once per refresh token, and signing out ends it', async () => {
    const s = await open();
    const first = (await api(s, 'POST', '/api/auth/accounts', account)).json;
    // refresh() deletes the presented token's row before it issues the next session, so using the
    // first token again finds no row and gets 401.
    const second = await api(s, 'POST', '/api/auth/refresh', { refreshToken: first.refreshToken });
    expect(second.status).toBe(200);
    expect(second.json.refreshToken).not.toBe(first.refreshToken);
    expect((await api(s, 'POST', '/api/auth/refresh', { refreshToken: first.refreshToken })).status).toBe(
      401,
    );
    await api(s, 'POST', '/api/auth/sign-out', { refreshToken: second.json.refreshToken });
    expect(
      (await api(s, 'POST', '/api/auth/refresh', { refreshToken: second.json.refreshToken })).status,
    ).toBe(401);
  });
});

describe('failed sign-ins', () => {
  /** A sign-in sent from the local address `from`, as another machine would. */
  const signInFrom = async (s: TestService, from: string, email: string, password: string) => {
    // rawRequest is used here because it takes the local address to send from, which the options
    // of fetch do not offer.
    const answer = await rawRequest(s.url, {
      method: 'POST',
      path: '/api/auth/sign-in',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
      from,
    });
    return {
      status: answer.status,
      retryAfter: answer.headers['retry-after'],
      code: answer.json()?.error?.code,
    };
  };

  it('slows down guesses at one account from many addresses, and the right password works after the wait', async () => {
    const s = await open();
    await api(s, 'POST', '/api/auth/accounts', account);
    const guesses = [];
    for (let i = 0; i < 7; i++)
      guesses.push(await signInFrom(s, `127.0.0.${10 + i}`, account.email, `guess number ${i}`));
    expect(guesses.map((g) => g.code)).toEqual([
      ...Array(6).fill('invalid-credentials'),
      'too-many-requests',
    ]);
    expect(guesses[6]).toMatchObject({ status: 429, retryAfter: '1' });
    // Refused while the wait lasts, even with the right password; someone else signs in meanwhile.
    expect((await signInFrom(s, '127.0.0.2', account.email, account.password)).status).toBe(429);
    // Same sender as the refused attempt just above but another account, which shows that the wait
    // does not spread to the address.
    expect((await signInFrom(s, '127.0.0.2', TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD)).status).toBe(200);
    // Matches the Retry-After of 1 second. The attempt refused during the wait must not lengthen
    // it, or the next sign-in would still get 429.
    await new Promise((r) => setTimeout(r, 1000));
    expect((await signInFrom(s, '127.0.0.2', account.email, account.password)).status).toBe(200);
  });
});

describe('the end of sessions', () => {
  // What a case has to work with: the running service, the account under test and a second
  // session, from which it can act without touching the first session's tokens.
  interface World {
    s: TestService;
    uid: string;
    /** A second session of the same account. */
    other: { idToken: string; refreshToken: string };
  }
  // A whole "devices_ids" document. roleIn reads its role field: "admin" gives ADMIN and any other
  // value CONTRIBUTOR.
  const curator = (role: string) => ({
    role,
    email: 'ada@example.org',
    pseudo: 'Ada',
    website: null,
    fcm_token: null,
  });
  // Signs in anew for each call, so it does not depend on an administrator token that an earlier
  // step may have ended. It needs a service that still has the test administrator's credentials.
  const asAdmin = async (s: TestService, method: string, path: string, body?: unknown) => {
    const admin = await api(s, 'POST', '/api/auth/sign-in', {
      email: TEST_ADMIN_EMAIL,
      password: TEST_ADMIN_PASSWORD,
    });
    return api(s, method, path, body, admin.json.idToken);
  };
  // Takes the role first and the world later, so role('admin') can stand in the table as a step
  // and can also be called directly to prepare an account.
  const role =
    (role: string) =>
    async ({ s, uid }: World) => {
      await asAdmin(s, 'PUT', `/api/documents/devices_ids/${uid}`, { data: curator(role) });
      return s;
    };

  // Each case: the account's role before its sessions start, what happens, and whether the id
  // token and the refresh token of the first session still work afterwards.
  const cases: [
    string,
    string | null,
    (w: World) => Promise<TestService>,
    'ends' | 'stays',
    'ends' | 'stays',
  ][] = [
    [
      'a role taken away',
      'contributor',
      async ({ s, uid }) => {
        // With the document gone roleIn gives null. The id token has to end, while the refresh
        // token lives on to fetch one without the role.
        await asAdmin(s, 'DELETE', `/api/documents/devices_ids/${uid}`);
        return s;
      },
      'ends',
      'stays',
    ],
    ['a role changed', 'contributor', role('admin'), 'ends', 'stays'],
    [
      'a sign-out everywhere from another session',
      null,
      async ({ s, other }) => {
        // The request names the other session's token, yet the first session ends too: revoke()
        // finds the account, raises its session generation and deletes all its refresh tokens.
        await api(s, 'POST', '/api/auth/sign-out', { refreshToken: other.refreshToken, everywhere: true });
        return s;
      },
      'ends',
      'ends',
    ],
    [
      'the password replaced by ADMIN_PASSWORD',
      'admin',
      async ({ s }) => {
        // The first service is stopped before the second opens the same folder. On finding a
        // different password the start has to replace the stored one, which ends both kinds of
        // token, as setPassword() does.
        await s.stop();
        return open({ dataDir: s.settings.dataDir, settings: { adminPassword: 'a new password' } });
      },
      'ends',
      'ends',
    ],
    ['a first grant', null, role('contributor'), 'stays', 'stays'],
    [
      'a change of the account document that keeps its role',
      'contributor',
      async ({ s, uid }) => {
        // The merge leaves the role field as it was, so a mere change of name must not sign anyone
        // out.
        await asAdmin(s, 'PUT', `/api/documents/devices_ids/${uid}`, {
          data: { pseudo: 'Ada L.' },
          merge: true,
        });
        return s;
      },
      'stays',
      'stays',
    ],
    [
      'a sign-out of another session',
      null,
      async ({ s, other }) => {
        // Without `everywhere`, revoke() deletes a single refresh token and leaves the generation
        // alone, so id tokens already issued keep working.
        await api(s, 'POST', '/api/auth/sign-out', { refreshToken: other.refreshToken });
        return s;
      },
      'stays',
      'stays',
    ],
    ['a restart', 'admin', async ({ s }) => s.restart(), 'stays', 'stays'],
  ];

  it.each(cases)('after %s (role before: %s)', async (_name, before, happen, idToken, refresh) => {
    const s = await open();
    const admin = before === 'admin';
    const credentials = admin
      ? { email: TEST_ADMIN_EMAIL, password: TEST_ADMIN_PASSWORD }
      : { email: account.email, password: account.password };
    // The administrator's account exists from the start of the service, so it is signed in; any
    // other account has to be created first.
    const uid = admin
      ? (await api(s, 'POST', '/api/auth/sign-in', credentials)).json.user.id
      : (await api(s, 'POST', '/api/auth/accounts', account)).json.user.id;
    // The role is given before the measured sessions begin, so that this grant cannot be what ends
    // them. The step reads only s and uid, so the tokens in `other` do not matter.
    if (before !== null && !admin) await role(before)({ s, uid, other: { idToken: '', refreshToken: '' } });
    // Both sessions start at the same generation. The first is the one measured and the other is
    // for the case to act with.
    const first = (await api(s, 'POST', '/api/auth/sign-in', credentials)).json;
    const other = (await api(s, 'POST', '/api/auth/sign-in', credentials)).json;
    // A case may hand back another service than it was given, so the checks below must ask `now`;
    // `s` may already be stopped.
    const now = await happen({ s, uid, other });
    const status = (ok: boolean) => (ok ? 'stays' : 'ends');
    // The id token is tried first and the refresh token once, because a successful refresh uses it
    // up. A 200 counts as "stays", any other status as "ends".
    expect([
      status((await api(now, 'GET', '/api/auth/user', undefined, first.idToken)).status === 200),
      status(
        (await api(now, 'POST', '/api/auth/refresh', { refreshToken: first.refreshToken })).status === 200,
      ),
    ]).toEqual([idToken, refresh]);
    if (now !== s) {
      await now.stop();
      now.remove();
    }
  });

  // The first grant leaves the id token alone, but the change from contributor to admin ends it.
  // The refresh token survives, and issueSession() signs the new id token with the current
  // generation.
  it('renews an ended id token with its refresh token, with the role read afresh', async () => {
    const s = await open();
    const { json } = await api(s, 'POST', '/api/auth/accounts', account);
    await role('contributor')({ s, uid: json.user.id, other: { idToken: '', refreshToken: '' } });
    await role('admin')({ s, uid: json.user.id, other: { idToken: '', refreshToken: '' } });
    // 401 and not 403: the outdated generation makes resolveActor refuse the token before any role
    // is looked at.
    expect((await api(s, 'GET', '/api/push/outbox', undefined, json.idToken)).status).toBe(401);
    const renewed = (await api(s, 'POST', '/api/auth/refresh', { refreshToken: json.refreshToken })).json;
    // The renewed token needs no role inside it, since resolveActor reads the role from the
    // account's document on each request.
    expect((await api(s, 'GET', '/api/push/outbox', undefined, renewed.idToken)).status).toBe(200);
  });
});

describe('tokens', () => {
  const key = Buffer.from('k'.repeat(32));
  const signer = new TokenSigner(key, 60);

  it('accepts its own token until it expires', () => {
    const { token, expiresAt } = signer.sign('uid-1', 0);
    expect(signer.verify(token)?.sub).toBe('uid-1');
    // A second signer with the same key has its clock set to the moment of expiry, which avoids
    // waiting and pins the boundary: at expiresAt itself the token is already refused.
    expect(new TokenSigner(key, 60, () => expiresAt).verify(token)).toBeNull();
  });

  it.each([
    ['another key', () => new TokenSigner(Buffer.from('x'.repeat(32)), 60).sign('uid-1', 0).token],
    [
      'changed claims',
      () => {
        // Keeps the genuine header and signature and swaps the claims between them. The exp of 4e9
        // seconds lies in the year 2096, so expiry cannot be the reason for the refusal.
        const [h, , mac] = signer.sign('uid-1', 0).token.split('.');
        const claims = Buffer.from(JSON.stringify({ sub: 'admin', iat: 1, exp: 4e9 })).toString('base64url');
        return `${h}.${claims}.${mac}`;
      },
    ],
    [
      'no signature',
      () => {
        // The header declares that no algorithm is used and the part after the last dot is left
        // empty. The signer must not let a token choose how it is checked.
        const claims = Buffer.from(JSON.stringify({ sub: 'admin', iat: 1, exp: 4e9 })).toString('base64url');
        return `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${claims}.`;
      },
    ],
    ['no token at all', () => 'abc'],
  ])('refuses a token with %s', (_name, make) => {
    // Even text without the three parts must give null and not throw, because resolveActor turns
    // null into its 401.
    expect(signer.verify(make())).toBeNull();
  });

  // Base64url can spell the same bytes in several ways when the last character has spare bits. A
  // 32-byte signature, for example, takes 43 characters, which hold 258 bits for 256, so two bits
  // are ignored and four last characters decode alike: the genuine one and three others. Those
  // three must be refused although their bytes are equal.
  it('takes a signature in its one spelling only', () => {
    const { token } = signer.sign('uid-1', 0);
    const signature = token.slice(token.lastIndexOf('.') + 1);
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // The other last characters that decode to the same bytes.
    const others = [...alphabet]
      .map((c) => token.slice(0, -1) + c)
      .filter(
        (t) =>
          t !== token &&
          Buffer.from(t.slice(-signature.length), 'base64url').equals(Buffer.from(signature, 'base64url')),
      );
    expect(others).toHaveLength(3);
    expect(others.map((t) => signer.verify(t))).toEqual([null, null, null]);
    expect(signer.verify(token)?.sub).toBe('uid-1');
  });
});

describe('the administrator account', () => {
  it('is made on the first start with a password printed once, and is kept across restarts', async () => {
    const lines: string[] = [];
    // With neither a password nor a token secret set, the service has to make both itself; the log
    // lines are caught because the password appears nowhere else.
    const s = await open({ settings: { adminPassword: null, tokenSecret: null }, log: (l) => lines.push(l) });
    const password = /shown this once: (\S+)/.exec(lines.join('\n'))?.[1];
    expect(password).toBeDefined();
    const session = await api(s, 'POST', '/api/auth/sign-in', { email: TEST_ADMIN_EMAIL, password });
    expect(session.status).toBe(200);
    const role = await api(
      s,
      'GET',
      `/api/documents/devices_ids/${session.json.user.id}`,
      undefined,
      session.json.idToken,
    );
    expect(role.json.data).toMatchObject({ role: 'admin', email: TEST_ADMIN_EMAIL });
    // The mask drops the file-type bits and leaves the permissions: only the owner may read or
    // write the signing key.
    expect(statSync(join(s.settings.dataDir, 'token.key')).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(s.settings.dataDir, 'cloud.db')).includes(password!)).toBe(false);

    const again: string[] = [];
    const restarted = await s.restart();

    // Stopped before the third start, which opens the same folder. That start has its own log
    // list, so the next check sees its lines alone.
    await restarted.stop();
    const third = await open({
      dataDir: s.settings.dataDir,
      settings: { adminPassword: null, tokenSecret: null },
      log: (l) => again.push(l),
    });
    expect(again.join('\n')).not.toMatch(/password/);
    // The token of the first run is still good: the signing key is kept in the data folder.
    const me = await api(third, 'GET', '/api/auth/user', undefined, session.json.idToken);
    expect(me.json.user.email).toBe(TEST_ADMIN_EMAIL);
  });

  // The folder still holds the hash of the first password. The next start must replace it, so the
  // new password works and the old one stops working.
  it('takes a changed ADMIN_PASSWORD at the next start', async () => {
    const s = await open();
    await s.stop();
    const next = await open({
      dataDir: s.settings.dataDir,
      settings: { adminPassword: 'a new password' },
    });
    const signIn = (password: string) =>
      api(next, 'POST', '/api/auth/sign-in', { email: TEST_ADMIN_EMAIL, password });
    expect((await signIn('a new password')).status).toBe(200);
    expect((await signIn(TEST_ADMIN_PASSWORD)).status).toBe(401);
  });
});

describe('moving the administrator', () => {
  const ada = { email: 'ada@example.org', password: 'ada-password', displayName: 'Ada' };
  // Gives the stored text, such as "admin", and not the Role of actor.ts; null means that no
  // "devices_ids" document has this address. It signs in with the service's own settings, so it
  // also works after ADMIN_EMAIL has moved.
  const roleOf = async (s: TestService, email: string) => {
    const admin = await api(s, 'POST', '/api/auth/sign-in', {
      email: s.settings.adminEmail,
      password: s.settings.adminPassword,
    });
    const { json } = await api(s, 'POST', '/api/query', { collection: 'devices_ids' }, admin.json.idToken);
    return (
      (json.documents as { data: { role: string; email: string } }[]).find((d) => d.data.email === email)
        ?.data.role ?? null
    );
  };
  // Removes the stored list of administrator accounts directly in the database, so that the next
  // start has to manage without it.
  const forgetList = (dir: string) => {
    const db = new Database(join(dir, 'cloud.db'));
    db.prepare("DELETE FROM meta WHERE key = 'administrator_accounts'").run();
    db.close();
  };

  // Each case: what the data folder holds, then the ADMIN_EMAIL of the next start and whether it starts.
  const refusals: [string, (s: TestService) => Promise<void>, string][] = [
    [
      'an address someone signed up with',
      async (s) => void (await api(s, 'POST', '/api/auth/accounts', ada)),
      ada.email,
    ],
    [
      'an address someone signed up with, in a data folder that kept no list',
      async (s) => {
        await api(s, 'POST', '/api/auth/accounts', ada);
        forgetList(s.settings.dataDir);
      },
      ada.email,
    ],
  ];

  it.each(refusals)('refuses to start on %s, naming the setting', async (_name, before, email) => {
    const s = await open();
    await before(s);
    await s.stop();
    // Tried with the administrator's present password and with a different one, so the refusal
    // cannot depend on whether the password would change too.
    for (const adminPassword of [TEST_ADMIN_PASSWORD, 'another password'])
      await expect(
        open({ dataDir: s.settings.dataDir, settings: { adminEmail: email, adminPassword } }),
      ).rejects.toThrow(/ADMIN_EMAIL is ada@example\.org, the address of an account that someone signed up/);
    // Nothing changed: the account keeps its own password and gains no role.
    const again = await open({ dataDir: s.settings.dataDir });
    // Ada's own password still works, so neither refused start wrote ADMIN_PASSWORD over it.
    expect((await api(again, 'POST', '/api/auth/sign-in', ada)).status).toBe(200);
    expect(await roleOf(again, ada.email)).toBeNull();
    expect(await roleOf(again, TEST_ADMIN_EMAIL)).toBe('admin');
  });

  it('moves to an address no account uses, and the earlier administrator loses the role and its tokens', async () => {
    const lines: string[] = [];
    const s = await open();
    // Taken before the move, to show at the end that an id token issued to the earlier
    // administrator stops working along with the role.
    const before = await signInAdmin(s);
    await s.stop();
    const moved = await open({
      dataDir: s.settings.dataDir,
      settings: { adminEmail: 'boss@example.org' },
      log: (l) => lines.push(l),
    });
    expect(await roleOf(moved, 'boss@example.org')).toBe('admin');
    expect(await roleOf(moved, TEST_ADMIN_EMAIL)).toBeNull();
    expect(lines.join('\n')).toContain(`${TEST_ADMIN_EMAIL} is no longer an administrator`);
    expect((await api(moved, 'GET', '/api/auth/user', undefined, before.idToken)).status).toBe(401);
    await moved.stop();
    // Back to the first address: that account was made for the setting, so it may hold the role again.
    const back = await open({ dataDir: s.settings.dataDir });
    expect([await roleOf(back, TEST_ADMIN_EMAIL), await roleOf(back, 'boss@example.org')]).toEqual([
      'admin',
      null,
    ]);
  });

  // The counterpart of the second refusal above: both folders lack the list, but here ADMIN_EMAIL
  // names the account that already is the administrator, so the start must succeed and leave its
  // role in place.
  it('keeps the administrator of a data folder that kept no list', async () => {
    const s = await open();
    await s.stop();
    forgetList(s.settings.dataDir);
    const again = await open({ dataDir: s.settings.dataDir });
    expect(await roleOf(again, TEST_ADMIN_EMAIL)).toBe('admin');
  });
});

describe('requireRole', () => {
  // A missing caller and a caller with the wrong role get different codes, so a client can tell
  // whether signing in would help. An account without any role is refused just as a contributor
  // is.
  it.each([
    [null, 'unauthenticated'],
    [{ uid: 'u', email: 'u@x', role: null }, 'permission-denied'],
    [{ uid: 'u', email: 'u@x', role: 'CONTRIBUTOR' as const }, 'permission-denied'],
  ])('refuses %j', (actor, code) => {
    expect(() => requireRole(actor, 'ADMIN')).toThrow(expect.objectContaining({ code }));
  });

  it('passes an administrator through', () => {
    const admin = { uid: 'a', email: 'a@x', role: 'ADMIN' as const };
    // toBe asks for the same object, so callers can go on with the returned actor, now known not
    // to be null.
    expect(requireRole(admin, 'ADMIN')).toBe(admin);
  });
});
