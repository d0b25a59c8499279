import { Injectable } from '@angular/core';
import type { ApiPromise, WsProvider } from '@polkadot/api';

/** The chain client library, loaded on first use so that it stays out of the start-up bundle. */
type ChainClientLibrary = typeof import('@polkadot/api');

/** Makes the chain clients (a WebSocket provider and an API on it) of the endpoints. */
@Injectable({ providedIn: 'root' })
export class ChainClientService {
  private library: Promise<ChainClientLibrary> | undefined;

  load(): Promise<ChainClientLibrary> {
    if (!this.library) {
      const library = import('@polkadot/api');
      this.library = library;
      // A failed load (a network glitch while fetching the chunk) may be retried by the next caller.
      library.catch(() => {
        if (this.library === library) this.library = undefined;
      });
    }
    return this.library;
  }

  /** Starts loading the library without waiting for it, so that it loads beside other work. */
  preload(): void {
    this.load().catch((error) =>
      console.warn('[chain-client] Chain library not loaded yet:', error?.message ?? error),
    );
  }

  /** A provider that does not reconnect by itself: reconnections are the peers service's. */
  async createProvider(endpoint: string): Promise<WsProvider> {
    const { WsProvider } = await this.load();
    return new WsProvider(endpoint, false);
  }

  /** Connects the provider and resolves with the client once its metadata is loaded. */
  async createApi(provider: WsProvider): Promise<ApiPromise> {
    const { ApiPromise } = await this.load();
    const api = new ApiPromise({ provider, noInitWarn: true });
    await provider.connect();
    return api.isReadyOrError;
  }
}
