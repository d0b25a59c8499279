import type { ApiPromise } from '@polkadot/api';

import { startNode, type NodeOptions, type RunningNode } from '../local-network/node';
import { connect } from '../local-network/testing/clients';
import { NETWORKS } from '../src/app/core/networks';
import { spawnIndexer, spawnNode, stopSupervised, type SupervisedNode } from './local-network';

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

/** A ZTEST node that seals a block per submission and an indexer following it, both supervised. */
export interface SupervisedTestNetwork {
  node: SupervisedNode;
  indexer: { id: string; url: string };
  /** A client of the node, for what a test sends or reads on the chain itself. */
  api: ApiPromise;
  stop(): Promise<void>;
}

export async function spawnTestNetwork(): Promise<SupervisedTestNetwork> {
  const node = await spawnNode({
    ...TEST_NETWORK_NODE,
    host: '127.0.0.2',
    blockTimeMs: 0,
    sealOnSubmit: true,
    fee: 3,
  });
  const indexer = await spawnIndexer({ host: '127.0.0.3', nodeUrl: node.url });
  const api = await connect(node.url);
  return {
    node,
    indexer,
    api,
    stop: async () => {
      await api.disconnect();
      await stopSupervised('indexers', indexer.id);
      await stopSupervised('nodes', node.id);
    },
  };
}
