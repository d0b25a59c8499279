// The precomputed distance file: for each identity, how many referees reach it through chains
// of at most `maxDepth` certifications (walking from receiver to issuer).
import type { DistanceFile } from './pod-static-files';

export interface DistanceInput {
  /** Every identity index, with whether it is a member. */
  identities: { index: number; member: boolean }[];
  /** Certifications as [issuer index, receiver index]. */
  certs: [number, number][];
  maxDepth: number;
  /** Block height the file describes. */
  height: number;
}

export function computeDistanceFile(input: DistanceInput): DistanceFile {
  const members = input.identities.filter((i) => i.member).map((i) => i.index);
  const received = new Map<number, number[]>();
  const issued = new Map<number, number>();
  for (const [issuer, receiver] of input.certs) {
    received.set(receiver, [...(received.get(receiver) ?? []), issuer]);
    issued.set(issuer, (issued.get(issuer) ?? 0) + 1);
  }
  const minCerts = Math.ceil(Math.pow(members.length, 1 / input.maxDepth));
  const referees = new Set(
    members.filter(
      (m) => (received.get(m)?.length ?? 0) >= minCerts && (issued.get(m) ?? 0) >= minCerts,
    ),
  );
  const results: Record<string, number> = {};
  for (const { index } of input.identities) {
    const depthLeft = new Map<number, number>();
    const reached = new Set<number>();
    const visit = (node: number, depth: number) => {
      if ((depthLeft.get(node) ?? -1) >= depth) return;
      depthLeft.set(node, depth);
      if (referees.has(node)) reached.add(node);
      if (depth > 0) for (const issuer of received.get(node) ?? []) visit(issuer, depth - 1);
    };
    visit(index, input.maxDepth);
    results[String(index)] = reached.size;
  }
  return {
    height: input.height,
    referees_count: referees.size,
    min_certs_for_referee: minCerts,
    results,
  };
}
