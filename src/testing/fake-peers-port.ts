/*
 * Keeps a peer map, a reconnect counter and a list of endpoints for tests to set up and inspect.
 * `ready` returns whatever promise `readyPromise` holds at that moment, so a test can put a
 * pending or rejected one there first.
 */
import { PeerStatePort, PeersPort } from '@app/core/ports/peers-port';

export class FakePeersPort implements PeersPort {
  peersMap: Record<string, PeerStatePort> = {};
  forceReconnectCalls = 0;
  forceReconnectError: unknown = null;
  switchedToWebSocket: string[] = [];
  readyPromise: Promise<unknown> = Promise.resolve(null);

  ready(): Promise<unknown> {
    return this.readyPromise;
  }

  async forceReconnect(): Promise<void> {
    this.forceReconnectCalls++;
    if (this.forceReconnectError) throw this.forceReconnectError;
  }

  async switchPeerToWebSocket(endpoint: string): Promise<void> {
    // The switch is only logged; `usesWebSocket` in `peersMap` keeps its value.
    this.switchedToWebSocket.push(endpoint);
  }

  /** One connected peer at the endpoint. */
  connect(endpoint = 'ws://127.0.0.1:9944', usesWebSocket = true): this {
    // The map is replaced, not changed, so a reference taken earlier lacks the new peer. A known
    // endpoint gets a new entry.
    this.peersMap = { ...this.peersMap, [endpoint]: { api: {}, usesWebSocket } };
    return this;
  }
}
