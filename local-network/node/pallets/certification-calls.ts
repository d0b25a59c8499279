// Certification calls with the chain's checks: who may certify whom, and how often.
import {
  ModuleError,
  signedOrigin,
  type BlockContext,
  type CallDef,
  type EventDef,
} from '../pallet';
import { field, type TypeBuilder } from '../type-builder';
import {
  CERT_PERIOD,
  CERT_VALIDITY_PERIOD,
  MAX_BY_ISSUER,
  MIN_RECEIVED_CERT_TO_ISSUE_CERT,
  type IdtyCertMeta,
} from './certification';
import type { IdtyValue } from './identity';

/**
 * Looks up the current owner key. A key change moves the entry, so the previous key stops
 * resolving and undefined means the account owns no identity.
 */
export function identityIndexOf(ctx: BlockContext, who: string): number | undefined {
  return ctx.storage.get<number | undefined>('Identity.IdentityIndexOf', who);
}

export function identityAt(ctx: BlockContext, index: number): IdtyValue | undefined {
  return ctx.storage.get<IdtyValue | undefined>('Identity.Identities', index);
}

/** The issuer's identity index once it may issue a certification now. */
export function checkIssuer(ctx: BlockContext, who: string): number {
  // The checks run in a fixed order, so an account failing several of them gets the error of the
  // first.
  const issuer = identityIndexOf(ctx, who);
  if (issuer === undefined) throw new ModuleError('Certification', 'OriginMustHaveAnIdentity');
  if (identityAt(ctx, issuer)?.status !== 'Member') throw new ModuleError('Wot', 'IssuerNotMember');
  const meta = ctx.storage.get<IdtyCertMeta>('Certification.StorageIdtyCertMeta', issuer);
  // With a minimum of 2, an identity holding one certification is refused and one holding two
  // passes.
  if (meta.receivedCount < MIN_RECEIVED_CERT_TO_ISSUE_CERT)
    throw new ModuleError('Certification', 'NotEnoughCertReceived');
  // The boundary block itself is allowed: after issuing at block 100 the stored value is 115, so
  // block 114 fails and block 115 passes.
  if (meta.nextIssuableOn > ctx.number)
    throw new ModuleError('Certification', 'NotRespectCertPeriod');
  if (meta.issuedCount >= MAX_BY_ISSUER)
    throw new ModuleError('Certification', 'IssuedTooManyCert');
  return issuer;
}

/**
 * Refuses Unconfirmed and Revoked targets. Identity creation certifies an Unconfirmed identity, so
 * it calls writeCertification without going through this check.
 */
function checkReceiver(ctx: BlockContext, issuer: number, receiver: number) {
  if (issuer === receiver) throw new ModuleError('Certification', 'CannotCertifySelf');
  const identity = identityAt(ctx, receiver);
  if (!identity) throw new ModuleError('Wot', 'IdtyNotFound');
  if (identity.status === 'Unconfirmed' || identity.status === 'Revoked')
    throw new ModuleError('Wot', 'TargetStatusInvalid');
}

/** Writes a new or renewed certification; the caller has checked both ends. */
export function writeCertification(
  ctx: BlockContext,
  issuer: number,
  receiver: number,
  renewal: boolean,
) {
  // An absolute block number, not a duration: a certification written at block 100 gets 2,103,940.
  const expireOn = ctx.number + CERT_VALIDITY_PERIOD;
  // Dropping this issuer's earlier entry makes a renewal replace it, keeping one entry per issuer.
  // The filter also yields a new array, so the push and sort below leave the array that was read
  // unchanged.
  const certs = ctx.storage
    .get<[number, number][]>('Certification.CertsByReceiver', receiver)
    .filter(([i]) => i !== issuer);
  certs.push([issuer, expireOn]);
  // Keeps the list ordered by issuer index, whatever the order of issue.
  certs.sort((a, b) => a[0] - b[0]);
  ctx.storage.set('Certification.CertsByReceiver', [receiver], certs);
  // A renewal leaves issuedCount alone because the pair was already counted, but it restarts the
  // waiting period just as a new certification does.
  ctx.storage.mutate<IdtyCertMeta>('Certification.StorageIdtyCertMeta', [issuer], (m) => ({
    ...m,
    issuedCount: m.issuedCount + (renewal ? 0 : 1),
    nextIssuableOn: ctx.number + CERT_PERIOD,
  }));
  // receivedCount follows the number of distinct issuers, so counting a renewal would let one
  // issuer satisfy a minimum meant for several.
  if (!renewal) {
    ctx.storage.mutate<IdtyCertMeta>('Certification.StorageIdtyCertMeta', [receiver], (m) => ({
      ...m,
      receivedCount: m.receivedCount + 1,
    }));
  }
  // Files the pair under its expiry block. A renewal adds a pair under the new block and does not
  // touch the one under the earlier block, so the expiry in CertsByReceiver is the current one.
  ctx.storage.mutate<[number, number][] | undefined>(
    'Certification.CertsRemovableOn',
    [expireOn],
    (list) => [...(list ?? []), [issuer, receiver] as [number, number]],
  );
  ctx.deposit('Certification', renewal ? 'CertRenewed' : 'CertAdded', { issuer, receiver });
}

/**
 * Relies on the empty-list default of CertsByReceiver, so a receiver without certifications gives
 * false. The expiry block is not compared.
 */
export function hasCertification(ctx: BlockContext, issuer: number, receiver: number): boolean {
  return ctx.storage
    .get<[number, number][]>('Certification.CertsByReceiver', receiver)
    .some(([i]) => i === issuer);
}

export function certificationCalls(t: TypeBuilder): CallDef[] {
  return [
    {
      name: 'add_cert',
      index: 0,
      args: [field('receiver', t.idtyIndex, 'T::IdtyIndex')],
      docs: [' Add a new certification.'],
      dispatch: (ctx, args) => {
        const issuer = checkIssuer(ctx, signedOrigin(ctx.origin));
        checkReceiver(ctx, issuer, args.receiver);
        // Add and renew demand opposite answers here, which keeps the renewal flag true to storage
        // and the counters in step with the lists.
        if (hasCertification(ctx, issuer, args.receiver))
          throw new ModuleError('Certification', 'CertAlreadyExists');
        writeCertification(ctx, issuer, args.receiver, false);
      },
    },
    {
      name: 'renew_cert',
      index: 3,
      args: [field('receiver', t.idtyIndex, 'T::IdtyIndex')],
      docs: [' Renew an existing certification.'],
      dispatch: (ctx, args) => {
        const issuer = checkIssuer(ctx, signedOrigin(ctx.origin));
        checkReceiver(ctx, issuer, args.receiver);
        if (!hasCertification(ctx, issuer, args.receiver))
          throw new ModuleError('Certification', 'CertDoesNotExist');
        writeCertification(ctx, issuer, args.receiver, true);
      },
    },
  ];
}

export function certificationEvents(t: TypeBuilder): EventDef[] {
  const pair = [
    field('issuer', t.idtyIndex, 'T::IdtyIndex'),
    field('receiver', t.idtyIndex, 'T::IdtyIndex'),
  ];
  // Each index identifies the event in encoded data, so renumbering would change how clients
  // decode it.
  return [
    { name: 'CertAdded', index: 0, fields: pair, docs: [' A new certification was added.'] },
    {
      name: 'CertRemoved',
      index: 1,
      fields: [...pair, field('expiration', t.bool, 'bool')],
      docs: [' A certification was removed.'],
    },
    { name: 'CertRenewed', index: 2, fields: pair, docs: [' A certification was renewed.'] },
  ];
}
