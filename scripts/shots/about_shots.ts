// Screenshots of the about page and the enrolment form in the app, at the phone and tablet
// design sizes, in both palettes and long-text languages, for looking at by eye:
// `npx tsx scripts/shots/about_shots.ts [outDir]` against a server already running on PORT
// (default 8627). Each look starts from a fresh browser profile.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { appLooks, designSizes, launchShotsBrowser, lookContext } from './app_looks';
import { openAbout } from '../../test/e2e/about_road';

const [outDir = '/tmp/shots'] = process.argv.slice(2);
const port = process.env.PORT ?? '8627';
mkdirSync(outDir, { recursive: true });

const sizes = designSizes;
const looks = appLooks;

const browser = await launchShotsBrowser();
const shot = async (page: Page, name: string) => {
  const file = `${outDir}/about-${name}.png`;
  await page.screenshot({ path: file });
  console.log(file);
};
for (const size of sizes) {
  for (const look of looks) {
    const context = await lookContext(browser, size, look, `http://127.0.0.1:${port}`);
    const page = await context.newPage();
    await openAbout(page, { light: look.light });
    await page.waitForTimeout(700);
    await shot(page, `${size.name}-${look.name}`);
    await page.getByTestId('about-page').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.waitForTimeout(300);
    await shot(page, `${size.name}-${look.name}-end`);
    await page.getByTestId('about-become_contributor').click();
    await page.waitForTimeout(400);
    await shot(page, `${size.name}-${look.name}-offer`);
    await page.getByTestId('popup-cancel').click();
    await context.close();

    // The form, signed in as a stand-in user with a long name.
    const form = await browser.newContext({ viewport: size, hasTouch: true, deviceScaleFactor: 1 });
    const tab = await form.newPage();
    const lang = look.locale.slice(0, 2);
    const query = `signed=Maximiliane%20Mustermann-Schulze&lang=${lang}${look.light ? '&light' : ''}`;
    await tab.goto(`http://127.0.0.1:${port}/harness/about.html?${query}`);
    await tab.getByTestId('about-become_contributor').click();
    await tab.getByTestId('popup-action').click();
    await tab.getByTestId('contributor-fields').waitFor();
    await tab.waitForTimeout(400);
    await shot(tab, `${size.name}-${look.name}-form`);
    await tab.getByTestId('contributor-fields-ok').click();
    await tab.getByTestId('contributor-fields-pseudo').fill('Maxi');
    await tab.getByTestId('contributor-fields-handle').fill('maxi..muster');
    await tab.getByTestId('contributor-fields-ok').click();
    await tab.waitForTimeout(200);
    await shot(tab, `${size.name}-${look.name}-form-error`);
    await form.close();
  }
}
await browser.close();
