import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium, isRoot } from './test/e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 8391);

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 415, height: 738 },
    hasTouch: true,
    isMobile: false,
    launchOptions: {
      executablePath: findChromium(),
      // Without root the browser keeps its sandbox; as root it cannot start with it.
      chromiumSandbox: !isRoot,
      args: chromiumArgs,
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    env: { PORT: String(port), DATA_DIR: '.data/e2e' },
    timeout: 60_000,
  },
});
