// `npm run local-network`: the local network on the addresses of the LOCAL network.
import { startIndexer } from './indexer';
import { startNode } from './node';
import { startPod } from './pod';
import { DISTANCE_PATH, FEED_PATH, UPDATE_POPUP_PATH } from './pod/pod-static-files';
import { seedDistanceFile, seedPodProfiles } from './pod/seed-pod-data';

export const LOCAL_NODE_PORT = 9944;
export const LOCAL_INDEXER_PORT = 8081;
export const LOCAL_INDEXER_URL = `http://localhost:${LOCAL_INDEXER_PORT}/v1/graphql`;
export const LOCAL_POD_PORT = 8082;

async function main() {
  const node = await startNode({
    host: '127.0.0.1',
    port: LOCAL_NODE_PORT,
    chainName: 'Development',
    blockTimeMs: 6000,
    peerings: [
      {
        endpoints: [
          { protocol: 'rpc', address: `ws://127.0.0.1:${LOCAL_NODE_PORT}` },
          { protocol: 'squid', address: LOCAL_INDEXER_URL },
        ],
      },
    ],
  });
  console.log(`Chain node   ${node.url} (HTTP ${node.httpUrl}), genesis ${node.genesisHash}`);

  const indexer = await startIndexer({
    host: 'localhost',
    port: LOCAL_INDEXER_PORT,
    nodeUrl: node.url,
    log: (message) => console.warn(message),
  });
  console.log(`Indexer      ${indexer.url} (graphql-ws ${indexer.wsUrl})`);

  const pod = await startPod({
    host: '127.0.0.1',
    port: LOCAL_POD_PORT,
    profiles: await seedPodProfiles(),
    distance: seedDistanceFile(node.status().bestNumber),
  });
  console.log(`Profile pod  ${pod.url}`);
  console.log(
    `  feeds        ${pod.url}${FEED_PATH}feed-fr-FR.json (also feed-en, feed-en-GB, feed-es-ES)`,
  );
  console.log(`  distance     ${pod.url}${DISTANCE_PATH}`);
  console.log(`  update popup ${pod.url}${UPDATE_POPUP_PATH}`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([pod.stop(), indexer.stop()]);
    await node.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
