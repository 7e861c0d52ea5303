import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const BENCH_ADMIN = { email: 'admin@bench.local', password: 'bench-admin-password' };

export interface RunningCloud {
  readonly url: string;
  /** A fresh id token of the administrator. */
  adminToken(): Promise<string>;
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

/**
 * The local cloud service as `npm start` runs it, in a process of its own on a free port with an
 * empty data folder (so it publishes the catalogue as on a first start); stopped afterwards. It
 * serves the built app in `distDir` when given (pages then reach the service on their origin).
 * `root` is the checkout whose service runs (with its own `node_modules`), this one unless given.
 */
export async function withCloudService<T>(
  work: (cloud: RunningCloud) => Promise<T>,
  distDir?: string,
  root: string = process.cwd(),
): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'cloud-bench-'));
  const dist = distDir ?? join(dir, 'dist');
  if (!distDir) {
    mkdirSync(dist);
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  }
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: join(dir, 'data'),
      DIST_DIR: dist,
      ADMIN_EMAIL: BENCH_ADMIN.email,
      ADMIN_PASSWORD: BENCH_ADMIN.password,
      CLOUD_TEST_RESET: '',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    for (let i = 0; ; i++) {
      if (child.exitCode !== null) throw new Error(`The cloud service stopped with ${child.exitCode}`);
      if (
        await fetch(`${url}/api/health`).then(
          (r) => r.ok,
          () => false,
        )
      )
        break;
      if (i > 300) throw new Error('The cloud service did not start within 30 s');
      await new Promise((r) => setTimeout(r, 100));
    }
    return await work({
      url,
      adminToken: async () => {
        const response = await fetch(`${url}/api/auth/sign-in`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(BENCH_ADMIN),
        });
        return ((await response.json()) as { idToken: string }).idToken;
      },
    });
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }
}
