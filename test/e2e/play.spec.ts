/*
 * Drives the real play page by touch through a five by five flower and checks three views of each
 * game: what the screen draws, what the harness reports through window.play, and the record stored
 * for the puzzle. Helpers turn cell and entry numbers into screen points, so the tests speak in
 * grid positions. Each test opens the page with a query that sets its starting state, plays, then
 * leaves, reloads or finishes. Hearts and stored values are polled, since they can follow a tap
 * with a delay. Moves after a wrong one need a second of page time first.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../../harness/play';
import { thumbFaults } from './hit_box';
import { pixelsStandingOut, screenPixels } from './pixels';
import { touchDrag } from './touch';

// The flower: pink petals (entry 0) round a yellow heart (entry 1), a green stem (entry 2).
//   -000-
//   00100
//   -000-
//   --2--
//   -222-

/** Opens the play page on a clock the test can move on: a second passes when the test says. */
async function open(page: Page, query = '') {
  // The clock has to be installed before the page opens, so that the page's own timers run on it.
  // It still runs on by itself afterwards; runFor adds a jump, which is why the time checks below
  // use lower bounds.
  await page.clock.install();
  // An init script runs before the page's own scripts on each load, the reload included, so the
  // short ad times are in place when the page reads them.
  await page.addInitScript(() =>
    localStorage.setItem('plaidora.ads', JSON.stringify({ loadMs: 100, rewardedSeconds: 1 })),
  );
  await page.goto(`/harness/play.html?${query}`);
  await waitForBoard(page);
}

async function waitForBoard(page: Page) {
  // The optional steps cover a page still loading, when window.play or its view is not there yet;
  // the loose comparison takes both null and undefined as not ready.
  await page.waitForFunction(() => window.play?.view?.board != null);
}

/**
 * The coordinates travel as one array because evaluate hands over a single argument and the page
 * cannot see the test's variables.
 */
const cell = (page: Page, x: number, y: number) =>
  page.evaluate(([x, y]) => window.play.cellCenter(x, y), [x, y]);
const progress = (page: Page) => page.evaluate(() => window.play.progress());
const stored = (page: Page) => page.evaluate(() => window.play.stored());
const lives = (page: Page) => page.evaluate(() => window.play.lives());
const seconds = (page: Page) => page.evaluate(() => window.play.seconds());

async function tapCell(page: Page, x: number, y: number) {
  // The centre is asked for at each tap, so the point fits the layout of that moment.
  const p = await cell(page, x, y);
  await page.touchscreen.tap(p.x, p.y);
}

async function tapEntry(page: Page, i: number) {
  const p = await page.evaluate((i) => window.play.entryCenter(i), i);
  await page.touchscreen.tap(p.x, p.y);
}

/**
 * Both ends are painted: from 1 to 3 fills three cells with the entry selected at the time.
 */
async function dragRow(page: Page, y: number, from: number, to: number) {
  await touchDrag(page, [await cell(page, from, y), await cell(page, to, y)], { intervalMs: 8 });
}

/** A wrong colour on an untouched cell, past the second in which moves are dropped after one. */
async function wrongMove(page: Page, x: number, y: number) {
  await tapCell(page, x, y);
  await page.clock.runFor(1000);
}

/**
 * Reads the hearts once, in page order, without waiting for them; callers poll it. With no hearts
 * on the page it gives an empty list.
 */
const hearts = (page: Page) =>
  page
    .getByTestId('hearts')
    .locator('[data-testid^="heart-"]')
    .evaluateAll((all) => all.map((e) => e.getAttribute('data-full') === 'true'));

test('a puzzle played to its end: taps and drags, hearts lost, a gem on the lost popup, the completed view', async ({
  page,
}) => {
  await open(page, 'gems=2&author=Ada');
  await expect(page.getByTestId('ad-banner')).toBeVisible();

  // The top petals by taps; the finished row crosses its ends.
  for (const x of [1, 2, 3]) await tapCell(page, x, 0);
  // Rows are parted by commas: a digit is a painted entry, a dot a crossed cell, a dash an
  // untouched one. Entry 0 is selected from the start, so no entry was tapped.
  expect(await progress(page)).toBe('.000.,-----,-----,-----,-----');

  // Pink where yellow, green and nothing belong: three hearts gone, the lost popup up.
  await wrongMove(page, 2, 1);
  await wrongMove(page, 2, 3);
  await expect.poll(() => hearts(page)).toEqual([true, false, false]);
  // A plain tap, since the popup is awaited next; the second that wrongMove would let pass comes
  // further down.
  await tapCell(page, 0, 4);
  const popup = page.getByTestId('loose-popup');
  await expect(popup).toBeVisible();
  await expect.poll(() => lives(page)).toBe(0);
  expect(await page.evaluate(() => [window.play.loose, window.play.running])).toEqual([true, false]);

  // A gem gives three hearts back and closes the popup, and only the popup.
  await popup.getByTestId('loose-gem').click();
  await expect(popup).toBeHidden();
  await expect.poll(() => hearts(page)).toEqual([true, true, true]);
  expect(await page.evaluate(() => [window.play.open, window.play.loose, window.play.running])).toEqual([
    true,
    false,
    true,
  ]);
  expect(await page.evaluate(() => window.play.gems())).toBe(1);
  await expect.poll(async () => (await stored(page))?.lives).toBe(3);

  // The rest by drags and taps, once the second in which moves are dropped after the last lost
  // heart is over.
  await page.clock.runFor(1000);
  // The wrong moves already left the right entries in the heart (2, 1) and the stem (2, 3), so
  // neither is painted again. Pink is still selected and has to finish rows 1 and 2 before entry 2
  // is picked for the leaves.
  await dragRow(page, 2, 1, 3);
  for (const x of [0, 1, 3, 4]) await tapCell(page, x, 1);
  await tapEntry(page, 2);
  await dragRow(page, 4, 1, 3);
  expect(await page.evaluate(() => window.play.completed)).toBe(true);

  const completed = page.getByTestId('completed');
  await expect(completed).toBeVisible();
  // Stars count the hearts held at the end: three were lost, but the gem brought back three.
  await expect(completed.getByTestId('stars')).toHaveAttribute('data-stars', '3');
  await expect(completed.getByTestId('completed-name')).toHaveText('Flower');
  await expect(completed.getByTestId('completed-author')).toHaveText('by Ada');
  await expect(page.getByTestId('confetti')).toBeVisible();
  await expect(page.getByTestId('hearts')).toHaveCount(0);
  await expect(page.getByTestId('ad-banner')).toHaveCount(0);
  await expect(page.getByTestId('play-settings')).toHaveCount(0);
  // Waits for the played mark first, then compares the rest of the record in one read.
  await expect.poll(async () => (await stored(page))?.playedOneTime).toBe(true);
  expect(await stored(page)).toMatchObject({ progress: '.000.,00100,.000.,..2..,.222.', lives: 3 });
  await expect.poll(() => page.evaluate(() => window.play.events())).toContain('progression_quarter');

  await completed.getByTestId('completed-next').click();
  await expect(page.getByTestId('caller-result')).toHaveText('NEW_GAME');
  await expect.poll(() => page.evaluate(() => window.play.open)).toBe(false);
});

test('leaving and coming back keeps the cells, the hearts lost and the time', async ({ page }) => {
  await open(page, 'seconds=40');
  await tapCell(page, 1, 0);
  await wrongMove(page, 2, 1);
  await page.clock.runFor(1200);
  const time = await seconds(page);
  // 40 seconds at the start, plus 1000 ms in wrongMove and 1200 ms here, make at least 42.
  expect(time).toBeGreaterThanOrEqual(42);
  await page.getByTestId('nono-scaffold-back').click();
  await expect(page.getByTestId('caller-result')).toHaveText('none');
  const left = await stored(page);
  // The wrong pink tap on the heart stores the right entry, 1, and costs one of the three hearts.
  expect(left).toMatchObject({ progress: '-0---,--1--,-----,-----,-----', lives: 2 });
  expect(left!.seconds).toBeGreaterThanOrEqual(time!);

  await page.getByTestId('caller-play').click();
  await waitForBoard(page);
  expect(await progress(page)).toBe('-0---,--1--,-----,-----,-----');
  await expect.poll(() => hearts(page)).toEqual([true, true, false]);
  // The reopened page starts from exactly the stored seconds; the 1100 ms after it show that the
  // count also goes on.
  expect(await seconds(page)).toBe(left!.seconds);
  await page.clock.runFor(1100);
  expect(await seconds(page)).toBeGreaterThan(left!.seconds!);
});

test('a reload right after a move loses neither the move nor the heart', async ({ page }) => {
  await open(page);
  await tapCell(page, 1, 0);
  await wrongMove(page, 2, 1);
  await tapCell(page, 2, 0);
  // Nothing is awaited between the last tap and the reload, so the move has to be kept without any
  // help from a later save.
  await page.reload();
  await waitForBoard(page);
  expect(await progress(page)).toBe('-00--,--1--,-----,-----,-----');
  await expect.poll(() => hearts(page)).toEqual([true, true, false]);
});

test('the settings sheet: quit closes the page, retry starts the puzzle again', async ({ page }) => {
  await open(page);
  await tapCell(page, 1, 0);
  await page.getByTestId('play-settings').click();
  await page.getByTestId('game-settings-retry').click();
  // The board and the stored record are polled apart, as an emptied board does not prove that the
  // empty progress was stored.
  await expect.poll(() => progress(page)).toBe('-----,-----,-----,-----,-----');
  await expect.poll(async () => (await stored(page))?.progress).toBe('-----,-----,-----,-----,-----');
  await page.getByTestId('play-settings').click();
  await page.getByTestId('game-settings-quit').click();
  await expect(page.getByTestId('caller-result')).toHaveText('none');
});

test('a curator previews a puzzle: no hearts, nothing stored, the completed view all the same', async ({
  page,
}) => {
  await open(page, 'preview&lives=2');
  await expect(page.getByTestId('hearts')).toHaveCount(0);
  // The mistake fills the heart as in a normal game, so row 1 below leaves out x = 2. It takes no
  // heart: the two stars further down match lives=2.
  await wrongMove(page, 2, 1);
  for (const [y, from, to] of [
    [0, 1, 3],
    [2, 1, 3],
  ])
    await dragRow(page, y, from, to);
  for (const x of [0, 1, 3, 4]) await tapCell(page, x, 1);
  await tapEntry(page, 2);
  await dragRow(page, 4, 1, 3);
  await tapCell(page, 2, 3);
  await expect(page.getByTestId('completed')).toBeVisible();
  // The stars are the hearts the puzzle came with.
  await expect(page.getByTestId('stars')).toHaveAttribute('data-stars', '2');
  await page.getByTestId('completed-home').click();
  await expect(page.getByTestId('caller-result')).toHaveText('none');
  expect(await stored(page)).toMatchObject({ progress: '-----,-----,-----,-----,-----', lives: 2 });
  const events = await page.evaluate(() => window.play.events());
  expect(events).not.toContain('progression_quarter');
});

for (const size of [
  { width: 360, height: 640 },
  { width: 415, height: 738 },
  { width: 600, height: 900 },
])
  test(`the settings button follows a palette switch of the settings sheet at once, at ${size.width} x ${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await open(page);
    const gear = page.getByTestId('play-settings').locator('[data-src]');
    // The gear's picture against the background beside it, where nothing else is drawn.
    const standingOut = async () => {
      // The comparison patch lies two widths to the left: a box 24 wide at x = 300 is compared
      // with 252 to 276, leaving one width free between them.
      const box = (await gear.boundingBox())!;
      const beside = await screenPixels(page, { ...box, x: box.x - 2 * box.width });
      // Dividing by the area makes one threshold fit all three sizes: in a 24 by 24 box, 0.15 asks
      // for more than 86 of the 576 pixels.
      return pixelsStandingOut(beside, await screenPixels(page, box), 3) / (box.width * box.height);
    };
    await expect.poll(standingOut).toBeGreaterThan(0.15);
    // The page starts dark, so the first press switches to light and the second back to dark.
    for (const light of ['true', 'false']) {
      await page.getByTestId('play-settings').click();
      await page.getByTestId('game-settings-light').click();
      await expect(page.getByTestId('game-settings-light')).toHaveAttribute('aria-pressed', light);
      await page.keyboard.press('Escape');
      // The sheet has to be gone before measuring, because the screenshot holds whatever is drawn
      // over the button.
      await expect(page.getByTestId('game-settings')).toHaveCount(0);
      await expect(page.getByTestId('nono-scaffold')).toHaveAttribute(
        'data-palette',
        light === 'true' ? 'light' : 'dark',
      );
      await expect.poll(standingOut).toBeGreaterThan(0.15);
    }
  });

for (const size of [
  { width: 360, height: 640 },
  { width: 415, height: 738 },
  { width: 600, height: 900 },
])
  test(`the settings button and the completed view's buttons take a thumb, inside ${size.width} x ${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await open(page);
    expect(await thumbFaults(page.getByTestId('play-settings'))).toEqual([]);
    // Played without a mistake: the pink of row 1 takes two drags, 0 to 1 and 3 to 4, to go round
    // the yellow heart.
    for (const [y, from, to] of [
      [0, 1, 3],
      [1, 0, 1],
      [1, 3, 4],
      [2, 1, 3],
    ])
      await dragRow(page, y, from, to);
    await tapEntry(page, 1);
    await tapCell(page, 2, 1);
    await tapEntry(page, 2);
    await tapCell(page, 2, 3);
    await dragRow(page, 4, 1, 3);
    await expect(page.getByTestId('completed')).toBeVisible();
    // The id is passed as the message, so a failure tells which button it was.
    for (const id of ['completed-retry', 'completed-next', 'completed-home'])
      expect(await thumbFaults(page.getByTestId(id)), id).toEqual([]);
  });
