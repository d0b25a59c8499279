// Unit tests reach the local network only through the supervisor that the test run starts
// (local-network/vitest-global-setup.ts); this is its HTTP client.
import { inject } from 'vitest';

export interface PeeringEndpoint {
  protocol: string;
  address: string;
}

export interface NodeSpawnOptions {
  /** Loopback address (127.0.0.1 by default; 127.0.0.2… for a second "machine"). */
  host?: string;
  /** 0 (default) picks a free port. */
  port?: number;
  chainName?: string;
  /** Address format the node declares (42 by default; 4450 for the test network). */
  ss58Format?: number;
  /** Token the node declares ("LOCAL" and 2 decimals by default). */
  tokenSymbol?: string;
  tokenDecimals?: number;
  genesisVariant?: string;
  genesisHash?: string;
  /** Default 6000; 0 produces blocks only on demand. */
  blockTimeMs?: number;
  sealOnSubmit?: boolean;
  finalizeDelayMs?: number;
  fee?: number;
  historyBlocks?: number;
  peerings?: { endpoints: PeeringEndpoint[] }[];
}

export interface SpawnedNode {
  id: string;
  /** ws://host:port */
  url: string;
  /** http://host:port */
  httpUrl: string;
  genesisHash: string;
}

export interface NodeControl {
  silent?: boolean;
  refuseConnections?: boolean;
  stopHeads?: boolean;
  chainName?: string;
  genesisHash?: string | null;
  discovery?: 'ok' | 'error' | 'silent';
  peerings?: { endpoints: PeeringEndpoint[] }[];
  blockTimeMs?: number;
  sealOnSubmit?: boolean;
  fee?: number;
  setBalance?: BalanceChange | BalanceChange[];
  advanceTimeMs?: number;
  produceBlocks?: number;
  finalize?: boolean;
  closeSockets?: boolean;
  /** A runtime upgrade: the runtime version reported from now on. */
  specVersion?: number;
}

export interface BalanceChange {
  address: string;
  free: number;
  reserved?: number;
}

export interface NodeStatus {
  url: string;
  httpUrl: string;
  genesisHash: string;
  reportedGenesisHash: string;
  bestNumber: number;
  bestHash: string;
  finalizedNumber: number;
  blockTimeMs: number;
  sealOnSubmit: boolean;
  fee: number;
  connections: number;
  faults: Record<string, unknown>;
  specVersion: number;
  /** How many times each RPC method was called. */
  rpcCalls: Record<string, number>;
}

declare module 'vitest' {
  export interface ProvidedContext {
    localNetworkUrl: string;
  }
}

export function supervisorUrl(): string {
  let url: string | undefined;
  try {
    url = inject('localNetworkUrl');
  } catch {
    url = undefined;
  }
  return url ?? process.env['LOCAL_NETWORK_URL'] ?? 'http://127.0.0.1:9900';
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${supervisorUrl()}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const payload = (await response.json()) as T & { error?: string };
  if (!response.ok)
    throw new Error(`Local network ${method} ${path}: ${payload.error ?? response.status}`);
  return payload;
}

const instanceId = (instance: { id: string } | string) =>
  typeof instance === 'string' ? instance : instance.id;

export function spawnNode(options: NodeSpawnOptions = {}): Promise<SpawnedNode> {
  return call<SpawnedNode>('POST', '/nodes', options);
}

export function controlNode(node: SpawnedNode | string, control: NodeControl): Promise<NodeStatus> {
  return call<NodeStatus>('POST', `/nodes/${instanceId(node)}/control`, control);
}

export function nodeStatus(node: SpawnedNode | string): Promise<NodeStatus> {
  return controlNode(node, {});
}

export async function stopNode(node: SpawnedNode | string): Promise<void> {
  await call('DELETE', `/nodes/${instanceId(node)}`);
}

export interface IndexerSpawnOptions {
  host?: string;
  port?: number;
  /** ws:// URL of the node to follow (a spawned node's `url`); without it the indexer is empty. */
  nodeUrl?: string;
  /** Version answered by `version { version }` (default "0.5.3"). */
  version?: string;
  /** Index the previous chain's history (negative heights) from the node's genesis state. */
  history?: boolean;
}

export interface SpawnedIndexer {
  id: string;
  /** http://host:port/v1/graphql */
  url: string;
  /** ws://host:port/v1/graphql */
  wsUrl: string;
}

export interface IndexerControl {
  /** Clear every fault first. */
  reset?: boolean;
  /** Version answered instead of the configured one (null restores it). */
  version?: string | null;
  /** Hash answered for block 0 (null restores the chain's). */
  genesisHash?: string | null;
  /** Newest blocks hidden from block lists. */
  lag?: number;
  /** Accept connections and never answer. */
  silent?: boolean;
  /** Answer every request with that status and a matching body (null: answer normally). */
  httpStatus?: 500 | 401 | 403 | null;
}

export interface IndexerStatus {
  faults: Required<Omit<IndexerControl, 'reset'>>;
  /** Height of the newest indexed block, or null. */
  indexedHeight: number | null;
}

export interface PodSpawnOptions {
  host?: string;
  port?: number;
  /** The distance file served at /distance/latest_distance.json. */
  distance?: Record<string, unknown>;
  /** The JSON served at /update-popup.json. */
  updatePopup?: Record<string, unknown>;
  /** Profiles present at start, by Base58 key. */
  profiles?: Record<string, Record<string, unknown>>;
}

export interface SpawnedPod {
  id: string;
  /** http://host:port */
  url: string;
}

export interface PodControl {
  reset?: boolean;
  /** Every request answers 404. */
  notFound?: boolean;
  /** Every request answers 500. */
  serverError?: boolean;
  /** Every write answers 429. */
  tooManyRequests?: boolean;
  /** The next N writes answer 409. */
  conflicts?: number;
  updatePopup?: Record<string, unknown> | null;
  distance?: Record<string, unknown> | null;
  /** Forget every profile written since the start. */
  resetProfiles?: boolean;
}

export interface PodStatus {
  faults: { notFound: boolean; serverError: boolean; tooManyRequests: boolean; conflicts: number };
  profiles: number;
}

export function spawnIndexer(options: IndexerSpawnOptions = {}): Promise<SpawnedIndexer> {
  return call<SpawnedIndexer>('POST', '/indexers', options);
}

export function controlIndexer(
  indexer: SpawnedIndexer | string,
  control: IndexerControl,
): Promise<IndexerStatus> {
  return call<IndexerStatus>('POST', `/indexers/${instanceId(indexer)}/control`, control);
}

export async function stopIndexer(indexer: SpawnedIndexer | string): Promise<void> {
  await call('DELETE', `/indexers/${instanceId(indexer)}`);
}

export function spawnPod(options: PodSpawnOptions = {}): Promise<SpawnedPod> {
  return call<SpawnedPod>('POST', '/pods', options);
}

export function controlPod(pod: SpawnedPod | string, control: PodControl): Promise<PodStatus> {
  return call<PodStatus>('POST', `/pods/${instanceId(pod)}/control`, control);
}

export async function stopPod(pod: SpawnedPod | string): Promise<void> {
  await call('DELETE', `/pods/${instanceId(pod)}`);
}
