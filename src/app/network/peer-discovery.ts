import { IndexerEndpoint } from './indexer-endpoint';
import { PeerUri } from './peer-uri';

/** Most endpoints taken from one discovery answer, so that one node cannot flood the lists. */
export const MAX_DISCOVERED_ENDPOINTS = 50;

/**
 * Discovery as a whole is bounded: the chain endpoints list grows by discovery up to this many
 * entries (the bootstrap and settings endpoints always stay), and so does the indexers list.
 */
export const MAX_KEPT_ENDPOINTS = 24;
export const MAX_KEPT_INDEXERS = 8;

/** Most endpoints, and most indexers, that the settings remember from connections. */
export const MAX_KNOWN_ENDPOINTS = 20;

/** Most chain clients open or opening at once; the other endpoints wait for a free place. */
export const MAX_OPEN_CONNECTIONS = 6;

export interface DiscoveredEndpoints {
  rpcEndpoints: string[];
  squidIndexers: string[];
}

export const PEERINGS_REQUEST = { jsonrpc: '2.0', id: 1, method: 'vantrel_peerings', params: {} };

interface PeeringEndpoint {
  protocol?: unknown;
  address?: unknown;
}

function endpointsOf(answer: unknown): PeeringEndpoint[] {
  const peerings = (answer as { result?: { peerings?: unknown } } | null)?.result?.peerings;
  if (!Array.isArray(peerings)) return [];
  return peerings.flatMap((peering) => {
    const endpoints = (peering as { endpoints?: unknown } | null)?.endpoints;
    return Array.isArray(endpoints) ? (endpoints as PeeringEndpoint[]) : [];
  });
}

function normalizeRpc(address: string): string | null {
  try {
    return PeerUri.normalize(address);
  } catch {
    // The node's text is outside input: what is no ws/http endpoint is dropped, not kept.
    return null;
  }
}

/** The chain and indexer endpoints of a "vantrel_peerings" answer, normalised and capped. */
export function parsePeerings(answer: unknown): DiscoveredEndpoints {
  const result: DiscoveredEndpoints = { rpcEndpoints: [], squidIndexers: [] };
  for (const entry of endpointsOf(answer)) {
    if (result.rpcEndpoints.length + result.squidIndexers.length >= MAX_DISCOVERED_ENDPOINTS) break;
    if (!entry || typeof entry.address !== 'string' || !entry.address.trim()) continue;
    const address = entry.address.trim();
    if (entry.protocol === 'rpc') {
      const endpoint = normalizeRpc(address);
      if (endpoint && !result.rpcEndpoints.includes(endpoint)) result.rpcEndpoints.push(endpoint);
    } else if (entry.protocol === 'squid') {
      const indexer = IndexerEndpoint.fromString(address)?.toString();
      if (indexer && !result.squidIndexers.includes(indexer)) result.squidIndexers.push(indexer);
    }
  }
  return result;
}
