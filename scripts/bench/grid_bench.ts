// `npx tsx scripts/bench/grid_bench.ts`: the interactive grid beside the play board, in one run,
// on a phone-sized page with the CPU slowed 4x: a finger dragging across the 15 rows of a 15 x 15
// puzzle on each. Both pages are timed by the same recorder: the time between painted frames and
// the time from a pointer event to the frame after it.
import type { Browser, Page } from '@playwright/test';
import { touchDrag, type Point } from '../../test/e2e/touch';
import { withHarnessBrowser } from './harness_browser';

const budgetMs = 1000 / 60;
const rate = Number(process.env.BENCH_RATE ?? 4);

interface Recorder {
  frames: number[];
  inputs: number[];
}

declare global {
  interface Window {
    recorder: Recorder;
  }
}

/**
 * Notes every frame's time and every pointer move's time stamp. Given as text: the script runner
 * would otherwise wrap the function in helpers the page does not have.
 */
const record = `
  window.recorder = { frames: [], inputs: [] };
  const frame = (t) => {
    window.recorder.frames.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.addEventListener('pointermove', (e) => window.recorder.inputs.push(e.timeStamp), true);
`;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN;
}

interface Subject {
  name: string;
  url: string;
  ready: (page: Page) => Promise<void>;
  cell: (page: Page, x: number, y: number) => Promise<Point>;
  selectColor: (page: Page, index: number) => Promise<void>;
  solved: (page: Page) => Promise<boolean>;
}

const subjects: Subject[] = [
  {
    name: 'grid (play mode)',
    url: '/harness/grid.html?mode=play&puzzle=bands',
    ready: (page) => page.waitForFunction(() => window.grid?.cellCenter(0, 0) != null).then(() => {}),
    cell: (page, x, y) => page.evaluate(([x, y]) => window.grid.cellCenter(x, y)!, [x, y]),
    selectColor: (page, i) => page.getByTestId(`palette-color-${i}`).tap(),
    solved: (page) => page.evaluate(() => window.grid.completed && window.grid.errors === 0),
  },
  {
    name: 'play board',
    url: '/harness/board.html?puzzle=bands',
    ready: (page) => page.waitForFunction(() => (window.board?.frames ?? 0) > 10).then(() => {}),
    cell: (page, x, y) => page.evaluate(([x, y]) => window.board.cellCenter(x, y), [x, y]),
    selectColor: async (page, i) => {
      const p = await page.evaluate((i) => window.board.entryCenter(i), i);
      await page.touchscreen.tap(p.x, p.y);
    },
    solved: (page) => page.evaluate(() => window.board.completed === 1 && window.board.hearts === 3),
  },
];

async function run(browser: Browser, baseUrl: string, subject: Subject) {
  const context = await browser.newContext({
    viewport: { width: 415, height: 738 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: record });
    await page.goto(baseUrl + subject.url);
    await subject.ready(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const start = await page.evaluate(() => performance.now());
    for (let y = 0; y < 15; y++) {
      if (y % 5 === 0) await subject.selectColor(page, y / 5);
      // A phone reports a moving finger about every 8 ms.
      await touchDrag(page, [await subject.cell(page, 0, y), await subject.cell(page, 13, y)], {
        stepPx: 3,
        intervalMs: 8,
      });
    }
    const { frames, inputs } = await page.evaluate((start) => {
      const r = window.recorder;
      return { frames: r.frames.filter((t) => t >= start), inputs: r.inputs.filter((t) => t >= start) };
    }, start);
    const frameMs = frames.slice(1).map((t, i) => t - frames[i]);
    const latencies = inputs.map((t) => (frames.find((f) => f > t) ?? NaN) - t).filter(Number.isFinite);
    return {
      frames: frames.length,
      'frame median (ms)': Math.round(percentile(frameMs, 50) * 10) / 10,
      'frame p95 (ms)': Math.round(percentile(frameMs, 95) * 10) / 10,
      'late frames': frameMs.filter((v) => v > 1.5 * budgetMs).length,
      'event to frame median (ms)': Math.round(percentile(latencies, 50) * 10) / 10,
      'event to frame p95 (ms)': Math.round(percentile(latencies, 95) * 10) / 10,
      'pointer events': latencies.length,
      'every colour right': await subject.solved(page).catch(() => false),
    };
  } finally {
    await context.close();
  }
}

type Figures = Awaited<ReturnType<typeof run>>;
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

// The machine is shared: the subjects take turns, round after round, and each figure is the
// median of its rounds.
const results = await withHarnessBrowser(async (browser, [baseUrl]) => {
  const runs = new Map<string, Figures[]>();
  const only = process.env.BENCH_ONLY;
  for (let round = 0; round < rounds; round++)
    for (const subject of subjects)
      if (!only || subject.name.startsWith(only))
        runs.set(subject.name, [...(runs.get(subject.name) ?? []), await run(browser, baseUrl, subject)]);
  return Object.fromEntries(
    [...runs].map(([name, figures]) => [
      name,
      Object.fromEntries(
        Object.keys(figures[0]).map((key) => {
          const values = figures.map((f) => f[key as keyof Figures]);
          return [
            key,
            typeof values[0] === 'number' ? percentile(values as number[], 50) : values.every(Boolean),
          ];
        }),
      ),
    ]),
  );
});
console.log(
  `\nA finger across the 15 rows of a 15 x 15 puzzle, 415 x 738 at 2x, CPU ${rate}x slower; medians of ${rounds} rounds`,
);
console.table(results);
