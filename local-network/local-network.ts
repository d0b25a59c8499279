// The node, indexer and pod started together, as `npm run local-network` runs them.
import { startGeo, type RunningGeo } from './geo';
import { startIndexer, type RunningIndexer } from './indexer';
import { startNode, type RunningNode } from './node';
import { startPod, type RunningPod } from './pod';
import { seedDistanceFile, seedPodProfiles } from './pod/seed-pod-data';

export const LOCAL_NODE_PORT = 9944;
export const LOCAL_INDEXER_PORT = 8081;
export const LOCAL_INDEXER_URL = `http://localhost:${LOCAL_INDEXER_PORT}/v1/graphql`;
export const LOCAL_POD_PORT = 8082;
/** The place search and the map tiles. */
export const LOCAL_GEO_PORT = 8083;

export interface LocalNetworkOptions {
  /** Loopback address of the node and the pod (127.0.0.1). */
  host?: string;
  /** Address of the indexer ("localhost", as the LOCAL network names it). */
  indexerHost?: string;
  /** Ports (0 = any free); default those of the LOCAL network. */
  nodePort?: number;
  indexerPort?: number;
  podPort?: number;
  geoPort?: number;
  blockTimeMs?: number;
  log?: (message: string) => void;
}

export interface RunningLocalNetwork {
  node: RunningNode;
  indexer: RunningIndexer;
  pod: RunningPod;
  geo: RunningGeo;
  stop(): Promise<void>;
}

export async function startLocalNetwork(
  options: LocalNetworkOptions = {},
): Promise<RunningLocalNetwork> {
  const host = options.host ?? '127.0.0.1';
  const indexerHost = options.indexerHost ?? 'localhost';
  const indexerPort = options.indexerPort ?? LOCAL_INDEXER_PORT;
  const node = await startNode({
    host,
    port: options.nodePort ?? LOCAL_NODE_PORT,
    chainName: 'Development',
    blockTimeMs: options.blockTimeMs ?? 6000,
  });
  const indexer = await startIndexer({
    host: indexerHost,
    port: indexerPort,
    nodeUrl: node.url,
    log: options.log ?? ((message) => console.warn(message)),
  });
  // Discovery names the indexer, whose port is known only now.
  node.control({
    peerings: [
      {
        endpoints: [
          { protocol: 'rpc', address: node.url.replace(/\/$/, '') },
          { protocol: 'squid', address: indexer.url },
        ],
      },
    ],
  });
  const geo = await startGeo({ host, port: options.geoPort ?? LOCAL_GEO_PORT });
  const pod = await startPod({
    host,
    port: options.podPort ?? LOCAL_POD_PORT,
    profiles: await seedPodProfiles(),
    distance: seedDistanceFile(node.status().bestNumber),
  });
  return {
    node,
    indexer,
    pod,
    geo,
    async stop() {
      await Promise.allSettled([pod.stop(), geo.stop(), indexer.stop()]);
      await node.stop();
    },
  };
}
