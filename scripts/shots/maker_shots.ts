// Screenshots of the puzzle maker in the app, at the phone and tablet design sizes, in both
// palettes and long-text languages, for looking at by eye: a blank puzzle, a drawing over a
// tracing picture, the cropper, the refusal and the toast.
// `npx tsx scripts/shots/maker_shots.ts [outDir]` against a server already running on PORT
// (default 8626), started with the end-to-end tests' administrator password.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { appLooks, designSizes, launchShotsBrowser, lookContext } from './app_looks';
import { ADMIN, signedInDevice } from '../../test/e2e/curator_road';
import { drawOnMaker, openMaker, tracingPng } from '../../test/e2e/maker_road';

const [outDir = '/tmp/shots'] = process.argv.slice(2);
const port = process.env.PORT ?? '8626';
mkdirSync(outDir, { recursive: true });

const sizes = designSizes;
const looks = appLooks;

const browser = await launchShotsBrowser();
const shot = async (page: Page, name: string) => {
  const file = `${outDir}/maker-${name}.png`;
  await page.screenshot({ path: file });
  console.log(file);
};
const picture = tracingPng();
for (const size of sizes) {
  for (const look of looks) {
    const context = await lookContext(browser, size, look, `http://127.0.0.1:${port}`);
    const page = await context.newPage();
    const name = `${size.name}-${look.name}`;
    await signedInDevice(page, ADMIN, { light: look.light, entry: '/harness/app.html' });
    await openMaker(page);
    await page.waitForTimeout(500);
    await shot(page, `${name}-blank`);
    await page.getByTestId('maker-save').click();
    await page.waitForTimeout(300);
    await shot(page, `${name}-missing-name`);
    await page.getByTestId('popup-action').click();

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('maker-upload').click();
    await (await chooser).setFiles({ name: 'hills.png', mimeType: 'image/png', buffer: picture });
    await page.getByTestId('cropper-done').waitFor();
    await page.waitForTimeout(500);
    await shot(page, `${name}-cropper`);
    await page.getByTestId('crop-preset-1:1').click();
    await page.waitForTimeout(200);
    await shot(page, `${name}-cropper-square`);
    await page.getByTestId('cropper-done').click();
    await page.getByTestId('maker-picture-row').waitFor();
    await drawOnMaker(page, 'Sunny hills');
    await page.waitForTimeout(400);
    await shot(page, `${name}-drawn`);
    await page.getByTestId('maker-save').click();
    await page.getByTestId('toast').waitFor();
    await shot(page, `${name}-saved`);
    await context.close();
  }
}
await browser.close();
