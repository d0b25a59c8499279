/*
 * Times the distance rule in two parts: the walk over the certification graph, in this process,
 * and the storage reads that feed it, against a node in a child process. Both processes build the
 * same web from the same fixed seed, so only the node's URL passes between them, as the child's
 * first line of output. The reads go through a relay that delays each message, and are timed one
 * after another and pipelined to show what overlapping them saves.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';

import { ApiPromise, WsProvider } from '@polkadot/api';
import { WebSocket, WebSocketServer } from 'ws';

import { distanceRule, findReferees, minCertsForReferee } from '../src/app/wot/distance-rule';
import { readIndexKeys, slices, startDistanceReads } from '../src/app/wot/storage-reads';
import type { BenchResult } from './run';

const IDENTITIES = 10_000;
const CERTS_PER_IDENTITY = 10;
const MAX_DEPTH = 5;

/** A deterministic web: every identity receives 10 certifications from pseudo-random others. */
export function syntheticWeb(): { received: Map<number, number[]>; members: Set<number> } {
  let seed = 42;
  const random = () => {
    // The fixed seed gives each process the same sequence. The first step turns 42 into
    // 1,250,496,027, or about 0.5823, so the first issuer of identity 1 is 5,824.
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const received = new Map<number, number[]>();
  const members = new Set<number>();
  for (let i = 1; i <= IDENTITIES; i++) {
    // Non-members stay in the graph: 10, 20 and so on still issue and receive certifications,
    // which leaves 9,000 members.
    if (i % 10 !== 0) members.add(i); // one identity in ten is no member
    const issuers = new Set<number>();
    // Repeats vanish in the set and an identity never certifies itself, so the loop draws until it
    // has 10 distinct issuers. It ends only while IDENTITIES is larger than CERTS_PER_IDENTITY.
    while (issuers.size < CERTS_PER_IDENTITY) {
      const issuer = 1 + Math.floor(random() * IDENTITIES);
      if (issuer !== i) issuers.add(issuer);
    }
    received.set(i, [...issuers]);
  }
  return { received, members };
}

function benchWalk(web: ReturnType<typeof syntheticWeb>): BenchResult[] {
  const minCerts = minCertsForReferee(web.members.size, MAX_DEPTH);
  // Referees are found once, outside the timed loop, so the times below hold the walk alone.
  const referees = findReferees(web.received, web.members, minCerts);
  const times: number[] = [];
  for (let i = 0; i < 5; i++) distanceRule(web.received, referees, MAX_DEPTH, 1 + i); // warm-up
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    // Steps of 331 spread the 30 starting points over the web without repeating one: 1, 332, 663,
    // up to 9,600.
    distanceRule(web.received, referees, MAX_DEPTH, 1 + ((i * 331) % IDENTITIES));
    times.push(performance.now() - start);
  }
  // Sorted ascending, so index 15 of 30 serves as the median (the upper of the two middle times)
  // and the last entry is the slowest.
  times.sort((a, b) => a - b);
  return [
    {
      name: `distance walk, ${IDENTITIES} identities / ${IDENTITIES * CERTS_PER_IDENTITY} certifications (median)`,
      value: times[Math.floor(times.length / 2)],
      unit: 'ms',
      max: 50,
    },
    {
      name: 'distance walk, slowest of 30',
      value: times[times.length - 1],
      unit: 'ms',
      max: 50,
    },
  ];
}

/** Reads what the distance computation reads: the three key lists, then every receiver's list. */
async function readWeb(api: ApiPromise, pipelined: boolean): Promise<number> {
  const start = performance.now();
  if (pipelined) {
    // The computation's own reads.
    const reads = startDistanceReads(api);
    await Promise.all([reads.members, reads.identities]);
    // `certifications` resolves to an object whose `values` are awaited in their turn, so the
    // clock stops only when the lists have arrived.
    await Promise.all((await reads.certifications).values);
  } else {
    const q = api.query;
    await readIndexKeys(api, q['membership']['membership']);
    await readIndexKeys(api, q['identity']['identities']);
    const receivers = await readIndexKeys(api, q['certification']['certsByReceiver']);
    // Each batch waits for the one before, so each costs at least a full round trip: 20 ms with 10
    // ms each way.
    for (const batch of slices(receivers)) await q['certification']['certsByReceiver'].multi(batch);
  }
  return performance.now() - start;
}

/** One-way delay of the link between client and node: loopback has none, a real network has some. */
const LINK_DELAY_MS = 10;

/** A WebSocket relay that delays every message by `delayMs`, as a network between client and node. */
async function delayedLink(target: string, delayMs: number) {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((ready) => server.once('listening', () => ready()));
  server.on('connection', (client) => {
    const upstream = new WebSocket(target);
    const pending: string[] = [];
    // Messages whose delay ends before the upstream socket opens wait in `pending`, and leave in
    // their order of arrival once it does.
    upstream.on('open', () => pending.splice(0).forEach((m) => upstream.send(m)));
    client.on('message', (data) =>
      setTimeout(() => {
        if (upstream.readyState === WebSocket.OPEN) upstream.send(data.toString());
        else pending.push(data.toString());
      }, delayMs),
    );
    // Each message has its own timer, so the relay adds latency without limiting throughput: ten
    // messages received together leave together 10 ms later. Equal delays also keep them in order.
    upstream.on('message', (data) => setTimeout(() => client.send(data.toString()), delayMs));
    client.on('close', () => upstream.close());
    upstream.on('close', () => client.close());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}`,
    close: () => {
      // Open connections are cut first, so that none keeps the relay alive after the server stops
      // listening.
      for (const client of server.clients) client.terminate();
      server.close();
    },
  };
}

/** The node runs in a process of its own, as a real node would, so the reads can overlap its work. */
async function benchNodeReads(): Promise<BenchResult[]> {
  // The `tsx` import lets Node run the TypeScript file. Stdout is piped to carry the URL, while
  // errors go straight to this process's stderr.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(__dirname, 'distance-node-process.ts')],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
    // If the child ends without printing, the iterator yields undefined and `JSON.parse` throws,
    // so the benchmark fails instead of waiting.
    const { url } = JSON.parse((await lines.next()).value as string) as { url: string };
    const link = await delayedLink(url, LINK_DELAY_MS);
    const api = await ApiPromise.create({ provider: new WsProvider(link.url), noInitWarn: true });
    try {
      await readWeb(api, true); // warm-up
      // The best of two runs of each, alternated, so that a collection pause hits neither alone.
      let sequential = Infinity;
      let pipelined = Infinity;
      for (let run = 0; run < 2; run++) {
        sequential = Math.min(sequential, await readWeb(api, false));
        pipelined = Math.min(pipelined, await readWeb(api, true));
      }
      // The last row is a percentage, lower being better: 300 ms pipelined against 600 ms in
      // sequence gives 50, under its `max` of 60.
      return [
        {
          name: `distance reads on the local node (${LINK_DELAY_MS} ms each way), one after another`,
          value: sequential,
          unit: 'ms',
        },
        {
          name: `distance reads on the local node (${LINK_DELAY_MS} ms each way), pipelined`,
          value: pipelined,
          unit: 'ms',
        },
        {
          name: 'distance reads, pipelined / sequential',
          value: (100 * pipelined) / sequential,
          unit: '%',
          max: 60,
        },
      ];
    } finally {
      // The client goes first: `WsProvider` reconnects by itself when its socket drops, and would
      // keep trying a closed relay.
      await api.disconnect();
      link.close();
    }
  } finally {
    child.kill();
  }
}

export async function benchDistance(): Promise<BenchResult[]> {
  const web = syntheticWeb();
  // The walk is finished before the node is spawned, so the child's work does not weigh on its
  // times.
  return [...benchWalk(web), ...(await benchNodeReads())];
}
