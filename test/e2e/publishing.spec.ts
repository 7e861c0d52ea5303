import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { authModule } from '../../server/auth/auth_module';
import { catalogueModule } from '../../server/catalogue/catalogue_module';
import { documentsModule } from '../../server/cloud/documents_module';
import { pushModule } from '../../server/push/push_module';
import { remoteConfigModule } from '../../server/remote_config/remote_config_module';
import {
  createUser,
  startTestService,
  TEST_ADMIN_EMAIL,
  TEST_ADMIN_PASSWORD,
  type TestService,
} from '../../server/testing/test_service';
import { boardProgress, boardSolution, paintRows } from './app_board';
import { openSyncDevice } from './sync_device';
import { asAccount, currentRoute, openCuratorList, reopenHome, signedInDevice } from './curator_road';
import { back, openHome, waitForBoard } from './home_road';
import { DRAWN, drawOnMaker, maker, openMaker } from './maker_road';

// A contributor's puzzle reaches every player: a contributor, an administrator and a player, each
// in a browser of their own, against a cloud service of this test's own (publishing changes the
// catalogue every device syncs from).

test.describe.configure({ mode: 'serial' });

let cloud: TestService;
const remoteConfigFile = join(tmpdir(), `publishing-remote-config-${process.pid}.json`);
test.beforeAll(async () => {
  writeFileSync(remoteConfigFile, JSON.stringify({ interstitial_prob: '1', stars_popup_version: '0' }));
  cloud = await startTestService({
    settings: { distDir: resolve('dist') },
    modules: [
      authModule,
      documentsModule,
      catalogueModule,
      // Every entry into a game shows an interstitial: a curator's look must show none.
      remoteConfigModule({ REMOTE_CONFIG_FILE: remoteConfigFile }),
      pushModule(),
    ],
  });
});
test.afterAll(async () => {
  await cloud.stop();
  cloud.remove();
  rmSync(remoteConfigFile, { force: true });
});

const ADMIN = { email: TEST_ADMIN_EMAIL, password: TEST_ADMIN_PASSWORD };

async function deviceIn(browser: Browser): Promise<Page> {
  // A new context has storage and cookies of its own, which keeps the three sign-ins apart;
  // baseURL sends relative addresses to this test's service.
  const context = await browser.newContext({ baseURL: cloud.url, viewport: { width: 415, height: 738 } });
  return context.newPage();
}

/**
 * Scoped to the current route, because pages underneath may show the same puzzle. The locator is
 * looked up anew on each use, so it follows the row as its state changes.
 */
const row = (page: Page, id: string) =>
  currentRoute(page).locator(`[data-testid="nonogram-item"][data-puzzle="${id}"]`);
/**
 * Reads the offered actions once, in page order and without retrying: 'check close' for two, an
 * empty string for none. Callers first wait for the row's text, so the buttons are read in the new
 * state.
 */
const actionsOf = async (item: ReturnType<typeof row>) =>
  (
    await item.locator('[data-action]').evaluateAll((es) => es.map((e) => e.getAttribute('data-action')))
  ).join(' ');
const badge = (page: Page, id: string) => currentRoute(page).getByTestId(`${id}-button-badge`);

/** What a device has sent its analytics services and its game services so far. */
const traces = (page: Page) =>
  page.evaluate(() =>
    ['plaidora.analytics.app', 'plaidora.analytics.product', 'plaidora.game_services'].map((key) => {
      const record = JSON.parse(localStorage.getItem(key) ?? 'null') as { events?: unknown } | null;
      return key.includes('analytics') ? (record?.events ?? []) : record;
    }),
  );

/**
 * Opens the player's game again: the splash's way home synchronises the catalogue, and this
 * waits until that synchronisation has ended.
 */
async function nextSynchronisation(page: Page): Promise<void> {
  // A synchronisation within two seconds of the last one is skipped: the last is made older.
  const aged = await page.evaluate(() => {
    const at = String(Date.now() - 2100);
    localStorage.setItem('nono.LAST_SYNC_KEY', at);
    return at;
  });
  await reopenHome(page);
  await expect.poll(() => lastSync(page)).not.toBe(aged);
}

/** When the device's last synchronisation started; none before the first one has ended. */
const lastSync = (page: Page) => page.evaluate(() => localStorage.getItem('nono.LAST_SYNC_KEY'));

/** From home to the chapters, the last easy chapter in sight. */
async function lastEasyChapter(page: Page) {
  await currentRoute(page).getByTestId('home-play').click();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/played');
  const chapter = currentRoute(page)
    .getByTestId('chapter-page-EASY')
    .locator('[data-testid="chapter-card"]')
    .last();
  await chapter.scrollIntoViewIfNeeded();
  return chapter;
}

/** A player's entry into a game: the interstitial, closed as soon as it may be. */
async function closeInterstitial(page: Page): Promise<void> {
  const ad = page.getByTestId('house-ad-interstitial');
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(ad).toHaveCount(0);
}

/**
 * Reads with the administrator's account whatever role is being tested; a path without a document
 * gives null, which the last check relies on.
 */
const document = async (path: string) =>
  (await asAccount(cloud.url, ADMIN, 'GET', `/api/documents/${path}`)).body.data as Record<
    string,
    unknown
  > | null;

test("a contributor draws and proposes a puzzle, an administrator reviews and publishes it, a player syncs and solves it; an update keeps the player's cells", async ({
  browser,
}) => {
  // Three devices and a whole publishing round, one step after another.
  test.slow();
  const carlaAccount = await createUser(cloud, 'carla', 'contributor');
  const carla = { email: carlaAccount.user.email, password: 'carla-password' };
  const [contributor, admin, player] = await Promise.all([
    deviceIn(browser),
    deviceIn(browser),
    deviceIn(browser),
  ]);

  // The player's phone, past its tutorial, has synchronised the published catalogue on its way
  // home; ten gems are enough to open a chapter early. Its ads close at once.
  await player.addInitScript(() =>
    localStorage.setItem('plaidora.ads', JSON.stringify({ loadMs: 50, interstitialSeconds: 0 })),
  );
  await openHome(player, { gems: 10 });
  await expect.poll(() => lastSync(player)).not.toBeNull();

  // The contributor draws a puzzle and proposes it.
  await signedInDevice(contributor, carla, { entry: '/harness/app.html' });
  await openMaker(contributor);
  const id = (await maker(contributor).getAttribute('data-nonogram'))!;
  await drawOnMaker(contributor, 'Diamond');
  await maker(contributor).getByTestId('maker-save').click();
  await expect(contributor.getByTestId('toast')).toHaveText('Puzzle saved');
  await contributor.goBack();
  await expect(currentRoute(contributor)).toHaveAttribute('data-route', '/pending');
  const own = row(contributor, id);
  await expect(own).toContainText('Diamond');
  await own.locator('[data-action="check"]').click();
  await expect(own).toContainText('Awaiting review');
  expect(await actionsOf(own)).toBe('');

  // The administrator rebuilds the index, previews the puzzle and validates it.
  await signedInDevice(admin, ADMIN, { entry: '/harness/app.html' });
  await openCuratorList(admin);
  await expect(currentRoute(admin).getByTestId('publishing-button')).toBeVisible();
  await expect(badge(admin, 'publishing')).toHaveCount(0);

  // A look at a catalogue puzzle that the device holds too: the cells painted there stay there.
  const known = currentRoute(admin).getByTestId('curator-list-0').getByTestId('nonogram-item').first();
  const knownId = (await known.getAttribute('data-puzzle'))!;
  await known.click();
  const knownRow = (await boardSolution(admin)).split(',').findIndex((r) => /\d/.test(r));
  await paintRows(admin, [knownRow]);
  expect(await boardProgress(admin)).toMatch(/\d/);
  // Past the board's save delay: a save the look should not make has had its turn.
  await expect.poll(() => admin.evaluate(() => window.plaidora.board()?.savePending)).toBe(false);
  await currentRoute(admin).getByTestId('nono-scaffold-back').click();
  await expect(currentRoute(admin)).toHaveAttribute('data-route', '/pending');

  await currentRoute(admin).getByTestId('requests-button').click();
  await expect(currentRoute(admin)).toHaveAttribute('data-route', '/contributors');
  await expect(row(admin, id)).toHaveCount(0);
  await currentRoute(admin).getByTestId('reorganize').click();
  const review = row(admin, id);
  await expect(review).toContainText('Awaiting review');
  await expect(review).toContainText('by carla');
  expect(await actionsOf(review)).toBe('check close');

  // A curator's look, played to its end on the real play page: no heart, no interstitial (at a
  // one-in-one chance), no event, no achievement.
  const before = await traces(admin);
  await review.click();
  await expect(currentRoute(admin)).toHaveAttribute('data-route', '/play');
  await expect(currentRoute(admin).getByTestId('board')).toBeVisible();
  await expect(currentRoute(admin).getByTestId('hearts')).toHaveCount(0);
  await paintRows(admin);
  await expect(currentRoute(admin).getByTestId('completed')).toBeVisible();
  await currentRoute(admin).getByTestId('completed-home').click();
  await expect(currentRoute(admin)).toHaveAttribute('data-route', '/contributors');
  await expect(admin.getByTestId('house-ad-interstitial')).toHaveCount(0);
  expect(await traces(admin)).toEqual(before);

  await row(admin, id).locator('[data-action="check"]').click();
  await expect(row(admin, id)).toContainText('Ready');
  await expect(row(admin, id).locator('[data-action="check"]')).toHaveCount(0);
  expect(await actionsOf(row(admin, id))).toBe('close');
  expect((await document(`nonograms_pending/${id}`))?.status).toBe('status.creation');

  // Back on the list: the copy is the administrators' own draft, queued into the synchronization.
  await currentRoute(admin).getByTestId('curator-back').click();
  await currentRoute(admin).getByTestId('curator-back').click();
  await openCuratorList(admin);
  const copy = row(admin, id);
  await expect(copy).toContainText('Draft');
  await expect(copy).toContainText('by carla');
  await copy.locator('[data-action="check"]').click();
  await expect(copy).toContainText('Awaiting release');
  await expect(badge(admin, 'publishing')).toHaveText('1');

  await currentRoute(admin).getByTestId('publishing-button').click();
  await expect(currentRoute(admin)).toHaveAttribute('data-route', '/synchronization_nonogram');
  await expect(row(admin, id)).toContainText('Diamond');
  await expect(currentRoute(admin).getByTestId('curator-tab-0')).toContainText('(1)');
  await currentRoute(admin).getByTestId('publish').click();
  await expect(currentRoute(admin)).toHaveAttribute('data-route', '/pending');
  await expect(row(admin, id)).toContainText('Online');
  await expect(badge(admin, 'publishing')).toHaveCount(0);
  expect(
    (await document(`nonograms_contributors/${carlaAccount.user.id}/nonograms_pending/${id}`))?.status,
  ).toBe('status.online');

  // The player's next synchronisation brings it into the last of its easy chapters, opened with
  // gems; its entry into the game shows the interstitial that a curator's look never does, and
  // the player solves it.
  await nextSynchronisation(player);
  const chapter = await lastEasyChapter(player);
  await expect(chapter).toHaveAttribute('data-locked', 'true');
  await chapter.getByTestId('chapter-unlock').click();
  await expect(chapter).toHaveAttribute('data-locked', 'false');
  const arrived = chapter.locator(`[data-testid="nonogram-grid-item"][data-puzzle="${id}"]`);
  await expect(arrived.getByTestId('name-badge')).toHaveText('???');
  await arrived.click();
  await closeInterstitial(player);
  await waitForBoard(player);
  expect(await boardSolution(player)).toBe(DRAWN);
  await paintRows(player);
  await expect(currentRoute(player).getByTestId('completed-name')).toHaveText('Diamond');
  await currentRoute(player).getByTestId('completed-home').click();
  await expect(currentRoute(player)).toHaveAttribute('data-route', '/played');
  await expect(arrived.getByTestId('name-badge')).toHaveText('Diamond');

  // The player plays it again and paints half of it; the administrator renames it in the maker
  // and publishes the update.
  await arrived.click();
  await player.getByTestId('nonogram-popup').getByTestId('popup-play').click();
  await closeInterstitial(player);
  await waitForBoard(player);
  await paintRows(player, [0]);
  const half = await boardProgress(player);
  expect(half).toMatch(/^0[-.]{5}0,/);
  await back(player);
  await expect(currentRoute(player)).toHaveAttribute('data-route', '/played');
  await back(player);
  await row(admin, id).locator('[data-action="edit"]').click();
  await expect(currentRoute(admin)).toHaveAttribute('data-route', '/maker');
  await maker(admin).getByTestId('maker-name').fill('Gem');
  await maker(admin).getByTestId('maker-save').click();
  await expect(admin.getByTestId('toast')).toHaveText('Puzzle saved');
  await admin.goBack();
  await expect(currentRoute(admin)).toHaveAttribute('data-route', '/pending');
  await expect(row(admin, id)).toContainText('Gem');
  await row(admin, id).locator('[data-action="update"]').click();
  await expect(row(admin, id)).toContainText('Awaiting release');
  await expect(badge(admin, 'publishing')).toHaveText('1');
  await currentRoute(admin).getByTestId('publishing-button').click();
  await currentRoute(admin).getByTestId('publish').click();
  await expect(currentRoute(admin)).toHaveAttribute('data-route', '/pending');

  // The player's next synchronisation renames it and keeps its painted cells; solved, it is Gem.
  await nextSynchronisation(player);
  const renamed = (await lastEasyChapter(player)).locator(
    `[data-testid="nonogram-grid-item"][data-puzzle="${id}"]`,
  );
  await expect(renamed.getByTestId('nonogram-viewer')).toBeVisible();
  await renamed.click();
  await closeInterstitial(player);
  await waitForBoard(player);
  // The painted cells; a reopened board crosses the lines already done, the empty ones too.
  const painted = (progress: string | null) => progress?.replace(/[^\d,]/g, '-');
  expect(painted(await boardProgress(player))).toBe(painted(half));
  await paintRows(player);
  await expect(currentRoute(player).getByTestId('completed-name')).toHaveText('Gem');

  // The contributor sees it online; the publishing page by its name sends it home, and its
  // publishing forced through the service is refused.
  await currentRoute(contributor).getByTestId('curator-back').click();
  await openCuratorList(contributor);
  await expect(row(contributor, id)).toContainText('Online');
  await contributor.evaluate(() => window.plaidora.pushNamed('/synchronization_nonogram'));
  await expect(currentRoute(contributor)).toHaveAttribute('data-route', 'home');
  const forced = await asAccount(cloud.url, carla, 'POST', '/api/commit', {
    writes: [
      { type: 'set', path: 'synchronizations/forced', data: { version: 99 } },
      { type: 'set', path: `nonograms/${id}`, data: { id, name: 'Forced' } },
    ],
  });
  expect(forced.status).toBe(403);
  expect((await document(`nonograms/${id}`))?.name).toBe('Gem');
  expect(await document('synchronizations/forced')).toBeNull();

  // The administrator's looks left nothing in its device's own catalogue.
  const adminContext = admin.context();
  await admin.close();
  const adminDevice = await openSyncDevice(await adminContext.newPage(), cloud.url);
  const adminCatalogue = await adminDevice.call('catalogue');
  expect(adminCatalogue.length).toBeGreaterThan(0);
  expect(adminCatalogue.map((r) => r.id)).not.toContain(id);
  expect(adminCatalogue.find((r) => r.id === knownId)?.progress ?? '').not.toMatch(/[\d.]/);
});
