// Runs the local network alone in this process on free ports: prints {startMs, rssMb} once the
// node, indexer and pod listen, then {rssMb, blocks} once the indexer has followed BENCH_BLOCKS blocks.
import { performance } from 'node:perf_hooks';

async function main() {
  const t0 = performance.now();
  const { startLocalNetwork } = await import('../local-network/local-network');
  const network = await startLocalNetwork({
    host: '127.0.0.7',
    indexerHost: '127.0.0.7',
    nodePort: 0,
    indexerPort: 0,
    podPort: 0,
    blockTimeMs: Number(process.env['BENCH_BLOCK_TIME_MS'] ?? 6000),
    log: () => undefined,
  });
  const rss = () => process.memoryUsage().rss / 2 ** 20;
  process.stdout.write(JSON.stringify({ startMs: performance.now() - t0, rssMb: rss() }) + '\n');
  const blocks = Number(process.env['BENCH_BLOCKS'] ?? 0);
  if (blocks > 0) await network.indexer.follower!.waitForHeight(blocks, 120_000);
  process.stdout.write(JSON.stringify({ rssMb: rss(), blocks }) + '\n');
  await network.stop();
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
