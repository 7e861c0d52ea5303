/*
 * Drives the account chooser on a developer page in a real browser, from the player's clicks to
 * the text the page shows for the session. The first test creates an account, reloads and picks
 * the kept account again; the second is refused once, then signs in as the administrator. Each
 * test builds on its own earlier steps, so their order matters. Besides the visible text, the
 * tests read the sign-ins recorded on the page's window and the session kept in local storage.
 */
import { expect, test, type Page } from '@playwright/test';
import type { SignInHarness } from '../../harness/sign_in';

const chooser = (page: Page) => page.getByTestId('account-chooser');

async function fill(page: Page, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields))
    await page.getByTestId(`account-chooser-${name}`).fill(value);
}

test('a new account signs in through the chooser and stays signed in across a reload', async ({ page }) => {
  // Hides the global console inside this test. The listener is attached before the first goto and
  // stays with the page over the reload, so messages of both loads are gathered.
  const console: string[] = [];
  page.on('console', (m) => console.push(m.text()));
  // Time and a random number make a new address at each run, so creating the account does not meet
  // one left by an earlier run.
  const email = `maker-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.org`;

  await page.goto('/harness/sign_in.html');
  await expect(page.getByTestId('signed-in')).toHaveText('signed out');
  await page.getByTestId('become-contributor').click();
  await expect(chooser(page)).toHaveAttribute('data-mode', 'signIn');
  await page.getByTestId('account-chooser-switch').click();
  await expect(chooser(page)).toHaveAttribute('data-mode', 'create');
  // Too short a password is caught before anything is sent.
  await fill(page, { name: 'Mia Maker', email, password: 'short' });
  await page.getByTestId('account-chooser-submit').click();
  await expect(page.getByTestId('account-chooser-message')).toHaveText(
    'The password needs at least 8 characters.',
  );
  // Only the password is typed again: name and address must have survived the refusal, as the
  // signed-in text below shows.
  await fill(page, { password: 'a long password' });
  await page.getByTestId('account-chooser-password').press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('signed-in')).toHaveText(`signed in: Mia Maker <${email}>`);
  // A function, because evaluate hands back a serialised copy: each check needs a new read.
  const signIns = () =>
    page.evaluate(() => (window as unknown as { signInHarness: SignInHarness }).signInHarness.signIns);
  expect(await signIns()).toHaveLength(1);
  // A plain user: no curator account.
  await expect(page.getByTestId('account')).toHaveText('account: none');

  await page.reload();
  await expect(page.getByTestId('signed-in')).toHaveText(`signed in: Mia Maker <${email}>`);
  // The chooser offers the account kept on this device; choosing it needs no password.
  await page.getByTestId('become-contributor').click();
  await expect(chooser(page)).toHaveAttribute('data-mode', 'choose');
  await expect(page.getByTestId('account-chooser-known')).toContainText(email);
  await page.getByTestId('account-chooser-known').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await signIns()).toHaveLength(1);

  // The kept session is never written to the console.
  const kept = await page.evaluate(() => localStorage.getItem('nono.CLOUD_AUTH_SESSION'));
  // Parsed twice: the stored value is a JSON string whose content is itself JSON.
  const session = JSON.parse(JSON.parse(kept!) as string) as { idToken: string; refreshToken: string };
  expect(session.idToken.length).toBeGreaterThan(20);
  expect(kept).not.toContain('a long password');
  for (const line of console) {
    expect(line).not.toContain(session.idToken);
    expect(line).not.toContain(session.refreshToken);
  }
});

test('a wrong password is refused with a message; the right one signs the administrator in', async ({
  page,
}) => {
  await page.goto('/harness/sign_in.html');
  await page.getByTestId('become-contributor').click();
  await fill(page, { email: 'admin@plaidora.local', password: 'not the password' });
  await page.getByTestId('account-chooser-submit').click();
  await expect(page.getByTestId('account-chooser-message')).toHaveText(
    'Wrong e-mail address or password. Try again.',
  );
  // The refusal empties the password but keeps the address, so the second attempt fills in the
  // password alone.
  await expect(page.getByTestId('account-chooser-password')).toHaveValue('');
  await expect(page.getByTestId('signed-in')).toHaveText('signed out');

  await fill(page, { password: 'e2e-admin-password' });
  await page.getByTestId('account-chooser-submit').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('account')).toHaveText('account: ADMIN');

  // Given up: the chooser closes and nothing is signed in anew.
  await page.getByTestId('become-contributor').click();
  await page.getByTestId('account-chooser-cancel').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Still the administrator's one sign-in from above; cancelling added none.
  expect(
    await page.evaluate(() => (window as unknown as { signInHarness: SignInHarness }).signInHarness.signIns),
  ).toHaveLength(1);
});
