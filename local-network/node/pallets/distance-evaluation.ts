// Distance evaluation requests and their settlement: the node computes the distance rule itself
// (breadth first, independently of the app's walk) once the evaluation period has passed.
import {
  ModuleError,
  signedOrigin,
  type BlockContext,
  type CallDef,
  type EventDef,
} from '../pallet';
import type { StorageAccess } from '../storage';
import { field, type TypeBuilder } from '../type-builder';
import { identityAt, identityIndexOf } from './certification-calls';
import { EVALUATION_PERIOD, MAX_REFEREE_DISTANCE, MIN_ACCESSIBLE_REFEREES } from './distance';
import { claimOrRenewMembership } from './membership-changes';
import { MIN_CERT_FOR_MEMBERSHIP } from './wot';
import type { IdtyCertMeta } from './certification';

/**
 * Represents 100 %, so a share of one half is 500,000,000.
 */
const PERBILL = 1_000_000_000;

/** The minimum received and issued certifications of a referee, in single precision. */
export function refereeThreshold(members: number, maxDepth = MAX_REFEREE_DISTANCE): number {
  // Without members the threshold is 0, and the root is not computed.
  if (members <= 0) return 0;
  // Rounding the power back to single precision matters before the ceiling. For 32 members and
  // depth 5 the rounded exponent gives slightly more than 2; the outer rounding restores 2, where
  // the ceiling would otherwise give 3. For 33 members the root is about 2.01, so the result is 3.
  return Math.ceil(Math.fround(Math.pow(Math.fround(members), Math.fround(1 / maxDepth))));
}

/** The share of referees (in perbill) from which at most `maxDepth` certifications lead to `target`. */
export function evaluateDistance(
  storage: StorageAccess,
  target: number,
  maxDepth = MAX_REFEREE_DISTANCE,
): number {
  const members = new Set(storage.entries('Membership.Membership').map((e) => e.keys[0] as number));
  const identities = new Set(
    storage.entries('Identity.Identities').map((e) => e.keys[0] as number),
  );
  // Maps a receiver to its issuers, the direction the walk needs: from the target back towards
  // those who certified it.
  const issuersOf = new Map<number, number[]>();
  const issuedCount = new Map<number, number>();
  for (const { keys, value } of storage.entries<[number, number][]>(
    'Certification.CertsByReceiver',
  )) {
    const receiver = keys[0] as number;
    // Lists of receivers that are neither identities nor members are skipped, so they add nothing
    // to an issuer's count either.
    if (!identities.has(receiver) && !members.has(receiver)) continue;
    const issuers = value.map(([issuer]) => issuer);
    issuersOf.set(receiver, issuers);
    // Issued certifications are counted from the lists themselves, not from the stored
    // issuedCount.
    for (const issuer of issuers) issuedCount.set(issuer, (issuedCount.get(issuer) ?? 0) + 1);
  }
  // The threshold uses the stored counter while the referees come from the membership keys, so
  // both must change together.
  const threshold = refereeThreshold(
    storage.get<number>('Membership.CounterForMembership'),
    maxDepth,
  );
  // A referee must be a member and reach the threshold on both sides; a missing count is taken as
  // 0.
  const referees = [...members].filter(
    (m) => (issuersOf.get(m)?.length ?? 0) >= threshold && (issuedCount.get(m) ?? 0) >= threshold,
  );
  const refereeSet = new Set(referees);
  // Starting with the target marked keeps a cycle from queueing it again.
  const seen = new Set([target]);
  let frontier = [target];
  // Each round moves one certification further away. After maxDepth rounds, seen holds the target
  // and whoever reaches it in that many steps or fewer; an empty frontier makes the remaining
  // rounds do nothing.
  for (let step = 0; step < maxDepth; step++) {
    const next: number[] = [];
    for (const node of frontier)
      for (const issuer of issuersOf.get(node) ?? [])
        if (!seen.has(issuer)) {
          seen.add(issuer);
          next.push(issuer);
        }
    frontier = next;
  }
  // The target is in seen from the start, so if it is a referee it is taken out of both the total
  // and the reached count.
  const self = refereeSet.has(target) ? 1 : 0;
  const total = refereeSet.size - self;
  const reached = referees.filter((r) => seen.has(r)).length - self;
  // Also covers the case where the target is the sole referee, which would otherwise divide by
  // zero.
  if (total <= 0 || reached <= 0) return 0;
  // BigInt keeps the product exact beyond the safe integer range, and the division rounds down: 2
  // of 3 gives 666,666,666 and 4 of 5 gives 800,000,000.
  return Number((BigInt(reached) * BigInt(PERBILL)) / BigInt(total));
}

function request(ctx: BlockContext, target: number, requester: string) {
  // One request may be pending per target, whoever asked for it.
  if (ctx.storage.has('Distance.PendingEvaluationRequest', target))
    throw new ModuleError('Distance', 'AlreadyInEvaluation');
  ctx.storage.set('Distance.PendingEvaluationRequest', [target], requester);
  ctx.storage.set('Distance.EvaluationRequestedOn', [target], ctx.number);
  ctx.deposit('Distance', 'EvaluationRequested', { idtyIndex: target, who: requester });
}

/**
 * Clears both entries before evaluating, so a target that no longer exists leaves no request
 * behind and a failed one can be requested again.
 */
function settle(ctx: BlockContext, target: number) {
  ctx.storage.remove('Distance.PendingEvaluationRequest', target);
  ctx.storage.remove('Distance.EvaluationRequestedOn', target);
  const identity = identityAt(ctx, target);
  if (!identity) return;
  const distance = evaluateDistance(ctx.storage, target);
  // Exactly 800,000,000 passes, so reaching 4 of 5 referees is enough.
  if (distance < MIN_ACCESSIBLE_REFEREES) {
    ctx.deposit('Distance', 'EvaluatedInvalid', { idtyIndex: target, distance });
    return;
  }
  ctx.deposit('Distance', 'EvaluatedValid', { idtyIndex: target, distance });
  const received = ctx.storage.get<IdtyCertMeta>('Certification.StorageIdtyCertMeta', target);
  // A Member needs just the valid distance to renew. Unvalidated and NotMember identities also
  // need enough certifications; without them the valid event is still emitted but membership does
  // not change.
  const eligible =
    identity.status === 'Member' ||
    ((identity.status === 'Unvalidated' || identity.status === 'NotMember') &&
      received.receivedCount >= MIN_CERT_FOR_MEMBERSHIP);
  if (eligible) claimOrRenewMembership(ctx, target);
}

/** Settles, at each multiple of the evaluation period, the requests at least one period old. */
export function settleEvaluations(ctx: BlockContext) {
  if (ctx.number % EVALUATION_PERIOD !== 0) return;
  for (const { keys, value } of ctx.storage.entries<number>('Distance.EvaluationRequestedOn')) {
    // With a period of 7, a request from block 14 settles at 21. One from block 10 is too young at
    // 14, since 17 is later, and also settles at 21.
    if (value + EVALUATION_PERIOD <= ctx.number) settle(ctx, keys[0] as number);
  }
}

export function distanceCalls(t: TypeBuilder): CallDef[] {
  return [
    {
      name: 'request_distance_evaluation',
      index: 0,
      args: [],
      docs: [' Request evaluation of the caller identity distance.'],
      dispatch: (ctx) => {
        const who = signedOrigin(ctx.origin);
        const index = identityIndexOf(ctx, who);
        if (index === undefined) throw new ModuleError('Distance', 'CallerHasNoIdentity');
        const identity = identityAt(ctx, index);
        if (!identity) throw new ModuleError('Distance', 'CallerIdentityNotFound');
        // Leaves out Unconfirmed and Revoked identities.
        if (!['Unvalidated', 'Member', 'NotMember'].includes(identity.status))
          throw new ModuleError('Distance', 'CallerStatusInvalid');
        request(ctx, index, who);
      },
    },
    {
      name: 'request_distance_evaluation_for',
      index: 4,
      args: [field('target', t.idtyIndex, 'T::IdtyIndex')],
      docs: [' Request evaluation of a target identity distance.'],
      dispatch: (ctx, args) => {
        const who = signedOrigin(ctx.origin);
        const index = identityIndexOf(ctx, who);
        if (index === undefined) throw new ModuleError('Distance', 'CallerHasNoIdentity');
        if (identityAt(ctx, index)?.status !== 'Member')
          throw new ModuleError('Distance', 'CallerNotMember');
        const target = identityAt(ctx, args.target);
        if (!target) throw new ModuleError('Distance', 'TargetIdentityNotFound');
        // A member can ask on behalf of an Unvalidated identity; the caller's account is what gets
        // stored as requester.
        if (target.status !== 'Unvalidated')
          throw new ModuleError('Distance', 'TargetMustBeUnvalidated');
        request(ctx, args.target, who);
      },
    },
  ];
}

export function distanceEvents(t: TypeBuilder): EventDef[] {
  const idty = field('idty_index', t.idtyIndex, 'T::IdtyIndex');
  return [
    {
      name: 'EvaluationRequested',
      index: 0,
      fields: [idty, field('who', t.accountId, 'T::AccountId')],
      docs: [' A distance evaluation was requested.'],
    },
    {
      name: 'EvaluatedValid',
      index: 1,
      fields: [idty, field('distance', t.perbill, 'Perbill')],
      docs: [' Distance rule was found valid.'],
    },
    {
      name: 'EvaluatedInvalid',
      index: 2,
      fields: [idty, field('distance', t.perbill, 'Perbill')],
      docs: [' Distance rule was found invalid.'],
    },
  ];
}
