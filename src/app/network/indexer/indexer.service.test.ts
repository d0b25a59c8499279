/*
 * Runs the indexer service against faked indexers and a faked consensus service. A test describes
 * how an indexer URL answers, gives the service a currency and elects a chain peer together with
 * an indexer; the service then reacts through its real start, check and switch code, with fetch
 * replaced. The suites cover the service before a start, the version probe and the start sequence,
 * and later elections with their failures and migration reads. Much of the reaction happens in the
 * background, so the tests poll with waitFor or wait a few milliseconds before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { FakeConsensusService } from '@testing/fake-consensus.service';
import { FakeIndexers } from '@testing/fake-indexer-fetch';
import { configureIndexerTestBed, testCurrency } from '@testing/indexer-test-bed';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { emptyBlockDetails } from './block.model';
import { IndexerService } from './indexer.service';
import { IndexersService } from './indexers.service';

const INDEXER = 'http://indexer.test/v1/graphql';

// Nothing here sets a currency, elects an indexer or calls start(), so the operations have to
// answer without a client.
describe('IndexerService without a started indexer', () => {
  let service: IndexerService;

  beforeEach(() => {
    configureIndexerTestBed();
    service = TestBed.inject(IndexerService);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  // The empty values have the shape of a normal answer, so a caller needs no special case before
  // the start. blockById is the exception: it throws at the call and not through its observable,
  // which is why it is wrapped in a function.
  it('returns the empty result of every operation at once', async () => {
    expect(await firstValueFrom(service.wotSearch({ searchText: 'a' }))).toEqual({ data: [] });
    expect(await firstValueFrom(service.transferSearch({ address: 'x' }))).toEqual({ data: [] });
    expect(await firstValueFrom(service.transferWithUdSearch({ address: 'x' }))).toEqual({
      data: [],
    });
    expect(await firstValueFrom(service.certsSearch({ issuer: 'x' }))).toEqual({
      data: [],
      total: 0,
    });
    expect(await firstValueFrom(service.watchTransferWithUd({ address: 'x' }))).toEqual([]);
    expect(await firstValueFrom(service.watchTransfers({ address: 'x' }))).toEqual([]);
    expect(await firstValueFrom(service.watchCertsIssued({ issuer: 'x' }))).toEqual([]);
    expect(await firstValueFrom(service.watchCertsReceived({ receiver: 'x' }))).toEqual([]);
    expect(await firstValueFrom(service.blockSearch({ height: 0 }))).toEqual([]);
    expect(await firstValueFrom(service.blockDetails('1'))).toEqual(emptyBlockDetails());
    expect(await firstValueFrom(service.blockByHeightWithDetails(1))).toBeNull();
    expect(await firstValueFrom(service.loadCurrencyHistory())).toEqual([]);
    expect(await service.checkMigrationStatus('x')).toEqual({ wasMigrated: false });
    expect(await service.fetchIdentityMigrations('x')).toEqual([]);
    expect(() => service.blockById('1')).toThrow('Indexer client not available');
  });

  // In the first row both sides become 64 characters of "ab" once lower-cased and stripped of "0x"
  // or "\x". The second row differs in its last digit, and the third shows that an empty hash
  // equals nothing.
  it.each([
    ['0x' + 'AB'.repeat(32), '\\x' + 'ab'.repeat(32), true],
    ['0xabc', '0xabd', false],
    ['', '0xabc', false],
  ])('compares hashes %s and %s: %s', (a, b, equal) => {
    expect(service.compareHashes(a, b)).toBe(equal);
  });
});

describe('IndexerService version probe', () => {
  let indexers: FakeIndexers;

  beforeEach(() => {
    indexers = new FakeIndexers();
    vi.stubGlobal('fetch', indexers.fetch);
    configureIndexerTestBed();
    for (const level of ['debug', 'warn'] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The limit lies above 0.4.9 and no higher than 0.5.0. The row 0.10.0 guards against comparing
  // versions as text, where "0.10" would sort before "0.5". A patch number may be missing, as in
  // 1.0, but a lone 7 without a minor part is refused.
  it.each([
    ['0.5.0', true],
    ['0.4.9', false],
    ['1.0', true],
    ['0.10.0', true],
    ['7', false],
  ])('accepts version %s: %s', async (version, accepted) => {
    indexers.set(INDEXER, { version });
    const service = TestBed.inject(IndexerService);
    expect(await service.checkIndexerVersion({ host: 'indexer.test', path: '/v1/graphql' })).toBe(
      accepted,
    );
  });

  it('waits for the currency, then for the elected indexer, before it starts', async () => {
    indexers.set(INDEXER, { version: '0.5.1' });
    const service = TestBed.inject(IndexerService);
    const consensus = TestBed.inject(FakeConsensusService);
    // The flag flips when start() resolves. It must still be false after the first wait, when
    // there is no currency, and after the second, when there is a currency but no elected indexer.
    let started = false;
    const start = service.start().then(() => (started = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started).toBe(false);
    // The genesis value given here is not compared with anything, because the chain peer elected
    // below is on 127.0.0.1.
    service.currency = testCurrency('0x00');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started).toBe(false);
    // a local chain peer: no genesis check
    consensus.elect('ws://127.0.0.1:9944', INDEXER);
    await start;
    expect(service.started).toBe(true);
    expect(service.peer).toEqual({ host: 'indexer.test', path: '/v1/graphql' });
    // The size is the service's default, which the start puts into the state next to the peer and
    // the client.
    expect(service.fetchSize).toBe(20);
  });

  it('refuses to start on an indexer that is too old', async () => {
    indexers.set(INDEXER, { version: '0.4.9' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const service = TestBed.inject(IndexerService);
    service.currency = testCurrency('0x00');
    TestBed.inject(FakeConsensusService).elect('ws://127.0.0.1:9944', INDEXER);
    // A refused version makes isPeerAlive() return false, so the caller sees the same error as for
    // an unreachable indexer; the version itself is not part of the message.
    await expect(service.start()).rejects.toThrow('ERROR.CHECK_NETWORK_CONNECTION');
    expect(service.started).toBe(false);
  });

  // The first start rejects and leaves the service marked as failed. The second election alone
  // must then lead to a start: the test does not call start() again.
  it('after a failed start, starts on the next elected indexer without being asked', async () => {
    const GOOD = 'http://good.test/v1/graphql';
    indexers.set(INDEXER, { version: '0.4.9' });
    indexers.set(GOOD, { version: '0.5.1' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const service = TestBed.inject(IndexerService);
    const consensus = TestBed.inject(FakeConsensusService);
    service.currency = testCurrency('0x00');
    consensus.elect('ws://127.0.0.1:9944', INDEXER);
    await expect(service.start()).rejects.toThrow('ERROR.CHECK_NETWORK_CONNECTION');

    consensus.elect('ws://127.0.0.1:9944', GOOD);
    // The retry runs in the background and its promise is not handed to anyone, so the test has to
    // poll for the result.
    await vi.waitFor(() => expect(service.started).toBe(true));
    expect(service.peer?.host).toBe('good.test');
  });

  // Same course as the test above up to stop(), which clears the mark of the failed start. The
  // usable indexer elected afterwards must therefore be ignored.
  it('after a stop, leaves the next start to the network service', async () => {
    const GOOD = 'http://good.test/v1/graphql';
    indexers.set(INDEXER, { version: '0.4.9' });
    indexers.set(GOOD, { version: '0.5.1' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const service = TestBed.inject(IndexerService);
    const consensus = TestBed.inject(FakeConsensusService);
    service.currency = testCurrency('0x00');
    consensus.elect('ws://127.0.0.1:9944', INDEXER);
    await expect(service.start()).rejects.toThrow();
    await service.stop();

    consensus.elect('ws://127.0.0.1:9944', GOOD);
    // Leaves an unwanted retry enough time to finish; asserted at once, the expectation would hold
    // even if a start were under way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.started).toBe(false);
  });
});

// Every test here begins with the service started on a.test, while b.test and c.test would pass
// the same checks until a test changes their behaviour.
describe('IndexerService elections and migration reads', () => {
  const A = 'http://a.test/v1/graphql';
  const B = 'http://b.test/v1/graphql';
  const C = 'http://c.test/v1/graphql';
  const GENESIS = '0x' + '12'.repeat(32);
  let indexers: FakeIndexers;
  let service: IndexerService;
  let consensus: FakeConsensusService;

  beforeEach(async () => {
    indexers = new FakeIndexers();
    vi.stubGlobal('fetch', indexers.fetch);
    configureIndexerTestBed();
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    // The indexers write the hash with "\x" and the currency with "0x"; both strip to the same 64
    // digits. No version is given, so the fake's default has to be an accepted one, or start()
    // below would reject.
    for (const url of [A, B, C]) indexers.set(url, { genesisHash: '\\x' + '12'.repeat(32) });
    service = TestBed.inject(IndexerService);
    consensus = TestBed.inject(FakeConsensusService);
    service.currency = testCurrency(GENESIS);
    // a remote chain peer: every indexer's block 0 is checked
    consensus.elect('wss://node.test/ws', A);
    await service.start();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The old and the unreachable indexer both fail in the version check, the latter because a
  // failed request counts as no version. The one of another chain fails on the hash of its block
  // 0.
  it.each([
    ['too old', { version: '0.4.9' }],
    ['of another chain', { genesisHash: '\\x' + '34'.repeat(32) }],
    ['unreachable', { refused: true }],
  ])('keeps the current client when the newly elected indexer is %s', async (_label, behaviour) => {
    const client = service.client;
    indexers.set(B, behaviour);
    consensus.elect('wss://node.test/ws', B);
    // The warning shows that the check has refused the indexer. The short wait after it would let
    // a wrongly continued switch show itself before the client is compared by identity.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.client).toBe(client);
    expect(service.peer?.host).toBe('a.test');
  });

  it('marks the elected indexer failed after three broken answers in a row, so the election moves on', async () => {
    // Replaced by an empty function, so that marking the indexer does not set off a real election
    // during the test.
    const marked = vi
      .spyOn(TestBed.inject(IndexersService), 'markIndexerAsError')
      .mockImplementation(() => {});
    // A text stands where the query expects a list of accounts. The request itself succeeds, but
    // the answer is rejected with code 502 and counts as a failure.
    indexers.set(A, { answers: { TransferWithUdByAccountId: { accounts: 'none' } } });
    const search = () => firstValueFrom(service.transferWithUdSearch({ address: 'me' }));
    // Two failures must stay below the limit; the third one, after the check in between, reaches
    // it.
    for (let i = 0; i < 2; i++) await expect(search()).rejects.toMatchObject({ code: 502 });
    expect(marked).not.toHaveBeenCalled();
    await expect(search()).rejects.toMatchObject({ code: 502 });
    expect(marked).toHaveBeenCalledWith(A, 'ERROR.INDEXER_INVALID_ANSWER');
  });

  // Refused connections and 503 answers count towards the limit, a 401 does not: three of them
  // leave the elected indexer in place.
  it.each([
    ['refused connections', { refused: true }, true],
    ['503 pages', { status: 503 }, true],
    ['refused logins', { status: 401 }, false],
  ])(
    'after three %s in a row, gives up the elected indexer: %s',
    async (_label, behaviour, givesUp) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      indexers.set(A, behaviour);
      // Switched on after beforeEach has finished, since the start there runs on real timers.
      vi.useFakeTimers();
      try {
        for (let i = 0; i < 3; i++) {
          // The expectation is attached before the clock moves. Otherwise the search could reject
          // while nobody handles it, and the test run would report an unhandled rejection.
          const failed = expect(
            firstValueFrom(service.transferWithUdSearch({ address: 'me' })),
          ).rejects.toBeTruthy();
          // The transport retries a failed request a few times, with growing delays
          await vi.advanceTimersByTimeAsync(30_000);
          await failed;
        }
      } finally {
        // In a finally block, so that a failed expectation does not leave the fake clock to the
        // tests that follow.
        vi.useRealTimers();
      }
      // Looks for this one message, because other warnings may have been logged during the
      // retries.
      const movedOn = vi
        .mocked(console.warn)
        .mock.calls.some(([line]) => String(line).includes('keeps failing: electing another one'));
      expect(movedOn).toBe(givesUp);
    },
  );

  // Electing C twice in a row would change nothing. With null in between, the second C differs
  // from the value before it and leads to a new client, although the host stays the same.
  it('moves to a newly elected indexer that passes the checks, and back after a gap', async () => {
    consensus.elect('wss://node.test/ws', C);
    await vi.waitFor(() => expect(service.peer?.host).toBe('c.test'));
    const clientC = service.client;
    consensus.elect('wss://node.test/ws', null);
    consensus.elect('wss://node.test/ws', C);
    await vi.waitFor(() => expect(service.client).not.toBe(clientC));
    expect(service.peer?.host).toBe('c.test');
  });

  // The answer counts two changes of owner but carries a single node; the new address and the name
  // are taken from that node.
  it('reports the latest new owner of a migrated identity', async () => {
    indexers.set(A, {
      answers: {
        CheckMigration: {
          accounts: {
            nodes: [
              {
                id: 'old',
                __typename: 'Account',
                wasIdentity: {
                  totalCount: 2,
                  nodes: [
                    {
                      nextId: 'newest',
                      identity: { name: 'Alice', __typename: 'Identity' },
                      __typename: 'ChangeOwnerKey',
                    },
                  ],
                  __typename: 'ChangeOwnerKeysConnection',
                },
              },
            ],
            __typename: 'AccountsConnection',
          },
        },
      },
    });
    expect(await service.checkMigrationStatus('old')).toEqual({
      wasMigrated: true,
      newAddress: 'newest',
      uid: 'Alice',
    });
  });

  // The address is the previous owner in one change and the next owner in the other, and both are
  // listed. Block 10 has no entry among the timestamps, so the change c1 is kept without a date
  // instead of being dropped.
  it('lists the migrations of an address, newest first, with the dates of their blocks', async () => {
    const change = (id: string, blockNumber: number, previousId: string, nextId: string) => ({
      id,
      blockNumber,
      previousId,
      nextId,
      identity: { name: 'Alice', __typename: 'Identity' },
      __typename: 'ChangeOwnerKey',
    });
    indexers.set(A, {
      answers: {
        IdentityMigrations: {
          changeOwnerKeys: {
            nodes: [change('c2', 20, 'me', 'later'), change('c1', 10, 'before', 'me')],
            __typename: 'ChangeOwnerKeysConnection',
          },
        },
        BlockTimestamps: {
          blocks: {
            nodes: [{ height: 20, timestamp: '2026-01-02T00:00:00.000Z', __typename: 'Block' }],
            __typename: 'BlocksConnection',
          },
        },
      },
    });
    expect(await service.fetchIdentityMigrations('me')).toEqual([
      {
        id: 'c2',
        blockNumber: 20,
        previousId: 'me',
        nextId: 'later',
        identityName: 'Alice',
        timestamp: '2026-01-02T00:00:00.000Z',
      },
      { id: 'c1', blockNumber: 10, previousId: 'before', nextId: 'me', identityName: 'Alice' },
    ]);
  });

  // The observable is not subscribed to here: the exception has to come from the call itself.
  it('refuses a v1 key that is not one, at the call', () => {
    expect(() => service.wotSearch({ pubkey: 'not-a-key' })).toThrow();
  });
});
