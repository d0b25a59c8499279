/** The scale in which the distance ratio is truncated and the chain gives its threshold. */
export const PERBILL = 1_000_000_000;

/** Identity index → the identities that certified it (its issuers), in storage order. */
export type ReceivedCertifications = ReadonlyMap<number, readonly number[]>;

/**
 * The smallest number of received and of issued certifications that makes a member a referee:
 * ceil(N to the power 1 / maxDepth), the power taken in double precision and correctly rounded.
 * The engine's own power is not correctly rounded, so it is trusted only away from integers;
 * when N is an exact power of an integer r, the double nearest to 1 / maxDepth differs from the
 * real inverse by δ, and N to that power is r·e^(δ·ln N), which rounds above r once r·δ·ln N
 * passes half a unit in the last place of r (3 125 members at depth 5 thus need 6, not 5).
 */
export function minCertsForReferee(memberCount: number, maxDepth: number): number {
  if (memberCount <= 0 || maxDepth <= 0) return 0;
  const approximate = Math.pow(memberCount, 1 / maxDepth);
  const root = Math.round(approximate);
  if (BigInt(root) ** BigInt(maxDepth) !== BigInt(memberCount)) return Math.ceil(approximate);
  const delta = inverseError(maxDepth);
  if (delta <= 0 || root <= 1) return root;
  return root * delta * Math.log(memberCount) > ulpAbove(root) / 2 ? root + 1 : root;
}

/** The double nearest to 1 / n, minus 1 / n itself (exact: the double is a binary fraction). */
function inverseError(n: number): number {
  let mantissa = 1 / n;
  let shift = 0;
  while (!Number.isInteger(mantissa)) {
    mantissa *= 2;
    shift++;
  }
  // (double − 1/n) = (mantissa·n − 2^shift) / (n·2^shift), the numerator an exact small integer.
  const numerator = BigInt(mantissa) * BigInt(n) - 2n ** BigInt(shift);
  return Number(numerator) / n / 2 ** shift;
}

/** The distance from x to the next double above it. */
function ulpAbove(x: number): number {
  return 2 ** (Math.floor(Math.log2(x)) - 52);
}

/** Issued lists built by reversing the received lists (only receivers of the map count). */
export function issuedCounts(received: ReceivedCertifications): Map<number, number> {
  const counts = new Map<number, number>();
  for (const issuers of received.values()) {
    for (const issuer of issuers) counts.set(issuer, (counts.get(issuer) ?? 0) + 1);
  }
  return counts;
}

/** Members with at least `minCerts` received and at least `minCerts` issued certifications. */
export function findReferees(
  received: ReceivedCertifications,
  members: ReadonlySet<number>,
  minCerts: number,
): Set<number> {
  const issued = issuedCounts(received);
  const referees = new Set<number>();
  for (const member of members) {
    const receivedCount = received.get(member)?.length ?? 0;
    if (receivedCount >= minCerts && (issued.get(member) ?? 0) >= minCerts) referees.add(member);
  }
  return referees;
}

/** The state of one walk: the graph, the referees, and what the walk has found so far. */
export interface DistanceWalk {
  received: ReceivedCertifications;
  referees: ReadonlySet<number>;
  reached: Set<number>;
  /** Identity index → the greatest remaining depth it was visited with. */
  bestDepth: Map<number, number>;
}

/**
 * Visits `node` with `depth` steps left: a node is expanded again only when reached with more
 * remaining depth than before, so a short path found late still counts.
 */
export function visitNode(walk: DistanceWalk, node: number, depth: number): void {
  const seen = walk.bestDepth.get(node);
  if (seen !== undefined && seen >= depth) return;
  walk.bestDepth.set(node, depth);
  if (walk.referees.has(node)) walk.reached.add(node);
  if (depth === 0) return;
  const issuers = walk.received.get(node);
  if (!issuers) return;
  for (let i = 0; i < issuers.length; i++) visitNode(walk, issuers[i], depth - 1);
}

/** The referees from which a chain of at most `maxDepth` certifications leads to `identity`. */
export function reachedReferees(
  received: ReceivedCertifications,
  referees: ReadonlySet<number>,
  maxDepth: number,
  identity: number,
): Set<number> {
  const walk: DistanceWalk = { received, referees, reached: new Set(), bestDepth: new Map() };
  visitNode(walk, identity, maxDepth);
  return walk.reached;
}

/** floor(reached × 10⁹ / total) in integers; an identity that is itself a referee is left out of both. */
export function distancePerbill(
  reachedCount: number,
  refereeCount: number,
  identityIsReferee: boolean,
): number {
  const reached = identityIsReferee ? reachedCount - 1 : reachedCount;
  const total = identityIsReferee ? refereeCount - 1 : refereeCount;
  if (total <= 0 || reached <= 0) return 0;
  return Number((BigInt(reached) * BigInt(PERBILL)) / BigInt(total));
}

/** The distance rule of one identity, in parts per billion (0 when there is no referee). */
export function distanceRule(
  received: ReceivedCertifications,
  referees: ReadonlySet<number>,
  maxDepth: number,
  identity: number,
): number {
  if (referees.size === 0) return 0;
  const reached = reachedReferees(received, referees, maxDepth, identity);
  return distancePerbill(reached.size, referees.size, referees.has(identity));
}
