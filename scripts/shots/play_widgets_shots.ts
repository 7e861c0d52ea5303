// Screenshots of the play page's hearts, settings sheet, lost-game and gem dialogs and completed
// timeline, at the phone and tablet design sizes, in both palettes and in English, German and Russian.
// npx tsx scripts/shots/play_widgets_shots.ts [outDir]  (default /tmp/shots/play_widgets)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withHarnessBrowser } from '../bench/harness_browser';

/**
 * Both scripts of the play page write to their own default folder, and `recursive` lets an
 * existing one be used again.
 */
const out = process.argv[2] ?? '/tmp/shots/play_widgets';
mkdirSync(out, { recursive: true });

const sizes = [
  { width: 415, height: 738 },
  { width: 600, height: 900 },
];

/**
 * Maps a view name, which becomes the start of the file name, to the taps that bring a freshly
 * loaded page into that view.
 */
const views: Record<string, (page: Page) => Promise<void>> = {
  hearts: (page) => page.getByTestId('wrong-move').click(),
  lost: async (page) => {
    // `hearts` stops after one wrong move; this view makes three, and the wait below goes on only
    // once the popup has come up.
    for (let i = 0; i < 3; i++) await page.getByTestId('wrong-move').click();
    await page.getByTestId('loose-popup').waitFor();
    await page.waitForTimeout(1200);
  },
  gems: async (page) => {
    await page.getByTestId('toolbar-gems').click();
    await page.getByTestId('boost-popup').waitFor();
  },
  settings: async (page) => {
    await page.getByTestId('settings-button').click();
    await page.getByTestId('game-settings').waitFor();
    // The sheet and this control inside it are awaited separately, so the shot cannot be taken of
    // a sheet that still lacks it.
    await page.getByTestId('game-settings-telecommand').waitFor();
  },
  completed: async (page) => {
    await page.getByTestId('complete').click();
    // Nothing is awaited by test id here: the pause alone, with the 900 ms that follow every view,
    // gives the timeline about 3.4 seconds.
    await page.waitForTimeout(2500);
  },
};

await withHarnessBrowser(async (browser, base) => {
  for (const size of sizes)
    for (const light of [false, true])
      for (const lang of ['en', 'de', 'ru']) {
        const context = await browser.newContext({ viewport: size, hasTouch: true });
        // An init script runs before a page's own scripts, and one set on the context covers each
        // of the five pages opened below.
        await context.addInitScript(() =>
          localStorage.setItem('plaidora.ads', JSON.stringify({ loadMs: 100000 })),
        );
        // Every view gets its own page, so a heart lost or a dialog left open in one does not show
        // in the next.
        for (const [view, open] of Object.entries(views)) {
          const page = await context.newPage();
          await page.goto(`${base}/harness/play_widgets.html?lang=${lang}&gems=4${light ? '&light' : ''}`);
          await page.getByTestId('hearts').waitFor();
          // `evaluate` waits for the promise, so text is not shot in a fallback font.
          await page.evaluate(() => document.fonts.ready);
          await open(page);
          await page.waitForTimeout(900);
          await page.screenshot({
            path: join(out, `${view}-${size.width}x${size.height}-${light ? 'light' : 'dark'}-${lang}.png`),
          });
          await page.close();
        }
        await context.close();
      }
});
console.log(`shots in ${out}`);
