import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

import { StartablePort } from './startable-port';

/** What the shell reads of the user settings. */
export interface SettingsPort extends StartablePort {
  readonly darkMode$: Observable<boolean>;
  readonly displayUnit$: Observable<string>;
  /** Every record of the settings, after each change. */
  readonly changes: Observable<{ locale?: string | null } | null | undefined>;
  readonly debugMode: boolean;
  readonly expertMode: boolean;
  get(key: 'hideOlvaneV1Recovery'): unknown;
  peerEnabled(): boolean;
}

export const SETTINGS_PORT = new InjectionToken<SettingsPort>('SettingsPort');
