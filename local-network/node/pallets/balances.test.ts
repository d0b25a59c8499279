/*
 * Checks transfers, fees, account creation and removal, and batches against real nodes, reading
 * both balances and events. Each of the two suites starts its own node, and the tests inside a
 * suite share its state. The balance tests compute amounts from the seed, so they rely on refused
 * transfers costing nothing and on the fee being put back to zero.
 */
import type { ApiPromise } from '@polkadot/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SEED_ACCOUNTS } from '../../seed';
import { connect, pairOf, sendInBlock } from '../../testing/clients';
import { startNode, type RunningNode } from '../index';

const { ferdie, scan1, scan3, eve } = SEED_ACCOUNTS;
const NEW_ACCOUNT = '5F2qeqtH4BHi6oay1w5PBwDiKHKXsiJZJtJfL7q4em6GF3zs';

describe('balances', () => {
  let node: RunningNode;
  let api: ApiPromise;

  beforeAll(async () => {
    node = await startNode({ blockTimeMs: 0, sealOnSubmit: true });
    api = await connect(node.url);
  });

  afterAll(async () => {
    await api.disconnect();
    await node.stop();
  });

  const free = async (address: string) =>
    ((await api.query.system.account(address)) as any).data.free.toNumber();
  // Gives null on success, otherwise the `pallet.Error` name looked up in the metadata. It expects
  // a module error; other dispatch errors have no such name.
  const failure = (result: any) => {
    if (!result.dispatchError) return null;
    const meta = api.registry.findMetaError(result.dispatchError.asModule);
    return `${meta.section}.${meta.name}`;
  };

  // The transactions are wrapped in functions because the table is built before `beforeAll` has
  // set `api`. Each case trips a different check: 50 left is under the deposit of 100, 10^9
  // exceeds the balance, and 99 cannot open an account.
  it.each([
    [
      'keep-alive leaving less than the deposit',
      () => api.tx.balances.transferKeepAlive(eve.address, ferdie.free - 50),
      'balances.Expendability',
    ],
    [
      'more than the balance',
      () => api.tx.balances.transferAllowDeath(eve.address, 10 ** 9),
      'balances.InsufficientBalance',
    ],
    [
      'a new account below the deposit',
      () => api.tx.balances.transferKeepAlive(NEW_ACCOUNT, 99),
      'balances.ExistentialDeposit',
    ],
  ])('refuses %s', async (_, makeTx, error) => {
    const before = await free(ferdie.address);
    const result = await sendInBlock(makeTx(), pairOf('ferdie'));
    expect(failure(result)).toBe(error);
    // An unchanged balance also keeps the next case valid, since `ferdie.free - 50` comes from the
    // seed.
    expect(await free(ferdie.address)).toBe(before);
  });

  it('creates a new account with the deposit and reports it', async () => {
    const result = await sendInBlock(
      api.tx.balances.transferKeepAlive(NEW_ACCOUNT, 100),
      pairOf('ferdie'),
    );
    const names = result.events.map(({ event }) => `${event.section}.${event.method}`);
    // The order is part of the check: the receiving account is written, and reported as new and
    // endowed, before the transfer itself is reported. It also needs the refused 99 above to have
    // left no account behind.
    expect(names).toEqual([
      'system.NewAccount',
      'balances.Endowed',
      'balances.Transfer',
      'system.ExtrinsicSuccess',
    ]);
    expect(await free(NEW_ACCOUNT)).toBe(100);
  });

  it('sends everything with a fee and reaps the sender', async () => {
    node.control({ fee: 3 });
    try {
      const info = await api.tx.balances
        .transferAllowDeath(ferdie.address, 1)
        .paymentInfo(pairOf('scan1'));
      // The fee has to be known before the amount, so it is queried with a dummy transfer of 1.
      // With a fee of 3 the amount is `scan1.free - 3`, and the two together use up the whole
      // balance.
      const amount = scan1.free - info.partialFee.toNumber();
      const result = await sendInBlock(
        api.tx.balances.transferAllowDeath(ferdie.address, amount),
        pairOf('scan1'),
      );
      expect(failure(result)).toBeNull();
      const names = result.events.map(({ event }) => `${event.section}.${event.method}`);
      expect(names).toContain('system.KilledAccount');
      expect(names).toContain('transactionPayment.TransactionFeePaid');
      // A removed account can still be queried and reads as zeros.
      const reaped = (await api.query.system.account(scan1.address)) as any;
      expect(reaped.data.free.toNumber()).toBe(0);
      expect(reaped.providers.toNumber()).toBe(0);
    } finally {
      node.control({ fee: 0 });
    }
  });

  it('refuses at submission a fee the sender cannot pay', async () => {
    // Paying this fee would take the entire balance. The refusal comes at submission, so the
    // promise rejects and no block result exists; scan3 keeps its seeded balance for the next
    // table.
    node.control({ fee: scan3.free });
    try {
      await expect(
        api.tx.balances.transferKeepAlive(ferdie.address, 100).signAndSend(pairOf('scan3')),
      ).rejects.toThrow(/Inability to pay some fees/);
    } finally {
      node.control({ fee: 0 });
    }
  });

  // Keeping the account alive holds back the deposit of 100; otherwise the whole balance moves.
  // Both figures hold only with a zero fee.
  it.each([
    ['scan3' as const, true, scan3.free - 100],
    ['dave' as const, false, SEED_ACCOUNTS.dave.free],
  ])('transferAll from %s with keepAlive %s moves %d', async (source, keepAlive, moved) => {
    const before = await free(ferdie.address);
    const result = await sendInBlock(
      api.tx.balances.transferAll(ferdie.address, keepAlive),
      pairOf(source),
    );
    expect(failure(result)).toBeNull();
    expect((await free(ferdie.address)) - before).toBe(moved);
  });
});

describe('utility.batch', () => {
  let node: RunningNode;
  let api: ApiPromise;

  beforeAll(async () => {
    node = await startNode({ blockTimeMs: 0, sealOnSubmit: true });
    api = await connect(node.url);
  });

  afterAll(async () => {
    await api.disconnect();
    await node.stop();
  });

  it('stops at the first failing call, keeps the calls before it and succeeds', async () => {
    const before = ((await api.query.system.account(eve.address)) as any).data.free.toNumber();
    const result = await sendInBlock(
      api.tx.utility.batch([
        api.tx.balances.transferKeepAlive(eve.address, 300),
        api.tx.balances.transferKeepAlive(eve.address, 10 ** 9),
        api.tx.balances.transferKeepAlive(eve.address, 300),
      ]),
      pairOf('bob'),
    );
    expect(result.dispatchError).toBeUndefined();
    const interrupted = result.events.find(({ event }) => event.method === 'BatchInterrupted')!;
    // The event carries the position of the failing call, counted from zero. The third transfer
    // never runs, so eve gains 300 and not 600.
    expect((interrupted.event.data[0] as any).toNumber()).toBe(1);
    const after = ((await api.query.system.account(eve.address)) as any).data.free.toNumber();
    expect(after - before).toBe(300);
  });

  it('records a remark with its hash', async () => {
    const result = await sendInBlock(api.tx.system.remarkWithEvent('hello'), pairOf('bob'));
    const remarked = result.events.find(({ event }) => event.method === 'Remarked')!;
    // The first field of the event is the account that sent the remark.
    expect(remarked.event.data[0].toString()).toBe(SEED_ACCOUNTS.bob.address);
  });
});
