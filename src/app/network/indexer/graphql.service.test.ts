// The GraphQL base, through its one subclass, against a simulated indexer of the local network.
import { TestBed } from '@angular/core/testing';
import { gql } from '@apollo/client';
import { FakeConsensusService } from '@testing/fake-consensus.service';
import { configureIndexerTestBed, testCurrency } from '@testing/indexer-test-bed';
import {
  controlIndexer,
  spawnIndexer,
  spawnNode,
  stopIndexer,
  stopNode,
  type SpawnedIndexer,
  type SpawnedNode,
} from '@testing/local-network';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { LastBlockDocument } from './indexer.documents';
import { IndexerService } from './indexer.service';

describe('GraphqlService on the local network', () => {
  let node: SpawnedNode;
  let indexer: SpawnedIndexer;
  let service: IndexerService;

  // One node and one indexer serve the whole suite, so a test that alters the indexer's answers
  // must reset it, even when its expectation fails.
  beforeAll(async () => {
    node = await spawnNode({ blockTimeMs: 0 });
    indexer = await spawnIndexer({ nodeUrl: node.url });
  });

  // The indexer goes first because it was started on the node's address.
  afterAll(async () => {
    await stopIndexer(indexer);
    await stopNode(node);
  });

  beforeEach(async () => {
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    configureIndexerTestBed();
    service = TestBed.inject(IndexerService);
    service.currency = testCurrency(node.genesisHash);
    TestBed.inject(FakeConsensusService).elect(node.url, indexer.url);
    await service.start();
  });

  // `network-only` makes each call reach the indexer; an answer taken from the cache would hide
  // the HTTP status that a test has set.
  const lastBlock = () => service.query({ query: LastBlockDocument, fetchPolicy: 'network-only' });

  it('reads through the client it created', async () => {
    const data = await lastBlock();
    expect(data.blocks.edges[0].node.height).toBeGreaterThanOrEqual(0);
  });

  // The 401 and 403 codes survive the mapping, while a 500 ends as code 0. The 20-second limit
  // exceeds the 15 seconds within which a query must end, so a slow series of retries fails in the
  // service and not in the test runner.
  it.each([
    [401, 401, 'ERROR.UNAUTHORIZED'],
    [403, 403, 'ERROR.FORBIDDEN'],
    [500, 0, 'ERROR.UNKNOWN_ERROR'],
  ] as const)(
    'maps an HTTP %i answer to the app error %i %s',
    async (status, code, message) => {
      await controlIndexer(indexer, { httpStatus: status });
      try {
        await expect(lastBlock()).rejects.toMatchObject({ code, message });
      } finally {
        await controlIndexer(indexer, { reset: true });
      }
    },
    20_000,
  );

  it('gives the caller its default error in place of an uncoded failure', async () => {
    await controlIndexer(indexer, { httpStatus: 500 });
    try {
      // The same 500 gives code 0 in the table above; with a default error in the options, the
      // caller gets 42 instead.
      await expect(
        service.query({
          query: LastBlockDocument,
          fetchPolicy: 'network-only',
          error: { code: 42, message: 'ERROR.LOAD_BLOCKS' },
        }),
      ).rejects.toMatchObject({ code: 42, message: 'ERROR.LOAD_BLOCKS' });
    } finally {
      await controlIndexer(indexer, { reset: true });
    }
  }, 20_000);

  it('maps a refused connection to the unknown error and reports it as a network failure', async () => {
    const failures: unknown[] = [];
    const subscription = service.onNetworkError.subscribe((error) => failures.push(error));
    // A second indexer is spawned to be stopped, which keeps the shared one running for the other
    // tests.
    const gone = await spawnIndexer({ nodeUrl: node.url });
    await service.stop();
    TestBed.inject(FakeConsensusService).elect(node.url, gone.url);
    await service.start();
    // Stopped only after the service has started, so the client exists and it is the query that
    // meets the closed port.
    await stopIndexer(gone);
    try {
      await expect(lastBlock()).rejects.toMatchObject({ code: 0, message: 'ERROR.UNKNOWN_ERROR' });
      // Retries happen in the link chain, below the point where the service maps the error, so one
      // failed query is reported once.
      expect(failures).toHaveLength(1);
    } finally {
      subscription.unsubscribe();
    }
  }, 20_000);

  it('answers an offline mutation without sending it', async () => {
    const update = vi.fn();
    const mutation = gql`
      mutation Save($id: String!) {
        save(id: $id) {
          id
        }
      }
    `;
    // `forceOffline` returns before the client is used, so the `save` field need not exist in the
    // indexer's schema.
    const data = await service.mutate({
      mutation,
      variables: { id: '1' },
      forceOffline: true,
      offlineResponse: async () => ({ save: { id: '1' } }),
      update,
    });
    expect(data).toEqual({ save: { id: '1' } });
    // The service calls `update` itself on this path, with the client's cache, the offline data
    // and empty options.
    expect(update).toHaveBeenCalledWith(service.cache, { data: { save: { id: '1' } } }, {});
  });

  it('refuses to create a client without a peer', async () => {
    // The peer is checked before anything is loaded or replaced, so the refusal leaves an existing
    // client as it was.
    await expect(service.createClient(null)).rejects.toThrow(
      'Missing peer. Unable to start graphql service',
    );
  });
});
