/*
 * Checks that a saved game outlives what can happen between two loads: a reload, a sudden close, a
 * full disk, a second tab, the move from the old store, and a lost or damaged file. Tests reach
 * the database through window.databaseHarness on a harness page and the game itself through "/";
 * the two take turns, because a database held by one page is locked for another. The harness
 * opened with "?bench" is where files are planted, damaged or removed before the next start. Tests
 * that restart the browser keep a profile folder of their own, while the others use the context
 * Playwright makes for them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { imageOf } from '../../src/core/database/memory_files';
import { CREATE_ADMIN, CREATE_GAME_STATUS, CREATE_NONOGRAMS } from '../../src/core/database/migrations';
import type { Damage } from '../../src/core/database/testing/damage';
import { DATABASE_PATH, rawFile } from '../../src/core/database/testing/memory_store';
import { UNLOAD_JOURNAL_KEY } from '../../src/core/database/unload_journal';
import { chromiumArgs, findChromium, isRoot } from './chromium';
import { stopClock } from './page_time';
import { WAIT_MS } from './timeouts';

/**
 * Resolves only when the harness reports its final state: "bench" for exactly "?bench", "open" for
 * every other query, "?failing" included. A locked database therefore fails here and not in a
 * later read.
 */
async function openHarness(page: Page, query = '') {
  await page.goto(`/harness/database.html${query}`);
  await expect(page.locator('#status')).toHaveText(query === '?bench' ? 'bench' : 'open');
}

/** The moved puzzle's progress, the gems, and whether the old store still holds a file. */
const savedGame = (page: Page) =>
  page.evaluate(async () => {
    const h = window.databaseHarness;
    return [await h.readProgress('reload'), await h.readGems(), await h.hasOldStore()];
  });

/** A saved game as the whole-file store of earlier versions kept it: a puzzle half played, 17 gems. */
async function oldImage(): Promise<number[]> {
  const store = await rawFile([
    CREATE_NONOGRAMS,
    CREATE_GAME_STATUS,
    CREATE_ADMIN,
    "INSERT INTO nonograms (id, name, creation_time, encoded, progress_encoded, colors, played_time) VALUES ('reload', 'Reload', 1, '01,1-', '0.,-1', '[4278190080,4294901760]', 0)",
    'INSERT INTO game_status (id, mute, tutorial, boost_count) VALUES (0, 0, 1, 17)',
    'PRAGMA user_version = 18',
  ]);
  // The image is built in Node but needed in the browser, so it leaves as a plain array of numbers
  // that page.evaluate can pass on.
  return Array.from(imageOf(store.files, DATABASE_PATH)!);
}

test('a saved progress survives a reload', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => window.databaseHarness.saveProgress('reload', '0.,-1'));
  await page.reload();
  await expect(page.locator('#status')).toHaveText('open');
  expect(await page.evaluate(() => window.databaseHarness.readProgress('reload'))).toBe('0.,-1');
  // Makes sure the reload was tested on the file store and not on the IndexedDB fallback.
  expect(await page.evaluate(() => window.databaseHarness.storeKind())).toBe('opfs');

  // Unawaited saves issued back to back: the last one is what the next load finds.
  await page.evaluate(async () => {
    const h = window.databaseHarness;
    await Promise.all([h.saveProgress('reload', '0-,--'), h.saveProgress('reload', '01,1.')]);
  });
  await page.reload();
  await expect(page.locator('#status')).toHaveText('open');
  expect(await page.evaluate(() => window.databaseHarness.readProgress('reload'))).toBe('01,1.');
});

test('a write whose commit cannot be stored fails, and the next start finds the row as it was', async ({
  page,
}) => {
  await openHarness(page, '?failing');
  await page.evaluate(() => window.databaseHarness.saveProgress('full', '0.,-1'));
  // The error is caught inside the page and returned as text; null would mean that the save
  // wrongly succeeded. The finally block lets writes through again whatever happened, so the
  // failure stays limited to this one save.
  const failed = await page.evaluate(async () => {
    window.databaseHarness.failWrites(true);
    try {
      await window.databaseHarness.saveProgress('full', '01,1.');
      return null;
    } catch (e) {
      return String(e);
    } finally {
      window.databaseHarness.failWrites(false);
    }
  });
  expect(failed).toContain('disk is full');
  // A fresh page must read the row from the store, so a value left only in the failed page's
  // memory cannot pass.
  await openHarness(page);
  expect(await page.evaluate(() => window.databaseHarness.readProgress('full'))).toBe('0.,-1');
});

test('a second tab of the game says the game is open elsewhere', async ({ context, page }) => {
  await page.goto('/');
  await expect(page.getByTestId('tutorial-page')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('database-locked')).toContainText('already open in another tab');

  await page.close();
  // The closed tab's lock is let go a moment after the tab is gone: until then a reload finds the
  // game still open elsewhere.
  const tutorial = second.getByTestId('tutorial-page');
  // The wait accepts either outcome, and isVisible then decides without waiting: a page that is
  // still locked throws at once, and toPass reloads it. Waiting for the tutorial alone would spend
  // the time on a page that has already answered "locked".
  await expect(async () => {
    await second.reload();
    await expect(tutorial.or(second.getByTestId('database-locked'))).toBeVisible();
    expect(await tutorial.isVisible()).toBe(true);
  }).toPass({ timeout: 2 * WAIT_MS });
});

test.describe('the saved game of the old whole-file store', () => {
  test('is moved over whole at the first start, and the old copy removed', async ({ page }) => {
    await openHarness(page, '?bench');
    const image = await oldImage();
    await page.evaluate((bytes) => window.databaseHarness.putOldImage(bytes), image);
    await openHarness(page);
    expect(await savedGame(page)).toEqual(['0.,-1', 17, false]);
    expect(await page.evaluate(() => window.databaseHarness.storeKind())).toBe('opfs');
    // The move must not count as a loss, even though the new store had no file before it.
    expect(await page.evaluate(() => window.databaseHarness.lost)).toEqual([]);
  });

  test('stays in use when the move fails, and is moved at the next start', async ({ page }) => {
    await openHarness(page, '?bench');
    const image = await oldImage();
    await page.evaluate((bytes) => window.databaseHarness.putOldImage(bytes), image);

    // A disk that takes no write: the move fails and this run keeps the old store.
    await openHarness(page, '?failing-move');
    expect(await page.evaluate(() => window.databaseHarness.storeKind())).toBe('indexeddb');
    expect(await page.evaluate(() => window.databaseHarness.readProgress('reload'))).toBe('0.,-1');
    // This save goes to the old store, since the move failed. The next start must carry over
    // '01,1.' and not the '0.,-1' of the planted image, which shows that the move reads the old
    // store as it stands then.
    await page.evaluate(() => window.databaseHarness.saveProgress('reload', '01,1.'));

    await openHarness(page);
    expect(await page.evaluate(() => window.databaseHarness.storeKind())).toBe('opfs');
    expect(await savedGame(page)).toEqual(['01,1.', 17, false]);
  });
});

test.describe('the last moves on the board', () => {
  // The flower's first row: -000-, painted with the colour in hand at the start.
  const openBoard = async (page: Page) => {
    await page.goto('/harness/board.html');
    // Until the board exists the frame count is taken as 0. A boardError also ends the wait, so a
    // board that fails to load is not waited for until the timeout.
    await page.waitForFunction(() => (window.board?.frames ?? 0) > 2 || window.boardError);
  };
  // x is the column and y the row, both from 0: tap(page, 1, 0) fills the second cell of the first
  // row and gives '-0---'.
  const tap = async (page: Page, x: number, y: number) => {
    const p = await page.evaluate(([x, y]) => window.board.cellCenter(x, y), [x, y]);
    await page.touchscreen.tap(p.x, p.y);
  };
  const stored = (page: Page) => page.evaluate(() => window.board.storedProgress());

  // Each script is run as text in the page. visibilityState is read-only, so an own property on
  // the document has to hide it before the event is sent; otherwise the handlers would still read
  // "visible".
  const events: [string, string][] = [
    ['pagehide', "window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }))"],
    [
      'visibilitychange',
      "Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }); document.dispatchEvent(new Event('visibilitychange'))",
    ],
  ];
  for (const [name, fire] of events) {
    test(`are saved at once by ${name} alone`, async ({ page }) => {
      // Installed before the page loads, so that the timers the board sets are under the test's
      // control from the start.
      await page.clock.install();
      await openBoard(page);
      // Sent before the save debounce (1 s) is up, without the other event: the page's clock
      // stands still, so the debounce never comes.
      const at = await stopClock(page);
      await tap(page, 1, 0);
      await page.evaluate(fire);
      await expect.poll(() => stored(page)).toBe('-0---,-----,-----,-----,-----');
      // Compares times on the page's own clock: less than 900 ms went by, short of the 1 s
      // debounce, so only the event can have caused the save. The poll above is timed in Node and
      // keeps going while the page's clock stands still.
      expect((await page.evaluate(() => Date.now())) - at).toBeLessThan(900);
    });
  }

  test('are kept when the page is closed before the save debounce is up', async ({ context }) => {
    // Each round fills another column of the first row, so a save left over from the round before
    // does not match `played`.
    for (const [i, x] of [1, 2, 3].entries()) {
      const page = await context.newPage();
      await openBoard(page);
      if (i === 1) {
        // A save just begun when the next move and the close come.
        await tap(page, 1, 2);
        await expect.poll(() => page.evaluate(() => window.board.saves)).toBe(1);
      }
      await tap(page, x, 0);
      // Read before the close, as the page cannot be asked afterwards. This is what the board
      // shows, while `stored` gives what was saved.
      const played = await page.evaluate(() => window.board.progress());
      // Without runBeforeUnload the page would be closed without its beforeunload handlers being
      // run, unlike a tab closed by a player.
      await page.close({ runBeforeUnload: true });
      const again = await context.newPage();
      await openBoard(again);
      expect(await stored(again)).toBe(played);
      await again.close();
    }
  });
});

/** A browser profile of the test's own, kept between two starts of the browser; `start` launches it. */
function ownProfile(): (baseURL: string) => Promise<BrowserContext> {
  // Filled anew before each test and read only when the launcher is called, so each test gets an
  // empty folder that lasts over its browser starts. The hooks are registered by the call to
  // ownProfile, which therefore belongs in a describe block and not inside a test.
  let profile: string;
  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'plaidora-profile-'));
  });
  test.afterEach(() => rmSync(profile, { recursive: true, force: true }));
  // Chromium refuses to run as root with its sandbox on, so the sandbox is used only for other
  // users.
  return (baseURL) =>
    chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      chromiumSandbox: !isRoot,
      args: chromiumArgs,
      baseURL,
      viewport: { width: 415, height: 738 },
    });
}

const firstPage = async (browser: BrowserContext) => browser.pages()[0] ?? (await browser.newPage());
const home = (page: Page) => page.locator('.nono-route--shown[data-current][data-route="home"]');
/** The crash reports recorded so far whose message starts with `name`. */
const reportsOf = (page: Page, name: string) =>
  page.evaluate(
    (name) =>
      (JSON.parse(localStorage.getItem('plaidora.crash_reports') ?? '[]') as { message: string }[]).filter(
        (r) => r.message.startsWith(name),
      ).length,
    name,
  );

/**
 * A game played as far as a later start needs: the tutorial done, 42 gems, the first puzzle with a
 * cell crossed and a heart lost; the database closed as a player leaving leaves it. Gives the
 * puzzle's id and progress.
 */
async function playedGame(page: Page): Promise<{ id: string; progress: string }> {
  await page.goto('/');
  await expect(page.getByTestId('tutorial-page')).toBeVisible();
  await page.goto('/harness/start.html?tutorial&gems=42');
  await expect(page.locator('#status')).toHaveText('done');
  await openHarness(page);
  return page.evaluate(async () => {
    const h = window.databaseHarness;
    const [id] = await h.puzzleIds();
    // Replaces just the first character with a cross, so '--,--' becomes '.-,--': a progress that
    // a freshly seeded puzzle would not have.
    const progress = `.${(await h.readProgress(id))!.slice(1)}`;
    await h.saveGame(id, { progress, lives: 2, seconds: 30, playedTime: 1_700_000_000_000 });
    // Closing before the browser goes moves the log into the file; the damage tests rely on this
    // when they expect a log of size 0.
    await h.close();
    return { id, progress };
  });
}

/** The harness, once the game's page let go of the database: until then it finds it locked. */
async function openHarnessAfterGame(page: Page): Promise<void> {
  const status = page.locator('#status');
  await expect(async () => {
    await page.goto('/harness/database.html');
    // Both answers end the wait, and the next line then accepts only "open". A "locked" answer
    // throws, so toPass loads the page again.
    await expect(status).toHaveText(/^(open$|locked: )/);
    expect(await status.textContent()).toBe('open');
  }).toPass({ timeout: 2 * WAIT_MS });
}

/** What the next start kept: the gems, the played puzzle's progress, how many puzzles. */
const keptGame = (page: Page, id: string) =>
  page.evaluate(async (id) => {
    const h = window.databaseHarness;
    return {
      gems: await h.readGems(),
      progress: await h.readProgress(id),
      puzzles: (await h.puzzleIds()).length,
    };
  }, id);

test.describe('a saved game that is gone between two starts of the browser', () => {
  const start = ownProfile();

  test('is not passed off as a new game: the player is told, and a crash report kept', async ({
    baseURL,
  }) => {
    let browser = await start(baseURL!);
    let page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto('/');
    await expect(page.getByTestId('tutorial-page')).toBeVisible();
    await browser.close();

    // The file goes while the browser is shut (a store the browser emptied, a cleaning tool).
    browser = await start(baseURL!);
    page = browser.pages()[0] ?? (await browser.newPage());
    await openHarness(page, '?bench');
    // Only the store goes and the rest of the profile stays, which is what sets this start apart
    // from the first one, where the tutorial came up without a notice.
    await page.evaluate(() => window.databaseHarness.removePageStore());
    await page.goto('/');
    const notice = page.getByTestId('saved-game-lost');
    await expect(notice).toContainText('could not be read');
    await expect(page.getByTestId('tutorial-page')).toHaveCount(0);
    await notice.getByRole('button').click();
    await expect(page.getByTestId('tutorial-page')).toBeVisible();
    const reports = await page.evaluate(() => localStorage.getItem('plaidora.crash_reports'));
    expect(reports).toContain('SavedGameLostError');

    // Started afresh: the next start is an ordinary one.
    await page.reload();
    await expect(page.getByTestId('tutorial-page')).toBeVisible();
    await expect(page.getByTestId('saved-game-lost')).toHaveCount(0);
    await browser.close();
  });
});

test.describe('a saved game damaged between two starts of the browser', () => {
  const start = ownProfile();

  const damages: [string, Damage][] = [
    ['cut at 40 %', { kind: 'cut', at: 0.4 }],
    ['with bytes flipped in a table page', { kind: 'flip leaf' }],
  ];
  for (const [name, damage] of damages)
    test(`${name}: the game starts, tells the player once and keeps what still reads`, async ({
      baseURL,
    }) => {
      let browser = await start(baseURL!);
      let page = await firstPage(browser);
      const played = await playedGame(page);
      await browser.close();

      browser = await start(baseURL!);
      page = await firstPage(browser);
      await openHarness(page, '?bench');
      const sizes = await page.evaluate((d) => window.databaseHarness.damageStore('opfs', d), damage);
      // The log was moved into the file as the game closed: the damage is the file's alone.
      expect(sizes.log).toBe(0);
      await page.goto('/');
      const notice = page.getByTestId('saved-game-lost');
      await expect(notice).toContainText('could not be read');
      await notice.getByRole('button').click();
      // Home and not the tutorial: the record that the tutorial was done must have been read from
      // the damaged file too.
      await expect(home(page)).toBeVisible();
      await expect(notice).toHaveCount(0);
      expect(await reportsOf(page, 'SavedGameLostError')).toBe(1);

      await openHarnessAfterGame(page);
      const kept = await keptGame(page, played.id);
      expect(kept).toMatchObject({ gems: 42, progress: played.progress });
      // The seed filled the catalogue back beside the rows kept.
      expect(kept.puzzles).toBeGreaterThanOrEqual(212);

      // A second start after the repair has to be silent, as the player is to be told only once.
      await page.goto('/');
      await expect(home(page)).toBeVisible();
      await expect(notice).toHaveCount(0);
      await browser.close();
    });
});

test('junk under the key of the writes kept on closing is dropped and reported; the game starts', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('tutorial-page')).toBeVisible();
  await page.goto('/harness/start.html?tutorial');
  await expect(page.locator('#status')).toHaveText('done');
  // Each entry breaks the format at another depth: a list item that is null, an object in place of
  // the list, a statement that is a number, a malformed parameter, and text that is not JSON. The
  // fourth carries a valid DELETE, so it must be refused as a whole before anything runs.
  const junk = [
    '[null]',
    '{"id":1}',
    '[{"id":1,"sql":7,"params":[]}]',
    '[{"id":1,"sql":"DELETE FROM nonograms","params":[{"bytes":"x"}]}]',
    'not json',
  ];
  for (const [i, raw] of junk.entries()) {
    await page.evaluate(([key, raw]) => localStorage.setItem(key, raw), [UNLOAD_JOURNAL_KEY, raw]);
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    // The key has to be gone after one start, or the same junk would be reported again at the next
    // and the count below would run ahead: it is 1 after the first entry and 5 after the last.
    expect(await page.evaluate((key) => localStorage.getItem(key), UNLOAD_JOURNAL_KEY)).toBeNull();
    expect(await reportsOf(page, 'MalformedJournalError')).toBe(i + 1);
  }
  await expect(page.getByTestId('saved-game-lost')).toHaveCount(0);
});

test.describe('without the file store (IndexedDB keeps the whole file)', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts at every navigation, so no load in these
    // tests finds a Worker and the game has to fall back to IndexedDB.
    await page.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
  });

  test('the game keeps its saves, and a damaged file is told once and keeps what still reads', async ({
    page,
  }) => {
    const played = await playedGame(page);
    await openHarness(page);
    expect(await page.evaluate(() => window.databaseHarness.storeKind())).toBe('indexeddb');
    expect(await keptGame(page, played.id)).toMatchObject({ gems: 42, progress: played.progress });

    await openHarness(page, '?bench');
    await page.evaluate(() => window.databaseHarness.damageStore('indexeddb', { kind: 'cut', at: 0.4 }));
    await page.goto('/');
    const notice = page.getByTestId('saved-game-lost');
    await notice.getByRole('button').click();
    await expect(home(page)).toBeVisible();
    expect(await reportsOf(page, 'SavedGameLostError')).toBe(1);
    await openHarnessAfterGame(page);
    expect(await keptGame(page, played.id)).toMatchObject({ gems: 42, progress: played.progress });
    expect(await page.evaluate(() => window.databaseHarness.storeKind())).toBe('indexeddb');
  });
});
