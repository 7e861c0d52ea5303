// Screenshots of a harness page at the phone and tablet design sizes, in both palettes and a
// long-text language, for looking at by eye: `npx tsx scripts/shots/shots.ts <page> [query] [outDir]`
// against a server already running on PORT (default 8621).
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { chromiumArgs, findChromium, isRoot } from '../../test/e2e/chromium';

const [page = 'cells', query = '', outDir = '/tmp/shots'] = process.argv.slice(2);
const port = process.env.PORT ?? '8621';
mkdirSync(outDir, { recursive: true });

const sizes = [
  { name: 'phone', width: 415, height: 738 },
  { name: 'tablet', width: 600, height: 900 },
];
const looks = [
  { name: 'dark-en', params: 'lang=en' },
  { name: 'light-en', params: 'lang=en&light' },
  { name: 'dark-de', params: 'lang=de' },
  { name: 'light-ru', params: 'lang=ru&light' },
];

const browser = await chromium.launch({
  executablePath: findChromium(),
  chromiumSandbox: !isRoot,
  args: chromiumArgs,
});
for (const size of sizes) {
  const context = await browser.newContext({ viewport: size, hasTouch: true, deviceScaleFactor: 1 });
  for (const look of looks) {
    const tab = await context.newPage();
    const sep = query ? '&' : '';
    await tab.goto(`http://127.0.0.1:${port}/harness/${page}.html?${query}${sep}${look.params}`);
    await tab.waitForTimeout(2500);
    const file = `${outDir}/${page}-${query.replace(/[^a-z0-9]+/gi, '_')}-${size.name}-${look.name}.png`;
    await tab.screenshot({ path: file, fullPage: true });
    console.log(file);
    await tab.close();
  }
  await context.close();
}
await browser.close();
