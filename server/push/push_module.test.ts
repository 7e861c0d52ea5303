/*
 * Drives the push routes over real HTTP and checks who may send, what reaches an open event
 * stream, what the outbox keeps, and where the limits bite. The first two suites share one running
 * service and its administrator session; the restart test replaces both, so helpers read the
 * shared variables at each call. A typical path registers a device, opens its stream, sends to its
 * token and compares the event with the outbox row. The last suite starts services of its own with
 * small limits and a clock the tests move by hand.
 */
import Database from 'better-sqlite3';
import { get } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TokenSigner } from '../auth/tokens';
import { serviceModules } from '../modules';
import { rawRequest } from '../testing/raw_request';
import { startedServices } from '../testing/started_services';
import {
  createUser,
  signInAdmin,
  startTestService,
  TEST_TOKEN_SECRET,
  type TestService,
} from '../testing/test_service';
import { heavyTimeouts } from '../testing/heavy_timeouts';
import { pushModule, type PushLimits } from './push_module';

heavyTimeouts();

let service: TestService;
let admin: string;
let adminId: string;

beforeAll(async () => {
  service = await startTestService();
  const session = await signInAdmin(service);
  admin = session.idToken;
  adminId = session.user.id;
});
afterAll(async () => {
  await service.stop();
  service.remove();
});

/**
 * A message that passes every check of `readSentMessage`; tests spread it and spoil one field, so
 * a refusal can only come from that field.
 */
const accepted = (to: string) => ({
  notification: { body: 'Congrats', title: 'Request accepted' },
  priority: 'high',
  data: { click_action: 'OPEN_APP', id: '1', status: 'done' },
  to,
});

/**
 * A string body goes out as it stands, which lets '{oops' reach the server as broken JSON; other
 * bodies are serialised. A null or missing token sends no Authorization header, and an answer that
 * is not JSON gives a null body.
 */
async function call(method: string, path: string, token?: string | null, body?: unknown) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${service.url}/api/push${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json().catch(() => null)) as Record<string, unknown>,
  };
}

const newDevice = async () => (await call('POST', '/devices', null, {})).body.token as string;

/** Reads the event stream of a device until `count` messages came, or the time ran out. */
async function listen(token: string) {
  const abort = new AbortController();
  const response = await fetch(`${service.url}/api/push/devices/${token}/events`, { signal: abort.signal });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  const next = async (): Promise<unknown> => {
    // The buffer is searched before the stream is read, because an event may have arrived in the
    // same chunk as earlier text; reading first could wait for data that never comes.
    for (;;) {
      const event = /^data: (.*)$/m.exec(buffered);
      if (event) {
        // Cuts the buffer just past the matched event, so the following call finds the next one
        // instead of the same one again.
        buffered = buffered.slice(buffered.indexOf(event[0]) + event[0].length);
        return JSON.parse(event[1]);
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffered += decoder.decode(value);
    }
  };
  // The stream is open once its first comment has arrived.
  while (!buffered.includes(': connected')) buffered += decoder.decode((await reader.read()).value);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    next,
    close: () => abort.abort(),
  };
}

describe('push send endpoint', () => {
  it('takes a message only from an administrator', async () => {
    const to = await newDevice();
    const user = (await createUser(service, 'plain')).idToken;
    const contributor = (await createUser(service, 'contrib', 'contributor')).idToken;
    // Carries the real administrator's id under a different key, so the expected 401 shows that
    // the signature is checked before the role matters.
    const forged = new TokenSigner(Buffer.from('another-key-that-the-service-never-had'), 3600).sign(
      adminId,
      0,
    ).token;
    // Issued two hours ago with a lifetime of 60 seconds, the token ran out 119 minutes before the
    // call.
    const past = Date.now() - 2 * 3600_000;
    const expired = new TokenSigner(Buffer.from(TEST_TOKEN_SECRET), 60, () => past).sign(adminId, 0).token;
    const cases: [string, string | null, number][] = [
      ['anonymous', null, 401],
      ['a signed-in user', user, 403],
      ['a contributor', contributor, 403],
      ['a forged token', forged, 401],
      ['an expired token', expired, 401],
      ['the administrator', admin, 200],
    ];
    const got: [string, string | null, number][] = [];
    for (const [who, token] of cases)
      got.push([who, token, (await call('POST', '/send', token, accepted(to))).status]);
    expect(got).toEqual(cases);
    const outbox = await call('GET', '/outbox', admin);
    // Six sends were tried and one accepted, so one row shows that refused messages are not
    // recorded. The filter is needed because other tests write to the same outbox.
    expect((outbox.body.messages as unknown[]).filter((m) => (m as { to: string }).to === to)).toHaveLength(
      1,
    );
  });

  // The 'x' recipients belong to no device, yet expect 400, since the message is checked before
  // its device is looked up. The last two rows get the same 404 by different ways: 32 letters fit
  // the token pattern but have no row, while '../../etc' fails the pattern.
  it.each([
    ['not JSON', '{oops', 400],
    ['not an object', [], 400],
    ['no notification', { ...accepted('x'), notification: undefined }, 400],
    ['a title that is not a text', { ...accepted('x'), notification: { title: 3, body: 'b' } }, 400],
    ['an unknown priority', { ...accepted('x'), priority: 'urgent' }, 400],
    ['data that is not texts', { ...accepted('x'), data: { id: 1 } }, 400],
    ['a token no device has', accepted('AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'), 404],
    ['a token of another shape', accepted('../../etc'), 404],
  ])('refuses %s', async (_, body, status) => {
    expect((await call('POST', '/send', admin, body)).status).toBe(status);
  });

  it('lets only an administrator read the outbox', async () => {
    const user = (await createUser(service, 'reader')).idToken;
    expect((await call('GET', '/outbox')).status).toBe(401);
    expect((await call('GET', '/outbox', user)).status).toBe(403);
    expect((await call('GET', '/outbox', admin)).status).toBe(200);
  });
});

describe('push delivery', () => {
  it('gives each browser its own device id and knows it afterwards', async () => {
    const [a, b] = [await newDevice(), await newDevice()];
    // 24 random bytes in base64url make 24 * 4 / 3 = 32 characters, with no padding.
    expect(a).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(a).not.toBe(b);
    expect((await call('GET', `/devices/${a}`)).status).toBe(200);
    expect((await call('GET', '/devices/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA')).status).toBe(404);
    expect((await call('GET', '/devices/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA/events')).status).toBe(404);
  });

  it('hands a message to the open game of its device only, and records whether it arrived', async () => {
    const [open, other, closed] = [await newDevice(), await newDevice(), await newDevice()];
    // The server writes its first comment and records the stream in one synchronous handler, so
    // once `listen` returns, a send is sure to find the stream.
    const game = await listen(open);
    const elsewhere = await listen(other);
    expect([game.status, game.type]).toEqual([200, 'text/event-stream; charset=utf-8']);
    const sent = await call('POST', '/send', admin, {
      ...accepted(open),
      data: { redirection: 'contributor' },
    });
    expect(sent.body).toMatchObject({ delivered: true });
    // The event leaves out `priority` and `to`; the outbox keeps the whole message, as the last
    // check of this test shows.
    expect(await game.next()).toEqual({
      messageId: sent.body.messageId,
      notification: { title: 'Request accepted', body: 'Congrats' },
      data: { redirection: 'contributor' },
    });
    expect((await call('POST', '/send', admin, accepted(closed))).body).toMatchObject({ delivered: false });
    game.close();
    elsewhere.close();

    const { messages } = (await call('GET', '/outbox', admin)).body as {
      messages: { to: string; delivered: boolean; sender: string; message: unknown }[];
    };
    // Including `other` means a row for the device that was sent nothing would break the
    // comparison. Rows come newest first, so the later send to `closed` precedes `open`, and
    // `mine[1]` is the delivered one.
    const mine = messages.filter((m) => m.to === open || m.to === closed || m.to === other);
    expect(mine.map((m) => [m.to, m.delivered, m.sender])).toEqual([
      [closed, false, 'admin@test.local'],
      [open, true, 'admin@test.local'],
    ]);
    expect(mine[1].message).toEqual({ ...accepted(open), data: { redirection: 'contributor' } });
  });

  it('keeps device ids and the outbox across a restart', async () => {
    const device = await newDevice();
    await call('POST', '/send', admin, accepted(device));
    // The shared variable must take the restarted service, or later calls and the final clean-up
    // would still use the stopped one.
    service = await service.restart();
    admin = (await signInAdmin(service)).idToken;
    expect((await call('GET', `/devices/${device}`)).status).toBe(200);
    const { messages } = (await call('GET', '/outbox', admin)).body as { messages: { to: string }[] };
    expect(messages.some((m) => m.to === device)).toBe(true);
  });
});

describe('push bounds', () => {
  const open = startedServices();
  let clock = 0;
  // Swaps the standard push module for one with the given limits and keeps the others. The clock
  // is read through a function, so moving `clock` acts on a service already running.
  const withLimits = (limits: Partial<PushLimits>) =>
    open({
      modules: [
        ...serviceModules.filter((m) => m.name !== 'push'),
        pushModule({ now: () => clock, ...limits }),
      ],
    });
  // `from` picks the loopback address the request leaves from, so one machine can pose as several
  // clients to the limits counted per address.
  const register = (s: TestService, from = '127.0.0.1') =>
    rawRequest(s.url, {
      method: 'POST',
      path: '/api/push/devices',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
      from,
    });
  const device = async (s: TestService) => (await register(s)).json<{ token: string }>()!.token;

  /** Opens an event stream from `from`: its status, and for an open one, the call that closes it. */
  const stream = (s: TestService, token: string, from: string) =>
    new Promise<{ status: number; type: string | undefined; close: () => void }>((resolve, reject) => {
      const { port } = new URL(s.url);
      // Node's own client is used because it can set the local address; `agent: false` gives each
      // stream its own connection.
      const req = get(
        {
          host: '127.0.0.1',
          port,
          path: `/api/push/devices/${token}/events`,
          localAddress: from,
          agent: false,
        },
        (res) => {
          const close = () => req.destroy();
          if (res.statusCode !== 200) {
            // A refused answer has to be drained, or its 'end' never fires and the promise hangs.
            // An open stream never ends by itself, so that branch settles on the first chunk
            // instead.
            res.resume();
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], close }),
            );
          } else res.once('data', () => resolve({ status: 200, type: res.headers['content-type'], close }));
        },
      );
      req.on('error', reject);
    });

  it('bounds the open streams per device, per address and in all, and refuses the next at once', async () => {
    const s = await withLimits({ streamsPerDevice: 2, streamsPerAddress: 3, streamsInTotal: 5 });
    const [a, b, c, d] = [await device(s), await device(s), await device(s), await device(s)];
    const steps: [string, string, string, number][] = [
      ['a first stream of a device', a, '127.0.0.2', 200],
      ['its second, from elsewhere', a, '127.0.0.3', 200],
      ['its third', a, '127.0.0.4', 429],
      ['another device from the first address', b, '127.0.0.2', 200],
      ['a third stream from that address', c, '127.0.0.2', 200],
      ['a fourth from that address', d, '127.0.0.2', 429],
      ['the fifth in all', d, '127.0.0.5', 200],
      ['the sixth in all', c, '127.0.0.6', 503],
    ];
    const opened = [];
    // Opened one after another, since each expected status depends on the streams counted before
    // it.
    for (const [, token, from] of steps) opened.push(await stream(s, token, from));
    expect(opened.map((o, i) => [steps[i][0], o.status])).toEqual(
      steps.map(([name, , , status]) => [name, status]),
    );
    for (const o of opened.filter((o) => o.status !== 200)) expect(o.type).toMatch(/^application\/json/);
    // A stream that ends gives its place back.
    opened[0].close();
    // The server learns of the closed connection a little later, so the same stream is tried up to
    // 50 more times until the total has dropped from 5 to 4.
    let again = await stream(s, c, '127.0.0.6');
    for (let i = 0; i < 50 && again.status !== 200; i++) again = await stream(s, c, '127.0.0.6');
    expect(again.status).toBe(200);
    for (const o of [...opened, again]) o.close();
  });

  it('bounds the registrations of one client address', async () => {
    const s = await withLimits({ registrations: { burst: 3, refillMs: 60_000 } });
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await register(s, '127.0.0.7'));
    answers.push(await register(s, '127.0.0.8'));
    expect(answers.map((a) => a.status)).toEqual([201, 201, 201, 429, 201]);
    // The clock stands still, so the wait is the full 60,000 ms, sent as 60 seconds. Moving it by
    // that much gives one registration back.
    expect(answers[3].headers['retry-after']).toBe('60');
    clock += 60_000;
    expect((await register(s, '127.0.0.7')).status).toBe(201);
  });

  it('knows the devices of a data folder that kept no time they were seen', async () => {
    // The reopened service is not handed this clock. With a small value here, the device's
    // creation time would lie far beyond the 30-day limit by real time, and the sweep at start
    // would delete it.
    clock = Date.now();
    const s = await withLimits({});
    const token = await device(s);
    await s.stop();
    const db = new Database(join(s.settings.dataDir, 'cloud.db'));
    // The index goes first because SQLite refuses to drop a column that an index uses. The next
    // start adds the column again and fills it from `created_at`.
    db.exec('DROP INDEX push_devices_seen; ALTER TABLE push_devices DROP COLUMN seen_at');
    db.close();
    const again = await open({ dataDir: s.settings.dataDir });
    expect((await rawRequest(again.url, { path: `/api/push/devices/${token}` })).status).toBe(200);
  });

  it('forgets a device never seen again, and keeps one that is seen', async () => {
    const day = 86_400_000;
    const s = await withLimits({ deviceTtlMs: 10 * day });
    clock = 0;
    const [gone, kept] = [await device(s), await device(s)];
    clock = 6 * day;
    // This lookup is more than a check: it marks `kept` as seen on day 6.
    expect((await rawRequest(s.url, { path: `/api/push/devices/${kept}` })).status).toBe(200);
    // With a limit of 10 days the cutoff is now day 1: `gone`, last seen on day 0, falls before
    // it, and `kept`, seen on day 6, does not.
    clock = 11 * day;
    const status = async (token: string) =>
      (await rawRequest(s.url, { path: `/api/push/devices/${token}` })).status;
    expect([await status(gone), await status(kept)]).toEqual([404, 200]);
    expect((await stream(s, gone, '127.0.0.1')).status).toBe(404);
    // An expired device is refused at lookup while its row still exists; registering another
    // device runs the sweep that deletes it, which the table is then read to confirm.
    await register(s);
    const rows = s.service.context.db.prepare('SELECT token FROM push_devices').all() as { token: string }[];
    expect(rows.map((r) => r.token)).not.toContain(gone);
    expect(rows.map((r) => r.token)).toContain(kept);
  });
});
