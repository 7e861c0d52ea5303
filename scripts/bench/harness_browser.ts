import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { staticHandler } from '../../server/static_files';
import { chromiumArgs, findChromium, isRoot } from '../../test/e2e/chromium';

/**
 * Builds the app with its harness pages into scratch folders, one per source tree in `trees`
 * (this tree by default; another checkout to compare with), serves each on a free local port and
 * hands `work` a Chromium and the address of each build, in the order of `trees`; everything is
 * taken down afterwards.
 */
export async function withHarnessBrowser<T>(
  work: (browser: Browser, baseUrls: string[]) => Promise<T>,
  trees: readonly string[] = ['.'],
): Promise<T> {
  const outDirs = trees.map(() => mkdtempSync(join(tmpdir(), 'nonogram-bench-')));
  const servers: Server[] = [];
  try {
    const urls: string[] = [];
    for (const [i, tree] of trees.entries()) {
      const build = spawnSync(
        'npx',
        ['vite', 'build', '--logLevel', 'error', '--outDir', outDirs[i], '--emptyOutDir'],
        { stdio: 'inherit', cwd: resolve(tree), env: { ...process.env, HARNESS: '1' } },
      );
      if (build.status !== 0) throw new Error(`The harness build of ${tree} failed`);
      const server = createServer(staticHandler(outDirs[i]));
      servers.push(server);
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
      urls.push(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }
    const browser = await chromium.launch({
      executablePath: findChromium(),
      chromiumSandbox: !isRoot,
      args: chromiumArgs,
    });
    try {
      return await work(browser, urls);
    } finally {
      await browser.close();
    }
  } finally {
    for (const server of servers) server.close();
    for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
  }
}
