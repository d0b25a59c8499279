/*
 * Runs a local node with the test network's address format and token, points an indexer at it, and
 * checks that both speak that format. One node, one indexer and one API connection are started
 * before the tests and shared by them. The node is asked over plain HTTP RPC and through the API,
 * the indexer through GraphQL queries built from the app's own documents, so those documents are
 * tested against the indexer schema as well. A last group builds nodes with bad options and
 * expects the constructor to refuse them.
 */
import type { ApiPromise } from '@polkadot/api';
import { encodeAddress } from '@polkadot/util-crypto';
import { print } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { NETWORKS } from '../../src/app/core/networks';
import { INDEXER_DOCUMENTS } from '../../src/app/network/indexer/indexer.documents';
import { LocalNode, startNode, type RunningNode } from '../node';
import { SEED_ACCOUNTS } from '../seed';
import { connect, httpRpc, pairOf } from '../testing/clients';
import { startIndexer, type RunningIndexer } from './indexer-server';

// A node playing the test network declares that network's address format and token, and the
// indexer following it answers in that format.
const ZTEST = NETWORKS.ZTEST;
/**
 * Re-encodes a seed account's public key with the test network's prefix. The key is the same as in
 * the account's own address field, but the text differs, and the tests rely on that difference.
 */
const inZtest = (key: keyof typeof SEED_ACCOUNTS) =>
  encodeAddress(SEED_ACCOUNTS[key].publicKey, ZTEST.ss58Format);

let node: RunningNode;
let indexer: RunningIndexer;
let api: ApiPromise;

/**
 * Sends one of the app's documents to the indexer and returns its data. The documents are parsed
 * trees, so print turns them back into query text for the request body.
 */
async function query(doc: keyof typeof INDEXER_DOCUMENTS, variables: Record<string, unknown>) {
  const res = await fetch(indexer.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: print(INDEXER_DOCUMENTS[doc]), variables }),
  });
  const body = await res.json();
  // GraphQL reports failures inside the response body, so this makes a test fail with the actual
  // errors instead of a later read of missing data.
  expect(body.errors).toBeUndefined();
  return body.data;
}

beforeAll(async () => {
  // The node comes first because the indexer and the API both need its URL.
  node = await startNode({
    blockTimeMs: 0,
    chainName: ZTEST.displayName,
    genesisHash: ZTEST.genesis as string,
    ss58Format: ZTEST.ss58Format,
    tokenSymbol: ZTEST.symbol,
    tokenDecimals: ZTEST.decimals,
  });
  indexer = await startIndexer({ nodeUrl: node.url });
  // Waits until the indexer has reached the node's current best block; without it the first
  // queries could run against a partly filled store.
  await indexer.follower!.waitForHeight(node.status().bestNumber);
  api = await connect(node.url);
});

afterAll(async () => {
  // The optional calls matter when setup failed halfway: whatever was never started is still
  // undefined, and the rest is stopped all the same. Clients go before the node they are connected
  // to.
  await api?.disconnect();
  await indexer?.stop();
  await node?.stop();
});

describe('a node playing the test network', () => {
  it('declares its address format and token in the properties and the runtime constant', async () => {
    expect((await httpRpc(node.httpUrl, 'system_properties')).body.result).toEqual({
      ss58Format: 4450,
      tokenSymbol: 'ZT',
      tokenDecimals: 2,
    });
    // The prefix is published twice, in the chain properties and as a runtime constant, and the
    // two must agree.
    expect((api.consts['system']['ss58Prefix'] as any).toNumber()).toBe(4450);
    expect(api.registry.chainSS58).toBe(4450);
    // The created AccountId32 prints itself with the registry's prefix, so this shows that a
    // client picks up the format without being told.
    expect(api.createType('AccountId32', SEED_ACCOUNTS.alice.publicKey).toString()).toMatch(/^g1/);
  });

  it('counts pending extrinsics for an address given in its own format', async () => {
    const before = (await api.rpc.system.accountNextIndex(inZtest('bob'))).toNumber();
    // Without a status callback the promise resolves once the extrinsic is submitted, not when it
    // is in a block. The next index can therefore only rise by counting the pending extrinsic.
    await api.tx['system']['remark']('0x01').signAndSend(pairOf('bob'), { nonce: before });
    expect((await api.rpc.system.accountNextIndex(inZtest('bob'))).toNumber()).toBe(before + 1);
    node.produceBlock();
  });
});

describe('the indexer following it', () => {
  it('stores accounts, identities and the previous chain in the "g1" format', async () => {
    const found = await query('WotSearchByUid', { name: 'Alice', first: 1, orderBy: ['ID_ASC'] });
    expect(found.accounts.edges[0].node).toMatchObject({
      id: inZtest('alice'),
      identity: { index: 1, status: 'Member', isMember: true },
    });
    const accounts = await query('WotSearchLast', {
      first: 50,
      orderBy: ['ID_ASC'],
      pending: false,
    });
    const ids: string[] = accounts.accounts.edges.map((e: any) => e.node.id);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) expect(id).toMatch(/^g1/);
    const history = await query('TransferConnectionByAddress', {
      address: inZtest('alice'),
      first: 10,
      orderBy: ['TIMESTAMP_DESC'],
    });
    expect(history.transfers.edges.length).toBeGreaterThan(0);
  });

  it('finds an account and its certifications by its address in that format only', async () => {
    const byAddress = async (address: string) =>
      (await query('WotSearchByAddress', { address, first: 1 })).accounts.edges;
    expect((await byAddress(inZtest('bob')))[0].node.identity.index).toBe(2);
    // The same public key in the seed's own address form is another string, so the search gives an
    // empty list rather than an error.
    expect(await byAddress(SEED_ACCOUNTS.bob.address)).toEqual([]);
    const certs = await query('CertsConnectionByReceiver', {
      address: inZtest('alice'),
      first: 10,
      orderBy: ['EXPIRE_ON_DESC'],
    });
    expect(certs.identities.edges[0].node.aggregate.totalCount).toBe(4);
  });
});

describe('node chain properties', () => {
  // Each row sets one bad option and the message it must cause. In SS58, 46 is a reserved prefix
  // and 16384 is one past the 14-bit maximum of 16383; 1.5 is not an integer.
  it.each([
    [{ ss58Format: 46 }, /address format/],
    [{ ss58Format: 16384 }, /address format/],
    [{ ss58Format: 1.5 }, /address format/],
    [{ tokenSymbol: ' ' }, /token symbol/],
    [{ tokenDecimals: -1 }, /decimals/],
  ])('refuses %j', (options, message) => {
    // The check has to happen in the constructor, before any start; the arrow function lets
    // toThrow catch the error.
    expect(() => new LocalNode(options)).toThrow(message);
  });
});
