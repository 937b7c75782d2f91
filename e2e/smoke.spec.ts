/*
 * Opens the root address and checks the window title and main region.
 */
import { expect, test } from '@playwright/test';

test('the app starts and shows its window title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Movra');
  await expect(page.getByRole('main')).toBeVisible();
});
