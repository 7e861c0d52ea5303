/*
 * Runs the enrolment half of ContributorService against a local service, with applicants and
 * administrators as separately signed-in devices. A test usually lets an applicant write a request
 * through its own service, then has an administrator's service list, accept or decline it. Results
 * are read back from the cloud documents and the push outbox, so access rules and stored fields
 * are checked along with return values. The helpers share one cloud, and the exact lists expected
 * below hold only when a test starts without requests or messages from an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD } from '../../../server/testing/test_service';
import { NotificationManager } from '../../core/util/notification_manager';
import { documentPath } from '../../platform/cloud/cloud_documents';
import type { PushMessaging } from '../../platform/push/push_messaging';
import { HttpPushSender } from '../../platform/push/push_sender';
import { AcceptRequestError, ContributorService, USER_REQUESTS } from './contributor_service';
import { RequestUser } from './model/request_user';
import { curatorCloud, type Device } from './testing/curator_device';

const cloud = curatorCloud();
// A failed request write is printed; the tests look at what it answers.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
// Gives console.error its real implementation back, so the silence lasts no longer than one test.
afterEach(() => vi.restoreAllMocks());
const prefix = 'https://social.example/';

/** A phone's push token as the local push service issues it. */
async function deviceToken(): Promise<string> {
  const s = await cloud.service();
  const answer = await fetch(`${s.url}/api/push/devices`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  return ((await answer.json()) as { token: string }).token;
}

/**
 * The cast lets an object with a single method pass as PushMessaging, which is enough because
 * createRequest calls nothing but getToken. A null token plays the device that cannot be reached
 * by push.
 */
const tokenOf = (token: string | null): (() => PushMessaging) => {
  const messaging = { getToken: async () => token } as PushMessaging;
  return () => messaging;
};

/** The service as `device` runs it: its cloud, its push token, and push sent with its session. */
async function serviceOn(device: Device, token: string | null = 'no-device') {
  const s = await cloud.service();
  // The ID token is fetched through a function instead of being passed as a value, so the sender
  // asks the device's session for it when it needs one.
  const sender = new HttpPushSender(() => device.auth.getIdToken(), `${s.url}/api/push`);
  const notifications = new NotificationManager(undefined, undefined, () => sender);
  return new ContributorService({
    cloud: device.documents,
    messaging: tokenOf(token),
    notifications: () => notifications,
    profileAddressPrefix: prefix,
  });
}

async function administrator(): Promise<Device> {
  const device = await cloud.device();
  await device.signIn({ email: TEST_ADMIN_EMAIL, password: TEST_ADMIN_PASSWORD });
  return device;
}

/**
 * The token comes from the push service rather than being made up, because a message to a token it
 * does not know is refused and acceptRequest would then end with reason 'push'. Passing a role
 * gives an applicant whose account already holds it.
 */
async function applicant(name: string, role?: 'admin' | 'contributor') {
  const device = await cloud.device();
  const account = await cloud.user(name, role);
  const user = await device.signIn(account);
  const token = await deviceToken();
  return { device, user, token, service: await serviceOn(device, token) };
}

interface Sent {
  to: string;
  message: { notification: { title: string } };
}

async function outbox(admin: Device): Promise<Sent[]> {
  const s = await cloud.service();
  const answer = await fetch(`${s.url}/api/push/outbox`, {
    headers: { Authorization: `Bearer ${await admin.auth.getIdToken()}` },
  });
  return ((await answer.json()) as { messages: Sent[] }).messages;
}

/**
 * Reads from the server, so it shows what another device's service wrote. The result is null when
 * the user has no account document, which the decline test relies on.
 */
const account = async (admin: Device, id: string) =>
  (await admin.documents.get(documentPath('devices_ids', id), { source: 'server' })).data;

describe('createRequest', () => {
  it('writes the signed-in applicant own request with the push token; applying again overwrites it', async () => {
    const ada = await applicant('ada');
    expect(await ada.service.createRequest(ada.user, 'Ada', `${prefix}ada`)).toBe(true);
    // The write merges, so a field left out would keep its old value. The null website expected
    // below therefore shows that null is stored explicitly and replaces the earlier address.
    expect(await ada.service.createRequest(ada.user, 'Ada L', null)).toBe(true);
    const admin = await administrator();
    expect(await (await serviceOn(admin)).getRequests()).toEqual([
      new RequestUser(ada.user.id, ada.user.email, ada.token, 'ada', 'Ada L', null),
    ]);
  });

  it('answers false when the write fails: signed out, offline, or in another user name', async () => {
    const ada = await applicant('ada');
    const bob = await applicant('bob');
    // Bob's session writes to the document under Ada's id; the refusal is caught inside
    // createRequest and comes back as false instead of an exception.
    expect(await bob.service.createRequest(ada.user, 'Bob', null)).toBe(false);
    bob.device.offline = true;
    expect(await bob.service.createRequest(bob.user, 'Bob', null)).toBe(false);
    // Back online before signing out, so that the last case fails for want of a session and not
    // for want of a connection.
    bob.device.offline = false;
    await bob.device.auth.signOut();
    expect(await bob.service.createRequest(bob.user, 'Bob', null)).toBe(false);
    expect(await (await serviceOn(await administrator())).getRequests()).toEqual([]);
  });

  it('fails before writing anything when the device has no push token', async () => {
    const ada = await applicant('ada');
    const service = await serviceOn(ada.device, null);
    // The token is checked ahead of the try block, so this case rejects where a failed write would
    // answer false.
    await expect(service.createRequest(ada.user, 'Ada', null)).rejects.toThrow('no push token');
    expect(await (await serviceOn(await administrator())).getRequests()).toEqual([]);
  });
});

describe('getRequests', () => {
  it('is for administrators only, and skips a request it cannot read', async () => {
    const ada = await applicant('ada');
    const bob = await applicant('bob');
    await ada.service.createRequest(ada.user, 'Ada', null);
    // Written directly, past createRequest, to store a pseudo that is a number. getRequests
    // converts each document in its own try block, so this one is skipped and Ada's is still
    // listed.
    await bob.device.documents.set(documentPath(USER_REQUESTS, bob.user.id), {
      email: bob.user.email,
      pseudo: 7,
    });
    await expect(ada.service.getRequests()).rejects.toMatchObject({ code: 'permission-denied' });
    const listed = await (await serviceOn(await administrator())).getRequests();
    expect(listed.map((r) => r.id)).toEqual([ada.user.id]);
  });
});

describe('acceptRequest and declineRequest', () => {
  async function applied(name: string, website: string | null = `${prefix}${name}`, role?: 'admin') {
    const who = await applicant(name, role);
    expect(await who.service.createRequest(who.user, name.toUpperCase(), website)).toBe(true);
    const admin = await administrator();
    const service = await serviceOn(admin);
    // Takes the request as the administrator's service reads it back, not as the applicant built
    // it, so the tests below act on what was really stored.
    const [request] = (await service.getRequests()).filter((r) => r.id === who.user.id);
    return { who, admin, service, request };
  }

  it('writes the contributor account, removes the request and sends the message to the token', async () => {
    const { who, admin, service, request } = await applied('ada');
    await service.acceptRequest(request);
    // An exact match: the id is the document's name and is not among the fields.
    expect(await account(admin, who.user.id)).toEqual({
      role: 'contributor',
      email: who.user.email,
      pseudo: 'ADA',
      website: `${prefix}ada`,
      fcm_token: who.token,
    });
    expect(await service.getRequests()).toEqual([]);
    expect((await outbox(admin)).map((m) => [m.to, m.message.notification.title])).toEqual([
      [who.token, 'Request accepted'],
    ]);

    // Twice in a row is harmless: the same account, nothing to remove, the message again.
    await service.acceptRequest(request);
    // The second run finds a contributor, not an administrator, so it passes the role check and
    // writes the same account again. Deleting the absent request succeeds, and the outbox grows
    // from one message to two.
    expect((await account(admin, who.user.id))?.role).toBe('contributor');
    expect(await outbox(admin)).toHaveLength(2);
  });

  it.each([
    ['outside the prefix', 'https://evil.example/ada'],
    ['not a handle', `${prefix}ada/../../admin`],
    ['not secure', 'http://social.example/ada'],
    ['a script', 'javascript:alert(1)'],
  ])('drops a website %s', async (_, website) => {
    const { who, admin, service, request } = await applied('ada', website);
    await service.acceptRequest(request);
    // An unacceptable address does not stop the acceptance: the account is still written, with
    // null as its website.
    expect(await account(admin, who.user.id)).toMatchObject({ role: 'contributor', website: null });
  });

  it('never lowers an administrator: the account is refused and the request stays', async () => {
    const { who, admin, service, request } = await applied('ada', null, 'admin');
    // One call, examined by both expectations below, so the class and the reason belong to the
    // same error.
    const refusal = service.acceptRequest(request);
    await expect(refusal).rejects.toBeInstanceOf(AcceptRequestError);
    // The reason is not 'account', although the check runs inside that step, because the step
    // helper rethrows an AcceptRequestError unchanged.
    await expect(refusal).rejects.toMatchObject({ reason: 'administrator' });
    expect((await account(admin, who.user.id))?.role).toBe('admin');
    expect((await service.getRequests()).map((r) => r.id)).toEqual([who.user.id]);
    expect(await outbox(admin)).toEqual([]);
  });

  it('reports a refused message as a failure, with the account written and the request removed', async () => {
    const { who, admin, service, request } = await applied('ada');
    // Only the push step can fail here, and it runs last, so the account and the removal are
    // already done.
    const unknown = new RequestUser(request.id, request.email, 'no-such-device', null, 'ADA', null);
    await expect(service.acceptRequest(unknown)).rejects.toMatchObject({ reason: 'push' });
    expect((await account(admin, who.user.id))?.role).toBe('contributor');
    expect(await service.getRequests()).toEqual([]);
  });

  it('lets no one but an administrator accept or decline', async () => {
    const { who, request } = await applied('ada');
    // Accepting wraps the denied access in an AcceptRequestError named after its step, while
    // declining lets the cloud's own error through with its code.
    await expect(who.service.acceptRequest(request)).rejects.toMatchObject({ reason: 'account' });
    await expect(who.service.declineRequest(request)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('declines by removing the request, with no account and no message', async () => {
    const { who, admin, service, request } = await applied('ada');
    await service.declineRequest(request);
    // Declining a request that is already gone succeeds; a repeated acceptRequest depends on this
    // too, since it removes the request through the same method.
    await service.declineRequest(request);
    expect(await service.getRequests()).toEqual([]);
    expect(await account(admin, who.user.id)).toBeNull();
    expect(await outbox(admin)).toEqual([]);
  });
});
