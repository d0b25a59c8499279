/*
 * Creates a dividend at intervals of chain time, raises its amount at longer intervals, and pays
 * members when they claim. The end-of-block hook drives createUd and reevalUd, which change only
 * the pallet's own totals and history; no balance moves there. A claim later works out what is
 * owed from the dividend index, the member's first eligible index and the past reevaluations, then
 * mints it. Transfers stated in dividends are converted at the current amount. Member numbers come
 * from the membership counter.
 */
import { ModuleError, signedOrigin, type BlockContext, type PalletFactory } from '../pallet';
import type { StorageAccess } from '../storage';
import { field } from '../type-builder';
import { lookup, mint, transfer } from './balances';
import type { IdtyValue } from './identity';

/**
 * Also the default of CurrentUd. udToUnits divides by a literal 1000, so the two have to change
 * together.
 */
export const UNITS_PER_UD = 1000;
export const UD_CREATION_PERIOD = 600_000;
/**
 * In milliseconds, like the creation period; 3,600,000 / 600,000 makes six creations per
 * reevaluation.
 */
export const UD_REEVAL_PERIOD = 3_600_000;
/** c² per reevaluation, in parts per billion. */
export const SQUARE_MONEY_GROWTH_RATE = 2_381_440;
/**
 * Once the history is full, the oldest entry is dropped for each new one.
 */
export const MAX_PAST_REEVALS = 160;

export const universalDividend: PalletFactory = (t) => ({
  name: 'UniversalDividend',
  index: 30,
  path: 'pallet_universal_dividend',
  storage: [
    {
      name: 'CurrentUd',
      modifier: 'Default',
      value: t.balance,
      default: UNITS_PER_UD,
      docs: [' Current UD amount'],
    },
    {
      name: 'CurrentUdIndex',
      modifier: 'Default',
      value: t.u16,
      default: 1,
      docs: [' Current UD index'],
    },
    {
      name: 'MonetaryMass',
      modifier: 'Default',
      value: t.balance,
      default: 0,
      docs: [
        ' Total quantity of money created by universal dividend (does not take into account the possible destruction of money)',
      ],
    },
    { name: 'NextReeval', modifier: 'Optional', value: t.u64, docs: [' Next UD reevaluation'] },
    { name: 'NextUd', modifier: 'Optional', value: t.u64, docs: [' Next UD creation'] },
    {
      name: 'PastReevals',
      modifier: 'Default',
      value: t.seq(t.tuple([t.u16, t.balance])),
      default: [],
      docs: [' Past UD reevaluations'],
    },
  ],
  calls: [
    {
      name: 'claim_uds',
      index: 0,
      args: [],
      docs: [' Claim Universal Dividends.'],
      dispatch: (ctx) => claimUds(ctx, signedOrigin(ctx.origin)),
    },
    {
      name: 'transfer_ud',
      index: 1,
      args: [
        field('dest', t.address, 'AccountIdLookupOf<T>'),
        field('value', t.compact(t.balance), 'BalanceOf<T>'),
      ],
      docs: [' Transfer some liquid free balance to another account, in milliUD.'],
      // The value is in thousandths of a dividend and is converted before the transfer. The final
      // false is the only difference from the keep-alive call below.
      dispatch: (ctx, args) =>
        transfer(
          ctx,
          signedOrigin(ctx.origin),
          lookup(args.dest),
          udToUnits(ctx.storage, args.value),
          false,
        ),
    },
    {
      name: 'transfer_ud_keep_alive',
      index: 2,
      args: [
        field('dest', t.address, 'AccountIdLookupOf<T>'),
        field('value', t.compact(t.balance), 'BalanceOf<T>'),
      ],
      docs: [' Transfer some liquid free balance to another account, in milliUD.'],
      dispatch: (ctx, args) =>
        transfer(
          ctx,
          signedOrigin(ctx.origin),
          lookup(args.dest),
          udToUnits(ctx.storage, args.value),
          true,
        ),
    },
  ],
  events: [
    {
      name: 'NewUdCreated',
      index: 0,
      fields: [
        field('amount', t.balance, 'BalanceOf<T>'),
        field('index', t.u16, 'UdIndex'),
        field('monetary_mass', t.balance, 'BalanceOf<T>'),
        field('members_count', t.u64, 'BalanceOf<T>'),
      ],
      docs: [' A new universal dividend is created.'],
    },
    {
      name: 'UdReevalued',
      index: 1,
      fields: [
        field('new_ud_amount', t.balance, 'BalanceOf<T>'),
        field('monetary_mass', t.balance, 'BalanceOf<T>'),
        field('members_count', t.u64, 'BalanceOf<T>'),
      ],
      docs: [' The universal dividend has been re-evaluated.'],
    },
    {
      name: 'UdsClaimed',
      index: 3,
      fields: [
        field('count', t.u16, 'UdIndex'),
        field('total', t.balance, 'BalanceOf<T>'),
        field('who', t.accountId, 'T::AccountId'),
      ],
      docs: [' A member claimed his UDs.'],
    },
  ],
  errors: [
    {
      name: 'AccountNotAllowedToClaimUds',
      index: 0,
      docs: [' This account is not allowed to claim UDs.'],
    },
  ],
  constants: [
    {
      name: 'MaxPastReeval',
      type: t.u32,
      value: MAX_PAST_REEVALS,
      docs: [' Maximum number of past UD revaluations to keep in storage.'],
    },
    {
      name: 'SquareMoneyGrowthRate',
      type: t.perbill,
      value: SQUARE_MONEY_GROWTH_RATE,
      docs: [' Square of the money growth rate per UD reevaluation period'],
    },
    {
      name: 'UdCreationPeriod',
      type: t.u64,
      value: UD_CREATION_PERIOD,
      docs: [' Universal dividend creation period (ms)'],
    },
    {
      name: 'UdReevalPeriod',
      type: t.u64,
      value: UD_REEVAL_PERIOD,
      docs: [' Universal dividend reevaluation period (ms)'],
    },
    {
      name: 'UnitsPerUd',
      type: t.balance,
      value: UNITS_PER_UD,
      docs: [' The number of units to divide the amounts expressed in number of UDs'],
    },
  ],
  // Creation comes before reevaluation so that a dividend created in the same block keeps the old
  // amount. With index 7 and amount 1000, creation moves the index to 8 and the reevaluation is
  // then recorded from 8, leaving dividend 7 at 1000.
  onFinalize: (ctx) => {
    const now = ctx.storage.get<number>('Timestamp.Now');
    const nextUd = ctx.storage.get<number | undefined>('UniversalDividend.NextUd');
    // The first run only sets the due time; the first dividend comes a full period later.
    if (nextUd === undefined)
      ctx.storage.set('UniversalDividend.NextUd', [], now + UD_CREATION_PERIOD);
    else if (now >= nextUd) {
      createUd(ctx);
      const next = nextUd + UD_CREATION_PERIOD;
      // Keeps the rhythm after a slightly late block: due at 600,000 and run at 650,000, the next
      // is at 1,200,000. After a long gap, say a run at 2,000,000, it restarts from now at
      // 2,600,000 and the skipped periods yield nothing.
      ctx.storage.set('UniversalDividend.NextUd', [], next > now ? next : now + UD_CREATION_PERIOD);
    }
    const nextReeval = ctx.storage.get<number | undefined>('UniversalDividend.NextReeval');
    if (nextReeval === undefined)
      ctx.storage.set('UniversalDividend.NextReeval', [], now + UD_REEVAL_PERIOD);
    else if (now >= nextReeval) {
      reevalUd(ctx);
      const next = nextReeval + UD_REEVAL_PERIOD;
      // Same catch-up rule as for creation, so a long gap leads to one reevaluation.
      ctx.storage.set(
        'UniversalDividend.NextReeval',
        [],
        next > now ? next : now + UD_REEVAL_PERIOD,
      );
    }
  },
});

function membersCount(storage: StorageAccess): number {
  return storage.get<number>('Membership.CounterForMembership');
}

/**
 * Counts the new money for all current members at once, but pays nobody; claimUds mints later.
 */
export function createUd(ctx: BlockContext) {
  const amount = ctx.storage.get<number>('UniversalDividend.CurrentUd');
  const members = membersCount(ctx.storage);
  const mass = ctx.storage.get<number>('UniversalDividend.MonetaryMass') + amount * members;
  const index = ctx.storage.get<number>('UniversalDividend.CurrentUdIndex');
  ctx.storage.set('UniversalDividend.MonetaryMass', [], mass);
  // The event carries the index of the dividend just created, while storage now holds the one the
  // next dividend will get.
  ctx.storage.set('UniversalDividend.CurrentUdIndex', [], index + 1);
  ctx.deposit('UniversalDividend', 'NewUdCreated', {
    amount,
    index,
    monetaryMass: mass,
    membersCount: members,
  });
}

export function reevalUd(ctx: BlockContext) {
  const ud = ctx.storage.get<number>('UniversalDividend.CurrentUd');
  const members = membersCount(ctx.storage);
  const mass = ctx.storage.get<number>('UniversalDividend.MonetaryMass');
  // The growth covers a whole reevaluation period, so it is divided by the six dividends created
  // in it.
  const perPeriod = UD_REEVAL_PERIOD / UD_CREATION_PERIOD;
  // With a mass of 1,000,000 per member, 2,381,440 parts per billion give 2381.44, a sixth of that
  // is 396.9, and rounding down adds 396. Without members the growth is 0, which avoids a division
  // by zero.
  const growth = members
    ? Math.floor((SQUARE_MONEY_GROWTH_RATE * (mass / members)) / 1e9 / perPeriod)
    : 0;
  const next = ud + growth;
  const index = ctx.storage.get<number>('UniversalDividend.CurrentUdIndex');
  ctx.storage.set('UniversalDividend.CurrentUd', [], next);
  // Pairs the new amount with the first dividend it applies to. Appending keeps the list sorted by
  // index, as unclaimedUds needs, and the negative slice keeps the newest entries.
  ctx.storage.mutate<[number, number][]>('UniversalDividend.PastReevals', [], (list) =>
    [...list, [index, next] as [number, number]].slice(-MAX_PAST_REEVALS),
  );
  ctx.deposit('UniversalDividend', 'UdReevalued', {
    newUdAmount: next,
    monetaryMass: mass,
    membersCount: members,
  });
}

/** Dividends not yet claimed since `firstEligible`, walking the reevaluations from the newest. */
export function unclaimedUds(
  currentIndex: number,
  firstEligible: number,
  reevals: [number, number][],
): { count: number; total: number } {
  // Upper end, exclusive, of the dividends still to be valued. For current 10, first 4 and
  // reevaluations [1, 1000] and [6, 1200], dividends 6 to 9 give 4800, c drops to 6, and dividends
  // 4 and 5 give 2000: total 6800, count 6.
  let c = currentIndex;
  let total = 0;
  for (let i = reevals.length - 1; i >= 0; i--) {
    const [index, amount] = reevals[i];
    // This amount was already in force at the first eligible dividend, so it covers the rest and
    // older entries don't matter.
    if (index <= firstEligible) {
      if (c > firstEligible) total += (c - firstEligible) * amount;
      break;
    }
    // A reevaluation recorded at the current index has no dividend yet and adds nothing.
    if (c > index) total += (c - index) * amount;
    c = index;
  }
  // The count ignores the history: dividends older than the oldest entry are counted but add
  // nothing to the total, so an empty history gives a total of 0.
  return { count: Math.max(0, currentIndex - firstEligible), total };
}

function claimUds(ctx: BlockContext, who: string) {
  const index = ctx.storage.get<number | undefined>('Identity.IdentityIndexOf', who);
  const identity =
    index === undefined
      ? undefined
      : ctx.storage.get<IdtyValue | undefined>('Identity.Identities', index);
  // Compares with undefined, so an index of 0 would still be accepted. The check precedes all
  // writes, and a refused claim changes nothing.
  if (index === undefined || !identity || identity.status !== 'Member') {
    throw new ModuleError('UniversalDividend', 'AccountNotAllowedToClaimUds');
  }
  const current = ctx.storage.get<number>('UniversalDividend.CurrentUdIndex');
  const { count, total } = unclaimedUds(
    current,
    identity.data.firstEligibleUd,
    ctx.storage.get('UniversalDividend.PastReevals'),
  );
  // Has to follow the calculation above, which needs the old value. Moving it up to the current
  // index is what stops the same dividends from being paid twice.
  identity.data.firstEligibleUd = current;
  ctx.storage.set('Identity.Identities', [index], identity);
  // With nothing owed no money is minted, but the identity is still saved and the event still
  // deposited.
  if (total > 0) mint(ctx, who, total);
  ctx.deposit('UniversalDividend', 'UdsClaimed', { count, total, who });
}

function udToUnits(storage: StorageAccess, milliUd: number): number {
  // Uses the amount in force when the call runs and rounds down: 1500 at 1001 units gives 1501,
  // and 5 at 100 units gives 0.
  return Math.floor((milliUd * storage.get<number>('UniversalDividend.CurrentUd')) / 1000);
}
