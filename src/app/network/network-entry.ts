import { NETWORKS, NetworkConfig, isNetworkKey } from '@app/core/networks';

/** The networks-table entry of a key, or nothing for a key that is not in the table. */
export function networkEntry(key: string | null | undefined): Readonly<NetworkConfig> | undefined {
  return isNetworkKey(key) ? NETWORKS[key] : undefined;
}
