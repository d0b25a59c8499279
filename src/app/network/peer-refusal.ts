import { NETWORKS, type NetworkConfig } from '@app/core/networks';
import { networkEntry } from './network-entry';
import type { NodeProperties } from './node-properties';
import { NodeErrorTexts } from './node-error-texts';
import { PeerUri } from './peer-uri';

/** What a node says of its chain once its client is connected. */
export interface NodeChain {
  endpoint: string;
  genesis: string;
  chainName?: string;
  properties?: NodeProperties;
}

/**
 * Whether a node of a table network's genesis declares another name, unit or address format than
 * the table: the app counts with the table's, so such a node is not the network it claims to be.
 */
function disagreesWithTable(config: NetworkConfig, node: NodeChain): boolean {
  const { tokenDecimals, tokenSymbol, ss58Format } = node.properties ?? {};
  const differs = <T>(declared: T | undefined, known: T) =>
    declared !== undefined && declared !== known;
  return (
    differs(node.chainName || undefined, config.displayName) ||
    differs(tokenDecimals, config.decimals) ||
    differs(tokenSymbol || undefined, config.symbol) ||
    differs(ss58Format, config.ss58Format)
  );
}

/** The error text of a node that belongs to another chain. */
export function otherNetworkError(genesis: string): string {
  return NodeErrorTexts.OTHER_NETWORK + genesis.substring(0, 18) + '...)';
}

/** Storage key of the genesis pinned for a network (the first one its own nodes showed). */
export function pinnedGenesisKey(networkKey: string): string {
  return `${networkKey}-genesis`;
}

/**
 * Whether the genesis of the network is pinned on first sight: a table network without a genesis
 * of its own. The local network is left out: a developer restarts it on any chain.
 */
export function pinsGenesis(networkKey: string | null | undefined): boolean {
  const entry = networkEntry(networkKey);
  return !!entry && !entry.genesis && networkKey !== 'LOCAL';
}

/** True when the endpoint is (or lies under) one of the network's own bootstrap or trusted endpoints. */
export function isOwnEndpoint(networkKey: string | null | undefined, endpoint: string): boolean {
  const entry = networkEntry(networkKey);
  const own = [...(entry?.bootstrapEndpoints ?? []), ...(entry?.trustedEndpoints ?? [])];
  return own.some((uri) => {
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
 * network's, or its name, unit or address format from the table's for that genesis; its genesis or
 * its chain name is that of another known network; or, on a network without a genesis in the
 * table, its genesis differs from the one pinned for the network.
 */
export function nodeRefusal(
  networkKey: string | null | undefined,
  node: NodeChain,
  pinnedGenesis: string | null,
): string | null {
  const entry = networkEntry(networkKey);
  const others = Object.entries(NETWORKS)
    .filter(([key]) => key !== networkKey)
    .map(([, config]) => config);
  const wrongGenesis =
    !!entry?.genesis && (entry.genesis !== node.genesis || disagreesWithTable(entry, node));
  const otherGenesis = others.some((config) => !!config.genesis && config.genesis === node.genesis);
  const otherName =
    !!node.chainName &&
    node.chainName !== entry?.displayName &&
    others.some((config) => config.displayName === node.chainName);
  const notPinned = !entry?.genesis && !!pinnedGenesis && pinnedGenesis !== node.genesis;
  return wrongGenesis || otherGenesis || otherName || notPinned
    ? otherNetworkError(node.genesis)
    : null;
}
