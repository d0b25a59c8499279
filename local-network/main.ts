// `npm run local-network`: the local network on the addresses of the LOCAL network.
import { startLocalNetwork } from './local-network';
import { DISTANCE_PATH, FEED_PATH, UPDATE_POPUP_PATH } from './pod/pod-static-files';

async function main() {
  // Resolves once all the servers have started, so the addresses printed below are the ones they
  // report.
  const { node, indexer, pod, geo, stop: stopAll } = await startLocalNetwork();
  console.log(`Chain node   ${node.url} (HTTP ${node.httpUrl}), genesis ${node.genesisHash}`);
  console.log(`Indexer      ${indexer.url} (graphql-ws ${indexer.wsUrl})`);
  console.log(`Profile pod  ${pod.url}`);
  console.log(
    `  feeds        ${pod.url}${FEED_PATH}feed-fr-FR.json (also feed-en, feed-en-GB, feed-es-ES)`,
  );
  console.log(`  distance     ${pod.url}${DISTANCE_PATH}`);
  console.log(`  update popup ${pod.url}${UPDATE_POPUP_PATH}`);
  console.log(`Place search ${geo.geocodingUrl}/search, map tiles ${geo.tileUrlTemplate}`);

  let stopping = false;
  const stop = async () => {
    // A second Ctrl+C during shutdown is ignored, so the servers are stopped just once.
    if (stopping) return;
    stopping = true;
    await stopAll();
    // Runs after the servers have stopped and ends the process even if a timer or socket is still
    // open.
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

// A failed start, such as a port already in use, ends with exit code 1.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
