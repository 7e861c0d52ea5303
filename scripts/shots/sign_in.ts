// Screenshots of the account chooser for review (not part of npm test):
//   HARNESS=1 npx vite build
//   DATA_DIR=/tmp/shots-data ADMIN_PASSWORD=shots-admin-password PORT=8615 npx tsx server/main.ts &
//   npx tsx scripts/shots/sign_in.ts http://127.0.0.1:8615 /tmp/shots shots-admin-password
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium, isRoot } from '../../test/e2e/chromium';

/**
 * The third argument has to be the password the server was started with, or `choose` never gets
 * past its sign-in.
 */
const [base = 'http://127.0.0.1:8615', out = '/tmp/shots', adminPassword = 'shots-admin-password'] =
  process.argv.slice(2);
mkdirSync(out, { recursive: true });

const sizes = [
  { width: 415, height: 738 },
  { width: 600, height: 900 },
];
/**
 * Serves as the whole `form` view and as the first step of the others.
 */
const open = (page: Page) => page.getByTestId('become-contributor').click();
const views: Record<string, (page: Page) => Promise<void>> = {
  form: open,
  wrong: async (page) => {
    await open(page);
    await page.getByTestId('account-chooser-email').fill('admin@plaidora.local');
    // Any string that is not the administrator's password will do, as this view is after the
    // refusal.
    await page.getByTestId('account-chooser-password').fill('not it');
    await page.getByTestId('account-chooser-submit').click();
    // The filter holds the shot back until the message has at least one character; waiting for the
    // element alone could end while it is still empty.
    await page.getByTestId('account-chooser-message').filter({ hasText: /./ }).waitFor();
  },
  create: async (page) => {
    await open(page);
    // Switches the dialog from signing in to creating an account, which brings up the name field.
    await page.getByTestId('account-chooser-switch').click();
    await page.getByTestId('account-chooser-name').fill('Mia');
    await page.getByTestId('account-chooser-email').fill('mia@example');
    // The password is left unfilled and no answer is awaited, so the shot shows whatever the form
    // displays about 300 ms after the click.
    await page.getByTestId('account-chooser-submit').click();
  },
  choose: async (page) => {
    await open(page);
    await page.getByTestId('account-chooser-email').fill('admin@plaidora.local');
    await page.getByTestId('account-chooser-password').fill(adminPassword);
    await page.getByTestId('account-chooser-submit').click();
    // The dialog going away marks the end of the sign-in. Opening it again before that would hit
    // the old dialog, not the one shown to a signed-in user.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await open(page);
  },
};

const browser = await chromium.launch({
  executablePath: findChromium(),
  chromiumSandbox: !isRoot,
  args: chromiumArgs,
});
// A wait that times out throws out of the loops; `finally` still closes the browser, which would
// otherwise keep running.
try {
  for (const lang of ['en', 'de', 'ru'])
    for (const light of [false, true])
      for (const size of sizes) {
        for (const [name, show] of Object.entries(views)) {
          // Contexts share no cookies or storage, so the sign-in made by `choose` cannot reach the
          // next language, palette or size. The loops give 3 × 2 × 2 × 4 = 48 shots.
          const context = await browser.newContext({ viewport: size, hasTouch: true });
          const page = await context.newPage();
          await page.goto(`${base}/harness/sign_in.html?lang=${lang}${light ? '&light' : ''}`);
          await page.getByTestId('screen').waitFor();
          await page.evaluate(() => document.fonts.ready);
          await show(page);
          await page.waitForTimeout(300);
          // For example `wrong-de-light-600x900.png`.
          const file = `${name}-${lang}-${light ? 'light' : 'dark'}-${size.width}x${size.height}.png`;
          await page.screenshot({ path: join(out, file) });
          await context.close();
        }
      }
} finally {
  await browser.close();
}
