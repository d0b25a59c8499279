import { startNode, type NodeOptions, type RunningNode } from '../local-network/node';
import { NETWORKS } from '../src/app/core/networks';

/** What a node of the ZTEST network declares: its name, genesis hash, address format and token. */
export const TEST_NETWORK_NODE: Readonly<NodeOptions> = {
  chainName: NETWORKS.ZTEST.displayName,
  genesisHash: NETWORKS.ZTEST.genesis as string,
  ss58Format: NETWORKS.ZTEST.ss58Format,
  tokenSymbol: NETWORKS.ZTEST.symbol,
  tokenDecimals: NETWORKS.ZTEST.decimals,
};

/** A node of the ZTEST network on 127.0.0.2, making blocks on demand. */
export function startTestNetworkNode(): Promise<RunningNode> {
  return startNode({ ...TEST_NETWORK_NODE, host: '127.0.0.2', port: 0, blockTimeMs: 0 });
}
