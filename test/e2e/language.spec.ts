/*
 * Loads the start page under each browser locale and checks its text, lang attribute and title.
 */
import { expect, test } from '@playwright/test';

const cases = [
  { locale: 'en-US', line: "Let's start" },
  { locale: 'fr-FR', line: "C'est parti" },
];

for (const { locale, line } of cases) {
  test.describe(`with the browser in ${locale}`, () => {
    test.use({ locale });
    test('the first screens show the texts of that language', async ({ page }) => {
      await page.goto('/');
      const screen = page.getByTestId('tutorial-begin');
      await expect(screen).toContainText(line);
      // Only the language part is expected: 'fr-FR' gives 'fr'.
      await expect(page.locator('html')).toHaveAttribute('lang', locale.slice(0, 2));
      await expect(page).toHaveTitle('Plaidora');
    });
  });
}
