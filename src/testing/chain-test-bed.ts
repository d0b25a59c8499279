import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NETWORKS } from '@app/core/networks';

import { provideFakeClock } from './fake-clock.service';
import { spawnNode, type NodeSpawnOptions, type SpawnedNode } from './local-network';
import { FakeStorageService, provideFakeStorage } from './fake-storage.service';
import { provideTestEndpoints } from './test-endpoints.service';

/**
 * The chain services with real HTTP, storage in memory, a fake clock and the given endpoints in
 * place of the network's bootstrap ones, started on `network`; `providers` come last.
 */
export function configureChainTestBed(
  network: string,
  endpoints: () => readonly string[],
  ...providers: Provider[]
): FakeStorageService {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      provideFakeStorage(),
      provideFakeClock(),
      provideTestEndpoints(endpoints),
      ...providers,
    ],
  });
  const storage = TestBed.inject(FakeStorageService);
  storage.memory.entries.set('networkName', network);
  return storage;
}

/** What a node of the ZTEST network declares: its name, genesis hash, address format and token. */
export const TEST_NETWORK_NODE: Readonly<NodeSpawnOptions> = {
  chainName: NETWORKS.ZTEST.displayName,
  genesisHash: NETWORKS.ZTEST.genesis as string,
  ss58Format: NETWORKS.ZTEST.ss58Format,
  tokenSymbol: NETWORKS.ZTEST.symbol,
  tokenDecimals: NETWORKS.ZTEST.decimals,
};

/** A node of the ZTEST network that makes blocks on demand. */
export function spawnTestNetworkNode(
  host: string,
  options: NodeSpawnOptions = {},
): Promise<SpawnedNode> {
  return spawnNode({
    host,
    ...TEST_NETWORK_NODE,
    blockTimeMs: 0,
    historyBlocks: 20,
    ...options,
  });
}
