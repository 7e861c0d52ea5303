// The kill campaign of the saved game (not part of `npm test`): Chromium on a profile of its own is
// killed (SIGKILL) at random moments while the page saves, then started again on the same profile.
// Each round counts saves lost (acknowledged before the kill, missing after), and starts that come
// back empty, unreadable or damaged. `npx tsx scripts/kill/database_kill.ts [rounds]`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, findChromium, isRoot } from '../../test/e2e/chromium';
import { withHarnessBuilds } from '../bench/harness_browser';

const rounds = Number(process.argv[2] ?? 100);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A Chromium of its own process, so the kill lands on it and nothing else. */
async function launch(profile: string): Promise<{ process: ChildProcess; browser: Browser }> {
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      ...(isRoot ? ['--no-sandbox'] : []),
      ...chromiumArgs,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not start')), 20_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
  });
  return { process: child, browser: await chromium.connectOverCDP(endpoint) };
}

interface Round {
  /** The played time found at the start of the round, and the last save confirmed before the kill. */
  from: number;
  acked: number;
  found: number | null;
  status: string;
  lost: number;
  integrity: string;
}

async function round(baseUrl: string, profile: string, first: boolean): Promise<Round> {
  // The saving run: saves one after the other, each noted once the page has it confirmed.
  const run = await launch(profile);
  const page = await run.browser.contexts()[0].newPage();
  let acked = 0;
  page.on('console', (m) => {
    const n = /^acked (\d+)$/.exec(m.text());
    if (n) acked = Math.max(acked, Number(n[1]));
  });
  await page.goto(`${baseUrl}/harness/database.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent !== 'opening');
  const start = (await page.evaluate(() => window.databaseHarness.readPlayedTime('kill'))) ?? 0;
  if (first && start !== 0) throw new Error('A new profile holds a saved game');
  void page
    .evaluate(async (from) => {
      for (let n = from + 1; ; n++) {
        await window.databaseHarness.savePlayedTime('kill', n);
        console.log(`acked ${n}`);
        await new Promise((r) => setTimeout(r, Math.random() * 12));
      }
    }, start)
    .catch(() => {});
  await sleep(150 + Math.random() * 900);
  run.process.kill('SIGKILL');
  await new Promise((r) => run.process.once('exit', r));

  // The next start on the same profile.
  const next = await launch(profile);
  const again = await next.browser.contexts()[0].newPage();
  await again.goto(`${baseUrl}/harness/database.html`);
  await again.waitForFunction(() => document.getElementById('status')?.textContent !== 'opening', undefined, {
    timeout: 20_000,
  });
  const status = (await again.locator('#status').textContent()) ?? '';
  const result: Round = { from: start, acked, found: null, status, lost: 0, integrity: '' };
  if (status === 'open') {
    result.found = await again.evaluate(() => window.databaseHarness.readPlayedTime('kill'));
    result.lost = await again.evaluate(() => window.databaseHarness.lost.length);
    result.integrity = await again.evaluate(() => window.databaseHarness.integrity());
  }
  await next.browser.close().catch(() => {});
  next.process.kill('SIGKILL');
  await new Promise((r) => next.process.once('exit', r));
  return result;
}

await withHarnessBuilds(async ([baseUrl]) => {
  const counts = {
    rounds: 0,
    savesConfirmed: 0,
    savesLost: 0,
    emptyStarts: 0,
    unreadable: 0,
    damaged: 0,
    failedStarts: 0,
  };
  let profile = mkdtempSync(join(tmpdir(), 'plaidora-kill-'));
  for (let i = 0; i < rounds; i++) {
    // A new profile every 20 rounds, so the first save of a new game is hit too.
    const first = i % 20 === 0;
    if (first && i > 0) {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
      profile = mkdtempSync(join(tmpdir(), 'plaidora-kill-'));
    }
    const r = await round(baseUrl, profile, first);
    counts.rounds++;
    counts.savesConfirmed += Math.max(0, r.acked - r.from);
    if (r.status !== 'open') counts.failedStarts++;
    else {
      if (r.lost > 0) counts.unreadable++;
      if (r.integrity !== 'ok') counts.damaged++;
      if (r.found === null && r.acked > 0) counts.emptyStarts++;
      if ((r.found ?? 0) < r.acked) counts.savesLost++;
    }
    const mark = r.status !== 'open' || (r.found ?? 0) < r.acked || r.integrity !== 'ok' ? '  <-- ' : '';
    console.log(`round ${i + 1}: acked ${r.acked}, found ${r.found}, ${r.status}, ${r.integrity}${mark}`);
  }
  console.log(JSON.stringify(counts));
  rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
});
process.exit(0);
