/*
 * Clicks through the harness screens and compares three views of the result: what is drawn, the
 * counters and press log on window.frame, and the stored record. Gems and palette are shared by
 * the screens, so several tests change them on one screen and check them on another or after a
 * reload. Each test begins with `open`, which waits for the toolbar, and goes from home to the
 * chapters and play screens by their buttons.
 */
import { expect, test, type Page } from '@playwright/test';
import { framesDrawn } from './page_time';

// The screen frame and shared controls on the harness page: home (content over the toolbar, its
// own toolbar container), chapters (content below the toolbar) and play (no toolbar).

const frame = (page: Page) => page.evaluate(() => window.frame);
const stored = (page: Page) => page.evaluate(() => window.frame.stored());
const scaffold = (page: Page) => page.locator('[data-route]:visible [data-testid="nono-scaffold"]');
/**
 * Looks only inside a visible route, because several screens use the same test ids and a covered
 * one must not be matched.
 */
const visible = (page: Page, id: string) => page.locator(`[data-route]:visible [data-testid="${id}"]`);

async function open(page: Page, query = '') {
  await page.goto(`/harness/frame.html${query}`);
  await expect(visible(page, 'toolbar-gems')).toBeVisible();
}

test('the toolbar shows the stored gems and flips the palette at every tap, two quick taps included', async ({
  page,
}) => {
  // Zero is a count like any other: the toolbar must show "0" and not leave the number out.
  await open(page, '?gems=0');
  await expect(visible(page, 'toolbar-gem-count')).toHaveText('0');
  const switchIcon = visible(page, 'toolbar-light-mode').locator('[data-src]');
  await expect(switchIcon).toHaveAttribute('data-src', 'assets/svgs/sun.svg');
  await expect(scaffold(page)).toHaveAttribute('data-palette', 'dark');

  // The first load has redrawn the screen once.
  expect((await frame(page)).toolbarChanges.home).toBe(1);
  await visible(page, 'toolbar-light-mode').click();
  await expect(scaffold(page)).toHaveAttribute('data-palette', 'light');
  await expect(switchIcon).toHaveAttribute('data-src', 'assets/svgs/night.svg');
  expect(await stored(page)).toEqual({ boostCount: 0, lightMode: true });
  expect((await frame(page)).toolbarChanges.home).toBe(2);

  // Two flips end on the palette they began with, light to dark to light, so the palette alone
  // could not tell them from no tap at all. The change count can: it goes from 2 to 4.
  await visible(page, 'toolbar-light-mode').dblclick();
  await expect.poll(async () => (await frame(page)).toolbarChanges.home).toBe(4);
  await expect(scaffold(page)).toHaveAttribute('data-palette', 'light');
  expect((await stored(page)).lightMode).toBe(true);

  // The record is applied again on the next start.
  await page.reload();
  await expect(visible(page, 'toolbar-gems')).toBeVisible();
  await expect(scaffold(page)).toHaveAttribute('data-palette', 'light');
  const background = await scaffold(page).evaluate((el) => getComputedStyle(el).backgroundImage);
  // Checks the colour really drawn, since data-palette alone would not show that the styles follow
  // it.
  expect(background).toContain('rgb(201, 214, 255)');
});

test('taps on the empty parts of home reach the toolbar; an earned gem shows at once', async ({ page }) => {
  await open(page);
  // Home's content lies over the toolbar's strip.
  const content = await visible(page, 'home-content').boundingBox();
  const pill = await visible(page, 'toolbar-gems').boundingBox();
  // Confirms the overlap: if the content began below the pill, the click that follows would prove
  // nothing.
  expect(content!.y).toBeLessThanOrEqual(pill!.y);
  // A click at a point goes to whatever the browser finds there, so it reaches the pill only if
  // the content above lets it through.
  await page.mouse.click(pill!.x + pill!.width / 2, pill!.y + pill!.height / 2);
  await expect(visible(page, 'toolbar-gem-count')).toHaveText('4');
  expect((await frame(page)).gemRequests).toEqual([3]);
  // Two separate logs are kept, and each must hold exactly one boost_click. A log never written
  // gives '', on which JSON.parse throws, so a missing record fails as well.
  const logged = await page.evaluate(() =>
    ['app', 'product'].map((sink) => localStorage.getItem(`plaidora.analytics.${sink}`) ?? ''),
  );
  for (const record of logged)
    expect(JSON.parse(record).events.map((e: { name: string }) => e.name)).toEqual(['boost_click']);
  expect((await stored(page)).boostCount).toBe(4);
  // The content's own controls still take their taps.
  await visible(page, 'home-play').click();
  await expect(visible(page, 'controls')).toBeVisible();
});

test('the back arrow closes one screen, and a screen shown again reloads its toolbar', async ({ page }) => {
  await open(page);
  await expect(visible(page, 'nono-scaffold-back')).toHaveCount(0);
  await visible(page, 'home-play').click();
  await expect(visible(page, 'nono-scaffold-back')).toBeVisible();

  await visible(page, 'ink-button').click();
  await expect(visible(page, 'play-content')).toBeVisible();
  // The play screen has no toolbar but its back arrow.
  await expect(visible(page, 'toolbar')).toHaveCount(0);
  await expect(visible(page, 'nono-scaffold-back')).toBeVisible();

  // Gems change elsewhere while the chapters screen is covered, and the palette on this frame.
  await page.evaluate(() => window.frame.setGems(12));
  // Both clicks fall on the arrow's place, yet only the play screen may close: the chapters screen
  // has a back arrow too, and a second close would end on home.
  await visible(page, 'nono-scaffold-back').dblclick();
  await expect(visible(page, 'controls')).toBeVisible();
  await expect(visible(page, 'toolbar-gem-count')).toHaveText('12');
  await visible(page, 'toolbar-light-mode').click();
  await expect(scaffold(page)).toHaveAttribute('data-palette', 'light');

  // A finger's double tap closes one screen too.
  await visible(page, 'ink-button').click();
  const arrow = (await visible(page, 'nono-scaffold-back').boundingBox())!;
  await page.touchscreen.tap(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
  await page.touchscreen.tap(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
  await expect(visible(page, 'controls')).toBeVisible();
  // The check before this could pass just before a second close is drawn; after some more frames
  // the chapters screen must still be there.
  await framesDrawn(page);
  await expect(visible(page, 'controls')).toBeVisible();

  // Home's own container learns both when home shows again.
  await visible(page, 'nono-scaffold-back').click();
  await expect(visible(page, 'home-content')).toBeVisible();
  await expect(visible(page, 'toolbar-gem-count')).toHaveText('12');
  await expect(visible(page, 'toolbar-light-mode').locator('[data-src]')).toHaveAttribute(
    'data-src',
    'assets/svgs/night.svg',
  );
});

test('the shared controls take their presses and draw what they are given', async ({ page }) => {
  await open(page);
  await visible(page, 'home-play').click();
  for (const id of [
    'button-primary',
    'button-second',
    'button-flat',
    'button-custom',
    'button-sized',
    'flat-default',
  ])
    await visible(page, id).click();
  await visible(page, 'notif-3').click();
  // Equality over the whole log checks the order too, and fails if a control reports twice or
  // under another's name.
  expect((await frame(page)).presses).toEqual([
    'primary',
    'second',
    'flat',
    'custom',
    'sized',
    'flat-text',
    'notif-3',
  ]);

  const fill = (id: string) => visible(page, id).evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await fill('button-flat')).toBe('rgba(0, 0, 0, 0)');
  expect(await fill('button-second')).toBe('rgb(61, 119, 222)');
  expect(await fill('button-custom')).toBe('rgb(76, 175, 80)');
  expect(await fill('button-primary')).toBe('rgb(242, 229, 215)');
  // The label of a custom text colour wins over the second style's.
  const label = visible(page, 'button-custom').getByText('Play');
  expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(19, 31, 64)');
  // Flat keeps the dark palette's text colour.
  const flat = visible(page, 'flat-default').getByText('RESUME');
  expect(await flat.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 232, 207)');
  await expect(visible(page, 'flat-default')).toHaveText('RESUME');

  // Only the zero goes without a badge here; a negative count is drawn as it is, "-1".
  await expect(visible(page, 'notif-0-badge')).toHaveCount(0);
  await expect(visible(page, 'notif-3-badge')).toHaveText('3');
  await expect(visible(page, 'notif-neg-badge')).toHaveText('-1');

  // A switch shows what its owner gives it.
  const own = visible(page, 'switch-own');
  await expect(own.locator('[data-src]')).toHaveAttribute('data-src', 'assets/svgs/sun.svg');
  await own.click();
  await expect(own.locator('[data-src]')).toHaveAttribute('data-src', 'assets/svgs/night.svg');

  const picture = visible(page, 'picture').locator('img');
  // naturalWidth stays 0 until the picture has loaded, and also if it is broken, so it is polled.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await visible(page, 'picture').boundingBox()).toMatchObject({ width: 64, height: 64 });
  // The broken image is taken out, but its box keeps the 64 by 64 size, so the layout around it
  // does not shift.
  await expect(visible(page, 'picture-broken').locator('img')).toHaveCount(0);
  expect(await visible(page, 'picture-broken').boundingBox()).toMatchObject({ width: 64, height: 64 });
});

test('the frame and controls draw in the light palette too', async ({ page }) => {
  await open(page, '?light');
  await expect(scaffold(page)).toHaveAttribute('data-palette', 'light');
  await visible(page, 'home-play').click();
  // The primary fill differs from the dark palette's rgb(242, 229, 215), while the flat label
  // below keeps the same rgb(255, 232, 207) in both palettes.
  const fill = (id: string) => visible(page, id).evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await fill('button-primary')).toBe('rgb(41, 75, 127)');
  expect(await fill('toolbar-gems')).toBe('rgb(61, 119, 222)');
  const flat = visible(page, 'flat-default').getByText('RESUME');
  expect(await flat.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 232, 207)');
});
