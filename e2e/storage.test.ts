/*
 * Checks that a value written to the app's IndexedDB store survives a reload, using the storage
 * service's start line as the sign that the store is open.
 */
import { expect, test } from '@playwright/test';
import { putStoreItems, readStoreItem } from './app-store';
import { collectConsoleErrors } from './console-errors';

test('the app opens its store on IndexedDB, whose values survive a reload', async ({ page }) => {
  const lines: string[] = [];
  const errors = collectConsoleErrors(page);
  page.on('console', (msg) => lines.push(msg.text()));

  await page.goto('/');
  await expect.poll(() => lines).toContain('[storage] Started using driver=asyncStorage');

  // Write into the store the service opened, as its IndexedDB driver does, then reload.
  await putStoreItems(page, { 'e2e-probe': { kept: true, at: 1 } });

  // Emptied so that the start line of the first load cannot satisfy the poll after the reload.
  lines.length = 0;
  await page.reload();
  await expect.poll(() => lines).toContain('[storage] Started using driver=asyncStorage');
  const value = await readStoreItem(page, 'e2e-probe');
  expect(value).toEqual({ kept: true, at: 1 });
  expect(errors).toEqual([]);
});
