/*
 * Runs the consensus service in two settings. The first suite starts simulated nodes and an
 * indexer on loopback addresses, lets the peers service connect to them and checks the elected
 * endpoints, the level, the groups and the reconnection on silent heads. The second replaces the
 * peers and indexers by two subjects that the tests push maps into, so the debounce times can be
 * measured with fake timers. In both, the consensus service must be stopped after each test, and
 * the silenced console methods are restored last.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, of } from 'rxjs';
import { SettingsService } from '@app/core/settings/settings.service';

import { ClockService } from '@app/core/clock/clock.service';
import { FakeClockService } from '@testing/fake-clock.service';
import { configureChainTestBed, TEST_NETWORK_NODE } from '@testing/chain-test-bed';
import {
  SpawnedNode,
  controlNode,
  spawnIndexer,
  spawnNode,
  stopIndexer,
  stopNode,
} from '@testing/local-network';
import { ConsensusLevel, ConsensusService } from './consensus.service';
import { INDEXERS_MAP_SOURCE, type IndexerState, type IndexersMap } from './indexer-state';
import { NetworkNameService } from './network-name.service';
import type { PeerState, PeersMap } from './peer-state';
import { PeerUri } from './peer-uri';
import { PeersService } from './peers.service';

describe('ConsensusService against a simulated node', () => {
  let node: SpawnedNode | undefined;

  beforeEach(() => {
    for (const level of ['info', 'debug', 'warn'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });

  afterEach(async () => {
    await TestBed.inject(ConsensusService).stop();
    await TestBed.inject(PeersService).stop();
    if (node) await stopNode(node).catch(() => undefined);
    node = undefined;
    vi.restoreAllMocks();
  });

  it('elects the only node, then asks for a reconnection at each check while its heads are silent', async () => {
    node = await spawnNode({ host: '127.0.0.2', ...TEST_NETWORK_NODE, blockTimeMs: 0 });
    const spawned = node;
    configureChainTestBed('ZTEST', () => [spawned.url]);
    const clock = TestBed.inject(ClockService) as FakeClockService;
    const consensus = TestBed.inject(ConsensusService);
    const peers = TestBed.inject(PeersService);
    const levels: ConsensusLevel[] = [];
    consensus.level$.subscribe((level) => levels.push(level));

    await consensus.ready();
    const endpoint = PeerUri.normalize(node.url) as string;
    expect(consensus.electedPeer).toBe(endpoint);
    // The first value is the one the subject replays on subscribing, before any evaluation; with
    // one node and no indexer the level then settles at Partial.
    expect(levels[0]).toBe(ConsensusLevel.None);
    expect(levels.at(-1)).toBe(ConsensusLevel.Partial);
    // The switch to the subscription is started by the election but not awaited by `ready()`,
    // hence the polling wait.
    await vi.waitFor(() => expect(peers.peersMap[endpoint].usesWebSocket).toBe(true));

    await controlNode(node, { stopHeads: true });
    const reconnect = vi.spyOn(peers, 'forceReconnect');
    // Checks run at 30, 60 and 90 s, each finding a silence under the 120 s limit. The next 30 s
    // bring the check at 120 s, where a silence equal to the limit already counts as stale.
    await clock.advance(90_000);
    expect(reconnect).not.toHaveBeenCalled();
    await clock.advance(30_000);
    expect(reconnect).toHaveBeenCalledTimes(1);
    // The node still answers single requests: the health check keeps it.
    await reconnect.mock.results[0].value;
    expect(peers.peersMap[endpoint].error).toBeNull();
    await clock.advance(30_000);
    expect(reconnect).toHaveBeenCalledTimes(2);
  });

  it('groups peers and an indexer that follow one chain, and elects one of each', async () => {
    const chain = TEST_NETWORK_NODE;
    node = await spawnNode({ host: '127.0.0.2', blockTimeMs: 0, historyBlocks: 20, ...chain });
    const second = await spawnNode({
      host: '127.0.0.3',
      blockTimeMs: 0,
      historyBlocks: 20,
      ...chain,
    });
    const indexer = await spawnIndexer({ host: '127.0.0.4', nodeUrl: node.url });
    try {
      const spawned = [node, second];
      const storage = configureChainTestBed('ZTEST', () => spawned.map((n) => n.url));
      storage.memory.entries.set('ZTEST-settings', { manualIndexers: [indexer.url] });
      const consensus = TestBed.inject(ConsensusService);
      await consensus.ready();
      // `ready()` waits for an elected peer only; the indexer may be elected by a later
      // evaluation.
      await vi.waitFor(() => expect(consensus.electedIndexer).toBe(indexer.url), {
        timeout: 15_000,
      });
      expect(await consensus.scan()).toBe(ConsensusLevel.FullyAgreed);
      expect(consensus.groups).toHaveLength(1);
      expect(consensus.groups[0].peers).toEqual(
        [...spawned.map((n) => PeerUri.normalize(n.url) as string), indexer.url].sort((a, b) =>
          a.localeCompare(b),
        ),
      );
      expect(spawned.map((n) => PeerUri.normalize(n.url))).toContain(consensus.electedPeer);
    } finally {
      // `afterEach` knows only `node`; the indexer and the second node must be stopped here, even
      // after a failed expectation.
      await stopIndexer(indexer).catch(() => undefined);
      await stopNode(second).catch(() => undefined);
    }
  });
});

describe('ConsensusService election timing', () => {
  const LOCAL_PEER = 'ws://127.0.0.1:9944/';
  const INDEXER = 'http://127.0.0.1:8081/v1/graphql';
  let peers: BehaviorSubject<PeersMap>;
  let indexers: BehaviorSubject<IndexersMap>;

  // Builds a peer state whose api, hash and history all follow from the block: 5 gives an api,
  // `0xhash5` and `[5]`; null gives a peer without api, hash or history.
  const peer = (currentBlock: number | null): PeerState => ({
    endpoint: LOCAL_PEER,
    api: (currentBlock ? {} : null) as PeerState['api'],
    currentBlock,
    currentBlockHash: currentBlock ? `0xhash${currentBlock}` : undefined,
    blockHistory: currentBlock ? [currentBlock] : [],
    blockUnsubscribe: null,
    error: null,
    connecting: false,
    usesWebSocket: false,
    pollingIntervalId: null,
  });
  const indexer = (currentBlock: number | null, error: string | null = null): IndexerState => ({
    endpoint: INDEXER,
    client: null,
    version: '1.0.0',
    error,
    connecting: false,
    currentBlock,
    currentBlockHash: currentBlock ? `0xhash${currentBlock}` : null,
    blockHistory: currentBlock ? [currentBlock] : [],
    lastBlockAt: null,
    pollingIntervalId: null,
  });

  // Starts the service with one local peer that has no block yet. On the LOCAL network the start
  // elects such a peer directly, so `ready()` resolves although no fake timer has been advanced
  // and no evaluation has run.
  async function startedConsensus(): Promise<ConsensusService> {
    peers = new BehaviorSubject<PeersMap>({ [LOCAL_PEER]: peer(null) });
    indexers = new BehaviorSubject<IndexersMap>({});
    const peersService = {
      peersMap$: peers,
      get peersMap() {
        return peers.value;
      },
      ready: () => Promise.resolve({}),
      switchPeerToWebSocket: vi.fn(async () => undefined),
      switchPeerToPolling: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PeersService, useValue: peersService },
        { provide: INDEXERS_MAP_SOURCE, useValue: { indexersMap$: indexers } },
        { provide: NetworkNameService, useValue: { selectedNetwork: 'LOCAL' } },
        {
          provide: SettingsService,
          useValue: {
            manualEndpoints$: of([]),
            manualIndexers$: of([]),
            manualEndpoints: [],
            manualIndexers: [],
          },
        },
        { provide: ClockService, useClass: FakeClockService },
      ],
    });
    const consensus = TestBed.inject(ConsensusService);
    await consensus.ready();
    return consensus;
  }

  beforeEach(() => {
    for (const level of ['info', 'debug', 'warn'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
    // Only the timers are faked, and before the service is created, so that its debounce runs on
    // them; promises still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  afterEach(async () => {
    await TestBed.inject(ConsensusService).stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps the peer chosen at the start while only the indexer reports', async () => {
    const consensus = await startedConsensus();
    expect(consensus.electedPeer).toBe(LOCAL_PEER);
    indexers.next({ [INDEXER]: indexer(5) });
    // With no block from the peer the 500 ms wait applies, so after 100 ms no evaluation has
    // touched the choice made at the start.
    await vi.advanceTimersByTimeAsync(100);
    expect(consensus.electedPeer).toBe(LOCAL_PEER);
  });

  it('elects as soon as a peer and an indexer report, then gathers later reports before a change', async () => {
    const consensus = await startedConsensus();
    indexers.next({ [INDEXER]: indexer(5) });
    peers.next({ [LOCAL_PEER]: peer(5) });
    // 50 ms exceed the 20 ms of the first election but not the usual 500 ms, so an election here
    // proves that the short wait was used.
    await vi.advanceTimersByTimeAsync(50);
    expect(consensus.electedIndexer).toBe(INDEXER);
    expect(consensus.level).toBe(ConsensusLevel.FullyAgreed);

    // A failing indexer is dropped once the reports have settled, not at its first report.
    indexers.next({ [INDEXER]: indexer(null, 'unreachable') });
    // Both were elected once, so the 500 ms wait now holds: 100 ms leave the indexer in place, and
    // 500 more, 600 in all, let the evaluation drop it.
    await vi.advanceTimersByTimeAsync(100);
    expect(consensus.electedIndexer).toBe(INDEXER);
    await vi.advanceTimersByTimeAsync(500);
    expect(consensus.electedIndexer).toBeNull();
  });
});
