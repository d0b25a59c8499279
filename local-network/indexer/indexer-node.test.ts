/*
 * Runs an indexer against a real local node and reads the results back through the app's own
 * GraphQL documents. One node, one indexer and one chain client are shared by the first two
 * describe blocks, on a chain that keeps growing: the seeded data is read first, then a transfer
 * and a batch are submitted, and each of those tests waits for the indexer to reach the including
 * height before it queries. The last describe block starts its own indexers, for a node that
 * cannot be reached and for one that goes silent.
 */
import { ApiPromise, Keyring, WsProvider } from '@polkadot/api';
import { cryptoWaitReady } from '@polkadot/util-crypto';
import { print } from 'graphql';
import { createClient } from 'graphql-ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { INDEXER_DOCUMENTS } from '../../src/app/network/indexer/indexer.documents';
import { startNode, type RunningNode } from '../node';
import { SEED_ACCOUNTS } from '../seed';
import { startIndexer, type RunningIndexer } from './indexer-server';

// The indexer fed by a real local node, and a transfer submitted with the chain client.
let node: RunningNode;
let indexer: RunningIndexer;
let api: ApiPromise;

const alice = SEED_ACCOUNTS.alice;
const bob = SEED_ACCOUNTS.bob;

/**
 * Posts one of the app's documents over HTTP and returns its data. The documents are syntax trees,
 * so print turns them back into text for the request body. A GraphQL error fails the calling test
 * here, before it trips over a missing field.
 */
async function query(doc: keyof typeof INDEXER_DOCUMENTS, variables: Record<string, unknown>) {
  const res = await fetch(indexer.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: print(INDEXER_DOCUMENTS[doc]), variables }),
  });
  const body = await res.json();
  expect(body.errors).toBeUndefined();
  return body.data;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the indexer and the chain client take the address
  // from node.url.
  node = await startNode({ port: 0, blockTimeMs: 0, sealOnSubmit: true, finalizeDelayMs: 10 });
  indexer = await startIndexer({ nodeUrl: node.url });
  // Waits for the height the node has already reached, so the first queries don't race the
  // indexer's catch-up.
  await indexer.follower!.waitForHeight(node.status().bestNumber);
  // The WASM crypto loads asynchronously, so it is awaited once before any test builds a Keyring.
  await cryptoWaitReady();
  api = await ApiPromise.create({ provider: new WsProvider(node.url), noInitWarn: true });
});

afterAll(async () => {
  // The clients go before the node they are connected to. The optional calls let the cleanup run
  // for whatever did start when beforeAll fails part-way.
  await api?.disconnect();
  await indexer?.stop();
  await node?.stop();
});

describe('indexer following a local node', () => {
  it("gives the node's genesis hash for block 0, and the genesis fault changes it", async () => {
    const blocks = async () =>
      (await query('Blocks', { first: 1, filter: { height: { equalTo: 0 } } })).blocks.edges;
    // The node's hash loses its two-character prefix and gets the indexer's own, a backslash and
    // an x, before the two are compared.
    expect((await blocks())[0].node.hash).toBe('\\x' + node.genesisHash.slice(2).toLowerCase());
    indexer.control({ genesisHash: '\\x' + '42'.repeat(32) });
    expect((await blocks())[0].node.hash).toBe('\\x' + '42'.repeat(32));
    // The later tests use the same indexer, so the fault must not outlive this one.
    indexer.control({ reset: true });
  });

  it('holds the seeded identities, certifications and the previous chain', async () => {
    const data = await query('WotSearchByUid', { name: 'Alice', first: 1, orderBy: ['ID_ASC'] });
    expect(data.accounts.edges[0].node).toMatchObject({
      id: alice.address,
      identity: { index: 1, status: 'Member', isMember: true },
    });
    const certs = await query('CertsConnectionByReceiver', {
      address: alice.address,
      first: 10,
      orderBy: ['EXPIRE_ON_DESC'],
    });
    expect(certs.identities.edges[0].node.aggregate.totalCount).toBe(4);
    // Blocks of the previous chain sit at negative heights, so filtering below 0 in ascending
    // order gives the lowest of them.
    const previous = await query('Blocks', {
      first: 1,
      orderBy: 'HEIGHT_ASC',
      filter: { height: { lessThan: 0 } },
    });
    expect(previous.blocks.edges[0].node.height).toBeLessThan(0);
    const history = await query('CurrencyHistory', { orderBy: ['BLOCK_NUMBER_ASC'] });
    expect(history.universalDividends.edges.map((e: any) => e.node.amount)).toEqual([
      1000, 1000, 1020, 1020,
    ]);
    // Each dividend counts the members eligible to it, and the last mass is the chain's.
    expect(history.universalDividends.edges.map((e: any) => e.node.membersCount)).toEqual([
      1, 2, 2, 2,
    ]);
    // The client returns a codec object; its decimal string gives a plain number to compare with
    // the GraphQL value. The comparison is exact as long as the mass stays below 2^53.
    const chainMass = Number((await api.query['universalDividend']['monetaryMass']()).toString());
    expect(history.universalDividends.edges.at(-1).node.monetaryMass).toBe(chainMass);
    // Each member received the dividends from the first it was eligible to.
    for (const [account, count] of [
      [alice.address, 4],
      [bob.address, 3],
      [SEED_ACCOUNTS.dave.address, 0],
    ] as const) {
      // The isUd filter keeps ordinary transfers out of the count. The expected numbers agree with
      // the member counts above: 1 + 2 + 2 + 2 is 7 dividends paid out, and 4 for Alice, 3 for Bob
      // and 0 for Dave is 7 as well.
      const rows = await query('TransferWithUdByAccountId', {
        accountId: account,
        first: 50,
        orderBy: 'TIMESTAMP_DESC',
      });
      expect(rows.accounts.nodes[0].transferWithUd.nodes.filter((r: any) => r.isUd)).toHaveLength(
        count,
      );
    }
  });

  it('indexes a submitted transfer for both accounts and pushes it to subscribers', async () => {
    const ws = createClient({ url: indexer.wsUrl, webSocketImpl: WebSocket, lazy: true });
    const pages: any[] = [];
    let wake = () => {};
    const dispose = ws.subscribe(
      {
        query: print(INDEXER_DOCUMENTS.TransfersSubscriptionByAddress),
        variables: { address: bob.address, first: 5, orderBy: ['TIMESTAMP_DESC'] },
      },
      { next: (m) => (pages.push(m.data), wake()), error: () => {}, complete: () => {} },
    );
    // Resolves once the test holds, checked at once and again after each page. Each call replaces
    // wake, so only one wait can be pending at a time. There is no timeout here: a page that never
    // comes ends in the test runner's own limit.
    const until = (test: () => boolean) =>
      new Promise<void>((resolve) => {
        wake = () => test() && resolve();
        wake();
      });
    // The first page must be in before the transfer is submitted. Otherwise that page could
    // already hold the transfer, and no push would have been tested.
    await until(() => pages.length > 0);

    // Falls back to 42, the generic Substrate prefix, when the registry gives none.
    const keyring = new Keyring({ type: 'ed25519', ss58Format: api.registry.chainSS58 ?? 42 });
    const signer = keyring.addFromUri(alice.uri);
    const height = node.status().bestNumber;
    await new Promise<void>((resolve, reject) => {
      const transfer = api.tx['balances']['transferKeepAlive'];
      transfer(bob.address, 4321)
        .signAndSend(signer, ({ status, dispatchError }) => {
          // A transfer can be included in a block and still fail, with both the status and
          // dispatchError set. Rejecting first matters, because a promise keeps its first outcome.
          if (dispatchError) reject(new Error(dispatchError.toString()));
          if (status.isInBlock || status.isFinalized) resolve();
        })
        .catch(reject);
    });
    // Within two blocks of the submission, the indexer has it.
    const included = node.status().bestNumber;
    expect(included - height).toBeLessThanOrEqual(2);
    await indexer.follower!.waitForHeight(included, 5_000);

    for (const account of [alice.address, bob.address]) {
      const data = await query('TransferWithUdByAccountId', {
        accountId: account,
        first: 5,
        orderBy: 'TIMESTAMP_DESC',
      });
      expect(data.accounts.nodes[0].transferWithUd.nodes[0]).toMatchObject({
        amount: 4321,
        fromId: alice.address,
        toId: bob.address,
        isUd: false,
      });
      const transfers = await query('TransferConnectionByAddress', {
        address: account,
        first: 1,
        orderBy: ['TIMESTAMP_DESC'],
      });
      expect(transfers.transfers.edges[0].node).toMatchObject({
        amount: 4321,
        from: { id: alice.address },
        to: { id: bob.address },
      });
    }
    // The queries above prove the store has the transfer; this proves the subscriber was told. It
    // looks at the newest page, since earlier ones show the state before the transfer.
    await until(() => pages.at(-1)?.transfers.edges[0]?.node.amount === 4321);
    dispose();
    await ws.dispose();
  });
});

describe('indexer and the extrinsics of a block', () => {
  it('keeps the comment of a batched transfer and lists the batch with its inner calls', async () => {
    const keyring = new Keyring({ type: 'ed25519', ss58Format: api.registry.chainSS58 ?? 42 });
    const signer = keyring.addFromUri(bob.uri);
    // batchAll is atomic, so the transfer and the remark are applied together or not at all.
    // Sharing one extrinsic is what ties the remark to the transfer as its comment.
    const tx = api.tx['utility']['batchAll']([
      api.tx['balances']['transferKeepAlive'](alice.address, 777),
      api.tx['system']['remarkWithEvent']('Pour le pain'),
    ]);
    await new Promise<void>((resolve, reject) => {
      tx.signAndSend(signer, ({ status, dispatchError }) => {
        if (dispatchError) reject(new Error(dispatchError.toString()));
        if (status.isInBlock || status.isFinalized) resolve();
      }).catch(reject);
    });
    const included = node.status().bestNumber;
    await indexer.follower!.waitForHeight(included, 5_000);
    const transfers = await query('TransferConnectionByAddress', {
      address: alice.address,
      first: 1,
      orderBy: ['TIMESTAMP_DESC'],
    });
    expect(transfers.transfers.edges[0].node).toMatchObject({
      amount: 777,
      comment: { remark: 'Pour le pain' },
    });
    const id = (await query('Blocks', { first: 1, filter: { height: { equalTo: included } } }))
      .blocks.edges[0].node.id;
    const details = (await query('BlockDetails', { blockId: id, first: 100 })).blocks.edges[0].node;
    // Index 0 holds the timestamp inherent, whose call name is checked at the end of this test, so
    // the submitted batch is found at index 1.
    const batch = details.extrinsics.edges.find((e: any) => e.node.index === 1).node;
    expect(batch.success).toBe(true);
    // The batch itself comes first, then its inner calls in the order they were given. The same
    // inner calls are checked again below in their nested form, inside the arguments of the batch.
    expect(batch.calls.edges.map((e: any) => `${e.node.pallet}.${e.node.name}`)).toEqual([
      'Utility.batch_all',
      'Balances.transfer_keep_alive',
      'System.remark_with_event',
    ]);
    expect(
      batch.calls.edges[0].node.args.calls.map((c: any) => `${c.__kind}.${c.value.__kind}`),
    ).toEqual(['Balances.transfer_keep_alive', 'System.remark_with_event']);
    expect(details.extrinsics.edges[0].node.calls.edges[0].node.name).toBe('set');
  });
});

describe('indexer and an unreachable node', () => {
  it('refuses to start when nothing listens at the node URL', async () => {
    // Port 1 is expected to have no listener, so the connection is refused and the start must
    // reject instead of retrying for ever.
    await expect(startIndexer({ nodeUrl: 'ws://127.0.0.1:1' })).rejects.toThrow();
  });

  it('stops promptly while the node it follows is silent', async () => {
    const quiet = await startNode({ port: 0, blockTimeMs: 0 });
    const follower = await startIndexer({ nodeUrl: quiet.url });
    // From here on the node no longer answers, so a stop that waited for a reply would exceed the
    // three seconds allowed below.
    quiet.control({ silent: true, produceBlocks: 1 });
    const started = Date.now();
    await follower.stop();
    expect(Date.now() - started).toBeLessThan(3_000);
    await quiet.stop();
  });
});
