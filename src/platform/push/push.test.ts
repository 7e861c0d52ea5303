/*
 * Exercises the sender and the receiver of push messages without a network. Sender cases inject a
 * fetch and check the request made and the CloudError code that comes out of a failure. Receiver
 * cases go through the messaging helper, which scripts the service's answers and records requests
 * and opened streams, so a test can follow a device from registration to delivered messages and
 * the closing of its stream.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../testing/memory_storage';
import type { RemoteMessage } from './push_message';
import { type EventStream, LocalPushMessaging, PUSH_DEVICE_STORAGE_KEY } from './push_messaging';
import { HttpPushSender } from './push_sender';
import { CloudError } from '../cloud/cloud_documents';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const message = {
  notification: { body: 'b', title: 't' },
  priority: 'high' as const,
  data: { id: '1' },
  to: 'device',
};

describe('HttpPushSender', () => {
  it('posts the message with the id token, never a key of the app', async () => {
    const fetch = vi.fn(async () => json(200, { messageId: 'm1', delivered: true }));
    await new HttpPushSender(async () => 'id-token', 'api/push', fetch).send(message);
    // Pins the whole request: '/send' appended to the base, the session token as bearer, and the
    // message serialised unchanged.
    expect(fetch).toHaveBeenCalledWith('api/push/send', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer id-token' },
      body: JSON.stringify(message),
    });
  });

  // Each row gives the case name, the session token, the service's answer and the expected error
  // code. The last row's body is not JSON, so its code cannot come from the body.
  it.each([
    [
      'not signed in',
      null,
      () => json(401, { error: { code: 'unauthenticated', message: 'Sign in' } }),
      'unauthenticated',
    ],
    [
      'refused',
      'token',
      () =>
        json(403, {
          error: { code: 'permission-denied', message: 'Only an administrator sends push messages' },
        }),
      'permission-denied',
    ],
    ['failing', 'token', () => new Response('oops', { status: 502 }), 'unavailable'],
  ])('fails when %s', async (_, session, answer, code) => {
    const fetch = vi.fn(async () => answer());
    const sending = new HttpPushSender(async () => session, 'api/push', fetch).send(message);
    // Both matchers look at the same promise, so only one request is sent.
    await expect(sending).rejects.toBeInstanceOf(CloudError);
    await expect(sending).rejects.toMatchObject({ code });
  });

  it('fails when the service cannot be reached', async () => {
    // fetch rejects with a TypeError when no response arrives at all, unlike an HTTP error status,
    // which resolves.
    const fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new HttpPushSender(async () => 't', 'x', fetch).send(message)).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});

/**
 * Stands in for EventSource: it remembers its address and whether it was closed, and send plays
 * the part of the server by calling the handler the client installed.
 */
class FakeStream implements EventStream {
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  send(data: string) {
    this.onmessage?.({ data } as MessageEvent<string>);
  }
}

/**
 * Answers are looked up by method and address, such as 'POST api/push/devices'. A request without
 * an entry fails like an unreachable network. Pass a filled storage to start with a kept device
 * id.
 */
function messaging(answers: Record<string, () => Response>, storage = new MemoryStorage()) {
  const calls: string[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const key = `${init?.method ?? 'GET'} ${String(url)}`;
    calls.push(key);
    const answer = answers[key];
    if (!answer) throw new TypeError('Failed to fetch');
    return answer();
  });
  const streams: FakeStream[] = [];
  const push = new LocalPushMessaging('api/push', storage, fetch as typeof globalThis.fetch, (url) => {
    const s = new FakeStream(url);
    streams.push(s);
    return s;
  });
  return { push, calls, streams, storage };
}

describe('LocalPushMessaging', () => {
  it('registers once and keeps the id the service gave', async () => {
    const { push, calls, storage } = messaging({ 'POST api/push/devices': () => json(201, { token: 'd1' }) });
    expect(await push.getToken()).toBe('d1');
    // Served from the promise kept by the first call, which is why only one request is recorded
    // below.
    expect(await push.getToken()).toBe('d1');
    expect(calls).toEqual(['POST api/push/devices']);
    expect(storage.getItem(PUSH_DEVICE_STORAGE_KEY)).toBe('d1');
  });

  it.each([
    ['known to the service', () => json(200, { token: 'kept' }), 'kept'],
    ['forgotten by the service', () => json(404, {}), 'fresh'],
  ])('checks a kept id %s', async (_, check, expected) => {
    const storage = new MemoryStorage();
    storage.setItem(PUSH_DEVICE_STORAGE_KEY, 'kept');
    const { push } = messaging(
      { 'GET api/push/devices/kept': check, 'POST api/push/devices': () => json(201, { token: 'fresh' }) },
      storage,
    );
    // With 404 the kept id is given up and a new registration supplies 'fresh'; with 200 no
    // registration is needed.
    expect(await push.getToken()).toBe(expected);
  });

  it('has no token while the service is down, and registers once it is back', async () => {
    const answers: Record<string, () => Response> = {};
    const { push } = messaging(answers);
    // The null result is not kept: getToken attached its reset handler before this await, so the
    // reset has run by the time the next call is made.
    expect(await push.getToken()).toBeNull();
    answers['POST api/push/devices'] = () => json(201, { token: 'd2' });
    expect(await push.getToken()).toBe('d2');
  });

  it('hands each message of the stream to the listeners, skips rubbish, and closes with the last listener', async () => {
    const { push, streams } = messaging({ 'POST api/push/devices': () => json(201, { token: 'd/1' }) });
    const got: RemoteMessage[] = [];
    const stop = push.onMessage((m) => got.push(m));
    // The stream opens only after the token has been obtained asynchronously, so it does not exist
    // yet when onMessage returns.
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    // The slash in 'd/1' must be escaped, or it would split the path into another segment.
    expect(streams[0].url).toBe('api/push/devices/d%2F1/events');
    streams[0].send('{not json');
    // Valid JSON but not an object, so it passes parsing and is dropped by readRemoteMessage.
    streams[0].send('"text"');
    streams[0].send(
      JSON.stringify({
        messageId: 'm',
        notification: { title: 't', body: 'b' },
        data: { redirection: 'contributor', n: 3 },
      }),
    );
    // Only the third event arrives, and without n, because its value 3 is not a text.
    expect(got).toEqual([
      { messageId: 'm', notification: { title: 't', body: 'b' }, data: { redirection: 'contributor' } },
    ]);
    stop();
    expect(streams[0].closed).toBe(true);
  });
});
