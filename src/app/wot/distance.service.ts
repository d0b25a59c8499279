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

/** One item of a distance computation: a progress step (0 to 100), then the ratio (0 to 1). */
export type RefereePercentEvent = { progress: number | null } | { result: number | null };

/** The precomputed distance of one identity, read from the distance file. */
export interface DistanceInformation {
  refereesReached?: number;
  refereesCount?: number;
  height?: number;
  minCertsForReferee?: number;
}

interface DistanceFile {
  results?: Record<string | number, number> | number[];
  referees_count?: number;
  height?: number;
  min_certs_for_referee?: number;
}

export type ProgressCallback = (progress: number | null) => void;

export interface Identities {
  all: Set<number>;
  members: Set<number>;
}

/** Storage keys handled per slice and per multi-key read. */
export const DISTANCE_BATCH_SIZE = 100;
/** Multi-key reads in flight at once. */
export const DISTANCE_READ_CONCURRENCY = 4;

interface StorageKeyLike {
  args: unknown[];
}

function firstArg(key: StorageKeyLike): number {
  return asNumber(key.args[0]);
}

function slices<T>(items: T[], size = DISTANCE_BATCH_SIZE): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Runs `task` over `inputs` with at most `limit` at once; the results keep the input order. */
function pooled<I, O>(inputs: I[], limit: number, task: (input: I) => Promise<O>): Promise<O>[] {
  let active = 0;
  const waiting: (() => void)[] = [];
  const acquire = (): Promise<void> => {
    if (active < limit) {
      active++;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) =>
      waiting.push(() => {
        active++;
        resolve();
      }),
    );
  };
  const release = () => {
    active--;
    waiting.shift()?.();
  };
  return inputs.map(async (input) => {
    await acquire();
    try {
      return await task(input);
    } finally {
      release();
    }
  });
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
    super(inject(NetworkService), { name: 'distance-service' });
  }

  protected override async ngOnStart(): Promise<void> {
    return undefined;
  }

  /** A cold stream: each subscription runs one full computation of its own. */
  getRefereePercentByAccount(account: Account | null | undefined): Observable<RefereePercentEvent> {
    return new Observable<RefereePercentEvent>((subscriber) => {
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
    // The three key lists are read at once; the walk over them still reports in order.
    const keyLists = this.readKeyLists(api);
    keyLists.catch(() => undefined);
    const identities = await this.fetchIdentities(onProgress, keyLists);

    onProgress(15);
    await this.chain();
    const memberCount = asNumber(await api.query['membership']['counterForMembership']());
    const minCerts = minCertsForReferee(memberCount, maxDepth);
    onProgress(15);

    const received = await this.fetchCertifications(onProgress, identities, keyLists);
    const referees = findReferees(received, identities.members, minCerts);

    onProgress(95);
    const ratio = this.computation.computeDistance(received, referees, maxDepth, index);
    onProgress(100);
    return ratio;
  }

  private async chain(): Promise<ApiPromise> {
    await this.network.ready();
    const api = this.network.api;
    if (!api) throw new Error('ERROR.CHECK_NETWORK_CONNECTION');
    return api;
  }

  private async readKeyLists(api: ApiPromise) {
    const [members, identities, receivers] = await Promise.all([
      api.query['membership']['membership'].keys(),
      api.query['identity']['identities'].keys(),
      api.query['certification']['certsByReceiver'].keys(),
    ]);
    return {
      members: (members as StorageKeyLike[]).map(firstArg),
      identities: (identities as StorageKeyLike[]).map(firstArg),
      receivers: (receivers as StorageKeyLike[]).map(firstArg),
    };
  }

  async fetchIdentities(
    onProgress: ProgressCallback,
    keyLists?: ReturnType<DistanceService['readKeyLists']>,
  ): Promise<Identities> {
    try {
      return await this.performFetchIdentities(onProgress, keyLists);
    } catch (err) {
      console.error(`${this._logPrefix}Cannot read the identities`, err);
      onProgress(null);
      throw err;
    }
  }

  async performFetchIdentities(
    onProgress: ProgressCallback,
    keyLists?: ReturnType<DistanceService['readKeyLists']>,
  ): Promise<Identities> {
    onProgress(0);
    const api = await this.chain();
    const lists = await (keyLists ?? this.readKeyLists(api));
    const all = new Set<number>();
    const members = new Set<number>();
    let processed = 0;
    for (const slice of slices(lists.members)) {
      for (const index of slice) {
        members.add(index);
        all.add(index);
      }
      processed += slice.length;
      onProgress(Math.floor((processed / lists.members.length) * 10));
    }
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
    keyLists?: ReturnType<DistanceService['readKeyLists']>,
  ): Promise<Map<number, number[]>> {
    try {
      return await this.performFetchCertifications(onProgress, identities, keyLists);
    } catch (err) {
      console.error(`${this._logPrefix}Cannot read the certifications`, err);
      onProgress(null);
      throw err;
    }
  }

  async performFetchCertifications(
    onProgress: ProgressCallback,
    identities: Identities,
    keyLists?: ReturnType<DistanceService['readKeyLists']>,
  ): Promise<Map<number, number[]>> {
    onProgress(15);
    const api = await this.chain();
    const receivers = (await (keyLists ?? this.readKeyLists(api))).receivers;
    const batches = slices(receivers);
    const reads = pooled(batches, DISTANCE_READ_CONCURRENCY, (batch) =>
      api.query['certification']['certsByReceiver'].multi(batch),
    );
    // A failed read must not wait for the others: settle every read before failing.
    reads.forEach((r) => r.catch(() => undefined));
    const recorded = new Map<number, number[]>();
    let processed = 0;
    for (let b = 0; b < batches.length; b++) {
      const values = (await reads[b]) as unknown[];
      batches[b].forEach((receiver, i) => {
        if (!identities.all.has(receiver)) return;
        const json = (values[i] as { toJSON?(): unknown } | undefined)?.toJSON?.() ?? values[i];
        const pairs = Array.isArray(json) ? (json as [unknown, unknown][]) : [];
        recorded.set(
          receiver,
          pairs.map(([issuer]) => asNumber(issuer)),
        );
      });
      processed += batches[b].length;
      onProgress(15 + Math.floor((processed / receivers.length) * 80));
    }
    const received = new Map<number, number[]>();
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
