import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { staticHandler } from '../../server/static_files';
import { chromiumArgs, findChromium, isRoot } from '../../test/e2e/chromium';

/**
 * Builds the app with its harness pages into a scratch folder, serves it on a free local port and
 * hands `work` a Chromium and the address of the build; everything is taken down afterwards.
 */
export async function withHarnessBrowser<T>(
  work: (browser: Browser, baseUrl: string) => Promise<T>,
): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), 'nonogram-bench-'));
  try {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
      {
        stdio: 'inherit',
        env: { ...process.env, HARNESS: '1' },
      },
    );
    if (build.status !== 0) throw new Error('The harness build failed');
    const server = createServer(staticHandler(outDir));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const browser = await chromium.launch({
      executablePath: findChromium(),
      chromiumSandbox: !isRoot,
      args: chromiumArgs,
    });
    try {
      return await work(browser, `http://127.0.0.1:${port}`);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
