import { InjectionToken } from '@angular/core';
import { BehaviorSubject, NEVER, Observable, of, Subject } from 'rxjs';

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

export const SETTINGS_PORT = new InjectionToken<SettingsPort>('SettingsPort', {
  providedIn: 'root',
  factory: (): SettingsPort => {
    const prefersDark = !!window.matchMedia?.('(prefers-color-scheme: dark)').matches;
    return {
      started: false,
      ready: () => Promise.resolve({}),
      startSubject: new Subject(),
      stopSubject: new Subject(),
      darkMode$: new BehaviorSubject(prefersDark),
      displayUnit$: of('base'),
      changes: NEVER,
      debugMode: false,
      expertMode: false,
      get: () => undefined,
      peerEnabled: () => true,
    };
  },
});
