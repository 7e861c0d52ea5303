/*
 * Opens the game at its root address and follows the start from the splash to the tutorial or
 * home, including the back stack, a failed seed and uncaught errors. Playwright gives each test a
 * new browser context, so storage begins empty and the first visit is a first start. A returning
 * player is made by letting that first start create its data, then changing the settings record
 * through `startWith`. Results are read from the current route, from localStorage and, for puzzles
 * and gems, from the database harness page.
 */
import { expect, test, type Page } from '@playwright/test';

const tutorialPuzzle = 'c4977d90-0acc-11ea-aafb-210af22cfd55';

/**
 * Several routes can be in the page at once, during a fade or under an opened page. The attribute
 * singles out the one in front.
 */
const current = (page: Page) => page.locator('.nono-route[data-current]');
/**
 * Gives null for a key that was never written, and `unknown` otherwise, so callers cast to the
 * shape they expect.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);
// The start's own events; the tutorial's steps log theirs at each start too.
const eventNames = async (page: Page) =>
  ((await stored(page, 'plaidora.analytics.app')) as { events: { name: string }[] }).events
    .map((e) => e.name)
    .filter((name) => !name.startsWith('tutorial_'));

/** Puts the stored settings record in a state through the developer page, then opens the game. */
async function startWith(page: Page, query: string): Promise<void> {
  await page.goto(`/harness/start.html?${query}`);
  // Leaving before the page reports 'done' could cut off its write, and the game would then start
  // from the old record.
  await expect(page.locator('#status')).toHaveText('done');
  await page.goto('/');
}

test('a fresh start seeds the catalogue, creates the settings record and opens the tutorial', async ({
  page,
}) => {
  await page.goto('/');
  await expect(current(page)).toHaveAttribute('data-route', '/tutorial');
  // Not a replay: the introduction comes first.
  await expect(page.getByTestId('tutorial-page')).toHaveAttribute('data-step', '0');
  await expect(page.locator('html')).toHaveAttribute('data-palette', 'dark');
  expect(await eventNames(page)).toEqual(['first_startup_sync', 'first_sync']);
  // The synchronisation the splash started runs on under the tutorial and marks the catalogue synchronised.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('nono.NEED_FIRST_SYNC'))).toBe('false');
  const screens = ((await stored(page, 'plaidora.analytics.app')) as { screens: string[] }).screens;
  expect(screens).toEqual(['/', '/tutorial']);

  // Another page of the same origin opens the same database, so it can read what the start has
  // stored.
  await page.goto('/harness/database.html');
  await expect(page.locator('#status')).toHaveText('open');
  // Only dashes and commas means a board with rows but no marked cell: the puzzle was seeded and
  // is unplayed.
  expect(await page.evaluate((id) => window.databaseHarness.readProgress(id), tutorialPuzzle)).toMatch(
    /^[-,]+$/,
  );
  // The first record holds 3 gems.
  expect(await page.evaluate(() => window.databaseHarness.readGems())).toBe(3);
});

test('a returning start applies the stored record: the light palette, then home once the tutorial is done', async ({
  page,
}) => {
  await page.goto('/');
  await expect(current(page)).toHaveAttribute('data-route', '/tutorial');
  // Waits for the first synchronisation to be recorded before leaving the page. The later check
  // for exactly two events relies on it not being run again.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('nono.NEED_FIRST_SYNC'))).toBe('false');

  // The query sets the palette and leaves the tutorial unfinished, so the start still leads there.
  await startWith(page, 'light');
  await expect(current(page)).toHaveAttribute('data-route', '/tutorial');
  await expect(page.locator('html')).toHaveAttribute('data-palette', 'light');
  // Seeded once only, and synchronised once: the tutorial opens without a second synchronisation.
  expect(await eventNames(page)).toEqual(['first_startup_sync', 'first_sync']);

  // Home opened by the splash brings the catalogue up to date (the last sync is made old enough
  // for it not to be skipped).
  await page.goto('/harness/start.html?tutorial');
  await expect(page.locator('#status')).toHaveText('done');
  // Zero also serves as the baseline: a stored value above it, polled for below, shows that a new
  // synchronisation has run.
  await page.evaluate(() => localStorage.setItem('nono.LAST_SYNC_KEY', '0'));
  await page.goto('/');
  await expect(current(page)).toHaveAttribute('data-route', 'home');
  await expect(current(page).getByTestId('home-page')).toBeVisible();
  await expect.poll(() => stored(page, 'nono.LAST_SYNC_KEY')).toBeGreaterThan(0);
  // The last query named only `tutorial`, yet the light palette remains, so that visit kept the
  // rest of the record.
  await expect(page.getByTestId('nono-scaffold')).toHaveAttribute('data-palette', 'light');
  // Home is the first page here, so there is nothing to go back to.
  await expect(page.getByTestId('nono-scaffold-back')).toHaveCount(0);
});

test('the back button and the back arrow close one page at a time, down to the first', async ({ page }) => {
  await page.goto('/');
  await expect(current(page)).toHaveAttribute('data-route', '/tutorial');
  // With the tutorial done, home becomes the bottom of the stack. The tutorial opened later from
  // the about page is then an ordinary page that can be closed.
  await startWith(page, 'tutorial');
  await expect(current(page)).toHaveAttribute('data-route', 'home');

  await current(page).getByTestId('home-about').click();
  await expect(current(page)).toHaveAttribute('data-route', '/about');
  await current(page).getByTestId('about-how_to_play').click();
  await expect(current(page)).toHaveAttribute('data-route', '/tutorial');

  // The browser's back button closes the tutorial and the arrow on the page closes the about page,
  // so both ways are tried on one stack.
  await page.goBack();
  await expect(current(page)).toHaveAttribute('data-route', '/about');
  await current(page).getByTestId('nono-scaffold-back').click();
  await expect(current(page)).toHaveAttribute('data-route', 'home');
  // The pages above are gone once their fade has ended; home kept its place.
  await expect(page.locator('.nono-route')).toHaveCount(1);

  await current(page).getByTestId('home-play').click();
  await expect(current(page)).toHaveAttribute('data-route', '/played');
  await page.goBack();
  await expect(current(page)).toHaveAttribute('data-route', 'home');
  await expect(page.locator('.nono-route')).toHaveCount(1);
});

test('a seed that cannot be read shows an error with a retry, and the retry starts the game', async ({
  page,
}) => {
  // Aborting the request makes the seed file fail as a network error would. The block must be
  // lifted before the retry, or the retry would fail in the same way.
  await page.route('**/assets/json/nonograms.json', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByTestId('splash-error')).toBeVisible();
  await expect(page.getByTestId('splash-error')).toContainText('Something went wrong');
  await page.unroute('**/assets/json/nonograms.json');
  await page.getByTestId('splash-error-retry').click();
  await expect(current(page)).toHaveAttribute('data-route', '/tutorial');
  const reports = (await stored(page, 'plaidora.crash_reports')) as { message: string }[];
  // The failure must leave a report, but the exact number is left open.
  expect(reports.length).toBeGreaterThanOrEqual(1);
});

test('an uncaught error is recorded as a crash report and the app keeps running', async ({ page }) => {
  await page.goto('/');
  await expect(current(page)).toHaveAttribute('data-route', '/tutorial');
  await page.evaluate(() => {
    // Throwing inside a timer takes the error out of the `evaluate` call, which would otherwise
    // reject and fail the test. The rejected promise is likewise not returned.
    setTimeout(() => {
      throw new Error('thrown by a timer');
    });
    void Promise.reject(new Error('rejected and never caught'));
  });
  await expect
    .poll(
      async () =>
        ((await stored(page, 'plaidora.crash_reports')) as { message: string }[] | null)?.length ?? 0,
    )
    .toBe(2);
  const reports = (await stored(page, 'plaidora.crash_reports')) as {
    message: string;
    reason: string;
    fatal: boolean;
  }[];
  // The two errors may be recorded in either order, so the rows are sorted. Arrays sort by their
  // joined text, which puts 'Error: rejected' before 'Error: thrown'.
  expect(reports.map((r) => [r.message, r.reason, r.fatal]).sort()).toEqual([
    ['Error: rejected and never caught', 'Uncaught', false],
    ['Error: thrown by a timer', 'Uncaught', false],
  ]);

  await page.getByTestId('tutorial-skip').click();
  await expect(current(page)).toHaveAttribute('data-route', 'home');
});
