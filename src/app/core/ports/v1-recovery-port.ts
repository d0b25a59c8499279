import { InjectionToken } from '@angular/core';

/** The accounts that the older v1 app left on the device. */
export interface V1RecoveryPort {
  load(): Promise<unknown>;
  readonly hasAccounts: boolean;
  readonly allImported: boolean;
}

export const V1_RECOVERY_PORT = new InjectionToken<V1RecoveryPort>('V1RecoveryPort', {
  providedIn: 'root',
  factory: () => ({ load: () => Promise.resolve([]), hasAccounts: false, allImported: false }),
});
