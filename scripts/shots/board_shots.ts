// Screenshots of the play board for review (not part of npm test):
//   HARNESS=1 npx vite build && PORT=8611 npx tsx server/main.ts &
//   npx tsx scripts/shots/board_shots.ts http://127.0.0.1:8611 /tmp/shots
// Each puzzle at each size in both palettes, a few moves played, then the catalogue's puzzles of
// the widest row clues (seed and later synchronizations); then one board resized mid-game.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import type { BoardHarness } from '../../harness/board';
import { readReleases } from '../../server/catalogue/releases';
import { chromiumArgs, findChromium, isRoot } from '../../test/e2e/chromium';

const [base = 'http://127.0.0.1:8611', out = '/tmp/shots'] = process.argv.slice(2);
mkdirSync(out, { recursive: true });

const sizes = [
  { width: 360, height: 640 },
  { width: 415, height: 738 },
  { width: 600, height: 900 },
];
const puzzles = [
  'puzzle=flower',
  'puzzle=lighthouse&banner',
  'seed=Typewriter',
  'seed=Accordion',
  'seed=Bow Tie',
];

/**
 * The catalogue's puzzles whose row clues take the most digits across, widest first, then the
 * `named` ones (boards that once reached the screen's edges).
 */
function widestClues(count: number, named: readonly string[]): Record<string, unknown>[] {
  const records = readReleases('.').flatMap((r) => r.nonograms.map((n) => n.toMap()));
  // Digits and gaps of a row's runs, read off its grid text.
  const width = (r: Record<string, unknown>) =>
    Math.max(
      ...String(r.encoded)
        .split(',')
        .filter(Boolean)
        .map((row) => {
          const runs = row.match(/(\d)\1*/g) ?? [];
          return runs.reduce((sum, run) => sum + String(run.length).length + 0.25, 0);
        }),
    );
  const widest = [...records].sort((a, b) => width(b) - width(a)).slice(0, count);
  return [...widest, ...records.filter((r) => named.includes(String(r.name)) && !widest.includes(r))];
}

/**
 * Turns `read` into source text and calls it inside the page with `window.board`, so the function
 * can't use variables or imports of this script: a name from here would be undefined there. That
 * is why `play` passes its colour and coordinates through `page.evaluate` arguments instead.
 */
const board = <T>(page: Page, read: (b: BoardHarness) => T): Promise<Awaited<T>> =>
  page.evaluate(`(${read.toString()})(window.board)`);

/** Plays the first two rows of the solution by taps, so that chips underline and complete. */
async function play(page: Page): Promise<void> {
  // The solution arrives as one string, its rows separated by commas, with one character per cell:
  // '-' for an empty cell, otherwise a single digit naming the colour.
  const rows = (await board(page, (b) => b.solution)).split(',').slice(0, 2);
  for (const [y, row] of rows.entries())
    for (let x = 0; x < row.length; x++) {
      if (row[x] === '-') continue;
      const colour = Number(row[x]);
      // The selected tool is read again before each painted cell, and the palette is tapped only
      // when it differs. A run such as '111' therefore costs one palette tap at most, then three
      // cell taps.
      if ((await board(page, (b) => b.tool)) !== `colour ${colour}`) {
        const e = await page.evaluate((i) => window.board.entryCenter(i), colour);
        await page.touchscreen.tap(e.x, e.y);
      }
      const c = await page.evaluate(([x, y]) => window.board.cellCenter(x, y), [x, y]);
      await page.touchscreen.tap(c.x, c.y);
    }
}

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`${base}/harness/board.html?${query}`);
  // A reported `boardError` ends the wait as well, so a page that fails to draw doesn't hold the
  // script until the timeout.
  await page.waitForFunction(() => (window.board?.frames ?? 0) > 2 || window.boardError);
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  chromiumSandbox: !isRoot,
  args: chromiumArgs,
});
try {
  for (const query of puzzles)
    for (const size of sizes)
      for (const light of [false, true]) {
        const context = await browser.newContext({ viewport: size, hasTouch: true, deviceScaleFactor: 2 });
        const page = await context.newPage();
        await open(page, query);
        if (light) await board(page, (b) => b.setLightMode(true));
        await play(page);
        await page.waitForTimeout(800);
        const name = query.split('=')[1].split('&')[0].replace(/ /g, '_');
        await page.screenshot({
          path: join(out, `${name}-${light ? 'light' : 'dark'}-${size.width}x${size.height}.png`),
        });
        await context.close();
      }

  for (const size of sizes)
    for (const light of [false, true]) {
      const context = await browser.newContext({ viewport: size, hasTouch: true, deviceScaleFactor: 2 });
      const page = await context.newPage();
      await open(page, size.height >= 680 ? 'banner' : '');
      if (light) await board(page, (b) => b.setLightMode(true));
      for (const record of widestClues(6, ['Fire Engine', 'Teacup', 'Crocodile'])) {
        await page.evaluate((r) => window.board.show(r), record);
        await page.waitForTimeout(700);
        const name = String(record.name).replace(/[^a-z0-9]+/gi, '_');
        await page.screenshot({
          path: join(out, `widest-${name}-${light ? 'light' : 'dark'}-${size.width}x${size.height}.png`),
        });
      }
      await context.close();
    }

  const context = await browser.newContext({ viewport: sizes[1], hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await open(page, 'seed=Typewriter&remote');
  await play(page);
  await page.setViewportSize({ width: 360, height: 640 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(out, 'Typewriter-resized-415x738-to-360x640.png') });
  await context.close();
} finally {
  await browser.close();
}
