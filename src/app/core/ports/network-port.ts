import { InjectionToken } from '@angular/core';
import { NEVER, Observable, Subject } from 'rxjs';

import { StartablePort } from './startable-port';

/** What the shell uses of the network service (the elected peer's chain connection and currency). */
export interface NetworkPort extends StartablePort {
  restart(): Promise<unknown>;
  readonly peer$: Observable<unknown>;
  readonly currency?: { ss58Format?: number | null } | null;
}

export const NETWORK_PORT = new InjectionToken<NetworkPort>('NetworkPort', {
  providedIn: 'root',
  // No chain access in this build: never ready, so the platform's start-up limit applies.
  factory: (): NetworkPort => ({
    started: false,
    ready: () => new Promise<never>(() => undefined),
    restart: () => new Promise<never>(() => undefined),
    startSubject: new Subject(),
    stopSubject: new Subject(),
    peer$: NEVER,
    currency: null,
  }),
});
