/** One known network. The table and its entries never change at run time. */
export interface NetworkConfig {
  /** Lower-case name of the network. */
  network: string;
  displayName: string;
  symbol: string;
  ss58Format: number;
  /** Hash of the genesis block ("0x" + 64 hex digits); null when it is not checked. */
  genesis: string | null;
  /**
   * Start of the currency (ISO 8601): the origin of block times only until the connected node
   * gives the time of its current block, from which the start is worked out.
   */
  startTime: string;
  /** Last block number of the v1 chain that preceded this one. */
  lastBlockNumberV1?: number;
  /** Fees in base units. */
  fees: { identity: number; tx: number; cert: number };
  /** Base units per unit = 10 to this power. */
  decimals: number;
  bootstrapEndpoints: readonly string[];
  trustedEndpoints?: readonly string[];
  bootstrapIndexers?: readonly string[];
  /** Outside services of this network, in place of the build's (the local network serves its own). */
  podEndpoint?: string;
  geocodingUrl?: string;
  mapTileUrl?: string;
}

export type NetworkKey = 'ZDEV' | 'ZTEST' | 'Z5' | 'LOCAL';

export const NETWORKS: Readonly<Record<NetworkKey, Readonly<NetworkConfig>>> = {
  ZDEV: {
    network: 'zdev',
    displayName: 'ŽDev',
    symbol: 'ZD',
    ss58Format: 42,
    genesis: '0xc184c4ccde8e771483bba7a01533d007a3e19a66d3537c7fd59c5d9e3550b6c3',
    startTime: '2023-11-29T21:39:00.00Z',
    fees: { identity: 300, tx: 2, cert: 2 },
    decimals: 2,
    bootstrapEndpoints: ['wss://zdev.olvane.example'],
  },
  ZTEST: {
    network: 'ztest',
    displayName: 'ŽTest',
    symbol: 'ZT',
    ss58Format: 4450,
    genesis: '0xd4586d7dd4c1c838dd3f826a99f3aadc0d44477ab3a72cf0f3494099f92cc57a',
    startTime: '2025-09-10T15:52:39.00Z',
    lastBlockNumberV1: 844944,
    fees: { identity: 300, tx: 2, cert: 2 },
    decimals: 2,
    bootstrapEndpoints: [
      'wss://ztest-1.olvane.example',
      'wss://ztest-2.olvane.example',
      'wss://ztest-3.olvane.example/ws',
    ],
  },
  Z5: {
    network: 'z5',
    displayName: 'Ž5',
    symbol: 'Z5',
    ss58Format: 4450,
    genesis: null,
    startTime: '2017-03-08T00:00:00.00Z',
    fees: { identity: 300, tx: 1, cert: 1 },
    decimals: 2,
    bootstrapEndpoints: ['wss://z5.olvane.example'],
    trustedEndpoints: ['wss://z5.olvane.example'],
  },
  LOCAL: {
    network: 'local',
    displayName: 'Local',
    symbol: 'LOCAL',
    ss58Format: 42,
    genesis: null,
    // The local chain starts when it is launched: its blocks are dated from the chain's time.
    startTime: '2023-01-01T00:00:00.00Z',
    fees: { identity: 300, tx: 2, cert: 2 },
    decimals: 2,
    bootstrapEndpoints: ['ws://127.0.0.1:9944'],
    bootstrapIndexers: ['http://localhost:8081/v1/graphql'],
    podEndpoint: 'http://127.0.0.1:8082',
    geocodingUrl: 'http://127.0.0.1:8083',
    mapTileUrl: 'http://127.0.0.1:8083/{z}/{x}/{y}.png',
  },
};

/** The network used when none was chosen: the test network. */
export const DEFAULT_NETWORK_KEY: NetworkKey = 'ZTEST';

export function isNetworkKey(key: unknown): key is NetworkKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(NETWORKS, key);
}

const BASE58 = '[1-9A-HJ-NP-Za-km-z]';

/** A v1 public key: 43 or 44 Base58 characters. */
export const PUBKEY_REGEXP = new RegExp(`^${BASE58}{43,44}$`);

/** A v1 public key followed by ":" and its 3-character checksum. */
export const PUBKEY_WITH_CHECKSUM_REGEXP = new RegExp(`^${BASE58}{42,45}:${BASE58}{3}$`);

/** An identity name. */
export const UID_REGEXP = /^[0-9a-zA-Z_-]{3,42}$/;
