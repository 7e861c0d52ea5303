/*
 * Checks the access rules by sending real HTTP requests as several actors to one service started
 * for the whole run. A table lists who does what to which document and whether it must succeed;
 * each row becomes a test, and each reading row becomes a second one through the batch routes.
 * Accounts and tokens are made once, while the documents are seeded again before every test. The
 * table names accounts by letter, and the letters are swapped for real ids when a test runs. Two
 * further tests cover a partly refused commit and a role that is taken away.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TokenSigner } from '../auth/tokens';
import {
  createUser,
  signInAdmin,
  signInAs,
  startTestService,
  TEST_TOKEN_SECRET,
  type TestService,
} from '../testing/test_service';
import { heavyTimeouts } from '../testing/heavy_timeouts';

heavyTimeouts();

// Every actor against the real service over HTTP: who may read, write and delete which documents.

type ActorName = 'anonymous' | 'user' | 'A' | 'B' | 'admin' | 'expired A' | 'forged admin';
/**
 * "set" and "merge" are both a PUT and differ in the merge flag; "list" is a query of a collection
 * without conditions.
 */
type Op = 'get' | 'list' | 'set' | 'merge' | 'delete';

let service: TestService;
/**
 * Shared by all tests. A null token stands for a caller that sends no Authorization header.
 */
const tokens = new Map<ActorName, string | null>();
/**
 * Empty until beforeAll has created the accounts, so nothing may read them while the tests are
 * being declared.
 */
const ids: Record<'A' | 'B' | 'user' | 'admin', string> = { A: '', B: '', user: '', admin: '' };

/**
 * The id goes into the document as well as its name. A row can therefore store a puzzle under a
 * path that ends in a different id, which the contributor's queue must refuse.
 */
const puzzle = (id: string, status: string, creator: string | null) => ({
  id,
  name: id,
  name_fr: null,
  colors: [4278190080],
  encoded: '0',
  image_url: null,
  creation_time: 1,
  creator_pseudo: null,
  creator_website: null,
  creator_id: creator,
  status,
});

/**
 * Sends one operation as the given actor and returns the raw response, whatever its status. For
 * "list" the path is a collection and travels in the body; for the others it is a document and
 * part of the URL.
 */
async function call(actor: ActorName, op: Op, path: string, data?: Record<string, unknown>) {
  const token = tokens.get(actor);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const url = op === 'list' ? `${service.url}/api/query` : `${service.url}/api/documents/${path}`;
  const init: RequestInit =
    op === 'list'
      ? { method: 'POST', headers, body: JSON.stringify({ collection: path }) }
      : op === 'get' || op === 'delete'
        ? { method: op === 'get' ? 'GET' : 'DELETE', headers }
        : { method: 'PUT', headers, body: JSON.stringify({ data, merge: op === 'merge' }) };
  return fetch(url, init);
}

/**
 * Reads a document's fields as the administrator, to see what is really stored. A missing document
 * gives null, because the service answers such a read with data null and not with an error.
 */
async function asAdmin(path: string): Promise<unknown> {
  const response = await call('admin', 'get', path);
  return ((await response.json()) as { data: unknown }).data;
}

const userRequest = (name: string, email = `${name.toLowerCase()}@test.local`) => ({
  email,
  name,
  fcm_token: 'device-1',
  pseudo: name,
  website: null,
});

/** The documents every case starts from. */
async function seed(): Promise<void> {
  const q = (owner: string) => `nonograms_contributors/${owner}/nonograms_pending`;
  const writes: [string, Record<string, unknown>][] = [
    ['nonograms/p1', puzzle('p1', 'status.online', null)],
    ['nonograms_pending/p1', puzzle('p1', 'status.online', null)],
    ['synchronizations/s0', { version: 0 }],
    ['synchronizations/s0/operations/o1', { type: 'create', nonogram_id: 'p1' }],
    ['synchronizations_pending/s1', { version: 1 }],
    [`${q(ids.A)}/a-draft`, puzzle('a-draft', 'status.creation', ids.A)],
    [`${q(ids.A)}/a-ready`, puzzle('a-ready', 'status.ready', ids.A)],
    [`${q(ids.B)}/b-draft`, puzzle('b-draft', 'status.creation', ids.B)],
    ['all_nonograms_contributors/a-draft', puzzle('a-draft', 'status.creation', ids.A)],
    [
      `devices_ids/${ids.A}`,
      { role: 'contributor', email: 'A@test.local', pseudo: 'A', website: null, fcm_token: null },
    ],
    [
      `devices_ids/${ids.B}`,
      { role: 'contributor', email: 'B@test.local', pseudo: 'B', website: null, fcm_token: null },
    ],
  ];
  // The deletions come first and clear what earlier tests may have left at those two paths;
  // deleting a document that is not there is harmless. A new row that creates a document elsewhere
  // leaves it to the tests after it, unless its deletion is added here. Rewriting the two
  // devices_ids documents also gives A and B their role back.
  const response = await fetch(`${service.url}/api/commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.get('admin')}` },
    body: JSON.stringify({
      writes: [
        { type: 'delete', path: `${q(ids.A)}/a-new` },
        { type: 'delete', path: `user_requests/${ids.A}` },
        ...writes.map(([path, data]) => ({ type: 'set', path, data })),
      ],
    }),
  });
  // A failed seed stops the test here, before it can pass as a wrong access decision.
  expect(response.status).toBe(200);
  // Only the applicant writes its own request.
  const request = await fetch(`${service.url}/api/documents/user_requests/${ids.user}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.get('user')}` },
    body: JSON.stringify({ data: userRequest('user'), merge: false }),
  });
  // This write replaces the request whole, so a pseudo merged in by an earlier test is gone.
  expect(request.status).toBe(200);
}

// The administrator signs in first, and the accounts must exist before the two bad tokens are
// signed, since those carry the ids of A and the administrator.
beforeAll(async () => {
  service = await startTestService();
  const admin = await signInAdmin(service);
  ids.admin = admin.user.id;
  tokens.set('admin', admin.idToken);
  tokens.set('anonymous', null);
  for (const name of ['A', 'B', 'user'] as const) {
    // The user account is created without a role, which makes it the signed-in caller who is no
    // contributor.
    const session = await createUser(service, name, name === 'user' ? undefined : 'contributor');
    ids[name] = session.user.id;
    tokens.set(name, session.idToken);
  }
  // Two hours back, 2 * 3,600,000 = 7,200,000 ms. The signer takes this as its clock, so the token
  // is properly signed for a real account and its age alone can get it refused.
  const past = Date.now() - 2 * 3600_000;
  tokens.set(
    'expired A',
    new TokenSigner(Buffer.from(TEST_TOKEN_SECRET), 60, () => past).sign(ids.A, 0).token,
  );
  // It names the real administrator but is signed with another key, so a service that read the id
  // without verifying the signature would let it through.
  tokens.set(
    'forged admin',
    new TokenSigner(Buffer.from('another-key-that-the-service-never-had'), 3600).sign(ids.admin, 0).token,
  );
});
afterAll(async () => {
  await service.stop();
  service.remove();
});
// Runs before every test in the file, so a row may delete or change a seeded document without
// harming the next.
beforeEach(seed);

/**
 * In order: the actor, the operation, the path, the data and the expected outcome. The data is
 * undefined for reads and deletions.
 */
type Case = [ActorName, Op, string, Record<string, unknown> | undefined, 'allowed' | 'denied'];

// Paths use A, B and U for the accounts' ids.
const queueA = 'nonograms_contributors/A/nonograms_pending';
/**
 * Every row is run alone, and the get and list rows are run again inside a batch, so a reading row
 * added here gives two tests. Within a row, the letters in the path and in the data are replaced
 * alike.
 */
const cases: Case[] = [
  // The published catalogue: anyone reads, only the administrator writes.
  ['anonymous', 'get', 'nonograms/p1', undefined, 'allowed'],
  ['anonymous', 'list', 'nonograms', undefined, 'allowed'],
  ['anonymous', 'list', 'synchronizations', undefined, 'allowed'],
  ['anonymous', 'list', 'synchronizations/s0/operations', undefined, 'allowed'],
  ['user', 'get', 'synchronizations/s0', undefined, 'allowed'],
  ['anonymous', 'set', 'nonograms/p1', puzzle('p1', 'status.online', null), 'denied'],
  ['user', 'merge', 'nonograms/p1', { name: 'mine' }, 'denied'],
  ['A', 'set', 'nonograms/p1', puzzle('p1', 'status.online', null), 'denied'],
  ['A', 'delete', 'nonograms/p1', undefined, 'denied'],
  ['A', 'set', 'synchronizations/s9', { version: 9 }, 'denied'],
  ['B', 'set', 'synchronizations/s0/operations/o2', { type: 'delete', nonogram_id: 'p1' }, 'denied'],
  ['admin', 'set', 'nonograms/p2', puzzle('p2', 'status.online', null), 'allowed'],
  ['admin', 'delete', 'nonograms/p1', undefined, 'allowed'],
  ['admin', 'set', 'synchronizations/s9/operations/o1', { type: 'create', nonogram_id: 'p2' }, 'allowed'],
  // A token that is not the service's, or has expired, is refused even where anyone may read.
  ['expired A', 'get', 'nonograms/p1', undefined, 'denied'],
  ['forged admin', 'get', 'nonograms/p1', undefined, 'denied'],
  ['forged admin', 'set', 'nonograms/p1', puzzle('p1', 'status.online', null), 'denied'],
  ['expired A', 'set', `${queueA}/a-new`, puzzle('a-new', 'status.creation', 'A'), 'denied'],
  // The administrators' queue, the pending synchronizations and the index.
  ['anonymous', 'list', 'nonograms_pending', undefined, 'denied'],
  ['A', 'list', 'nonograms_pending', undefined, 'denied'],
  ['A', 'get', 'nonograms_pending/p1', undefined, 'denied'],
  ['A', 'set', 'nonograms_pending/a-draft', puzzle('a-draft', 'status.creation', 'A'), 'denied'],
  ['admin', 'list', 'nonograms_pending', undefined, 'allowed'],
  ['admin', 'merge', 'nonograms_pending/p1', { status: 'status.pending_release' }, 'allowed'],
  ['user', 'list', 'synchronizations_pending', undefined, 'denied'],
  ['A', 'merge', 'synchronizations_pending/s1', { version: 1 }, 'denied'],
  ['A', 'set', 'synchronizations_pending/s1/operations/o1', { type: 'create', nonogram_id: 'a' }, 'denied'],
  ['admin', 'list', 'synchronizations_pending', undefined, 'allowed'],
  [
    'admin',
    'set',
    'synchronizations_pending/s1/operations/o1',
    { type: 'create', nonogram_id: 'p1' },
    'allowed',
  ],
  ['A', 'list', 'all_nonograms_contributors', undefined, 'denied'],
  ['A', 'set', 'all_nonograms_contributors/a-draft', puzzle('a-draft', 'status.ready', 'A'), 'denied'],
  ['admin', 'list', 'all_nonograms_contributors', undefined, 'allowed'],
  ['admin', 'set', 'all_nonograms_contributors/a-draft', puzzle('a-draft', 'status.ready', 'A'), 'allowed'],
  // A contributor's own queue: its own puzzles, in the states a contributor may give them.
  ['A', 'list', queueA, undefined, 'allowed'],
  ['A', 'get', `${queueA}/a-ready`, undefined, 'allowed'],
  ['B', 'list', queueA, undefined, 'denied'],
  ['B', 'get', `${queueA}/a-draft`, undefined, 'denied'],
  ['anonymous', 'list', queueA, undefined, 'denied'],
  ['admin', 'list', queueA, undefined, 'allowed'],
  ['A', 'set', `${queueA}/a-new`, puzzle('a-new', 'status.creation', 'A'), 'allowed'],
  ['A', 'set', `${queueA}/a-new`, puzzle('a-new', 'status.pending_validation', 'A'), 'allowed'],
  ['A', 'merge', `${queueA}/a-draft`, { status: 'status.pending_validation' }, 'allowed'],
  ['A', 'merge', `${queueA}/a-draft`, { name: 'renamed' }, 'allowed'],
  ['A', 'delete', `${queueA}/a-draft`, undefined, 'allowed'],
  ['A', 'set', `${queueA}/a-new`, puzzle('a-new', 'status.ready', 'A'), 'denied'],
  ['A', 'set', `${queueA}/a-new`, puzzle('a-new', 'status.online', 'A'), 'denied'],
  ['A', 'merge', `${queueA}/a-draft`, { status: 'status.declined' }, 'denied'],
  ['A', 'merge', `${queueA}/a-ready`, { status: 'status.creation' }, 'denied'],
  ['A', 'delete', `${queueA}/a-ready`, undefined, 'denied'],
  ['A', 'set', `${queueA}/a-new`, puzzle('a-new', 'status.creation', 'B'), 'denied'],
  ['A', 'merge', `${queueA}/a-draft`, { creator_id: 'B' }, 'denied'],
  ['A', 'set', `${queueA}/a-new`, puzzle('another-id', 'status.creation', 'A'), 'denied'],
  ['B', 'set', `${queueA}/a-new`, puzzle('a-new', 'status.creation', 'A'), 'denied'],
  ['B', 'set', `${queueA}/a-new`, puzzle('a-new', 'status.creation', 'B'), 'denied'],
  ['B', 'delete', `${queueA}/a-draft`, undefined, 'denied'],
  [
    'user',
    'set',
    'nonograms_contributors/U/nonograms_pending/u1',
    puzzle('u1', 'status.creation', 'U'),
    'denied',
  ],
  ['admin', 'merge', `${queueA}/a-draft`, { status: 'status.ready' }, 'allowed'],
  ['admin', 'delete', `${queueA}/a-ready`, undefined, 'allowed'],
  // Enrolment requests: a signed-in user writes its own, under its own e-mail; administrators
  // read and remove them, and write none.
  ['user', 'merge', 'user_requests/U', { pseudo: 'again' }, 'allowed'],
  ['A', 'set', 'user_requests/A', userRequest('A'), 'allowed'],
  ['user', 'set', 'user_requests/A', userRequest('A'), 'denied'],
  ['user', 'set', 'user_requests/A', userRequest('user'), 'denied'],
  ['user', 'set', 'user_requests/U', userRequest('user', 'a@test.local'), 'denied'],
  ['user', 'merge', 'user_requests/U', { email: 'someone@test.local' }, 'denied'],
  ['A', 'set', 'user_requests/A', { name: 'A', pseudo: 'A' }, 'denied'],
  ['admin', 'set', 'user_requests/U', userRequest('user'), 'denied'],
  ['admin', 'merge', 'user_requests/U', { website: 'https://evil.example/' }, 'denied'],
  ['anonymous', 'set', 'user_requests/U', { pseudo: 'x' }, 'denied'],
  ['user', 'get', 'user_requests/U', undefined, 'denied'],
  ['user', 'delete', 'user_requests/U', undefined, 'denied'],
  ['A', 'list', 'user_requests', undefined, 'denied'],
  ['admin', 'list', 'user_requests', undefined, 'allowed'],
  ['admin', 'delete', 'user_requests/U', undefined, 'allowed'],
  // Curator accounts: each reads its own; only the administrator writes them.
  ['A', 'get', 'devices_ids/A', undefined, 'allowed'],
  ['user', 'get', 'devices_ids/U', undefined, 'allowed'],
  ['A', 'get', 'devices_ids/B', undefined, 'denied'],
  ['A', 'list', 'devices_ids', undefined, 'denied'],
  ['anonymous', 'get', 'devices_ids/A', undefined, 'denied'],
  ['A', 'merge', 'devices_ids/A', { role: 'admin' }, 'denied'],
  ['user', 'set', 'devices_ids/U', { role: 'contributor' }, 'denied'],
  ['admin', 'list', 'devices_ids', undefined, 'allowed'],
  [
    'admin',
    'set',
    'devices_ids/U',
    { role: 'contributor', email: 'u', pseudo: 'u', website: null, fcm_token: null },
    'allowed',
  ],
];

// An e-mail ("A@test.local") keeps its name.
const withIds = (text: string) =>
  text.replace(/\b([ABU])\b(?!@)/g, (_, who: 'A' | 'B' | 'U') => ids[who === 'U' ? 'user' : who]);

/**
 * Going through JSON text replaces the letters at any depth. In puzzle('a-new', 'status.creation',
 * 'A') the creator_id becomes A's real id, while "a-new" stays because just the capitals A, B and
 * U standing alone match. Undefined data is passed through.
 */
function fill(data: Record<string, unknown> | undefined) {
  return data && (JSON.parse(withIds(JSON.stringify(data))) as Record<string, unknown>);
}

describe('access rules of the local cloud service', () => {
  // Builds the test's title from the letters, so it stays the same from run to run although the
  // ids are new. A puzzle shows its creator and status, as in "A set
  // nonograms_contributors/A/nonograms_pending/a-new by A (status.creation): allowed"; other data
  // shows its keys.
  const label = ([actor, op, path, data, expected]: Case) => {
    const given = data && (typeof data.status === 'string' ? data.status : Object.keys(data).join(','));
    return `${actor} ${op} ${path}${data && 'creator_id' in data ? ` by ${data.creator_id}` : ''}${given ? ` (${given})` : ''}: ${expected}`;
  };
  // The label is put in front of each row because %s prints the first argument; the row's own five
  // values follow it.
  it.each(cases.map((c) => [label(c), ...c] as const))(
    '%s',
    async (_label, actor, op, path, data, expected) => {
      // The ids are filled in here and not in the table, which is built before beforeAll has run
      // and would get empty ids.
      const target = withIds(path);
      // Reads change nothing, so the stored document is noted just for writes and deletions.
      const before = op === 'get' || op === 'list' ? null : await asAdmin(target);
      const response = await call(actor, op, target, fill(data));
      if (expected === 'allowed') expect(response.status).toBe(200);
      else {
        // The table says "denied" without saying how. The status may be either one, but the error
        // code in the body has to agree with it.
        expect([401, 403]).toContain(response.status);
        const { error } = (await response.json()) as { error: { code: string } };
        expect(error.code).toBe(response.status === 401 ? 'unauthenticated' : 'permission-denied');
        // A refused write must leave the document as it was. For set and merge this holds for a
        // missing document too: null before must still be null after, so nothing was created. A
        // refused deletion of a missing document has nothing to compare.
        if (before !== null || op === 'set' || op === 'merge') expect(await asAdmin(target)).toEqual(before);
      }
    },
  );

  // The same reads made together with others: each is allowed or refused as it is alone, answers
  // what it answers alone, and one refusal refuses the whole read.
  const reads = cases.filter(([, op]) => op === 'get' || op === 'list');
  it.each(reads.map((c) => [label(c), ...c] as const))(
    'read together with others, %s',
    async (_label, actor, op, path, _data, expected) => {
      const target = withIds(path);
      const token = tokens.get(actor);
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token) headers.Authorization = `Bearer ${token}`;
      // The first entry is open to every valid caller, so for these the outcome hangs on the
      // second entry, the one under test.
      const [url, body] =
        op === 'get'
          ? [`${service.url}/api/batch-get`, { paths: ['nonograms/p1', target] }]
          : [
              `${service.url}/api/batch-query`,
              { queries: [{ collection: 'nonograms' }, { collection: target }] },
            ];
      const together = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
      const alone = await call(actor, op, target);
      // The single request sets the expectation, so a refusal must carry the same status both
      // ways, 401 or 403.
      expect(together.status).toBe(alone.status);
      if (expected === 'denied') {
        expect([401, 403]).toContain(together.status);
        return;
      }
      const answer = (await together.json()) as {
        documents?: unknown[];
        results?: { documents: unknown[] }[];
      };
      // Index 1 is the entry under test, after the open one. When that is the nonograms
      // collection, the single query is answered from the built catalogue and the batch from the
      // store, so the comparison also holds those two answers equal.
      const single = (await alone.json()) as { documents?: unknown[] };
      if (op === 'get') expect(answer.documents![1]).toEqual(single);
      else expect(answer.results![1].documents).toEqual(single.documents);
    },
  );

  // The first write would be allowed on its own and the second is not, as a contributor may not
  // write to the published collection. Finding null at the first path shows that the write already
  // made was undone.
  it('refuses a whole batch when one of its writes is refused', async () => {
    const path = withIds(`${queueA}/a-new`);
    const response = await fetch(`${service.url}/api/commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.get('A')}` },
      body: JSON.stringify({
        writes: [
          { type: 'set', path, data: fill(puzzle('a-new', 'status.creation', 'A')) },
          { type: 'set', path: 'nonograms/a-new', data: fill(puzzle('a-new', 'status.online', 'A')) },
        ],
      }),
    });
    expect(response.status).toBe(403);
    expect(await asAdmin(path)).toBeNull();
  });

  it('takes the role from the account documents at each request, never from the token', async () => {
    const path = withIds(`${queueA}/a-new`);
    // Looks the token up at each call, so after the new sign-in below it uses the new one.
    const write = () => call('A', 'set', path, fill(puzzle('a-new', 'status.creation', 'A')));
    expect((await write()).status).toBe(200);
    await fetch(`${service.url}/api/documents/${withIds('devices_ids/A')}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${tokens.get('admin')}` },
    });
    // The role taken away ends the tokens A held; signed in again, A is a plain user.
    expect((await write()).status).toBe(401);
    // The new token replaces the ended one in the shared map, so the rest of this test and any
    // test after it can still act as A.
    tokens.set('A', (await signInAs(service, 'A@test.local', 'A-password')).idToken);
    // The status moves from 401 to 403: the token is good again, but the account has no role that
    // allows the write.
    expect((await write()).status).toBe(403);
    // Seeding puts A's account document back with its role. The same token, issued while A had
    // none, is then accepted, so the role cannot have come from the token.
    await seed();
    expect((await write()).status).toBe(200);
  });
});
