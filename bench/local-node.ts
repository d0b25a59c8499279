import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { ApiPromise, WsProvider } from '@polkadot/api';
import { Keyring } from '@polkadot/keyring';

import { SEED_ACCOUNTS } from '../local-network/seed';
import type { BenchResult } from './run';

/** How `npm run local-network` runs node (package.json): a small young generation keeps the
 * resident memory of a process that allocates briefly at every block low. */
const LOCAL_NETWORK_NODE_FLAGS = ['--max-semi-space-size=1', '--import', 'tsx'];

/**
 * Start time and resident memory of a chain node run as `npm run local-network` runs it,
 * after some thousands of blocks with a transfer every few blocks from a client of its own process.
 */
export async function benchLocalNode(): Promise<BenchResult[]> {
  const child = spawn(
    process.execPath,
    [...LOCAL_NETWORK_NODE_FLAGS, resolve(__dirname, 'local-node-process.ts')],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const first = JSON.parse((await lines.next()).value as string) as {
    url: string;
    startMs: number;
  };

  const api = await ApiPromise.create({ provider: new WsProvider(first.url), noInitWarn: true });
  const alice = new Keyring({ type: 'ed25519' }).addFromUri(SEED_ACCOUNTS.alice.uri);
  let sending = true;
  const sender = (async () => {
    while (sending) {
      await api.tx.balances
        .transferKeepAlive(SEED_ACCOUNTS.ferdie.address, 100)
        .signAndSend(alice)
        .catch(() => undefined);
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  const last = JSON.parse((await lines.next()).value as string) as {
    rssMb: number;
    blocks: number;
  };
  sending = false;
  await sender;
  await api.disconnect();

  return [
    {
      name: 'local node: start (module load, runtime, genesis, listen)',
      value: first.startMs,
      unit: 'ms',
      max: 1000,
    },
    {
      name: `local node: resident memory after ${last.blocks} blocks`,
      value: last.rssMb,
      unit: 'MB',
      max: 150,
    },
  ];
}
