import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

import { StartablePort } from './startable-port';

/** What the shell uses of the network service (the elected peer's chain connection and currency). */
export interface NetworkPort extends StartablePort {
  restart(): Promise<unknown>;
  readonly peer$: Observable<unknown>;
  readonly currency?: { ss58Format?: number | null } | null;
}

export const NETWORK_PORT = new InjectionToken<NetworkPort>('NetworkPort');
