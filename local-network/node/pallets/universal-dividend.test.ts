/*
 * Checks the dividend arithmetic alone, then the whole pallet through a running node and a client.
 * The node tests share one chain and run in order: the claim and the transfer rely on the seeded
 * dividend amount, so the test that moves time forward and raises that amount comes last.
 */
import type { ApiPromise } from '@polkadot/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SEED_ACCOUNTS, SEED_DIVIDENDS, SEED_UNCLAIMED_UDS } from '../../seed';
import { connect, pairOf, sendInBlock } from '../../testing/clients';
import { startNode, type RunningNode } from '../index';
import { UD_CREATION_PERIOD, UD_REEVAL_PERIOD, unclaimedUds } from './universal-dividend';

const { alice, ferdie } = SEED_ACCOUNTS;

describe('unclaimedUds', () => {
  // Columns are current index, first eligible index, reevaluations and expected total. In the
  // first row four dividends (8 to 11) at 1100 and three (5 to 7) at 1000 give 4400 + 3000 = 7400.
  it.each([
    [
      'the documented example',
      12,
      5,
      [
        [1, 1000],
        [8, 1100],
      ],
      7400,
    ],
    [
      'every reevaluation after the first eligible one',
      12,
      0,
      [
        [3, 1000],
        [8, 1100],
      ],
      4 * 1100 + 5 * 1000,
    ],
    ['nothing to claim', 5, 5, [[1, 1000]], 0],
    ['no reevaluation', 5, 1, [], 0],
  ] as [string, number, number, [number, number][], number][])(
    '%s',
    (_, current, first, reevals, total) => {
      expect(unclaimedUds(current, first, reevals).total).toBe(total);
    },
  );
});

describe('universal dividend', () => {
  let node: RunningNode;
  let api: ApiPromise;

  // One node serves all the tests below, so balances and claims carry over from one to the next.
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

  it('pays the unclaimed dividends once', async () => {
    const before = await free(alice.address);
    const result = await sendInBlock(api.tx.universalDividend.claimUds(), pairOf('alice'));
    const claimed = result.events.find(({ event }) => event.method === 'UdsClaimed')!;
    expect((claimed.event.data as any).total.toNumber()).toBe(SEED_UNCLAIMED_UDS.alice);
    // An exact match, so this would also fail if a fee were taken from the free balance.
    expect((await free(alice.address)) - before).toBe(SEED_UNCLAIMED_UDS.alice);

    const identity = ((await api.query.identity.identities(1)) as any).unwrap();
    expect(identity.data.firstEligibleUd.toNumber()).toBe(SEED_DIVIDENDS.currentUdIndex);
    // The first claim moved firstEligibleUd up to the current index, so the second finds nothing
    // to pay and the balance gain stays the same.
    await sendInBlock(api.tx.universalDividend.claimUds(), pairOf('alice'));
    expect((await free(alice.address)) - before).toBe(SEED_UNCLAIMED_UDS.alice);
  });

  it('refuses a claim from an account without identity', async () => {
    const result = await sendInBlock(api.tx.universalDividend.claimUds(), pairOf('ferdie'));
    // The dispatch error holds only pallet and error indexes; the registry turns them back into
    // the name and docs.
    const meta = api.registry.findMetaError(result.dispatchError!.asModule);
    expect(meta.name).toBe('AccountNotAllowedToClaimUds');
    expect(meta.docs.join('').trim()).toBe('This account is not allowed to claim UDs.');
  });

  it('transfers amounts given in thousandths of a dividend', async () => {
    const before = await free(ferdie.address);
    await sendInBlock(
      api.tx.universalDividend.transferUdKeepAlive(ferdie.address, 1500),
      pairOf('bob'),
    );
    // Thousandths are rounded down to whole units, so 1500 gives exactly 1.5 dividends only while
    // the seeded amount is even.
    expect((await free(ferdie.address)) - before).toBe(1.5 * SEED_DIVIDENDS.currentUd);
  });

  it('creates a dividend each creation period of chain time and reevaluates it', async () => {
    const members = ((await api.query.membership.counterForMembership()) as any).toNumber();
    // One period of chain time and one block make one dividend, which adds the old amount once per
    // member to the monetary mass.
    node.control({ advanceTimeMs: UD_CREATION_PERIOD, produceBlocks: 1 });
    expect(((await api.query.universalDividend.currentUdIndex()) as any).toNumber()).toBe(
      SEED_DIVIDENDS.currentUdIndex + 1,
    );
    expect(((await api.query.universalDividend.monetaryMass()) as any).toNumber()).toBe(
      SEED_DIVIDENDS.monetaryMass + members * SEED_DIVIDENDS.currentUd,
    );

    // This jump spans several creation periods, yet the single block creates one dividend at most
    // before it reevaluates.
    node.control({ advanceTimeMs: UD_REEVAL_PERIOD, produceBlocks: 1 });
    const reevals = ((await api.query.universalDividend.pastReevals()) as any).toJSON() as [
      number,
      number,
    ][];
    const currentUd = ((await api.query.universalDividend.currentUd()) as any).toNumber();
    expect(reevals).toHaveLength(SEED_DIVIDENDS.pastReevals.length + 1);
    // New reevaluations are appended, so the last entry holds the amount now in force.
    expect(reevals.at(-1)![1]).toBe(currentUd);
    expect(currentUd).toBeGreaterThan(SEED_DIVIDENDS.currentUd);

    // Bob had dividends left from the seed and now one more at the old amount.
    const unclaimed = unclaimedUds(
      ((await api.query.universalDividend.currentUdIndex()) as any).toNumber(),
      2,
      reevals,
    ).total;
    expect(unclaimed).toBeGreaterThan(SEED_UNCLAIMED_UDS.bob!);
  });
});
