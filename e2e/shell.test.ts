/*
 * Loads the built app at its root, expects it to land on /home, and fails on console errors
 * collected during the start.
 */
import { expect, test } from '@playwright/test';
import { collectConsoleErrors } from './console-errors';

test('the built app starts and renders its shell without a console error', async ({ page }) => {
  const errors = collectConsoleErrors(page);

  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('ion-app')).toBeVisible();
  await page.screenshot({ path: 'test-results/shell.png' });
  expect(errors).toEqual([]);
});
