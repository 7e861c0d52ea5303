import { expect, test } from '@playwright/test';

const cases = [
  { locale: 'en-US', title: 'NONOGRAM COLOR', line: 'Colour puzzles are coming soon.' },
  { locale: 'fr-FR', title: 'NONOGRAMME COULEUR', line: 'Les puzzles en couleur arrivent bientôt.' },
];

for (const { locale, title, line } of cases) {
  test.describe(`with the browser in ${locale}`, () => {
    test.use({ locale });
    test('the first screen shows the texts of that language', async ({ page }) => {
      await page.goto('/');
      const screen = page.getByTestId('placeholder');
      await expect(screen).toContainText(title);
      await expect(screen).toContainText(line);
      await expect(page.locator('html')).toHaveAttribute('lang', locale.slice(0, 2));
    });
  });
}
