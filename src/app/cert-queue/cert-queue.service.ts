/*
 * Keeps three copies of an issuer's queue in step: the held state, the device record and the pod
 * document. Loading merges device and pod. A change builds a new state from the held one and hands
 * it to saveQueueState, which pushes it, reads the pod back and publishes the result. Adding,
 * removing, reordering, clearing and completing go through enqueue, so two of them cannot start
 * from the same state. A timer reads the issuer's chain record, marks the first row as ready and
 * announces it. Dates are estimates derived from block numbers, the expected block time and the
 * clock.
 */
import { inject, Injectable } from '@angular/core';
import type { ApiPromise } from '@polkadot/api';
import {
  BehaviorSubject,
  distinctUntilChanged,
  map,
  Observable,
  ReplaySubject,
  skip,
  Subscription,
} from 'rxjs';

import type { Account } from '@app/account/account.model';
import { AccountsService } from '@app/account/accounts.service';
import { ClockService, TimerHandle } from '@app/core/clock/clock.service';
import { PlainStartableService } from '@app/core/startable-service';
import { StorageService } from '@app/core/storage/storage.service';
import { isNil } from '@app/core/utils';
import { NetworkNameService } from '@app/network/network-name.service';
import { NetworkService } from '@app/network/network.service';
import { OlvanePlusService } from '@app/network/pod/olvane-plus.service';

import {
  CertificationQueue,
  CertQueueState,
  CertTimingInfo,
  fromOlvanePlusQueueItem,
  itemsOfNetwork,
  PendingCertification,
  QueuedCertType,
  toOlvanePlusQueueItem,
  withNetworkItems,
} from './cert-queue.model';
import { IssuerRefusal, issuerRefusal } from './issuer-refusal';

export const READY_CHECK_INTERVAL_MS = 30_000;
/**
 * Measured from the start of the last successful push. With a push begun at 5,000, one tried at
 * 5,999 is deferred and one at 6,000 goes through.
 */
export const SYNC_THROTTLE_MS = 1_000;

/**
 * Who is to be certified. The address identifies the row in the queue; the other fields are stored
 * with it, null being turned into undefined.
 */
export interface QueueReceiver {
  address: string;
  index?: number | null;
  uid?: string | null;
  name?: string | null;
}

/** What the certification checks read of an issuer on the chain. */
interface IssuerRecords {
  /**
   * Null when the account has no identity index, and then identity and meta are null too, because
   * both are looked up by that index.
   */
  index: number | null;
  identity: { status?: unknown } | null;
  meta: { nextIssuableOn?: number; receivedCount?: number } | null;
}

/**
 * Turns a chain value into plain data: null for a missing value or an empty option, toJSON() where
 * there is one, the value itself otherwise. The type T is a cast and is not checked.
 */
function plain<T>(codec: unknown): T {
  const value = codec as { isNone?: boolean; toJSON?: () => unknown } | null;
  if (!value || value.isNone) return null as T;
  return (typeof value.toJSON === 'function' ? value.toJSON() : value) as T;
}

/**
 * Carries the same key as message and as translationKey, so a caller can translate the error
 * without parsing it.
 */
function errorWithKey(message: string): Error & { translationKey: string } {
  return Object.assign(new Error(message), { translationKey: message });
}

/**
 * The default account's queue of certifications that the chain does not allow yet: kept in the
 * account's pod profile (per network) and on the device, and offered once the chain allows the first.
 */
@Injectable({ providedIn: 'root' })
export class CertQueueService extends PlainStartableService<void> {
  private readonly network = inject(NetworkService);
  private readonly networkName = inject(NetworkNameService);
  private readonly accounts = inject(AccountsService);
  private readonly olvanePlus = inject(OlvanePlusService);
  private readonly storage = inject(StorageService);
  private readonly clock = inject(ClockService);

  /**
   * Null until a queue has been loaded, and again when there is no default account or neither
   * device nor pod has a queue.
   */
  private readonly stateSubject = new BehaviorSubject<CertQueueState | null>(null);
  /**
   * Replays the last announcement, so a subscriber that arrives after the readiness check still
   * gets it.
   */
  private readonly readySubject = new ReplaySubject<PendingCertification>(1);
  readonly queueState$: Observable<CertQueueState | null> = this.stateSubject.asObservable();
  readonly pendingCertifications$: Observable<PendingCertification[]> = this.stateSubject.pipe(
    map((state) => state?.pendingCertifications ?? []),
  );
  /**
   * Compared by value, so a state published with the same number of rows, for example after a
   * readiness check, does not emit again.
   */
  readonly pendingCount$: Observable<number> = this.pendingCertifications$.pipe(
    map((items) => items.length),
    distinctUntilChanged(),
  );
  readonly hasPending$: Observable<boolean> = this.pendingCount$.pipe(
    map((count) => count > 0),
    distinctUntilChanged(),
  );
  readonly issuerAddress$: Observable<string | null> = this.stateSubject.pipe(
    map((state) => state?.issuerAddress ?? null),
    distinctUntilChanged(),
  );
  readonly readyCertification$: Observable<PendingCertification> = this.readySubject.asObservable();

  /**
   * When the last successful push began. A failed push leaves it unchanged and so opens no
   * throttle window.
   */
  _lastSyncTime = 0;
  /**
   * While set, readiness checks still mark the first row but announce nothing, whichever
   * certification is first.
   */
  private _modalShownThisSession = false;
  private _dismissedCertId: string | null = null;
  private checkTimer: TimerHandle | null = null;
  private defaultAccountSubscription: Subscription | null = null;
  /** Changes run one at a time, each on the state the one before left. */
  private changes: Promise<unknown> = Promise.resolve();
  /** A change kept on the device while the pod's throttle window runs, pushed when it ends. */
  private deferredPush: TimerHandle | null = null;
  /**
   * Chain reads in progress, by issuer address. The api is kept beside the promise so that a read
   * begun on another connection is not shared.
   */
  private readonly issuerReads = new Map<
    string,
    { api: ApiPromise; read: Promise<IssuerRecords> }
  >();

  constructor() {
    super(null, { name: 'cert-queue-service' });
  }

  get state(): CertQueueState | null {
    return this.stateSubject.value;
  }

  protected override async ngOnStart(): Promise<void> {
    // Loading needs the network name for the storage key, the default account and the pod, so
    // these must be ready before the first load.
    await Promise.all([
      this.network.ready(),
      this.networkName.ready(),
      this.accounts.ready(),
      this.olvanePlus.ready(),
    ]);
    await this.loadAndSyncQueueState();
    // Starts from the issuer just loaded. It is null when no queue was found, so the next account
    // change loads in that case.
    let issuer = this.state?.issuerAddress ?? null;
    this.defaultAccountSubscription = this.accounts.defaultAccount$
      .pipe(
        distinctUntilChanged((a, b) => a?.address === b?.address),
        skip(1),
      )
      .subscribe((account) => {
        // Compares with the last issuer loaded here, so a repeated address does not trigger
        // another load.
        if (!account?.address || account.address === issuer) return;
        issuer = account.address;
        this.loadAndSyncQueueState().catch((err) =>
          console.error(`${this._logPrefix}Cannot load the queue of the new default account`, err),
        );
      });
    // Started after the first load, which has already run one readiness check when it found a
    // queue.
    this.startPeriodicCheck();
  }

  protected override async ngOnStop(): Promise<void> {
    this.stopPeriodicCheck();
    this.defaultAccountSubscription?.unsubscribe();
    this.defaultAccountSubscription = null;
  }

  // --- Records, storage and pod ---------------------------------------------------------------

  getStorageKey(issuerAddress: string): string {
    // The network is part of the key, so one account has a separate queue per network:
    // 'cert-queue-ZTEST-5Alice' for 5Alice on ZTEST.
    return `cert-queue-${this.networkName.selectedNetwork || 'default'}-${issuerAddress}`;
  }

  private get genesis(): string {
    return this.network.currency?.genesis ?? '';
  }

  /**
   * Milliseconds per block. Without a connection or the constant, Number(undefined) is NaN and the
   * value falls back to the currency's setting, then to 6,000.
   */
  private expectedBlockTime(): number {
    const api = this.api();
    const value = Number(api?.consts?.['babe']?.['expectedBlockTime']?.toString());
    return Number.isFinite(value) && value > 0
      ? value
      : (this.network.currency?.babeExpectedBlockTime ?? 6000);
  }

  private api(): ApiPromise | undefined {
    // Unset until the network has started.
    return this.network.api as ApiPromise | undefined;
  }

  /**
   * The issuer's identity index, identity and certification record. The checks of one
   * certification (its timing, its refusals) run side by side and share one read.
   */
  private readIssuer(api: ApiPromise, issuerAddress: string): Promise<IssuerRecords> {
    const pending = this.issuerReads.get(issuerAddress);
    // Same issuer and same connection: both callers get one promise, and also its failure if the
    // read fails.
    if (pending?.api === api) return pending.read;
    const read = (async (): Promise<IssuerRecords> => {
      const index = plain<number | null>(
        await api.query['identity']['identityIndexOf'](issuerAddress),
      );
      // Without an index there is nothing to look up, so the two further reads are skipped.
      if (isNil(index)) return { index: null, identity: null, meta: null };
      const [identity, meta] = await Promise.all([
        api.query['identity']['identities'](index),
        api.query['certification']['storageIdtyCertMeta'](index),
      ]);
      return {
        index,
        identity: plain<IssuerRecords['identity']>(identity),
        meta: plain<IssuerRecords['meta']>(meta),
      };
    })();
    const entry = { api, read };
    // Registered with no await since the lookup above, so a second caller cannot slip in between
    // and start its own read.
    this.issuerReads.set(issuerAddress, entry);
    // Only simultaneous checks share it: the next check reads the chain again.
    const forget = () => {
      // After a change of connection the map may already hold a newer read for this issuer;
      // comparing the entry keeps an older one from removing it.
      if (this.issuerReads.get(issuerAddress) === entry) this.issuerReads.delete(issuerAddress);
    };
    // Passed as both handlers so that a failed read is forgotten too and the next check can try
    // again. The caller still receives the failure through `read`.
    read.then(forget, forget);
    return read;
  }

  private async readLocal(issuerAddress: string): Promise<CertQueueState | null> {
    const stored = await this.storage.get<CertQueueState>(this.getStorageKey(issuerAddress));
    if (!stored) return null;
    // A storage that serialises to JSON returns dates as strings. They are turned back into Date
    // objects here, before the state reaches code that expects dates.
    for (const item of stored.pendingCertifications ?? []) {
      if (item.expectedAvailableDate)
        item.expectedAvailableDate = new Date(item.expectedAvailableDate);
    }
    return stored;
  }

  private async writeLocal(state: CertQueueState): Promise<void> {
    await this.storage.set(this.getStorageKey(state.issuerAddress), state);
  }

  private publish(state: CertQueueState | null): void {
    this.stateSubject.next(state);
  }

  /** The pod copy of this network's queue (only a profile that verifies against its key). */
  private async readPod(address: string): Promise<CertificationQueue | null> {
    // Failure and absence both give null, so a load continues with the device copy when the pod
    // cannot be reached.
    try {
      const stored = await this.olvanePlus.getCertificationQueue(address);
      if (!stored) return null;
      // Filtered before the merge, so rows of another network never enter the held state.
      // syncToOlvanePlus reads the full document again to keep them.
      const items = itemsOfNetwork(stored, this.genesis);
      return { pendingCertifications: items, lastUpdated: stored.lastUpdated, version: 1 };
    } catch (err) {
      console.error(`${this._logPrefix}Cannot read the queue on the pod`, err);
      return null;
    }
  }

  /**
   * Builds the pod form of a state with this network's rows tagged by its genesis. The second
   * parameter lets a caller supply a time for a state that has none.
   */
  private toDocument(state: CertQueueState, lastUpdated = state.lastUpdated): CertificationQueue {
    return {
      pendingCertifications: state.pendingCertifications.map((item) =>
        toOlvanePlusQueueItem(item, this.genesis),
      ),
      lastUpdated,
      version: 1,
    };
  }

  /**
   * Rebuilds a state from a document. Dates and readiness are not taken over from an earlier state
   * but derived again for the current block, while lastUpdated stays that of the document.
   */
  private fromDocument(
    base: { issuerIndex: number; issuerAddress: string; nextIssuableOn: number },
    queue: CertificationQueue,
  ): CertQueueState {
    const now = this.clock.now();
    const currentBlock = this.network.currentBlock ?? 0;
    const blockTime = this.expectedBlockTime();
    return {
      ...base,
      pendingCertifications: (queue.pendingCertifications ?? []).map((item) =>
        fromOlvanePlusQueueItem(item, currentBlock, blockTime, now),
      ),
      lastUpdated: queue.lastUpdated,
    };
  }

  refresh(): Promise<void> {
    return this.loadAndSyncQueueState();
  }

  /**
   * Reads the device, then the pod, merges both, stores the result and publishes it. The closing
   * check then refreshes nextIssuableOn from the chain, since the base may hold an old value or 0.
   */
  async loadAndSyncQueueState(): Promise<void> {
    const account = this.accounts.defaultAccount;
    if (!account?.address) {
      this.publish(null);
      return;
    }
    const local = await this.readLocal(account.address);
    const pod = await this.readPod(account.address);
    const localDocument = local
      ? this.toDocument(local, local.lastUpdated || this.clock.now())
      : null;
    // Null when neither side has a queue; the held state is then null rather than an empty queue.
    const merged = this.olvanePlus.mergeCertificationQueues(localDocument, pod);
    if (!merged) {
      this.publish(null);
      return;
    }
    // The index is the first non-zero one of the stored state and the account. If it ends up as 0,
    // the issuer counts as unknown and readiness checks skip the queue.
    const state = this.fromDocument(
      {
        issuerIndex: local?.issuerIndex || account.meta?.index || 0,
        issuerAddress: account.address,
        nextIssuableOn: local?.nextIssuableOn ?? 0,
      },
      merged,
    );
    await this.writeLocal(state);
    this.publish(state);
    await this.checkForReadyCertifications();
  }

  /**
   * Loads the device copy without asking the pod. When nothing is stored, the held state stays as
   * it is.
   */
  async loadQueueState(): Promise<void> {
    const account = this.accounts.defaultAccount;
    if (!account?.address) return;
    const local = await this.readLocal(account.address);
    if (!local) return;
    this.publish(local);
    await this.checkForReadyCertifications();
  }

  /**
   * Stores a change. With sync, it is pushed to the pod and the pod's answer becomes the held
   * state; inside the throttle window it is kept on the device and pushed when the window ends.
   */
  async saveQueueState(state: CertQueueState, sync = true): Promise<void> {
    // Stamped with the present time before the push, so the pod document, the device copy and the
    // held state carry the time of this change.
    const stamped: CertQueueState = { ...state, lastUpdated: this.clock.now() };
    if (!sync) {
      await this.writeLocal(stamped);
      this.publish(stamped);
      return;
    }
    // If the push fails for a reason other than the throttle, this throws before anything is
    // written or published, so the change is not kept and the caller sees the error.
    const pushed = await this.syncToOlvanePlus(stamped.issuerAddress, this.toDocument(stamped));
    if (!pushed) {
      await this.writeLocal(stamped);
      this.publish(stamped);
      this.schedulePush();
      return;
    }
    // The stamped state is passed along because it supplies the issuer index and the timing, which
    // the pod document does not contain.
    if (await this.loadQueueFromOlvanePlus(stamped.issuerAddress, stamped)) return;
    // The pod took the change but cannot be read back now: what it accepted is the queue.
    const accepted = this.fromDocument(stamped, this.toDocument(stamped));
    // Holds the same rows in the form a read back would have given them, so their readiness waits
    // for the next check here too.
    await this.writeLocal(accepted);
    this.publish(accepted);
  }

  private schedulePush(): void {
    // One timer is enough: when it fires, it pushes the state held by then, including changes made
    // after it was set.
    if (this.deferredPush) return;
    // With a push begun at 5,000 and the clock at 5,300, the wait is 700 ms and the timer is set
    // to 701, just past the end of the window.
    const wait = Math.max(0, this._lastSyncTime + SYNC_THROTTLE_MS - this.clock.now());
    this.deferredPush = this.clock.setTimeout(() => {
      // Cleared before the push is tried; otherwise the guard above would block the new timer if
      // the throttle applies once more.
      this.deferredPush = null;
      // Queued like any other change, so it runs after those already waiting and reads the state
      // they leave.
      void this.enqueue(async () => {
        const state = this.state;
        if (!state) return;
        const pushed = await this.syncToOlvanePlus(state.issuerAddress, this.toDocument(state));
        if (!pushed) this.schedulePush();
      }).catch((err) => console.error(`${this._logPrefix}Deferred push failed`, err));
    }, wait + 1);
  }

  /**
   * Pushes this network's items; the other networks' items of the pod document are kept.
   * Resolves false when the throttle deferred the push.
   */
  async syncToOlvanePlus(issuerAddress: string, queue: CertificationQueue): Promise<boolean> {
    const startedAt = this.clock.now();
    if (startedAt - this._lastSyncTime < SYNC_THROTTLE_MS) {
      console.debug(`${this._logPrefix}Push deferred by the throttle`);
      return false;
    }
    try {
      // Read outside readPod on purpose of the error: if the stored document cannot be read, the
      // push must fail, because writing without it would drop the rows of other networks.
      const stored = await this.olvanePlus.getCertificationQueue(issuerAddress);
      const document = withNetworkItems(
        stored,
        this.genesis,
        queue.pendingCertifications,
        queue.lastUpdated,
      );
      const ok = await this.olvanePlus.syncCertificationQueue(issuerAddress, document, (bytes) =>
        this.accounts.signMessage(issuerAddress, bytes),
      );
      // A refusal reported as false becomes an error, since false from this method means that the
      // push was deferred.
      if (!ok) throw new Error('Failed to sync queue to OlvanePlus');
      // Set after success and to the starting time, so the duration of the push counts towards the
      // window.
      this._lastSyncTime = startedAt;
      return true;
    } catch (err) {
      console.error(`${this._logPrefix}Cannot push the queue to the pod`, err);
      const e = err as { message?: string; status?: number };
      // The rate limit can show up as this message or as status 429. Both are turned into one
      // translatable error; other failures are passed on unchanged.
      if (e?.message === 'ERROR.OLVANE_PLUS.RATE_LIMIT_EXCEEDED' || e?.status === 429) {
        throw errorWithKey('ERROR.OLVANE_PLUS.RATE_LIMIT_EXCEEDED');
      }
      throw err;
    }
  }

  /**
   * Reads back what the pod holds after a push and makes it the held state, every item not ready
   * until the next check. Resolves false when the pod holds no queue (nothing changes then).
   */
  async loadQueueFromOlvanePlus(
    issuerAddress: string,
    pushed: CertQueueState | null = this.state,
  ): Promise<boolean> {
    const pod = await this.readPod(issuerAddress);
    // readPod gives null for a failed read as well, so false also covers a pod that cannot be
    // reached.
    if (!pod) {
      console.warn(`${this._logPrefix}No queue found on the pod after the push`);
      return false;
    }
    // The issuer's index and timing are those of the queue just pushed: a first queue is held
    // by nothing yet, and must not lose its issuer's index (it would never be ready).
    const base = pushed?.issuerAddress === issuerAddress ? pushed : null;
    const state = this.fromDocument(
      {
        issuerIndex: base?.issuerIndex ?? 0,
        issuerAddress,
        nextIssuableOn: base?.nextIssuableOn ?? 0,
      },
      pod,
    );
    // Stored before it is published, so subscribers are not told of a state that failed to reach
    // the device.
    await this.writeLocal(state);
    this.publish(state);
    return true;
  }

  async forceSyncWithOlvanePlus(): Promise<boolean> {
    // True means that no push failed, not that one took place: the throttle may have deferred it.
    const state = this.state;
    if (!state) return false;
    try {
      // A push the throttle skipped is no failure: the deferred one follows.
      await this.syncToOlvanePlus(state.issuerAddress, this.toDocument(state));
      return true;
    } catch (err) {
      console.error(`${this._logPrefix}Forced push failed`, err);
      return false;
    }
  }

  // --- Timing, ordering and readiness --------------------------------------------------------

  async getCertificationTimingInfo(issuerAddress: string): Promise<CertTimingInfo> {
    await this.network.ready();
    const api = this.api();
    if (!api) throw new Error('ERROR.CHECK_NETWORK_CONNECTION');
    const { index, meta } = await this.readIssuer(api, issuerAddress);
    // An issuer without an identity cannot be timed. canCertifyNow turns this error into false.
    if (isNil(index)) throw new Error('Issuer has no identity');
    // An issuer without a certification record counts as allowed from block 0, hence at once.
    const nextAvailableBlock = Number(meta?.nextIssuableOn ?? 0);
    const currentBlock = this.network.currentBlock ?? 0;
    // At block 50 with 100 as the next allowed block, 50 blocks remain, or 300,000 ms at 6,000 ms
    // each. Once the block is reached the value stays at 0, and at exactly block 100 canCertifyNow
    // is true.
    const blocksRemaining = Math.max(0, nextAvailableBlock - currentBlock);
    const timeRemainingMs = blocksRemaining * this.expectedBlockTime();
    return {
      canCertifyNow: currentBlock >= nextAvailableBlock,
      nextAvailableBlock,
      currentBlock,
      blocksRemaining,
      timeRemainingMs,
      availableDate: new Date(this.clock.now() + timeRemainingMs),
    };
  }

  /**
   * Why the chain would refuse every certification of this issuer (not a member, too few
   * certifications received), or null; null too when the chain cannot be read, which the chain's
   * own answer then settles.
   */
  async getIssuerRefusal(issuerAddress: string): Promise<IssuerRefusal | null> {
    try {
      await this.network.ready();
      const api = this.api();
      if (!api) return null;
      const { index, identity, meta } = await this.readIssuer(api, issuerAddress);
      if (isNil(index)) return issuerRefusal(null);
      // A chain without this constant gives 0, so no minimum number of received certifications is
      // required.
      const minReceived = Number(
        api.consts?.['certification']?.['minReceivedCertToBeAbleToIssueCert']?.toString() ?? 0,
      );
      return issuerRefusal({
        status: identity?.status,
        receivedCount: Number(meta?.receivedCount ?? 0),
        minReceived: Number.isFinite(minReceived) ? minReceived : 0,
      });
    } catch (err) {
      console.warn(`${this._logPrefix}Cannot read the issuer's certification rights`, err);
      return null;
    }
  }

  async canCertifyNow(issuerAddress: string): Promise<boolean> {
    // A failed read counts as "not now", whereas getIssuerRefusal gives null, meaning no known
    // refusal, in the same situation.
    try {
      return (await this.getCertificationTimingInfo(issuerAddress)).canCertifyNow;
    } catch (err) {
      console.warn(`${this._logPrefix}Cannot read the certification timing`, err);
      return false;
    }
  }

  /**
   * Number of blocks between two certifications of one issuer. It is 0 when the constant is not
   * available, which puts the queued rows on the same block.
   */
  private certPeriod(): number {
    return Number(this.api()?.consts?.['certification']?.['certPeriod']?.toString() ?? 0) || 0;
  }

  /**
   * Estimates when a block is reached. A block already passed gives the present time rather than a
   * date in the past.
   */
  private dateOfBlock(block: number): Date {
    const blocksLeft = Math.max(0, block - (this.network.currentBlock ?? 0));
    return new Date(this.clock.now() + blocksLeft * this.expectedBlockTime());
  }

  private enqueue<T>(change: () => Promise<T>): Promise<T> {
    // Passed for both outcomes, so a change runs even if the one before it failed.
    const run = this.changes.then(change, change);
    // The stored chain swallows the failure, while the caller gets it through `run`. A queued
    // change must not await another enqueue call: that one waits for the running change to end,
    // and neither would finish.
    this.changes = run.catch(() => undefined);
    return run;
  }

  addToQueue(
    issuer: Account,
    receiver: QueueReceiver,
    certType: QueuedCertType = 'certification',
  ): Promise<PendingCertification> {
    // The checks run inside the queued change, so two simultaneous additions of one receiver
    // cannot both pass the duplicate test.
    return this.enqueue(async () => {
      await this.ready();
      const issuerIndex = issuer.meta?.index;
      if (isNil(issuerIndex)) throw new Error('Issuer has no identity index');
      const timing = await this.getCertificationTimingInfo(issuer.address);
      // The held state is used only if it is this issuer's. Otherwise the issuer's own queue is
      // loaded below, and saving makes it the held one.
      let state = this.state?.issuerAddress === issuer.address ? this.state : null;
      if (!state) {
        // Another member of the user: its own queue is loaded first, never replaced by an empty one.
        const local = await this.readLocal(issuer.address);
        const pod = await this.readPod(issuer.address);
        const merged = this.olvanePlus.mergeCertificationQueues(
          local ? this.toDocument(local, local.lastUpdated || this.clock.now()) : null,
          pod,
        );
        const base = {
          issuerIndex,
          issuerAddress: issuer.address,
          nextIssuableOn: timing.nextAvailableBlock,
        };
        // With nothing on the device or the pod, the issuer starts with an empty queue whose
        // timing comes from the chain read above.
        state = merged
          ? this.fromDocument(base, merged)
          : { ...base, pendingCertifications: [], lastUpdated: this.clock.now() };
      }
      // Duplicates are judged by receiver address alone, so a queued certification also blocks a
      // row of another type for the same account.
      if (state.pendingCertifications.some((item) => item.receiverAddress === receiver.address)) {
        throw new Error('This account is already in the certification queue');
      }
      const position = state.pendingCertifications.length + 1;
      // The first row gets the next allowed block and later rows follow one period apart: with 100
      // and a period of 10, the third row expects 100 + 2 * 10 = 120.
      const expectedAvailableBlock = timing.nextAvailableBlock + (position - 1) * this.certPeriod();
      const now = this.clock.now();
      const item: PendingCertification = {
        id: `cert-${now}-${Math.random().toString(36).substring(2, 9)}`,
        receiverAddress: receiver.address,
        receiverIndex: receiver.index ?? undefined,
        receiverUid: receiver.uid ?? undefined,
        receiverName: receiver.name ?? undefined,
        addedAt: now,
        expectedAvailableBlock,
        expectedAvailableDate: this.dateOfBlock(expectedAvailableBlock),
        position,
        isReady: false,
        certType,
      };
      // A failed save rejects the whole call, so the item is returned only once it is held, even
      // if its push was deferred.
      await this.saveQueueState({
        ...state,
        pendingCertifications: [...state.pendingCertifications, item],
      });
      console.info(`${this._logPrefix}Added to the queue: ${receiver.address}`);
      return item;
    });
  }

  removeFromQueue(id: string): Promise<void> {
    return this.enqueue(() => this.removeNow(id));
  }

  /**
   * The removal without queueing of its own, for use inside a change that is already queued, as in
   * markAsCompleted.
   */
  private async removeNow(id: string): Promise<void> {
    await this.ready();
    const state = this.state;
    // An unknown id, such as a row already removed, ends here without a write or a push.
    if (!state || !state.pendingCertifications.some((item) => item.id === id)) return;
    // Rows are copied before renumbering, because recalculateExpectedDates writes into them and
    // the held state must stay unchanged until the save succeeds.
    const next: CertQueueState = {
      ...state,
      pendingCertifications: state.pendingCertifications
        .filter((item) => item.id !== id)
        .map((item, i) => ({ ...item, position: i + 1 })),
    };
    this.recalculateExpectedDates(next);
    await this.saveQueueState(next);
  }

  reorderQueue(from: number, to: number): Promise<void> {
    return this.enqueue(async () => {
      await this.ready();
      const state = this.state;
      const count = state?.pendingCertifications.length ?? 0;
      // Indexes start at 0, and a pair outside the list is ignored without an error.
      if (!state || !count || from < 0 || to < 0 || from >= count || to >= count) return;
      const items = [...state.pendingCertifications];
      const [moved] = items.splice(from, 1);
      // The target index applies to the list after the row has been taken out. Moving 0 to 2 in
      // R1, R2, R3 leaves R2, R3 and then puts R1 at the end.
      items.splice(to, 0, moved);
      const next: CertQueueState = {
        ...state,
        pendingCertifications: items.map((item, i) => ({ ...item, position: i + 1 })),
      };
      this.recalculateExpectedDates(next);
      await this.saveQueueState(next);
    });
  }

  clearQueue(): Promise<void> {
    return this.enqueue(async () => {
      await this.ready();
      const state = this.state;
      if (!state) return;
      // Saves an empty list instead of deleting the record, so the push also removes this
      // network's rows from the pod.
      await this.saveQueueState({ ...state, pendingCertifications: [] });
      console.info(`${this._logPrefix}Queue cleared`);
    });
  }

  markAsCompleted(id: string): Promise<void> {
    return this.enqueue(async () => {
      await this.ready();
      if (!this.state) return;
      // Calls removeNow directly, because removeFromQueue would wait behind the change that is
      // running here.
      await this.removeNow(id);
      // Without this, the modal flag set for the completed certification would keep the next one
      // from being announced.
      this.resetDismissedState();
      console.info(`${this._logPrefix}Certification completed: ${id}`);
    });
  }

  /**
   * Writes into the rows of the given state, so callers pass copies. With nextIssuableOn 100 and a
   * period of 10 the rows get blocks 100, 110 and 120, and the first alone can be ready, as one
   * certification starts a new period.
   */
  recalculateExpectedDates(state: CertQueueState): void {
    const period = this.certPeriod();
    const currentBlock = this.network.currentBlock ?? 0;
    state.pendingCertifications.forEach((item, i) => {
      item.expectedAvailableBlock = state.nextIssuableOn + i * period;
      item.expectedAvailableDate = this.dateOfBlock(item.expectedAvailableBlock);
      item.isReady = i === 0 && currentBlock >= state.nextIssuableOn;
    });
  }

  async checkForReadyCertifications(): Promise<PendingCertification | null> {
    try {
      const state = this.state;
      if (!state || !state.pendingCertifications.length) return null;
      // An issuer whose identity index is unknown is never ready.
      if (!state.issuerIndex) return null;
      const api = this.api();
      if (!api) return null;
      const meta = plain<{ nextIssuableOn?: number } | null>(
        await api.query['certification']['storageIdtyCertMeta'](state.issuerIndex),
      );
      if (isNil(meta)) return null;
      // Updated even when the block is not reached yet, so a later reorder or removal computes its
      // dates from the chain's latest value.
      state.nextIssuableOn = Number(meta.nextIssuableOn ?? 0);
      if ((this.network.currentBlock ?? 0) < state.nextIssuableOn) return null;
      const first = state.pendingCertifications[0];
      first.isReady = true;
      // A shallow copy gives subscribers a new state object; the rows inside it are the same
      // objects, with the first now marked as ready.
      this.publish({ ...state });
      // Placed after the publication on purpose of the flag: the list shows the row as ready even
      // when no announcement is made. Until markModalShown or markModalDismissed is called,
      // further checks announce it again.
      if (this._modalShownThisSession || first.id === this._dismissedCertId) return null;
      this.readySubject.next(first);
      return first;
    } catch (err) {
      // A failed read is logged and gives null, and the next interval tries again.
      console.warn(`${this._logPrefix}Readiness check failed`, err);
      return null;
    }
  }

  startPeriodicCheck(): void {
    // Ends a timer that is still running, so calling this twice does not leave two of them
    // checking.
    this.stopPeriodicCheck();
    this.checkTimer = this.clock.setInterval(
      () => void this.checkForReadyCertifications(),
      READY_CHECK_INTERVAL_MS,
    );
  }

  stopPeriodicCheck(): void {
    this.clock.clearInterval(this.checkTimer);
    this.checkTimer = null;
  }

  markModalShown(): void {
    this._modalShownThisSession = true;
  }

  markModalDismissed(id: string): void {
    // The id and the session flag each suppress the announcement. Both last until
    // resetDismissedState, which markAsCompleted also calls.
    this._dismissedCertId = id;
    this._modalShownThisSession = true;
    console.info(`${this._logPrefix}Ready modal dismissed for ${id}`);
  }

  resetDismissedState(): void {
    this._dismissedCertId = null;
    this._modalShownThisSession = false;
  }

  /** The account a queued certification was queued for, while the held queue has it. */
  issuerOf(id: string): string | null {
    const state = this.state;
    return state?.pendingCertifications.some((item) => item.id === id) ? state.issuerAddress : null;
  }

  getFirstPending(): PendingCertification | null {
    // First by position, whether or not the chain allows it yet; null for an empty queue or when
    // none is held.
    return this.state?.pendingCertifications[0] ?? null;
  }

  isInQueue(receiverAddress: string): boolean {
    // Looks at the held queue alone, so a receiver queued by another of the user's accounts gives
    // false.
    return !!this.state?.pendingCertifications.some((i) => i.receiverAddress === receiverAddress);
  }

  getPendingCert(receiverAddress: string): PendingCertification | null {
    return (
      this.state?.pendingCertifications.find((i) => i.receiverAddress === receiverAddress) ?? null
    );
  }
}
