/*
 * Plays the tutorial in a real browser and checks what the page shows, which route it ends on and
 * what it leaves in localStorage, the analytics record included. Strokes, taps and waits for a
 * step come from the tutorial_player helpers. Playwright gives each test a fresh context, so
 * storage starts empty, while a reload or a second visit within a test keeps it and stands for the
 * next start. Single reads of storage don't retry, so most follow a wait that shows the page has
 * got that far.
 */
import { expect, test, type Page } from '@playwright/test';
import { openAbout } from './about_road';
import { appSettled, stopClock } from './page_time';
import { screenPixels, pixelsStandingOut } from './pixels';
import { atStep, cellBox, choose, solve, step, stroke } from './tutorial_player';

const firstPuzzle = 'c4977d90-0acc-11ea-aafb-210af22cfd55';

const current = (page: Page) => page.locator('.nono-route[data-current]');

/**
 * A snapshot, not a wait. With nothing stored yet getItem gives null and the result is an empty
 * list, so a check fails on its count rather than on parsing.
 */
async function events(page: Page): Promise<{ name: string; parameters: Record<string, unknown> }[]> {
  const record = await page.evaluate(() => localStorage.getItem('plaidora.analytics.app'));
  return (
    JSON.parse(record ?? '{"events": []}') as {
      events: { name: string; parameters: Record<string, unknown> }[];
    }
  ).events;
}
/**
 * Names stay in recorded order. The prefix also catches 'tutorial_skip', so comparing the whole
 * list shows that no skip and no repeated step was recorded.
 */
const tutorialEvents = async (page: Page) =>
  (await events(page)).map((e) => e.name).filter((name) => name.startsWith('tutorial'));

/** "next" breathes once a puzzle is solved, so it is never still: tapped as it moves. */
const next = (page: Page, n: number) => step(page, n).getByTestId('tutorial-next').click({ force: true });

test('a fresh player goes through the five steps to the first puzzle, and comes back home', async ({
  page,
}) => {
  await page.goto('/');
  await atStep(page, 0);
  await expect(step(page, 0).getByTestId('tutorial-intro-picture')).toBeVisible();
  await page.getByTestId('tutorial-begin').click();

  // Step 1: a hand shows the stroke along the first row until the grid is touched.
  await atStep(page, 1);
  const hand = step(page, 1).getByTestId('tutorial-hand');
  await expect(hand).toBeVisible();
  await solve(page, 1);
  await expect(hand).toHaveCount(0);
  await expect(step(page, 1)).toHaveAttribute('data-completed', 'true');
  await expect(step(page, 1).getByTestId('tutorial-thumb')).toBeVisible();
  await next(page, 1);

  await atStep(page, 2);
  await expect(step(page, 2).getByTestId('tutorial-hand')).toBeVisible();
  await solve(page, 2);
  await expect(step(page, 2).getByTestId('tutorial-thumb')).toBeVisible();
  await next(page, 2);

  // Step 3: a picture finished without a cross is not celebrated yet; a second hand shows the cross.
  await atStep(page, 3);
  // solve leaves cells (3, 0) and (3, 1) empty and the second colour selected, so the cross has to
  // be chosen before the tap on (3, 0) below.
  await solve(page, 3);
  // Waiting for this text first gives the later count of 0 thumbs its meaning: before the page has
  // reacted to the last stroke, that count would pass at once.
  await expect(step(page, 3).getByTestId('tutorial-text')).toHaveAttribute('data-text', 'tuto_3_text1');
  await expect(step(page, 3).getByTestId('tutorial-cross-hand')).toBeVisible();
  await expect(step(page, 3).getByTestId('tutorial-thumb')).toHaveCount(0);
  await choose(page, 3, 'palette-cross');
  await stroke(page, 3, [3, 0]);
  await expect(step(page, 3).getByTestId('tutorial-thumb')).toBeVisible();
  await expect(step(page, 3).getByTestId('tutorial-cross-hand')).toHaveCount(0);
  await next(page, 3);

  // Step 4 hands over by itself, through home, to the first puzzle, without synchronising again.
  await atStep(page, 4);
  await expect(step(page, 4).getByTestId('tutorial-text')).toHaveCount(3);
  // The flag's change to 'false' is awaited before the stamp is read: a stamp taken while the
  // first synchronisation still runs could change later and fail the comparison at home.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('nono.NEED_FIRST_SYNC'))).toBe('false');
  const lastSync = await page.evaluate(() => localStorage.getItem('nono.LAST_SYNC_KEY'));
  await expect(current(page)).toHaveAttribute('data-route', '/play');
  await expect(current(page).getByTestId('board')).toBeVisible();
  // The game it opened is the one its reminder names.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('plaidora.notifications')))
    .toContain(`NONOGRAM_NOTIFICATION_ID:${firstPuzzle}`);
  expect((await events(page)).filter((e) => e.name === 'new_game')).toHaveLength(1);
  await current(page).getByTestId('nono-scaffold-back').click();
  await expect(current(page)).toHaveAttribute('data-route', 'home');
  await expect(current(page).getByTestId('home-page')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('nono.LAST_SYNC_KEY'))).toBe(lastSync);
  expect(await tutorialEvents(page)).toEqual([
    'tutorial_state_0',
    'tutorial_state_1',
    'tutorial_state_2',
    'tutorial_state_3',
    'tutorial_state_4',
  ]);

  // The tutorial is done: the next start goes home, which synchronises.
  await page.evaluate(() => localStorage.setItem('nono.LAST_SYNC_KEY', '0'));
  // With the stamp set back to '0', a value above 0 after this reload has to come from a new
  // write; a missing key reads as 0 too and keeps the poll waiting.
  await page.reload();
  await expect(current(page)).toHaveAttribute('data-route', 'home');
  await expect
    .poll(() => page.evaluate(() => Number(localStorage.getItem('nono.LAST_SYNC_KEY'))))
    .toBeGreaterThan(0);
});

test('"next" moves on before a puzzle is solved, and a skip goes home for good', async ({ page }) => {
  await page.goto('/harness/app.html');
  await atStep(page, 0);
  await page.getByTestId('tutorial-begin').click();
  await atStep(page, 1);
  // Columns 0 to 2 of the first row, where solve paints 0 to 4: the puzzle is begun but not
  // solved.
  await stroke(page, 1, [0, 0], [2, 0]);
  await expect(step(page, 1).getByTestId('tutorial-thumb')).toHaveCount(0);
  await next(page, 1);
  await atStep(page, 2);

  await expect.poll(() => page.evaluate(() => localStorage.getItem('nono.NEED_FIRST_SYNC'))).toBe('false');
  const lastSync = await page.evaluate(() => localStorage.getItem('nono.LAST_SYNC_KEY'));
  await step(page, 2).getByTestId('tutorial-skip').click();
  await expect(current(page)).toHaveAttribute('data-route', 'home');
  // No puzzle opens and no synchronisation runs.
  await expect(current(page).getByTestId('home-buttons')).toBeVisible();
  // Nothing visible marks a puzzle that does not open, so the app is left to settle before the
  // route and the stamp are read; read at once, they would miss a late change.
  await appSettled(page);
  await expect(current(page)).toHaveAttribute('data-route', 'home');
  expect(await page.evaluate(() => localStorage.getItem('nono.LAST_SYNC_KEY'))).toBe(lastSync);
  const skip = (await events(page)).filter((e) => e.name === 'tutorial_skip');
  expect(skip.map((e) => e.parameters)).toEqual([{ state: 2 }]);

  await page.reload();
  await expect(current(page)).toHaveAttribute('data-route', 'home');
});

test('the hand-over opens its puzzle with no interstitial, even with one loaded and due', async ({
  page,
}) => {
  // Every entry into a game draws an interstitial, and one loads within 50 ms of the ad layer's start.
  await page.route('**/api/remote-config', (route) =>
    route.fulfill({ json: { interstitial_prob: '1', stars_popup_version: '0', appodeal: 'true' } }),
  );
  await page.addInitScript(() => localStorage.setItem('plaidora.ads', JSON.stringify({ loadMs: 50 })));
  // Installed before the page loads, so that the app's timers run on the clock the test can stop
  // and step later.
  await page.clock.install();
  await page.goto('/harness/app.html');
  await atStep(page, 0);
  await page.getByTestId('tutorial-begin').click();
  for (const n of [1, 2, 3]) {
    await atStep(page, n);
    await next(page, n);
  }
  await atStep(page, 4);
  // Home starts the ad layer as it opens the puzzle; here it is up and loaded before the hand-over.
  await stopClock(page);
  // The clock stands still while the ad layer starts; 50 ms of it are then run, exactly the loadMs
  // stored above, before time goes on again.
  await page.evaluate(() => window.plaidora.startAds());
  await page.clock.runFor(50);
  // Without an ad ready here, its absence later would prove nothing.
  expect(await page.evaluate(() => window.plaidora.interstitialReady())).toBe(true);
  await page.clock.resume();

  const ad = page.getByTestId('house-ad-interstitial');
  // Either outcome ends this wait; the next line then tells the board from the ad.
  await expect(current(page).getByTestId('board').or(ad)).toBeVisible();
  await expect(ad).toHaveCount(0);
  await expect(current(page)).toHaveAttribute('data-route', '/play');
  expect((await events(page)).filter((e) => e.name === 'new_game')).toHaveLength(1);
});

test('leaving before the end starts the tutorial again at the next start', async ({ page }) => {
  await page.goto('/');
  await atStep(page, 0);
  await page.getByTestId('tutorial-begin').click();
  await atStep(page, 1);
  await page.reload();
  await atStep(page, 0);
});

test('how to play replays the practice steps only, and the last one goes home', async ({ page }) => {
  await openAbout(page);
  await page.getByTestId('about-how_to_play').click();
  await atStep(page, 1);
  await next(page, 1);
  await atStep(page, 2);
  await next(page, 2);
  await atStep(page, 3);
  await next(page, 3);
  await expect(current(page)).toHaveAttribute('data-route', 'home');
  await expect(page.getByTestId('tutorial-page')).toHaveCount(0);
  // Only what follows the click counts, so tutorial events recorded on the way to the about page
  // do not disturb the comparison.
  const names = (await events(page)).map((e) => e.name);
  expect(
    names.slice(names.indexOf('how_to_play_clicked') + 1).filter((n) => n.startsWith('tutorial')),
  ).toEqual(['tutorial_state_1', 'tutorial_state_2', 'tutorial_state_3']);
});

for (const size of [
  { width: 360, height: 640 },
  { width: 415, height: 738 },
  { width: 600, height: 900 },
])
  for (const palette of ['dark', 'light'])
    test(`the cross lesson's crossed cell shows a cross at ${size.width} x ${size.height}, ${palette} palette`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.goto('/');
      await atStep(page, 0);
      // The palette is switched from the harness page; leaving before its status reads 'done'
      // could cut that work short. The tutorial was not finished, so the next visit begins at step
      // 0 again.
      if (palette === 'light') {
        await page.goto('/harness/start.html?light');
        await expect(page.locator('#status')).toHaveText('done');
        await page.goto('/');
        await atStep(page, 0);
      }
      await page.getByTestId('tutorial-begin').click();
      for (const n of [1, 2]) {
        await atStep(page, n);
        await next(page, n);
      }
      await atStep(page, 3);
      // The first touch of the grid once the hand shows takes it away; the cell is then seen bare.
      await expect(step(page, 3).getByTestId('tutorial-hand')).toBeVisible();
      await stroke(page, 3, [0, 0]);
      await expect(step(page, 3).getByTestId('tutorial-hand')).toHaveCount(0);
      // The box is measured once and used for both pictures, and the bare one is taken before the
      // cross is chosen, so what stands out between them is the cross.
      const cell = await cellBox(page, 3, [3, 0]);
      const before = await screenPixels(page, cell);
      await choose(page, 3, 'palette-cross');
      // A single cell makes the stroke a tap. For a cell 60 pixels wide, the count polled below
      // must pass 36.
      await stroke(page, 3, [3, 0]);
      // At rest, the cross stands out of the empty cell over a good part of it, not as a dot.
      await expect
        .poll(async () => pixelsStandingOut(before, await screenPixels(page, cell)))
        .toBeGreaterThan(cell.width * 0.6);
    });
