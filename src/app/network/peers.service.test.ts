/*
 * Runs the peers service against simulated nodes that answer in real time, while the service's
 * timers follow a fake clock. `startOn` must come first in a test: it sets `peers` and `clock` and
 * hands the nodes to the clean-up. `clock.advance` then sets off polls, sweeps and timeouts,
 * `controlNode` changes a node in mid-test, and `peerWhen` waits for the effect to show in the
 * map. A test that needs a limit to run out therefore mixes short real waits with jumps of the
 * fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { NETWORKS } from '@app/core/networks';
import { ClockService } from '@app/core/clock/clock.service';
import { FakeClockService } from '@testing/fake-clock.service';
import { configureChainTestBed, spawnTestNetworkNode } from '@testing/chain-test-bed';
import {
  NodeSpawnOptions,
  SpawnedNode,
  controlNode,
  nodeStatus,
  stopNode,
} from '@testing/local-network';
import { EndpointsService } from './endpoints.service';
import { IndexerEndpointsService } from './indexer-endpoints.service';
import { MAX_KEPT_ENDPOINTS, MAX_OPEN_CONNECTIONS } from './peer-discovery';
import { PeerState } from './peer-state';
import { PeerUri } from './peer-uri';
import { PeersService } from './peers.service';

describe('PeersService against simulated nodes', () => {
  let nodes: SpawnedNode[] = [];
  let peers: PeersService;
  let clock: FakeClockService;

  // Registers the nodes for clean-up, configures the test bed with their addresses as the
  // endpoints, and starts the service. The returned texts are normalised because the records in
  // `peersMap` are looked up by that form, not by the address as spawned.
  async function startOn(network: string, ...spawned: SpawnedNode[]) {
    nodes.push(...spawned);
    configureChainTestBed(network, () => spawned.map((node) => node.url));
    clock = TestBed.inject(ClockService) as FakeClockService;
    peers = TestBed.inject(PeersService);
    await peers.ready();
    return spawned.map((node) => PeerUri.normalize(node.url) as string);
  }

  /** Waits until the record of `endpoint` satisfies the test (the nodes answer in real time). */
  async function peerWhen(endpoint: string, test: (peer: PeerState) => boolean) {
    // A record that does not exist yet makes the test throw, which `waitFor` treats like a failed
    // check: it tries again 20 ms later, for up to 10 s.
    await vi.waitFor(() => expect(test(peers.peersMap[endpoint])).toBe(true), {
      timeout: 10_000,
      interval: 20,
    });
    return peers.peersMap[endpoint];
  }

  beforeEach(() => {
    // Failing connections are part of these tests and log at these levels; `error` stays audible.
    for (const level of ['info', 'debug', 'warn'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });

  afterEach(async () => {
    // The service goes first, so that it does not take the closing nodes for failures and act on
    // them.
    await peers?.stop();
    // A node that cannot be stopped must not keep the others running or fail the test.
    await Promise.all(nodes.map((node) => stopNode(node).catch(() => undefined)));
    nodes = [];
    vi.restoreAllMocks();
  });

  it('tracks the best block and the ten last blocks of each node', async () => {
    const endpoints = await startOn(
      'ZTEST',
      await spawnTestNetworkNode('127.0.0.2'),
      await spawnTestNetworkNode('127.0.0.3'),
      await spawnTestNetworkNode('127.0.0.4'),
    );
    for (const endpoint of endpoints) {
      // The client serves from its first header; the ten last blocks follow.
      const peer = await peerWhen(endpoint, (p) => !!p.api && p.blockHistory?.length === 10);
      expect(peer.error).toBeNull();
      expect(peer.currentBlock).toBeGreaterThanOrEqual(10);
      // Sixteen characters in all: `0x` and 14 hex digits.
      expect(peer.currentBlockHash).toMatch(/^0x[0-9a-f]{14}$/);
      expect(peer.blockHistory).toHaveLength(10);
      expect(peer.blockHistory![0]).toBe(peer.currentBlock);
      expect(peer.usesWebSocket).toBe(false);
      expect(peer.pollingIntervalId).not.toBeNull();
    }
    // The map keeps the order of the endpoints list.
    expect(Object.keys(peers.peersMap)).toEqual(endpoints);
  });

  it('polls a node every 30 s and follows new heads once switched to WebSocket', async () => {
    const node = await spawnTestNetworkNode('127.0.0.2');
    const [endpoint] = await startOn('ZTEST', node);
    const first = await peerWhen(endpoint, (p) => !!p.api);

    // The node is two blocks ahead from here on, but the service learns of it at its next poll,
    // which the jump of 30 s sets off.
    await controlNode(node, { produceBlocks: 2 });
    await clock.advance(30_000);
    const polled = await peerWhen(endpoint, (p) => p.currentBlock === first.currentBlock! + 2);
    // The block between the two polls is there too, since a poll reads the recent heights and not
    // just the best one.
    expect(polled.blockHistory!.slice(0, 3)).toEqual([
      first.currentBlock! + 2,
      first.currentBlock! + 1,
      first.currentBlock,
    ]);

    await peers.switchPeerToWebSocket(endpoint);
    expect(peers.countWebSocketSubscriptions(peers.peersMap)).toBe(1);
    expect(peers.peersMap[endpoint].pollingIntervalId).toBeNull();
    // The clock stands still here, so the new block can arrive through the subscription but not
    // through a poll.
    await controlNode(node, { produceBlocks: 1 });
    await peerWhen(endpoint, (p) => p.currentBlock === first.currentBlock! + 3);

    await peers.switchPeerToPolling(endpoint);
    expect(peers.countWebSocketSubscriptions(peers.peersMap)).toBe(0);
    expect(peers.peersMap[endpoint].pollingIntervalId).not.toBeNull();
  });

  // Each row changes one trait of a node that would otherwise be accepted on ZTEST. The last three
  // keep the right genesis, so it is their name or unit that must give them away.
  it.each([
    ['another genesis', { genesisVariant: 'other', genesisHash: undefined }],
    ['the genesis of another known network', { genesisHash: NETWORKS.ZDEV.genesis as string }],
    ['the chain name of another known network', { chainName: NETWORKS.ZDEV.displayName }],
    ["the network's genesis under a chain name outside the table", { chainName: 'Elsewhere' }],
    ["the network's genesis with other token decimals", { tokenDecimals: 3 }],
  ] as [string, NodeSpawnOptions][])(
    'refuses a node with %s and never keeps its client',
    async (_, options) => {
      const node = await spawnTestNetworkNode('127.0.0.2', options);
      const [endpoint] = await startOn('ZTEST', node);
      const peer = await peerWhen(endpoint, (p) => !!p.error);
      // The error shows the genesis the node declared: the one set by the row, or else the one the
      // node reports for itself.
      const genesis = options.genesisHash ?? node.genesisHash;
      expect(peer.error).toBe('Autre réseau (genesis: ' + genesis.substring(0, 18) + '...)');
      expect(peer.api).toBeNull();
      expect(peer.connecting).toBe(false);
    },
  );

  it('takes the blocks of a node out of the consensus when it comes back on another chain', async () => {
    const node = await spawnTestNetworkNode('127.0.0.2');
    const [endpoint] = await startOn('ZTEST', node);
    const connected = await peerWhen(endpoint, (p) => !!p.api);
    expect(connected.currentBlock).toBeGreaterThan(0);

    const other = '0x' + 'ab'.repeat(32);
    // Closing the sockets forces a new connection, and with it a new check of the genesis; a
    // client that stays open is not judged again.
    await controlNode(node, { closeSockets: true, genesisHash: other });
    await peerWhen(endpoint, (p) => p.error === 'WebSocket déconnecté');
    await clock.advance(60_000);
    const refused = await peerWhen(endpoint, (p) => !!p.error?.startsWith('Autre réseau'));
    // A refusal clears the blocks, while a mere disconnection keeps them.
    expect(refused).toMatchObject({ api: null, currentBlock: null });
    expect(refused.blockHistory).toBeUndefined();
  });

  it('gives up on a silent node after 30 s', async () => {
    const node = await spawnTestNetworkNode('127.0.0.2');
    await controlNode(node, { silent: true });
    const [endpoint] = await startOn('ZTEST', node);
    // Real time for the connection attempt to begin; the silent node leaves it hanging, so the
    // peer still counts as connecting.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(peers.peersMap[endpoint].connecting).toBe(true);
    // Runs the connection limit out without waiting 30 real seconds.
    await clock.advance(30_000);
    const peer = await peerWhen(endpoint, (p) => !!p.error);
    expect(peer.error).toBe(`Connection timeout after 30s for ${endpoint}`);
  });

  it('marks a node whose sockets close as disconnected, and the sweep reconnects it', async () => {
    const node = await spawnTestNetworkNode('127.0.0.2');
    const [endpoint] = await startOn('ZTEST', node);
    const connected = await peerWhen(endpoint, (p) => !!p.api);

    await controlNode(node, { closeSockets: true });
    const failed = await peerWhen(endpoint, (p) => !!p.error);
    expect(failed.error).toBe('WebSocket déconnecté');
    expect(failed.api).toBeNull();
    // The last known block outlives the loss of the client.
    expect(failed.currentBlock).toBe(connected.currentBlock);

    // The sweep retries a peer only once its last attempt is a whole period old.
    await clock.advance(60_000);
    const back = await peerWhen(endpoint, (p) => !!p.api);
    expect(back.error).toBeNull();
    expect(back.lastReconnectAttempt).toBeNull();
  });

  it('adds the peers and indexers a node announces, normalised', async () => {
    // The blanks around the first address and the missing path of the second must be gone, or
    // filled in, by the time they reach the lists.
    const node = await spawnTestNetworkNode('127.0.0.2', {
      peerings: [
        {
          endpoints: [
            { protocol: 'rpc', address: '  ws://127.0.0.9:1  ' },
            { protocol: 'squid', address: 'http://127.0.0.9:8081' },
          ],
        },
      ],
    });
    const [endpoint] = await startOn('ZTEST', node);
    await peerWhen(endpoint, (p) => !!p.api);
    const endpointsService = TestBed.inject(EndpointsService);
    const indexerEndpoints = TestBed.inject(IndexerEndpointsService);
    await vi.waitFor(() => expect(endpointsService.endpoints).toContain('ws://127.0.0.9:1/'));
    await vi.waitFor(() =>
      expect(indexerEndpoints.indexerEndpoints).toContain('http://127.0.0.9:8081/v1/graphql'),
    );
    // An announced endpoint gets a record in the map whether or not it can be reached.
    expect(Object.keys(peers.peersMap)).toContain('ws://127.0.0.9:1/');
  });

  it('bounds discovery: a node announcing many aliases of itself gets few clients and list entries', async () => {
    const node = await spawnTestNetworkNode('127.0.0.2');
    // The paths differ, so the 40 addresses stay distinct after normalising although they lead to
    // one node.
    const aliases = Array.from({ length: 40 }, (_, i) => `${node.url}/alias-${i}`);
    await controlNode(node, {
      peerings: [{ endpoints: aliases.map((address) => ({ protocol: 'rpc', address })) }],
    });
    const [endpoint] = await startOn('ZTEST', node);
    await peerWhen(endpoint, (p) => !!p.api);
    const endpointsService = TestBed.inject(EndpointsService);
    // More than ten entries show that the discovery answer has been taken in, so counting can
    // begin.
    await vi.waitFor(() => expect(endpointsService.endpoints.length).toBeGreaterThan(10));
    let mostOpen = 0;
    // Samples the map 20 times, 50 ms apart, because a breach of the cap could be brief and would
    // not show in the final state.
    for (let i = 0; i < 20; i++) {
      const open = Object.values(peers.peersMap).filter((p) => !!p.api || p.connecting).length;
      mostOpen = Math.max(mostOpen, open);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(mostOpen).toBeGreaterThan(1);
    expect(mostOpen).toBeLessThanOrEqual(MAX_OPEN_CONNECTIONS);
    expect((await nodeStatus(node)).connections).toBeLessThanOrEqual(MAX_OPEN_CONNECTIONS);
    // One configured endpoint and 40 aliases make 41 candidates, of which the list keeps 24.
    expect(endpointsService.endpoints.length).toBe(MAX_KEPT_ENDPOINTS);
  });

  it('asks a node that answers discovery with an HTTP error only once', async () => {
    const node = await spawnTestNetworkNode('127.0.0.2');
    await controlNode(node, { discovery: 'error' });
    const [endpoint] = await startOn('ZTEST', node);
    await peerWhen(endpoint, (p) => !!p.api);
    // Lets the failing discovery request finish before the node is told to answer properly.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // From now on the node would announce a new address, so that address in the list would betray
    // a second request after the reconnection.
    await controlNode(node, {
      closeSockets: true,
      discovery: 'ok',
      peerings: [{ endpoints: [{ protocol: 'rpc', address: 'ws://127.0.0.9:2' }] }],
    });
    await peerWhen(endpoint, (p) => !!p.error);
    await clock.advance(60_000);
    await peerWhen(endpoint, (p) => !!p.api);
    // An absence cannot be waited for, so a second request gets 300 ms in which to show itself.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(TestBed.inject(EndpointsService).endpoints).not.toContain('ws://127.0.0.9:2/');
  });

  it('marks a peer dead after a 5 s health check on return to the foreground, and retries it', async () => {
    const dead = await spawnTestNetworkNode('127.0.0.2');
    const live = await spawnTestNetworkNode('127.0.0.3');
    const [deadEndpoint, liveEndpoint] = await startOn('ZTEST', dead, live);
    await peerWhen(deadEndpoint, (p) => !!p.api);
    await peerWhen(liveEndpoint, (p) => !!p.api);

    await controlNode(dead, { silent: true });
    // Not awaited yet: the check of the silent node ends when the fake clock moves, and that
    // happens further down.
    const reconnect = peers.forceReconnect();
    // Time for the live node to answer and for the check of the silent one to be under way; the
    // next line shows that no verdict has fallen yet.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(peers.peersMap[deadEndpoint].error).toBeNull();
    await clock.advance(5_000);
    // Retried at once: the silent node is now being connected to again.
    const retried = await peerWhen(deadEndpoint, (p) => p.connecting);
    expect(retried.error).toBe('Connection lost while in background');
    expect(retried.api).toBeNull();
    expect(peers.peersMap[liveEndpoint].error).toBeNull();
    // The retry meets the same silence, so its own limit of 30 s has to run out before `reconnect`
    // can settle.
    await clock.advance(30_000);
    await reconnect;
    expect(peers.peersMap[deadEndpoint].error).toBe(
      `Connection timeout after 30s for ${deadEndpoint}`,
    );
    expect(peers.peersMap[liveEndpoint].api).not.toBeNull();
  });
});
