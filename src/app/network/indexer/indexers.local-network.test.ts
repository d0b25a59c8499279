// The indexers service and the GraphQL error mapping against simulated indexers of the local network.
import { TestBed } from '@angular/core/testing';
import { FakeClockService } from '@testing/fake-clock.service';
import { configureIndexersTestBed } from '@testing/indexers-test-bed';
import {
  controlIndexer,
  controlNode,
  nodeStatus,
  spawnIndexer,
  spawnNode,
  stopIndexer,
  stopNode,
  type SpawnedIndexer,
  type SpawnedNode,
} from '@testing/local-network';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { GraphqlClientRegistry } from './graphql-client-registry.service';
import { IndexersService, POLLING_INTERVAL_MS, RECONNECT_INTERVAL_MS } from './indexers.service';

// Both tests share one node and two indexers, which are started once, so whatever a test changes
// on them must be undone or must leave the other test valid. The service, the clock and the
// endpoint list are built again for each test.
describe('IndexersService on the local network', () => {
  let node: SpawnedNode;
  let current: SpawnedIndexer;
  let old: SpawnedIndexer;
  let service: IndexersService;
  let clock: FakeClockService;

  beforeAll(async () => {
    // The assertions compare exact heights (best, then best + 2), so the chain must not advance by
    // itself between reading the best block and checking it.
    node = await spawnNode({ blockTimeMs: 0 });
    [current, old] = await Promise.all([
      spawnIndexer({ nodeUrl: node.url }),
      spawnIndexer({ nodeUrl: node.url, version: '0.4.9' }),
    ]);
  });

  afterAll(async () => {
    await Promise.all([stopIndexer(current), stopIndexer(old)]);
    await stopNode(node);
  });

  beforeEach(() => {
    for (const level of ['debug', 'info', 'warn'] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    const endpoints$ = new BehaviorSubject<string[]>([current.url, old.url]);
    configureIndexersTestBed(endpoints$);
    service = TestBed.inject(IndexersService);
    clock = TestBed.inject(FakeClockService);
  });

  it('connects the accepted indexer, refuses the old one and polls the newest block', async () => {
    const best = (await nodeStatus(node)).bestNumber;
    await vi.waitFor(() => expect(service.indexersMap[current.url]?.currentBlock).toBe(best), {
      timeout: 10_000,
    });
    await vi.waitFor(() => expect(service.indexersMap[old.url]?.error).toBeTruthy());

    const state = service.indexersMap[current.url];
    expect(state.version).toBe('0.5.3');
    // The service keeps the first 16 characters of the hash: the two characters of the `\x` prefix
    // and 14 hex digits.
    expect(state.currentBlockHash).toMatch(/^\\x[0-9a-f]{14}$/);
    expect(state.blockHistory[0]).toBe(best);
    const name = service.getClientName(current.url);
    expect(name).toBe('indexer_' + current.url.replace(/[^A-Za-z0-9]/g, '_'));
    expect(TestBed.inject(GraphqlClientRegistry).get(name)).toBe(state.client);
    expect(service.indexersMap[old.url]).toMatchObject({
      client: null,
      error: 'Indexer version check failed or version too old',
    });

    await controlNode(node, { produceBlocks: 2 });
    // The indexer has to catch up before the clock moves. The advance fires a single poll, and a
    // poll that read the old height would not be followed by another one.
    await vi.waitFor(async () =>
      expect((await controlIndexer(current, {})).indexedHeight).toBe(best + 2),
    );
    await clock.advance(POLLING_INTERVAL_MS);
    await vi.waitFor(() => expect(service.indexersMap[current.url].currentBlock).toBe(best + 2));
    expect(service.indexersMap[current.url].blockHistory.slice(0, 3)).toEqual([
      best + 2,
      best + 1,
      best,
    ]);
  });

  it('marks an indexer answering HTTP 500 and reconnects it with the sweep once it is back', async () => {
    // The indexer must be connected before it starts failing. Otherwise the version check would
    // fail first and leave a different error text.
    await vi.waitFor(() => expect(service.indexersMap[current.url]?.client).toBeTruthy(), {
      timeout: 10_000,
    });
    await controlIndexer(current, { httpStatus: 500 });
    try {
      await clock.advance(POLLING_INTERVAL_MS);
      await vi.waitFor(
        () => expect(service.indexersMap[current.url].error).toMatch(/^RPC ne répond plus: /),
        { timeout: 15_000 },
      );
      expect(service.indexersMap[current.url].client).toBeNull();
    } finally {
      // Runs even when the wait above fails, because the indexer is shared with the other test.
      await controlIndexer(current, { reset: true });
    }
    // the first sweep after the failure comes less than a period later and leaves it alone
    await clock.advance(RECONNECT_INTERVAL_MS - POLLING_INTERVAL_MS);
    expect(service.indexersMap[current.url].client).toBeNull();
    // Counted from the start, the failure falls at 30 000 ms. The sweep at 60 000 ms sees an age
    // of 30 000 and skips the entry, while the one at 120 000 ms sees 90 000 and reconnects it.
    await clock.advance(RECONNECT_INTERVAL_MS);
    await vi.waitFor(
      () => expect(service.indexersMap[current.url]).toMatchObject({ error: null }),
      {
        timeout: 10_000,
      },
    );
    expect(service.indexersMap[current.url].client).toBeTruthy();
  }, 40_000);
});
