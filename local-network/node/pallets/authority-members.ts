/*
 * Describes the authority lists, the per-member data and the authority limit that the node exposes
 * for this pallet. It declares no calls, events or hooks, so nothing here changes the stored
 * values.
 */
import type { PalletFactory } from '../pallet';
import { field } from '../type-builder';

export const authorityMembers: PalletFactory = (t) => {
  const memberData = t.composite('pallet_authority_members::types::MemberData', [
    field('owner_key', t.accountId, 'AccountId'),
  ]);
  // The empty array default makes a list that was never written read as empty, whereas a missing
  // `Members` entry is optional and reads as absent.
  const list = (name: string, docs: string) => ({
    name,
    modifier: 'Default' as const,
    value: t.seq(t.idtyIndex),
    default: [],
    docs: [docs],
  });
  return {
    name: 'AuthorityMembers',
    index: 10,
    path: 'pallet_authority_members',
    storage: [
      list('IncomingAuthorities', ' The incoming authorities.'),
      list('OnlineAuthorities', ' The online authorities.'),
      list('OutgoingAuthorities', ' The outgoing authorities.'),
      {
        name: 'Members',
        modifier: 'Optional',
        keys: [{ hasher: 'Twox64Concat', type: t.idtyIndex }],
        value: memberData,
        docs: [' The member data.'],
      },
      list('Blacklist', ' The blacklisted authorities.'),
    ],
    constants: [
      {
        name: 'MaxAuthorities',
        type: t.u32,
        value: 32,
        docs: [' Maximum number of authorities allowed.'],
      },
    ],
  };
};
