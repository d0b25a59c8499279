import { InjectionToken } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/** One named store of the phone's secure storage (the keychain, or the keystore's preferences). */
export interface SecureStore {
  /** The key's value; fails with "not found" when the key is absent. */
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The secure-storage plugin of the native bridge: only opens a store by its name. */
export interface SecureStoragePlugin {
  open(name: string): Promise<SecureStore>;
}

/** The calls of the bridge's plugin, each on the store given by name. */
interface SecureStorageBridge {
  open(options: { name: string }): Promise<void>;
  get(options: { name: string; key: string }): Promise<{ value: string | null }>;
  set(options: { name: string; key: string; value: string }): Promise<void>;
  keys(options: { name: string }): Promise<{ keys: string[] }>;
}

export const SECURE_STORAGE_PLUGIN_NAME = 'SecureStorage';

let registered: SecureStorageBridge | undefined;

/** Null where the native bridge has no secure storage (a browser). */
export const SECURE_STORAGE_PLUGIN = new InjectionToken<SecureStoragePlugin | null>(
  'SecureStoragePlugin',
  {
    providedIn: 'root',
    factory: (): SecureStoragePlugin | null => {
      if (!Capacitor.isPluginAvailable(SECURE_STORAGE_PLUGIN_NAME)) return null;
      const bridge = (registered ??= registerPlugin<SecureStorageBridge>(
        SECURE_STORAGE_PLUGIN_NAME,
      ));
      return {
        open: async (name) => {
          await bridge.open({ name });
          return {
            get: async (key) => {
              const { value } = await bridge.get({ name, key });
              if (value === null || value === undefined) throw new Error('not found');
              return value;
            },
            set: (key, value) => bridge.set({ name, key, value }),
            keys: async () => (await bridge.keys({ name })).keys ?? [],
          };
        },
      };
    },
  },
);
