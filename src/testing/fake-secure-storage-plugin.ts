/*
 * Serves named key-value stores from memory. `open` hands out an object over the map that `store`
 * creates on first use, so a test can fill or read the same entries through `store(name)`, before
 * or after the opening.
 */
import type { SecureStore, SecureStoragePlugin } from '@app/core/native/secure-storage-plugin';

/** A secure storage whose stores are maps; `failOpen` makes every open fail. */
export class FakeSecureStoragePlugin implements SecureStoragePlugin {
  readonly stores = new Map<string, Map<string, string>>();
  failOpen: unknown = null;
  readonly opened: string[] = [];

  store(name: string): Map<string, string> {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new Map()));
    return store;
  }

  async open(name: string): Promise<SecureStore> {
    // Logged before the failure check, so failed opens are listed too.
    this.opened.push(name);
    if (this.failOpen) throw this.failOpen;
    const store = this.store(name);
    return {
      get: async (key) => {
        const value = store.get(key);
        // A missing key rejects instead of giving undefined; a stored empty string is returned as
        // a value.
        if (value === undefined) throw new Error('not found');
        return value;
      },
      set: async (key, value) => void store.set(key, value),
      keys: async () => [...store.keys()],
    };
  }
}
