// The network page's node rows: what each chain endpoint and indexer reports, placed in its
// consensus group and sorted, plus the debug rows of the chain endpoints' connections.
import type { ConsensusGroup } from '@app/network/consensus.model';
import type { IndexersMap } from '@app/network/indexer-state';
import type { PeersMap } from '@app/network/peer-state';

/** Group index of an endpoint that belongs to no consensus group. */
export const NO_GROUP = 999;

export interface NetworkNodeRow {
  endpoint: string;
  type: 'rpc' | 'squid';
  currentBlock: number | null;
  currentBlockHash: string | null;
  error: string | null;
  isElected: boolean;
  groupIndex: number;
  lastContactAt: number | null;
}

export interface PeerDebugRow {
  endpoint: string;
  isConnected: boolean;
  usesWebSocket: boolean;
  isElected: boolean;
  currentBlock: number | null;
  blockHistory: number[];
  lastContactAt: number | null;
  lastContactAgo: string;
  lastReconnectAttempt: number | null;
  lastReconnectAgo: string | null;
  error: string | null;
  connecting: boolean;
  hasBlockSubscription: boolean;
  pollingActive: boolean;
}

/** "0x" and two digits of a chain hash text. */
export function shortChainHash(hash: string | null | undefined): string | null {
  return hash ? hash.substring(0, 4) : null;
}

/**
 * Four characters of an indexer hash in the chain's notation: the indexer writes byte strings as
 * "\x…", and some indexers give bare digits.
 */
export function shortIndexerHash(hash: string | null | undefined): string | null {
  if (!hash) return null;
  const head = hash.substring(0, 4);
  if (head.startsWith('\\x')) return '0x' + head.substring(2);
  if (head.startsWith('0x')) return head;
  return '0x' + head;
}

function groupIndexes(groups: readonly ConsensusGroup[] | null | undefined): Map<string, number> {
  const indexes = new Map<string, number>();
  (groups ?? []).forEach((group, index) => {
    for (const endpoint of group.peers ?? []) {
      if (!indexes.has(endpoint)) indexes.set(endpoint, index);
    }
  });
  return indexes;
}

const byText = (a: string, b: string) => a.localeCompare(b);

export function compareNodeRows(a: NetworkNodeRow, b: NetworkNodeRow): number {
  return (
    a.groupIndex - b.groupIndex ||
    (b.currentBlock ?? 0) - (a.currentBlock ?? 0) ||
    Number(b.isElected) - Number(a.isElected) ||
    byText(a.endpoint, b.endpoint)
  );
}

export interface NodeSources {
  peers: PeersMap | null | undefined;
  indexers: IndexersMap | null | undefined;
  groups: readonly ConsensusGroup[] | null | undefined;
  electedPeer: string | null | undefined;
  electedIndexer: string | null | undefined;
}

export function buildNodeRows(sources: NodeSources): NetworkNodeRow[] {
  const groups = groupIndexes(sources.groups);
  const rows: NetworkNodeRow[] = [];
  for (const [key, peer] of Object.entries(sources.peers ?? {})) {
    const endpoint = peer.endpoint || key;
    rows.push({
      endpoint,
      type: 'rpc',
      currentBlock: peer.currentBlock ?? null,
      currentBlockHash: shortChainHash(peer.currentBlockHash),
      error: peer.error || null,
      isElected: !!sources.electedPeer && endpoint === sources.electedPeer,
      groupIndex: groups.get(endpoint) ?? NO_GROUP,
      lastContactAt: peer.lastContactAt ?? null,
    });
  }
  for (const [key, indexer] of Object.entries(sources.indexers ?? {})) {
    const endpoint = indexer.endpoint || key;
    rows.push({
      endpoint,
      type: 'squid',
      currentBlock: indexer.currentBlock ?? null,
      currentBlockHash: shortIndexerHash(indexer.currentBlockHash),
      error: indexer.error || null,
      isElected: !!sources.electedIndexer && endpoint === sources.electedIndexer,
      groupIndex: groups.get(endpoint) ?? NO_GROUP,
      lastContactAt: indexer.lastBlockAt ?? null,
    });
  }
  return rows.sort(compareNodeRows);
}

/** In the leading group, at another block than the network's: the light "in consensus" mark. */
export function isNodeInConsensus(
  row: NetworkNodeRow,
  currentBlock: number | null | undefined,
): boolean {
  return row.groupIndex === 0 && row.currentBlock !== null && row.currentBlock !== currentBlock;
}

/** Age of a timestamp, in its largest whole unit ("59s", "1m", "1h", "1j"); "-" without one. */
export function formatElapsedTime(timestamp: number | null | undefined, now: number): string {
  if (!timestamp) return '-';
  const seconds = Math.floor((now - timestamp) / 1000);
  if (seconds < 60) return `${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  return `${Math.floor(hours / 24)}j`;
}

/** A duration in two units ("2m 5s", "1h 1m", "1d 1h"), seconds alone under a minute. */
export function formatTimeSince(durationMs: number): string {
  const seconds = Math.floor(durationMs / 1000);
  if (seconds < 60) return `${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m ${seconds % 60}s`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ${minutes % 60}m`;
  return `${Math.floor(hours / 24)}d ${hours % 24}h`;
}

export function buildDebugRows(
  peers: PeersMap | null | undefined,
  electedPeer: string | null | undefined,
  now: number,
): PeerDebugRow[] {
  const rows = Object.entries(peers ?? {}).map(([key, peer]): PeerDebugRow => {
    const endpoint = peer.endpoint || key;
    const lastContactAt = peer.lastContactAt ?? null;
    const lastReconnectAttempt = peer.lastReconnectAttempt ?? null;
    return {
      endpoint,
      isConnected: !!peer.api,
      usesWebSocket: peer.usesWebSocket === true,
      isElected: !!electedPeer && endpoint === electedPeer,
      currentBlock: peer.currentBlock ?? null,
      blockHistory: peer.blockHistory ?? [],
      lastContactAt,
      lastContactAgo: lastContactAt ? formatTimeSince(now - lastContactAt) : 'N/A',
      lastReconnectAttempt,
      lastReconnectAgo: lastReconnectAttempt ? formatTimeSince(now - lastReconnectAttempt) : null,
      error: peer.error || null,
      connecting: peer.connecting === true,
      hasBlockSubscription: peer.blockUnsubscribe != null,
      pollingActive: peer.pollingIntervalId != null,
    };
  });
  return rows.sort(
    (a, b) => Number(b.isElected) - Number(a.isElected) || byText(a.endpoint, b.endpoint),
  );
}

/** From an hour on the age text has no seconds: shown as a warning. */
export function isOldContact(row: PeerDebugRow): boolean {
  return row.lastContactAgo !== 'N/A' && !row.lastContactAgo.includes('s');
}
