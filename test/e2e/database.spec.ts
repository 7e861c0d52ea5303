import { expect, test } from '@playwright/test';

test('a saved progress survives a reload', async ({ page }) => {
  await page.goto('/harness/database.html');
  await expect(page.locator('#status')).toHaveText('open');
  await page.evaluate(() => window.databaseHarness.saveProgress('reload', '0.,-1'));
  await page.reload();
  await expect(page.locator('#status')).toHaveText('open');
  expect(await page.evaluate(() => window.databaseHarness.readProgress('reload'))).toBe('0.,-1');

  // Unawaited saves issued back to back: the last one is what the next load finds.
  await page.evaluate(async () => {
    const h = window.databaseHarness;
    await Promise.all([h.saveProgress('reload', '0-,--'), h.saveProgress('reload', '01,1.')]);
  });
  await page.reload();
  await expect(page.locator('#status')).toHaveText('open');
  expect(await page.evaluate(() => window.databaseHarness.readProgress('reload'))).toBe('01,1.');
});

test('a second tab of the game says the game is open elsewhere', async ({ context, page }) => {
  await page.goto('/');
  await expect(page.getByTestId('placeholder')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('database-locked')).toContainText('already open in another tab');

  await page.close();
  await second.reload();
  await expect(second.getByTestId('placeholder')).toBeVisible();
});
