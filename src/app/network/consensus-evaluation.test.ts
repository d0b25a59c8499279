/*
 * Runs the consensus evaluation, a plain function, on made-up peer and indexer records, with no
 * network involved. Small builders make records that report a block or are still connecting, and a
 * table of scenarios states the level, elections and groups expected of each input. Two further
 * tests compare whole groups, to pin down transitive merging and the published order.
 */
import { ConsensusEndpointState, ConsensusInput, evaluateConsensus } from './consensus-evaluation';
import { ConsensusLevel } from './consensus.model';

/**
 * The endpoints are in normalized form, with port and path, and their text order matters: where
 * nothing else decides, the election takes the first one, so A comes before B and B before C.
 */
const A = 'wss://a.node:443/';
const B = 'wss://b.node:443/';
const C = 'wss://c.node:443/';
const NODE_WS = 'wss://node:443/ws';
/**
 * A loopback address, which the evaluation treats specially only when the network key is LOCAL.
 */
const LOCAL = 'ws://127.0.0.1:9944/';
const I1 = 'https://i1.example/v1/graphql';
const I2 = 'https://i2.example/v1/graphql';

/** A record at `block` whose history is the `span` blocks up to it. */
function at(
  endpoint: string,
  block: number,
  span = 10,
  extra: Partial<ConsensusEndpointState> = {},
) {
  // Counts down from `block`: at(LOCAL, 10, 3) knows 10, 9 and 8, and at(B, 100) knows 100 to 91.
  // The smaller of `span` and `block` keeps the history from going below block 1.
  const blockHistory = Array.from({ length: Math.min(span, block) }, (_, i) => block - i);
  // `extra` is spread last, so a scenario can add an error or the WebSocket mode, or override a
  // default.
  return { endpoint, currentBlock: block, blockHistory, error: null, ...extra };
}
/**
 * A null block keeps the record out of the agreement, yet its endpoint still counts as known,
 * which makes the difference between Error and Pending when nobody reports.
 */
const connecting = (endpoint: string) => ({ endpoint, currentBlock: null, error: null });

interface Scenario {
  name: string;
  input: Partial<ConsensusInput>;
  level: ConsensusLevel;
  peer: string | null;
  /**
   * Left out, the elected indexer is not checked; null asserts that none is elected.
   */
  indexer?: string | null;
  /**
   * In published order, largest group first, so the order is asserted along with the content.
   */
  groups?: [identifierBlock: number, count: number][];
}

/**
 * The level follows the share of the largest group among all reporting endpoints. Blocks 100, 100
 * and 50 give 2 of 3, about 0.67, hence MostlyAgreed; three records sharing no block give 1 of 3,
 * hence Partial. A record at 99 with ten blocks of history joins those at 100, as they share 99 to
 * 90 or part of it. Peers are often listed out of text order, so that an election cannot pass by
 * taking the first in the list.
 */
const scenarios: Scenario[] = [
  {
    name: 'every peer still connecting, off LOCAL: Error, none elected',
    input: { peers: [connecting(A), connecting(B)] },
    level: ConsensusLevel.Error,
    peer: null,
    groups: [],
  },
  {
    name: 'no endpoint known: Pending',
    input: { peers: [] },
    level: ConsensusLevel.Pending,
    peer: null,
  },
  {
    name: 'the first node reports a block: Partial, it is elected',
    input: { peers: [connecting(A), at(B, 100)] },
    level: ConsensusLevel.Partial,
    peer: B,
    groups: [[100, 1]],
  },
  {
    name: 'LOCAL, local peer without error and no block: Pending and elected at once',
    input: { networkKey: 'LOCAL', peers: [connecting(LOCAL)] },
    level: ConsensusLevel.Pending,
    peer: LOCAL,
  },
  {
    name: 'LOCAL, local peer in error and no block: Error, none elected',
    input: { networkKey: 'LOCAL', peers: [{ ...connecting(LOCAL), error: 'down' }] },
    level: ConsensusLevel.Error,
    peer: null,
  },
  {
    name: 'blocks 100, 100, 99 with overlapping histories: one group of 3, FullyAgreed',
    input: { peers: [at(A, 100), at(B, 100), at(C, 99)] },
    level: ConsensusLevel.FullyAgreed,
    peer: A,
    groups: [[100, 3]],
  },
  {
    name: '100, 100 and a 50 sharing nothing: MostlyAgreed, one of the two at 100 elected',
    input: { peers: [at(C, 100), at(B, 100), at(A, 50)] },
    level: ConsensusLevel.MostlyAgreed,
    peer: B,
    groups: [
      [100, 2],
      [50, 1],
    ],
  },
  {
    name: 'two groups of the same size: the majority is the higher one',
    input: { peers: [at(A, 50), at(B, 50), at(C, 100), at(NODE_WS, 100)] },
    level: ConsensusLevel.MostlyAgreed,
    peer: C,
    groups: [
      [100, 2],
      [50, 2],
    ],
  },
  {
    name: 'a manual endpoint typed without its port counts as manual',
    input: {
      peers: [at(A, 100), at(NODE_WS, 100), at(B, 100)],
      manualEndpoints: ['wss://node/ws'],
    },
    level: ConsensusLevel.FullyAgreed,
    peer: NODE_WS,
  },
  {
    name: 'the current peer stays elected while it is a majority peer and none is manual',
    input: { peers: [at(A, 100), at(B, 100), at(C, 100)], currentPeer: C },
    level: ConsensusLevel.FullyAgreed,
    peer: C,
  },
  {
    name: 'a manual majority peer wins over the current one',
    input: { peers: [at(A, 100), at(B, 100), at(C, 100)], currentPeer: C, manualEndpoints: [B] },
    level: ConsensusLevel.FullyAgreed,
    peer: B,
  },
  {
    name: 'the election order puts a peer in WebSocket mode first',
    input: { peers: [at(A, 100), at(B, 100, 10, { usesWebSocket: true })] },
    level: ConsensusLevel.FullyAgreed,
    peer: B,
  },
  {
    name: 'an elected peer in error keeps counting with its last blocks, but another is elected',
    input: {
      peers: [at(A, 95, 10, { error: 'WebSocket déconnecté' }), at(C, 100), at(B, 100)],
      currentPeer: A,
    },
    level: ConsensusLevel.FullyAgreed,
    peer: B,
    groups: [[100, 3]],
  },
  {
    name: 'every reporting peer in error: the current one stays elected',
    input: {
      peers: [at(A, 100, 10, { error: 'down' }), at(B, 100, 10, { error: 'down' })],
      currentPeer: B,
    },
    level: ConsensusLevel.FullyAgreed,
    peer: B,
  },
  {
    name: 'LOCAL: a reporting local node is elected even outside the majority, level Partial',
    input: {
      networkKey: 'LOCAL',
      peers: [at(LOCAL, 10, 3), at(A, 100), at(B, 100)],
    },
    level: ConsensusLevel.Partial,
    peer: LOCAL,
  },
  {
    name: 'only a single indexer reports: Partial, that indexer elected, no peer',
    input: { peers: [connecting(A)], indexers: [at(I1, 100)] },
    level: ConsensusLevel.Partial,
    peer: null,
    indexer: I1,
  },
  {
    name: 'only indexers report: no peer elected',
    input: { peers: [connecting(A)], indexers: [at(I1, 100), at(I2, 100)] },
    level: ConsensusLevel.FullyAgreed,
    peer: null,
    indexer: I1,
  },
  {
    name: 'peers and indexers on one chain: one group, a peer and an indexer elected',
    input: { peers: [at(A, 100), at(B, 99)], indexers: [at(I2, 98), at(I1, 97)] },
    level: ConsensusLevel.FullyAgreed,
    peer: A,
    indexer: I1,
    groups: [[100, 4]],
  },
  {
    name: 'a manual indexer typed without its path is preferred',
    input: {
      peers: [at(A, 100)],
      indexers: [at(I1, 100), at(I2, 100)],
      manualIndexers: ['https://i2.example'],
    },
    level: ConsensusLevel.FullyAgreed,
    peer: A,
    indexer: I2,
  },
  {
    name: 'less than half agree: Partial; without a majority peer the reporting peers elect',
    input: {
      peers: [at(C, 300, 1), at(B, 200, 1)],
      indexers: [at(I1, 100, 1)],
    },
    level: ConsensusLevel.Partial,
    peer: C,
    indexer: null,
    groups: [
      [300, 1],
      [200, 1],
      [100, 1],
    ],
  },
  {
    name: 'no majority peer: the current reporting peer is kept',
    input: {
      peers: [at(A, 10, 1), at(B, 20, 1)],
      indexers: [at(I1, 500, 2), at(I2, 500, 2)],
      currentPeer: B,
    },
    level: ConsensusLevel.MostlyAgreed,
    peer: B,
    indexer: I1,
  },
  {
    name: 'the current indexer failed: a healthy one of the majority replaces it',
    input: {
      peers: [at(A, 100)],
      indexers: [at(I1, 100, 10, { error: 'RPC ne répond plus: down' }), at(I2, 100)],
      currentIndexer: I1,
    },
    level: ConsensusLevel.FullyAgreed,
    peer: A,
    indexer: I2,
  },
  {
    name: 'a failed manual indexer gives way to a healthy one',
    input: {
      peers: [at(A, 100)],
      indexers: [at(I1, 100), at(I2, 100, 10, { error: 'Connection lost while in background' })],
      manualIndexers: [I2],
    },
    level: ConsensusLevel.FullyAgreed,
    peer: A,
    indexer: I1,
  },
  {
    name: 'every indexer failed: the current one stays elected',
    input: {
      peers: [at(A, 100)],
      indexers: [at(I1, 100, 10, { error: 'down' }), at(I2, 100, 10, { error: 'down' })],
      currentIndexer: I2,
    },
    level: ConsensusLevel.FullyAgreed,
    peer: A,
    indexer: I2,
  },
];

describe('evaluateConsensus', () => {
  it.each(scenarios)('$name', ({ input, level, peer, indexer, groups }) => {
    // The scenario's input is spread over the defaults, so it names only what it is about, and the
    // LOCAL rules stay off unless it sets that key.
    const result = evaluateConsensus({ peers: [], indexers: [], networkKey: 'ZTEST', ...input });
    // Compares the names of the levels, so that a failure prints a readable word instead of a
    // number.
    expect(ConsensusLevel[result.level]).toBe(ConsensusLevel[level]);
    expect(result.electedPeer).toBe(peer);
    if (indexer !== undefined) expect(result.electedIndexer).toBe(indexer);
    if (groups) expect(result.groups.map((g) => [g.identifierBlock, g.count])).toEqual(groups);
  });

  // The list starts with the lowest record on purpose. 86 and 100 share nothing; 86 and 95 share
  // block 86 and merge under 95; the next pass finds that this group shares 91 to 95 with 100 and
  // merges it there. A single pass without a restart would miss such chains.
  it('merges groups transitively and keeps the higher group as identifier', () => {
    // 100 overlaps 95 only through 91..95; 95 overlaps 86 only through 86..90.
    const result = evaluateConsensus({
      peers: [at(A, 86, 10), at(B, 100, 10), at(C, 95, 10)],
      indexers: [],
      networkKey: 'ZTEST',
    });
    // The identifier is the highest current block of the merged members, and the endpoints are
    // sorted whatever the order of the input.
    expect(result.groups).toEqual([
      { identifierBlock: 100, peers: [A, B, C], count: 3, maxBlock: 100 },
    ]);
  });

  it('publishes groups by size, then by block, with members sorted', () => {
    // A span of 1 leaves each record with its own block only, so nothing merges except the two at
    // block 10, which are given as C then B to show the sorting.
    const result = evaluateConsensus({
      peers: [at(C, 10, 1), at(B, 10, 1), at(A, 30, 1)],
      indexers: [at(I1, 20, 1)],
      networkKey: 'ZTEST',
    });
    // Block 10 leads despite being the lowest, because size comes first; 30 precedes 20 because
    // both have one member.
    expect(result.groups).toEqual([
      { identifierBlock: 10, peers: [B, C], count: 2, maxBlock: 10 },
      { identifierBlock: 30, peers: [A], count: 1, maxBlock: 30 },
      { identifierBlock: 20, peers: [I1], count: 1, maxBlock: 20 },
    ]);
    // 2 of 4 is exactly 0.5, and that bound belongs to MostlyAgreed.
    expect(result.level).toBe(ConsensusLevel.MostlyAgreed);
  });
});
