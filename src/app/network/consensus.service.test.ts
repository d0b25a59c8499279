import { TestBed } from '@angular/core/testing';
import { NETWORKS } from '@app/core/networks';
import { ClockService } from '@app/core/clock/clock.service';
import { FakeClockService } from '@testing/fake-clock.service';
import { configureChainTestBed } from '@testing/chain-test-bed';
import {
  SpawnedNode,
  controlNode,
  spawnIndexer,
  spawnNode,
  stopIndexer,
  stopNode,
} from '@testing/local-network';
import { ConsensusLevel, ConsensusService } from './consensus.service';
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
    node = await spawnNode({
      host: '127.0.0.2',
      chainName: NETWORKS.ZTEST.displayName,
      genesisHash: NETWORKS.ZTEST.genesis as string,
      blockTimeMs: 0,
    });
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
    expect(levels[0]).toBe(ConsensusLevel.None);
    expect(levels.at(-1)).toBe(ConsensusLevel.Partial);
    await vi.waitFor(() => expect(peers.peersMap[endpoint].usesWebSocket).toBe(true));

    await controlNode(node, { stopHeads: true });
    const reconnect = vi.spyOn(peers, 'forceReconnect');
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
    const chain = {
      chainName: NETWORKS.ZTEST.displayName,
      genesisHash: NETWORKS.ZTEST.genesis as string,
    };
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
      await stopIndexer(indexer).catch(() => undefined);
      await stopNode(second).catch(() => undefined);
    }
  });
});
