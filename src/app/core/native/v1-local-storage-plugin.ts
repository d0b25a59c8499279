import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** What the v1 app left in its local-storage database, read by the app's own native plugin. */
export interface V1LocalStorageData {
  found: boolean;
  /** `pubkey`, `uid` and "data-" + the public key, as the v1 app stored them. */
  data?: Record<string, string | undefined> & { pubkey?: string; uid?: string };
  reason?: string;
}

export interface V1LocalStoragePlugin {
  readV1Data(): Promise<V1LocalStorageData>;
}

export const V1_LOCAL_STORAGE_PLUGIN_NAME = 'OlvaneV1LocalStorage';

let registered: V1LocalStoragePlugin | undefined;

/** Native only: in a browser the call rejects as "not implemented", which counts as nothing found. */
export const V1_LOCAL_STORAGE_PLUGIN = new InjectionToken<V1LocalStoragePlugin>(
  'OlvaneV1LocalStoragePlugin',
  {
    providedIn: 'root',
    factory: (): V1LocalStoragePlugin => {
      const plugin = (registered ??= registerPlugin<V1LocalStoragePlugin>(
        V1_LOCAL_STORAGE_PLUGIN_NAME,
      ));
      return { readV1Data: () => plugin.readV1Data() };
    },
  },
);
