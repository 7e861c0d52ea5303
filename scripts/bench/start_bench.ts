// The app's start in Chromium, served by `npm start` (built with the developer pages, which the
// returning start uses to mark the tutorial done): a fresh start (empty storage) until the first
// screen after the splash, the tutorial, with the catalogue seeded; and a returning start until
// home. Each at CPU 1x and 4x, fresh and returning runs taking turns. With START_BASELINE set to
// another checkout (with its node_modules), that tree is served too and the two take turns run by
// run, so both see the same machine.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, findChromium, isRoot } from '../../test/e2e/chromium';

const runs = Number(process.env.START_RUNS ?? 9);
const rates = [1, 4];

interface Times {
  /** The screen after the splash is on the stack (its fade-in begins). */
  shown: number;
  /** Its fade-in has ended. */
  settled: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function startApp(port: number, dataDir: string, cwd = process.cwd()): Promise<ChildProcess> {
  const child = spawn('npm', ['start'], {
    cwd,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, HARNESS: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`npm start ended with ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('npm start did not serve the app in time');
}

/** Milliseconds from the navigation's start until `route` is the current page, and until it faded in. */
async function timeStart(page: Page, url: string, route: string): Promise<Times> {
  await page.goto(url, { waitUntil: 'commit' });
  const wait = (selector: string) =>
    page
      .waitForFunction((s) => (document.querySelector(s) ? performance.now() : null), selector, {
        polling: 'raf',
        timeout: 60_000,
      })
      .then((h) => h.jsonValue() as Promise<number>);
  const shown = await wait(`.nono-route[data-current][data-route="${route}"]`);
  const settled = await wait(`.nono-route--shown[data-current][data-route="${route}"]`);
  return { shown, settled };
}

async function throttled(
  browser: Browser,
  rate: number,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 415, height: 738 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, close: () => context.close() };
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
const ms = (v: number) => Math.round(v);

interface Served {
  readonly name: string;
  readonly base: string;
  readonly app: ChildProcess;
  readonly dataDir: string;
}

async function serve(name: string, cwd: string): Promise<Served> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'plaidora-start-'));
  return { name, base: `http://127.0.0.1:${port}`, app: await startApp(port, dataDir, cwd), dataDir };
}

/** One fresh start and the returning start after it, on a new browser profile. */
async function round(browser: Browser, rate: number, base: string): Promise<[Times, Times]> {
  const { page, close } = await throttled(browser, rate);
  try {
    const fresh = await timeStart(page, `${base}/`, '/tutorial');
    await page.goto(`${base}/harness/start.html?tutorial`);
    await page.getByText('done').waitFor({ timeout: 60_000 });
    return [fresh, await timeStart(page, `${base}/`, 'home')];
  } finally {
    await close();
  }
}

export async function benchStart(): Promise<void> {
  const trees: Served[] = [];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: !isRoot,
    args: chromiumArgs,
  });
  const rows: Record<string, Record<string, number>> = {};
  try {
    trees.push(await serve('this tree', process.cwd()));
    const baseline = process.env.START_BASELINE;
    if (baseline) trees.push(await serve('baseline', baseline));
    for (const rate of rates) {
      const times = trees.map(() => ({ fresh: [] as Times[], returning: [] as Times[] }));
      for (let i = 0; i < runs; i++)
        for (const [t, tree] of trees.entries()) {
          const [fresh, returning] = await round(browser, rate, tree.base);
          times[t].fresh.push(fresh);
          times[t].returning.push(returning);
        }
      for (const [t, tree] of trees.entries())
        for (const [kind, list] of [
          ['fresh start to the tutorial', times[t].fresh],
          ['returning start to home', times[t].returning],
        ] as const) {
          const shown = list.map((x) => x.shown);
          const settled = list.map((x) => x.settled);
          const label = trees.length > 1 ? `${tree.name}, ` : '';
          rows[`${label}CPU ${rate}x, ${kind}`] = {
            'shown median (ms)': ms(quantile(shown, 0.5)),
            'shown p95 (ms)': ms(quantile(shown, 0.95)),
            'faded in median (ms)': ms(quantile(settled, 0.5)),
            'faded in p95 (ms)': ms(quantile(settled, 0.95)),
          };
        }
    }
  } finally {
    await browser.close();
    for (const tree of trees) {
      if (tree.app.pid) process.kill(-tree.app.pid, 'SIGTERM');
      rmSync(tree.dataDir, { recursive: true, force: true });
    }
  }
  console.log(
    `\nStart of the app served by npm start, Chromium, ${runs} runs each (from the navigation's start)`,
  );
  console.table(rows);
}

if (import.meta.url === `file://${process.argv[1]}`) await benchStart();
