/*
 * Checks the rewrite functions on plain payloads first, then real traffic through proxies in front
 * of a node and an indexer, over HTTP and WebSocket. Both servers and their two proxies are
 * started once and shared by the cases. A case usually sets rules on a proxy, sends a request to
 * the proxy's URL and compares what arrives with the seeded value. Resetting the proxies after
 * every case keeps the rules of one out of the next. The last case starts a further proxy through
 * the supervisor, with the same node as target.
 */
import type { ApiPromise } from '@polkadot/api';
import { print } from 'graphql';
import { createClient } from 'graphql-ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { INDEXER_DOCUMENTS } from '../../src/app/network/indexer/indexer.documents';
import { INDEXER_PATH, startIndexer, type RunningIndexer } from '../indexer';
import { startNode, type RunningNode } from '../node';
import { SEED_ACCOUNTS } from '../seed';
import { startSupervisor } from '../supervisor';
import { connect, httpRpc, rawWsRequest } from '../testing/clients';
import { startProxy, type RunningProxy } from '.';
import { rewriteStorage, setFields } from './proxy-rules';

// A node and an indexer following it, each behind a proxy whose rules the cases set.
let node: RunningNode;
let indexer: RunningIndexer;
let nodeProxy: RunningProxy;
let indexerProxy: RunningProxy;

// The order matters: the indexer needs the node's URL, and each proxy needs its target's. Waiting
// for the node's best height keeps the cases from querying an indexer that has not yet caught up
// with the seeded records.
beforeAll(async () => {
  node = await startNode({ host: '127.0.0.4', port: 0, blockTimeMs: 0, sealOnSubmit: true });
  indexer = await startIndexer({ host: '127.0.0.4', port: 0, nodeUrl: node.url });
  await indexer.follower!.waitForHeight(node.status().bestNumber);
  nodeProxy = await startProxy({ target: node.url, host: '127.0.0.5' });
  indexerProxy = await startProxy({ target: indexer.url, host: '127.0.0.5' });
});

// Both proxies outlive the single case, so a rule left behind, such as one without selectors,
// would alter the answers of the cases after it.
afterEach(() => {
  nodeProxy.control({ reset: true });
  indexerProxy.control({ reset: true });
});

// Stops in reverse order of dependence, proxies before their targets and the indexer before the
// node it follows. The optional calls cover a failed setup, which leaves the later variables
// unassigned.
afterAll(async () => {
  await nodeProxy?.stop();
  await indexerProxy?.stop();
  await indexer?.stop();
  await node?.stop();
});

const GRAPHQL_PATH = INDEXER_PATH;

/**
 * Returns the body as text, unparsed, because one case has the proxy answer with something that is
 * not JSON.
 */
async function graphql(url: string, doc: keyof typeof INDEXER_DOCUMENTS, variables: object) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: print(INDEXER_DOCUMENTS[doc]), variables }),
  });
  return { status: res.status, text: await res.text() };
}

const charlieByName = (url: string) =>
  graphql(url, 'WotSearchByUid', { name: 'Charlie', first: 1, orderBy: ['ID_ASC'] });

describe('rewrite rules', () => {
  // Only the object named Charlie goes from index 3 to 4. The outer object has no `name`, so it is
  // not selected and keeps 9.
  it('sets fields in the objects selected anywhere in a payload, and only there', () => {
    const payload = {
      a: [
        { name: 'Charlie', index: 3 },
        { name: 'Dave', index: 4 },
      ],
      index: 9,
    };
    expect(setFields(payload, { name: 'Charlie' }, { index: 4 })).toEqual({
      a: [
        { name: 'Charlie', index: 4 },
        { name: 'Dave', index: 4 },
      ],
      index: 9,
    });
    // Without `where` only the payload itself is changed, here from index 9 to 1. The line after
    // shows that the input was copied, not modified.
    expect(setFields(payload, undefined, { index: 1 })).toMatchObject({ index: 1 });
    expect(payload.a[0].index).toBe(3);
  });

  // For `state_getStorage` the payload is a bare value, so its key is taken from the request's
  // params; the other two carry the key beside each value in `changes`. Keys match in any case:
  // `0xAB` finds the rule for `0xab`, and `0xAb` is kept as spelled in the result. The key `0xcd`
  // has no rule, so its value stays, while a null value is replaced like any other.
  it.each([
    ['state_getStorage', ['0xAB'], '0x01', '0x02'],
    ['state_getStorage', ['0xcd'], '0x01', '0x01'],
    [
      'state_queryStorageAt',
      [['0xab']],
      [
        {
          block: '0x1',
          changes: [
            ['0xab', '0x01'],
            ['0xcd', '0x03'],
          ],
        },
      ],
      [
        {
          block: '0x1',
          changes: [
            ['0xab', '0x02'],
            ['0xcd', '0x03'],
          ],
        },
      ],
    ],
    [
      'state_subscribeStorage',
      [['0xab']],
      { block: '0x1', changes: [['0xAb', null]] },
      { block: '0x1', changes: [['0xAb', '0x02']] },
    ],
  ])('rewrites a storage value in %s %j', (method, params, payload, expected) => {
    // `as const` keeps `kind` and `transport` as literal types, which the `AnswerContext` union
    // needs.
    const context = { kind: 'rpc', transport: 'ws', path: '/', method, params } as const;
    expect(rewriteStorage(payload, { '0xab': '0x02' }, context)).toEqual(expected);
  });
});

describe('proxy in front of a node', () => {
  let api: ApiPromise | undefined;
  // Clearing the variable matters for cases that open no API: they would otherwise disconnect the
  // previous case's client again.
  afterEach(async () => {
    await api?.disconnect();
    api = undefined;
  });

  it('passes the node through untouched without rules', async () => {
    api = await connect(nodeProxy.wsUrl);
    expect(api.genesisHash.toHex()).toBe(node.genesisHash);
    expect(api.runtimeChain.toString()).toBe('Development');
    // A count of one shows that the client's metadata request really went through the proxy.
    expect(nodeProxy.status().requests['state_getMetadata']).toBe(1);
  });

  it('rewrites the chain name and a chain property for the chain client', async () => {
    // The rules must be in place before connecting, as the client reads the chain's name and
    // properties while it starts up. `hits` then holds one count per rule, in the order of the
    // rules.
    nodeProxy.setRules([
      { method: 'system_chain', result: 'Ž5' },
      { method: 'system_properties', set: { tokenDecimals: 3, tokenSymbol: 'XX' } },
    ]);
    api = await connect(nodeProxy.wsUrl);
    expect(api.runtimeChain.toString()).toBe('Ž5');
    expect(api.registry.chainDecimals).toEqual([3]);
    expect(api.registry.chainTokens).toEqual(['XX']);
    expect(nodeProxy.status().hits).toEqual([1, 1]);
  });

  it('rewrites one storage value, in queries and in subscriptions, and leaves the others', async () => {
    api = await connect(nodeProxy.wsUrl);
    const { alice, bob } = SEED_ACCOUNTS;
    const entry = api.query.system.account;
    // A storage rule needs the value in its encoded form. The type is looked up from the entry's
    // own metadata, and fields not given, all but `free`, take their defaults.
    const valueType = api.registry.createLookupType(entry.creator.meta.type.asMap.value);
    const lie = api.createType(valueType, { data: { free: 5000 } }).toHex();
    // No `method` is given, so the one rule covers every way of reading this key. Bob's account
    // has another key and keeps its 500,000.
    nodeProxy.setRules([{ storage: { [entry.key(alice.address)]: lie } }]);
    const free = async (address: string) =>
      ((await api!.query.system.account(address)) as any).data.free.toNumber();
    expect(await free(alice.address)).toBe(5000);
    expect(await free(bob.address)).toBe(500_000);
    const [atBest] = (await api.query.system.account.multi([alice.address])) as any[];
    expect(atBest.data.free.toNumber()).toBe(5000);
    // The callback form subscribes, and the promise settles with the first value pushed. The
    // subscription stays open until the hook disconnects the client.
    const pushed = await new Promise<number>((resolve) => {
      void api!.query.system.account(alice.address, (info: any) =>
        resolve(info.data.free.toNumber()),
      );
    });
    expect(pushed).toBe(5000);
  });

  it('answers HTTP JSON-RPC, single and batched, with the same rules', async () => {
    // With `times: 1` the rule is spent after the first answer, so the second call shows the
    // node's own name.
    nodeProxy.setRules([{ method: 'system_chain', result: 'Other', times: 1 }]);
    expect((await httpRpc(nodeProxy.httpUrl, 'system_chain')).body.result).toBe('Other');
    expect((await httpRpc(nodeProxy.httpUrl, 'system_chain')).body.result).toBe('Development');
    // Entries of a batch are matched one by one against their own method, so only the second
    // result changes.
    nodeProxy.setRules([{ method: 'system_name', result: 'liar' }]);
    const res = await fetch(nodeProxy.httpUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([
        { id: 1, jsonrpc: '2.0', method: 'system_chain', params: [] },
        { id: 2, jsonrpc: '2.0', method: 'system_name', params: [] },
      ]),
    });
    expect((await res.json()).map((r: { result: unknown }) => r.result)).toEqual([
      'Development',
      'liar',
    ]);
  });

  it('replaces a frame with a malformed one, holds answers in order and closes sockets', async () => {
    // The raw text is cut off in mid-object, which is why the first answer is compared as a string
    // and not parsed.
    nodeProxy.setRules([
      { method: 'system_chain', delayMs: 300 },
      { method: 'system_version', raw: '{"id": 3, "result": ' },
    ]);
    const ws = new WebSocket(nodeProxy.wsUrl);
    await new Promise((resolve) => ws.once('open', resolve));
    const answers: string[] = [];
    ws.on('message', (data) => answers.push(data.toString()));
    ws.send(JSON.stringify({ id: 3, jsonrpc: '2.0', method: 'system_version', params: [] }));
    await expect.poll(() => answers).toEqual(['{"id": 3, "result": ']);
    // Emptied in place because the message listener keeps pushing to this same array.
    answers.length = 0;
    const sent = Date.now();
    ws.send(JSON.stringify({ id: 1, jsonrpc: '2.0', method: 'system_chain', params: [] }));
    ws.send(JSON.stringify({ id: 2, jsonrpc: '2.0', method: 'system_name', params: [] }));
    await expect.poll(() => answers.length).toBe(2);
    // Only the first request is delayed, yet the second answer has to wait behind it. The lower
    // bound of 290 leaves 10 ms of slack below the 300 ms hold for timer inaccuracy.
    expect(answers.map((a) => JSON.parse(a).id)).toEqual([1, 2]);
    expect(Date.now() - sent).toBeGreaterThanOrEqual(290);

    // The listener is attached before the sockets are closed so that the event cannot be missed.
    // Code 1006 means the connection ended without a close frame.
    const closed = new Promise<number>((resolve) => ws.once('close', resolve));
    nodeProxy.control({ closeSockets: true });
    expect(await closed).toBe(1006);
  });

  it('passes on a refused upgrade', async () => {
    // This switch acts on the shared node, so the `finally` must turn it back or later cases could
    // not connect.
    node.control({ refuseConnections: true });
    try {
      const ws = new WebSocket(nodeProxy.wsUrl);
      const status = await new Promise<number>((resolve) =>
        ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
      );
      expect(status).toBe(503);
    } finally {
      node.control({ refuseConnections: false });
    }
  });
});

describe('proxy in front of an indexer', () => {
  it('rewrites a field of one record over HTTP, for the first answer only', async () => {
    const url = `${indexerProxy.httpUrl}${GRAPHQL_PATH}`;
    // Charlie's seeded index is 3. The first answer says 4, the second 3 again, and so `hits`
    // stays at 1 while `requests` counts both.
    indexerProxy.setRules([
      { operation: 'WotSearchByUid', where: { name: 'Charlie' }, set: { index: 4 }, times: 1 },
    ]);
    const lied = JSON.parse((await charlieByName(url)).text);
    expect(lied.data.accounts.edges[0].node.identity).toMatchObject({ name: 'Charlie', index: 4 });
    const truthful = JSON.parse((await charlieByName(url)).text);
    expect(truthful.data.accounts.edges[0].node.identity.index).toBe(3);
    expect(indexerProxy.status()).toMatchObject({ hits: [1], requests: { WotSearchByUid: 2 } });
  });

  it('answers a wrongly typed or malformed body, a status, and trickles a body', async () => {
    const url = `${indexerProxy.httpUrl}${GRAPHQL_PATH}`;
    indexerProxy.setRules([
      { queryIncludes: 'accounts', where: { name: 'Charlie' }, set: { index: 'three' } },
    ]);
    const typed = JSON.parse((await charlieByName(url)).text);
    expect(typed.data.accounts.edges[0].node.identity.index).toBe('three');

    // A rule without selectors matches every answer; here it replaces body and status together.
    indexerProxy.setRules([{ raw: 'not json', status: 500 }]);
    expect(await charlieByName(url)).toEqual({ status: 500, text: 'not json' });

    indexerProxy.setRules([{ trickle: { chunkBytes: 8, intervalMs: 20 } }]);
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: '{ version { version } }' }),
    });
    const reader = res.body!.getReader();
    let chunks = 0;
    let text = '';
    for (let r = await reader.read(); !r.done; r = await reader.read()) {
      chunks++;
      text += new TextDecoder().decode(r.value);
    }
    // Only more than one chunk is asked for, since writes may be merged on the way and the exact
    // number is not fixed.
    expect(chunks).toBeGreaterThan(1);
    expect(JSON.parse(text).data.version.version).toBeTruthy();
  });

  it('rewrites the pages of a graphql-ws subscription', async () => {
    indexerProxy.setRules([
      { operation: 'WotSearchByUid', where: { name: 'Charlie' }, set: { index: 4 } },
    ]);
    const client = createClient({
      url: `${indexerProxy.wsUrl}${GRAPHQL_PATH}`,
      webSocketImpl: WebSocket,
      lazy: true,
    });
    try {
      // Swaps the leading keyword only. The operation name survives, so the rule still matches,
      // now on a pushed page.
      const query = print(INDEXER_DOCUMENTS.WotSearchByUid).replace(/^\s*query/, 'subscription');
      const page = await new Promise<any>((resolve, reject) => {
        client.subscribe(
          { query, variables: { name: 'Charlie', first: 1, orderBy: ['ID_ASC'] } },
          { next: resolve, error: reject, complete: () => undefined },
        );
      });
      expect(page.data.accounts.edges[0].node.identity.index).toBe(4);
    } finally {
      await client.dispose();
    }
  });
});

describe('proxy through the supervisor', () => {
  it('starts a proxy, takes its rules as JSON and reports their hits', async () => {
    const supervisor = await startSupervisor({ port: 0 });
    try {
      const post = (path: string, body: object) =>
        fetch(`${supervisor.url}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }).then(async (r) => ({ status: r.status, body: await r.json() }));
      // A request without a target is refused.
      expect((await post('/proxies', {})).status).toBe(400);
      const { body: proxy } = await post('/proxies', { target: node.httpUrl, host: '127.0.0.6' });
      expect(proxy.wsUrl).toMatch(/^ws:\/\/127\.0\.0\.6:\d+$/);
      await post(`/proxies/${proxy.id}/control`, {
        rules: [{ method: 'system_chain', result: 'Elsewhere' }],
      });
      expect((await rawWsRequest(proxy.wsUrl, 'system_chain')).result).toBe('Elsewhere');
      // An empty control body leaves the rules and counts as they are and returns the status, so
      // the earlier hit is still there.
      const { body: status } = await post(`/proxies/${proxy.id}/control`, {});
      expect(status).toMatchObject({ hits: [1], requests: { system_chain: 1 } });
    } finally {
      await supervisor.close();
    }
  });
});
