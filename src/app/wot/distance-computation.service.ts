import { Injectable } from '@angular/core';

import { getLogPrefix } from '@app/core/log-prefix';

import {
  distanceRule,
  PERBILL,
  visitNode,
  type DistanceWalk,
  type ReceivedCertifications,
} from './distance-rule';

/** Walks a certification graph and turns the referees an identity reaches into a ratio. */
@Injectable({ providedIn: 'root' })
export class DistanceComputationService {
  private readonly logPrefix = getLogPrefix(DistanceComputationService, {
    name: 'distance-computation-service',
  });

  /** The share (0 to 1) of referees reached from `identity` within `maxDepth` certifications. */
  computeDistance(
    received: ReceivedCertifications,
    referees: ReadonlySet<number>,
    maxDepth: number,
    identity: number,
  ): number {
    const perbill = this.distanceRule(received, referees, maxDepth, identity);
    const ratio = perbill / PERBILL;
    console.debug(
      `${this.logPrefix}Distance rule of identity ${identity}: ${(ratio * 100).toFixed(2)}%`,
    );
    return ratio;
  }

  /** The same share in parts per billion, truncated. */
  distanceRule(
    received: ReceivedCertifications,
    referees: ReadonlySet<number>,
    maxDepth: number,
    identity: number,
  ): number {
    if (referees.size === 0) console.warn(`${this.logPrefix}No referee: the distance rule is 0`);
    return distanceRule(received, referees, maxDepth, identity);
  }

  /** Visits one node of a walk (see `visitNode`). */
  distanceRuleRecursive(walk: DistanceWalk, node: number, depth: number): void {
    visitNode(walk, node, depth);
  }
}
