/*
 * Describes the certification pallet to the node: its limits, storage layout, errors and published
 * constants. The calls and events come from the companion module, which imports the limits back
 * from here. Because the two modules import each other, the limits are read there inside
 * functions, after both have loaded. The same constants feed both the checks and the metadata, so
 * a client sees the values that are enforced.
 */
import type { PalletFactory } from '../pallet';
import { field } from '../type-builder';
import { certificationCalls, certificationEvents } from './certification-calls';

/**
 * Counted in blocks and added to the current block on each issue or renewal.
 */
export const CERT_PERIOD = 15;
/**
 * An issuer at 99 may add one more; at 100 checkIssuer refuses.
 */
export const MAX_BY_ISSUER = 100;
/**
 * Compared with receivedCount, which grows by one per distinct issuer.
 */
export const MIN_RECEIVED_CERT_TO_ISSUE_CERT = 2;
/**
 * Added to the block of writing, so a renewal starts a full new period instead of extending the
 * old one.
 */
export const CERT_VALIDITY_PERIOD = 2_103_840;

/**
 * In-memory form of one identity's counters, covering both its issuing and its receiving side.
 */
export interface IdtyCertMeta {
  issuedCount: number;
  /**
   * First block at which issuing is allowed again; the default 0 imposes no wait.
   */
  nextIssuableOn: number;
  receivedCount: number;
}

/**
 * The Default entries let callers read counters and lists without testing for a missing identity.
 */
export const certification: PalletFactory = (t) => {
  // Fields are encoded in this order, so it must stay fixed even though the in-memory names use
  // camel case.
  const meta = t.composite('pallet_certification::types::IdtyCertMeta', [
    field('issued_count', t.u32, 'u32'),
    field('next_issuable_on', t.blockNumber, 'BlockNumber'),
    field('received_count', t.u32, 'u32'),
  ]);
  return {
    name: 'Certification',
    index: 43,
    path: 'pallet_certification',
    calls: certificationCalls(t),
    events: certificationEvents(t),
    storage: [
      {
        name: 'StorageIdtyCertMeta',
        modifier: 'Default',
        keys: [{ hasher: 'Twox64Concat', type: t.idtyIndex }],
        value: meta,
        default: { issuedCount: 0, nextIssuableOn: 0, receivedCount: 0 },
        docs: [' The certification metadata for each issuer.'],
      },
      {
        name: 'CertsByReceiver',
        modifier: 'Default',
        keys: [{ hasher: 'Twox64Concat', type: t.idtyIndex }],
        value: t.seq(t.tuple([t.idtyIndex, t.blockNumber])),
        default: [],
        docs: [' The certifications for each receiver.'],
      },
      {
        name: 'CertsRemovableOn',
        modifier: 'Optional',
        keys: [{ hasher: 'Twox64Concat', type: t.blockNumber }],
        value: t.seq(t.tuple([t.idtyIndex, t.idtyIndex])),
        docs: [' The certifications that should expire at a given block.'],
      },
    ],
    errors: [
      {
        name: 'OriginMustHaveAnIdentity',
        index: 0,
        docs: [' Issuer of a certification must have an identity'],
      },
      { name: 'CannotCertifySelf', index: 1, docs: [' Identity cannot certify itself.'] },
      {
        name: 'IssuedTooManyCert',
        index: 2,
        docs: [' Identity has already issued the maximum number of certifications.'],
      },
      { name: 'NotEnoughCertReceived', index: 3, docs: [' Insufficient certifications received.'] },
      {
        name: 'NotRespectCertPeriod',
        index: 4,
        docs: [' Identity has issued a certification too recently.'],
      },
      { name: 'CertAlreadyExists', index: 5, docs: [' Can not add an already-existing cert'] },
      { name: 'CertDoesNotExist', index: 6, docs: [' Can not renew a non-existing cert'] },
    ],
    constants: [
      {
        name: 'CertPeriod',
        type: t.blockNumber,
        value: CERT_PERIOD,
        docs: [' Minimum duration between two certifications issued by the same issuer.'],
      },
      {
        name: 'MaxByIssuer',
        type: t.u32,
        value: MAX_BY_ISSUER,
        docs: [' Maximum number of active certifications by issuer.'],
      },
      {
        name: 'MinReceivedCertToBeAbleToIssueCert',
        type: t.u32,
        value: MIN_RECEIVED_CERT_TO_ISSUE_CERT,
        docs: [
          ' Minimum number of certifications received to be allowed to issue a certification.',
        ],
      },
      {
        name: 'ValidityPeriod',
        type: t.blockNumber,
        value: CERT_VALIDITY_PERIOD,
        docs: [' Duration of validity of a certification.'],
      },
    ],
  };
};
