// Screenshots of the notice a player sees when the saved game could not be read (a damaged file,
// here bytes flipped in a table page between two starts), at the small phone, phone and tablet
// sizes, in every look: `npx tsx scripts/shots/saved_game_lost_shots.ts [outDir]` against the app
// already served on PORT (default 8618), built with HARNESS=1.
import { mkdirSync } from 'node:fs';
import { appLooks, designSizes, launchShotsBrowser, lookContext } from './app_looks';

const [outDir = '/tmp/shots/saved_game_lost'] = process.argv.slice(2);
const base = `http://127.0.0.1:${process.env.PORT ?? '8618'}`;
mkdirSync(outDir, { recursive: true });

const browser = await launchShotsBrowser();
for (const size of [{ name: 'small', width: 360, height: 640 } as const, ...designSizes])
  for (const look of appLooks) {
    const context = await lookContext(browser, size, look, base);
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('.nono-route--shown[data-route="/tutorial"]').waitFor();
    await page.goto(`/harness/start.html?tutorial&${look.light ? 'light' : 'dark'}`);
    await page.getByText('done').waitFor();
    await page.goto('/harness/database.html?bench');
    await page.getByText('bench').waitFor();
    await page.evaluate(() => window.databaseHarness.damageStore('opfs', { kind: 'flip leaf' }));
    await page.goto('/');
    await page.getByTestId('saved-game-lost').waitFor();
    await page.evaluate(() => document.fonts.ready);
    const file = `${outDir}/notice-${size.name}-${look.name}.png`;
    await page.screenshot({ path: file });
    console.log(file);
    await context.close();
  }
await browser.close();
