// The indexer service against a simulated node and indexer of the local network.
import { TestBed } from '@angular/core/testing';
import { OperationType, type Operation } from '@app/history/operation.model';
import type { ApiPromise } from '@polkadot/api';
import { FakeConsensusService } from '@testing/fake-consensus.service';
import {
  controlIndexer,
  controlNode,
  spawnIndexer,
  spawnNode,
  stopIndexer,
  stopNode,
  type SpawnedIndexer,
  type SpawnedNode,
} from '@testing/local-network';
import { configureIndexerTestBed, testCurrency } from '@testing/indexer-test-bed';
import { installNodeWebSocket } from '@testing/node-websocket';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { SEED_ACCOUNTS } from '../../../../local-network/seed';
import { IndexerService } from './indexer.service';

const { alice, bob } = SEED_ACCOUNTS;

// The node and both indexers are started once and shared, while each test gets a new service.
// Transfers therefore stay on the chain for later tests, which is why each test looks for an
// amount of its own: 1234, 77 or 555.
describe('IndexerService on the local network', () => {
  let node: SpawnedNode;
  let indexer: SpawnedIndexer;
  let remoteIndexer: SpawnedIndexer;
  let api: ApiPromise;
  let service: IndexerService;
  let consensus: FakeConsensusService;

  beforeAll(async () => {
    installNodeWebSocket();
    node = await spawnNode({ blockTimeMs: 0, sealOnSubmit: true });
    [indexer, remoteIndexer] = await Promise.all([
      spawnIndexer({ nodeUrl: node.url, history: true }),
      spawnIndexer({ nodeUrl: node.url, host: '127.0.0.2' }),
    ]);
    // Loaded only after installNodeWebSocket has run. The import at the top of the file is for the
    // type alone and loads nothing at run time.
    const { ApiPromise, WsProvider } = await import('@polkadot/api');
    api = await ApiPromise.create({ provider: new WsProvider(node.url), noInitWarn: true });
  });

  afterAll(async () => {
    // The optional call covers a setup that failed before api was set. Disconnecting comes before
    // the node stops, since the provider would otherwise try to reconnect; the indexers also stop
    // before the node they read.
    await api?.disconnect();
    await Promise.all([stopIndexer(indexer), stopIndexer(remoteIndexer)]);
    await stopNode(node);
  });

  beforeEach(() => {
    // Errors are not silenced here, so an unexpected one still shows; the test that expects a
    // refusal mutes them itself.
    for (const level of ['debug', 'info', 'warn'] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    configureIndexerTestBed();
    service = TestBed.inject(IndexerService);
    consensus = TestBed.inject(FakeConsensusService);
    // Uses the hash of the node just started, which gives the genesis check its expected value, so
    // it must be set before start.
    service.currency = testCurrency(node.genesisHash);
  });

  // The election comes first because start takes its peer and indexer from the consensus service.
  async function startOn(peer: string, indexerUrl: string): Promise<void> {
    consensus.elect(peer, indexerUrl);
    await service.start();
  }

  // Sends from Alice to Bob and resolves once the transfer is in a block. That says nothing of the
  // indexer, which may lag behind, so callers wait for it separately.
  async function transfer(amount: number, remark?: string): Promise<void> {
    const { Keyring } = await import('@polkadot/keyring');
    const pair = new Keyring({ type: 'ed25519' }).addFromUri(alice.uri);
    const tx: any = api.tx;
    const send = tx.balances.transferKeepAlive(bob.address, amount);
    // With a remark, both calls travel in one batch extrinsic that applies as a whole or not at
    // all.
    const extrinsic = remark
      ? tx.utility.batchAll([send, tx.system.remarkWithEvent(remark)])
      : send;
    await new Promise<void>((resolve, reject) => {
      // The callback runs at each status change. A failed extrinsic is also included in a block,
      // so dispatchError has to be tested before isInBlock, or the failure would count as success.
      // The catch handles a submission that never got that far.
      extrinsic
        .signAndSend(pair, (result: any) => {
          if (result.dispatchError) reject(new Error(result.dispatchError.toString()));
          else if (result.status.isInBlock) resolve();
        })
        .catch(reject);
    });
  }

  describe('genesis check', () => {
    // The refusal test leaves a false hash on the shared remote indexer; this puts it back.
    afterAll(() => controlIndexer(remoteIndexer, { reset: true }));

    it('accepts a remote indexer of the same chain ("\\x" against "0x")', async () => {
      await startOn('ws://127.0.0.2:9944', remoteIndexer.url);
      expect(service.started).toBe(true);
    });

    it('refuses a remote indexer whose block 0 differs', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // Makes 64 hex digits, the length of a real 32-byte hash, so the refusal comes from the
      // value and not from a malformed text.
      await controlIndexer(remoteIndexer, { genesisHash: '0x' + 'ab'.repeat(32) });
      await expect(startOn('ws://127.0.0.2:9944', remoteIndexer.url)).rejects.toThrow(
        'ERROR.GENESIS_HASH_MISMATCH',
      );
      expect(service.started).toBe(false);
      // After a refused start, a search still completes, with an empty list instead of an error.
      expect(await firstValueFrom(service.wotSearch({ searchText: 'a' }))).toEqual({ data: [] });
    });

    it('skips the check on a local indexer', async () => {
      // The same false hash made the remote start fail, so a successful start here shows that no
      // comparison took place.
      await controlIndexer(indexer, { genesisHash: '0x' + 'ab'.repeat(32) });
      try {
        await startOn(node.url, indexer.url);
        expect(service.started).toBe(true);
      } finally {
        // Runs even when the assertion fails, because the later tests use this indexer.
        await controlIndexer(indexer, { reset: true });
      }
    });
  });

  describe('once started', () => {
    beforeEach(() => startOn(node.url, indexer.url));

    it('lists exact, then prefix, then contains matches of a text once each', async () => {
      // Lower-case "dave" matches Dave in all three lists of the search, so finding the account
      // once proves that repeats are dropped.
      const dave = await firstValueFrom(service.wotSearch({ searchText: 'dave' }));
      expect(dave.data[0].meta?.uid).toBe('Dave');
      expect(dave.data.filter((a) => a.meta?.uid === 'Dave')).toHaveLength(1);

      const { data } = await firstValueFrom(service.wotSearch({ searchText: 'a' }, { first: 50 }));
      const addresses = data.map((account) => account.address);
      expect(new Set(addresses).size).toBe(addresses.length);
      expect(data[0].meta?.uid).toBe('Alice');
      // Relies on Alice being the only name in the seed that starts with "a". A second one would
      // be a prefix match and break the address order expected of the rest.
      const containsOnly = data.slice(1);
      expect(containsOnly.map((a) => a.address)).toEqual(
        [...containsOnly.map((a) => a.address)].sort(),
      );
    });

    it('finds one account by address, and gives the true certification total with first 0', async () => {
      const { data } = await firstValueFrom(
        service.wotSearch({ address: alice.address }, { first: 1 }),
      );
      expect(data).toHaveLength(1);
      expect(data[0].meta).toMatchObject({ uid: 'Alice', index: 1, isMember: true });

      const totals = await firstValueFrom(
        service.certsSearch({ issuer: alice.address }, { first: 0 }),
      );
      // No rows are asked for, so the 4 can only come from the separate aggregate and not from
      // counting data.
      expect(totals).toEqual({ data: [], total: 4 });

      const received = await firstValueFrom(service.certsSearch({ receiver: alice.address }));
      expect(received.total).toBe(4);
      expect(received.data.map((c) => c.account?.meta?.uid).sort()).toEqual([
        'Bob',
        'Charlie',
        'Dave',
        'Vera',
      ]);
    });

    it('pages the operations of an address to the end', async () => {
      const rows: Operation[] = [];
      let page = await firstValueFrom(
        service.transferWithUdSearch({ address: alice.address }, { first: 2 }),
      );
      rows.push(...page.data);
      let pages = 1;
      // The limit of 50 keeps a faulty cursor from looping forever. The later check that fetchMore
      // is undefined tells a true end from a stop at the limit.
      while (page.fetchMore && pages < 50) {
        page = await page.fetchMore();
        rows.push(...page.data);
        pages++;
      }
      expect(pages).toBeGreaterThan(1);
      expect(page.fetchMore).toBeUndefined();
      const ids = rows.map((row) => row.id);
      // A row repeated across a page border would make the set smaller than the list.
      expect(new Set(ids).size).toBe(ids.length);
      expect(rows.some((row) => row.type === OperationType.UNIVERSAL_DIVIDEND)).toBe(true);
    });

    it('emits a new list on the live watch when the node makes a transfer', async () => {
      const lists: Operation[][] = [];
      const subscription = service
        .watchTransferWithUd({ address: bob.address }, { first: 5 })
        .subscribe((list) => lists.push(list));
      try {
        // Waits for the first list before sending, so the transfer has to arrive through a later
        // emission and not with the initial load.
        await vi.waitFor(() => expect(lists.length).toBeGreaterThan(0), { timeout: 10_000 });
        await transfer(1234);
        await vi.waitFor(
          () =>
            expect(
              lists.at(-1)?.some((op) => op.amount === 1234 && op.type === OperationType.TRANSFER),
            ).toBe(true),
          { timeout: 10_000 },
        );
        // In Bob's list the account of a row is the other party, here the sender.
        expect(lists.at(-1)?.find((op) => op.amount === 1234)?.account?.address).toBe(
          alice.address,
        );
      } finally {
        subscription.unsubscribe();
      }
    });

    it('classifies a batch of a transfer and a remark in the block details', async () => {
      await transfer(77, 'thanks');
      const best = (await controlNode(node, {})).bestNumber;
      // The indexer follows the node with a delay, so the block details are read only once it has
      // reached the best height.
      await vi.waitFor(async () =>
        expect((await controlIndexer(indexer, {})).indexedHeight).toBe(best),
      );
      const details = await firstValueFrom(service.blockByHeightWithDetails(best));
      const batch = details?.extrinsics.find((x) => x.calls.some((c) => c.name === 'batch_all'));
      expect(batch).toBeDefined();
      const summaries = details!.functionalExtrinsics.filter((s) => s.extrinsicId === batch!.id);
      // The batch is expected to yield one summary for each inner call, in call order and ahead of
      // any others for that extrinsic.
      expect(summaries.slice(0, 2).map((s) => s.type)).toEqual([
        'Balances.transfer_keep_alive',
        'System.remark_with_event',
      ]);
      expect(summaries[0]).toMatchObject({
        displayName: 'BLOCKCHAIN.EXTRINSICS.BALANCES_TRANSFER_KEEP_ALIVE',
        extrinsicIndex: batch!.index,
        success: true,
      });
      expect(details!.technicalExtrinsics.map((s) => s.type)).toContain('Timestamp.set');
      expect(details!.functionalEvents.map((e) => e.type)).toEqual(
        expect.arrayContaining(['Balances.Transfer', 'System.Remarked']),
      );
    });

    it('lists plain transfers, certifications live and watched blocks', async () => {
      await transfer(555);
      // Bypasses the cache: the search is repeated until the transfer shows, and a cached first
      // answer would never change.
      const search = () =>
        firstValueFrom(
          service.transferSearch(
            { address: bob.address },
            { first: 5, fetchPolicy: 'network-only' },
          ),
        );
      await vi.waitFor(async () =>
        expect((await search()).data.some((t) => t.amount === 555)).toBe(true),
      );
      const { data } = await search();
      const received = data.find((t) => t.amount === 555);
      expect(received?.from?.address).toBe(alice.address);
      // The searched address is Bob's own, so only the other side is filled in.
      expect(received?.to).toBeNull();
      const times = data.map((t) => t.timestamp?.valueOf() ?? 0);
      expect(times).toEqual([...times].sort((a, b) => b - a));

      const certs = await firstValueFrom(service.watchCertsReceived({ receiver: alice.address }));
      expect(certs.map((c) => c.account?.meta?.uid).sort()).toEqual([
        'Bob',
        'Charlie',
        'Dave',
        'Vera',
      ]);
      const issued = await firstValueFrom(
        service.watchCertsIssued({ issuer: alice.address }, { first: 2 }),
      );
      expect(issued).toHaveLength(2);

      const watched = await firstValueFrom(service.graphqlService.lastBlockWatch());
      expect(watched.blocks.edges).toHaveLength(1);
      const [block] = await firstValueFrom(service.blockSearch({ height: 0 }));
      // Compares through the service because the indexer may write a hash with "\x" where the node
      // writes "0x"; plain equality would fail on the prefix.
      expect(service.compareHashes(block.hash, node.genesisHash)).toBe(true);
      expect(await firstValueFrom(service.blockById(block.id))).toMatchObject({ height: 0 });
    });

    it('lists the dividends of the currency history oldest first', async () => {
      const history = await firstValueFrom(service.loadCurrencyHistory());
      expect(history.length).toBeGreaterThanOrEqual(4);
      const blocks = history.map((entry) => entry.blockNumber as number);
      // The comparator is needed because a default sort compares numbers as text and would put 10
      // before 9.
      expect(blocks).toEqual([...blocks].sort((a, b) => a - b));
      expect(history[0]).toMatchObject({
        amount: expect.anything(),
        membersCount: expect.any(Number),
      });
    });
  });
});
