// Identity calls with the chain's checks, including the signed "icok" and "revo" payloads.
import { decodeAddress } from '@polkadot/util-crypto';
import { hexToString, isHex } from '@polkadot/util';

import {
  ModuleError,
  signedOrigin,
  type BlockContext,
  type CallDef,
  type DispatchContext,
  type EventDef,
} from '../pallet';
import { field, type TypeBuilder, type TypeId } from '../type-builder';
import {
  checkIssuer,
  identityAt,
  identityIndexOf,
  writeCertification,
} from './certification-calls';
import {
  CHANGE_OWNER_KEY_PERIOD,
  CONFIRM_PERIOD,
  DELETION_PERIOD,
  IDTY_CREATION_PERIOD,
  VALIDATION_PERIOD,
  type IdtyValue,
} from './identity';
import { removeMembership } from './membership-changes';
import { genesisHash, payload, u32le, verifySignature } from './multi-signature';
import type { AccountInfo } from './system';

/**
 * Accepts 3 to 42 letters, digits, underscores or hyphens; the anchors make the whole name match,
 * so spaces and accented letters are refused.
 */
const NAME = /^[A-Za-z0-9_-]{3,42}$/;

function linkAccount(ctx: BlockContext, who: string, index: number | null) {
  // An account without an entry is skipped, so linking does not create one.
  if (!ctx.storage.has('System.Account', who)) return;
  // Both spreads are needed: the outer one keeps the other account fields and the inner one the
  // rest of the data, such as balances held beside the link.
  ctx.storage.mutate<AccountInfo>('System.Account', [who], (a) => ({
    ...a,
    data: { ...a.data, linkedIdty: index },
  }));
}

/**
 * A name can arrive as plain text, as hex or wrapped in an object, because its type is a composite
 * with one unnamed field. The wrapper is opened by recursion on its first value; hex such as
 * 0x616263 becomes abc.
 */
function nameText(value: unknown): string {
  if (typeof value === 'string') return isHex(value) ? hexToString(value) : value;
  if (value && typeof value === 'object') return nameText(Object.values(value)[0]);
  return '';
}

/**
 * Runs its checks before the first write, so a refusal leaves no half-made identity. The creator
 * must satisfy two separate limits: the creation period here and the issuing rules in checkIssuer.
 */
function createIdentity(ctx: DispatchContext, ownerKey: string) {
  const creatorKey = signedOrigin(ctx.origin);
  const creator = identityIndexOf(ctx, creatorKey);
  if (creator === undefined || identityAt(ctx, creator)?.status !== 'Member')
    throw new ModuleError('Identity', 'IssuerNotMember');
  const creatorIdentity = identityAt(ctx, creator) as IdtyValue;
  // A creator that made an identity at block 200 may make the next at block 250, not at 249.
  if (creatorIdentity.nextCreatableIdentityOn > ctx.number)
    throw new ModuleError('Identity', 'NotRespectIdtyCreationPeriod');
  if (identityIndexOf(ctx, ownerKey) !== undefined)
    throw new ModuleError('Identity', 'IdtyAlreadyCreated');
  // Required because linkAccount silently passes over an account that does not exist.
  if (!ctx.storage.has('System.Account', ownerKey))
    throw new ModuleError('Identity', 'AccountNotExist');
  // Creating an identity is also the creator's first certification of it.
  checkIssuer(ctx, creatorKey);

  // The index comes from its own sequence, not from the identity counter, so the number of
  // identities does not decide which index is handed out.
  const index = ctx.storage.get<number>('Identity.NextIdtyIndex');
  ctx.storage.set('Identity.NextIdtyIndex', [], index + 1);
  ctx.storage.mutate<number>('Identity.CounterForIdentities', [], (n) => n + 1);
  // Stored without a name. The Unconfirmed status and the deadline 40 blocks ahead hold until the
  // owner confirms.
  ctx.storage.set('Identity.Identities', [index], {
    data: { firstEligibleUd: 0 },
    nextCreatableIdentityOn: 0,
    oldOwnerKey: null,
    ownerKey,
    nextScheduled: ctx.number + CONFIRM_PERIOD,
    status: 'Unconfirmed',
  } satisfies IdtyValue);
  // Reverse entry of ownerKey above; the two must agree, since callers are resolved through this
  // map.
  ctx.storage.set('Identity.IdentityIndexOf', [ownerKey], index);
  ctx.storage.set('Identity.Identities', [creator], {
    ...creatorIdentity,
    nextCreatableIdentityOn: ctx.number + IDTY_CREATION_PERIOD,
  });
  linkAccount(ctx, ownerKey, index);
  ctx.deposit('Identity', 'IdtyCreated', { idtyIndex: index, ownerKey });
  // Comes after the identity is stored, so CertAdded follows IdtyCreated. It counts as a new
  // certification, using one of the creator's slots and starting its certification wait.
  writeCertification(ctx, creator, index, false);
}

function confirmIdentity(ctx: DispatchContext, rawName: unknown) {
  const who = signedOrigin(ctx.origin);
  const index = identityIndexOf(ctx, who);
  if (index === undefined) throw new ModuleError('Identity', 'IdtyIndexNotFound');
  const identity = identityAt(ctx, index) as IdtyValue;
  // Confirmation happens once; any later status is refused, which also prevents renaming through
  // this call.
  if (identity.status !== 'Unconfirmed') throw new ModuleError('Identity', 'IdtyAlreadyConfirmed');
  const name = nameText(rawName);
  if (!NAME.test(name)) throw new ModuleError('Identity', 'IdtyNameInvalid');
  // Names are unique. The map is the place where the name is kept, as the identity value has no
  // field for it.
  if (ctx.storage.has('Identity.IdentitiesNames', name))
    throw new ModuleError('Identity', 'IdtyNameAlreadyExist');
  ctx.storage.set('Identity.IdentitiesNames', [name], index);
  // Replaces the confirmation deadline with the validation one: confirming at block 100 schedules
  // 876,700.
  ctx.storage.set('Identity.Identities', [index], {
    ...identity,
    status: 'Unvalidated',
    nextScheduled: ctx.number + VALIDATION_PERIOD,
  });
  ctx.deposit('Identity', 'IdtyConfirmed', { idtyIndex: index, ownerKey: who, name });
}

function changeOwnerKey(ctx: DispatchContext, newKey: string, signature: unknown) {
  const who = signedOrigin(ctx.origin);
  const index = identityIndexOf(ctx, who);
  if (index === undefined) throw new ModuleError('Identity', 'IdtyIndexNotFound');
  const identity = identityAt(ctx, index) as IdtyValue;
  if (identity.status === 'Revoked') throw new ModuleError('Identity', 'IdtyNotFound');
  // Also refuses the current key, because it already resolves to this identity.
  if (identityIndexOf(ctx, newKey) !== undefined)
    throw new ModuleError('Identity', 'OwnerKeyAlreadyUsed');
  // A single previous key is remembered, so the ban on going back covers that one alone. After a
  // change at block 1,000, the next is refused up to 101,799 and allowed from 101,800.
  if (identity.oldOwnerKey) {
    const [oldKey, changedOn] = identity.oldOwnerKey;
    if (oldKey === newKey) throw new ModuleError('Identity', 'ProhibitedToRevertToAnOldKey');
    if (ctx.number < changedOn + CHANGE_OWNER_KEY_PERIOD)
      throw new ModuleError('Identity', 'OwnerKeyAlreadyRecentlyChanged');
  }
  // The new key signs this, proving that its holder accepts the identity. The genesis hash, index
  // and current owner tie the signature to one chain, one identity and one handover.
  const message = payload('icok', genesisHash(ctx.storage), u32le(index), decodeAddress(who));
  if (!verifySignature(message, signature, newKey))
    throw new ModuleError('Identity', 'InvalidSignature');
  // Keeps the outgoing key with the block of change; both the waiting period and the old key's
  // right to revoke are worked out from this pair.
  ctx.storage.set('Identity.Identities', [index], {
    ...identity,
    oldOwnerKey: [who, ctx.number],
    ownerKey: newKey,
  });
  // Moves the reverse entry to the new key; leaving the old one would let both accounts act for
  // the identity.
  ctx.storage.remove('Identity.IdentityIndexOf', who);
  ctx.storage.set('Identity.IdentityIndexOf', [newKey], index);
  linkAccount(ctx, who, null);
  linkAccount(ctx, newKey, index);
  ctx.deposit('Identity', 'IdtyChangedOwnerKey', { idtyIndex: index, newOwnerKey: newKey });
}

function revokeIdentity(
  ctx: DispatchContext,
  index: number,
  revocationKey: string,
  signature: unknown,
) {
  // Any signed account may submit the call. The result is dropped because the right to revoke
  // rests on the revocation key and its signature.
  signedOrigin(ctx.origin);
  const identity = identityAt(ctx, index);
  if (!identity) throw new ModuleError('Identity', 'IdtyNotFound');
  if (identity.status === 'Unconfirmed')
    throw new ModuleError('Identity', 'CanNotRevokeUnconfirmed');
  if (identity.status === 'Unvalidated')
    throw new ModuleError('Identity', 'CanNotRevokeUnvalidated');
  if (identity.status === 'Revoked') throw new ModuleError('Identity', 'AlreadyRevoked');
  const oldKey = identity.oldOwnerKey;
  // The previous key can still revoke for a limited time after being replaced. With a change at
  // block 1,000 it works up to 101,799 and fails at 101,800.
  const allowed =
    revocationKey === identity.ownerKey ||
    (!!oldKey && oldKey[0] === revocationKey && ctx.number < oldKey[1] + CHANGE_OWNER_KEY_PERIOD);
  if (!allowed) throw new ModuleError('Identity', 'InvalidRevocationKey');
  // Unlike the key change payload this one names no account, so the signature does not depend on
  // who submits it.
  const message = payload('revo', genesisHash(ctx.storage), u32le(index));
  if (!verifySignature(message, signature, revocationKey))
    throw new ModuleError('Identity', 'InvalidSignature');
  // Membership goes first and the identity is then read again, so the write below builds on
  // whatever the removal stored instead of the copy read at the start.
  removeMembership(ctx, index);
  ctx.storage.set('Identity.Identities', [index], {
    ...identityAt(ctx, index),
    status: 'Revoked',
    nextScheduled: ctx.number + DELETION_PERIOD,
  });
  ctx.deposit('Identity', 'IdtyRevoked', { idtyIndex: index, reason: 'User' });
}

/**
 * Takes the name and signature types as arguments so that calls and events refer to the same
 * registered types. Arguments declared in snake case are read in camel case, as owner_key is
 * through args.ownerKey.
 */
export function identityCalls(
  t: TypeBuilder,
  types: { name: TypeId; signature: TypeId },
): CallDef[] {
  return [
    {
      name: 'create_identity',
      index: 0,
      args: [field('owner_key', t.accountId, 'T::AccountId')],
      docs: [' Create an identity for an existing account.'],
      dispatch: (ctx, args) => createIdentity(ctx, args.ownerKey),
    },
    {
      name: 'confirm_identity',
      index: 1,
      args: [field('idty_name', types.name, 'IdtyName')],
      docs: [' Confirm the creation of an identity and give it a name.'],
      dispatch: (ctx, args) => confirmIdentity(ctx, args.idtyName),
    },
    {
      name: 'change_owner_key',
      index: 3,
      args: [
        field('new_key', t.accountId, 'T::AccountId'),
        field('new_key_sig', types.signature, 'T::Signature'),
      ],
      docs: [' Change the owner key of the origin identity.'],
      dispatch: (ctx, args) => changeOwnerKey(ctx, args.newKey, args.newKeySig),
    },
    {
      name: 'revoke_identity',
      index: 4,
      args: [
        field('idty_index', t.idtyIndex, 'T::IdtyIndex'),
        field('revocation_key', t.accountId, 'T::AccountId'),
        field('revocation_sig', types.signature, 'T::Signature'),
      ],
      docs: [' Revoke an identity using a revocation signature.'],
      dispatch: (ctx, args) =>
        revokeIdentity(ctx, args.idtyIndex, args.revocationKey, args.revocationSig),
    },
  ];
}

export function identityEvents(t: TypeBuilder, types: { name: TypeId }): EventDef[] {
  // The position in the list becomes the variant index, giving User the index 1; new reasons
  // belong at the end.
  const reason = t.variant(
    'pallet_identity::types::RevocationReason',
    ['Root', 'User', 'Expired'].map((name, index) => ({ name, index })),
  );
  return [
    {
      name: 'IdtyCreated',
      index: 0,
      fields: [
        field('idty_index', t.idtyIndex, 'T::IdtyIndex'),
        field('owner_key', t.accountId, 'T::AccountId'),
      ],
      docs: [' A new identity has been created.'],
    },
    {
      name: 'IdtyConfirmed',
      index: 1,
      fields: [
        field('idty_index', t.idtyIndex, 'T::IdtyIndex'),
        field('owner_key', t.accountId, 'T::AccountId'),
        field('name', types.name, 'IdtyName'),
      ],
      docs: [' An identity has been confirmed by its owner.'],
    },
    {
      name: 'IdtyChangedOwnerKey',
      index: 3,
      fields: [
        field('idty_index', t.idtyIndex, 'T::IdtyIndex'),
        field('new_owner_key', t.accountId, 'T::AccountId'),
      ],
      docs: [' The identity has been changed owner key.'],
    },
    {
      name: 'IdtyRevoked',
      index: 4,
      fields: [
        field('idty_index', t.idtyIndex, 'T::IdtyIndex'),
        field('reason', reason, 'RevocationReason'),
      ],
      docs: [' An identity has been revoked.'],
    },
  ];
}
