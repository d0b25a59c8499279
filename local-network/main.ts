// `npm run local-network`: the local network on the addresses of the LOCAL network.
import { startNode } from './node';

export const LOCAL_NODE_PORT = 9944;
export const LOCAL_INDEXER_URL = 'http://localhost:8081/v1/graphql';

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

  const stop = async () => {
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
