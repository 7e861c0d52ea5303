/*
 * Drives the sign-in harness page in two roles and follows each curation action by the texts the
 * page shows. signIn brings the page into an account; step then presses a button and waits for the
 * resulting state, so the steps of a test must run in order, each acting on the puzzle the one
 * before left. The contributor test also calls the service directly as an administrator, to grant
 * the role halfway through.
 */
import { expect, test, type Page } from '@playwright/test';

// Curators signed in through the account chooser change puzzles through the curation container
// against the running cloud service; the service, not the page, refuses what a role may not do.

async function signIn(page: Page, fields: Record<string, string>, create = false) {
  await page.getByTestId('become-contributor').click();
  if (create) await page.getByTestId('account-chooser-switch').click();
  // The keys are the endings of the inputs' test ids: email fills account-chooser-email. A name is
  // passed only together with create.
  for (const [name, value] of Object.entries(fields))
    await page.getByTestId(`account-chooser-${name}`).fill(value);
  await page.getByTestId('account-chooser-submit').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function step(page: Page, button: string, state: string, status?: string) {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByTestId('curation')).toHaveText(`curation: ${state}`);
  if (status) await expect(page.getByTestId('puzzle')).toContainText(status);
}

test('an administrator saves, validates, withdraws and deletes a puzzle', async ({ page }) => {
  await page.goto('/harness/sign_in.html');
  await signIn(page, { email: 'admin@plaidora.local', password: 'e2e-admin-password' });
  await expect(page.getByTestId('account')).toHaveText('account: ADMIN');
  await step(page, 'save new', 'NonogramSaved', 'status.creation');
  await expect(page.getByTestId('puzzle')).toHaveText(/^puzzle: [0-9a-f-]{36} /);
  await step(page, 'validate', 'NonogramValidated', 'status.pending_release');
  await step(page, 'withdraw', 'NonogramDeletedFromSynchronization', 'status.creation');
  await step(page, 'delete', 'NonogramDeleted');
  await expect(page.getByTestId('curation-error')).toHaveText('error: none');
});

test("a contributor curates its own puzzles, and the service refuses it an administrator's write", async ({
  page,
  request,
}) => {
  // Time plus a random number keeps the address new, so creating the account works again on a
  // service that still holds earlier runs.
  const email = `carla-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.org`;
  await page.goto('/harness/sign_in.html');
  await signIn(page, { name: 'Carla', email, password: 'carla-password' }, true);
  await expect(page.getByTestId('account')).toHaveText('account: none');

  // An administrator accepts Carla as a contributor.
  const kept = await page.evaluate(() => localStorage.getItem('nono.CLOUD_AUTH_SESSION'));
  // The session is kept as JSON inside a JSON string: the outer parse gives a string, the inner
  // one the object with the user's id.
  const uid = (JSON.parse(JSON.parse(kept!) as string) as { user: { id: string } }).user.id;
  const admin = await request.post('/api/auth/sign-in', {
    data: { email: 'admin@plaidora.local', password: 'e2e-admin-password' },
  });
  const { idToken } = (await admin.json()) as { idToken: string };
  const granted = await request.put(`/api/documents/devices_ids/${uid}`, {
    headers: { Authorization: `Bearer ${idToken}` },
    data: { data: { role: 'contributor', email, pseudo: 'Carla', website: null, fcm_token: null } },
  });
  expect(granted.ok()).toBe(true);

  await page.reload();
  await expect(page.getByTestId('account')).toHaveText('account: CONTRIBUTOR');
  await step(page, 'save new', 'NonogramSaved', 'status.creation');
  await step(page, 'delete', 'NonogramDeleted');
  await step(page, 'save new', 'NonogramSaved', 'status.creation');
  // The same button leads an administrator's puzzle to status.pending_release, but a contributor's
  // only to status.pending_validation.
  await step(page, 'validate', 'NonogramValidated', 'status.pending_validation');

  // The pending synchronization is the administrators': withdrawing is refused and changes nothing.
  await page.getByRole('button', { name: 'withdraw', exact: true }).click();
  // Waiting for the error first matters: the two checks below expect unchanged texts and would
  // pass before the service had answered.
  await expect(page.getByTestId('curation-error')).toHaveText('error: permission-denied');
  await expect(page.getByTestId('curation')).toHaveText('curation: NonogramValidated');
  await expect(page.getByTestId('puzzle')).toContainText('status.pending_validation');
});
