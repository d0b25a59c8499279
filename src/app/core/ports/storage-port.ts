import { InjectionToken } from '@angular/core';

/** The app's key-value store, as far as the shell waits for it. */
export interface StoragePort {
  ready(): Promise<unknown>;
}

export const STORAGE_PORT = new InjectionToken<StoragePort>('StoragePort');
