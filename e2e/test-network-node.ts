import { startNode, type RunningNode } from '../local-network/node';
import { NETWORKS } from '../src/app/core/networks';

/** A node of the ZTEST network (its name and genesis hash) on 127.0.0.2, making blocks on demand. */
export function startTestNetworkNode(): Promise<RunningNode> {
  return startNode({
    host: '127.0.0.2',
    port: 0,
    chainName: NETWORKS.ZTEST.displayName,
    genesisHash: NETWORKS.ZTEST.genesis as string,
    blockTimeMs: 0,
  });
}
