/*
 * Starts real nodes on loopback ports and checks, through WebSocket clients and plain HTTP
 * requests, what each control switch changes and what it leaves alone. The switch tests get a
 * fresh node each, so call counts and block numbers start from the seed state, and the clients
 * they open through the shared helper are collected and disconnected before that node stops.
 * Blocks come only on demand unless a test sets a period or sealing on submit. The later groups
 * start their own nodes and stop them in a finally block, to compare genesis hashes, bind another
 * address and read old state.
 */
import { ApiPromise, WsProvider } from '@polkadot/api';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { connect, httpRpc, pairOf, rawWsRequest, sendInBlock } from '../testing/clients';
import { SEED_ACCOUNTS } from '../seed';
import { startNode, type RunningNode } from './index';

const TEST_NETWORK_GENESIS = '0xd4586d7dd4c1c838dd3f826a99f3aadc0d44477ab3a72cf0f3494099f92cc57a';

describe('fault switches', () => {
  let node: RunningNode;
  const apis: ApiPromise[] = [];

  beforeEach(async () => {
    node = await startNode({ blockTimeMs: 0 });
  });

  afterEach(async () => {
    // splice(0) empties the shared list while handing over its clients, so the next test starts
    // with none. A client that fails to disconnect, perhaps because its socket is already closed,
    // must not keep the node from being stopped.
    await Promise.all(apis.splice(0).map((api) => api.disconnect().catch(() => undefined)));
    await node.stop();
  });

  const client = async () => {
    const api = await connect(node.url);
    apis.push(api);
    return api;
  };

  it('silent: the socket opens but nothing answers, until switched back', async () => {
    node.control({ silent: true });
    // The last argument is the time limit in milliseconds. The message matters: a refused socket
    // would fail too, but not with a timeout.
    await expect(rawWsRequest(node.url, 'system_health', [], 300)).rejects.toThrow('timeout');
    node.control({ silent: false });
    expect((await rawWsRequest(node.url, 'system_health')).result).toBeDefined();
  });

  it('closeSockets: a connected client is disconnected', async () => {
    const api = await client();
    // The listener is in place before the sockets are closed, otherwise the event could pass
    // unseen and the test would hang.
    const disconnected = new Promise<void>((resolve) => api.on('disconnected', () => resolve()));
    node.control({ closeSockets: true });
    await disconnected;
  });

  it('refuseConnections: new sockets fail while requests over HTTP still answer', async () => {
    node.control({ refuseConnections: true });
    await expect(rawWsRequest(node.url, 'system_health')).rejects.toThrow();
    expect((await httpRpc(node.httpUrl, 'system_health')).status).toBe(200);
  });

  it('stopHeads: no head is pushed while queries see the new blocks', async () => {
    const api = await client();
    const heads: number[] = [];
    const unsubscribe = await api.rpc.chain.subscribeNewHeads((h) => {
      heads.push(h.number.toNumber());
    });
    // The subscription first delivers the current head. Waiting for it gives heads[0] as the
    // baseline for the counts below.
    await expect.poll(() => heads.length).toBe(1);
    // One call is enough because control sets the fault flags before it produces blocks, so both
    // blocks fall under stopHeads.
    node.control({ stopHeads: true, produceBlocks: 2 });
    const best = (await api.rpc.chain.getHeader()).number.toNumber();
    expect(best).toBe(heads[0] + 2);
    expect(heads).toHaveLength(1);
    node.control({ stopHeads: false, produceBlocks: 1 });
    await expect.poll(() => heads.at(-1)).toBe(best + 1);
    unsubscribe();
  });

  it('chainName: system_chain answers the other name', async () => {
    node.control({ chainName: 'ŽTest' });
    const api = await client();
    expect((await api.rpc.system.chain()).toString()).toBe('ŽTest');
  });

  it('genesisHash: a new client sees the other genesis', async () => {
    // Set before the client connects, since the API reads the genesis hash while it initialises
    // and keeps it.
    node.control({ genesisHash: TEST_NETWORK_GENESIS });
    const api = await client();
    expect(api.genesisHash.toHex()).toBe(TEST_NETWORK_GENESIS);
    // null removes the override, and the reported hash falls back to the one the chain holds.
    node.control({ genesisHash: null });
    expect((await httpRpc(node.httpUrl, 'chain_getBlockHash', [0])).body.result).toBe(
      node.genesisHash,
    );
  });

  it.each([
    ['error' as const, 500],
    ['silent' as const, 0],
  ])('discovery %s', async (mode, status) => {
    node.control({ discovery: mode });
    // Status 0 marks the mode without any HTTP answer; being falsy, it selects the branch that
    // expects the 300 ms limit to run out.
    if (status) expect((await httpRpc(node.httpUrl, 'vantrel_peerings')).status).toBe(status);
    else await expect(httpRpc(node.httpUrl, 'vantrel_peerings', [], 300)).rejects.toThrow();
    // Other requests are not affected.
    expect((await httpRpc(node.httpUrl, 'system_health')).status).toBe(200);
  });

  it('blockTimeMs: blocks follow the new period', async () => {
    const start = node.status().bestNumber;
    node.control({ blockTimeMs: 20 });
    // More than start + 2 takes at least three blocks, which shows the timer repeats and did not
    // fire just once.
    await expect.poll(() => node.status().bestNumber, { timeout: 2000 }).toBeGreaterThan(start + 2);
    node.control({ blockTimeMs: 0 });
  });

  it('specVersion: a connected client follows the upgrade, fetches the metadata again and signs for the new version', async () => {
    const api = await client();
    const before = api.runtimeVersion.specVersion.toNumber();
    // Exactly one fetch, made when this client connected; the count holds because the node is new
    // for this test.
    expect(node.status().rpcCalls['state_getMetadata']).toBe(1);

    node.control({ specVersion: before + 1 });
    // The client learns of the new version by itself, without reconnecting, so the test polls
    // until it has arrived.
    await expect.poll(() => api.runtimeVersion.specVersion.toNumber()).toBe(before + 1);
    expect(node.status()).toMatchObject({ specVersion: before + 1 });
    expect(node.status().rpcCalls['state_getMetadata']).toBe(2);
    expect((await httpRpc(node.httpUrl, 'state_getRuntimeVersion')).body.result.specVersion).toBe(
      before + 1,
    );
    // Without a block period nothing would include the transfer, so submission itself has to
    // trigger a block.
    node.control({ sealOnSubmit: true });
    // The signed payload covers the spec version, so a client still signing for the old one would
    // produce a signature that does not match the upgraded chain.
    const result = await sendInBlock(
      api.tx.balances.transferKeepAlive(SEED_ACCOUNTS.ferdie.address, 100),
      pairOf('alice'),
    );
    expect(result.dispatchError).toBeUndefined();
  });

  it('setBalance: subscribers see the new balance at once', async () => {
    const api = await client();
    const address = '5E2BmpVFzYGd386XRCZ76cDePMB3sfbZp5ZKGUsrG1m6gomN';
    const seen: number[] = [];
    const unsubscribe = (await api.query.system.account(address, (info: any) =>
      seen.push(info.data.free.toNumber()),
    )) as unknown as () => void;
    // No block is produced here: the change is made directly in the state of the best block, and
    // the subscription must report it all the same.
    node.control({ setBalance: { address, free: 777 } });
    await expect.poll(() => seen.at(-1)).toBe(777);
    unsubscribe();
  });
});

describe('node instances', () => {
  it('a genesis variant gives another genesis hash over the same seeded state', async () => {
    const [a, b] = await Promise.all([
      startNode({ blockTimeMs: 0 }),
      startNode({ blockTimeMs: 0, genesisVariant: 'other' }),
    ]);
    try {
      expect(a.genesisHash).not.toBe(b.genesisHash);
      // A third node with the options of the first shows that the hash depends on neither the
      // start time nor the port, so the difference above comes from the variant alone.
      const again = await startNode({ blockTimeMs: 0 });
      expect(again.genesisHash).toBe(a.genesisHash);
      await again.stop();
    } finally {
      await Promise.all([a.stop(), b.stop()]);
    }
  });

  it('listens on another loopback address', async () => {
    const node = await startNode({ host: '127.0.0.2', blockTimeMs: 0 });
    try {
      expect(node.url).toMatch(/^ws:\/\/127\.0\.0\.2:\d+$/);
      const api = await ApiPromise.create({ provider: new WsProvider(node.url), noInitWarn: true });
      expect(api.genesisHash.toHex()).toBe(node.genesisHash);
      await api.disconnect();
    } finally {
      await node.stop();
    }
  });
});

describe('history', () => {
  it('keeps the state of many past blocks readable and forgets the oldest', async () => {
    const node = await startNode({ blockTimeMs: 0 });
    try {
      const address = '5E2BmpVFzYGd386XRCZ76cDePMB3sfbZp5ZKGUsrG1m6gomN';
      const key = node.node.chain.runtime.storageKey('System.Account', [address]);
      const hashes: string[] = [];
      for (let i = 1; i <= 300; i++) {
        node.control({ setBalance: { address, free: 1000 + i } });
        // The block made in round i lands at hashes[i - 1], one place lower than its number in the
        // loop.
        hashes.push(node.produceBlock().hash);
      }
      const freeAt = async (hash: string) => {
        const { body } = await httpRpc(node.httpUrl, 'state_getStorage', [key, hash]);
        // Skips 0x and the four 4-byte counters (2 + 32 characters), then takes the eight bytes of
        // the free balance and reverses them: 1405000000000000 becomes 0x0514, or 1300. A failed
        // request gives its error code instead.
        return body.error
          ? body.error.code
          : Number(BigInt('0x' + [...body.result.slice(34, 50).match(/../g)].reverse().join('')));
      };
      // No change followed the last block, so it keeps its own round's value, 1000 + 300.
      expect(await freeAt(hashes[299])).toBe(1300);
      // A control change applies to the best block of its moment: block 101 saw the next one.
      expect(await freeAt(hashes[100])).toBe(1102);
      // 4003 is the RPC error code, not a balance: the first block lies 299 blocks behind the best
      // one and its state has been dropped.
      expect(await freeAt(hashes[0])).toBe(4003);
    } finally {
      await node.stop();
    }
  });
});
