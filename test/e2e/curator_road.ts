import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { currentRoute } from './about_road';

export { currentRoute };

export const ADMIN = { email: 'admin@plaidora.local', password: 'e2e-admin-password' };

export interface Account {
  readonly email: string;
  readonly password: string;
  /** Set to make a new account. */
  readonly name?: string;
}

/**
 * A fresh profile past its first start and tutorial, signed in through the account chooser; the
 * app then stands on home (`entry`: "/" or the developer page with the route hook).
 */
export async function signedInDevice(
  page: Page,
  account: Account,
  { light = false, entry = '/' }: { light?: boolean; entry?: string } = {},
): Promise<void> {
  await page.goto('/');
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/tutorial');
  await page.goto(`/harness/start.html?tutorial&${light ? 'light' : 'dark'}`);
  await expect(page.locator('#status')).toHaveText('done');
  await page.goto('/harness/sign_in.html');
  await page.getByTestId('become-contributor').click();
  if (account.name) {
    await page.getByTestId('account-chooser-switch').click();
    await page.getByTestId('account-chooser-name').fill(account.name);
  }
  await page.getByTestId('account-chooser-email').fill(account.email);
  await page.getByTestId('account-chooser-password').fill(account.password);
  await page.getByTestId('account-chooser-submit').click();
  await expect(page.getByTestId('account-chooser')).toHaveCount(0);
  await page.goto(entry);
  await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');
}

/** Opens home again: a new home screen loads the account an administrator has just made. */
export async function reopenHome(page: Page): Promise<void> {
  await page.reload();
  await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');
}

/** From home to the curator list. */
export async function openCuratorList(page: Page): Promise<void> {
  await currentRoute(page).getByTestId('home-curator').click();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/pending');
  await expect(currentRoute(page).getByTestId('curator-tab-0')).toBeVisible();
}

async function adminToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/api/auth/sign-in', { data: ADMIN });
  return ((await answer.json()) as { idToken: string }).idToken;
}

/** An administrator, through the service itself, makes the user of `email` a contributor. */
export async function makeContributor(request: APIRequestContext, id: string, email: string, pseudo: string) {
  const granted = await request.put(`/api/documents/devices_ids/${id}`, {
    headers: { Authorization: `Bearer ${await adminToken(request)}` },
    data: { data: { role: 'contributor', email, pseudo, website: null, fcm_token: null } },
  });
  expect(granted.ok()).toBe(true);
}

/** The user id kept in the page's session. */
export async function signedInUserId(page: Page): Promise<string> {
  const kept = await page.evaluate(() => localStorage.getItem('nono.CLOUD_AUTH_SESSION'));
  return (JSON.parse(JSON.parse(kept!) as string) as { user: { id: string } }).user.id;
}

async function sessionToken(baseUrl: string, account: { email: string; password: string }): Promise<string> {
  const answer = await fetch(`${baseUrl}/api/auth/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { idToken: string }).idToken;
}

/** A request to the service at `baseUrl` with `account`'s session; answers the status and body. */
export async function asAccount(
  baseUrl: string,
  account: { email: string; password: string },
  method: 'GET' | 'PUT' | 'POST',
  path: string,
  body?: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const answer = await fetch(`${baseUrl}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${await sessionToken(baseUrl, account)}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json().catch(() => ({}))) as Record<string, unknown> };
}

/** A 5 x 5 drawing in the contributor's own queue, written with its own session; its id. */
export async function drawnInQueue(
  baseUrl: string,
  account: { email: string; password: string },
  uid: string,
  name: string,
): Promise<string> {
  const id = `e2e-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const { status } = await asAccount(
    baseUrl,
    account,
    'PUT',
    `/api/documents/nonograms_contributors/${uid}/nonograms_pending/${id}`,
    {
      data: {
        id,
        name,
        name_fr: null,
        colors: [0xffe53935, 0xff43a047],
        encoded: '00100,01110,11111,01110,00100',
        image_url: null,
        creation_time: Date.now(),
        creator_pseudo: 'Carla',
        creator_website: null,
        creator_id: uid,
        status: 'status.creation',
      },
    },
  );
  expect(status).toBe(200);
  return id;
}

/**
 * A new user of the service at `baseUrl` applies to contribute, writing its request with its own
 * session as the about page does; its user id and its device's push token.
 */
export async function applied(
  baseUrl: string,
  name: string,
  pseudo: string,
  website: string | null,
): Promise<{ id: string; token: string }> {
  const account = {
    email: `${pseudo.toLowerCase()}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.org`,
    password: `${pseudo}-password`,
  };
  const made = await fetch(`${baseUrl}/api/auth/accounts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...account, displayName: name }),
  });
  expect(made.ok).toBe(true);
  const { user } = (await made.json()) as { user: { id: string } };
  // The applicant's device, as the push service knows it.
  const device = await fetch(`${baseUrl}/api/push/devices`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  const { token } = (await device.json()) as { token: string };
  const { status } = await asAccount(baseUrl, account, 'PUT', `/api/documents/user_requests/${user.id}`, {
    data: { email: account.email, name, fcm_token: token, pseudo, website },
    merge: true,
  });
  expect(status).toBe(200);
  return { id: user.id, token };
}
