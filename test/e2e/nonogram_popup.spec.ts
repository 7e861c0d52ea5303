/*
 * Opens the dialog from the harness page's buttons and checks what it shows for solved, played and
 * untouched puzzles and what its buttons do. Sharing puts the dialog into a passing look without
 * buttons, makes a picture of it, and hands that to the browser's share sheet or saves it as a
 * download. Several checks must therefore be made while that look is on, before the buttons
 * return. Each test starts from a freshly loaded page, so replaced browser functions and recorded
 * taps do not carry over.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { framesDrawn } from './page_time';

// The puzzle dialog over the cells harness page, at the phone design size.

const taps = (page: Page) => page.evaluate(() => window.cells.taps);

/** Width and height from a PNG's header, after checking its signature. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The fixed eight bytes that open every PNG; without them the numbers read below would mean
  // nothing.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // After the 8 signature bytes come a 4-byte length and a 4-byte chunk type, so the width starts
  // at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Returns a locator, which looks the dialog up anew at each use, so it still serves after the
 * dialog changes its look or closes.
 */
async function open(page: Page, which: 'solved' | 'played' | 'untouched' | 'without play') {
  await page.getByRole('button', { name: `open ${which}`, exact: true }).click();
  await expect(page.getByTestId('nonogram-popup')).toBeVisible();
  return page.getByTestId('nonogram-popup');
}

test.beforeEach(async ({ page }) => {
  await page.goto('/harness/cells.html?lang=en&only=dialog');
  await expect(page.getByTestId('section-dialog')).toBeVisible();
});

test('a solved puzzle is shared as a PNG of the dialog, three times its size, without its buttons', async ({
  page,
}) => {
  const popup = await open(page, 'solved');
  await expect(popup.getByTestId('popup-name')).toHaveText('Apple');
  await expect(popup.getByTestId('popup-time')).toHaveText('00:42');
  await expect(popup.getByTestId('stars')).toHaveAttribute('data-stars', '3');
  await expect(popup.getByTestId('nonogram-viewer')).toBeVisible();
  await expect(popup.getByTestId('popup-play')).toBeVisible();

  // Listening starts before the click, so a quick download cannot slip past.
  const download = page.waitForEvent('download');
  await popup.getByTestId('popup-share').click();
  // The share look: no buttons, the emblem and the game's name under the stars.
  await expect(popup.getByTestId('popup-play')).toHaveCount(0);
  await expect(popup.getByTestId('popup-share')).toHaveCount(0);
  await expect(popup.getByTestId('popup-brand')).toHaveText('PLAIDORA');
  // Measured while the share look is on, because the picture is made from this box and not from
  // the one with buttons.
  const look = (await popup.boundingBox())!;

  const file = await download;
  expect(file.suggestedFilename()).toBe('Apple.png');
  const size = pngSize(readFileSync((await file.path())!));
  // Rounded because a box may have a fractional size: a width of 320.4 gives 961.2, and so 961
  // pixels.
  expect(size.width).toBe(Math.round(look.width * 3));
  expect(size.height).toBe(Math.round(look.height * 3));

  // Both analytics services heard of it.
  const events = await page.evaluate(() =>
    ['app', 'product'].map((sink) => localStorage.getItem(`plaidora.analytics.${sink}`) ?? ''),
  );
  // A service that recorded nothing yields an empty string, which fails here.
  for (const sink of events) expect(sink).toContain('"share_nonogram"');

  // The buttons come back and the dialog stays open.
  await expect(popup.getByTestId('popup-share')).toBeVisible();
  await expect(popup.getByTestId('popup-brand')).toHaveCount(0);
  await expect(popup).toBeVisible();
});

test('the share look draws the puzzle three times as finely as the screen, for the picture', async ({
  page,
}) => {
  const popup = await open(page, 'solved');
  // The canvas's own pixels divided by its width on the page: 1 on the ordinary dialog, 3 when
  // each page pixel is drawn with three.
  const ratio = () =>
    popup
      .getByTestId('nonogram-viewer')
      .evaluate((c: HTMLCanvasElement) => c.width / c.getBoundingClientRect().width);
  // One digit of closeness allows a difference below 0.05, enough for a canvas width rounded to
  // whole pixels.
  expect(await ratio()).toBeCloseTo(1, 1);
  await popup.getByTestId('popup-share').click();
  // The ratio is read once and not retried, so the look has to be on screen first; the same holds
  // for the wait before the last reading.
  await expect(popup.getByTestId('popup-brand')).toBeVisible();
  expect(await ratio()).toBeCloseTo(3, 1);
  await expect(popup.getByTestId('popup-share')).toBeVisible();
  expect(await ratio()).toBeCloseTo(1, 1);
});

test("the browser's share sheet gets the picture as a file with the puzzle's name", async ({ page }) => {
  // Put in place on the loaded page, before the share button is pressed. A reload after this would
  // bring the browser's own functions back.
  await page.evaluate(() => {
    const got: { name: string; type: string; size: number; title?: string; text?: string }[] = [];
    Object.assign(window, { shared: got });
    // `canShare` says yes only to data with files, so the share is taken only if a file is really
    // offered.
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        const f = data.files![0];
        got.push({ name: f.name, type: f.type, size: f.size, title: data.title, text: data.text });
      },
    });
  });
  const popup = await open(page, 'solved');
  await popup.getByTestId('popup-share').click();
  // The picture takes time to make, so the test polls until exactly one share has arrived.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
    .toBe(1);
  const [shared] = await page.evaluate(
    () => (window as unknown as { shared: Record<string, unknown>[] }).shared,
  );
  expect(shared).toMatchObject({ name: 'Apple.png', type: 'image/png', title: 'Apple', text: 'Apple.png' });
  // Rules out an empty or nearly empty file under the right name and type.
  expect(shared.size).toBeGreaterThan(1000);
});

test('a dialog closed while its share look shows shares nothing', async ({ page }) => {
  // On a clock the test moves on: the look's delay and a capture's own timers run out at once.
  await page.clock.install();
  // Loaded again so that the page sets its timers on the installed clock.
  await page.reload();
  const downloads: string[] = [];
  // Attached before the dialog opens, so a download at any later moment is recorded.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  const popup = await open(page, 'solved');
  await popup.getByTestId('popup-share').click();
  await expect(popup.getByTestId('popup-brand')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  // Runs the page's timers for 1.5 seconds ahead, so a share still pending after the close would
  // go off now.
  await page.clock.runFor(1500);
  await framesDrawn(page);
  // An absence cannot be waited for, so this comes last, after the timers and the frames.
  expect(downloads).toEqual([]);
});

test('play closes the dialog and then plays; a tap outside only closes it', async ({ page }) => {
  let popup = await open(page, 'solved');
  const id = await page.evaluate(() => window.cells.dialogs.solved);
  await popup.getByTestId('popup-play').click();
  await expect(popup).toHaveCount(0);
  // The callback is given the id of the puzzle shown, and one click leaves one entry.
  expect(await taps(page)).toEqual([`play:${id}`]);

  popup = await open(page, 'solved');
  // A point near the left edge of the page, beside the dialog.
  await page.mouse.click(8, 730);
  await expect(popup).toHaveCount(0);
  // Still the single entry from before: closing by an outside tap adds none.
  expect(await taps(page)).toEqual([`play:${id}`]);

  // Without a play callback the button does nothing.
  popup = await open(page, 'without play');
  await popup.getByTestId('popup-play').click();
  await expect(popup).toBeVisible();
});

test('a puzzle not yet solved shows its size and "???", with no stars and no share', async ({ page }) => {
  let popup = await open(page, 'played');
  await expect(popup.getByTestId('popup-name')).toHaveText('???');
  await expect(popup).toContainText('5x6');
  await expect(popup.getByTestId('popup-time')).toHaveText('00:20');
  await expect(popup.getByTestId('stars')).toHaveCount(0);
  await expect(popup.getByTestId('popup-share')).toHaveCount(0);
  // Without the viewer, the dialog does not give away the picture of an unsolved puzzle.
  await expect(popup.getByTestId('nonogram-viewer')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);

  popup = await open(page, 'untouched');
  // A puzzle never started has no time line at all, instead of one reading zero.
  await expect(popup.getByTestId('popup-time')).toHaveCount(0);
  await expect(popup.getByTestId('popup-play')).toBeVisible();
});
