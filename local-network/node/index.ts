import { cryptoWaitReady } from '@polkadot/util-crypto';

import type { Block } from './chain';
import { LocalNode, type NodeControl, type NodeOptions, type NodeStatus } from './local-node';

export type { Block, HeaderJson } from './chain';
export type {
  BalanceChange,
  NodeControl,
  NodeFaults,
  NodeOptions,
  NodeStatus,
  Peering,
  PeeringEndpoint,
} from './local-node';
export { LocalNode, runtime } from './local-node';

export interface RunningNode {
  /** ws://host:port */
  url: string;
  /** http://host:port (HTTP POST JSON-RPC, discovery) */
  httpUrl: string;
  genesisHash: string;
  control(body: NodeControl): NodeStatus;
  status(): NodeStatus;
  /** Produces one block now. */
  produceBlock(): Block;
  /** Called after every new block (the indexer follows the chain this way). */
  onBlock(listener: (block: Block) => void): () => void;
  node: LocalNode;
  stop(): Promise<void>;
}

export async function startNode(options: NodeOptions = {}): Promise<RunningNode> {
  // The WebAssembly hashers are many times faster than their JavaScript fallbacks.
  await cryptoWaitReady();
  const node = await new LocalNode(options).start();
  return {
    url: node.server.url,
    httpUrl: node.server.httpUrl,
    genesisHash: node.chain.genesisHash,
    control: (body) => node.control(body),
    status: () => node.status(),
    produceBlock: () => node.produceBlock(),
    onBlock: (listener) => {
      node.chain.on('block', listener);
      return () => node.chain.off('block', listener);
    },
    node,
    stop: () => node.stop(),
  };
}
