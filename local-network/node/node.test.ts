import type { ApiPromise } from '@polkadot/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SEED_ACCOUNTS, SEED_DIVIDENDS } from '../seed';
import { connect, httpRpc, pairOf, rawWsRequest, sendInBlock } from '../testing/clients';
import { startNode, type RunningNode } from './index';

const { alice, bob, ferdie, dave } = SEED_ACCOUNTS;

describe('chain node with the real client', () => {
  let node: RunningNode;
  let api: ApiPromise;

  beforeAll(async () => {
    node = await startNode({ blockTimeMs: 0, sealOnSubmit: true });
    api = await connect(node.url);
  });

  afterAll(async () => {
    // When startup fails midway, `api` or `node` is still undefined; the optional calls let the
    // cleanup go on to whatever did start.
    await api?.disconnect();
    await node?.stop();
  });

  it('connects and reads the seeded constants and storage', async () => {
    expect(api.genesisHash.toHex()).toBe(node.genesisHash);
    expect((await api.rpc.system.chain()).toString()).toBe('Development');
    expect(
      (api.consts.balances.existentialDeposit as unknown as { toNumber(): number }).toNumber(),
    ).toBe(100);
    // The runtime declares 6000 as a constant, so it reads the same although this node was started
    // with `blockTimeMs: 0`.
    expect((api.consts.babe.expectedBlockTime as any).toNumber()).toBe(6000);
    expect((api.consts.universalDividend.unitsPerUd as any).toNumber()).toBe(1000);

    const account = (await api.query.system.account(alice.address)) as any;
    expect(account.data.free.toNumber()).toBe(alice.free);
    // Alice's link to identity 1 is stored in three places: the account data, the index by address
    // and the identity's owner key. The checks below fail if the seed lets them disagree.
    expect(account.data.linkedIdty.unwrap().toNumber()).toBe(1);
    expect(((await api.query.universalDividend.currentUd()) as any).toNumber()).toBe(
      SEED_DIVIDENDS.currentUd,
    );
    const index = (await api.query.identity.identityIndexOf(alice.address)) as any;
    expect(index.unwrap().toNumber()).toBe(1);
    const identity = ((await api.query.identity.identities(1)) as any).unwrap();
    expect(identity.status.type).toBe('Member');
    expect(identity.ownerKey.toString()).toBe(alice.address);
  });

  it('includes a transfer in a block and notifies the balance subscriptions', async () => {
    const seen: number[] = [];
    // With a callback the query becomes a subscription and resolves to its unsubscribe function,
    // hence the cast. The callback also receives the current balance, so `seen` does not start
    // with the transfer.
    const unsubscribe = (await api.query.system.account(ferdie.address, (info: any) =>
      seen.push(info.data.free.toNumber()),
    )) as unknown as () => void;

    const result = await sendInBlock(
      api.tx.balances.transferKeepAlive(ferdie.address, 1234),
      pairOf('alice'),
    );
    const names = result.events.map(({ event }) => `${event.section}.${event.method}`);
    expect(names).toContain('balances.Transfer');
    expect(names).toContain('system.ExtrinsicSuccess');

    // The notification arrives independently of the transaction result, so the last value seen is
    // polled rather than read once.
    await expect.poll(() => seen.at(-1)).toBe(ferdie.free + 1234);
    unsubscribe();

    // The state before the block is still readable at its parent.
    const header = await api.rpc.chain.getHeader(result.status.asInBlock);
    const before = (await (
      await api.at(header.parentHash)
    ).query.system.account(ferdie.address)) as any;
    expect(before.data.free.toNumber()).toBe(ferdie.free);
    const sender = (await api.query.system.account(alice.address)) as any;
    // This is the first extrinsic alice sends to this node; another one from her in an earlier
    // test would break the count.
    expect(sender.nonce.toNumber()).toBe(1);
  });

  it('rolls back a failing batchAll and names the module error with its docs', async () => {
    const before = ((await api.query.system.account(bob.address)) as any).data.free.toNumber();
    // The first transfer of 500 is valid by itself and the second asks for 10^12, so an unchanged
    // balance at the end proves that the first one was undone too.
    const result = await sendInBlock(
      api.tx.utility.batchAll([
        api.tx.balances.transferKeepAlive(dave.address, 500),
        api.tx.balances.transferKeepAlive(dave.address, 10 ** 12),
      ]),
      pairOf('bob'),
    );
    expect(result.dispatchError?.isModule).toBe(true);
    const error = api.registry.findMetaError(result.dispatchError!.asModule);
    expect(`${error.section}.${error.name}`).toBe('balances.InsufficientBalance');
    // The docs in the metadata start with a space, which `trim` removes.
    expect(error.docs.join(' ').trim()).toBe('Balance too low to send value.');
    // The exact list matters: a `Transfer` event left over from the first call would show that
    // events survive the rollback.
    expect(result.events.map(({ event }) => event.method)).toEqual(['ExtrinsicFailed']);
    const after = ((await api.query.system.account(bob.address)) as any).data.free.toNumber();
    expect(after).toBe(before);
  });

  it('refuses a bad signature and a replayed nonce at submission', async () => {
    const charlie = pairOf('charlie');
    const tx = await api.tx.balances.transferKeepAlive(ferdie.address, 100).signAsync(charlie);
    const bytes = tx.toU8a();
    // Works on a copy, because the untouched `bytes` are submitted afterwards.
    const tampered = new Uint8Array(bytes);
    // A compact 100 is encoded as 0x91 0x01; flipping the lowest bit of the last byte gives 0x91
    // 0x00, which reads as 36. The length stays the same, so only the signed content differs.
    tampered[tampered.length - 1] ^= 0x01; // the amount, covered by the signature
    await expect(api.rpc.author.submitExtrinsic(tampered)).rejects.toThrow(/bad signature/);

    // The refused copy must not have used up charlie's nonce, or this submission would fail as
    // well. The call does not wait for a block, so the nonce is polled before the same bytes are
    // replayed.
    await api.rpc.author.submitExtrinsic(bytes);
    await expect
      .poll(async () => ((await api.query.system.account(charlie.address)) as any).nonce.toNumber())
      .toBe(1);
    await expect(api.rpc.author.submitExtrinsic(bytes)).rejects.toThrow(/outdated/);
  });

  it('opens every block with the timestamp inherent and records its events', async () => {
    // Sealed directly with no transaction submitted, so the inherent is the only extrinsic and the
    // event list below can be exact.
    const hash = node.produceBlock().hash;
    const { block } = await api.rpc.chain.getBlock(hash);
    const inherent = block.extrinsics[0];
    expect(`${inherent.method.section}.${inherent.method.method}`).toBe('timestamp.set');
    expect(inherent.isSigned).toBe(false);
    // Binds the queries to this block, so the stored timestamp is compared with the argument of
    // the same block's inherent.
    const at = await api.at(hash);
    const now = ((await at.query.timestamp.now()) as any).toNumber();
    expect((inherent.method.args[0] as any).toNumber()).toBe(now);
    const events = (await at.query.system.events()) as any;
    expect(events.map((e: any) => [e.phase.asApplyExtrinsic.toNumber(), e.event.method])).toEqual([
      [0, 'ExtrinsicSuccess'],
    ]);
  });

  it('answers the payment query with the configured fee', async () => {
    node.control({ fee: 7 });
    const info = await api.tx.balances
      .transferKeepAlive(ferdie.address, 100)
      .paymentInfo(pairOf('alice'));
    expect(info.partialFee.toNumber()).toBe(7);
    // The node is shared, so the fee goes back to zero for whatever runs next.
    node.control({ fee: 0 });
  });

  it('answers discovery over HTTP and the health check over a raw WebSocket', async () => {
    const discovery = await httpRpc(node.httpUrl, 'vantrel_peerings');
    // Started without peerings, the node announces its own WebSocket address as the single
    // endpoint.
    expect(discovery.body.result).toEqual({
      peerings: [{ endpoints: [{ protocol: 'rpc', address: node.url }] }],
    });
    const health = await rawWsRequest(node.url, 'system_health');
    expect(health.result).toEqual({ peers: 0, isSyncing: false, shouldHavePeers: false });
  });

  it('starts with the peerings it is given', async () => {
    const peerings = [
      { endpoints: [{ protocol: 'squid', address: 'http://localhost:8081/v1/graphql' }] },
    ];
    // Peerings are a start option, so this needs a node of its own; `finally` stops it even when
    // the expectation fails.
    const other = await startNode({ blockTimeMs: 0, peerings });
    try {
      expect((await httpRpc(other.httpUrl, 'vantrel_peerings')).body.result).toEqual({ peerings });
    } finally {
      await other.stop();
    }
  });
});
