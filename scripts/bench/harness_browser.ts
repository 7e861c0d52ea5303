import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { staticHandler } from '../../server/static_files';
import { chromiumArgs, findChromium, isRoot } from '../../test/e2e/chromium';

const launchOptions = () => ({
  executablePath: findChromium(),
  chromiumSandbox: !isRoot,
  args: chromiumArgs,
});

/** Builds the app of `tree` with its harness pages into `outDir`. */
function buildHarness(tree: string, outDir: string): void {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    {
      stdio: 'inherit',
      cwd: resolve(tree),
      env: { ...process.env, HARNESS: '1' },
    },
  );
  if (build.status !== 0) throw new Error(`The harness build of ${tree} failed`);
}

/**
 * Builds the app with its harness pages into scratch folders, one per source tree in `trees`
 * (this tree by default; another checkout to compare with), serves each on a free local port and
 * hands `work` the address of each build, in the order of `trees`; everything is taken down
 * afterwards.
 */
export async function withHarnessBuilds<T>(
  work: (baseUrls: string[]) => Promise<T>,
  trees: readonly string[] = ['.'],
): Promise<T> {
  const outDirs = trees.map(() => mkdtempSync(join(tmpdir(), 'nonogram-bench-')));
  const servers: Server[] = [];
  try {
    const urls: string[] = [];
    for (const [i, tree] of trees.entries()) {
      buildHarness(tree, outDirs[i]);
      const server = createServer(staticHandler(outDirs[i]));
      servers.push(server);
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
      urls.push(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }
    return await work(urls);
  } finally {
    for (const server of servers) server.close();
    for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
  }
}

/** The builds of `trees` with a Chromium to drive them. */
export function withHarnessBrowser<T>(
  work: (browser: Browser, baseUrls: string[]) => Promise<T>,
  trees: readonly string[] = ['.'],
): Promise<T> {
  return withHarnessBuilds(async (urls) => {
    const browser = await chromium.launch(launchOptions());
    try {
      return await work(browser, urls);
    } finally {
      await browser.close();
    }
  }, trees);
}

/**
 * The build of `tree` (this one unless given) with a Chromium on a profile of its own on disk, as
 * a player's browser keeps one: its storage is written to files and synced (a context without a
 * profile keeps it in memory).
 */
export function withHarnessProfile<T>(
  work: (context: BrowserContext, baseUrl: string) => Promise<T>,
  tree = '.',
): Promise<T> {
  return withHarnessBuilds(([baseUrl]) => onProfile((context) => work(context, baseUrl)), [tree]);
}

async function onProfile<T>(work: (context: BrowserContext) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'nonogram-profile-'));
  const context = await chromium.launchPersistentContext(profile, launchOptions());
  try {
    return await work(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * The build of `tree` (this one unless given) in a scratch folder, for a server of the caller's to
 * serve (the cloud service, so that pages reach it on their own origin), with a Chromium on a
 * profile on disk.
 */
export async function withHarnessFolder<T>(
  work: (context: BrowserContext, outDir: string) => Promise<T>,
  tree = '.',
): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), 'nonogram-bench-'));
  try {
    buildHarness(tree, outDir);
    return await onProfile((context) => work(context, outDir));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
