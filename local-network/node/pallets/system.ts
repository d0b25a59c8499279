/*
 * Describes the base pallet: accounts, block data, the event log and the remark calls. The factory
 * builds its types from the inside out, account data before account info and phase before event
 * record, then uses them in the storage list. Types that span pallets, such as the event and
 * dispatch types, come in through the shared argument. The exported helpers give other modules one
 * place for the account storage key.
 */
import { blake2AsHex } from '@polkadot/util-crypto';

import { signedOrigin, type PalletFactory } from '../pallet';
import type { StorageAccess } from '../storage';
import { field } from '../type-builder';

/**
 * Mirrors the chain type built in the factory, with snake_case names there and camelCase here.
 * Amounts are plain numbers, so they are exact only up to 2^53 - 1.
 */
export interface AccountData {
  free: number;
  reserved: number;
  feeFrozen: number;
  /**
   * Identity index tied to the account; null is the empty option, which keeps it apart from a real
   * index.
   */
  linkedIdty: number | null;
}

export interface AccountInfo {
  nonce: number;
  consumers: number;
  providers: number;
  sufficients: number;
  data: AccountData;
}

/**
 * Storage default of System.Account, so it has to carry every field of the chain type.
 */
export const EMPTY_ACCOUNT: AccountInfo = {
  nonce: 0,
  consumers: 0,
  providers: 0,
  sufficients: 0,
  data: { free: 0, reserved: 0, feeFrozen: 0, linkedIdty: null },
};

export const BLOCK_HASH_COUNT = 2400;
/** The generic address format ("5…" addresses), that of development chains. */
export const GENERIC_SS58_PREFIX = 42;

/**
 * The SS58 prefix comes from config and is published as a constant, from which clients learn how
 * to format addresses.
 */
export const system: PalletFactory = (t, shared, config) => {
  const accountData = t.composite('pallet_account::types::AccountData', [
    field('free', t.balance, 'Balance'),
    field('reserved', t.balance, 'Balance'),
    field('fee_frozen', t.balance, 'Balance'),
    field('linked_idty', t.option(t.idtyIndex), 'Option<IdtyIndex>'),
  ]);
  // Values are encoded in field order without names, so the order here is the wire format. The
  // last list names the generic parameters of the type.
  const accountInfo = t.composite(
    'frame_system::AccountInfo',
    [
      field('nonce', t.u32, 'Nonce'),
      field('consumers', t.u32, 'RefCount'),
      field('providers', t.u32, 'RefCount'),
      field('sufficients', t.u32, 'RefCount'),
      field('data', accountData, 'AccountData'),
    ],
    [
      { name: 'Nonce', type: t.u32 },
      { name: 'AccountData', type: accountData },
    ],
  );
  // Only ApplyExtrinsic carries data: the position of the extrinsic in its block, which lets a
  // client match events to the transaction that caused them.
  const phase = t.variant('frame_system::Phase', [
    { name: 'ApplyExtrinsic', index: 0, fields: [{ type: t.u32, typeName: 'u32' }] },
    { name: 'Finalization', index: 1 },
    { name: 'Initialization', index: 2 },
  ]);
  // Uses the shared event type because one list holds the events of different pallets.
  const eventRecord = t.composite(
    'frame_system::EventRecord',
    [
      field('phase', phase, 'Phase'),
      field('event', shared.event, 'E'),
      field('topics', t.seq(t.h256), 'Vec<T>'),
    ],
    [
      { name: 'E', type: shared.event },
      { name: 'T', type: t.h256 },
    ],
  );

  // Calls, events and errors carry explicit indexes that clients encode and decode by. They need
  // not be contiguous, as remark_with_event has 7, so a new item needs a free number and existing
  // ones must not be renumbered.
  return {
    name: 'System',
    index: 0,
    path: 'frame_system',
    storage: [
      {
        name: 'Account',
        modifier: 'Default',
        keys: [{ hasher: 'Blake2_128Concat', type: t.accountId }],
        value: accountInfo,
        default: EMPTY_ACCOUNT,
        docs: [' The full account information for a particular account ID.'],
      },
      { name: 'Number', modifier: 'Default', value: t.blockNumber, default: 0 },
      { name: 'ParentHash', modifier: 'Default', value: t.h256, default: ZERO_HASH },
      {
        name: 'BlockHash',
        modifier: 'Default',
        keys: [{ hasher: 'Twox64Concat', type: t.blockNumber }],
        value: t.h256,
        default: ZERO_HASH,
      },
      { name: 'Events', modifier: 'Default', value: t.seq(eventRecord), default: [] },
      { name: 'EventCount', modifier: 'Default', value: t.u32, default: 0 },
    ],
    calls: [
      {
        name: 'remark',
        index: 0,
        args: [field('remark', t.bytes, 'Vec<u8>')],
        docs: [' Make some on-chain remark.'],
        // Only the origin is examined; the remark is neither stored nor announced in an event.
        dispatch: (ctx) => {
          signedOrigin(ctx.origin);
        },
      },
      {
        name: 'remark_with_event',
        index: 7,
        args: [field('remark', t.bytes, 'Vec<u8>')],
        docs: [' Make some on-chain remark and emit event.'],
        dispatch: (ctx, args) => {
          const sender = signedOrigin(ctx.origin);
          // Deposits the hash in place of the text. blake2AsHex yields 256 bits by default, which
          // fits the h256 field of Remarked.
          ctx.deposit('System', 'Remarked', { sender, hash: blake2AsHex(args.remark) });
        },
      },
    ],
    events: [
      {
        name: 'ExtrinsicSuccess',
        index: 0,
        fields: [field('dispatch_info', shared.dispatchInfo, 'DispatchInfo')],
        docs: [' An extrinsic completed successfully.'],
      },
      {
        name: 'ExtrinsicFailed',
        index: 1,
        fields: [
          field('dispatch_error', shared.dispatchError, 'DispatchError'),
          field('dispatch_info', shared.dispatchInfo, 'DispatchInfo'),
        ],
        docs: [' An extrinsic failed.'],
      },
      { name: 'CodeUpdated', index: 2, fields: [], docs: [' `:code` was updated.'] },
      {
        name: 'NewAccount',
        index: 3,
        fields: [field('account', t.accountId, 'T::AccountId')],
        docs: [' A new account was created.'],
      },
      {
        name: 'KilledAccount',
        index: 4,
        fields: [field('account', t.accountId, 'T::AccountId')],
        docs: [' An account was reaped.'],
      },
      {
        name: 'Remarked',
        index: 5,
        fields: [field('sender', t.accountId, 'T::AccountId'), field('hash', t.h256, 'T::Hash')],
        docs: [' On on-chain remark happened.'],
      },
    ],
    errors: [
      {
        name: 'InvalidSpecName',
        index: 0,
        docs: [
          ' The runtime name does not match between the current runtime',
          ' and the new runtime.',
        ],
      },
      {
        name: 'SpecVersionNeedsToIncrease',
        index: 1,
        docs: [
          ' The runtime version is not allowed to decrease between the current runtime',
          ' and the new runtime.',
        ],
      },
      {
        name: 'FailedToExtractRuntimeVersion',
        index: 2,
        docs: [' Failed to extract the runtime version from the new runtime.'],
      },
      {
        name: 'NonDefaultComposite',
        index: 3,
        docs: [' Suicide called when the account has non-default composite data.'],
      },
      {
        name: 'NonZeroRefCount',
        index: 4,
        docs: [' There is a non-zero reference count preventing the account from being purged.'],
      },
      {
        name: 'CallFiltered',
        index: 5,
        docs: [' The origin filter prevent the call to be dispatched.'],
      },
    ],
    constants: [
      {
        name: 'BlockHashCount',
        type: t.blockNumber,
        value: BLOCK_HASH_COUNT,
        docs: [
          ' Maximum number of block number to block hash mappings to keep (oldest pruned first).',
        ],
      },
      {
        name: 'SS58Prefix',
        type: t.u16,
        value: config.ss58Prefix,
        docs: [' The designated SS58 prefix of this chain.'],
      },
    ],
  };
};

/**
 * 32 zero bytes as hex, the length of an h256. The factory above can use this constant because its
 * body runs only when called, after the module has loaded.
 */
export const ZERO_HASH = `0x${'00'.repeat(32)}`;

/**
 * For an address with no entry the map's default applies, so the result alone doesn't show whether
 * the account exists; use accountExists for that.
 */
export function getAccount(storage: StorageAccess, who: string): AccountInfo {
  return storage.get<AccountInfo>('System.Account', who);
}

/**
 * Tests for the entry itself, so a stored account whose balances are all zero still counts as
 * existing.
 */
export function accountExists(storage: StorageAccess, who: string): boolean {
  return storage.has('System.Account', who);
}
