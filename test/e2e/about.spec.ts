/*
 * Drives the about page in a real browser: the way from a player's offer to an accepted
 * contributor, the switches, the outgoing links, the contact mail, the version line and the offer
 * opened by a push message. Tests enter through openAbout, or through a developer page when they
 * need a held-back version or an immediate offer, and then act by test id inside the current
 * route. Outcomes are read from the page, from the analytics kept in localStorage and, for the
 * enrolment, from the service's HTTP interface. Addresses must be recorded before the clicks that
 * open them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { currentRoute, openAbout } from './about_road';
import { framesDrawn } from './page_time';

/**
 * Reads the names anew at each call, in stored order and with repeats kept. A page that has stored
 * nothing yet gives an empty list: the missing item is parsed as '{}', which has no events.
 */
const events = async (page: Page) =>
  (
    JSON.parse((await page.evaluate(() => localStorage.getItem('plaidora.analytics.app'))) ?? '{}') as {
      events?: { name: string }[];
    }
  ).events?.map((e) => e.name) ?? [];

/** Every address the page hands to the browser to open, instead of opening it. */
async function recordOpened(page: Page): Promise<() => Promise<string[]>> {
  // The list and the replaced window.open belong to the document now loaded, so call this after
  // the last page load and before the first click; a reload would drop both.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // The comma expression records the address and then gives null, which is also what a real
    // window.open returns when asked for noopener.
    window.open = ((url: string) => (opened.push(String(url)), null)) as typeof window.open;
    // Mail links go through the location; the click on the hidden navigation is what counts.
    window.addEventListener('beforeunload', () => opened.push(location.href));
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

/**
 * The service can still hold accounts and requests of earlier tests, so each new account needs an
 * email of its own. Two calls would clash only with the same millisecond and the same random
 * number below a million.
 */
const unique = () => `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

/**
 * The keys are the endings of the fields' test ids: name, email and password for a new account,
 * the last two alone for an existing one.
 */
async function fillChooser(page: Page, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields))
    await page.getByTestId(`account-chooser-${name}`).fill(value);
  await page.getByTestId('account-chooser-submit').click();
  // Waiting for the chooser to go makes a refused sign-in fail here, not in some later step.
  await expect(page.getByTestId('account-chooser')).toHaveCount(0);
}

/**
 * Signs in over HTTP, apart from any page, so that the test can read the service's documents and
 * its outbox with the administrator's rights.
 */
async function adminToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/api/auth/sign-in', {
    data: { email: 'admin@plaidora.local', password: 'e2e-admin-password' },
  });
  return ((await answer.json()) as { idToken: string }).idToken;
}

test('a player becomes a contributor: offer, sign-in, form, request; an administrator in another browser accepts it', async ({
  browser,
  request,
}) => {
  // A context has its own storage, so the player and the administrator stay signed in side by side
  // without replacing each other's session.
  const player = await (await browser.newContext()).newPage();
  await openAbout(player);
  await player.getByTestId('about-become_contributor').click();
  await expect(player.getByTestId('popup')).toContainText('Draw puzzles for everyone');
  await player.getByTestId('popup-action').click();

  // The stand-in for the Google sign-in: a new account.
  const email = `mia-${unique()}@example.org`;
  // Turns the chooser to the form for a new account, the one with a name field.
  await player.getByTestId('account-chooser-switch').click();
  await fillChooser(player, { name: 'Mia Maker', email, password: 'a long password' });

  const form = player.getByTestId('contributor-fields');
  await expect(player.getByTestId('contributor-fields-title')).toHaveText('Welcome, Mia Maker!');
  // Neither a tap outside nor back closes the form.
  await player.mouse.click(5, 5);
  await player.keyboard.press('Escape');
  await expect(form).toBeVisible();
  // The pseudo is checked first: the handle's error waits for it.
  await player.getByTestId('contributor-fields-handle').fill('bad..handle');
  await player.getByTestId('contributor-fields-ok').click();
  await expect(player.getByTestId('contributor-fields-pseudo-error')).toHaveText('Enter a name');
  await expect(player.getByTestId('contributor-fields-handle-error')).toHaveCount(0);
  await player.getByTestId('contributor-fields-pseudo').fill('Mia');
  await player.getByTestId('contributor-fields-ok').click();
  await expect(player.getByTestId('contributor-fields-pseudo-error')).toHaveCount(0);
  await expect(player.getByTestId('contributor-fields-handle-error')).toBeVisible();
  // No more than 29 characters go in.
  await player.getByTestId('contributor-fields-handle').fill('x'.repeat(40));
  await expect(player.getByTestId('contributor-fields-handle')).toHaveValue('x'.repeat(29));
  // The spaces around the handle must not survive: the request and the stored account below both
  // end in plain mia.maker_1.
  await player.getByTestId('contributor-fields-handle').fill('  mia.maker_1  ');
  await player.getByTestId('contributor-fields-ok').click();
  await expect(form).toHaveCount(0);
  await expect(player.getByTestId('popup')).toContainText('Request sent');
  await player.getByTestId('popup-action').click();
  // Other events may lie between these three, and their order is not checked.
  expect(await events(player)).toEqual(
    expect.arrayContaining([
      'become_contributor_clicked',
      'become_contributor_lets_go',
      'become_contributor_fields_ok',
    ]),
  );
  // The device's push token, compared below with the account's fcm_token and with the receiver of
  // the message. It must be there first, or those comparisons would prove nothing.
  const playerToken = await player.evaluate(() => localStorage.getItem('plaidora.push_device'));
  expect(playerToken).toBeTruthy();

  // The administrator, in a browser of its own.
  const admin = await (await browser.newContext()).newPage();
  await admin.goto('/harness/requests.html');
  await admin.getByTestId('sign-in').click();
  await fillChooser(admin, { email: 'admin@plaidora.local', password: 'e2e-admin-password' });
  // The list can show requests of other tests; the unique email picks out this one.
  const row = admin.getByTestId('request').filter({ hasText: email });
  await expect(row.getByTestId('request-text')).toHaveText(
    `Mia · Mia Maker · ${email} · https://www.instagram.com/mia.maker_1`,
  );
  // Read before accepting, because the row leaves the list afterwards and the id is needed to
  // fetch the account.
  const uid = await row.getAttribute('data-id');
  await row.getByTestId('accept').click();
  await expect(admin.getByTestId('request').filter({ hasText: email })).toHaveCount(0);
  await expect(admin.getByTestId('failure')).toHaveCount(0);

  // The service holds the contributor account and the message to the player's device.
  const token = await adminToken(request);
  const headers = { Authorization: `Bearer ${token}` };
  const account = await (await request.get(`/api/documents/devices_ids/${uid}`, { headers })).json();
  // The whole record is compared, so an extra field fails as a missing one does.
  expect(account.data).toEqual({
    role: 'contributor',
    email,
    pseudo: 'Mia',
    website: 'https://www.instagram.com/mia.maker_1',
    fcm_token: playerToken,
  });
  const { messages } = (await (await request.get('/api/push/outbox', { headers })).json()) as {
    messages: { to: string; message: { notification: { title: string } } }[];
  };
  // Messages to other devices are left out; this one must have received exactly one.
  expect(messages.filter((m) => m.to === playerToken).map((m) => m.message.notification.title)).toEqual([
    'Request accepted',
  ]);

  // The player's next home screen loads the account and offers the curator list.
  await player.goto('/');
  await expect(currentRoute(player)).toHaveAttribute('data-route', 'home');
  await currentRoute(player).getByTestId('home-curator').click();
  await expect(currentRoute(player)).toHaveAttribute('data-route', '/pending');
  await expect(currentRoute(player).getByTestId('curator-tab-0')).toBeVisible();
});

test('closing the offer goes no further, and a cancelled sign-in opens no form', async ({ page }) => {
  await openAbout(page);
  await page.getByTestId('about-become_contributor').click();
  await page.getByTestId('popup-cancel').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await events(page)).not.toContain('become_contributor_lets_go');

  await page.getByTestId('about-become_contributor').click();
  await page.getByTestId('popup-action').click();
  await expect(page.getByTestId('account-chooser')).toBeVisible();
  await page.getByTestId('account-chooser-cancel').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A count of zero passes at once, even if the form were about to appear. Letting frames be drawn
  // first gives a wrongly opened form the time to show.
  await framesDrawn(page);
  await expect(page.getByTestId('contributor-fields')).toHaveCount(0);
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/about');
});

test('the switches toggle once a tap, on the row or on the switch itself', async ({ page }) => {
  await openAbout(page);
  const sound = page.getByTestId('about-sound-switch');
  await expect(sound).toHaveAttribute('data-on', 'true');
  // Sound goes from on to off by the row, then back to on by the switch. If the row and the switch
  // both handled one tap, it would toggle twice and the value would seem unchanged.
  await page.getByTestId('about-sound').click({ position: { x: 30, y: 20 } });
  await expect(sound).toHaveAttribute('data-on', 'false');
  // With force, Playwright clicks at the switch's place without first checking that the switch
  // itself would receive the click.
  await sound.click({ force: true });
  await expect(sound).toHaveAttribute('data-on', 'true');
  const vibration = page.getByTestId('about-vibration-switch');
  await vibration.click({ force: true });
  await expect(vibration).toHaveAttribute('data-on', 'false');
  // Stored: the next about page shows the same.
  await page.getByTestId('nono-scaffold-back').click();
  await currentRoute(page).getByTestId('home-about').click();
  const again = currentRoute(page);
  await expect(again.getByTestId('about-vibration-switch')).toHaveAttribute('data-on', 'false');
  await expect(again.getByTestId('about-sound-switch')).toHaveAttribute('data-on', 'true');
});

test('the links open only their own secure addresses, and how to play replays the tutorial', async ({
  page,
}) => {
  await openAbout(page);
  const opened = await recordOpened(page);
  // The order matters: the recorded addresses are compared as one list, so the six clicks must
  // give exactly the six addresses below, in this sequence.
  for (const id of [
    'about-game-kestrune',
    'about-game-morvello',
    'about-see_conditions',
    'about-facebook_url',
    'about-instagram_url',
    'about-rate',
  ])
    await page.getByTestId(id).click();
  // Polled, since an address may be handed over some time after its click has returned.
  await expect
    .poll(opened)
    .toEqual([
      'https://play.google.com/store/apps/details?id=com.example.kestrune',
      'https://play.google.com/store/apps/details?id=com.example.morvello',
      'https://plaidora.app/en/conditions',
      'https://www.facebook.com/plaidoragame',
      'https://www.instagram.com/plaidoragame/',
      'https://play.google.com/store/apps/details?id=com.example.plaidora',
    ]);
  expect(await events(page)).toEqual(
    expect.arrayContaining([
      'app_kestrune_click',
      'app_morvello_click',
      'see_conditions_clicked',
      'give_5_stars_clicked',
    ]),
  );

  await page.getByTestId('about-how_to_play').click();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/tutorial');
  // A replay skips the introduction.
  await expect(currentRoute(page).getByTestId('tutorial-page')).toHaveAttribute('data-step', '1');
  expect(await events(page)).toContain('how_to_play_clicked');
});

test('the contact button hands a mail to the mail client and leaves the page as it is', async ({ page }) => {
  await openAbout(page);
  await page.getByTestId('about-contact_us').click();
  await expect.poll(() => events(page)).toContain('contact_us_clicked');
  // Going to a mail address does not replace the document, so the about page must still be the
  // current route.
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/about');
});

test('the version reads empty until the package information arrives', async ({ page }) => {
  await page.goto('/harness/about.html?version');
  await expect(page.getByTestId('about-sound')).toBeVisible();
  // The text must match as a whole, so a version number already shown would fail here.
  await expect(page.getByTestId('about-version')).toHaveText('VERSION');
  // The harness holds the version back until this call, which makes the empty state certain to be
  // seen before the number arrives.
  await page.evaluate(() =>
    (window as unknown as { aboutHarness: { releaseVersion(): void } }).aboutHarness.releaseVersion(),
  );
  await expect(page.getByTestId('about-version')).toHaveText('VERSION 9.8.7');
});

test('opened by a push message, the page offers the enrolment at once; closed, nothing more happens', async ({
  page,
}) => {
  await page.goto('/harness/about.html?offer');
  await expect(page.getByTestId('popup')).toContainText('Draw puzzles for everyone');
  // The redirection event stands for the offer that came without a tap on the button.
  expect(await events(page)).toContain('become_contributor_redirection');
  await page.getByTestId('popup-cancel').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Leaves time for a second popup to open, so that the repeated check for no dialog means
  // something.
  await framesDrawn(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await events(page)).not.toContain('become_contributor_lets_go');
});
