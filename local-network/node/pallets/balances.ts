/*
 * Holds the transfer rules of the node: the calls check the origin and destination, then hand over
 * to one shared transfer routine, while fees, dividends and direct balance setting have their own
 * entry points. All of them work on `System.Account` records and report through events. Code that
 * creates or destroys units adjusts `TotalIssuance` by the same amount, while a transfer changes
 * it only through lost dust. Refusals are thrown as module errors, which the dispatcher rolls
 * back.
 */
import { ModuleError, signedOrigin, type BlockContext, type PalletFactory } from '../pallet';
import { field } from '../type-builder';
import { EMPTY_ACCOUNT, type AccountInfo } from './system';

/**
 * Used both for the checks below and for the constant in the metadata, so clients see the limit
 * that is enforced.
 */
export const EXISTENTIAL_DEPOSIT = 100;

export const balances: PalletFactory = (t) => ({
  name: 'Balances',
  index: 6,
  path: 'pallet_balances',
  storage: [
    {
      name: 'TotalIssuance',
      modifier: 'Default',
      value: t.balance,
      default: 0,
      docs: [' The total units issued in the system.'],
    },
  ],
  calls: [
    {
      name: 'transfer_allow_death',
      index: 0,
      args: [
        field('dest', t.address, 'AccountIdLookupOf<T>'),
        field('value', t.compact(t.balance), 'T::Balance'),
      ],
      docs: [' Transfer some liquid free balance to another account.'],
      dispatch: (ctx, args) =>
        transfer(ctx, signedOrigin(ctx.origin), lookup(args.dest), args.value, false),
    },
    {
      name: 'transfer_keep_alive',
      index: 3,
      args: [
        field('dest', t.address, 'AccountIdLookupOf<T>'),
        field('value', t.compact(t.balance), 'T::Balance'),
      ],
      docs: [
        ' Same as the `transfer_allow_death` call, but with a check that the transfer will not',
        ' kill the origin account.',
      ],
      dispatch: (ctx, args) =>
        transfer(ctx, signedOrigin(ctx.origin), lookup(args.dest), args.value, true),
    },
    {
      name: 'transfer_all',
      index: 4,
      args: [field('dest', t.address, 'AccountIdLookupOf<T>'), field('keep_alive', t.bool, 'bool')],
      docs: [' Transfer the entire transferable balance from the caller account.'],
      dispatch: (ctx, args) => {
        const from = signedOrigin(ctx.origin);
        const account = ctx.storage.get<AccountInfo>('System.Account', from);
        // With `keepAlive`, a free balance of 250 sends 150 and one of 60 sends 0 rather than a
        // negative amount. The reserved part is not counted, so 100 always stays free.
        const amount = args.keepAlive
          ? Math.max(0, account.data.free - EXISTENTIAL_DEPOSIT)
          : account.data.free;
        transfer(ctx, from, lookup(args.dest), amount, args.keepAlive);
      },
    },
  ],
  events: [
    {
      name: 'Endowed',
      index: 0,
      fields: [
        field('account', t.accountId, 'T::AccountId'),
        field('free_balance', t.balance, 'T::Balance'),
      ],
      docs: [' An account was created with some free balance.'],
    },
    {
      name: 'DustLost',
      index: 1,
      fields: [
        field('account', t.accountId, 'T::AccountId'),
        field('amount', t.balance, 'T::Balance'),
      ],
      docs: [
        ' An account was removed whose balance was non-zero but below ExistentialDeposit,',
        ' resulting in an outright loss.',
      ],
    },
    {
      name: 'Transfer',
      index: 2,
      fields: [
        field('from', t.accountId, 'T::AccountId'),
        field('to', t.accountId, 'T::AccountId'),
        field('amount', t.balance, 'T::Balance'),
      ],
      docs: [' Transfer succeeded.'],
    },
    {
      name: 'BalanceSet',
      index: 3,
      fields: [field('who', t.accountId, 'T::AccountId'), field('free', t.balance, 'T::Balance')],
      docs: [' A balance was set by root.'],
    },
    {
      name: 'Deposit',
      index: 7,
      fields: [field('who', t.accountId, 'T::AccountId'), field('amount', t.balance, 'T::Balance')],
      docs: [' Some amount was deposited (e.g. for transaction fees).'],
    },
    {
      name: 'Withdraw',
      index: 8,
      fields: [field('who', t.accountId, 'T::AccountId'), field('amount', t.balance, 'T::Balance')],
      docs: [' Some amount was withdrawn from the account (e.g. for transaction fees).'],
    },
  ],
  errors: [
    { name: 'VestingBalance', index: 0, docs: [' Vesting balance too high to send value.'] },
    {
      name: 'LiquidityRestrictions',
      index: 1,
      docs: [' Account liquidity restrictions prevent withdrawal.'],
    },
    { name: 'InsufficientBalance', index: 2, docs: [' Balance too low to send value.'] },
    {
      name: 'ExistentialDeposit',
      index: 3,
      docs: [' Value too low to create account due to existential deposit.'],
    },
    { name: 'Expendability', index: 4, docs: [' Transfer/payment would kill account.'] },
    {
      name: 'ExistingVestingSchedule',
      index: 5,
      docs: [' A vesting schedule already exists for this account.'],
    },
    { name: 'DeadAccount', index: 6, docs: [' Beneficiary account must pre-exist.'] },
    {
      name: 'TooManyReserves',
      index: 7,
      docs: [' Number of named reserves exceed `MaxReserves`.'],
    },
  ],
  constants: [
    {
      name: 'ExistentialDeposit',
      type: t.balance,
      value: EXISTENTIAL_DEPOSIT,
      docs: [' The minimum amount required to keep an account open. MUST BE GREATER THAN ZERO!'],
    },
    {
      name: 'MaxLocks',
      type: t.u32,
      value: 50,
      docs: [' The maximum number of locks that should exist on an account.'],
    },
    {
      name: 'MaxReserves',
      type: t.u32,
      value: 5,
      docs: [' The maximum number of named reserves that can exist on an account.'],
    },
    {
      name: 'MaxFreezes',
      type: t.u32,
      value: 0,
      docs: [
        ' The maximum number of individual freeze locks that can exist on an account at any time.',
      ],
    },
  ],
});

/** The account of a `MultiAddress` argument; only the `Id` form names an account here. */
export function lookup(address: Record<string, unknown>): string {
  // Other address forms, and a missing address, are refused with `System.CallFiltered`.
  if (address && typeof address['Id'] === 'string') return address['Id'];
  throw new ModuleError('System', 'CallFiltered');
}

/**
 * Reads the account to be credited and refuses to open one with less than the deposit: 99 for an
 * unknown account throws, 100 passes, and an existing account may receive any amount. Existence is
 * asked for separately from the read. Nothing is stored here; the caller adds the amount and then
 * calls `writeAccount`.
 */
function ensureNew(ctx: BlockContext, who: string, amount: number): AccountInfo {
  const existing = ctx.storage.has('System.Account', who);
  const account = ctx.storage.get<AccountInfo>('System.Account', who);
  if (!existing && amount < EXISTENTIAL_DEPOSIT) {
    throw new ModuleError('Balances', 'ExistentialDeposit');
  }
  return account;
}

/**
 * Stores an account, or removes it when it can no longer exist. Removal needs all three
 * conditions: a total under 100, nothing reserved and no linked identity. An unlinked account left
 * with 40 is removed, the 40 is reported as `DustLost` and leaves the issuance; with a linked
 * identity the same account is kept.
 */
function writeAccount(ctx: BlockContext, who: string, account: AccountInfo) {
  const total = account.data.free + account.data.reserved;
  if (
    total < EXISTENTIAL_DEPOSIT &&
    account.data.reserved === 0 &&
    account.data.linkedIdty === null
  ) {
    // An account that was never stored has nothing to remove, so it causes no event.
    if (ctx.storage.has('System.Account', who)) {
      ctx.storage.remove('System.Account', who);
      ctx.deposit('System', 'KilledAccount', { account: who });
      if (account.data.free > 0) {
        ctx.deposit('Balances', 'DustLost', { account: who, amount: account.data.free });
        ctx.storage.mutate<number>('Balances.TotalIssuance', [], (v) => v - account.data.free);
      }
    }
    return;
  }
  // First write of this account: it gets at least one provider, and `NewAccount` is deposited
  // before `Endowed`. This must be tested before `set`, after which the account would no longer
  // look new.
  if (!ctx.storage.has('System.Account', who)) {
    account.providers = Math.max(account.providers, 1);
    ctx.storage.set('System.Account', [who], account);
    ctx.deposit('System', 'NewAccount', { account: who });
    ctx.deposit('Balances', 'Endowed', { account: who, freeBalance: account.data.free });
    return;
  }
  ctx.storage.set('System.Account', [who], account);
}

export function transfer(
  ctx: BlockContext,
  from: string,
  to: string,
  amount: number,
  keepAlive: boolean,
) {
  // A zero amount or a transfer to oneself moves nothing and skips the checks, but the `Transfer`
  // event at the end is still deposited.
  if (amount > 0 && from !== to) {
    const source = ctx.storage.get<AccountInfo>('System.Account', from);
    // Tested before the keep-alive rule, so an amount above the balance is reported as
    // `InsufficientBalance` whichever call was used.
    if (source.data.free < amount) throw new ModuleError('Balances', 'InsufficientBalance');
    const remaining = source.data.free - amount;
    // The reserved part counts here: 50 left free with 60 reserved makes 110 and passes, while 50
    // alone does not.
    if (keepAlive && remaining + source.data.reserved < EXISTENTIAL_DEPOSIT) {
      throw new ModuleError('Balances', 'Expendability');
    }
    // The last step that can refuse; neither account is changed before it.
    const dest = ensureNew(ctx, to, amount);
    source.data.free = remaining;
    dest.data.free += amount;
    // The receiver is written first, so its creation events come before any removal events of the
    // sender.
    writeAccount(ctx, to, dest);
    writeAccount(ctx, from, source);
  }
  ctx.deposit('Balances', 'Transfer', { from, to, amount });
}

/** Fee withdrawal: never kills the account. */
export function withdraw(ctx: BlockContext, who: string, amount: number) {
  const account = ctx.storage.get<AccountInfo>('System.Account', who);
  // Only the free balance counts: from 150 a withdrawal of 50 leaves exactly 100 and passes, one
  // of 51 is refused.
  if (account.data.free - amount < EXISTENTIAL_DEPOSIT) {
    throw new ModuleError('Balances', 'InsufficientBalance');
  }
  account.data.free -= amount;
  ctx.storage.set('System.Account', [who], account);
  // No account is credited here, so the amount leaves the issuance.
  ctx.storage.mutate<number>('Balances.TotalIssuance', [], (v) => v - amount);
  ctx.deposit('Balances', 'Withdraw', { who, amount });
}

/** Mints `amount` on `who` (dividends), creating the account when needed. */
export function mint(ctx: BlockContext, who: string, amount: number) {
  // Throws for an unknown account and an amount under the deposit, before the balance or the
  // issuance has changed.
  const account = ensureNew(ctx, who, amount);
  account.data.free += amount;
  writeAccount(ctx, who, account);
  ctx.storage.mutate<number>('Balances.TotalIssuance', [], (v) => v + amount);
  ctx.deposit('Balances', 'Deposit', { who, amount });
}

/** Sets the free balance outright (genesis and the control API). */
export function setFree(ctx: BlockContext, who: string, free: number, reserved?: number) {
  // The fallback is cloned because the record is modified below and the shared `EMPTY_ACCOUNT`
  // must stay empty.
  const current =
    ctx.storage.get<AccountInfo>('System.Account', who) ?? structuredClone(EMPTY_ACCOUNT);
  // Must be computed before the old values are overwritten. Going from 100 to 250 free and from 20
  // to 5 reserved gives 150 - 15 = 135; an omitted `reserved` adds nothing.
  const delta =
    free - current.data.free + (reserved ?? current.data.reserved) - current.data.reserved;
  current.data.free = free;
  if (reserved !== undefined) current.data.reserved = reserved;
  // Unlike `writeAccount`, this removes an account only at exactly zero, so a balance of 40 can be
  // set and is kept. Creation and removal deposit no events of their own here.
  if (current.data.free + current.data.reserved === 0 && current.data.linkedIdty === null) {
    ctx.storage.remove('System.Account', who);
  } else {
    current.providers = Math.max(current.providers, 1);
    ctx.storage.set('System.Account', [who], current);
  }
  ctx.storage.mutate<number>('Balances.TotalIssuance', [], (v) => v + delta);
  ctx.deposit('Balances', 'BalanceSet', { who, free });
}
