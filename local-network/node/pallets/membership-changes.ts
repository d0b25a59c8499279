// Membership changes that other pallets trigger: a valid distance evaluation adds or renews,
// a revocation removes.
import type { BlockContext, EventDef } from '../pallet';
import { field, type TypeBuilder } from '../type-builder';
import type { IdtyValue } from './identity';
import { MEMBERSHIP_PERIOD, type MembershipData } from './membership';

/**
 * Keeps the per-block expiry lists in step with the single membership entry, so that an index
 * stands in the list of its current expiry block and no longer in that of the previous one.
 */
function scheduleExpiry(ctx: BlockContext, index: number, expireOn: number, previous?: number) {
  if (previous !== undefined) {
    // The old entry goes before the new one is added; if both blocks were the same, the index
    // would still be listed once. An emptied list becomes undefined instead of staying as [].
    ctx.storage.mutate<number[]>('Membership.MembershipsExpireOn', [previous], (list) => {
      const rest = list.filter((i) => i !== index);
      return rest.length ? rest : undefined;
    });
  }
  ctx.storage.mutate<number[]>('Membership.MembershipsExpireOn', [expireOn], (list) => [
    ...list,
    index,
  ]);
}

/** Grants a membership (a new member) or extends the current one. */
export function claimOrRenewMembership(ctx: BlockContext, index: number) {
  // Must be read before the entry is overwritten below: the old expireOn tells scheduleExpiry
  // which list to clean, and its presence separates a renewal from a first membership.
  const current = ctx.storage.get<MembershipData | undefined>('Membership.Membership', index);
  // The period counts from the current block, not from the old expiry, so time left is not added:
  // at block 100 the result is 1,051,300.
  const expireOn = ctx.number + MEMBERSHIP_PERIOD;
  ctx.storage.set('Membership.Membership', [index], { expireOn });
  scheduleExpiry(ctx, index, expireOn, current?.expireOn);
  // A renewal ends here, leaving the member counter and the identity as they are.
  if (current) {
    ctx.deposit('Membership', 'MembershipRenewed', { member: index, expireOn });
    return;
  }
  ctx.storage.mutate<number>('Membership.CounterForMembership', [], (n) => n + 1);
  const identity = ctx.storage.get<IdtyValue>('Identity.Identities', index);
  const udIndex = ctx.storage.get<number>('UniversalDividend.CurrentUdIndex');
  // A nonzero firstEligibleUd is kept; 0 counts as unset and takes the current index, which the
  // next created dividend will carry.
  ctx.storage.set('Identity.Identities', [index], {
    ...identity,
    status: 'Member',
    nextScheduled: 0,
    // A new member is owed the dividends created from now on, not the past ones.
    data: { firstEligibleUd: identity.data.firstEligibleUd || udIndex },
  });
  ctx.deposit('Membership', 'MembershipAdded', { member: index, expireOn });
}

/**
 * Undoes the entry, the counter and the expiry list together. Without a membership it returns with
 * no write and no event; the identity record is left to the caller.
 */
export function removeMembership(ctx: BlockContext, index: number) {
  const current = ctx.storage.get<MembershipData | undefined>('Membership.Membership', index);
  if (!current) return;
  ctx.storage.remove('Membership.Membership', index);
  ctx.storage.mutate<number>('Membership.CounterForMembership', [], (n) => Math.max(0, n - 1));
  ctx.storage.mutate<number[]>('Membership.MembershipsExpireOn', [current.expireOn], (list) => {
    const rest = list.filter((i) => i !== index);
    return rest.length ? rest : undefined;
  });
  ctx.deposit('Membership', 'MembershipRemoved', { member: index, reason: 'Revoked' });
}

export function membershipEvents(t: TypeBuilder): EventDef[] {
  // Array positions become the variant indexes (Expired 0, Revoked 1), so inserting a name in the
  // middle renumbers the later ones.
  const reason = t.variant(
    'pallet_membership::MembershipRemovalReason',
    ['Expired', 'Revoked', 'NotEnoughCerts', 'System'].map((name, index) => ({ name, index })),
  );
  return [
    {
      name: 'MembershipAdded',
      index: 0,
      fields: [
        field('member', t.idtyIndex, 'IdtyId'),
        field('expire_on', t.blockNumber, 'BlockNumber'),
      ],
      docs: [' A membership was added.'],
    },
    {
      name: 'MembershipRenewed',
      index: 1,
      fields: [
        field('member', t.idtyIndex, 'IdtyId'),
        field('expire_on', t.blockNumber, 'BlockNumber'),
      ],
      docs: [' A membership was renewed.'],
    },
    {
      name: 'MembershipRemoved',
      index: 2,
      fields: [
        field('member', t.idtyIndex, 'IdtyId'),
        field('reason', reason, 'MembershipRemovalReason'),
      ],
      docs: [' A membership was removed.'],
    },
  ];
}
