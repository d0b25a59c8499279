import { Injectable } from '@angular/core';
import type { ApiPromise, WsProvider } from '@polkadot/api';

/** The chain client library, loaded on first use so that it stays out of the start-up bundle. */
type ChainClientLibrary = typeof import('@polkadot/api');

/** Makes the chain clients (a WebSocket provider and an API on it) of the endpoints. */
@Injectable({ providedIn: 'root' })
export class ChainClientService {
  private library: Promise<ChainClientLibrary> | undefined;

  load(): Promise<ChainClientLibrary> {
    return (this.library ??= import('@polkadot/api'));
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
