import type { Page } from '@playwright/test';

// The IndexedDB database and object store that the app's storage service opens.
const DATABASE = 'olvane2';
const STORE = 'keyvaluepairs';

/** Writes items into the app's store, as its storage service would, in one transaction. */
export function putStoreItems(page: Page, items: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([database, store, entries]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          for (const [key, value] of Object.entries(entries)) tx.objectStore(store).put(value, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DATABASE, STORE, items] as const,
  );
}

/** Reads one item of the app's store (undefined when absent). */
export function readStoreItem<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate(
    ([database, store, wanted]) =>
      new Promise<T | undefined>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction(store).objectStore(store).get(wanted);
          get.onsuccess = () => resolve(get.result as T | undefined);
          get.onerror = () => reject(get.error);
        };
      }),
    [DATABASE, STORE, key] as const,
  );
}

/** Every key of the app's store. */
export function readStoreKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    ([database, store]) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction(store).objectStore(store).getAllKeys();
          req.onsuccess = () => resolve(req.result.map(String));
          req.onerror = () => reject(req.error);
        };
      }),
    [DATABASE, STORE] as const,
  );
}
