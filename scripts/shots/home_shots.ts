// Screenshots of the home and chapters screens in the app, on a small phone and at the phone and
// tablet design sizes, in both palettes and long-text languages, for looking at by eye:
// `npx tsx scripts/shots/home_shots.ts [outDir]` against the app (built with its developer
// pages) already served on PORT (default 8624). Each look starts from a fresh browser profile
// with a few puzzles solved and one in progress, and ends on home after an administrator's sign-in.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { appLooks, designSizes, launchShotsBrowser, lookContext } from './app_looks';
import { ADMIN } from '../../test/e2e/curator_road';
import { back, currentRoute, openHome } from '../../test/e2e/home_road';

const [outDir = '/tmp/shots'] = process.argv.slice(2);
const port = process.env.PORT ?? '8624';
mkdirSync(outDir, { recursive: true });

const sizes = designSizes;
const looks = appLooks;

/** Solves the first easy puzzles (one with a heart lost) and leaves one easy and one hard half done. */
async function play(page: Page): Promise<void> {
  await page.goto('/harness/database.html');
  await page.locator('#status').filter({ hasText: 'open' }).waitFor();
  // A text, not a function: the script runner would wrap named functions in a helper the page lacks.
  await page.evaluate(`(async () => {
    const records = await (await fetch('assets/json/nonograms.json')).json();
    const side = (r) => {
      const rows = r.encoded.split(',').filter(Boolean);
      return Math.max(rows.length, rows[0].length);
    };
    const order = (a, b) => a.creation_time - b.creation_time || (a.name < b.name ? -1 : 1);
    const easy = records.filter((r) => side(r) <= 7).sort(order);
    const hard = records.filter((r) => side(r) >= 11).sort(order);
    const half = (encoded) =>
      encoded.split(',').map((row, y) => (y % 2 === 0 ? row : row.replace(/[0-9]/g, '-'))).join(',');
    for (const [i, r] of easy.slice(0, 5).entries())
      await window.databaseHarness.saveGame(r.id, {
        progress: r.encoded, lives: i === 2 ? 2 : 3, seconds: 40 + 23 * i, playedTime: 1000 + i,
      });
    await window.databaseHarness.saveGame(easy[5].id, {
      progress: half(easy[5].encoded), lives: 3, seconds: 95, playedTime: 2000,
    });
    await window.databaseHarness.saveGame(hard[0].id, {
      progress: half(hard[0].encoded), lives: 1, seconds: 612, playedTime: 3000,
    });
  })()`);
}

const browser = await launchShotsBrowser();
for (const size of sizes) {
  for (const look of looks) {
    const context = await lookContext(browser, size, look, `http://127.0.0.1:${port}`);
    const page = await context.newPage();
    const shot = async (name: string) => {
      await page.waitForTimeout(500);
      const file = `${outDir}/${size.name}-${look.name}-${name}.png`;
      await page.screenshot({ path: file });
      console.log(file);
    };
    await openHome(page, { light: look.light, gems: 4 });
    await shot('home-new');
    await play(page);
    // The offer to synchronise shows at the end of each list.
    await page.evaluate(() => localStorage.setItem('nono.NEED_FIRST_SYNC', 'true'));
    await page.goto('/harness/app.html');
    await currentRoute(page).getByTestId('home-buttons').waitFor();
    await shot('home');

    // It opens on the hard chapters, where the last game was.
    await currentRoute(page).getByTestId('home-play').click();
    await currentRoute(page).getByTestId('chapter-card').first().waitFor();
    await shot('chapters-hard');
    await currentRoute(page).getByTestId('difficulty-tab-easy').click();
    const easy = currentRoute(page).getByTestId('chapter-page-EASY');
    await shot('chapters');
    const list = easy.getByTestId('chapter-list');
    await list.evaluate((e) => e.scrollBy(0, e.clientHeight * 1.6));
    await shot('chapters-locked');
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await shot('chapters-end');
    await easy.getByTestId('chapter-card').nth(1).getByTestId('chapter-unlock').click();
    await shot('chapters-gems');
    await page.keyboard.press('Escape');
    await list.evaluate((e) => e.scrollTo(0, 0));
    await easy.getByTestId('nonogram-grid-item').first().click();
    await shot('chapters-dialog');
    await page.keyboard.press('Escape');

    // An administrator signs in on the about page and comes back to home's curator button.
    await back(page);
    await currentRoute(page).getByTestId('home-about').click();
    await page.getByTestId('about-become_contributor').click();
    await page.getByTestId('popup-action').click();
    await page.getByTestId('account-chooser-email').fill(ADMIN.email);
    await page.getByTestId('account-chooser-password').fill(ADMIN.password);
    await page.getByTestId('account-chooser-submit').click();
    await page.getByTestId('contributor-fields-cancel').click();
    await back(page);
    await currentRoute(page).getByTestId('home-curator').waitFor();
    await shot('home-curator');
    await context.close();
  }
}
await browser.close();
