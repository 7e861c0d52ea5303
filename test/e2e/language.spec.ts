import { expect, test } from '@playwright/test';

test.describe('in English', () => {
  test.use({ locale: 'en-US' });
  test('the first screen speaks English', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('placeholder')).toContainText('Colour puzzles are coming soon.');
    await expect(page.getByTestId('placeholder')).toContainText('NONOGRAM COLOR');
  });
});

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });
  test('the first screen speaks French', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('placeholder')).toContainText('Les puzzles en couleur arrivent bientôt.');
    await expect(page.getByTestId('placeholder')).toContainText('NONOGRAMME COULEUR');
  });
});
