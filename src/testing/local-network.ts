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

const idOf = (node: SpawnedNode | string) => (typeof node === 'string' ? node : node.id);

export function spawnNode(options: NodeSpawnOptions = {}): Promise<SpawnedNode> {
  return call<SpawnedNode>('POST', '/nodes', options);
}

export function controlNode(node: SpawnedNode | string, control: NodeControl): Promise<NodeStatus> {
  return call<NodeStatus>('POST', `/nodes/${idOf(node)}/control`, control);
}

export function nodeStatus(node: SpawnedNode | string): Promise<NodeStatus> {
  return controlNode(node, {});
}

export async function stopNode(node: SpawnedNode | string): Promise<void> {
  await call('DELETE', `/nodes/${idOf(node)}`);
}
