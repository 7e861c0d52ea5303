// `npm run bench:board`: the play board in Chromium on a phone-sized page, the CPU slowed 4x, a
// finger dragging across every row of a 15 x 15 puzzle, on the bare board and on the real play
// page (hearts, timer, banner and the frame around the board) in turns. Reports how long each
// frame took to be painted, what the frames' callbacks cost, how long a pointer event waited for
// the frame that showed it, and how many element changes the drags caused (React drawing again).
//
// BENCH_BASELINE=<folder of another checkout> runs the same drags on that tree too, in turns with
// this one (BENCH_ROUNDS rounds, 3 by default), so both are measured on the same busy machine.
import type { Browser } from '@playwright/test';
import type { FrameRecording } from '../../harness/frame_recorder';
import { touchDrag } from '../../test/e2e/touch';
import { withHarnessBrowser } from './harness_browser';
import { percentile } from './stats';

/** The budget of one frame at 60 Hz. */
const budgetMs = 1000 / 60;
/** CPU slow-downs to run, the first one judged against the budget ("BENCH_RATES=4,1" by default). */
const rates = (process.env.BENCH_RATES ?? '4,1').split(',').map(Number);
const baseline = process.env.BENCH_BASELINE;
const rounds = Number(process.env.BENCH_ROUNDS ?? (baseline ? 3 : 1));

interface Figures {
  frames: number;
  frameMedian: number;
  frameP95: number;
  /** Frames shown more than half a frame late: one vsync or more was missed. */
  late: number;
  scriptMedian: number;
  scriptP95: number;
  latencyMedian: number;
  latencyP95: number;
  events: number;
  domMutations: number;
  solved: boolean;
}

/** What one run of the drags recorded. */
interface Samples {
  frameMs: number[];
  scriptMs: number[];
  latencies: number[];
  domMutations: number;
  solved: boolean;
}

/** What both developer pages offer the drags. */
interface Probe {
  startRecording(): void;
  stopRecording(): FrameRecording;
}

/** A page the drags run on: where it is, when it is ready, and whether the drags solved it. */
interface Subject {
  name: string;
  path: string;
  global: 'board' | 'play';
  ready: string;
  solved: string;
}

const subjects: Subject[] = [
  {
    name: 'bare board',
    // The palette lifted as the play page lifts it over its banner: the same layout on both.
    path: '/harness/board.html?puzzle=bands&banner',
    global: 'board',
    ready: '(window.board?.frames ?? 0) > 10',
    solved: 'window.board.completed === 1 && window.board.hearts === 3',
  },
  {
    name: 'play page',
    path: '/harness/play.html?puzzle=bands',
    global: 'play',
    ready: 'window.play?.view?.board != null',
    solved: 'window.play.completed && window.play.score()?.lives === 3',
  },
];

async function run(browser: Browser, baseUrl: string, subject: Subject, rate: number): Promise<Samples> {
  // A fresh context: an empty database, so the puzzle starts unplayed.
  const context = await browser.newContext({
    viewport: { width: 415, height: 738 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}${subject.path}`);
    await page.waitForFunction(subject.ready);
    // Fonts, pictures and the first layouts settle before the measure.
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const probe = <T>(read: (b: Probe) => T): Promise<Awaited<T>> =>
      page.evaluate(`(${read.toString()})(window.${subject.global})`);

    await probe((b) => b.startRecording());
    for (let y = 0; y < 15; y++) {
      // Rows 0-4 are colour 0, 5-9 colour 1, 10-14 colour 2; each row's last cell is empty.
      if (y % 5 === 0) {
        const entry = await page.evaluate(`window.${subject.global}.entryCenter(${y / 5})`);
        const { x, y: ey } = entry as { x: number; y: number };
        await page.touchscreen.tap(x, ey);
      }
      const [from, to] = (await page.evaluate(
        `[window.${subject.global}.cellCenter(0, ${y}), window.${subject.global}.cellCenter(13, ${y})]`,
      )) as { x: number; y: number }[];
      // A phone reports a moving finger about every 8 ms.
      await touchDrag(page, [from, to], { stepPx: 3, intervalMs: 8 });
    }
    const { frames: records, domMutations } = await probe((b) => b.stopRecording());
    const solved = (await page.evaluate(subject.solved)) as boolean;
    // A frame's time is the time from the frame before it to it: the pace at which the player
    // sees the board change. A pointer event is seen when the frame after the one that drew it
    // is presented, at that frame's vsync.
    return {
      frameMs: records.slice(1).map((r, i) => r.time - records[i].time),
      latencies: records.slice(0, -1).flatMap((r, i) => r.inputs.map((stamp) => records[i + 1].time - stamp)),
      scriptMs: records.map((r) => r.scriptMs),
      domMutations,
      solved,
    };
  } finally {
    await context.close();
  }
}

function figures(runs: readonly Samples[]): Figures {
  const frameMs = runs.flatMap((r) => r.frameMs);
  const scriptMs = runs.flatMap((r) => r.scriptMs);
  const latencies = runs.flatMap((r) => r.latencies);
  return {
    frames: scriptMs.length,
    frameMedian: percentile(frameMs, 50),
    frameP95: percentile(frameMs, 95),
    late: frameMs.filter((v) => v > 1.5 * budgetMs).length,
    scriptMedian: percentile(scriptMs, 50),
    scriptP95: percentile(scriptMs, 95),
    latencyMedian: percentile(latencies, 50),
    latencyP95: percentile(latencies, 95),
    events: latencies.length,
    domMutations: runs.reduce((sum, r) => sum + r.domMutations, 0) / runs.length,
    solved: runs.every((r) => r.solved),
  };
}

const ms = (v: number) => Math.round(v * 10) / 10;

const trees = baseline ? [baseline, '.'] : ['.'];
const treeNames = baseline ? ['baseline', 'this tree'] : [''];

const results = await withHarnessBrowser(async (browser, urls) => {
  const rows: { rate: number; tree: number; subject: number; figures: Figures }[] = [];
  for (const rate of rates) {
    const samples: Samples[][][] = trees.map(() => subjects.map(() => []));
    // In turns, so that a busy spell of the machine falls on every tree and page alike.
    for (let round = 0; round < rounds; round++)
      for (const [tree, url] of urls.entries())
        for (const [i, subject] of subjects.entries())
          samples[tree][i].push(await run(browser, url, subject, rate));
    samples.forEach((bySubject, tree) =>
      bySubject.forEach((s, subject) => rows.push({ rate, tree, subject, figures: figures(s) })),
    );
  }
  return rows;
}, trees);

console.log(
  '\nBoard: a finger dragging across the 15 rows of a 15 x 15 puzzle, 415 x 738 at 2x, software canvas' +
    (baseline ? `, ${rounds} rounds in turns with ${baseline}` : ''),
);
console.table(
  Object.fromEntries(
    results.map(({ rate, tree, subject, figures: f }) => [
      `CPU ${rate}x, ${subjects[subject].name}${baseline ? `, ${treeNames[tree]}` : ''}`,
      {
        frames: f.frames,
        'frame median (ms)': ms(f.frameMedian),
        'frame p95 (ms)': ms(f.frameP95),
        'late frames': f.late,
        'update + draw median (ms)': ms(f.scriptMedian),
        'update + draw p95 (ms)': ms(f.scriptP95),
        'pointer events': f.events,
        'event to screen median (ms)': ms(f.latencyMedian),
        'event to screen p95 (ms)': ms(f.latencyP95),
        'element changes': Math.round(f.domMutations),
        solved: f.solved,
      },
    ]),
  ),
);
// This tree's figures at the first rate, judged against the budget and against the bare board.
const mine = (subject: number) =>
  results.filter((r) => r.rate === rates[0] && r.subject === subject).at(-1)!.figures;
const bare = mine(0);
const play = mine(1);
// Frame times are vsync-bound: a frame on time lasts 16.7 ms give or take the clock's jitter.
const met = play.frameP95 < budgetMs * 1.05;
console.log(
  `Frame time p95 at ${rates[0]}x on the play page: ${ms(play.frameP95)} ms against ${ms(budgetMs)} ms: ` +
    `${met ? 'met' : 'missed'} (${play.late} of ${play.frames} frames late)`,
);
const extra = play.scriptP95 - bare.scriptP95;
console.log(
  `Update + draw p95 at ${rates[0]}x: play page ${ms(play.scriptP95)} ms, bare board ${ms(bare.scriptP95)} ms: ` +
    `the page costs ${ms(extra)} ms (${extra <= 1 ? 'within' : 'over'} 1 ms)`,
);
if (!results.every((r) => r.figures.solved)) {
  console.error('The drags did not solve the puzzle without a mistake: the figures do not describe play.');
  process.exitCode = 1;
}
