// Screenshots of the house ad, the banner and the reminder card for a look by eye (not part of npm test).
// Run with the server up: PORT=8616 npx tsx server/main.ts & npx tsx scripts/shots/house_ad.ts 8616 /tmp/shots
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { chromiumArgs, findChromium } from '../../test/e2e/chromium';

const port = process.argv[2] ?? '8616';
const out = process.argv[3] ?? '/tmp/shots';
mkdirSync(out, { recursive: true });

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs,
  chromiumSandbox: false,
});
// Only the width goes into the file names, as in 'page_415_en-US.png', so another size with the
// same width would overwrite these pictures.
for (const [w, h] of [
  [415, 738],
  [600, 900],
]) {
  for (const locale of ['en-US', 'de-DE', 'ru-RU']) {
    const context = await browser.newContext({ viewport: { width: w, height: h }, locale });
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so the short ad times are already in
    // storage when the page first reads it.
    await page.addInitScript(() =>
      localStorage.setItem(
        'plaidora.ads',
        JSON.stringify({ loadMs: 50, interstitialSeconds: 5, rewardedSeconds: 8 }),
      ),
    );
    await page.goto(`http://127.0.0.1:${port}/harness/services.html`);
    await page.getByRole('button', { name: 'Start ads' }).click();
    await page.getByText('rewarded ready: yes').waitFor();
    await page.screenshot({ path: `${out}/page_${w}_${locale}.png` });
    await page.getByRole('button', { name: 'Show interstitial' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/interstitial_${w}_${locale}.png` });
    // With the 300 ms above, about 5.5 s have passed since the click, just beyond the 5 s set for
    // the interstitial.
    await page.waitForTimeout(5200);
    await page.screenshot({ path: `${out}/interstitial_done_${w}_${locale}.png` });
    await page.locator('.house-ad-close').click();
    await page.getByText('rewarded ready: yes').waitFor();
    await page.getByRole('button', { name: 'Show rewarded' }).click();
    // Catches the rewarded ad partway through its 8 s.
    await page.waitForTimeout(3200);
    await page.screenshot({ path: `${out}/rewarded_${w}_${locale}.png` });
    // Brings the total to about 9.2 s, past those 8 s, so this picture shows the finished state
    // before the ad is closed.
    await page.waitForTimeout(6000);
    await page.screenshot({ path: `${out}/rewarded_done_${w}_${locale}.png` });
    await page.locator('.house-ad-close').click();
    await page.getByRole('button', { name: 'Puzzle reminder in 2 s' }).click();
    // Waits for the card itself instead of a fixed time, as the reminder appears only after a
    // delay.
    await page.getByTestId('notification-card').waitFor();
    await page.screenshot({ path: `${out}/reminder_${w}_${locale}.png` });
    await context.close();
  }
}
await browser.close();
