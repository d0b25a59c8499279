/*
 * Drives an indexer over HTTP and WebSocket, filled from a fixture store instead of a node. Apart
 * from the localhost test, the tests share the server started in beforeAll, so their order
 * matters: the data tests expect the fixture as it was built, and the subscription test after them
 * adds blocks 5 and 6 to the same store. The fault tests switch a fault on through indexer.control
 * and off again, so that the next test gets normal answers.
 */
import { print } from 'graphql';
import { createClient } from 'graphql-ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { INDEXER_DOCUMENTS } from '../../src/app/network/indexer/indexer.documents';
import { APP_DOCUMENTS } from './app-documents.fixture';
import { ingestBlock } from './chain-ingest';
import {
  ALICE,
  BOB,
  CHARLIE,
  DAVE,
  DAVE_NEW,
  GENESIS_HASH,
  chainBlock,
  fixtureStore,
  transferExtrinsic,
} from './indexer-store.fixture';
import { startIndexer, type RunningIndexer } from './indexer-server';

let indexer: RunningIndexer;

// The app's own documents where it has them, else the fixtures (probes).
const DOCUMENTS: Record<string, string> = {
  ...APP_DOCUMENTS,
  ...Object.fromEntries(Object.entries(INDEXER_DOCUMENTS).map(([name, doc]) => [name, print(doc)])),
};

/**
 * Returns the HTTP status beside the parsed body and asserts nothing, so tests of errors and
 * faults can inspect a failure. The body must be JSON whatever the status is.
 */
async function post(query: string, variables?: Record<string, unknown>): Promise<any> {
  const res = await fetch(indexer.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query, variables }),
  });
  return { status: res.status, ...(await res.json()) };
}

/**
 * Runs a document by name for tests that expect success: any GraphQL error fails the test here,
 * with the errors shown in the message.
 */
const run = async (name: string, variables?: Record<string, unknown>) => {
  const result = await post(DOCUMENTS[name], variables);
  expect(result.errors).toBeUndefined();
  return result.data;
};

beforeAll(async () => {
  // A store is given and no node URL, so the data changes only when a test ingests a block itself.
  indexer = await startIndexer({ store: fixtureStore() });
});
afterAll(() => indexer.stop());

describe('indexer documents with data', () => {
  it('BlockById, Blocks, LastBlock, BlockTimestamps', async () => {
    // The id is read from an answer and passed on to BlockById below, so the test doesn't depend
    // on how ids are built.
    const genesis = (await run('Blocks', { first: 1, filter: { height: { equalTo: 0 } } })).blocks
      .edges[0].node;
    expect(genesis).toMatchObject({
      height: 0,
      hash: '\\x' + 'ab'.repeat(32),
      __typename: 'Block',
    });
    expect((await run('BlockById', { id: genesis.id })).blocks.edges[0].node.height).toBe(0);
    // Height 4 is the fixture's tip. This holds only until the subscription test adds its blocks,
    // so this test has to run before it.
    expect((await run('LastBlock')).blocks.edges[0].node.height).toBe(4);
    const previous = await run('Blocks', {
      first: 1,
      orderBy: 'HEIGHT_ASC',
      filter: { height: { lessThan: 0 } },
    });
    expect(previous.blocks.edges[0].node.height).toBeLessThan(-3);
    const stamps = await run('BlockTimestamps', { blockNumbers: [1, 3] });
    expect(stamps.blocks.nodes.map((n: any) => n.height)).toEqual([1, 3]);
    expect(stamps.blocks.nodes[0].timestamp).toBe('2026-01-01T12:00:06.000Z');
    // Ten blocks, newest first, running across genesis into the previous chain without a gap.
    const recent = await run('RecentBlocks');
    expect(recent.blocks.edges.map((e: any) => e.node.height)).toEqual([
      4, 3, 2, 1, 0, -1, -2, -3, -4, -5,
    ]);
  });

  it('BlockDetails lists calls, events and extrinsics with batch arguments', async () => {
    const id = (await run('Blocks', { first: 1, filter: { height: { equalTo: 1 } } })).blocks
      .edges[0].node.id;
    const block = (await run('BlockDetails', { blockId: id, first: 1000 })).blocks.edges[0].node;
    const batch = block.extrinsics.edges[1].node;
    // The inner calls appear in two shapes: flattened here, after the batch that holds them, and
    // nested below in its arguments as pairs of pallet and call name.
    expect(batch.calls.edges.map((e: any) => `${e.node.pallet}.${e.node.name}`)).toEqual([
      'Utility.batch_all',
      'Balances.transfer_keep_alive',
      'System.remark_with_event',
    ]);
    expect(
      batch.calls.edges[0].node.args.calls.map((c: any) => [c.__kind, c.value.__kind]),
    ).toEqual([
      ['Balances', 'transfer_keep_alive'],
      ['System', 'remark_with_event'],
    ]);
    expect(batch.events.edges.map((e: any) => e.node.name)).toEqual([
      'Transfer',
      'Remarked',
      'ExtrinsicSuccess',
    ]);
    expect(batch.hash.startsWith('\\x')).toBe(true);
    // The block has four events and the batch three, so one event of the block lies outside the
    // batch.
    expect(block.events.edges.map((e: any) => e.node.index)).toEqual([0, 1, 2, 3]);
  });

  it('certifications by issuer and receiver, with totals', async () => {
    // The second sort key settles the order of certifications that expire at the same time.
    const vars = { address: ALICE, first: 10, orderBy: ['EXPIRE_ON_DESC', 'UPDATED_ON_DESC'] };
    const issued = (await run('CertsConnectionByIssuer', vars)).identities.edges[0].node;
    expect(issued.aggregate.totalCount).toBe(3);
    // Sorted by name before comparing, so this checks which certifications are listed and not
    // their order.
    expect(issued.connection.edges.map((e: any) => e.node.receiver.name).sort()).toEqual([
      'Bob',
      'Charlie',
      'Dave',
    ]);
    const received = (await run('CertsConnectionByReceiver', { ...vars, first: 1 })).identities
      .edges[0].node;
    // The total stays 2 on a page of one, which shows that it counts the matches before the page
    // is cut.
    expect(received.aggregate.totalCount).toBe(2);
    expect(received.connection.edges).toHaveLength(1);
    expect(received.connection.pageInfo.hasNextPage).toBe(true);
    // Asks for the page after the last cursor. With two certifications and one per page, the
    // second page must hold the other issuer, which shows that no row is repeated or skipped.
    const next = (
      await run('CertsConnectionByReceiver', {
        ...vars,
        after: received.connection.pageInfo.endCursor,
      })
    ).identities.edges[0].node;
    expect(next.connection.edges).toHaveLength(1);
    expect(next.connection.edges[0].node.issuer.name).not.toBe(
      received.connection.edges[0].node.issuer.name,
    );
  });

  it('CurrencyHistory lists every dividend, oldest first', async () => {
    const data = await run('CurrencyHistory', { orderBy: ['BLOCK_NUMBER_ASC'] });
    // The masses follow from the amounts and the three members: 3 × 1000 gives 3000, and 3000 + 3
    // × 1010 gives 6030.
    expect(data.universalDividends.edges.map((e: any) => e.node)).toEqual([
      expect.objectContaining({ amount: 1000, monetaryMass: 3000, membersCount: 3 }),
      expect.objectContaining({ amount: 1010, blockNumber: 2, monetaryMass: 6030 }),
    ]);
  });

  it('transfers with dividends of one account, newest first', async () => {
    const data = await run('TransferWithUdByAccountId', {
      accountId: ALICE,
      first: 10,
      orderBy: 'TIMESTAMP_DESC',
    });
    const rows = data.accounts.nodes[0].transferWithUd.nodes;
    // Dividends are the rows without a sender, merged by time with the transfers. The amounts 1000
    // and 1010 are the two dividends of CurrencyHistory; of the three transfers, two leave Alice's
    // account and one reaches it.
    expect(rows.map((r: any) => [r.isUd, r.amount, r.fromId, r.toId])).toEqual([
      [false, 300, CHARLIE, ALICE],
      [true, 1010, null, ALICE],
      [false, 1200, ALICE, BOB],
      [false, 500, ALICE, BOB],
      [true, 1000, null, ALICE],
    ]);
    // Row 2 is the transfer of 1200 to Bob. Its remark and the identity details of both sides are
    // plain fields of the row, not linked records.
    expect(rows[2]).toMatchObject({
      commentRemark: 'Thanks for the bread',
      fromIdentityName: 'Alice',
      toIdentityIndex: 2,
      toIdentityStatus: 'Member',
      __typename: 'TransferWithUd',
    });
    // Dave is not a member: no dividend rows.
    const dave = await run('TransferWithUdByAccountId', {
      accountId: DAVE_NEW,
      first: 10,
      orderBy: 'TIMESTAMP_DESC',
    });
    expect(dave.accounts.nodes[0].transferWithUd.nodes).toEqual([]);
  });

  it('transfers of one address, with accounts and comment', async () => {
    const data = await run('TransferConnectionByAddress', {
      address: BOB,
      first: 1,
      orderBy: ['TIMESTAMP_DESC'],
    });
    expect(data.transfers.edges[0].node).toMatchObject({
      amount: 1200,
      from: { id: ALICE, identity: { name: 'Alice', status: 'Member', isMember: true } },
      to: { id: BOB },
      comment: { remark: 'Thanks for the bread' },
    });
    // Bob also received the earlier 500 from Alice, so a page of one cannot be the last.
    expect(data.transfers.pageInfo.hasNextPage).toBe(true);
  });

  it('GetIndexerVersion and the bare version probe', async () => {
    expect((await run('GetIndexerVersion')).version).toEqual({ version: '0.5.3', type: 'squid' });
    expect((await run('VersionProbe')).version.version).toBe('0.5.3');
    // A loose lower bound, since the list also holds graphql's built-in scalars and introspection
    // types.
    expect((await run('SchemaProbe')).__schema.types.length).toBeGreaterThan(50);
  });

  it('identity searches: by text, address, name, and the newest members', async () => {
    const byText = await run('WotSearchByText', {
      searchText: 'ali',
      first: 10,
      orderBy: ['ID_ASC'],
    });
    // The text "ali" is no complete name, so the exact list is empty, but it begins "Alice" once
    // case is ignored, so the other two lists both find her.
    expect(byText.exactMatch.edges).toEqual([]);
    expect(byText.startsWithMatch.edges.map((e: any) => e.node.id)).toEqual([ALICE]);
    expect(byText.containsMatch.edges.map((e: any) => e.node.id)).toEqual([ALICE]);
    const exact = await run('WotSearchByText', {
      searchText: 'BOB',
      first: 10,
      orderBy: ['ID_ASC'],
    });
    // The text search ignores case even for an exact match: "BOB" finds Bob. The search by uid
    // further down is strict, and "dave" finds nothing there.
    expect(exact.exactMatch.edges[0].node.identity).toMatchObject({ name: 'Bob', index: 2 });
    expect(exact.exactMatch.edges[0].node.identity.createdIn.block.timestamp).toBeTruthy();

    const byAddress = await run('WotSearchByAddress', { address: CHARLIE, first: 1 });
    expect(byAddress.accounts.edges[0].node.identity.name).toBe('Charlie');
    const byUid = await run('WotSearchByUid', { name: 'Dave', first: 1, orderBy: ['ID_ASC'] });
    // Dave's identity has moved to a new owner key, so his name leads to the new account and not
    // the old one.
    expect(byUid.accounts.edges[0].node.id).toBe(DAVE_NEW);
    const byUidCase = await run('WotSearchByUid', { name: 'dave', first: 1 });
    expect(byUidCase.accounts.edges).toEqual([]);

    // Dave has an identity but is not a member, so he is absent from this list.
    const members = await run('WotSearchLast', { first: 10, orderBy: ['ID_ASC'], pending: false });
    expect(members.accounts.edges.map((e: any) => e.node.identity.name).sort()).toEqual([
      'Alice',
      'Bob',
      'Charlie',
    ]);
  });

  it('owner-key changes: CheckMigration and IdentityMigrations', async () => {
    // Asked about the old address, wasIdentity lists the changes that left that account, and
    // nextId tells where the identity went. For an account that never changed its key, the list is
    // empty and no error is raised.
    const old = await run('CheckMigration', { address: DAVE });
    expect(old.accounts.nodes[0].wasIdentity).toEqual({
      totalCount: 1,
      nodes: [{ nextId: DAVE_NEW, identity: { name: 'Dave' } }],
    });
    const never = await run('CheckMigration', { address: BOB });
    expect(never.accounts.nodes[0].wasIdentity.totalCount).toBe(0);
    const migrations = await run('IdentityMigrations', { address: DAVE_NEW });
    expect(migrations.changeOwnerKeys.nodes).toEqual([
      expect.objectContaining({ blockNumber: 3, previousId: DAVE, nextId: DAVE_NEW }),
    ]);
  });

  it('answers bad requests with GraphQL errors', async () => {
    // Three stages of refusal: this query is valid but its argument is rejected when it is
    // resolved, the next one fails validation against the schema, and the last body is not even
    // JSON and gets status 400.
    const bad = await post('query { blocks(first: -1) { totalCount } }');
    expect(bad.errors[0].message).toMatch(/negative/);
    const invalid = await post('query { nope }');
    expect(invalid.errors[0].message).toMatch(/Cannot query field "nope"/);
    const res = await fetch(indexer.url, { method: 'POST', body: '{not json' });
    expect(res.status).toBe(400);
  });
});

describe('indexer subscriptions', () => {
  it('pushes the whole current page again when a transfer changes it', async () => {
    const client = createClient({ url: indexer.wsUrl, webSocketImpl: WebSocket, lazy: true });
    const pages: any[] = [];
    let notify: () => void = () => {};
    const dispose = client.subscribe(
      {
        query: DOCUMENTS['TransfersSubscriptionByAddress'],
        variables: { address: CHARLIE, first: 5, orderBy: ['TIMESTAMP_DESC'] },
      },
      {
        // The page is stored before notify runs, because the waiting check reads the number of
        // pages.
        next: (msg) => {
          pages.push(msg.data);
          notify();
        },
        error: (e) => {
          throw e;
        },
        complete: () => {},
      },
    );
    // Resolves when at least n pages have arrived, including those already there. It takes over
    // notify, so one wait must finish before the next begins.
    const waitPages = (n: number) =>
      new Promise<void>((resolve) => {
        notify = () => pages.length >= n && resolve();
        notify();
      });
    await waitPages(1);
    expect(pages[0].transfers.edges).toHaveLength(1);
    // A block that leaves the page as it was sends nothing.
    ingestBlock(indexer.store, chainBlock(5));
    // Ingesting fills the store; the commit is what wakes the subscriptions.
    indexer.store.commit();
    // The absence of a message can't be awaited, so a short pause gives an unwanted page time to
    // arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(pages).toHaveLength(1);
    ingestBlock(indexer.store, chainBlock(6, [transferExtrinsic(BOB, CHARLIE, 42)]));
    indexer.store.commit();
    await waitPages(2);
    // The push carries the full page and not just the new transfer: 42 comes first as the newest,
    // followed by the 300 that was already on page one.
    expect(pages[1].transfers.edges.map((e: any) => e.node.amount)).toEqual([42, 300]);
    dispose();
    await client.dispose();
  });
});

describe('indexer subscriptions, first page', () => {
  // Opens a client for a single subscription and gives back its first message. The message is
  // returned whole, so the caller can check its errors as well as its data.
  const firstPage = async (name: string, variables: Record<string, unknown>) => {
    const client = createClient({ url: indexer.wsUrl, webSocketImpl: WebSocket, lazy: true });
    try {
      // The await is needed: returning the bare promise would run the finally block at once and
      // close the client before the page arrives.
      return await new Promise<any>((resolve, reject) => {
        client.subscribe(
          { query: DOCUMENTS[name], variables },
          { next: (m) => resolve(m), error: reject, complete: () => {} },
        );
      });
    } finally {
      await client.dispose();
    }
  };
  const certVars = { address: ALICE, first: 10, orderBy: ['EXPIRE_ON_DESC', 'UPDATED_ON_DESC'] };

  // Each row gives a document, its variables, a way to count the result and the expected count.
  // The first two match the totals of the plain queries, 3 issued and 2 received; the third is
  // Alice's five rows cut down by a first of 2.
  it.each([
    [
      'CertsSubscriptionByIssuer',
      certVars,
      (d: any) => d.identities.edges[0].node.connection.edges.length,
      3,
    ],
    [
      'CertsSubscriptionByReceiver',
      certVars,
      (d: any) => d.identities.edges[0].node.aggregate.totalCount,
      2,
    ],
    [
      'TransferWithUdSubscriptionByAccountId',
      { accountId: ALICE, first: 2, orderBy: 'TIMESTAMP_DESC' },
      (d: any) => d.accounts.nodes[0].transferWithUd.nodes.length,
      2,
    ],
  ])('%s answers the current page at once', async (name, variables, count, expected) => {
    const message = await firstPage(name, variables);
    expect(message.errors).toBeUndefined();
    expect(count(message.data)).toBe(expected);
  });
});

describe('indexer fault switches', () => {
  const genesisHash = async () =>
    (await run('Blocks', { first: 1, filter: { height: { equalTo: 0 } } })).blocks.edges[0].node
      .hash;
  const lastHeight = async () => (await run('LastBlock')).blocks.edges[0].node.height;

  it('switches the version, the genesis hash and the lag, and resets them', async () => {
    indexer.control({ version: '0.4.9', genesisHash: '\\x' + '11'.repeat(32), lag: 2 });
    expect((await run('GetIndexerVersion')).version.version).toBe('0.4.9');
    expect(await genesisHash()).toBe('\\x' + '11'.repeat(32));
    // The store's own tip is not affected by the lag. It is read here instead of written as a
    // number because the subscription test moves it: after that test it is 6 and the answer is 4,
    // but with this test run alone it is 4 and the answer is 2.
    const tip = indexer.store.tipHeight()!;
    expect(await lastHeight()).toBe(tip - 2);
    indexer.control({ reset: true });
    expect(await genesisHash()).toBe('\\x' + GENESIS_HASH.slice(2));
    expect(await lastHeight()).toBe(tip);
  });

  it.each([
    [500, 'Internal Server Error'],
    [401, 'Unauthorized'],
    [403, 'Forbidden'],
  ] as const)('answers HTTP %i with a body', async (status, message) => {
    indexer.control({ httpStatus: status });
    const result = await post(APP_DOCUMENTS['GetIndexerVersion']);
    // Reset before the assertions, so a failing one doesn't leave the shared server answering with
    // this status in the tests that follow.
    indexer.control({ reset: true });
    expect(result.status).toBe(status);
    expect(result.errors[0].message).toBe(message);
  });

  it('refuses subscriptions while failing', async () => {
    indexer.control({ httpStatus: 500 });
    // A plain socket with the GraphQL subprotocol is used because ws reports a refused upgrade
    // through unexpected-response, which carries the HTTP status.
    const ws = new WebSocket(indexer.wsUrl, 'graphql-transport-ws');
    const status = await new Promise((resolve) =>
      ws.on('unexpected-response', (_r, res) => resolve(res.statusCode)),
    );
    indexer.control({ reset: true });
    expect(status).toBe(500);
  });

  it('stays silent, then answers again', async () => {
    indexer.control({ silent: true });
    // The signal aborts the request after 300 ms, and fetch then rejects with a TimeoutError.
    // Comparing the name tells silence from other failures, such as a refused connection.
    const silent = await fetch(indexer.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: APP_DOCUMENTS['VersionProbe'] }),
      signal: AbortSignal.timeout(300),
    }).then(
      () => 'answered',
      (e: Error) => e.name,
    );
    expect(silent).toBe('TimeoutError');
    indexer.control({ silent: false });
    expect((await run('VersionProbe')).version.version).toBe('0.5.3');
  });

  it('answers browsers with CORS headers', async () => {
    // Browsers send this preflight before a cross-origin POST with a JSON body, and they withhold
    // the POST if the answer doesn't allow it.
    const res = await fetch(indexer.url, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4200', 'access-control-request-method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('indexer on "localhost"', () => {
  it('answers on every loopback address the name resolves to', async () => {
    // Started with neither a store nor a node; the version query is enough here, as it reads the
    // settings and no records.
    const local = await startIndexer({ host: 'localhost' });
    try {
      expect(local.url).toMatch(/^http:\/\/localhost:\d+\/v1\/graphql$/);
      // Both addresses are tried on the same port, because a client may turn "localhost" into the
      // IPv4 or the IPv6 one. The machine running the test needs an IPv6 loopback.
      for (const address of ['127.0.0.1', '[::1]']) {
        const res = await fetch(`http://${address}:${local.port}/v1/graphql`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ query: '{ version { version } }' }),
        });
        expect(res.status).toBe(200);
      }
    } finally {
      await local.stop();
    }
  });
});
