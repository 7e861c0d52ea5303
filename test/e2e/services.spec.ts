/*
 * Drives one harness page in a browser and checks ads, analytics, reminders, push and remote
 * configuration through the text it shows and the data it stores. Each test starts with `open`,
 * which plants the ad settings before the page loads and then starts the ads. The analytics checks
 * read both logs back from localStorage through `recorded`. The push test also calls the server's
 * API directly, so one message travels from an outside sender to the open page. Steps within a
 * test build on each other: logs, reward counts and reminders accumulate, so reordering them
 * changes the expected texts.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The shape is asserted by a cast in `recorded`, not checked at run time. The order of `events`
 * matters, because the tests compare whole lists.
 */
interface Recorded {
  events: { name: string; parameters: Record<string, unknown> }[];
  userProperties: Record<string, unknown>;
}

/**
 * The callback runs inside the browser and cannot see this file's variables, so the storage key is
 * handed over as an argument. A key not yet written gives null in spite of the cast, so a caller
 * that may read too early needs `?.`.
 */
const recorded = (page: Page, sink: 'app' | 'product') =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null') as Recorded,
    `plaidora.analytics.${sink}`,
  );

/**
 * Values in `ads` win over the short defaults because they are spread last. `{ rewarded:
 * 'fail_show' }`, for instance, keeps `loadMs` at 50. The init script has to be registered before
 * the navigation, or the page would start without these settings.
 */
async function open(page: Page, ads: Record<string, unknown> = {}) {
  await page.addInitScript(
    (settings) => {
      // Init scripts run again on a reload. The sessionStorage mark survives a reload in the same
      // tab, so the settings are written once and a later load does not overwrite what the page
      // has stored since.
      if (!sessionStorage.getItem('set')) {
        localStorage.setItem('plaidora.ads', JSON.stringify(settings));
        sessionStorage.setItem('set', '1');
      }
    },
    { loadMs: 50, interstitialSeconds: 1, rewardedSeconds: 2, ...ads },
  );
  await page.goto('/harness/services.html');
  await page.getByRole('button', { name: 'Start ads' }).click();
}

test('a house ad, a rewarded video that pays only when watched to its end, and the events in both analytics services', async ({
  page,
}) => {
  await open(page);
  await expect(page.getByTestId('ad-readiness')).toHaveText('rewarded ready: yes');

  await page.getByRole('button', { name: 'Show interstitial' }).click();
  const interstitial = page.getByTestId('house-ad-interstitial');
  await expect(interstitial).toBeVisible();
  await expect(interstitial).toContainText('Ad');
  const close = interstitial.getByRole('button', { name: 'Close' });
  // This has to be checked while the one second set by `interstitialSeconds` is still running. The
  // click that follows waits for the button to become visible, so the test needs no delay of its
  // own.
  await expect(close).toBeHidden();
  await close.click();
  await expect(interstitial).toBeHidden();
  await expect(page.getByTestId('ad-log')).toContainText('interstitial closed');

  await page.getByRole('button', { name: 'Show rewarded' }).click();
  const video = page.getByTestId('house-ad-rewarded');
  await video.getByRole('button', { name: 'Close without the reward' }).click();
  await expect(page.getByTestId('ad-log')).toContainText('closed early');
  await expect(page.getByTestId('rewards')).toHaveText('rewards: 0');

  // The first video has been used, so the test waits for readiness before asking for another.
  // Without a ready video the page logs a refusal instead of showing one.
  await expect(page.getByTestId('ad-readiness')).toHaveText('rewarded ready: yes');
  await page.getByRole('button', { name: 'Show rewarded' }).click();
  await expect(video).toContainText('Reward in 2 s');
  await expect(video).toContainText('Reward earned!');
  // Role names match by substring unless `exact` is set, so a plain 'Close' would also fit 'Close
  // without the reward'.
  await video.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByTestId('rewards')).toHaveText('rewards: 1');
  // The `$` ties the match to the end of the log, so nothing may follow 'rewarded'. `\s*` accepts
  // entries whose texts join with or without white space.
  await expect(page.getByTestId('ad-log')).toHaveText(
    /started\s*interstitial closed\s*closed early\s*rewarded$/,
  );

  await page.getByRole('button', { name: 'Log new_game' }).click();
  // Two showings give two `boost_reward` events although only the second one paid, so this event
  // does not count rewards. The parameters are strings, including the index.
  const sent = [
    { name: 'boost_reward', parameters: { index: '0' } },
    { name: 'boost_reward', parameters: { index: '0' } },
    { name: 'new_game', parameters: { difficulty: 'Difficulty.EASY' } },
  ];
  // Polling waits for the third event to reach storage. Both logs are read once after that, so
  // their contents are settled enough to compare as whole lists.
  await expect.poll(async () => (await recorded(page, 'app'))?.events.length).toBe(3);
  const app = await recorded(page, 'app');
  const product = await recorded(page, 'product');
  // Picking out name and parameters keeps other fields of a stored event from failing the strict
  // comparison.
  expect(app.events.map(({ name, parameters }) => ({ name, parameters }))).toEqual(sent);
  // The product log opens with its own `session_start`, so it holds four events where the app log
  // holds three.
  expect(product.events.map(({ name, parameters }) => ({ name, parameters }))).toEqual([
    { name: 'session_start', parameters: {} },
    ...sent,
  ]);
  await expect(page.getByTestId('analytics-app')).toContainText(
    'app: new_game {"difficulty":"Difficulty.EASY"}',
  );
  await expect(page.getByTestId('analytics-product')).toContainText('product: new_game');
});

test('ads that fail: the interstitial step goes on at once, a rewarded video that cannot show says so', async ({
  page,
}) => {
  // `fail_show` lets loading succeed and fails at the showing, so the readiness line still says
  // yes. `fail_load`, chosen further down, is the case where readiness itself turns to no.
  await open(page, { interstitial: 'fail_show', rewarded: 'fail_show' });
  await expect(page.getByTestId('ad-readiness')).toHaveText('rewarded ready: yes');
  await page.getByRole('button', { name: 'Show interstitial' }).click();
  await page.getByRole('button', { name: 'Show rewarded' }).click();
  // A failed interstitial still logs 'closed', so whatever waits for it can continue. A failed
  // rewarded video gets a message of its own, because the player asked for it.
  await expect(page.getByTestId('ad-log')).toContainText('interstitial closed');
  await expect(page.getByTestId('ad-log')).toContainText('rewarded failed to show');
  await page.getByRole('combobox', { name: 'rewarded' }).selectOption('fail_load');
  await expect(page.getByTestId('ad-readiness')).toHaveText('rewarded ready: no');
  await page.getByRole('button', { name: 'Show rewarded' }).click();
  await expect(page.getByTestId('ad-log')).toContainText('no rewarded video ready');
  await expect(page.locator('.house-ad')).toHaveCount(0);
  await expect(page.getByTestId('rewards')).toHaveText('rewards: 0');
});

test('reminders: the come-back pair a week and a month ahead, and a puzzle reminder whose tap reaches the game', async ({
  page,
}) => {
  await open(page);
  // Taken before the click, so the due times are measured from slightly too early. Rounding to
  // whole days absorbs the difference.
  const before = Date.now();
  await page.getByRole('button', { name: 'Come-back reminders' }).click();
  // The second click must replace the pair, not add to it: the list still has two entries, with
  // the ids 315 and 316.
  await page.getByRole('button', { name: 'Come-back reminders' }).click();
  const reminders = page.getByTestId('reminders').locator('li');
  await expect(reminders).toHaveCount(2);
  // `allTextContents` reads at once without waiting, so the count has to be confirmed first.
  const due = (await reminders.allTextContents()).map((t) => {
    // `\S+` is greedy and backs up to the last colon before the space, so the colons within the
    // time stay in it. '315 at 2030-01-08T10:00:00.000Z: text' yields 315 and the full time. An
    // entry of another form makes the destructuring throw.
    const [, id, at] = /^(\d+) at (\S+):/.exec(t)!;
    // A week plus 40 ms is 604,800,040 ms, which divided by 86,400,000 is just above 7 and rounds
    // to 7.
    return [Number(id), Math.round((Date.parse(at) - before) / 86_400_000)];
  });
  expect(due).toEqual([
    [315, 7],
    [316, 30],
  ]);

  await page.getByRole('button', { name: 'Puzzle reminder in 2 s' }).click();
  const card = page.getByTestId('notification-card');
  await expect(card).toContainText('Your puzzle is waiting');
  await card.click();
  await expect(page.getByTestId('pending-payload')).toHaveText(
    'payload: NONOGRAM_NOTIFICATION_ID:c4977d90-0acc-11ea-aafb-210af22cfd55',
  );
  // The tapped puzzle reminder has left the list, and the come-back pair is untouched.
  await expect(reminders).toHaveCount(2);
});

test('push: an administrator reaches the open game, anyone else is refused', async ({ page, request }) => {
  await open(page);
  // Registration must be finished before the token is read from storage, since that read does not
  // wait.
  await expect(page.getByTestId('device-token')).toHaveText('device registered');
  const device = await page.evaluate(() => localStorage.getItem('plaidora.push_device'));
  expect(device).toMatch(/^[\w-]{32}$/);

  // Not signed in: the page's own send is refused and says so.
  await page.getByRole('button', { name: 'Send acceptance to this device' }).click();
  await expect(page.getByTestId('push-send')).toHaveText(/^failed: /);

  // The administrator, from elsewhere, sends the enrolment offer to this device.
  const session = await request.post('/api/auth/sign-in', {
    data: { email: 'admin@plaidora.local', password: 'e2e-admin-password' },
  });
  const { idToken } = (await session.json()) as { idToken: string };
  const sent = await request.post('/api/push/send', {
    headers: { Authorization: `Bearer ${idToken}` },
    data: {
      notification: { body: 'Would you draw puzzles for us?', title: 'Become a contributor' },
      priority: 'high',
      data: { redirection: 'contributor' },
      to: device,
    },
  });
  // `delivered` is true here because the page is open and registered under this token.
  expect(await sent.json()).toMatchObject({ delivered: true });
  await expect(page.getByTestId('push-received')).toContainText('opens the contributor enrolment');

  // Signed in as the administrator, the page sends the acceptance; it opens nothing.
  await page.getByLabel('e-mail').fill('admin@plaidora.local');
  await page.getByLabel('password').fill('e2e-admin-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('signed-in')).toHaveText('signed in: admin@plaidora.local');
  await page.getByRole('button', { name: 'Send acceptance to this device' }).click();
  await expect(page.getByTestId('push-send')).toHaveText('sent');
  // An array makes `toHaveText` check the number and order of the items as well. The first message
  // accounts for two lines, the opening of the enrolment and its content, and the second for one.
  await expect(page.getByTestId('push-received').locator('li')).toHaveText([
    'opens the contributor enrolment',
    'Become a contributor: {"redirection":"contributor"}',
    'Request accepted: {"click_action":"OPEN_APP","id":"1","status":"done"}',
  ]);
  const outbox = await request.get('/api/push/outbox', { headers: { Authorization: `Bearer ${idToken}` } });
  const { messages } = (await outbox.json()) as { messages: { to: string; delivered: boolean }[] };
  // Filtering by device leaves out messages to other devices. Two entries remain from three
  // attempts, so the refused send left none for this device.
  expect(messages.filter((m) => m.to === device).map((m) => m.delivered)).toEqual([true, true]);
});

test('remote configuration: the values of the service reach the game and its decisions', async ({ page }) => {
  await open(page);
  // The values arrive as strings, even those that look like a number or a boolean.
  await expect(page.getByTestId('remote-values')).toHaveText(
    'interstitial_prob = "0", stars_popup_version = "1", appodeal = "true"',
  );
  await page.getByRole('button', { name: 'Interstitial now?' }).click();
  await expect(page.getByTestId('remote-decisions')).toHaveText('interstitial: false');
  await page.getByRole('button', { name: 'Review prompt now?' }).click();
  await expect(page.getByTestId('remote-decisions')).toHaveText('review prompt: true');
  // The first request used up the prompt, so the same question now gets the opposite answer.
  await page.getByRole('button', { name: 'Review prompt now?' }).click();
  await expect(page.getByTestId('remote-decisions')).toHaveText('review prompt: false');
  // A reload within the day is served from the device's cache and remembers the prompt.
  await page.reload();
  await page.getByRole('button', { name: 'Review prompt now?' }).click();
  await expect(page.getByTestId('remote-decisions')).toHaveText('review prompt: false');
});
