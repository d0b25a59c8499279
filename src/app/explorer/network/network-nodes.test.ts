/*
 * Checks the functions behind the network page's node tables: merging and sorting chain endpoints
 * with indexers, shortening hashes, writing ages as text and building connection debug rows. Small
 * factories fill in the fields a case does not care about, and the current time is passed in as a
 * fixed number, so the results do not depend on the clock.
 */
import type { ConsensusGroup } from '@app/network/consensus.model';
import type { IndexerState } from '@app/network/indexer-state';
import type { PeerState } from '@app/network/peer-state';

import {
  buildDebugRows,
  buildNodeRows,
  formatElapsedTime,
  formatTimeSince,
  isNodeInConsensus,
  isOldContact,
  NO_GROUP,
  shortChainHash,
  shortIndexerHash,
} from './network-nodes';

const A = 'wss://a.node/';
const B = 'wss://b.node/';
const C = 'wss://c.node/';
const I = 'https://i.node/v1/graphql';

function peer(endpoint: string, currentBlock: number | null, extra: Partial<PeerState> = {}) {
  // The cast allows fields to be left out, and extra is spread last so that a case can override
  // any default.
  return {
    endpoint,
    api: null,
    currentBlock,
    blockUnsubscribe: null,
    error: null,
    connecting: false,
    usesWebSocket: false,
    pollingIntervalId: null,
    ...extra,
  } as PeerState;
}

function indexer(endpoint: string, currentBlock: number | null, extra: Partial<IndexerState> = {}) {
  return { endpoint, currentBlock, currentBlockHash: null, error: null, ...extra } as IndexerState;
}

const group = (peers: string[], identifierBlock: number): ConsensusGroup => ({
  peers,
  identifierBlock,
  count: peers.length,
  maxBlock: identifierBlock,
});

describe('node rows', () => {
  it('sort by group, then block (none as 0), then the elected one, then endpoint', () => {
    const rows = buildNodeRows({
      peers: {
        [C]: peer(C, 10),
        [B]: peer(B, 10),
        [A]: peer(A, 12),
        'wss://z.node/': peer('wss://z.node/', 99),
        'wss://y.node/': peer('wss://y.node/', null),
      },
      indexers: { [I]: indexer(I, 10) },
      groups: [group([A, B, C, I, 'wss://y.node/'], 12)],
      electedPeer: C,
      electedIndexer: I,
    });
    expect(rows.map((row) => [row.endpoint, row.groupIndex])).toEqual([
      [A, 0],
      [I, 0],
      [C, 0],
      [B, 0],
      ['wss://y.node/', 0],
      ['wss://z.node/', NO_GROUP],
    ]);
    expect(rows.filter((row) => row.isElected).map((row) => row.endpoint)).toEqual([I, C]);
  });

  it('keep endpoints in error, with their error, when no node gives a block', () => {
    const rows = buildNodeRows({
      peers: {
        [A]: peer(A, null, { error: 'Connection refused' }),
        [B]: peer(B, null, { error: '' }),
      },
      indexers: {},
      groups: [],
      electedPeer: null,
      electedIndexer: null,
    });
    // An empty error text becomes null. Group, block and election are equal here, so the endpoint
    // decides the order.
    expect(rows.map((row) => [row.endpoint, row.error, row.groupIndex])).toEqual([
      [A, 'Connection refused', NO_GROUP],
      [B, null, NO_GROUP],
    ]);
  });

  // Four characters are cut off before the prefix is looked at, so prefixed forms keep two digits
  // while bare digits keep four.
  it.each([
    ['a chain hash', shortChainHash('0xabcdef0123'), '0xab'],
    ['an indexer hash in byte-string form', shortIndexerHash('\\xabcdef'), '0xab'],
    ['an indexer hash without prefix', shortIndexerHash('abcdef'), '0xabcd'],
    ['an indexer hash with 0x', shortIndexerHash('0xabcdef'), '0xab'],
    ['no hash', shortIndexerHash(null), null],
  ])('shorten %s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    ['group 0 at the current block', 0, 10, false],
    ['group 0 at another block', 0, 9, true],
    ['another group at the current block', 1, 10, false],
    ['group 0 without block', 0, null, false],
  ])('%s: in consensus is %s', (_, groupIndex, currentBlock, expected) => {
    // No groups are given, so the built row has NO_GROUP; the index under test is then put over
    // it.
    const row = {
      ...buildNodeRows({
        peers: { [A]: peer(A, currentBlock) },
        indexers: {},
        groups: [],
        electedPeer: null,
        electedIndexer: null,
      })[0],
      groupIndex,
    };
    expect(isNodeInConsensus(row, 10)).toBe(expected);
  });
});

describe('elapsed texts', () => {
  const now = 1_000_000_000;
  // Days are written with j in this format, while the durations further down use d.
  it.each([
    [59_000, '59s'],
    [60_000, '1m'],
    [3_600_000, '1h'],
    [86_400_000, '1j'],
  ])('%s ms ago is %s', (ago, text) => {
    expect(formatElapsedTime(now - ago, now)).toBe(text);
  });

  it('has a dash for no timestamp', () => {
    expect(formatElapsedTime(null, now)).toBe('-');
    // 0 is falsy and therefore read as no timestamp.
    expect(formatElapsedTime(0, now)).toBe('-');
  });

  // Units are rounded down: 90,000,000 ms is 90,000 s, 1,500 minutes or 25 hours, hence 1d 1h.
  it.each([
    [59_999, '59s'],
    [125_000, '2m 5s'],
    [3_540_000, '59m 0s'],
    [3_700_000, '1h 1m'],
    [90_000_000, '1d 1h'],
  ])('a duration of %s ms is %s', (duration, text) => {
    expect(formatTimeSince(duration)).toBe(text);
  });
});

describe('debug rows', () => {
  it('put the elected peer first, read the connection flags, and warn from an hour of silence', () => {
    const now = 10_000_000;
    const rows = buildDebugRows(
      {
        [A]: peer(A, 5, { lastContactAt: now - 3_540_000 }),
        [B]: peer(B, 5, {
          usesWebSocket: true,
          blockUnsubscribe: () => undefined,
          lastContactAt: now - 3_600_000,
          lastReconnectAttempt: now - 5_000,
          blockHistory: [5, 4],
        }),
        [C]: peer(C, null),
      },
      B,
      now,
    );
    expect(rows.map((row) => row.endpoint)).toEqual([B, A, C]);
    expect(rows[0]).toMatchObject({
      isElected: true,
      usesWebSocket: true,
      hasBlockSubscription: true,
      pollingActive: false,
      lastContactAgo: '1h 0m',
      lastReconnectAgo: '5s',
      blockHistory: [5, 4],
    });
    // In the row order B, A, C: B's 3,600,000 ms reads "1h 0m", which has no s, and is old; A's
    // 3,540,000 ms reads "59m 0s" and is not; C has "N/A", which does not count as old.
    expect(rows.map(isOldContact)).toEqual([true, false, false]);
    expect(rows[2]).toMatchObject({
      lastContactAgo: 'N/A',
      lastReconnectAgo: null,
      blockHistory: [],
    });
  });
});
