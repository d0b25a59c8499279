/*
 * Checks how the service builds its indexer list from the bootstrap entries, the settings lists
 * and direct additions. Each test prepares the stored network name and settings before the service
 * is injected, then waits for ready(). The settings lists arrive later through a debounce, so
 * tests that depend on them have to wait beyond the start.
 */
import { TestBed } from '@angular/core/testing';
import { configureStorageTestBed } from '@testing/storage-test-bed';
import { IndexerEndpointsService } from './indexer-endpoints.service';
import { IndexerEndpoint } from './indexer-endpoint';

async function setUp(network: string, settings: Record<string, unknown> = {}) {
  configureStorageTestBed({ networkName: network, [`${network}-settings`]: settings });
  const service = TestBed.inject(IndexerEndpointsService);
  await service.ready();
  return { service };
}

/**
 * 150 ms is longer than the service's 100 ms settings debounce, so a list that was going to be
 * added has arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('IndexerEndpointsService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts LOCAL with its bootstrap indexer and ignores the settings lists there', async () => {
    const { service } = await setUp('LOCAL', { manualIndexers: ['https://i.example'] });
    // Without this wait the next check would pass merely because the settings list had not come
    // through yet.
    await settle();
    expect(service.indexerEndpoints).toEqual(['http://localhost:8081/v1/graphql']);
    service.addIndexerEndpoints(['https://node']);
    expect(service.indexerEndpoints).toEqual([
      'http://localhost:8081/v1/graphql',
      'https://node/v1/graphql',
    ]);
  });

  it('starts a network without bootstrap indexers empty, then takes the settings lists', async () => {
    const { service } = await setUp('ZTEST', {
      manualIndexers: ['https://i.example/v1'],
      knownIndexers: ['https://i.example/v1/graphql', 'https://j.example'],
    });
    await vi.waitFor(() =>
      expect(service.indexerEndpoints).toEqual([
        'https://i.example/v1/graphql',
        'https://j.example/v1/graphql',
      ]),
    );
  });

  it('adds nothing and emits nothing for an indexer already listed under another form', async () => {
    const { service } = await setUp('LOCAL');
    const emitted: string[][] = [];
    // Subscribing delivers the current list at once, which is the single emission counted below.
    service.indexerEndpoints$.subscribe((list) => emitted.push(list));
    service.addIndexerEndpoints(['http://localhost:8081/', 'http://localhost:8081/v1']);
    expect(emitted).toHaveLength(1);
  });

  it('drops plain http indexers of other hosts on an https page', async () => {
    // The service asks for page security through the class, so replacing the static method is
    // enough to simulate an https page.
    vi.spyOn(IndexerEndpoint, 'isPageSecure').mockReturnValue(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service } = await setUp('LOCAL');
    service.addIndexerEndpoints(['http://i.example', 'https://j.example']);
    // The bootstrap indexer stays although it is plain http, because local hosts are exempt from
    // the filter.
    expect(service.indexerEndpoints).toEqual([
      'http://localhost:8081/v1/graphql',
      'https://j.example/v1/graphql',
    ]);
    expect(warn).toHaveBeenCalledWith(
      '[indexer-endpoints-service] Filtered 1 insecure indexer endpoint(s) (http:// not allowed on HTTPS page):',
      ['http://i.example/v1/graphql'],
    );
  });
});
