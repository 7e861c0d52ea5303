/*
 * Opens the sync developer page and turns the functions on its window into typed calls a test can
 * await.
 */
import { expect, type Page } from '@playwright/test';
import type { CatalogueRow, SyncHarness } from '../../harness/sync';

/** A device's catalogue and its sync, through the sync developer page served at `baseUrl`. */
export async function openSyncDevice(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/harness/sync.html`);
  await expect(page.locator('#status')).toHaveText('open');
  // Name and arguments travel as one tuple, because evaluate passes a single serialisable value
  // into the page.
  const call = <K extends keyof SyncHarness>(name: K, ...args: Parameters<SyncHarness[K]>) =>
    page.evaluate(([n, a]) => (window.syncHarness[n] as (...x: unknown[]) => unknown)(...a), [
      name,
      args,
    ] as const) as Promise<Awaited<ReturnType<SyncHarness[K]>>>;
  return {
    call,
    async sync() {
      // Runs before each sync, so that tests can sync repeatedly.
      await call('forgetLastSync');
      return call('sync');
    },
    async names(): Promise<[string, string | null][]> {
      return (await call('catalogue')).map((r: CatalogueRow) => [r.id, r.name]);
    },
  };
}
