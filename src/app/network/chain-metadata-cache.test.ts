/*
 * Tests which stored copies of runtime metadata are accepted, used, replaced or left alone. The
 * first block covers the pure shape and match checks. The second puts a value in the fake storage,
 * starts the peers service against a spawned node, and reads back the client, the number of
 * metadata fetches and what the storage then holds. The node has to run before its URL is
 * configured, and the value has to be stored before the service starts.
 */
import { TestBed } from '@angular/core/testing';
import { ClockService } from '@app/core/clock/clock.service';
import { configureChainTestBed, spawnTestNetworkNode } from '@testing/chain-test-bed';
import { FakeClockService } from '@testing/fake-clock.service';
import { FakeStorageService } from '@testing/fake-storage.service';
import { SpawnedNode, nodeStatus, stopNode } from '@testing/local-network';
import { SEED_ACCOUNTS } from '../../../local-network/seed';
import { KEEP_DELAY_MS, StoredMetadata, copyServes, storedCopy } from './chain-metadata-cache';
import { PeerUri } from './peer-uri';
import { PeersService } from './peers.service';

/**
 * Must equal the key the cache builds, the selected network followed by "-chain-metadata";
 * otherwise the seeded copy would not be read.
 */
const STORAGE_KEY = 'ZTEST-chain-metadata';
/**
 * Has the full 64 hex digits (32 times two), so the shape check accepts it and only a comparison
 * of genesis hashes can rule it out.
 */
const OTHER_GENESIS = '0x' + '11'.repeat(32);
const SPEC_VERSION = 800;

describe('the stored copy of the runtime metadata', () => {
  const copy: StoredMetadata = { genesisHash: OTHER_GENESIS, specVersion: 800, metadata: '0x6d65' };

  // Each rejected object spoils one field of a valid copy, so that field's check alone decides the
  // row.
  it.each([
    ['a copy', copy, copy],
    ['nothing', undefined, undefined],
    ['a text', 'metadata', undefined],
    ['a genesis that is no hash', { ...copy, genesisHash: '0x11' }, undefined],
    ['a runtime version that is no integer', { ...copy, specVersion: '800' }, undefined],
    ['metadata that is no hex text', { ...copy, metadata: 12 }, undefined],
  ])('reads %s as %s', (_, value, expected) => {
    expect(storedCopy(value)).toEqual(expected);
  });

  it.each([
    [
      'the same genesis and runtime version',
      { genesisHash: OTHER_GENESIS, specVersion: 800 },
      true,
    ],
    ['another runtime version', { genesisHash: OTHER_GENESIS, specVersion: 801 }, false],
    ['another genesis', { genesisHash: '0x' + '22'.repeat(32), specVersion: 800 }, false],
  ])('serves a node of %s: %s', (_, node, serves) => {
    expect(copyServes(copy, node)).toBe(serves);
    expect(copyServes(undefined, node)).toBe(false);
  });
});

describe('ChainMetadataCache with the peers service and a simulated node', () => {
  let node: SpawnedNode;
  let peers: PeersService | undefined;

  beforeEach(() => {
    for (const level of ['info', 'debug', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });

  // The service stops before the node it is connected to. Clearing `peers` keeps the next cleanup
  // from stopping the same service again when a test fails before connecting.
  afterEach(async () => {
    await peers?.stop();
    peers = undefined;
    await stopNode(node).catch(() => undefined);
    vi.restoreAllMocks();
  });

  async function nodeMetadata(): Promise<`0x${string}`> {
    const response = await fetch(node.httpUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 1, jsonrpc: '2.0', method: 'state_getMetadata', params: [] }),
    });
    return ((await response.json()) as { result: `0x${string}` }).result;
  }

  const metadataCalls = async () => (await nodeStatus(node)).rpcCalls['state_getMetadata'] ?? 0;

  /** Starts the peers service on the node with `stored` on the device; the client once kept. */
  async function connectWith(stored: unknown) {
    const storage = configureChainTestBed('ZTEST', () => [node.url]);
    // Seeded before the service starts, because the cache reads the storage once and then answers
    // from memory.
    if (stored !== undefined) storage.memory.entries.set(STORAGE_KEY, stored);
    const clock = TestBed.inject(ClockService) as FakeClockService;
    peers = TestBed.inject(PeersService);
    // The result is a difference of two counts, so a call the test made itself through
    // `nodeMetadata` is not taken for a fetch by the client.
    const before = await metadataCalls();
    await peers.ready();
    const endpoint = PeerUri.normalize(node.url) as string;
    // Waits for a client or an error, since the test of a refused node expects the latter.
    await vi.waitFor(
      () => expect(peers!.peersMap[endpoint]?.api ?? peers!.peersMap[endpoint]?.error).toBeTruthy(),
      {
        timeout: 10_000,
        interval: 20,
      },
    );
    const peer = peers.peersMap[endpoint];
    // Fires the cache's pending write, which waits on the fake clock and not on real time.
    await clock.advance(KEEP_DELAY_MS);
    // The copy is written a moment after the clock's delay.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return {
      peer,
      fetched: (await metadataCalls()) - before,
      kept: TestBed.inject(FakeStorageService).memory.entries.get(STORAGE_KEY) as
        StoredMetadata | undefined,
    };
  }

  // The rows are functions because the genesis and metadata are known only once the node runs. The
  // text cut to 2000 characters still starts with 0x and passes the shape check; it fails only
  // when the client decodes it, which leads through `refused` to a second client created without
  // copies.
  it.each([
    ['no copy', () => undefined],
    [
      'a copy of another runtime version',
      (m: `0x${string}`, g: string) => ({
        genesisHash: g,
        specVersion: SPEC_VERSION - 1,
        metadata: m,
      }),
    ],
    [
      'a copy of another genesis',
      (m: `0x${string}`) => ({
        genesisHash: OTHER_GENESIS,
        specVersion: SPEC_VERSION,
        metadata: m,
      }),
    ],
    [
      'a copy that does not decode',
      (m: `0x${string}`, g: string) => ({
        genesisHash: g,
        specVersion: SPEC_VERSION,
        metadata: m.slice(0, 2000),
      }),
    ],
    ['a damaged record', () => ({ metadata: 42 })],
  ] as [string, (metadata: `0x${string}`, genesis: string) => unknown][])(
    'with %s, the client fetches the metadata and its copy replaces the stored one',
    async (_, stored) => {
      node = await spawnTestNetworkNode('127.0.0.2');
      const metadata = await nodeMetadata();
      const { peer, fetched, kept } = await connectWith(stored(metadata, node.genesisHash));

      expect(peer.error).toBeNull();
      expect(peer.api!.runtimeVersion.specVersion.toNumber()).toBe(SPEC_VERSION);
      // One fetch even for the copy that does not decode: the first client starts from that copy,
      // and only its replacement asks the node.
      expect(fetched).toBe(1);
      expect(kept).toEqual({ genesisHash: node.genesisHash, specVersion: SPEC_VERSION, metadata });
    },
  );

  it('with the copy of the node genesis and runtime version, the client starts from it without fetching', async () => {
    node = await spawnTestNetworkNode('127.0.0.2');
    const copy = {
      genesisHash: node.genesisHash,
      specVersion: SPEC_VERSION,
      metadata: await nodeMetadata(),
    };
    const { peer, fetched, kept } = await connectWith(copy);

    expect(peer.error).toBeNull();
    expect(fetched).toBe(0);
    expect(kept).toEqual(copy);
    // A client that works: it decodes what it reads with the stored metadata.
    const account = await peer.api!.query['system']['account'](SEED_ACCOUNTS.alice.address);
    expect((account.toJSON() as { data: { free: number } }).data.free).toBeGreaterThan(0);
  });

  it('a node the app refuses (another network) leaves the stored copy as it is', async () => {
    node = await spawnTestNetworkNode('127.0.0.2', {
      genesisVariant: 'other',
      genesisHash: undefined,
    });
    const copy = {
      genesisHash: OTHER_GENESIS,
      specVersion: SPEC_VERSION,
      metadata: await nodeMetadata(),
    };
    const { peer, kept } = await connectWith(copy);

    expect(peer.error).toMatch(/^Autre réseau/);
    // Metadata is kept for accepted clients only, so a refusal must not reach the storage.
    expect(kept).toEqual(copy);
  });
});
