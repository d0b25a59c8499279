import { NETWORKS } from '@app/core/networks';
import { networkEntry } from './network-entry';
import { PeerUri } from './peer-uri';

/** What a node says of its chain once its client is connected. */
export interface NodeChain {
  endpoint: string;
  genesis: string;
  chainName?: string;
}

/** The error text of a node that belongs to another chain. */
export function otherNetworkError(genesis: string): string {
  return 'Autre réseau (genesis: ' + genesis.substring(0, 18) + '...)';
}

/** True when the endpoint is (or lies under) one of the network's trusted endpoints. */
export function isTrustedEndpoint(
  networkKey: string | null | undefined,
  endpoint: string,
): boolean {
  const trusted = networkEntry(networkKey)?.trustedEndpoints ?? [];
  return trusted.some((uri) => {
    let normalized: string | null = uri;
    try {
      normalized = PeerUri.normalize(uri);
    } catch {
      // compared as typed
    }
    return !!normalized && (endpoint === normalized || endpoint.startsWith(normalized));
  });
}

/**
 * Why a node must not be used on the selected network, or null: its genesis differs from the
 * network's; its genesis or its chain name is that of another known network; or, on a network whose
 * genesis is unknown, its genesis differs from that of the trusted node once that one answered.
 */
export function nodeRefusal(
  networkKey: string | null | undefined,
  node: NodeChain,
  trustedGenesis: string | null,
): string | null {
  const entry = networkEntry(networkKey);
  const others = Object.entries(NETWORKS)
    .filter(([key]) => key !== networkKey)
    .map(([, config]) => config);
  const wrongGenesis = !!entry?.genesis && entry.genesis !== node.genesis;
  const otherGenesis = others.some((config) => !!config.genesis && config.genesis === node.genesis);
  const otherName =
    !!node.chainName &&
    node.chainName !== entry?.displayName &&
    others.some((config) => config.displayName === node.chainName);
  const untrusted =
    !entry?.genesis &&
    !!trustedGenesis &&
    trustedGenesis !== node.genesis &&
    !isTrustedEndpoint(networkKey, node.endpoint);
  return wrongGenesis || otherGenesis || otherName || untrusted
    ? otherNetworkError(node.genesis)
    : null;
}
