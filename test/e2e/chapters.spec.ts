/*
 * Walks through the app from home into the chapter lists, into games and back, checking what each
 * screen shows and what outlives a reload. Local storage and the game's database carry the state:
 * tests plant ad settings, sync flags or saved games there before the app loads, and count the
 * analytics events it leaves behind. Screen content is looked up inside the current route, while
 * dialogs, popups and the video are looked up on the whole page. Where nothing is supposed to
 * happen, the app is first left to settle, since such a check would otherwise pass too early.
 */
import { expect, test, type Page } from '@playwright/test';
import { back, currentRoute, gems, openHome, paintCells, playedId, waitForBoard } from './home_road';
import { appSettled } from './page_time';
import { touchDrag } from './touch';

/**
 * A missing key is read as an empty object and a log without events as an empty list, so counting
 * works before anything was recorded. Names keep their stored order and repeats, which the tests
 * rely on to tell one event from two.
 */
const events = async (page: Page) =>
  (
    JSON.parse((await page.evaluate(() => localStorage.getItem('plaidora.analytics.app'))) ?? '{}') as {
      events?: { name: string }[];
    }
  ).events?.map((e) => e.name) ?? [];

const chapterList = (page: Page, difficulty: 'EASY' | 'MEDIUM' | 'HARD') =>
  currentRoute(page).getByTestId(`chapter-page-${difficulty}`);
/**
 * Searches within one difficulty's list, so a chapter with the same number in another list cannot
 * match.
 */
const card = (page: Page, difficulty: 'EASY' | 'MEDIUM' | 'HARD', number: number) =>
  chapterList(page, difficulty).locator(`[data-testid="chapter-card"][data-chapter="${number}"]`);
/**
 * Found by puzzle id and not by position, so it can be looked up again after a game, whichever
 * chapter holds it.
 */
const thumbnail = (page: Page, id: string) =>
  currentRoute(page).locator(`[data-testid="nonogram-grid-item"][data-puzzle="${id}"]`);

/**
 * Must start from home. It returns once the first easy card is visible, so callers can use the
 * list at once.
 */
async function openChapters(page: Page): Promise<void> {
  await currentRoute(page).getByTestId('home-play').click();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/played');
  await expect(card(page, 'EASY', 1)).toBeVisible();
}

test('from home to a chapter, a puzzle half played and back: its thumbnail shows the cells, and home offers it', async ({
  page,
}) => {
  await openHome(page);
  await openChapters(page);
  await expect(currentRoute(page).getByTestId('chapters-page')).toHaveAttribute('data-difficulty', 'EASY');
  const first = card(page, 'EASY', 1);
  await expect(first.getByTestId('chapter-title')).toHaveText('Chapter 1');
  // Three stars for each of twelve puzzles: 3 x 12 = 36.
  await expect(first.getByTestId('chapter-stars')).toHaveText('0/36');
  await expect(first.getByTestId('chapter-lock')).toHaveCount(0);
  const cell = first.getByTestId('nonogram-grid-item').first();
  const id = (await cell.getAttribute('data-puzzle'))!;
  // Untouched: its size instead of a picture, no time.
  await expect(cell).toHaveText(/^\d+x\d+\?\?\?$/);
  await expect(cell.getByTestId('time-badge')).toHaveCount(0);

  await cell.click();
  await waitForBoard(page);
  expect(await playedId(page)).toBe(id);
  await paintCells(page, 2);
  await back(page);

  await expect(currentRoute(page)).toHaveAttribute('data-route', '/played');
  const played = thumbnail(page, id);
  await expect(played.getByTestId('nonogram-viewer')).toBeVisible();
  // Half played is not solved, so the name stays hidden although the picture is already shown.
  await expect(played.getByTestId('name-badge')).toHaveText('???');
  await expect(played.getByTestId('time-badge')).toBeVisible();

  await back(page);
  await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');
  const resume = currentRoute(page).getByTestId('resume-easy');
  await expect(resume).toHaveAttribute('data-puzzle', id);
  // Nothing of medium difficulty was played, so there is nothing to resume there.
  await expect(currentRoute(page).getByTestId('resume-medium').getByTestId('resume-button')).toHaveCount(0);
  await resume.getByTestId('resume-button').click();
  await waitForBoard(page);
  expect(await playedId(page)).toBe(id);
  // The cells painted before are there again.
  const progress = await page.evaluate(() => window.plaidora.board()!.progress);
  // Painted cells are digits in the progress text and everything else is dropped, so one character
  // remains for each painted cell: "1-2,---" would leave "12".
  expect(progress.replace(/[^0-9]/g, '')).toHaveLength(2);
  // Opening the puzzle and resuming it are logged alike, which makes two events for one puzzle.
  expect((await events(page)).filter((e) => e === 'new_game')).toHaveLength(2);
});

test('a chapter opened with gems is charged once, the toolbars show what is left, and too few gems offer more', async ({
  page,
}) => {
  // Set before home opens, so the app finds a short load time and a one-second video. The script
  // runs again on the reload further down.
  await page.addInitScript(() =>
    localStorage.setItem('plaidora.ads', JSON.stringify({ loadMs: 200, rewardedSeconds: 1 })),
  );
  await openHome(page, { gems: 12 });
  await expect(gems(page)).toHaveText('12');
  await openChapters(page);
  const second = card(page, 'EASY', 2);
  await expect(second).toHaveAttribute('data-locked', 'true');
  await expect(second.getByTestId('chapter-lock')).toBeVisible();
  await expect(second.getByTestId('chapter-stars')).toHaveText('25 more to unlock');
  // A puzzle of a locked chapter does nothing.
  await second.getByTestId('nonogram-grid-item').first().click();
  // Without this pause the route check would pass at once, before a wrongly started navigation
  // could show.
  await appSettled(page);
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/played');

  // Two quick taps must buy once: 12 gems less the price of 10 leave 2.
  await second.getByTestId('chapter-unlock').dblclick();
  await expect(second).toHaveAttribute('data-locked', 'false');
  await expect(second.getByTestId('chapter-stars')).toHaveText('0/36');
  await expect(gems(page)).toHaveText('2');
  await appSettled(page);
  // Read again after settling, because a second charge arriving late would slip past the first
  // check.
  await expect(gems(page)).toHaveText('2');
  expect((await events(page)).filter((e) => e === 'chapter_unlocked')).toHaveLength(1);

  // Too few for the third: the gem dialog instead, and nothing taken.
  await card(page, 'EASY', 3).getByTestId('chapter-unlock').click();
  await expect(page.getByRole('dialog')).toContainText('Watch a video to earn a gem');
  // A gem earned there shows in the toolbar at once.
  await page.getByTestId('boost-tile-0').click();
  const video = page.getByTestId('house-ad-rewarded');
  // The text appears once the video has run its length; the test waits for it before closing, so
  // that the gem is earned.
  await expect(video).toContainText('Reward earned!');
  await video.getByRole('button', { name: 'Close', exact: true }).click();
  // The 2 gems left plus the one earned.
  await expect(page.getByTestId('boost-count')).toHaveText('3');
  await expect(gems(page)).toHaveText('3');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Earning a gem does not buy the chapter by itself: the earlier tap on its unlock button is not
  // carried out later.
  await expect(card(page, 'EASY', 3)).toHaveAttribute('data-locked', 'true');

  // Home's toolbar is its own: it reads the count again on the way back.
  await back(page);
  await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');
  await expect(gems(page)).toHaveText('3');

  // Stored: a new visit shows the chapter open, and opens on it, the last open before the first locked.
  await page.reload();
  await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');
  await openChapters(page);
  await expect(card(page, 'EASY', 2)).toHaveAttribute('data-locked', 'false');
  // Both boxes are measured from the same origin, so their difference is the card's place within
  // the list. Chapter 2 stands 20 px below the top, give or take less than 2; in a list still at
  // its start, chapter 1 would lie in between and the difference would be far larger.
  const listTop = (await chapterList(page, 'EASY').boundingBox())!.y;
  const cardTop = (await card(page, 'EASY', 2).boundingBox())!.y;
  // Only its top margin above it.
  expect(Math.abs(cardTop - listTop - 20)).toBeLessThan(2);
});

test('the back button and Escape close nothing beneath a video while it plays', async ({ page }) => {
  // Two seconds instead of one, to leave time for the three key and back presses below while the
  // video still plays.
  await page.addInitScript(() =>
    localStorage.setItem('plaidora.ads', JSON.stringify({ loadMs: 200, rewardedSeconds: 2 })),
  );
  // With no gems at all, the unlock button leads to the gem dialog.
  await openHome(page, { gems: 0 });
  await openChapters(page);
  await card(page, 'EASY', 2).getByTestId('chapter-unlock').click();
  // Chosen by its text, so the locator stays unambiguous if another dialog is open at the same
  // time.
  const gemDialog = page.getByRole('dialog').filter({ hasText: 'Watch a video to earn a gem' });
  await expect(gemDialog).toBeVisible();
  await page.getByTestId('boost-tile-0').click();
  const video = page.getByTestId('house-ad-rewarded');
  await expect(video).toBeVisible();
  // Each of these three would normally close the dialog or leave the screen. The checks wait until
  // the reward is shown, by which time any of them would have taken effect.
  await page.goBack();
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(video).toContainText('Reward earned!');
  await expect(gemDialog).toBeVisible();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/played');

  // Once it is closed, back takes the dialog and then the screen, one at a time.
  await video.getByRole('button', { name: 'Close', exact: true }).click();
  // The reward is credited in spite of the attempts to leave during the video.
  await expect(page.getByTestId('boost-count')).toHaveText('1');
  await page.goBack();
  await expect(gemDialog).toHaveCount(0);
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/played');
  await page.goBack();
  await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');
});

test('the tabs switch the lists, the home diagrams open their own tab, and the last chapter counts its own stars', async ({
  page,
}) => {
  // These gems are spent at the very end, on the last chapter.
  await openHome(page, { gems: 10 });
  await currentRoute(page).getByTestId('progression-medium').click();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/played');
  const chapters = currentRoute(page).getByTestId('chapters-page');
  await expect(chapters).toHaveAttribute('data-difficulty', 'MEDIUM');
  // The viewport is checked and not mere visibility, since a list lying beside the one on show
  // still counts as visible.
  await expect(chapterList(page, 'MEDIUM')).toBeInViewport();
  await expect(chapterList(page, 'EASY')).not.toBeInViewport();

  await currentRoute(page).getByTestId('difficulty-tab-easy').click();
  await expect(chapters).toHaveAttribute('data-difficulty', 'EASY');
  await expect(chapterList(page, 'EASY')).toBeInViewport();
  // A sideways swipe does not change the tab.
  const box = (await chapterList(page, 'EASY').boundingBox())!;
  // Runs from 30 px inside the right edge to 30 px inside the left one and drifts only 5 px down,
  // so it is clearly sideways and not a scroll.
  await touchDrag(
    page,
    [
      { x: box.x + box.width - 30, y: box.y + 200 },
      { x: box.x + 30, y: box.y + 205 },
    ],
    { intervalMs: 8 },
  );
  // Gives a tab change the time to happen; the checks after it would otherwise pass on the old
  // state.
  await appSettled(page);
  await expect(chapters).toHaveAttribute('data-difficulty', 'EASY');
  await expect(chapterList(page, 'EASY')).toBeInViewport();

  // The easy catalogue ends on a chapter of fewer than twelve puzzles: opened, it counts their stars.
  const last = chapterList(page, 'EASY').getByTestId('chapter-card').last();
  await last.scrollIntoViewIfNeeded();
  // Direct children only, one for each puzzle, so that divs nested inside a cell are not counted.
  const count = await last.getByTestId('chapter-grid').locator('> div').count();
  expect(count).toBeLessThan(12);
  await last.getByTestId('chapter-unlock').click();
  await expect(last).toHaveAttribute('data-locked', 'false');
  // The total follows the chapter's real size: 8 puzzles would read 0/24, where a fixed 36 would
  // be wrong.
  await expect(last.getByTestId('chapter-stars')).toHaveText(`0/${3 * count}`);
  // Counted over the whole test: the tap on the home diagram logs the event once, and switching
  // tabs adds none.
  expect((await events(page)).filter((e) => e === 'play_home_clicked')).toHaveLength(1);
});

/** Leaves the game's database as games would: each puzzle's marks (its solution when solved) and hearts. */
async function played(
  page: Page,
  games: { index: number; solved: boolean; lives: number; hard?: boolean }[],
): Promise<string[]> {
  // The games are written from a separate page and the app is loaded afterwards, so it reads them
  // as it starts. Both pages share an origin and therefore the same database. The ids come back in
  // the order of the games asked for.
  await page.goto('/harness/database.html');
  await expect(page.locator('#status')).toHaveText('open');
  // This function runs in the browser and sees nothing of the test's scope, which is why the games
  // are handed in as its argument.
  const ids = await page.evaluate(async (list) => {
    const records = (await (await fetch('assets/json/nonograms.json')).json()) as {
      id: string;
      name: string;
      encoded: string;
      creation_time: number;
    }[];
    // Each difficulty in catalogue order, as its chapters hold it.
    const of = (hard: boolean) =>
      records
        .filter((r) => {
          // Rows are separated by commas and empty pieces are dropped. The longer side decides: a
          // 7x5 grid has side 7 and is easy, 11 and up is hard, and 8 to 10 falls in neither
          // group, so this helper cannot pick such a puzzle.
          const rows = r.encoded.split(',').filter(Boolean);
          const side = Math.max(rows.length, rows[0].length);
          return hard ? side >= 11 : side <= 7;
        })
        .sort((a, b) => a.creation_time - b.creation_time || (a.name < b.name ? -1 : 1));
    const ids: string[] = [];
    for (const [i, { index, solved, lives, hard = false }] of list.entries()) {
      // The index counts within one difficulty, so index 0 easy and index 0 hard are two different
      // puzzles.
      const r = of(hard)[index];
      // The pattern has no global flag, so just the first digit is replaced: "--12" becomes
      // "--.2". An unsolved game is thus one cell away from its solution.
      const progress = solved ? r.encoded : r.encoded.replace(/[0-9]/, '.');
      // playedTime grows with the position in the list, 100 and then 101, so the last game given
      // is the one played last. The test of the play button depends on this.
      await window.databaseHarness.saveGame(r.id, { progress, lives, seconds: 30, playedTime: 100 + i });
      ids.push(r.id);
    }
    return ids;
  }, games);
  await page.goto('/harness/app.html');
  await expect(currentRoute(page).getByTestId('home-buttons')).toBeVisible();
  return ids;
}

test('a solved puzzle opens its dialog and its replay starts afresh; one whose hearts ran out starts afresh at once', async ({
  page,
}) => {
  await openHome(page);
  const [solved, lost] = await played(page, [
    { index: 0, solved: true, lives: 2 },
    { index: 1, solved: false, lives: 0 },
  ]);
  await openChapters(page);
  // The solved game ended with 2 hearts and brings two stars; the lost one brings none.
  await expect(card(page, 'EASY', 1).getByTestId('chapter-stars')).toHaveText('2/36');
  await expect(thumbnail(page, solved).getByTestId('name-badge')).not.toHaveText('???');

  await thumbnail(page, solved).click();
  const dialog = page.getByTestId('nonogram-popup');
  // The solved puzzle's name is already revealed on its thumbnail, so that text serves as the
  // expected title.
  await expect(dialog.getByTestId('popup-name')).toHaveText(
    (await thumbnail(page, solved).getByTestId('name-badge').textContent())!,
  );
  await dialog.getByTestId('popup-play').click();
  await waitForBoard(page);
  expect(await playedId(page)).toBe(solved);
  // Only dashes and commas: no digit of the saved solution is left on the board.
  expect(await page.evaluate(() => window.plaidora.board()!.progress)).toMatch(/^[-,]+$/);
  await back(page);
  // Starting the replay gives up the earlier result at once: the 2 stars are gone and the name is
  // hidden again, although no cell was painted.
  await expect(card(page, 'EASY', 1).getByTestId('chapter-stars')).toHaveText('0/36');
  await expect(thumbnail(page, solved).getByTestId('name-badge')).toHaveText('???');

  // No dialog in between: the tap leads straight to the board.
  await thumbnail(page, lost).click();
  await waitForBoard(page);
  expect(await playedId(page)).toBe(lost);
  expect(await page.evaluate(() => window.plaidora.board()!.progress)).toMatch(/^[-,]+$/);
  // The game was saved with 0 hearts, so three full ones show that it was not resumed.
  await expect(currentRoute(page).getByTestId('hearts').locator('[data-full="true"]')).toHaveCount(3);
});

test('the first-sync offer ends each list while one is due; a failed one says so and its retry brings the puzzles', async ({
  page,
}) => {
  await openHome(page);
  // Home's own synchronisation has ended (it would write over the keys below).
  await expect.poll(() => page.evaluate(() => localStorage.getItem('nono.NEED_FIRST_SYNC'))).toBe('false');
  // Offline: the catalogue was never brought up to date, and home's own try fails unseen.
  await page.route('**/api/**', (route) => route.abort());
  // Puts the flag and the time of the last synchronisation back for the reload below. Requests are
  // already being aborted by then, so home's own attempt cannot clear the flag before the list is
  // opened.
  await page.evaluate(() => {
    localStorage.setItem('nono.NEED_FIRST_SYNC', 'true');
    localStorage.setItem('nono.LAST_SYNC_KEY', '0');
  });
  await page.reload();
  await expect(currentRoute(page).getByTestId('home-buttons')).toBeVisible();
  await openChapters(page);
  const offer = chapterList(page, 'EASY').getByTestId('first-sync');
  // The offer stands at the end of the list, below the chapters.
  await offer.scrollIntoViewIfNeeded();
  await expect(offer).toContainText('New puzzles are waiting online');

  await offer.getByTestId('first-sync-button').click();
  await expect(page.getByTestId('popup')).toContainText('Update failed');
  // A failed attempt must leave the offer in place, as the flag is still set.
  await expect(offer.getByTestId('first-sync-button')).toBeVisible();
  // The network has to be back before the retry is tapped, or that would fail like the first
  // attempt.
  await page.unroute('**/api/**');
  await page.getByTestId('popup-action').click();
  await expect(chapterList(page, 'EASY').getByTestId('first-sync')).toHaveCount(0);
  // One synchronisation serves all difficulties, so the offer leaves the other list as well.
  await expect(chapterList(page, 'MEDIUM').getByTestId('first-sync')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('nono.NEED_FIRST_SYNC'))).toBe('false');
  // Other events may stand in the log too, and their order does not matter here.
  expect(await events(page)).toEqual(
    expect.arrayContaining(['first_sync_in_chapters', 'first_sync_in_chapters_done']),
  );
});

test('the play button opens the chapters on the difficulty played last', async ({ page }) => {
  await openHome(page);
  // The hard game comes second and so has the later playedTime. It is unsolved while the easy one
  // is solved, which shows that the time decides and not the outcome.
  await played(page, [
    { index: 0, solved: true, lives: 3 },
    { index: 0, solved: false, lives: 3, hard: true },
  ]);
  // Tapped directly and not through openChapters, which ends by waiting for a card of the easy
  // list.
  await currentRoute(page).getByTestId('home-play').click();
  await expect(currentRoute(page).getByTestId('chapters-page')).toHaveAttribute('data-difficulty', 'HARD');
  await expect(chapterList(page, 'HARD')).toBeInViewport();
  await expect(currentRoute(page).getByTestId('difficulty-tab-hard')).toHaveAttribute('aria-pressed', 'true');
  // A diagram still opens its own.
  await back(page);
  await currentRoute(page).getByTestId('progression-easy').click();
  await expect(currentRoute(page).getByTestId('chapters-page')).toHaveAttribute('data-difficulty', 'EASY');
});
