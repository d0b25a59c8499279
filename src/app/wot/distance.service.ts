/*
 * Estimates the distance rule for one identity from chain storage and streams the progress, then
 * the ratio. A subscription runs performCalculation, which starts the storage reads together and
 * then consumes them in phases: identities up to 15, certifications up to 95, the ratio at 100.
 * The minimum number of certifications comes from the member count, picks the referees, and the
 * computation service walks the graph. A failing phase reports a null progress and rethrows, and
 * the outer method turns the error into a null result. The precomputed file is a separate path
 * that does not touch the computation.
 */
import { inject, Injectable } from '@angular/core';
import type { ApiPromise } from '@polkadot/api';
import { Observable } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { AccountUtils } from '@app/account/account-utils';
import { PlainStartableService } from '@app/core/startable-service';
import { asNumber } from '@app/core/utils';
import { NetworkService } from '@app/network/network.service';

import { DistanceComputationService } from './distance-computation.service';
import { findReferees, minCertsForReferee } from './distance-rule';
import { slices, startDistanceReads, type WebReads } from './storage-reads';

export { DISTANCE_BATCH_SIZE, DISTANCE_READ_CONCURRENCY } from './storage-reads';

/** One item of a distance computation: a progress step (0 to 100), then the ratio (0 to 1). */
export type RefereePercentEvent = { progress: number | null } | { result: number | null };

/** The precomputed distance of one identity, read from the distance file. */
export interface DistanceInformation {
  /**
   * A count of referees, not a ratio. Undefined when the account has no meta.index or the file has
   * no entry for it.
   */
  refereesReached?: number;
  refereesCount?: number;
  height?: number;
  minCertsForReferee?: number;
}

/**
 * The file's own field names. Results may be an object or an array, since both can be looked up by
 * identity index.
 */
interface DistanceFile {
  results?: Record<string | number, number> | number[];
  referees_count?: number;
  height?: number;
  min_certs_for_referee?: number;
}

/**
 * Takes a percentage from 0 to 100, or null when a step has failed.
 */
export type ProgressCallback = (progress: number | null) => void;

/**
 * Members are also added to all, so members is a subset of it even if the two key lists disagree.
 */
export interface Identities {
  all: Set<number>;
  members: Set<number>;
}

/**
 * The distance rule of one identity, estimated on the device from the whole web of trust in
 * chain storage, with progress reports while it reads.
 */
@Injectable({ providedIn: 'root' })
export class DistanceService extends PlainStartableService<void> {
  private readonly network = inject(NetworkService);
  private readonly computation = inject(DistanceComputationService);

  constructor() {
    // Injected a second time because the network field is not initialised until super() has
    // returned.
    super(inject(NetworkService), { name: 'distance-service' });
  }

  /**
   * Nothing to prepare: each computation waits for the network itself through chain().
   */
  protected override async ngOnStart(): Promise<void> {
    return undefined;
  }

  /** A cold stream: each subscription runs one full computation of its own. */
  getRefereePercentByAccount(account: Account | null | undefined): Observable<RefereePercentEvent> {
    return new Observable<RefereePercentEvent>((subscriber) => {
      // Index 0 is a valid identity, so the test below compares with null and undefined instead of
      // using truthiness.
      const index = account?.meta?.index ?? account?.data?.linkedIdty;
      if (
        !account ||
        AccountUtils.hasNoIdentity(account) ||
        index === null ||
        index === undefined
      ) {
        subscriber.next({ result: null });
        subscriber.complete();
        return undefined;
      }
      // Unsubscribing does not cancel the reads already under way; it only silences their events.
      let closed = false;
      this.performCalculationWithProgress(index, (progress) => {
        if (!closed) subscriber.next({ progress });
      })
        .then((result) => {
          if (closed) return;
          subscriber.next({ result });
          subscriber.complete();
        })
        .catch((err) => {
          console.error(`${this._logPrefix}Distance computation failed`, err);
          if (closed) return;
          subscriber.next({ result: null });
          subscriber.complete();
        });
      return () => {
        closed = true;
      };
    });
  }

  /** Settles with the ratio, or null when any step fails (reported once more as a null progress). */
  async performCalculationWithProgress(
    index: number,
    onProgress: ProgressCallback,
  ): Promise<number | null> {
    try {
      // The await matters: returning the bare promise would let its rejection pass by the catch
      // below.
      return await this.performCalculation(index, onProgress);
    } catch (err) {
      console.error(`${this._logPrefix}Cannot compute the distance of identity ${index}`, err);
      onProgress(null);
      return null;
    }
  }

  async performCalculation(index: number, onProgress: ProgressCallback): Promise<number> {
    const api = await this.chain();
    const maxDepth = asNumber(api.consts['distance']['maxRefereeDistance']);
    // Every read starts now, the certification values as soon as their keys are known; the
    // phases below still consume them, and report, in order.
    const reads = this.startReads(api);
    const identities = await this.fetchIdentities(onProgress, reads);

    onProgress(15);
    await this.chain();
    // Taken from the chain's counter, not from the size of the member list. For 6 members at depth
    // 3 the cube root is about 1.82, so the minimum is 2.
    const memberCount = asNumber(await api.query['membership']['counterForMembership']());
    const minCerts = minCertsForReferee(memberCount, maxDepth);
    onProgress(15);

    const received = await this.fetchCertifications(onProgress, identities, reads);
    // Needs the complete map: the issued counts come from reversing all received lists, so a
    // partial one would drop referees.
    const referees = findReferees(received, identities.members, minCerts);

    onProgress(95);
    const ratio = this.computation.computeDistance(received, referees, maxDepth, index);
    onProgress(100);
    return ratio;
  }

  /**
   * Waits for the network before reading its api, and throws when there is still none, which ends
   * the computation with a null result.
   */
  private async chain(): Promise<ApiPromise> {
    await this.network.ready();
    const api = this.network.api;
    if (!api) throw new Error('ERROR.CHECK_NETWORK_CONNECTION');
    return api;
  }

  /** Starts the reads of one computation: three key lists and the certification values. */
  startReads(api: ApiPromise): WebReads {
    return startDistanceReads(api);
  }

  /**
   * Reports the failure and rethrows, so the caller does not go on with an incomplete set; the
   * outer catch then reports a second null.
   */
  async fetchIdentities(onProgress: ProgressCallback, reads?: WebReads): Promise<Identities> {
    try {
      return await this.performFetchIdentities(onProgress, reads);
    } catch (err) {
      console.error(`${this._logPrefix}Cannot read the identities`, err);
      onProgress(null);
      throw err;
    }
  }

  async performFetchIdentities(
    onProgress: ProgressCallback,
    reads?: WebReads,
  ): Promise<Identities> {
    onProgress(0);
    const api = await this.chain();
    // Called without reads, this phase starts its own; performCalculation passes a shared set so
    // that nothing is read twice.
    const started = reads ?? this.startReads(api);
    // Both lists are awaited before any index is handled, so the progress stays at 0 until they
    // have arrived.
    const lists = { members: await started.members, identities: await started.identities };
    const all = new Set<number>();
    const members = new Set<number>();
    let processed = 0;
    for (const slice of slices(lists.members)) {
      for (const index of slice) {
        members.add(index);
        all.add(index);
      }
      processed += slice.length;
      // Members fill the range from 0 to 10, rounded down: after 300 of 2 500 indices, 1.2 is
      // reported as 1.
      onProgress(Math.floor((processed / lists.members.length) * 10));
    }
    // Said again after the loop so that the phase ends at 10 whatever the list held.
    onProgress(10);
    processed = 0;
    for (const slice of slices(lists.identities)) {
      for (const index of slice) all.add(index);
      processed += slice.length;
      onProgress(10 + Math.floor((processed / lists.identities.length) * 5));
    }
    onProgress(15);
    return { all, members };
  }

  async fetchCertifications(
    onProgress: ProgressCallback,
    identities: Identities,
    reads?: WebReads,
  ): Promise<Map<number, number[]>> {
    try {
      return await this.performFetchCertifications(onProgress, identities, reads);
    } catch (err) {
      console.error(`${this._logPrefix}Cannot read the certifications`, err);
      onProgress(null);
      throw err;
    }
  }

  async performFetchCertifications(
    onProgress: ProgressCallback,
    identities: Identities,
    reads?: WebReads,
  ): Promise<Map<number, number[]>> {
    onProgress(15);
    const api = await this.chain();
    // Receivers in batches[b] belong to the values promised by values[b], position by position.
    const { batches, values } = await (reads ?? this.startReads(api)).certifications;
    const total = batches.reduce((n, batch) => n + batch.length, 0);
    const recorded = new Map<number, number[]>();
    let processed = 0;
    for (let b = 0; b < batches.length; b++) {
      // Awaited in batch order even if a later batch arrives sooner, which keeps the progress from
      // going backwards.
      const batch = await values[b];
      batches[b].forEach((receiver, i) => {
        // Certifications received by an index that is no known identity are dropped; otherwise
        // they would raise the issued counts of their issuers.
        if (!identities.all.has(receiver)) return;
        // Accepts chain codec values as well as plain ones. Anything that is not an array counts
        // as no certification, and of each pair only the issuer is kept.
        const json = (batch[i] as { toJSON?(): unknown } | undefined)?.toJSON?.() ?? batch[i];
        const pairs = Array.isArray(json) ? (json as [unknown, unknown][]) : [];
        recorded.set(
          receiver,
          pairs.map(([issuer]) => asNumber(issuer)),
        );
      });
      processed += batches[b].length;
      onProgress(15 + Math.floor((processed / total) * 80));
    }
    const received = new Map<number, number[]>();
    // Every known identity gets an entry, with an empty list when storage has none, and the map
    // follows the order of the identity set.
    for (const identity of identities.all) received.set(identity, recorded.get(identity) ?? []);
    onProgress(95);
    return received;
  }

  /** The precomputed distance of the account's identity, or null without file or identity. */
  async getDistanceInformation(
    account: Account | null | undefined,
  ): Promise<DistanceInformation | null> {
    if (!account || AccountUtils.hasNoIdentity(account)) return null;
    const file = await this.network.getDistancePrecomputionData<DistanceFile>();
    if (!file) return null;
    // The linked identity is not consulted here, unlike in the computation: such an account gets
    // the file's general figures with refereesReached undefined.
    const index = account.meta?.index;
    const results = file.results as Record<string | number, number> | undefined;
    return {
      refereesReached: index === undefined || index === null ? undefined : results?.[index],
      refereesCount: file.referees_count,
      height: file.height,
      minCertsForReferee: file.min_certs_for_referee,
    };
  }
}
