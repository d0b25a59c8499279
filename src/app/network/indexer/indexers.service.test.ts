/*
 * Exercises the connection life cycle of IndexersService against fake indexers reached through a
 * stubbed global fetch, with a clock the tests advance by hand. A test first sets what each
 * endpoint answers, then creates the service and pushes a list into `endpoints$`, which starts the
 * connections. Those run asynchronously, so results are awaited with `vi.waitFor`, while polls and
 * sweeps happen after `clock.advance`. Request counts show whether an attempt was made at all. The
 * second suite repeats the setup with a known genesis hash to test admission.
 */
import { TestBed } from '@angular/core/testing';
import { FakeClockService } from '@testing/fake-clock.service';
import { FakeIndexers } from '@testing/fake-indexer-fetch';
import { configureIndexersTestBed } from '@testing/indexers-test-bed';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GraphqlClientRegistry } from './graphql-client-registry.service';
import { IndexersService, POLLING_INTERVAL_MS, RECONNECT_INTERVAL_MS } from './indexers.service';

const A = 'http://a.test/v1/graphql';
const B = 'http://b.test/v1/graphql';

describe('IndexersService', () => {
  let indexers: FakeIndexers;
  let endpoints$: BehaviorSubject<string[]>;
  let clock: FakeClockService;
  let addKnownIndexer: ReturnType<typeof vi.fn>;

  // Injection is what constructs the service, so each test can prepare its fake indexers before
  // calling this.
  function create(): IndexersService {
    return TestBed.inject(IndexersService);
  }

  beforeEach(() => {
    indexers = new FakeIndexers();
    // Stubbed before the service exists, so that its requests reach the fakes from the first one
    // on.
    vi.stubGlobal('fetch', indexers.fetch);
    endpoints$ = new BehaviorSubject<string[]>([]);
    addKnownIndexer = vi.fn();
    configureIndexersTestBed(endpoints$, addKnownIndexer);
    clock = TestBed.inject(FakeClockService);
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
  });

  // The stubbed fetch and the console spies are global and would otherwise leak into the next
  // test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // A refusal is a null result, not a rejection. A bare '1' is refused although '1.0.0' passes,
  // and the null row stands for an indexer that gives no version.
  it.each([
    ['0.5.0', true],
    ['0.5.9', true],
    ['1.0.0', true],
    ['0.4.9', false],
    ['1', false],
    [null, false],
  ])('checks the version %s (accepted: %s)', async (version, accepted) => {
    indexers.set(A, { version });
    const service = create();
    expect(await service.checkIndexerVersion(A)).toBe(accepted ? version : null);
  });

  // Both URLs turn into the same text once every character other than a letter or digit becomes an
  // underscore, so the second one gets `_2`. Asking again for the first URL returns its remembered
  // name, not `_3`.
  it('names each endpoint client, without two endpoints sharing a name', () => {
    const service = create();
    expect(service.getClientName('http://localhost:8081/v1/graphql')).toBe(
      'indexer_http___localhost_8081_v1_graphql',
    );
    expect(service.getClientName('http://localhost:8081/v1-graphql')).toBe(
      'indexer_http___localhost_8081_v1_graphql_2',
    );
    expect(service.getClientName('http://localhost:8081/v1/graphql')).toBe(
      'indexer_http___localhost_8081_v1_graphql',
    );
  });

  it('connects accepted indexers, tracks their blocks and records them as known', async () => {
    indexers.set(A, { version: '0.5.1', heights: [100, 99, 98, 97, 96, 95, 94, 93, 92, 91] });
    indexers.set(B, { version: '0.4.9', heights: [100] });
    const service = create();
    endpoints$.next([A, B]);

    await vi.waitFor(() => expect(service.indexersMap[A]?.currentBlock).toBe(100));
    await vi.waitFor(() => expect(service.indexersMap[B]?.error).toBeTruthy());
    const a = service.indexersMap[A];
    expect(a.client).toBeTruthy();
    expect(a.version).toBe('0.5.1');
    // The stored hash is cut to 16 characters, prefix included.
    expect(a.currentBlockHash).toBe('\\x' + '0'.repeat(14));
    expect(a.blockHistory).toEqual([100, 99, 98, 97, 96, 95, 94, 93, 92, 91]);
    expect(TestBed.inject(GraphqlClientRegistry).get(service.getClientName(A))).toBe(a.client);
    expect(service.indexersMap[B]).toMatchObject({
      client: null,
      error: 'Indexer version check failed or version too old',
      connecting: false,
    });
    expect(addKnownIndexer).toHaveBeenCalledWith(A);
    // B is left out because it has an error and no client.
    expect(service.getAvailableIndexers().map((s) => s.endpoint)).toEqual([A]);

    // the next poll: union of the new heights and the old history, highest first, cut to 10
    indexers.set(A, { heights: [105, 104, 103, 102, 101, 100, 99, 98, 97, 96] });
    await clock.advance(POLLING_INTERVAL_MS);
    await vi.waitFor(() => expect(service.indexersMap[A].currentBlock).toBe(105));
    // The union spans 105 down to 91, which is 15 heights. The five lowest, 95 to 91, fall off.
    expect(service.indexersMap[A].blockHistory).toEqual([
      105, 104, 103, 102, 101, 100, 99, 98, 97, 96,
    ]);
  });

  it('marks an indexer that starts failing, then retries it with the sweep after a full period', async () => {
    indexers.set(A, { version: '0.5.1', heights: [10] });
    const service = create();
    endpoints$.next([A]);
    await vi.waitFor(() => expect(service.indexersMap[A]?.currentBlock).toBe(10));
    const clientName = service.getClientName(A);

    indexers.set(A, { status: 500 });
    await clock.advance(POLLING_INTERVAL_MS);
    // The wait runs in real time and is longer than the 10 000 ms allowed to a request.
    await vi.waitFor(() => expect(service.indexersMap[A].error).toMatch(/^RPC ne répond plus: /), {
      timeout: 15_000,
    });
    const failed = service.indexersMap[A];
    expect(failed.client).toBeNull();
    expect(failed.pollingIntervalId).toBeNull();
    // Marking a failure leaves the block fields alone, so the last known height outlives the lost
    // client.
    expect(failed.currentBlock).toBe(10);
    expect(TestBed.inject(GraphqlClientRegistry).has(clientName)).toBe(false);

    // healthy again; the sweep less than one period after the failure leaves it alone
    indexers.set(A, { status: undefined, heights: [12] });
    // The version check is the first request of a connection attempt, so an unchanged count proves
    // that the sweep started none.
    const versionChecks = indexers.count(A, 'version');
    await clock.advance(RECONNECT_INTERVAL_MS - POLLING_INTERVAL_MS);
    expect(indexers.count(A, 'version')).toBe(versionChecks);
    await clock.advance(RECONNECT_INTERVAL_MS);
    await vi.waitFor(() => expect(service.indexersMap[A].currentBlock).toBe(12));
    // A successful connection clears the time of the last attempt, so a later failure starts its
    // own waiting period.
    expect(service.indexersMap[A]).toMatchObject({ error: null, lastReconnectAttempt: null });
  }, 30_000);

  it('keeps connected entries when the list grows and drops the removed ones', async () => {
    indexers.set(A, { version: '0.5.1', heights: [10] });
    indexers.set(B, { version: '0.5.1', heights: [10] });
    const service = create();
    endpoints$.next([A]);
    await vi.waitFor(() => expect(service.indexersMap[A]?.currentBlock).toBe(10));
    // Kept to compare by identity: growing the list must carry the same client over instead of
    // building another one.
    const clientA = service.indexersMap[A].client;
    const versionChecksA = indexers.count(A, 'version');

    endpoints$.next([A, B]);
    await vi.waitFor(() => expect(service.indexersMap[B]?.currentBlock).toBe(10));
    expect(service.indexersMap[A].client).toBe(clientA);
    expect(indexers.count(A, 'version')).toBe(versionChecksA);

    endpoints$.next([B]);
    // An endpoint missing from the new list loses its whole entry, not just its client.
    await vi.waitFor(() => expect(service.indexersMap[A]).toBeUndefined());
    expect(TestBed.inject(GraphqlClientRegistry).has(service.getClientName(A))).toBe(false);
    // Were A's interval not cleared on removal, a third timer would be pending here.
    expect(clock.pendingTimers).toBe(2); // B's poll and the sweep
  });

  it('on return to the foreground, marks a dead indexer and reconnects it in the same call', async () => {
    indexers.set(A, { version: '0.5.1', heights: [10] });
    indexers.set(B, { version: '0.5.1', heights: [10] });
    const service = create();
    endpoints$.next([A, B]);
    // Only entries with a client are health-checked on return to the foreground, so both must be
    // connected before B goes down.
    await vi.waitFor(() => expect(service.getAvailableIndexers()).toHaveLength(2));

    indexers.set(B, { refused: true });
    // The call settles only after the forced attempts have ended, so the assertions below need no
    // waiting.
    await service.forceReconnect();
    expect(service.indexersMap[A]).toMatchObject({ error: null, currentBlock: 10 });
    // B was marked lost, then tried again at once (and refused again)
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining(`Indexer ${B} appears dead`),
      expect.anything(),
    );
    // One check comes from the first connection and one from the forced retry, which does not wait
    // for the sweep period.
    expect(indexers.count(B, 'version')).toBe(2);
    expect(service.indexersMap[B]).toMatchObject({ client: null, connecting: false });
    expect(service.indexersMap[B].error).toBeTruthy();
  });
});

// Here the test bed receives a genesis hash, which makes the service ask each indexer for its
// block 0 after the version check.
describe('IndexersService admission by genesis', () => {
  const GENESIS = '0x' + '12'.repeat(32);
  const C = 'http://c.test/v1/graphql';
  let indexers: FakeIndexers;
  let endpoints$: BehaviorSubject<string[]>;
  let addKnownIndexer: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    indexers = new FakeIndexers();
    vi.stubGlobal('fetch', indexers.fetch);
    endpoints$ = new BehaviorSubject<string[]>([]);
    addKnownIndexer = vi.fn();
    configureIndexersTestBed(endpoints$, addKnownIndexer, GENESIS);
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('admits only indexers whose block 0 is the network genesis, and remembers only those', async () => {
    const heights = [100, 99, 98];
    // The network writes its genesis with `0x` and the indexers write theirs with `\x`, so A is
    // admitted only if the comparison ignores the prefix.
    indexers.set(A, { heights, genesisHash: '\\x' + '12'.repeat(32) });
    indexers.set(B, { heights, genesisHash: '\\x' + '34'.repeat(32) });
    indexers.set(C, { heights }); // no block 0 indexed
    const service = TestBed.inject(IndexersService);
    endpoints$.next([A, B, C]);

    await vi.waitFor(() => expect(service.indexersMap[A]?.currentBlock).toBe(100));
    // C answers but has no hash to compare, which counts as a refusal and not as a pass.
    await vi.waitFor(() => expect(service.indexersMap[C]?.error).toBeTruthy());
    await vi.waitFor(() => expect(service.indexersMap[B]?.error).toBeTruthy());
    // refused like a node of another chain: no client, no block, so it neither votes nor is elected
    expect(service.indexersMap[B]).toMatchObject({
      error: 'Autre réseau (genesis: 0x' + '34'.repeat(8) + '...)',
      client: null,
      currentBlock: null,
      blockHistory: [],
      connecting: false,
    });
    expect(service.indexersMap[C]).toMatchObject({
      error: 'Genesis check failed: no block 0',
      client: null,
      currentBlock: null,
    });
    // The genesis check comes before the client is created, so a refused indexer is never asked
    // for its blocks.
    expect(indexers.count(B, 'RecentBlocks')).toBe(0);
    // Comparing the whole call list also proves that B and C were not recorded and that A was
    // recorded once.
    expect(addKnownIndexer.mock.calls).toEqual([[A]]);
    expect(service.getAvailableIndexers().map((s) => s.endpoint)).toEqual([A]);
  });
});
