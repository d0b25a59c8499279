import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** The accounts that the older v1 app left on the device. */
export interface V1RecoveryPort {
  load(): Promise<unknown>;
  readonly hasAccounts: boolean;
  readonly allImported: boolean;
  /** The list found, each time it changes (a load, an import). */
  readonly accounts$: Observable<unknown[]>;
}

/** Bound in the app's configuration to the v1 recovery service. */
export const V1_RECOVERY_PORT = new InjectionToken<V1RecoveryPort>('V1RecoveryPort');
