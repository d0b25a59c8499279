import { expect, test } from '@playwright/test';

test('the built app starts and renders its shell without a console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));

  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('ion-app')).toBeVisible();
  await page.screenshot({ path: 'test-results/shell.png' });
  expect(errors).toEqual([]);
});
