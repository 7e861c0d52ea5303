// Screenshots of the play page: a game under way, the settings sheet and the page after its
// palette switch, the lost-game popup over the board, and the completed view with its stars and
// confetti, on a small phone and at the phone and tablet design sizes, in both palettes and in
// English, German and Russian.
// npx tsx scripts/shots/play_shots.ts [outDir]  (default /tmp/shots/play)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type {} from '../../harness/play';
import { withHarnessBrowser } from '../bench/harness_browser';

const out = process.argv[2] ?? '/tmp/shots/play';
mkdirSync(out, { recursive: true });

const sizes = [
  { width: 360, height: 640 },
  { width: 415, height: 738 },
  { width: 600, height: 900 },
];

async function tap(page: Page, at: Promise<{ x: number; y: number }>) {
  const p = await at;
  await page.touchscreen.tap(p.x, p.y);
}
const cell = (page: Page, x: number, y: number) =>
  tap(
    page,
    page.evaluate(([x, y]) => window.play.cellCenter(x, y), [x, y]),
  );
const entry = (page: Page, i: number) =>
  tap(
    page,
    page.evaluate((i) => window.play.entryCenter(i), i),
  );

// The flower's cells by colour: pink, yellow, green.
const flower: [number, number][][] = [
  [
    [1, 0],
    [2, 0],
    [3, 0],
    [0, 1],
    [1, 1],
    [3, 1],
    [4, 1],
    [1, 2],
    [2, 2],
    [3, 2],
  ],
  [[2, 1]],
  [
    [2, 3],
    [1, 4],
    [2, 4],
    [3, 4],
  ],
];

await withHarnessBrowser(async (browser, base) => {
  for (const size of sizes)
    for (const light of [false, true])
      for (const lang of ['en', 'de', 'ru']) {
        const context = await browser.newContext({ viewport: size, hasTouch: true });
        await context.addInitScript(() =>
          localStorage.setItem('plaidora.ads', JSON.stringify({ loadMs: 100000 })),
        );
        const page = await context.newPage();
        await page.goto(
          `${base}/harness/play.html?lang=${lang}&lives=2&author=Ada%20Lovelace${light ? '&light' : ''}`,
        );
        await page.waitForFunction(() => window.play?.view?.board != null);
        const name = (view: string) =>
          join(out, `${view}-${size.width}x${size.height}-${light ? 'light' : 'dark'}-${lang}.png`);
        for (const [x, y] of flower[0].slice(0, 5)) await cell(page, x, y);
        // Pink on the yellow heart: a heart goes and the cell shows its yellow.
        await cell(page, 2, 1);
        await page.waitForTimeout(1200);
        await page.screenshot({ path: name('playing') });
        // The sheet's switch to the other palette, and the page under it once the sheet is gone.
        await page.getByTestId('play-settings').click();
        await page.getByTestId('game-settings').waitFor();
        await page.waitForTimeout(500);
        await page.screenshot({ path: name('settings') });
        await page.getByTestId('game-settings-light').click();
        await page.waitForTimeout(300);
        await page.screenshot({ path: name('settings-switched') });
        // A tap above the sheet closes it, as a finger does.
        await page.touchscreen.tap(size.width / 2, 20);
        await page.getByTestId('game-settings').waitFor({ state: 'detached' });
        await page.waitForTimeout(500);
        await page.screenshot({ path: name('switched') });
        await page.getByTestId('play-settings').click();
        await page.getByTestId('game-settings-light').click();
        await page.keyboard.press('Escape');
        await page.getByTestId('game-settings').waitFor({ state: 'detached' });
        // Pink where nothing belongs: the last heart goes and the lost popup comes up.
        await cell(page, 4, 3);
        await page.getByTestId('loose-popup').waitFor();
        await page.waitForTimeout(1500);
        await page.screenshot({ path: name('lost') });
        await page.getByTestId('loose-gem').click();
        await page.getByTestId('loose-popup').waitFor({ state: 'detached' });
        await page.waitForTimeout(1100);
        for (const [i, cells] of flower.entries()) {
          await entry(page, i);
          for (const [x, y] of cells) await cell(page, x, y);
        }
        await page.getByTestId('completed').waitFor();
        await page.waitForTimeout(1300);
        await page.screenshot({ path: name('completed-confetti') });
        await page.waitForTimeout(2500);
        await page.screenshot({ path: name('completed') });
        console.log(name('*'));
        await context.close();
      }
});
