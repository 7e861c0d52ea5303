// Screenshots of the shared dialogs for review (not part of npm test):
//   HARNESS=1 npx vite build && PORT=8619 npx tsx server/main.ts &
//   npx tsx scripts/shots/dialogs.ts http://127.0.0.1:8619 /tmp/shots
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium, isRoot } from '../../test/e2e/chromium';

const [base = 'http://127.0.0.1:8619', out = '/tmp/shots'] = process.argv.slice(2);
mkdirSync(out, { recursive: true });

const sizes = [
  { width: 415, height: 738 },
  { width: 600, height: 900 },
];
/**
 * Each key starts a file name, and its function takes a newly loaded page to the state to be
 * photographed. `exact` is needed because Playwright otherwise matches names by substring,
 * ignoring case.
 */
const views: Record<string, (page: Page) => Promise<void>> = {
  confirm: (page) => page.getByRole('button', { name: 'confirm', exact: true }).click(),
  message: (page) => page.getByRole('button', { name: 'message', exact: true }).click(),
  material: (page) => page.getByRole('button', { name: 'change #FFE91E63' }).click(),
  // Goes one step further than a single dialog: the second click needs the picker that the first
  // one opens.
  custom: async (page) => {
    await page.getByRole('button', { name: 'add colour' }).click();
    await page.getByTestId('color-picker-custom').click();
  },
};

const browser = await chromium.launch({
  executablePath: findChromium(),
  chromiumSandbox: !isRoot,
  args: chromiumArgs,
});
try {
  for (const locale of ['de-DE', 'ru-RU'])
    for (const light of [false, true])
      for (const size of sizes) {
        // The locale is fixed when a context is created, so each language needs its own.
        const context = await browser.newContext({ viewport: size, locale, hasTouch: true });
        const page = await context.newPage();
        for (const [name, open] of Object.entries(views)) {
          // Loading the page again clears the dialog left open by the previous view.
          await page.goto(`${base}/harness/dialogs.html${light ? '?light' : ''}`);
          await page.getByTestId('screen').waitFor();
          // Without this wait the text could be captured in a fallback font, with other widths and
          // line breaks.
          await page.evaluate(() => document.fonts.ready);
          await open(page);
          await page.waitForTimeout(300);
          // For example 'confirm-de-dark-415x738.png'.
          const file = `${name}-${locale.slice(0, 2)}-${light ? 'light' : 'dark'}-${size.width}x${size.height}.png`;
          await page.screenshot({ path: join(out, file) });
        }
        await context.close();
      }
} finally {
  await browser.close();
}
