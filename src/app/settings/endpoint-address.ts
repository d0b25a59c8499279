import { IndexerEndpoint } from '@app/network/indexer-endpoint';
import { PeerUri } from '@app/network/peer-uri';

/**
 * Whether a typed node address is one the chain endpoints can use: a ws, wss, http or https URI
 * with a host and a valid port, as the peers service parses it.
 */
export function isValidNodeAddress(text: string | null | undefined): boolean {
  const trimmed = text?.trim();
  if (!trimmed) return false;
  try {
    return !!PeerUri.fromUri(trimmed)?.host;
  } catch {
    return false;
  }
}

/** Whether a typed indexer address is one the indexer endpoints can use: http(s) with a host and a valid port. */
export function isValidIndexerAddress(text: string | null | undefined): boolean {
  const trimmed = text?.trim();
  if (!trimmed) return false;
  const normalized = IndexerEndpoint.normalize(trimmed);
  if (!normalized) return false;
  try {
    return !!new URL(normalized).hostname;
  } catch {
    return false;
  }
}

/** Whether a text is an absolute http(s) address with a host. */
export function isValidWebAddress(text: string | null | undefined): boolean {
  const trimmed = text?.trim();
  if (!trimmed) return false;
  try {
    const url = new URL(trimmed);
    return (url.protocol === 'http:' || url.protocol === 'https:') && !!url.hostname;
  } catch {
    return false;
  }
}
