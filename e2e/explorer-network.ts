import { SUPERVISOR_URL } from './local-network';
import { TEST_NETWORK_NODE } from './test-network-node';

export interface SupervisedNode {
  id: string;
  url: string;
}

async function supervisor<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${SUPERVISOR_URL}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json().catch(() => ({}))) as T;
}

/**
 * Chain nodes of the test network started through the supervisor, making blocks on demand so
 * that they stay at one height, plus a hidden node of their own that the indexer follows (so
 * that stopping any of them leaves the indexer running). Each node tells of the others.
 */
export class ExplorerNetwork {
  nodes: SupervisedNode[] = [];
  hidden!: SupervisedNode;
  indexer!: { id: string; url: string };

  static async start(hosts = ['127.0.0.2', '127.0.0.3', '127.0.0.4']): Promise<ExplorerNetwork> {
    const network = new ExplorerNetwork();
    const options = { ...TEST_NETWORK_NODE, port: 0, blockTimeMs: 0 };
    network.nodes = await Promise.all(
      hosts.map((host) => supervisor<SupervisedNode>('POST', '/nodes', { ...options, host })),
    );
    const peerings = [
      { endpoints: network.nodes.map((node) => ({ protocol: 'rpc', address: node.url })) },
    ];
    await Promise.all(network.nodes.map((node) => network.control(node, { peerings })));
    network.hidden = await supervisor('POST', '/nodes', { ...options, host: '127.0.0.5' });
    network.indexer = await supervisor('POST', '/indexers', {
      host: '127.0.0.6',
      port: 0,
      nodeUrl: network.hidden.url,
    });
    return network;
  }

  get all(): SupervisedNode[] {
    return [...this.nodes, this.hidden];
  }

  control(node: SupervisedNode, command: Record<string, unknown>): Promise<unknown> {
    return supervisor('POST', `/nodes/${node.id}/control`, command);
  }

  /** Blocks on every node at once, so that all stay at one height. */
  async produceBlocks(count = 1): Promise<void> {
    await Promise.all(this.all.map((node) => this.control(node, { produceBlocks: count })));
  }

  async stopNode(node: SupervisedNode): Promise<void> {
    await supervisor('DELETE', `/nodes/${node.id}`);
  }

  async stop(): Promise<void> {
    const ids = [...this.all.map((node) => `/nodes/${node.id}`)];
    if (this.indexer) ids.unshift(`/indexers/${this.indexer.id}`);
    await Promise.allSettled(ids.map((path) => supervisor('DELETE', path)));
  }

  /** The stored items of an app on the test network that knows these nodes and the indexer. */
  storeItems(settings: Record<string, unknown> = {}): Record<string, unknown> {
    return {
      networkName: 'ZTEST',
      'ZTEST-settings': {
        manualEndpoints: this.nodes.map((node) => node.url),
        manualIndexers: [this.indexer.url],
        ...settings,
      },
    };
  }
}
