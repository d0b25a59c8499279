/*
 * Describes the stored record of a smith and the limits shown to clients. The TypeScript types
 * mirror the chain types built in the factory, so a change to one needs the same change in the
 * other. The definition has storage and constants but no calls or hooks.
 */
import type { PalletFactory } from '../pallet';
import { field } from '../type-builder';

export type SmithStatus = 'Invited' | 'Pending' | 'Smith' | 'Excluded';

export interface SmithMeta {
  status: SmithStatus;
  /**
   * A session index, not a block number; null is the empty option.
   */
  expiresOn: number | null;
  /**
   * Identity indexes, as in receivedCerts, not account addresses.
   */
  issuedCerts: number[];
  receivedCerts: number[];
}

export const smithMembers: PalletFactory = (t) => {
  // The position in the list is the encoded index (Invited 0, Excluded 3), so the order must stay
  // fixed and the names must match SmithStatus.
  const status = t.variant(
    'pallet_smith_members::SmithStatus',
    ['Invited', 'Pending', 'Smith', 'Excluded'].map((name, index) => ({ name, index })),
  );
  const meta = t.composite('pallet_smith_members::types::SmithMeta', [
    field('status', status, 'SmithStatus'),
    field('expires_on', t.option(t.u32), 'Option<SessionIndex>'),
    field('issued_certs', t.seq(t.idtyIndex), 'Vec<IdtyIndex>'),
    field('received_certs', t.seq(t.idtyIndex), 'Vec<IdtyIndex>'),
  ]);
  return {
    name: 'SmithMembers',
    index: 12,
    path: 'pallet_smith_members',
    storage: [
      {
        name: 'Smiths',
        modifier: 'Optional',
        keys: [{ hasher: 'Twox64Concat', type: t.idtyIndex }],
        value: meta,
        docs: [' The Smith metadata for each identity.'],
      },
    ],
    constants: [
      {
        name: 'MaxByIssuer',
        type: t.u32,
        value: 8,
        docs: [' Maximum number of active certifications by issuer'],
      },
      {
        name: 'MinCertForMembership',
        type: t.u32,
        value: 2,
        docs: [' Minimum number of certifications to become a Smith'],
      },
      {
        name: 'SmithInactivityMaxDuration',
        type: t.u32,
        value: 48,
        docs: [' Maximum duration of inactivity before a smith is removed'],
      },
    ],
  };
};
