/*
 * Describes the membership storage, events, errors and constants, with no calls or hooks of its
 * own. One map gives the expiry block for an identity, the other lists the identities for an
 * expiry block, and the functions of membership-changes write both together with the counter. The
 * two modules import each other, which works because each uses the other's values only inside
 * functions, not while loading.
 */
import type { PalletFactory } from '../pallet';
import { field } from '../type-builder';
import { membershipEvents } from './membership-changes';

export const MEMBERSHIP_PERIOD = 1_051_200;
export const MEMBERSHIP_RENEWAL_PERIOD = 14_400;

/**
 * The value stored for one identity; having no entry means not being a member.
 */
export interface MembershipData {
  /**
   * Absolute block number, not a duration: the block of the grant or renewal plus
   * MEMBERSHIP_PERIOD.
   */
  expireOn: number;
}

export const membership: PalletFactory = (t) => {
  const data = t.composite(
    'sp_membership::MembershipData',
    [field('expire_on', t.blockNumber, 'BlockNumber')],
    [{ name: 'BlockNumber', type: t.blockNumber }],
  );
  return {
    name: 'Membership',
    index: 42,
    path: 'pallet_membership',
    events: membershipEvents(t),
    storage: [
      {
        name: 'Membership',
        modifier: 'Optional',
        keys: [{ hasher: 'Twox64Concat', type: t.idtyIndex }],
        value: data,
        docs: [' maps identity id to membership data'],
      },
      { name: 'CounterForMembership', modifier: 'Default', value: t.u32, default: 0 },
      {
        name: 'MembershipsExpireOn',
        modifier: 'Default',
        keys: [{ hasher: 'Twox64Concat', type: t.blockNumber }],
        value: t.seq(t.idtyIndex),
        default: [],
        docs: [' maps block number to the list of identity id set to expire at this block'],
      },
    ],
    errors: [
      { name: 'MembershipNotFound', index: 0, docs: [' Membership not found, can not renew.'] },
      { name: 'AlreadyMember', index: 1, docs: [' Already member, can not add membership.'] },
    ],
    constants: [
      {
        name: 'MembershipPeriod',
        type: t.blockNumber,
        value: MEMBERSHIP_PERIOD,
        docs: [' Maximum life span of a single membership (in number of blocks)'],
      },
      {
        name: 'MembershipRenewalPeriod',
        type: t.blockNumber,
        value: MEMBERSHIP_RENEWAL_PERIOD,
        docs: [' Minimum delay to wait before renewing membership'],
      },
    ],
  };
};
