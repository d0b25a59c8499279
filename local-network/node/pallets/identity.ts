/*
 * Describes the identity pallet: the shape of a stored identity, its periods, storage maps, errors
 * and constants. The types are built first, because the calls, events and storage entries refer to
 * them by id. An identity is stored under its index, with separate maps leading from owner key and
 * from name back to that index, and the calls keep these in step. The call module imports the
 * periods from here while this one imports its builders, so the periods must be read inside
 * functions there.
 */
import type { PalletFactory } from '../pallet';
import { field } from '../type-builder';
import { identityCalls, identityEvents } from './identity-calls';
import { multiSignatureType } from './multi-signature';

/**
 * Creation gives Unconfirmed and confirmation gives Unvalidated. Revocation is accepted from
 * Member or NotMember alone. The order matches the variant list built below.
 */
export type IdtyStatus = 'Unconfirmed' | 'Unvalidated' | 'Member' | 'NotMember' | 'Revoked';

/**
 * In-memory form of an identity; the composite below gives the encoded form, with the same fields
 * in the same order.
 */
export interface IdtyValue {
  data: { firstEligibleUd: number };
  /**
   * Limits this identity as a creator. The initial 0 means no wait from this field.
   */
  nextCreatableIdentityOn: number;
  /**
   * The replaced key and the block of the change, or null before the first change. A further
   * change overwrites it, so there is no longer history.
   */
  oldOwnerKey: [string, number] | null;
  /**
   * Must match the entry in IdentityIndexOf, which is how a signer is resolved to this identity.
   */
  ownerKey: string;
  /**
   * An absolute block whose meaning depends on the status: the confirmation deadline while
   * Unconfirmed, the validation deadline while Unvalidated, the deletion block once Revoked.
   */
  nextScheduled: number;
  status: IdtyStatus;
}

/**
 * In blocks: an identity created at block 100 is scheduled for 140.
 */
export const CONFIRM_PERIOD = 40;
/**
 * Counted from confirmation, not from creation, because confirming rewrites nextScheduled.
 */
export const VALIDATION_PERIOD = 876_600;
export const AUTOREVOCATION_PERIOD = 438_300;
/**
 * Counted from the revocation block. Until deletion the index stays in use with the status
 * Revoked.
 */
export const DELETION_PERIOD = 438_300;
/**
 * Has two uses: the minimum gap between key changes and the time during which the previous key may
 * still revoke. They end at the same block, so the old key loses its right just as another change
 * becomes possible.
 */
export const CHANGE_OWNER_KEY_PERIOD = 100_800;
/**
 * Applies per creator and separately from the certification wait, which creation must also
 * respect.
 */
export const IDTY_CREATION_PERIOD = 50;

export const identity: PalletFactory = (t) => {
  // Encoded in 16 bits, so the value cannot exceed 65,535.
  const idtyData = t.composite('olvane_runtime::entities::IdtyData', [
    field('first_eligible_ud', t.u16, 'pallet_universal_dividend::FirstEligibleUd'),
  ]);
  // List positions become the encoded indexes, from Unconfirmed at 0 to Revoked at 4. Inserting a
  // status in the middle would change the meaning of values already encoded.
  const status = t.variant(
    'pallet_identity::types::IdtyStatus',
    ['Unconfirmed', 'Unvalidated', 'Member', 'NotMember', 'Revoked'].map((name, index) => ({
      name,
      index,
    })),
  );
  // Field order is the encoding order. The optional tuple corresponds to null or a key and block
  // pair in memory.
  const idtyValue = t.composite(
    'pallet_identity::types::IdtyValue',
    [
      field('data', idtyData, 'IdtyData'),
      field('next_creatable_identity_on', t.blockNumber, 'BlockNumber'),
      field(
        'old_owner_key',
        t.option(t.tuple([t.accountId, t.blockNumber])),
        'Option<(AccountId, BlockNumber)>',
      ),
      field('owner_key', t.accountId, 'AccountId'),
      field('next_scheduled', t.blockNumber, 'BlockNumber'),
      field('status', status, 'IdtyStatus'),
    ],
    [
      { name: 'BlockNumber', type: t.blockNumber },
      { name: 'AccountId', type: t.accountId },
      { name: 'IdtyData', type: idtyData },
    ],
  );
  // The single field has no name, which is why a decoded name may arrive wrapped and has to be
  // opened before it is checked.
  const idtyName = t.composite('pallet_identity::types::IdtyName', [
    { type: t.bytes, typeName: 'Vec<u8>' },
  ]);
  // Built once and handed to the calls, where both the key change and the revocation take a
  // signature of this type.
  const signature = multiSignatureType(t);
  // The next index defaults to 1, so on empty storage the first identity gets 1. The optional maps
  // have no default, and the calls treat an absent entry as a missing identity or a free name.
  return {
    name: 'Identity',
    index: 41,
    path: 'pallet_identity',
    calls: identityCalls(t, { name: idtyName, signature }),
    events: identityEvents(t, { name: idtyName }),
    storage: [
      {
        name: 'Identities',
        modifier: 'Optional',
        keys: [{ hasher: 'Twox64Concat', type: t.idtyIndex }],
        value: idtyValue,
        docs: [' maps identity index to identity value'],
      },
      { name: 'CounterForIdentities', modifier: 'Default', value: t.u32, default: 0 },
      {
        name: 'IdentityIndexOf',
        modifier: 'Optional',
        keys: [{ hasher: 'Blake2_128Concat', type: t.accountId }],
        value: t.idtyIndex,
        docs: [' maps account id to identity index'],
      },
      {
        name: 'IdentitiesNames',
        modifier: 'Optional',
        keys: [{ hasher: 'Blake2_128Concat', type: idtyName }],
        value: t.idtyIndex,
        docs: [' maps identity name to identity index (simply a set)'],
      },
      { name: 'NextIdtyIndex', modifier: 'Default', value: t.idtyIndex, default: 1 },
    ],
    errors: [
      { name: 'IdtyAlreadyConfirmed', index: 0, docs: [' Identity already confirmed.'] },
      { name: 'IdtyAlreadyCreated', index: 1, docs: [' Identity already created.'] },
      { name: 'IdtyIndexNotFound', index: 2, docs: [' Identity index not found.'] },
      { name: 'IdtyNameAlreadyExist', index: 3, docs: [' Identity name already exists.'] },
      { name: 'IdtyNameInvalid', index: 4, docs: [' Invalid identity name.'] },
      { name: 'IdtyNotFound', index: 5, docs: [' Identity not found.'] },
      { name: 'InvalidSignature', index: 6, docs: [' Invalid payload signature.'] },
      { name: 'InvalidRevocationKey', index: 7, docs: [' Invalid revocation key.'] },
      {
        name: 'IssuerNotMember',
        index: 8,
        docs: [' Issuer is not a member and can not perform this action.'],
      },
      {
        name: 'NotRespectIdtyCreationPeriod',
        index: 9,
        docs: [' Identity creation period is not respected.'],
      },
      {
        name: 'OwnerKeyAlreadyRecentlyChanged',
        index: 10,
        docs: [' Owner key already changed recently.'],
      },
      { name: 'OwnerKeyAlreadyUsed', index: 11, docs: [' Owner key already used.'] },
      {
        name: 'ProhibitedToRevertToAnOldKey',
        index: 12,
        docs: [' Reverting to an old key is prohibited.'],
      },
      { name: 'AlreadyRevoked', index: 13, docs: [' Already revoked.'] },
      {
        name: 'CanNotRevokeUnconfirmed',
        index: 14,
        docs: [' Can not revoke identity that never was member.'],
      },
      {
        name: 'CanNotRevokeUnvalidated',
        index: 15,
        docs: [' Can not revoke identity that never was member.'],
      },
      { name: 'AccountNotExist', index: 16, docs: [' Cannot link to an inexisting account.'] },
      {
        name: 'InsufficientBalance',
        index: 17,
        docs: [' Insufficient balance to create an identity.'],
      },
    ],
    constants: [
      {
        name: 'ConfirmPeriod',
        type: t.blockNumber,
        value: CONFIRM_PERIOD,
        docs: [' The period during which the owner can confirm the new identity.'],
      },
      {
        name: 'ValidationPeriod',
        type: t.blockNumber,
        value: VALIDATION_PERIOD,
        docs: [' The period during which the identity has to be validated to become a member.'],
      },
      {
        name: 'AutorevocationPeriod',
        type: t.blockNumber,
        value: AUTOREVOCATION_PERIOD,
        docs: [
          ' The period before which an identity that lost membership is automatically revoked.',
        ],
      },
      {
        name: 'DeletionPeriod',
        type: t.blockNumber,
        value: DELETION_PERIOD,
        docs: [' The period after which a revoked identity is removed and the keys are freed.'],
      },
      {
        name: 'ChangeOwnerKeyPeriod',
        type: t.blockNumber,
        value: CHANGE_OWNER_KEY_PERIOD,
        docs: [' The minimum duration between two owner key changes.'],
      },
      {
        name: 'IdtyCreationPeriod',
        type: t.blockNumber,
        value: IDTY_CREATION_PERIOD,
        docs: [' The minimum duration between the creation of two identities by the same creator.'],
      },
    ],
  };
};
