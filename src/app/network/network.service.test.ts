/*
 * Tests NetworkService on simulated chain nodes at loopback addresses, first with the real
 * ConsensusService electing the peer, then with a stub through which the test elects. Node traffic
 * takes real time, so those tests poll with vi.waitFor or sleep briefly, while long limits such as
 * 30 s pass only when the fake clock is advanced. A last group covers HTTP fetches through
 * Angular's testing backend, and the health probe against nodes of its own.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { SettingsService } from '@app/core/settings/settings.service';
import { BehaviorSubject, firstValueFrom, filter } from 'rxjs';
import { NETWORKS } from '@app/core/networks';
import { ContextService } from '@app/core/context/context.service';
import { ClockService } from '@app/core/clock/clock.service';
import { FakeClockService, provideFakeClock } from '@testing/fake-clock.service';
import { FakeStorageService, provideFakeStorage } from '@testing/fake-storage.service';
import { configureChainTestBed, spawnTestNetworkNode } from '@testing/chain-test-bed';
import { SpawnedNode, controlNode, spawnNode, stopNode } from '@testing/local-network';
import { ConsensusLevel, ConsensusService } from './consensus.service';
import { Currency } from './currency.model';
import { CHAIN_INDEXER_SERVICE, ChainIndexerService } from './indexer-state';
import { NetworkService } from './network.service';
import { PeerUri } from './peer-uri';
import { PeersService } from './peers.service';

const ZTEST = NETWORKS.ZTEST;

describe('NetworkService and ConsensusService against simulated nodes', () => {
  let nodes: SpawnedNode[] = [];

  // Gives each node its own loopback address and records it in nodes, from which afterEach stops
  // it. There are three addresses, so a larger count still gives three nodes.
  async function spawnTestNodes(count: number) {
    const hosts = ['127.0.0.2', '127.0.0.3', '127.0.0.4'].slice(0, count);
    const spawned = await Promise.all(hosts.map((host) => spawnTestNetworkNode(host)));
    nodes.push(...spawned);
    return spawned;
  }

  // Must be called before anything is injected, since it sets up the providers. The indexer is
  // null unless a test passes one, so the network then starts on the chain node alone.
  function configure(spawned: SpawnedNode[], indexer: ChainIndexerService | null = null) {
    configureChainTestBed('ZTEST', () => spawned.map((node) => node.url), {
      provide: CHAIN_INDEXER_SERVICE,
      useValue: indexer,
    });
    return {
      network: TestBed.inject(NetworkService),
      consensus: TestBed.inject(ConsensusService),
      peers: TestBed.inject(PeersService),
    };
  }

  beforeEach(() => {
    // Errors are left visible here; a test that expects some silences console.error itself.
    for (const level of ['info', 'debug', 'warn'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });

  // The services stop before the nodes, so they do not see the shutdown as lost connections to
  // recover from. A node that fails to stop is ignored, which keeps the hook from failing. The
  // console spies go last, so that the shutdown stays quiet too.
  afterEach(async () => {
    const network = TestBed.inject(NetworkService);
    await network.stop();
    await TestBed.inject(PeersService).stop();
    await Promise.all(nodes.map((node) => stopNode(node).catch(() => undefined)));
    nodes = [];
    vi.restoreAllMocks();
  });

  it('builds the currency of the test network from the table and the node', async () => {
    const [node] = await spawnTestNodes(1);
    const { network } = configure([node]);
    await network.ready();

    const currency = network.currency;
    // Two decimals mean a powBase of 100, so a chain amount of 1234 reads as 12.34 in currency
    // units.
    expect(currency).toMatchObject({
      network: 'ztest',
      displayName: ZTEST.displayName,
      symbol: ZTEST.symbol,
      decimals: 2,
      powBase: 100,
      ss58Format: ZTEST.ss58Format,
      genesis: node.genesisHash,
      fees: ZTEST.fees,
      lastBlockNumberV1: ZTEST.lastBlockNumberV1,
    });
    // Checked first because the start time below is computed from it. With, say, 6000 ms per block
    // and block 10 current, the start lies 60 000 ms before the chain's timestamp.
    expect(currency.babeExpectedBlockTime).toBeGreaterThan(0);
    // The start is read from the chain: the current block falls at its own time, whatever the
    // table says.
    const now = ((await network.api.query['timestamp']['now']()) as any).toNumber();
    expect(
      currency.startTime!.valueOf() + network.currentBlock * currency.babeExpectedBlockTime!,
    ).toBe(now);
    // Guards the check above: if the table held this same start, the test could not tell which
    // source was used.
    expect(currency.startTime!.valueOf()).not.toBe(new Date(ZTEST.startTime).valueOf());
    expect(network.currencySymbol).toBe(ZTEST.symbol);
    expect(network.hasPeer()).toBe(true);
    expect(PeerUri.getWsUri(network.peer)).toBe(PeerUri.normalize(node.url));
    // Compared by identity: the context must hold the very record the network service built, not
    // an equal copy.
    expect(TestBed.inject(ContextService).currency).toBe(currency);

    // First the runtime's units per UD, then the chain's current UD, both in currency units.
    const api = network.api;
    const unitsPerUd = (api.consts['universalDividend']['unitsPerUd'] as any).toNumber();
    const storedUd = ((await api.query['universalDividend']['currentUd']()) as any).toNumber();
    // The two amounts must differ, or the wait on the next line could pass on the first value
    // without the stored one ever being read.
    expect(unitsPerUd / 100).not.toBe(storedUd / 100);
    await vi.waitFor(() => expect(network.currentUd).toBe(storedUd / 100));
    // The block time is in milliseconds and the epoch duration counts blocks, so the division by
    // 1000 gives seconds.
    expect(await network.getSessionDurationInSeconds()).toBe(
      (currency.babeExpectedBlockTime! / 1000) * currency.babeEpochDuration!,
    );
  });

  it("counts in the table's units for a node of the table's genesis that names no chain", async () => {
    const node = await spawnTestNetworkNode('127.0.0.2', { chainName: '' });
    nodes.push(node);
    const { network } = configure([node]);
    await network.ready();
    expect(network.currency).toMatchObject({
      network: 'ztest',
      displayName: ZTEST.displayName,
      symbol: ZTEST.symbol,
      decimals: ZTEST.decimals,
      ss58Format: ZTEST.ss58Format,
    });
  });

  it('keeps exactly one peer on a head subscription and moves to another when it stops', async () => {
    const spawned = await spawnTestNodes(3);
    const { network, consensus, peers } = configure(spawned);
    await network.ready();
    const elected = consensus.electedPeer as string;
    expect(PeerUri.getWsUri(network.peer)).toBe(elected);

    // ready() needs only the elected peer, so the other connections may still be opening. Once all
    // three peers hold a client, just one of them, the elected one, may use a subscription.
    await vi.waitFor(() => {
      expect(Object.keys(peers.peersMap)).toHaveLength(3);
      expect(Object.values(peers.peersMap).every((p) => !!p.api)).toBe(true);
      expect(peers.countWebSocketSubscriptions(peers.peersMap)).toBe(1);
      expect(peers.peersMap[elected].usesWebSocket).toBe(true);
    });
    expect(await consensus.scan()).toBe(ConsensusLevel.FullyAgreed);
    // Kept to show after the move that the currency was built again.
    const firstCurrency = network.currency;

    const electedNode = spawned.find((node) => PeerUri.normalize(node.url) === elected)!;
    await stopNode(electedNode);
    // Taken off the list because it is already stopped, so afterEach does not stop it again.
    nodes = nodes.filter((node) => node !== electedNode);
    // The old peer, and a null between two elections, are passed over until a different peer is
    // elected.
    const next = await firstValueFrom(
      consensus.electedPeer$.pipe(filter((peer) => !!peer && peer !== elected)),
    );
    // The election comes before the restart has finished, so the service is polled until it has
    // started on the new peer. This gets 10 s of real time because it includes a whole restart.
    await vi.waitFor(
      () => {
        expect(network.started).toBe(true);
        expect(PeerUri.getWsUri(network.peer)).toBe(next);
      },
      { timeout: 10_000 },
    );
    // A different object with the same genesis: the service started afresh but stayed on the same
    // chain.
    expect(network.currency).not.toBe(firstCurrency);
    expect(network.currency.genesis).toBe(ZTEST.genesis);
    await vi.waitFor(() => {
      expect(peers.countWebSocketSubscriptions(peers.peersMap)).toBe(1);
      expect(peers.peersMap[next as string].usesWebSocket).toBe(true);
    });
  });

  it('starts on the chain node alone, beside an indexer that never answers', async () => {
    const [node] = await spawnTestNodes(1);
    let currency: Currency | null | undefined;
    let indexerStarts = 0;
    const indexer: ChainIndexerService = {
      // The accessor pair catches the record the network service assigns, so that its identity can
      // be checked at the end.
      set currency(value) {
        currency = value;
      },
      get currency() {
        return currency;
      },
      start: () => {
        indexerStarts++;
        // This promise never settles, so a network start that awaited it would hang and the test
        // would time out.
        return new Promise(() => undefined);
      },
      stop: async () => undefined,
    };
    const { network } = configure([node], indexer);
    // No clock advance: the start must not wait for any indexer limit.
    await network.ready();
    expect(network.currency.symbol).toBe(ZTEST.symbol);
    expect(network.api).toBeTruthy();
    // The indexer got the same currency record, and was started once.
    expect(currency).toBe(network.currency);
    expect(indexerStarts).toBe(1);
  });

  describe('with the election in the hands of the test', () => {
    // Replaces ConsensusService with a stub, so a peer is elected only when the test pushes its
    // address into elected$. The first value is null, meaning no peer yet, and scan() reports full
    // agreement without asking any node.
    function configureElection(spawned: SpawnedNode[], indexer: ChainIndexerService | null = null) {
      const elected$ = new BehaviorSubject<string | null>(null);
      const consensus = {
        electedPeer$: elected$.asObservable(),
        // A getter, so the service reads the peer elected at that moment and not the null from
        // set-up.
        get electedPeer() {
          return elected$.value;
        },
        ready: async () => ({}),
        scan: async () => ConsensusLevel.FullyAgreed,
      };
      configureChainTestBed(
        'ZTEST',
        () => spawned.map((node) => node.url),
        { provide: CHAIN_INDEXER_SERVICE, useValue: indexer },
        { provide: ConsensusService, useValue: consensus },
      );
      return {
        elected$,
        network: TestBed.inject(NetworkService),
        peers: TestBed.inject(PeersService),
      };
    }

    it("moves to a newly elected peer while it waits for the first one's client", async () => {
      const [silent, live] = await spawnTestNodes(2);
      // Silenced before the services exist, so that no connection to it can succeed earlier.
      await controlNode(silent, { silent: true });
      const { elected$, network, peers } = configureElection([silent, live]);
      await peers.ready();
      elected$.next(PeerUri.normalize(silent.url));
      // A real pause that gives the service time to take up the silent peer. It must then be
      // starting but not started, which shows that it waits for a client rather than failing at
      // once.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(network.started).toBe(false);
      expect(network.starting).toBe(true);

      // Elected while the first start still waits. The fake clock is not advanced, so the move
      // cannot come from the 30 s limit.
      elected$.next(PeerUri.normalize(live.url));
      await vi.waitFor(() => expect(network.started).toBe(true), { timeout: 10_000 });
      expect(PeerUri.getWsUri(network.peer)).toBe(PeerUri.normalize(live.url));
    });

    it("hands out the elected peer's client as soon as it is there, the one the start goes on with", async () => {
      const [silent, live] = await spawnTestNodes(2);
      await controlNode(silent, { silent: true });
      const { elected$, network, peers } = configureElection([silent, live]);
      await peers.ready();
      // A marker that no client can equal, so a call that has not resolved is told apart from one
      // that resolved to null or undefined.
      let client: unknown = 'pending';
      // Called before any peer is elected and not awaited, so the promise has to outlast the
      // silent peer and resolve with the client of the live one.
      void network.electedClient().then((api) => (client = api));
      elected$.next(PeerUri.normalize(silent.url));
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(client).toBe('pending');

      elected$.next(PeerUri.normalize(live.url));
      await vi.waitFor(() => expect(client).not.toBe('pending'), { timeout: 10_000 });
      expect(client).toBe(peers.peersMap[PeerUri.normalize(live.url) as string]?.api);
      await vi.waitFor(() => expect(network.started).toBe(true), { timeout: 10_000 });
      // One client is shared by the peers map, the early caller and the started service; a second
      // connection would fail this identity check.
      expect(network.api).toBe(client);
      // Once the service has started, a later call gives the same client again.
      expect(await network.electedClient()).toBe(client);
    });

    it('gives up waiting for a client after 30 s, and starts once the elected peer has one', async () => {
      const [node] = await spawnTestNodes(1);
      await controlNode(node, { silent: true });
      const { elected$, network, peers } = configureElection([node]);
      const clock = TestBed.inject(ClockService) as FakeClockService;
      // The start is expected to fail here, and the error it may log would only clutter the
      // output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await peers.ready();
      elected$.next(PeerUri.normalize(node.url));
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(network.starting).toBe(true);

      // Moves the fake clock past the waiting limit. After that the service is neither starting
      // nor started, which sets giving up apart from still waiting.
      await clock.advance(30_000);
      await vi.waitFor(() => expect(network.starting).toBe(false));
      expect(network.started).toBe(false);

      // The node answers again: the sweep reconnects it, and its client starts the service.
      await controlNode(node, { silent: false });
      // The node is not elected a second time: elected$ keeps its value, so it is the new client
      // that sets off the start.
      await clock.advance(90_000);
      await vi.waitFor(() => expect(network.started).toBe(true), { timeout: 10_000 });
      expect(PeerUri.getWsUri(network.peer)).toBe(PeerUri.normalize(node.url));
    });

    it('is unreachable once every node failed, or after 30 s without any client', async () => {
      const [refusing, silent] = await spawnTestNodes(2);
      // One node fails at once and the other never answers, so the two stay in different states:
      // failed, and still connecting.
      await controlNode(refusing, { refuseConnections: true });
      await controlNode(silent, { silent: true });
      const { network, peers } = configureElection([refusing, silent]);
      const clock = TestBed.inject(ClockService) as FakeClockService;
      const seen: boolean[] = [];
      // Subscribed before the peers start, so the list holds the whole sequence, including the
      // false at the beginning.
      const sub = network.unreachable$.subscribe((value) => seen.push(value));
      await peers.ready();
      await new Promise((resolve) => setTimeout(resolve, 300));
      // the silent node is still connecting: not yet
      expect(seen).toEqual([false]);
      await clock.advance(30_000);
      // The list must be exactly false, then true: a repeated false or an early true would fail
      // the comparison.
      await vi.waitFor(() => expect(seen).toEqual([false, true]));
      sub.unsubscribe();
    });

    it('is unreachable once every node has failed for 5 s', async () => {
      const [refusing] = await spawnTestNodes(1);
      await controlNode(refusing, { refuseConnections: true });
      const { network, peers } = configureElection([refusing]);
      const clock = TestBed.inject(ClockService) as FakeClockService;
      const seen: boolean[] = [];
      const sub = network.unreachable$.subscribe((value) => seen.push(value));
      await peers.ready();
      // The failure must be recorded before the clock moves, because the 5 s are counted from
      // there.
      await vi.waitFor(() => expect(Object.values(peers.peersMap)[0]?.error).toBeTruthy());
      expect(seen).toEqual([false]);
      // One millisecond short of the limit nothing may change; the next step makes it 5000 ms and
      // the value turns true.
      await clock.advance(4_999);
      expect(seen).toEqual([false]);
      await clock.advance(1);
      expect(seen).toEqual([false, true]);
      sub.unsubscribe();
    });

    it('is reachable while a node holds a client', async () => {
      const [node] = await spawnTestNodes(1);
      const { network, peers } = configureElection([node]);
      const clock = TestBed.inject(ClockService) as FakeClockService;
      const seen: boolean[] = [];
      const sub = network.unreachable$.subscribe((value) => seen.push(value));
      await peers.ready();
      // Waits for the client first, or the clock could run out while the node is still connecting.
      await vi.waitFor(() => expect(Object.values(peers.peersMap)[0]?.api).toBeTruthy());
      // This is the same 30 s that makes the network unreachable when no node holds a client.
      await clock.advance(30_000);
      expect(seen).toEqual([false]);
      sub.unsubscribe();
    });

    it('restarts on the peer elected while its start ran', async () => {
      const [first, second] = await spawnTestNodes(2);
      // Does nothing until the test fills it in further down, so the stub can be handed to the
      // test bed before the peers are ready.
      let electSecond = () => undefined as void;
      const indexer: ChainIndexerService = {
        currency: null,
        // The network service calls this during its own start, which lets the test elect another
        // peer at exactly that point.
        start: async () => electSecond(),
        stop: async () => undefined,
      };
      const { elected$, network, peers } = configureElection([first, second], indexer);
      await peers.ready();
      // Both peers need their clients beforehand, so that neither start has to wait for a
      // connection.
      await vi.waitFor(() =>
        expect(Object.values(peers.peersMap).every((peer) => !!peer.api)).toBe(true),
      );
      const starts: string[] = [];
      // Records the peer of each completed start, so the order of the two starts can be checked.
      network.startSubject.subscribe((state) => starts.push(PeerUri.getWsUri(state.peer)!));
      // Turns itself off before it elects, because the restart calls the indexer's start again and
      // must not cause another election.
      electSecond = () => {
        electSecond = () => undefined;
        elected$.next(PeerUri.normalize(second.url));
      };
      elected$.next(PeerUri.normalize(first.url));

      await vi.waitFor(() => expect(starts).toHaveLength(2), { timeout: 10_000 });
      // The first start is completed and reported before the restart on the second peer; it is not
      // dropped halfway.
      expect(starts).toEqual([PeerUri.normalize(first.url), PeerUri.normalize(second.url)]);
      expect(PeerUri.getWsUri(network.peer)).toBe(PeerUri.normalize(second.url));
    });
  });
});

describe('NetworkService small network operations', () => {
  // Starts no chain node. HTTP requests go to the testing backend, where each one waits until the
  // test answers it.
  function configure() {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(withFetch()),
        provideHttpClientTesting(),
        provideFakeStorage(),
        provideFakeClock(),
        { provide: CHAIN_INDEXER_SERVICE, useValue: null },
      ],
    });
    // Must be stored before NetworkService is injected below, since the network name is read from
    // storage once, at start.
    TestBed.inject(FakeStorageService).memory.entries.set('networkName', 'ZTEST');
    return {
      network: TestBed.inject(NetworkService),
      http: TestBed.inject(HttpTestingController),
      clock: TestBed.inject(ClockService) as FakeClockService,
    };
  }

  beforeEach(() => {
    for (const level of ['info', 'debug', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => vi.restoreAllMocks());

  it('takes the distance file of the first URL that answers', async () => {
    const { network, http } = configure();
    const settings = TestBed.inject(SettingsService);
    await settings.ready();
    settings.patchValue({
      preferredDistanceFileUrls: ['https://a.example/d.json', 'https://b.example/d.json'],
    });
    const result = network.getDistancePrecomputionData();
    // Lets pending microtasks run, so that the first request has been sent before expectOne looks
    // for it.
    await Promise.resolve();
    http
      .expectOne('https://a.example/d.json')
      .flush('', { status: 500, statusText: 'Server Error' });
    // Looked up with no await after the failure above, so the request for the second URL must
    // already be there by then.
    http.expectOne('https://b.example/d.json').flush({ height: 7 });
    expect(await result).toEqual({ height: 7 });
  });

  it('gives null when every distance file fails, or when there is none', async () => {
    const { network, http } = configure();
    const settings = TestBed.inject(SettingsService);
    await settings.ready();
    // No URL has been set yet at this point, which covers the case of an empty choice.
    expect(await network.getDistancePrecomputionData()).toBeNull();
    settings.patchValue({
      preferredDistanceFileUrls: ['https://a.example/d.json', 'https://b.example/d.json'],
    });
    const result = network.getDistancePrecomputionData();
    await Promise.resolve();
    for (const url of ['https://a.example/d.json', 'https://b.example/d.json']) {
      // A ProgressEvent stands for a failed connection, where the test above fails its first URL
      // with a 500 response; both move on to the next URL.
      http.expectOne(url).error(new ProgressEvent('error'));
    }
    expect(await result).toBeNull();
  });

  it('refuses to fetch without a URL and gives null for a failed request', async () => {
    const { network, http } = configure();
    // A missing URL is a caller's mistake and rejects, while a failed request, such as the 404
    // below, resolves to null.
    await expect(network.fetch('')).rejects.toThrow('Missing url');
    const result = network.fetch('https://a.example/x.json');
    http.expectOne('https://a.example/x.json').flush('', { status: 404, statusText: 'Not Found' });
    expect(await result).toBeNull();
  });

  it('tells a node that answers its health request from one that stays silent for 4 s', async () => {
    const { network, clock } = configure();
    // These two nodes are not in the first group's list, so the finally block must stop them, even
    // when an expectation fails.
    const [alive, silent] = await Promise.all([
      spawnNode({ host: '127.0.0.2', blockTimeMs: 0 }),
      spawnNode({ host: '127.0.0.3', blockTimeMs: 0 }),
    ]);
    try {
      await controlNode(silent, { silent: true });
      expect(await network.isPeerAlive(PeerUri.fromUri(alive.url)!)).toBe(true);
      const probe = network.isPeerAlive(PeerUri.fromUri(silent.url)!);
      // Gives the probe real time to reach the silent node before the fake clock moves; its 4 s
      // limit has to be running by then for the advance to end it.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await clock.advance(4_000);
      expect(await probe).toBe(false);
    } finally {
      await Promise.all([stopNode(alive), stopNode(silent)]);
    }
  });
});
