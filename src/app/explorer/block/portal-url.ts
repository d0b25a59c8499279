import { isOpenableUrl } from '@app/core/platform/safe-url';
import { PeerUri, type Peer } from '@app/network/peer-uri';

/**
 * The external explorer's address for the node in use: null without a node, without a base address,
 * or with a base address that is not http(s). The node's URI is encoded twice, as the explorer
 * decodes its query once more itself.
 */
export function portalUrlOf(
  portalBaseUrl: string | null | undefined,
  peer: Peer | null | undefined,
): string | null {
  const base = (portalBaseUrl ?? '').trim();
  if (!base || !/^https?:/i.test(base) || !isOpenableUrl(base)) return null;
  const wsUri = PeerUri.getWsUri(peer);
  if (!wsUri) return null;
  return `${base}/?rpc=${encodeURIComponent(encodeURIComponent(wsUri))}`;
}

/** The explorer's page of one block. */
export function portalBlockUrl(portalUrl: string, height: number): string {
  return `${portalUrl}#/explorer/query/${height}`;
}
