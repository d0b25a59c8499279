/*
 * Stands in for the v1 recovery port with plain fields a test sets, and counts loads, including
 * those that fail.
 */
import { BehaviorSubject } from 'rxjs';

import { V1RecoveryPort } from '@app/core/ports/v1-recovery-port';

export class FakeV1RecoveryPort implements V1RecoveryPort {
  hasAccounts = false;
  allImported = false;
  loadError: unknown = null;
  loads = 0;
  readonly accounts$ = new BehaviorSubject<unknown[]>([]);

  async load(): Promise<unknown[]> {
    this.loads++;
    if (this.loadError) throw this.loadError;
    return [];
  }
}
