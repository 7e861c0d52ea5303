// Screenshots of the start for looking at by eye: the splash (held while the seed file is kept
// back), the splash's error screen (seed file refused), and the first screen after it in both
// palettes, at the phone and tablet design sizes, in English, German and Russian.
// `npx tsx scripts/shots/start_shots.ts [outDir]` against the app already served on PORT (default 8618),
// built with HARNESS=1.
import { chromium, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { chromiumArgs, findChromium, isRoot } from '../../test/e2e/chromium';

const [outDir = '/tmp/shots/start'] = process.argv.slice(2);
const base = `http://127.0.0.1:${process.env.PORT ?? '8618'}`;
mkdirSync(outDir, { recursive: true });

const sizes = [
  { name: 'phone', width: 415, height: 738 },
  { name: 'tablet', width: 600, height: 900 },
];
const locales = ['en-GB', 'de-DE', 'ru-RU'];
const seed = '**/assets/json/nonograms.json';

const browser = await chromium.launch({
  executablePath: findChromium(),
  chromiumSandbox: !isRoot,
  args: chromiumArgs,
});
const shot = async (page: Page, name: string) => {
  const file = `${outDir}/${name}.png`;
  await page.screenshot({ path: file });
  console.log(file);
};

for (const size of sizes) {
  for (const locale of locales) {
    const tag = `${size.name}-${locale.slice(0, 2)}`;
    const context = await browser.newContext({ viewport: size, locale, deviceScaleFactor: 1 });
    const page = await context.newPage();

    // The seed file is held while the splash is shot, then refused; the retry gets it.
    let release = () => {};
    let refused = false;
    await page.route(seed, async (route) => {
      if (refused) return route.continue();
      await new Promise<void>((r) => (release = r));
      refused = true;
      await route.abort();
    });
    await page.goto(base);
    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(1600);
    await shot(page, `splash-${tag}`);
    release();
    await page.getByTestId('splash-error').waitFor();
    await shot(page, `splash-error-${tag}`);

    await page.getByTestId('splash-error-retry').click();
    await page.locator('.nono-route--shown[data-route="/tutorial"]').waitFor();
    await page.waitForTimeout(400);
    await shot(page, `tutorial-dark-${tag}`);
    await page.goto(`${base}/harness/start.html?tutorial&light`);
    await page.getByText('done').waitFor();
    await page.goto(base);
    await page.locator('.nono-route--shown[data-route="home"]').waitFor();
    await page.waitForTimeout(400);
    await shot(page, `home-light-${tag}`);
    await context.close();
  }
}
await browser.close();
