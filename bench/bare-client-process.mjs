// The bare chain client in a fresh Node process: load @polkadot/api, connect, read one account.
// Prints {importMs, connectReadMs, free}.
import { performance } from 'node:perf_hooks';

const [url, address] = process.argv.slice(2);
const t0 = performance.now();
const { ApiPromise, WsProvider } = await import('@polkadot/api');
const t1 = performance.now();
const api = await ApiPromise.create({ provider: new WsProvider(url), noInitWarn: true });
const account = await api.query.system.account(address);
const t2 = performance.now();
process.stdout.write(
  JSON.stringify({
    importMs: t1 - t0,
    connectReadMs: t2 - t1,
    free: account.toJSON().data.free,
  }) + '\n',
);
await api.disconnect();
process.exit(0);
