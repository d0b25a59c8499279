/*
 * Describes the Wot pallet as metadata only: errors and two constants, without calls, events or
 * storage. The thresholds are exported as well, so other modules can import the numbers that
 * clients read from the metadata.
 */
import type { PalletFactory } from '../pallet';

/**
 * Both thresholds are encoded as u32 in the metadata, so they must stay whole and non-negative.
 */
export const MIN_CERT_FOR_MEMBERSHIP = 3;
export const MIN_CERT_FOR_CREATE_IDTY_RIGHT = 3;

/**
 * The indices are part of what a client receives: IssuerNotMember is sent as pallet 40 with a
 * first error byte of 5. Renumbering an entry changes which name the client shows.
 */
export const wot: PalletFactory = (t) => ({
  name: 'Wot',
  index: 40,
  path: 'pallet_wot',
  errors: [
    { name: 'NotEnoughCerts', index: 0, docs: [' Insufficient certifications received.'] },
    {
      name: 'TargetStatusInvalid',
      index: 1,
      docs: [' Target status is incompatible with this operation.'],
    },
    {
      name: 'IdtyCreationPeriodNotRespected',
      index: 2,
      docs: [' Identity creation period not respected.'],
    },
    {
      name: 'NotEnoughReceivedCertsToCreateIdty',
      index: 3,
      docs: [' Insufficient received certifications to create identity.'],
    },
    {
      name: 'MaxEmittedCertsReached',
      index: 4,
      docs: [' Maximum number of emitted certifications reached.'],
    },
    {
      name: 'IssuerNotMember',
      index: 5,
      docs: [' Issuer cannot emit a certification because it is not member.'],
    },
    { name: 'IdtyNotFound', index: 6, docs: [' Issuer or receiver not found.'] },
    {
      name: 'MembershipRenewalPeriodNotRespected',
      index: 7,
      docs: [' Membership can only be renewed after an antispam delay.'],
    },
  ],
  constants: [
    {
      name: 'MinCertForMembership',
      type: t.u32,
      value: MIN_CERT_FOR_MEMBERSHIP,
      docs: [' Minimum number of certifications required for membership eligibility.'],
    },
    {
      name: 'MinCertForCreateIdtyRight',
      type: t.u32,
      value: MIN_CERT_FOR_CREATE_IDTY_RIGHT,
      docs: [' Minimum number of certifications required to create an identity.'],
    },
  ],
});
