// Screenshots of every tutorial step for looking at by eye: the introduction, each practice step
// with its hand, solved with its thumb and confetti, step 3's cross lesson and the closing step,
// on a small phone and at the phone and tablet design sizes, in both palettes, in English, German and Russian.
// `npx tsx scripts/shots/tutorial_shots.ts [outDir] [locales]` against the app served on PORT
// (default 8625), built with HARNESS=1.
import { chromium, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { chromiumArgs, findChromium, isRoot } from '../../test/e2e/chromium';
import { designSizes } from './app_looks';
import { atStep, choose, solve, step, stroke } from '../../test/e2e/tutorial_player';

const [outDir = '/tmp/shots/tutorial', localeList = 'en-GB,de-DE,ru-RU'] = process.argv.slice(2);
const base = `http://127.0.0.1:${process.env.PORT ?? '8625'}`;
mkdirSync(outDir, { recursive: true });

const sizes = designSizes;

const browser = await chromium.launch({
  executablePath: findChromium(),
  chromiumSandbox: !isRoot,
  args: chromiumArgs,
});

async function run(page: Page, tag: string): Promise<void> {
  const shot = async (name: string) => {
    const file = `${outDir}/${tag}-${name}.png`;
    await page.screenshot({ path: file });
    console.log(file);
  };
  await atStep(page, 0);
  await page.waitForTimeout(1500);
  await shot('0-intro');
  await page.getByTestId('tutorial-begin').click();
  for (const n of [1, 2, 3] as const) {
    await atStep(page, n);
    await step(page, n).getByTestId('tutorial-hand').waitFor();
    // Mid-stroke: the hand fully shown.
    await page.waitForTimeout(n === 1 ? 900 : 500);
    await shot(`${n}-hand`);
    await solve(page, n);
    if (n === 3) {
      await step(page, 3).getByTestId('tutorial-cross-hand').waitFor();
      await page.waitForTimeout(500);
      await shot('3-cross-lesson-palette');
      await page.waitForTimeout(1750);
      await shot('3-cross-lesson-cell');
      await choose(page, 3, 'palette-cross');
      await stroke(page, 3, [3, 0]);
    }
    await page.waitForTimeout(250);
    await shot(`${n}-solved-confetti`);
    await page.waitForTimeout(1200);
    await shot(`${n}-solved`);
    // It breathes once the puzzle is solved: never still, as the player sees it.
    await step(page, n).getByTestId('tutorial-next').click({ force: true });
  }
  await atStep(page, 4);
  await page.waitForTimeout(2700);
  await shot('4-closing');
}

for (const size of sizes) {
  for (const locale of localeList.split(',')) {
    for (const palette of ['dark', 'light']) {
      const tag = `${size.name}-${palette}-${locale.slice(0, 2)}`;
      const context = await browser.newContext({ viewport: size, locale, deviceScaleFactor: 1 });
      const page = await context.newPage();
      await page.goto(base);
      await atStep(page, 0);
      if (palette === 'light') {
        await page.goto(`${base}/harness/start.html?light`);
        await page.getByText('done').waitFor();
        await page.goto(base);
      }
      await run(page, tag);
      await context.close();
    }
  }
}
await browser.close();
