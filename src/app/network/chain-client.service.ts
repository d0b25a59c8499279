import { Injectable } from '@angular/core';
import type { ApiPromise, WsProvider } from '@polkadot/api';
import type { MetadataCopies, MetadataSource } from './chain-metadata-cache';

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

  /**
   * Connects the provider and resolves with the client once its metadata is loaded: from the
   * device's copy when it is the one of the node's genesis and runtime version, else from the node.
   */
  async createApi(provider: WsProvider, source?: MetadataSource): Promise<ApiPromise> {
    // The socket opens while the copy is read and the client is built: a client made on a
    // connected provider starts at once.
    const connecting = provider.connect();
    const [{ ApiPromise }, copies] = await Promise.all([this.load(), source?.copies(), connecting]);
    // The client does not wait for the crypto's WebAssembly, which loads after the start: the
    // library's JS code hashes the storage keys meanwhile.
    const create = (metadata?: MetadataCopies) =>
      new ApiPromise({ provider, noInitWarn: true, metadata, initWasm: false });
    const api = create(copies);
    try {
      return await api.isReadyOrError;
    } catch (error) {
      // A failure on a live connection, with a copy offered, is the copy's: the node's serves.
      if (!copies || !source || !provider.isConnected) throw error;
      await source.refused(copies);
      return create().isReadyOrError;
    }
  }
}
