import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

/**
 * Writes items into the app's store, as its storage service keeps them, from a page of the origin
 * that loads none of the app: nothing of the app is cached before the measured load.
 */
export async function writeAppStore(
  page: Page,
  origin: string,
  items: Record<string, unknown>,
): Promise<void> {
  const localforage = readFileSync(
    resolve(__dirname, '../node_modules/localforage/dist/localforage.min.js'),
    'utf8',
  );
  await page.route(`${origin}/__bench-seed`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<script>${localforage}</script>` }),
  );
  await page.goto(`${origin}/__bench-seed`);
  await page.evaluate(async (entries) => {
    const lf = (window as any).localforage;
    const store = lf.createInstance({ name: 'olvane2', driver: lf.INDEXEDDB });
    for (const [key, value] of Object.entries(entries)) await store.setItem(key, value);
  }, items);
}
