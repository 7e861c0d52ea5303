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

/** From home to the curator list. */
export async function openCuratorList(page: Page): Promise<void> {
  await page.getByTestId('open-/pending').click();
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
