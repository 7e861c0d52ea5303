import { expect, test, type Page } from '@playwright/test';

interface Recorded {
  events: { name: string; parameters: Record<string, unknown> }[];
  userProperties: Record<string, unknown>;
}

const recorded = (page: Page, sink: 'app' | 'product') =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null') as Recorded,
    `plaidora.analytics.${sink}`,
  );

async function open(page: Page, ads: Record<string, unknown> = {}) {
  await page.addInitScript(
    (settings) => {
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
  await expect(close).toBeHidden();
  await close.click();
  await expect(interstitial).toBeHidden();
  await expect(page.getByTestId('ad-log')).toContainText('interstitial closed');

  await page.getByRole('button', { name: 'Show rewarded' }).click();
  const video = page.getByTestId('house-ad-rewarded');
  await video.getByRole('button', { name: 'Close without the reward' }).click();
  await expect(page.getByTestId('ad-log')).toContainText('closed early');
  await expect(page.getByTestId('rewards')).toHaveText('rewards: 0');

  await expect(page.getByTestId('ad-readiness')).toHaveText('rewarded ready: yes');
  await page.getByRole('button', { name: 'Show rewarded' }).click();
  await expect(video).toContainText('Reward in 2 s');
  await expect(video).toContainText('Reward earned!');
  await video.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByTestId('rewards')).toHaveText('rewards: 1');
  await expect(page.getByTestId('ad-log')).toHaveText(
    /started\s*interstitial closed\s*closed early\s*rewarded$/,
  );

  await page.getByRole('button', { name: 'Log new_game' }).click();
  const sent = [
    { name: 'boost_reward', parameters: { index: '0' } },
    { name: 'boost_reward', parameters: { index: '0' } },
    { name: 'new_game', parameters: { difficulty: 'Difficulty.EASY' } },
  ];
  await expect.poll(async () => (await recorded(page, 'app'))?.events.length).toBe(3);
  const app = await recorded(page, 'app');
  const product = await recorded(page, 'product');
  expect(app.events.map(({ name, parameters }) => ({ name, parameters }))).toEqual(sent);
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
  await open(page, { interstitial: 'fail_show', rewarded: 'fail_show' });
  await expect(page.getByTestId('ad-readiness')).toHaveText('rewarded ready: yes');
  await page.getByRole('button', { name: 'Show interstitial' }).click();
  await page.getByRole('button', { name: 'Show rewarded' }).click();
  await expect(page.getByTestId('ad-log')).toContainText('interstitial closed');
  await expect(page.getByTestId('ad-log')).toContainText('rewarded failed to show');
  await page.getByRole('combobox', { name: 'rewarded' }).selectOption('fail_load');
  await page.waitForTimeout(200);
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
  const before = Date.now();
  await page.getByRole('button', { name: 'Come-back reminders' }).click();
  await page.getByRole('button', { name: 'Come-back reminders' }).click();
  const reminders = page.getByTestId('reminders').locator('li');
  await expect(reminders).toHaveCount(2);
  const due = (await reminders.allTextContents()).map((t) => {
    const [, id, at] = /^(\d+) at (\S+):/.exec(t)!;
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
  await expect(reminders).toHaveCount(2);
});
