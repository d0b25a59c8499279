/*
 * Counts reconnect requests and rejects them while `forceReconnectError` is set; the count
 * includes the rejected ones.
 */
import { IndexersPort } from '@app/core/ports/indexers-port';

export class FakeIndexersPort implements IndexersPort {
  forceReconnectCalls = 0;
  forceReconnectError: unknown = null;

  ready(): Promise<unknown> {
    return Promise.resolve(null);
  }

  async forceReconnect(): Promise<void> {
    this.forceReconnectCalls++;
    if (this.forceReconnectError) throw this.forceReconnectError;
  }
}
