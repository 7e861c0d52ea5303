// Screenshots of the screen frame harness: home, chapters and play screens, at the phone and
// tablet design sizes, in both palettes and in a short and a long language.
// npx tsx scripts/shots/frame_shots.ts [outDir]  (default /tmp/shots/frame)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { withHarnessBrowser } from '../bench/harness_browser';

const out = process.argv[2] ?? '/tmp/shots/frame';
mkdirSync(out, { recursive: true });

const sizes = [
  { width: 415, height: 738 },
  { width: 600, height: 900 },
];

await withHarnessBrowser(async (browser, base) => {
  for (const size of sizes)
    for (const light of [false, true])
      for (const lang of ['en', 'de', 'ru']) {
        const page = await browser.newPage({ viewport: size, hasTouch: true });
        const name = `${size.width}x${size.height}-${light ? 'light' : 'dark'}-${lang}`;
        await page.goto(`${base}/harness/frame.html?lang=${lang}&gems=7${light ? '&light' : ''}`);
        await page.getByTestId('toolbar-gems').waitFor();
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: join(out, `${name}-home.png`) });
        await page.getByTestId('home-play').click();
        await page.getByTestId('controls').waitFor();
        await page.waitForTimeout(300);
        await page.screenshot({ path: join(out, `${name}-chapters.png`) });
        await page.getByTestId('ink-button').click();
        await page.getByTestId('play-content').waitFor();
        await page.waitForTimeout(300);
        await page.screenshot({ path: join(out, `${name}-play.png`) });
        await page.close();
      }
});
console.log(`shots in ${out}`);
