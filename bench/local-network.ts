import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import type { BenchResult } from './run';
import { runCount } from './run-count';
import { median } from './stats';

const ROOT = resolve(__dirname, '..');
/** How `npm run local-network` runs node (package.json). */
const LOCAL_NETWORK_NODE_FLAGS = ['--max-semi-space-size=1', '--import', 'tsx'];
const POD_PROBE = 'http://127.0.0.1:8082/update-popup.json';
const RUNS = runCount(3);
const FOLLOWED_BLOCKS = 300;

async function lines(child: ChildProcess) {
  const iterator = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  return async () => {
    const next = await iterator.next();
    if (next.done) throw new Error('The local network process ended early');
    return JSON.parse(next.value as string) as Record<string, number>;
  };
}

/** One start of the local network in a process of its own: wall time to listening, in-process time, memory. */
async function startOnce(blocks: number) {
  const t0 = performance.now();
  const child = spawn(
    process.execPath,
    [...LOCAL_NETWORK_NODE_FLAGS, resolve(__dirname, 'local-network-process.ts')],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, BENCH_BLOCKS: String(blocks), BENCH_BLOCK_TIME_MS: '20' },
    },
  );
  const next = await lines(child);
  const started = await next();
  const wallMs = performance.now() - t0;
  const followed = await next();
  await new Promise((done) => child.once('exit', done));
  return { wallMs, startMs: started.startMs, rssMb: started.rssMb, followedRssMb: followed.rssMb };
}

/** Start time and memory of node, indexer and pod together, as `npm run local-network` runs them. */
export async function benchLocalNetwork(): Promise<BenchResult[]> {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await startOnce(i === RUNS - 1 ? FOLLOWED_BLOCKS : 0));
  const last = runs[runs.length - 1];
  return [
    {
      name: 'local network: process start to node, indexer and pod listening',
      value: median(runs.map((r) => r.wallMs)),
      unit: 'ms',
    },
    {
      name: 'local network: module load to listening (in process)',
      value: median(runs.map((r) => r.startMs)),
      unit: 'ms',
      max: 1000,
    },
    {
      name: 'local network: resident memory once listening',
      value: median(runs.map((r) => r.rssMb)),
      unit: 'MB',
    },
    {
      name: `local network: resident memory after ${FOLLOWED_BLOCKS} blocks indexed`,
      value: last.followedRssMb,
      unit: 'MB',
    },
  ];
}

/**
 * The LOCAL network on its own addresses, for the app: the one already running (a browser test
 * run or `npm run local-network`), else one started for the benchmark and stopped after it.
 */
export async function useLocalNetwork(): Promise<{ started: boolean; stop(): Promise<void> }> {
  const up = () =>
    fetch(POD_PROBE)
      .then((r) => r.ok)
      .catch(() => false);
  if (await up()) return { started: false, stop: async () => undefined };
  const child = spawn(process.execPath, [...LOCAL_NETWORK_NODE_FLAGS, 'local-network/main.ts'], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  const deadline = Date.now() + 60_000;
  while (!(await up())) {
    if (child.exitCode !== null) throw new Error('The local network could not start');
    if (Date.now() > deadline) throw new Error('The local network did not start within 60 s');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    started: true,
    stop: () =>
      new Promise<void>((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
