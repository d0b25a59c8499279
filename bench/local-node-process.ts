// Runs the node alone in this process so that its start time and memory are the node's own:
// prints {url, startMs} once listening, then {rssMb, blocks} once it has produced BENCH_BLOCKS.
import { performance } from 'node:perf_hooks';

async function main() {
  const t0 = performance.now();
  const { startNode } = await import('../local-network/node');
  const node = await startNode({ blockTimeMs: 2 });
  process.stdout.write(JSON.stringify({ url: node.url, startMs: performance.now() - t0 }) + '\n');
  const blocks = Number(process.env['BENCH_BLOCKS'] ?? 3000);
  await new Promise<void>((resolve) => {
    const unsubscribe = node.onBlock((block) => {
      if (block.number < blocks) return;
      unsubscribe();
      resolve();
    });
  });
  const rssMb = process.memoryUsage().rss / 2 ** 20;
  await node.stop();
  process.stdout.write(JSON.stringify({ rssMb, blocks }) + '\n');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
