import { expect, test } from '@playwright/test';
import { collectConsoleErrors } from './console-errors';

const DATABASE = 'olvane2';
const STORE = 'keyvaluepairs';

test('the app opens its store on IndexedDB, whose values survive a reload', async ({ page }) => {
  const lines: string[] = [];
  const errors = collectConsoleErrors(page);
  page.on('console', (msg) => lines.push(msg.text()));

  await page.goto('/');
  await expect.poll(() => lines).toContain('[storage] Started using driver=asyncStorage');

  // Write into the store the service opened, as its IndexedDB driver does, then reload.
  await page.evaluate(
    ([database, store]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          tx.objectStore(store).put({ kept: true, at: 1 }, 'e2e-probe');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DATABASE, STORE],
  );

  lines.length = 0;
  await page.reload();
  await expect.poll(() => lines).toContain('[storage] Started using driver=asyncStorage');
  const value = await page.evaluate(
    ([database, store]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction(store).objectStore(store).get('e2e-probe');
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    [DATABASE, STORE],
  );
  expect(value).toEqual({ kept: true, at: 1 });
  expect(errors).toEqual([]);
});
