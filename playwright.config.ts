import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium, isRoot } from './test/e2e/chromium';
import { TEST_MS, WAIT_MS, workerCount } from './test/e2e/timeouts';

const port = Number(process.env.E2E_PORT ?? 8391);

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.spec.ts',
  timeout: TEST_MS,
  expect: { timeout: WAIT_MS },
  fullyParallel: true,
  // The same on CI as anywhere: what the machine carries, not what a setting assumes of it.
  workers: workerCount(),
  // A test that fails on a busy machine is mended, not run again until it passes.
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 415, height: 738 },
    hasTouch: true,
    isMobile: false,
    actionTimeout: WAIT_MS,
    navigationTimeout: WAIT_MS,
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
    // The test run starts from an empty data folder (scripts/test.mjs); CLOUD_TEST_RESET opens the
    // reset endpoint, and the administrator has a known password for the sign-in tests.
    env: {
      PORT: String(port),
      DATA_DIR: '.data/e2e',
      CLOUD_TEST_RESET: '1',
      ADMIN_EMAIL: 'admin@plaidora.local',
      ADMIN_PASSWORD: 'e2e-admin-password',
      // No interstitial interrupts a test that opens a game; a test of the ad shows it itself.
      REMOTE_CONFIG_FILE: 'test/e2e/remote_config.json',
    },
    timeout: TEST_MS,
  },
});
