/*
 * Checks puzzle cells, curator rows and star rows as the browser shows them, reading canvas
 * pixels, computed styles and boxes as well as text. Before each test the harness page is loaded
 * in English with window.open replaced by a recorder. The page itself keeps a log of taps, in
 * order, and exposes its live puzzles with a refresh call, so a test can see which handler ran or
 * change a puzzle behind the list's back. The puzzles are picked by their position in a section,
 * so the checks depend on the order in which the harness lays them out.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// The thumbnails, list cells and stars on their harness page, at the phone design size (415 px
// wide: one design unit is one pixel).

const taps = (page: Page) => page.evaluate(() => window.cells.taps);

/** The colour at a point of a thumbnail's picture (fractions of its width and height). */
async function pixel(canvas: Locator, fx: number, fy: number): Promise<number[]> {
  // The fractions are taken of the canvas's own pixel size and not its CSS size, so the same point
  // is read at any screen density. They must stay below 1: at 1 the read would fall just outside
  // and give zeros.
  return canvas.evaluate(
    (c: HTMLCanvasElement, [x, y]) =>
      Array.from(
        c.getContext('2d')!.getImageData(Math.floor(c.width * x), Math.floor(c.height * y), 1, 1).data,
      ),
    [fx, fy],
  );
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so no code of the page can get hold of the
  // real window.open first.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { opened });
    // Notes the address and returns null, as a blocked popup would, so that no tab opens and the
    // test needs no network.
    window.open = (url?: string | URL) => (opened.push(String(url)), null);
  });
  await page.goto('/harness/cells.html?lang=en');
  await expect(page.getByTestId('section-grid')).toBeVisible();
});

test('a chapter cell shows what the player has done: size, picture, name, time and stars', async ({
  page,
}) => {
  const cells = page.getByTestId('section-grid').getByTestId('nonogram-grid-item');
  await expect(cells).toHaveCount(9);
  const apple = cells.nth(0);
  await expect(apple.getByTestId('name-badge')).toHaveText('Apple');
  await expect(apple.getByTestId('time-badge')).toHaveText('00:42');
  await expect(apple.getByTestId('stars')).toHaveAttribute('data-stars', '3');
  // The solved apple in its 70-unit box: red where the fruit is, nothing in the top corner.
  const picture = apple.getByTestId('nonogram-viewer');
  const box = await picture.boundingBox();
  // Only the longer side has to fill the box; the other follows from the shape of the grid.
  expect(Math.max(box!.width, box!.height)).toBeCloseTo(70, 0);
  const [r, g, b, a] = await pixel(picture, 0.1, 0.5);
  expect(a).toBe(255);
  // Loose bounds rather than an exact colour: strong red, with green and blue together staying
  // below 200.
  expect(r).toBeGreaterThan(200);
  expect(g + b).toBeLessThan(200);
  expect((await pixel(picture, 0.05, 0.05))[3]).toBe(0);

  // Under way: "???" and a time; untouched: the size and no time.
  await expect(cells.nth(3).getByTestId('name-badge')).toHaveText('???');
  await expect(cells.nth(3).getByTestId('time-badge')).toHaveText('00:20');
  await expect(cells.nth(5)).toContainText('7x5');
  await expect(cells.nth(5).getByTestId('time-badge')).toHaveCount(0);
  await expect(cells.nth(5).getByTestId('nonogram-viewer')).toHaveCount(0);

  await cells.nth(1).click();
  // The untouched cell has no picture, yet must take the tap like the others.
  await cells.nth(5).click();
  expect(await taps(page)).toEqual([
    `grid:${await cells.nth(1).getAttribute('data-puzzle')}`,
    `grid:${await cells.nth(5).getAttribute('data-puzzle')}`,
  ]);
});

test('a thumbnail shows the puzzle as it is now, after the player changed it in place', async ({ page }) => {
  const cell = page.getByTestId('section-grid').getByTestId('nonogram-grid-item').nth(5);
  const id = await cell.getAttribute('data-puzzle');
  await expect(cell).toContainText('7x5');
  // The player solves it (the play page changes this very object) and the list re-renders.
  await page.evaluate((puzzleId) => {
    // The object is changed where it is and keeps its identity, so a thumbnail that redrew only
    // for a new object would stay stale after the refresh.
    const n = window.cells.puzzles[puzzleId!];
    for (const column of n.matrix.columns) for (const c of column) c.color = c.colorS < 0 ? -2 : c.colorS;
    // 61 seconds must read 01:01 below, which checks the carry into minutes and the padding.
    n.scoreSeconds = 61;
    window.cells.refresh();
  }, id);
  await expect(cell.getByTestId('name-badge')).not.toHaveText('???');
  await expect(cell.getByTestId('time-badge')).toHaveText('01:01');
  await expect(cell.getByTestId('nonogram-viewer')).toBeVisible();
  // Every fourth value is an alpha. A canvas starts fully transparent, so a single alpha above 0
  // proves that something was drawn; being visible alone would not, as a blank canvas is visible
  // too.
  const painted = await cell
    .getByTestId('nonogram-viewer')
    .evaluate((c: HTMLCanvasElement) =>
      Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data).some(
        (v, i) => i % 4 === 3 && v > 0,
      ),
    );
  expect(painted).toBe(true);
});

test('a locked chapter is dimmed but for its completed puzzles', async ({ page }) => {
  const cells = page.getByTestId('section-locked').getByTestId('nonogram-grid-item');
  // Read from each item itself, in page order; the completed puzzle is the first.
  const opacities = await cells.evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity));
  expect(opacities).toEqual(['1', '0.5', '0.5']);
});

test('a curator row fits any grid into its box and runs only the action tapped', async ({ page }) => {
  const rows = page.getByTestId('section-rows').getByTestId('nonogram-item');
  await expect(rows).toHaveCount(6);
  // A 15 x 14 puzzle in the measured 80-unit box: the width limits, 80/15 per cell.
  const peacock = rows.nth(5);
  const picture = peacock.getByTestId('nonogram-viewer');
  await expect(picture).toBeVisible();
  expect(Number(await picture.getAttribute('data-cell-size'))).toBeCloseTo(80 / 15, 5);
  const box = await picture.boundingBox();
  expect(box!.width).toBeCloseTo(80, 0);
  // 14 rows of 5.33 make 74.7, which fits in 80. Had the height set the cell size, 80 / 14 = 5.71
  // would make the 15 columns 85.7 wide, too much for the box.
  expect(box!.height).toBeCloseTo((80 / 15) * 14, 0);

  const apple = rows.nth(0);
  const id = await apple.getAttribute('data-puzzle');
  await expect(apple.locator('[data-action]')).toHaveCount(4);
  await expect(apple.locator('[data-action="update"]')).toBeVisible();
  // If this tap also reached the row, the log would hold a row entry too many: just the tap on the
  // name may add one.
  await apple.locator('[data-action="delete"]').click();
  await apple.getByTestId('item-name').click();
  expect(await taps(page)).toEqual([`delete:${id}`, `row:${id}`]);
  // Queued for release: no validate action, whatever the list offers.
  await expect(rows.nth(4).locator('[data-action="check"], [data-action="update"]')).toHaveCount(0);
});

test("a creator's website opens only when it is a secure address of the profile prefix", async ({ page }) => {
  const rows = page.getByTestId('section-rows').getByTestId('nonogram-item');
  // This creator's tap must open the address and stop there, which is why the log at the end holds
  // the other row alone.
  await rows.nth(1).getByTestId('item-creator').click();
  await rows.nth(3).getByTestId('item-creator').click();
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  expect(opened).toEqual(['https://www.instagram.com/ada']);
  // The unsafe one is plain text: the tap falls through to the row.
  expect(await taps(page)).toEqual([`row:${await rows.nth(3).getAttribute('data-puzzle')}`]);
});

test('animated stars fade in and land; still and coloured stars stand as they are', async ({ page }) => {
  // The scale is squared and free of rotation: a and b are s·cos and s·sin of the angle, so a² +
  // b² = s². A star at half size turned by 90 degrees has a = 0 and b = 0.5, giving 0.25. An
  // element with no transform gives the identity matrix, hence 1.
  const read = (id: string) =>
    page
      .getByTestId(id)
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((i) => ({
          opacity: Number(getComputedStyle(i).opacity),
          scale:
            new DOMMatrix(getComputedStyle(i).transform).a ** 2 +
            new DOMMatrix(getComputedStyle(i).transform).b ** 2,
          full: i.getAttribute('data-src')?.endsWith('star_full.svg'),
        })),
      );
  // The slow one waits 800 ms before it starts: nothing shows yet.
  await page.getByRole('button', { name: 'replay stars' }).click();
  // A single read and not a poll, because the state to catch ends with the delay.
  expect((await read('stars-slow')).map((s) => s.opacity)).toEqual([0, 0, 0]);
  await expect
    .poll(async () => (await read('stars-slow')).map((s) => [s.opacity, Math.round(s.scale * 1000) / 1000]))
    .toEqual([
      [1, 1],
      [1, 1],
      [1, 1],
    ]);
  expect((await read('stars-fast')).map((s) => s.full)).toEqual([true, true, true]);
  // Twelve images in all, each opaque already without any waiting.
  expect((await read('stars-still')).map((s) => s.opacity)).toEqual(Array(12).fill(1));
  // The chapter's stars are tinted in the palette's primary colour.
  const tinted = page.getByTestId('section-grid').getByTestId('stars').first().locator('span');
  await expect(tinted).toHaveCount(3);
  // The tint is the background colour of the span, so it is read there and not from an image.
  expect(await tinted.first().evaluate((s) => getComputedStyle(s).backgroundColor)).toBe(
    'rgb(242, 229, 215)',
  );
});

// The density belongs to the browser context and is fixed when that is created, so each value
// needs a describe block with its own setting.
for (const deviceScaleFactor of [1, 2]) {
  test.describe(`on a screen of ${deviceScaleFactor} pixels per point`, () => {
    test.use({ deviceScaleFactor });

    test("a thumbnail draws its picture at the screen's own resolution", async ({ page }) => {
      const picture = page.getByTestId('section-grid').getByTestId('nonogram-viewer').first();
      await expect(picture).toBeVisible();
      const ratio = await picture.evaluate(
        (c: HTMLCanvasElement) => c.width / c.getBoundingClientRect().width,
      );
      // One decimal place tolerates a difference below 0.05, room for a canvas width rounded to
      // whole pixels: 141 over 70.4 CSS pixels is 2.003.
      expect(ratio).toBeCloseTo(deviceScaleFactor, 1);
    });
  });
}
