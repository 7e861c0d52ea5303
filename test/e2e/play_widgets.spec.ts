/*
 * Tries the widgets around the board on a harness page whose own buttons stand in for play: one
 * makes a wrong move, another completes the puzzle. A test sets hearts, gems and ad behaviour when
 * it opens the page, works the dialogs as a player would, then compares the drawn state with two
 * records, the ordered list of events and the stored settings. The event lists are compared whole,
 * so a callback fired twice or out of order fails as surely as a missing one. Time runs normally
 * except in the countdown test, which stops the page's clock.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../../harness/play_widgets';
import { framesDrawn } from './page_time';

// The harness's record of what happened, and the settings record as stored.
const events = (page: Page) => page.evaluate(() => window.playWidgets.events);
const stored = (page: Page) => page.evaluate(() => window.playWidgets.stored());

async function open(page: Page, query = '', ads: Record<string, unknown> = {}) {
  // The settings go in as an argument because the function runs inside the page. The caller's
  // values are spread last and so replace the defaults, as rewarded: 'fail_load' does in the
  // loading test.
  await page.addInitScript((settings) => localStorage.setItem('plaidora.ads', JSON.stringify(settings)), {
    loadMs: 200,
    rewardedSeconds: 1,
    ...ads,
  });
  await page.goto(`/harness/play_widgets.html?${query}`);
  await expect(page.getByTestId('hearts')).toBeVisible();
}

/**
 * Gives the raw attribute texts, 'true' or 'false', not booleans, and reads them once; callers
 * poll while the hearts change.
 */
const hearts = (page: Page) =>
  page
    .getByTestId('hearts')
    .locator('[data-testid^="heart-"]')
    .evaluateAll((all) => all.map((e) => e.getAttribute('data-full')));

async function watchVideo(page: Page) {
  const video = page.getByTestId('house-ad-rewarded');
  // The reward text has to show before the video is closed, and the helper returns only once the
  // video is hidden, so callers can go straight on to what the reward changed.
  await expect(video).toContainText('Reward earned!');
  await video.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(video).toBeHidden();
}

test.describe('hearts', () => {
  // Stored counts outside the normal range matter here: 9 is shown as three full hearts, and 0
  // opens the lost popup at once, with an event of its own instead of the plain 'loose'.
  for (const [stored, shown, lostAtOnce] of [
    [1, ['true', 'false', 'false'], false],
    [9, ['true', 'true', 'true'], false],
    [0, ['false', 'false', 'false'], true],
  ] as const)
    test(`a puzzle stored with ${stored} hearts shows ${shown.filter((f) => f === 'true').length}`, async ({
      page,
    }) => {
      await open(page, `lives=${stored}`);
      await expect.poll(() => hearts(page)).toEqual(shown);
      if (lostAtOnce) {
        await expect(page.getByTestId('loose-popup')).toBeVisible();
        expect(await events(page)).toEqual(['loose delayed']);
      } else {
        // An event that should not come cannot be waited for, so the page gets two drawn frames in
        // which it could have come.
        await framesDrawn(page);
        expect(await events(page)).toEqual([]);
      }
    });
});

test('the last heart lost: the offers count down from 10 and close, only retry ends the dialog', async ({
  page,
}) => {
  // The page's clock stands still and moves only when the test says, second by second.
  await page.clock.install({ time: new Date(2030, 0, 1, 10) });
  await open(page, 'lives=1&gems=2');
  // Paused only after the page has opened, since loading needs running timers. The clock can be
  // paused only at a time still ahead, and an hour after the installed start leaves ample room.
  await page.clock.pauseAt(new Date(2030, 0, 1, 11));
  await page.getByTestId('wrong-move').click();
  const popup = page.getByTestId('loose-popup');
  await expect(popup).toBeVisible();
  const countdowns = page.locator('[data-testid$="-countdown"]');
  // The list form also fixes the number of matches: exactly two offers carry a countdown.
  await expect(countdowns).toHaveText(['10', '10']);
  await expect(page.getByTestId('loose-gems')).toHaveText('2');
  await page.clock.runFor(1000);
  await expect(countdowns).toHaveText(['9', '9']);
  // Polling runs on the test's own time, so it works while the page's clock stands still.
  await expect.poll(() => hearts(page)).toEqual(['false', 'false', 'false']);

  // Neither the back action (Escape here) nor a tap outside closes it.
  await page.keyboard.press('Escape');
  await page.mouse.click(8, 730);
  // With the first second this makes nine: 10 - 9 = 1, the last value at which the offers can
  // still be taken.
  await page.clock.runFor(8000);
  await expect(countdowns).toHaveText(['1', '1']);
  await expect(page.getByTestId('loose-video')).toHaveAttribute('data-enabled', 'true');
  await page.clock.runFor(1000);
  await expect(countdowns).toHaveText(['0', '0']);
  await expect(page.getByTestId('loose-video')).toHaveAttribute('data-enabled', 'false');
  await expect(page.getByTestId('loose-gem')).toHaveAttribute('data-enabled', 'false');
  await expect(page.getByTestId('loose-video').getByRole('button')).toBeDisabled();
  // Five more seconds show that the count stops at 0 and that the popup does not close by itself.
  await page.clock.runFor(5000);
  await expect(popup).toBeVisible();
  await expect(countdowns).toHaveText(['0', '0']);

  // A double click has to count as one retry; the event list at the end holds a single 'retry'.
  await page.getByTestId('loose-retry').dblclick();
  // With the clock stopped, timers used in closing the popup run only when the test moves time on.
  await page.clock.runFor(500);
  await expect(popup).toBeHidden();
  await expect.poll(() => hearts(page)).toEqual(['true', 'true', 'true']);
  expect(await events(page)).toEqual(['loose', 'retry']);
});

test('a heart back for a watched video, three for a gem; no gem, no gem offer', async ({ page }) => {
  await open(page, 'lives=1&gems=1');
  await page.getByTestId('wrong-move').click();
  await page.getByTestId('loose-video').getByRole('button').click();
  await watchVideo(page);
  await expect(page.getByTestId('loose-popup')).toBeHidden();
  // The video adds one heart to none, so the next wrong move loses the game again.
  await expect.poll(() => hearts(page)).toEqual(['true', 'false', 'false']);

  await page.getByTestId('wrong-move').click();
  await page.getByTestId('loose-gem').getByRole('button').click();
  await expect(page.getByTestId('loose-popup')).toBeHidden();
  await expect.poll(() => hearts(page)).toEqual(['true', 'true', 'true']);
  // The gem is taken from the stored count, 1 - 1 = 0, which is why the next popup has no gem to
  // offer.
  await expect.poll(() => stored(page).then((s) => s.boostCount)).toBe(0);
  await expect(page.getByTestId('toolbar-gem-count')).toHaveText('0');

  // The harness button needs no pause between wrong moves: three clicks take the three hearts, and
  // the third opens the popup.
  for (let i = 0; i < 3; i++) await page.getByTestId('wrong-move').click();
  await expect(page.getByTestId('loose-gems')).toHaveText('0');
  await expect(page.getByTestId('loose-gem')).toHaveAttribute('data-enabled', 'false');
  await expect(page.getByTestId('loose-video')).toHaveAttribute('data-enabled', 'true');
  // One 'loose' for each time the hearts ran out. The request for more lives comes before its
  // reward, and opening the last popup adds nothing further.
  expect(await events(page)).toEqual([
    'loose',
    'more_lives',
    'heart rewarded',
    'loose',
    'boost used',
    'loose',
  ]);
});

test('the gem pill opens the gem dialog: a watched video earns a stored gem and moves to the next tile', async ({
  page,
}) => {
  await open(page, 'gems=4');
  await page.getByTestId('toolbar-gems').click();
  const dialog = page.getByTestId('boost-popup');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('boost-count')).toHaveText('4');
  const tile0 = page.getByTestId('boost-tile-0');
  await expect(tile0).toHaveAttribute('data-state', 'current');
  // Waits until the video has loaded; a tile still loading does not play one when tapped, as the
  // next test shows.
  await expect(tile0).toHaveAttribute('data-loading', 'false');
  await expect(page.getByTestId('boost-tile-1')).toHaveAttribute('data-state', 'waiting');

  // Only the current tile plays a video.
  await page.getByTestId('boost-tile-3').click();
  await expect(page.getByTestId('house-ad-rewarded')).toHaveCount(0);

  await tile0.click();
  await watchVideo(page);
  await expect(page.getByTestId('boost-count')).toHaveText('5');
  await expect(tile0).toHaveAttribute('data-state', 'done');
  await expect(page.getByTestId('boost-tile-1')).toHaveAttribute('data-state', 'current');
  await expect(page.getByTestId('toolbar-gem-count')).toHaveText('5');
  // The stored count has to agree with the dialog and the toolbar: 4 + 1 = 5.
  expect(await stored(page).then((s) => s.boostCount)).toBe(5);

  // Closed by a tap outside; the day's count is kept for the next opening.
  await page.mouse.click(8, 730);
  await expect(dialog).toBeHidden();
  await page.getByTestId('toolbar-gems').click();
  await expect(page.getByTestId('boost-tile-1')).toHaveAttribute('data-state', 'current');
  await expect(page.getByTestId('boost-count')).toHaveText('5');
});

test('the gem dialog waits for a video with a turning indicator', async ({ page }) => {
  // With loading made to fail, no video becomes ready and the tile stays in its loading state for
  // the whole test.
  await open(page, '', { rewarded: 'fail_load' });
  await page.getByTestId('toolbar-gems').click();
  await expect(page.getByTestId('boost-tile-0')).toHaveAttribute('data-loading', 'true');
  await expect(page.getByTestId('boost-loading')).toBeVisible();
  await page.getByTestId('boost-tile-0').click();
  await expect(page.getByTestId('house-ad-rewarded')).toHaveCount(0);
  // Escape does close this dialog, unlike the lost popup.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('boost-popup')).toBeHidden();
});

test('the settings sheet switches the stored settings by row or circle; retry and quit close it first', async ({
  page,
}) => {
  await open(page);
  await page.getByTestId('settings-button').click();
  const sheet = page.getByTestId('game-settings');
  await expect(sheet).toBeVisible();
  const circle = page.getByTestId('game-settings-telecommand-circle');
  await expect(circle).toHaveAttribute('data-on', 'false');
  // The pattern stops after the first decimal of the opacity, so 0.4 and 0.45 both match.
  await expect(circle).toHaveCSS('background-color', /rgba\(61, 119, 222, 0\.4/);

  // One setting is switched by its row's text and the next by its circle, which covers both ways
  // in.
  await sheet.getByText('Remote control').click();
  await expect(circle).toHaveAttribute('data-on', 'true');
  await page.getByTestId('game-settings-sound-circle').click();
  await expect(page.getByTestId('game-settings-sound-circle')).toHaveAttribute('data-on', 'false');
  // Sound is stored the other way round: its circle off means mute is true. The whole record is
  // compared, so a switch that touched another setting would fail here.
  expect(await stored(page)).toEqual({
    boostCount: 3,
    mute: true,
    vibration: true,
    telecommand: true,
  });

  await page.getByTestId('game-settings-light').click();
  await expect(page.getByTestId('nono-scaffold')).toHaveAttribute('data-palette', 'light');

  // A double click again has to give one event, and the sheet has to close before its button can
  // open it for quit.
  await page.getByTestId('game-settings-retry').dblclick();
  await expect(sheet).toBeHidden();
  await page.getByTestId('settings-button').click();
  await page.getByTestId('game-settings-quit').click();
  await expect(page.getByTestId('game-settings')).toBeHidden();
  expect(await events(page)).toEqual(['settings retry', 'quit']);
});

test('the completed timeline brings the picture to its place, then the card and the buttons', async ({
  page,
}) => {
  await open(page, 'lives=2');
  await page.getByTestId('wrong-move').click();
  await page.getByTestId('complete').click();
  await expect(page.getByTestId('hearts')).toHaveCount(0);
  // The check repeats until the opacity reaches 1, so it waits for the fade to end without a fixed
  // delay.
  await expect(page.getByTestId('completed-buttons')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('completed-info')).toHaveCSS('opacity', '1');
  // Two hearts less one wrong move leave one star.
  await expect(page.getByTestId('stars')).toHaveAttribute('data-stars', '1');
  // A restart from the completed view builds the hearts anew, three of them.
  await page.getByTestId('completed-retry').click();
  await expect.poll(() => hearts(page)).toEqual(['true', 'true', 'true']);
});

test('signed in to the game services, a first completion unlocks the first achievement and posts the scores', async ({
  page,
}) => {
  await open(page);
  // Signing in comes first, so that the completion happens with the services already connected.
  await page.getByTestId('sign-in').click();
  await page.getByTestId('complete').click();
  await page.getByTestId('completed-retry').click();
  await page.getByTestId('achievements').click();
  const screen = page.getByTestId('game-services-screen');
  // A one-item list means exactly one achievement is done; the count of six after it shows that
  // the others are listed but still open.
  await expect(screen.locator('li[data-done="true"]')).toHaveText(['★Complete your first puzzle']);
  await expect(screen.locator('li')).toHaveCount(6);
  // Both lists use the same screen id, so the first is closed before the second opens; the locator
  // looks the screen up afresh each time.
  await page.getByTestId('game-services-ok').click();
  await page.getByTestId('leaderboards').click();
  // A difficulty with nothing left to solve counts as done.
  await expect(screen.locator('li')).toHaveText(['★Easy100 %', '★Medium100 %', '★Hard100 %']);
});
