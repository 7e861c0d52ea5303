/*
 * Loads the home page and checks its response headers, a catalogue query made from inside the
 * page, and the refusal of a script from another origin. Policy messages on the console are
 * collected from before the navigation, so violations during loading count too. The blocked script
 * comes last and adds its own.
 */
import { expect, test } from '@playwright/test';

test('the page runs under the protective headers, and reads the published catalogue', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  const response = await page.goto('/');
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('DENY');
  await expect(page.getByTestId('tutorial-page')).toBeVisible();

  const published = await page.evaluate(async () => {
    const answer = await fetch('/api/query', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        collection: 'synchronizations',
        orderBy: { field: 'version', direction: 'desc' },
      }),
    });
    return ((await answer.json()) as { documents: { data: { version: number } }[] }).documents.map(
      (d) => d.data.version,
    );
  });
  expect(published).toEqual([2, 1, 0]);
  // A script of another origin is refused by the page's policy.
  const blocked = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const s = document.createElement('script');
        s.src = 'http://127.0.0.2:9/x.js';
        s.onerror = () => resolve(true);
        s.onload = () => resolve(false);
        document.head.append(s);
      }),
  );
  expect(blocked).toBe(true);
  expect(violations.filter((v) => !v.includes('127.0.0.2'))).toEqual([]);
});
