/*
 * Walks through every combination of screen size, palette, language and grid page, and saves one
 * picture for each, 48 in all. The pages of one combination share a browser context, and each is
 * opened, played, photographed and closed in turn. Cell positions come from the page's own
 * `window.grid`, so taps and drags follow whatever layout the size produces. The picture has to be
 * taken between pressing and releasing the mouse, since it is meant to show an unfinished drag.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withHarnessBrowser } from '../bench/harness_browser';

// Screenshots of the grid harness in both modes, both palettes, two screen sizes and a long-text
// language, with a few cells played and a drag under way. Run: npx tsx scripts/shots/grid_shots.ts [outDir]

const out = process.argv[2] ?? '/tmp/grid-shots';
mkdirSync(out, { recursive: true });

const sizes = [
  { width: 415, height: 738 },
  { width: 600, height: 900 },
];
/**
 * The name does more than label the file: those starting with 'play' also get the three taps in
 * the first row.
 */
const pages = [
  { name: 'edition', query: 'mode=edition&puzzle=flower' },
  { name: 'edition-picture', query: 'mode=edition&puzzle=blank&picture' },
  { name: 'play', query: 'mode=play&puzzle=flower' },
  { name: 'play-hard', query: 'mode=play&puzzle=bands' },
  { name: 'play-tall', query: 'mode=play&puzzle=lighthouse' },
];

async function center(page: Page, x: number, y: number) {
  return page.evaluate(([x, y]) => window.grid.cellCenter(x, y)!, [x, y]);
}

await withHarnessBrowser(async (browser, [base]) => {
  for (const size of sizes)
    for (const light of [false, true])
      for (const lang of ['en', 'de']) {
        const context = await browser.newContext({ viewport: size, hasTouch: true, deviceScaleFactor: 1 });
        for (const { name, query } of pages) {
          const page = await context.newPage();
          await page.goto(`${base}/harness/grid.html?${query}&lang=${lang}${light ? '&light' : ''}`);
          await page.waitForFunction(() => window.grid?.cellCenter(0, 0) !== null);
          await page.waitForTimeout(300);
          if (name.startsWith('play')) {
            for (const [x, y] of [
              [1, 0],
              [2, 0],
              [3, 0],
            ]) {
              const p = await center(page, x, y);
              await page.touchscreen.tap(p.x, p.y);
            }
          }
          // A drag held along the second row, to show the counter and the highlights.
          const a = await center(page, 0, 1);
          const b = await center(page, 3, 1);
          await page.mouse.move(a.x, a.y);
          await page.mouse.down();
          // Moving in six steps sends pointer events along the way from cell 0 to cell 3, rather
          // than a single jump to the end.
          await page.mouse.move(b.x, b.y, { steps: 6 });
          await page.waitForTimeout(400);
          const file = join(
            out,
            `${name}-${size.width}x${size.height}-${light ? 'light' : 'dark'}-${lang}.png`,
          );
          // Taken while the button is still down; after `mouse.up` the drag would be over.
          await page.screenshot({ path: file });
          await page.mouse.up();
          await page.close();
        }
        await context.close();
      }
});
console.log(`Screenshots in ${out}`);
