// The chapters screen in Chromium, on the app's own pages built with the developer pages: the
// shipped catalogue and one of 1,000 puzzles (a third solved, a third half played) seeded in
// place of the shipped one, offline so that no synchronisation changes it. Opening: from the tap
// on home's play button to the first frame that holds the thumbnails of the list it opens on (the
// difficulty played last). Scrolling: a
// smooth scroll of six screens down the hard list (the longest) at 3,000 px/s, every frame's
// interval while it moves. CPU 1x, then 4x. With BENCH_BASELINE set to another checkout (with its
// node_modules), that tree is built and measured too, the two taking turns run by run, so both see
// the same busy machine. `npx tsx scripts/bench/chapters_page_bench.ts` runs it alone.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { Nonogram } from '../../src/feature/nonogram/model/nonogram';
import { generateCatalogue } from './database_bench';
import { withHarnessBrowser } from './harness_browser';
import { percentile } from './stats';

const runs = Number(process.env.CHAPTERS_RUNS ?? 9);
const rates = [1, 4];
const baseline = process.env.BENCH_BASELINE;
/** A frame later than this (one and a half 60 Hz frames) is late. */
const LATE_MS = 25;

const shipped = readFileSync('assets/json/nonograms.json', 'utf8');

/** The generated catalogue as a seed file, in the cloud record form. */
function seedOf(count: number): string {
  return JSON.stringify(generateCatalogue(count).map((r) => Nonogram.fromDO(r).toDto().toMap()));
}

/** How each generated puzzle is left: solved, half played or untouched, in turns. */
function gamesOf(count: number) {
  return generateCatalogue(count).flatMap((r, i) => {
    if (i % 3 === 2) return [];
    const progress =
      i % 3 === 0
        ? r.encoded!
        : r
            .encoded!.split(',')
            .map((row, y) => (y % 2 === 0 ? row : row.replace(/[0-9]/g, '-')))
            .join(',');
    return [{ id: r.id!, progress, lives: 3, seconds: 60 + i, playedTime: i }];
  });
}

interface Figures {
  openMs: number[];
  frameMs: number[];
  /** Late frames of each scroll. */
  late: number[];
}

/** A profile past its first start and tutorial, on `count` puzzles, offline. */
async function profile(browser: Browser, base: string, count: number, rate: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 415, height: 738 }, hasTouch: true });
  // The script runner names the functions of the page scripts below through a helper of its own.
  await context.addInitScript('window.__name = (f) => f;');
  await context.route('**/api/**', (route) => route.abort());
  if (count > 0) {
    const seed = seedOf(count);
    await context.route('**/assets/json/nonograms.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: seed }),
    );
  }
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.locator('.nono-route[data-current][data-route="/tutorial"]').waitFor({ timeout: 60_000 });
  await page.goto(`${base}/harness/start.html?tutorial`);
  await page.getByText('done').waitFor({ timeout: 60_000 });
  if (count > 0) {
    await page.goto(`${base}/harness/database.html`);
    await page.locator('#status').filter({ hasText: 'open' }).waitFor();
    await page.evaluate(async (games) => {
      for (const g of games) await window.databaseHarness.saveGame(g.id, g);
    }, gamesOf(count));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/** Home, settled; then the tap on play until the first frame that holds the shown list's thumbnails. */
async function open(page: Page, base: string): Promise<number> {
  await page.goto(`${base}/harness/app.html`);
  await page.locator('.nono-route--shown[data-current][data-route="home"]').waitFor({ timeout: 60_000 });
  await page.getByTestId('home-buttons').waitFor();
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    const w = window as unknown as { opened: Promise<number> };
    w.opened = new Promise((resolve) => {
      document.addEventListener(
        'click',
        (e) => {
          const start = e.timeStamp;
          const frame = () =>
            requestAnimationFrame(() => {
              const shown = document.querySelector(
                '.nono-route[data-current][data-route="/played"] .chapter-page:not([inert]) [data-testid="nonogram-grid-item"]',
              );
              if (shown) resolve(performance.now() - start);
              else frame();
            });
          frame();
        },
        { capture: true, once: true },
      );
    });
  });
  const play = (await page.getByTestId('home-play').boundingBox())!;
  await page.touchscreen.tap(play.x + play.width / 2, play.y + play.height / 2);
  return page.evaluate(() => (window as unknown as { opened: Promise<number> }).opened);
}

/** Six screens down the hard list: the intervals between the frames drawn while it scrolls. */
async function scroll(page: Page): Promise<number[]> {
  await page.getByTestId('difficulty-tab-hard').click();
  const list = page.getByTestId('chapter-page-HARD').getByTestId('chapter-list');
  await list.evaluate((e) => e.scrollTo(0, 0));
  await page.waitForTimeout(800);
  const box = (await list.boundingBox())!;
  await page.evaluate(() => {
    const w = window as unknown as { frames: number[]; recording: boolean };
    w.frames = [];
    w.recording = true;
    let last = performance.now();
    const frame = (t: number) => {
      w.frames.push(t - last);
      last = t;
      if (w.recording) requestAnimationFrame(frame);
    };
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(frame);
    });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -Math.round(box.height * 6),
    speed: 3000,
    gestureSourceType: 'mouse',
  });
  await cdp.detach();
  const moved = await list.evaluate((e) => e.scrollTop);
  if (moved < box.height) throw new Error(`The hard list scrolled ${moved} px only`);
  return page.evaluate(() => {
    const w = window as unknown as { frames: number[]; recording: boolean };
    w.recording = false;
    return w.frames.slice(1);
  });
}

/** `runs` openings and scrolls on each tree's profile, the trees taking turns run by run. */
async function measure(
  browser: Browser,
  bases: readonly string[],
  count: number,
  rate: number,
): Promise<Figures[]> {
  const pages: Page[] = [];
  const figures = bases.map((): Figures => ({ openMs: [], frameMs: [], late: [] }));
  try {
    for (const base of bases) pages.push(await profile(browser, base, count, rate));
    for (let i = 0; i < runs; i++)
      for (const [t, page] of pages.entries()) {
        figures[t].openMs.push(await open(page, bases[t]));
        const frames = await scroll(page);
        figures[t].frameMs.push(...frames);
        figures[t].late.push(frames.filter((f) => f > LATE_MS).length);
      }
  } finally {
    for (const page of pages) await page.context().close();
  }
  return figures;
}

export async function benchChaptersPage(): Promise<void> {
  const shippedCount = (JSON.parse(shipped) as unknown[]).length;
  const trees = baseline ? ['.', baseline] : ['.'];
  const rows: Record<string, Record<string, number>> = {};
  const round = (v: number) => Math.round(v * 10) / 10;
  await withHarnessBrowser(async (browser, bases) => {
    for (const rate of rates)
      for (const [label, count] of [
        [`${shippedCount} (shipped)`, 0],
        ['1000', 1000],
      ] as const) {
        const figures = await measure(browser, bases, count, rate);
        figures.forEach((f, t) => {
          const tree = baseline ? `${t === 0 ? 'this tree' : 'baseline'}, ` : '';
          rows[`${tree}CPU ${rate}x, ${label} puzzles`] = {
            'open median (ms)': round(percentile(f.openMs, 50)),
            'open p95 (ms)': round(percentile(f.openMs, 95)),
            'scroll frame median (ms)': round(percentile(f.frameMs, 50)),
            'scroll frame p95 (ms)': round(percentile(f.frameMs, 95)),
            'scroll frame max (ms)': round(Math.max(...f.frameMs)),
            [`late frames (> ${LATE_MS} ms) per scroll, median`]: percentile(f.late, 50),
            'late frames per scroll, most': Math.max(...f.late),
          };
        });
      }
  }, trees);
  console.log(
    `\nChapters screen in Chromium, ${runs} runs each: from the tap on home's play button to the first frame with the thumbnails, and the frames of a scroll of six screens down the hard list`,
  );
  console.table(rows);
}

if (import.meta.url === `file://${process.argv[1]}`) await benchChaptersPage();
