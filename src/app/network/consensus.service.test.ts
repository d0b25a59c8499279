import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { NETWORKS } from '@app/core/networks';
import { ClockService } from '@app/core/clock/clock.service';
import { FakeClockService, provideFakeClock } from '@testing/fake-clock.service';
import { FakeStorageService, provideFakeStorage } from '@testing/fake-storage.service';
import { provideTestEndpoints } from '@testing/test-endpoints.service';
import { SpawnedNode, controlNode, spawnNode, stopNode } from '@testing/local-network';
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
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(withFetch()),
        provideFakeStorage(),
        provideFakeClock(),
        provideTestEndpoints(() => [spawned.url]),
      ],
    });
    TestBed.inject(FakeStorageService).memory.entries.set('networkName', 'ZTEST');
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
});
