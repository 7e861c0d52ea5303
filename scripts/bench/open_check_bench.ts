// What the check of the saved game at open costs the start, in Chromium on a profile on disk, at
// the shipped catalogue's size and at 5,000 puzzles: `npx tsx scripts/bench/open_check_bench.ts`.
import { withHarnessProfile } from './harness_browser';

await withHarnessProfile(async (context, baseUrl) => {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/harness/database.html?bench`);
  await page.locator('#status').getByText('bench').waitFor();
  const rows = [];
  for (const count of [212, 5000])
    rows.push(...(await page.evaluate((n) => window.databaseHarness.benchOpenCheck(n), count)));
  console.log('\nThe check at open, each on a cold open by a new worker (ms)');
  console.table(rows);
});
