import { Subject } from 'rxjs';

import { NetworkPort } from '@app/core/ports/network-port';
import { FakeStartable } from './fake-startable';

/** Network service of tests: not ready until the test calls `markStarted`. */
export class FakeNetworkPort extends FakeStartable implements NetworkPort {
  readonly peer$ = new Subject<unknown>();
  currency: { ss58Format?: number | null } | null = null;
  restarts = 0;
  restartError: unknown = null;
  /** Resolves the restart only when the test says so (for concurrency tests). */
  restartGate: Promise<void> | null = null;

  async restart(): Promise<unknown> {
    this.restarts++;
    if (this.restartGate) await this.restartGate;
    if (this.restartError) throw this.restartError;
    return {};
  }
}
