/*
 * Runs storage queries against one started node, through the polkadot.js client and through raw
 * HTTP calls where exact keys, paging or error codes matter. The tests share that node and its
 * chain, so blocks produced by one remain for those after it.
 */
import type { ApiPromise } from '@polkadot/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SEED_ACCOUNTS, seedAccountList } from '../seed';
import { connect, httpRpc } from '../testing/clients';
import { runtime, startNode, type RunningNode } from './index';

describe('storage queries', () => {
  let node: RunningNode;
  let api: ApiPromise;

  beforeAll(async () => {
    node = await startNode({ blockTimeMs: 0 });
    api = await connect(node.url);
  });

  afterAll(async () => {
    // The client goes first, so it does not see the node vanish and try to reconnect.
    await api.disconnect();
    await node.stop();
  });

  it('lists the entries of a map', async () => {
    const identities = await api.query.identity.identities.entries();
    // Sort without a comparator orders numbers as text, which works for 1 to 7 but would put 10
    // before 2.
    const indexes = identities.map(([key]) => (key.args[0] as any).toNumber()).sort();
    expect(indexes).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const accounts = await api.query.system.account.entries();
    expect(accounts.map(([key]) => key.args[0].toString()).sort()).toEqual(
      seedAccountList()
        .map((a) => a.address)
        .sort(),
    );
  });

  it('pages keys after the start key', async () => {
    // Cuts a full account key down to its map prefix: 0x plus 64 hex digits, the 16-byte hashes of
    // the pallet and item names.
    const prefix = runtime()
      .storageKey('System.Account', [SEED_ACCOUNTS.alice.address])
      .slice(0, 66);
    const all = (await httpRpc(node.httpUrl, 'state_getKeysPaged', [prefix, 1000, null])).body
      .result as string[];
    // The start key is exclusive: starting at all[2] with a page of 3 must give all[3] to all[5].
    const page = (await httpRpc(node.httpUrl, 'state_getKeysPaged', [prefix, 3, all[2]])).body
      .result;
    expect(page).toEqual(all.slice(3, 6));
  });

  it('reads several keys at a block and refuses an unknown block', async () => {
    const [first] = (await api.rpc.state.queryStorageAt(
      [api.query.system.number.key(), api.query.timestamp.now.key()],
      node.node.chain.best.hash,
    )) as unknown[];
    expect(first).toBeDefined();
    const unknown = `0x${'ab'.repeat(32)}`;
    const { body } = await httpRpc(node.httpUrl, 'state_queryStorageAt', [
      [api.query.system.number.key()],
      unknown,
    ]);
    expect(body.error.code).toBe(4003);
  });

  it('stops notifying after unsubscribing', async () => {
    const seen: number[] = [];
    const unsubscribe = (await api.query.system.number((n: any) =>
      seen.push(n.toNumber()),
    )) as unknown as () => void;
    // Waits for the initial value before producing a block, so the two notifications can be told
    // apart.
    await expect.poll(() => seen.length).toBe(1);
    node.control({ produceBlocks: 1 });
    await expect.poll(() => seen.length).toBe(2);
    unsubscribe();
    node.control({ produceBlocks: 1 });
    // Absence cannot be polled for, so this gives a stray notification time to arrive before the
    // count is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen).toHaveLength(2);
  });

  it('answers malformed requests with JSON-RPC errors', async () => {
    // Sent with plain fetch because the body has to be invalid JSON.
    const raw = await fetch(node.httpUrl, { method: 'POST', body: '{not json' });
    expect((await raw.json()).error.code).toBe(-32700);
    expect((await httpRpc(node.httpUrl, 'no_suchMethod')).body.error.code).toBe(-32601);
    expect(
      (await httpRpc(node.httpUrl, 'author_submitExtrinsic', ['0x1234'])).body.error.code,
    ).toBe(1002);
  });
});
