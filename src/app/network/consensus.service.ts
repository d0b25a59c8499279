/*
 * Turns the block reports of the peers and indexers maps into a level, a list of groups and an
 * elected peer and indexer. Changes in the maps or the manual lists pass a debounce and reach
 * `evaluate`, which hands the present election to the evaluation and publishes the result through
 * four subjects. A change of the elected peer then moves it to its WebSocket subscription and the
 * former one to polling. A second watch on the peers map repeats that switch after a reconnection,
 * and a periodic check asks for a reconnection when a subscription stays silent.
 */
import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  combineLatest,
  debounce,
  debounceTime,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  pairwise,
  startWith,
  timer,
} from 'rxjs';
import { StartableService } from '@app/core/startable-service';
import { ClockService } from '@app/core/clock/clock.service';
import { SettingsService } from '@app/core/settings/settings.service';
import {
  ConsensusEndpointState,
  ConsensusResult,
  evaluateConsensus,
  isReporting,
} from './consensus-evaluation';
import { ConsensusGroup, ConsensusLevel } from './consensus.model';
import { INDEXERS_MAP_SOURCE, IndexersMap } from './indexer-state';
import { NetworkNameService } from './network-name.service';
import { PeersMap } from './peer-state';
import { PeerUri } from './peer-uri';
import { PeersService } from './peers.service';

export { ConsensusLevel } from './consensus.model';
export type { ConsensusGroup } from './consensus.model';

const EVALUATION_DEBOUNCE_MS = 500;
/** Once a peer and an indexer report, the first election waits only this long for more reports. */
const FIRST_ELECTION_DEBOUNCE_MS = 20;
const ELECTED_PEER_WATCH_DEBOUNCE_MS = 100;
const LOCAL_NETWORK = 'LOCAL';

/**
 * Peers carry `api` and indexers carry `client`; with both optional, one comparison serves both
 * maps.
 */
type EndpointRecord = ConsensusEndpointState & { api?: unknown; client?: unknown };

interface ElectedPeerWatch {
  endpoint: string;
  hasApi: boolean;
  ws: boolean;
  error: string | null;
}

/** A map counts as changed only when what the evaluation reads of it changed. */
function sameForConsensus<T extends EndpointRecord>(a: Record<string, T>, b: Record<string, T>) {
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  // Equal key counts plus every key of `a` found in `b` mean the same key set, so the loop below
  // can read `b[key]` freely.
  if (keysA.length !== keysB.length || keysA.some((key) => !(key in b))) return false;
  return keysA.every((key) => {
    const x = a[key];
    const y = b[key];
    // Only the presence of the connection counts, not its identity; a new contact time or a switch
    // of mode starts no evaluation by itself.
    return (
      x.currentBlock === y.currentBlock &&
      x.endpoint === y.endpoint &&
      x.error === y.error &&
      !!(x.api ?? x.client) === !!(y.api ?? y.client)
    );
  });
}

/** Whether an evaluation of these maps could elect both a peer and an indexer. */
function canElectBoth(peers: PeersMap, indexers: IndexersMap): boolean {
  const reporting = (map: Record<string, ConsensusEndpointState>) =>
    Object.values(map ?? {}).some(isReporting);
  return reporting(peers) && reporting(indexers);
}

function sameJson(a: unknown, b: unknown): boolean {
  // Null and undefined compare equal; the order of list items and object keys matters.
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/**
 * Compares the blocks that peers and indexers report, rates their agreement and elects one peer and
 * one indexer; keeps the elected peer on its new-heads subscription and watches it for silence.
 */
@Injectable({ providedIn: 'root' })
export class ConsensusService extends StartableService<object> {
  /**
   * The limit spans four check periods. As checks come every 30 s, a silence is noticed between
   * 120 s and about 150 s after the last contact.
   */
  static readonly STALE_WEBSOCKET_TIMEOUT_MS = 120_000;
  static readonly STALE_CHECK_INTERVAL_MS = 30_000;

  private readonly peersService: PeersService;
  private readonly indexers = inject(INDEXERS_MAP_SOURCE);
  private readonly networkNameService = inject(NetworkNameService);
  private readonly settings = inject(SettingsService);
  private readonly clock = inject(ClockService);

  private readonly levelSubject = new BehaviorSubject<ConsensusLevel>(ConsensusLevel.None);
  private readonly groupsSubject = new BehaviorSubject<ConsensusGroup[]>([]);
  private readonly electedPeerSubject = new BehaviorSubject<string | null>(null);
  private readonly electedIndexerSubject = new BehaviorSubject<string | null>(null);
  private latestPeers: PeersMap = {};
  private latestIndexers: IndexersMap = {};
  private staleCheckId: ReturnType<ClockService['setInterval']> | null = null;
  /** Whether a peer and an indexer have been elected since the start. */
  private hasElectedBoth = false;
  /** The counts of reporting peers and indexers in the last evaluation logged. */
  private lastReporting = '';

  readonly level$: Observable<ConsensusLevel> = this.levelSubject.asObservable();
  readonly groups$: Observable<ConsensusGroup[]> = this.groupsSubject.asObservable();
  readonly electedPeer$: Observable<string | null> =
    this.electedPeerSubject.pipe(distinctUntilChanged());
  readonly electedIndexer$: Observable<string | null> =
    this.electedIndexerSubject.pipe(distinctUntilChanged());

  constructor() {
    const peersService = inject(PeersService);
    super(peersService, { name: 'consensus-service' });
    this.peersService = peersService;
    this.followInputs();
    this.followElectedPeer();
    this.keepElectedPeerOnWebSocket();
  }

  get electedPeer(): string | null {
    return this.electedPeerSubject.value;
  }

  get electedIndexer(): string | null {
    return this.electedIndexerSubject.value;
  }

  get level(): ConsensusLevel {
    return this.levelSubject.value;
  }

  get groups(): ConsensusGroup[] {
    return this.groupsSubject.value;
  }

  /** Evaluates now, on the current maps, and resolves to the level. */
  async scan(): Promise<ConsensusLevel> {
    // Peers are read from their service because `latestPeers` is only refreshed after the
    // debounce; `latestIndexers` follows each emission of its map.
    const peers = this.peersService.peersMap ?? this.latestPeers;
    this.evaluate(peers, this.latestIndexers);
    return this.level;
  }

  /**
   * Overrides the level until the next evaluation publishes its own; groups and election stay as
   * they are.
   */
  setLevel(level: ConsensusLevel): void {
    this.levelSubject.next(level);
  }

  /**
   * On the LOCAL network a loopback peer without error is elected at once, without waiting for its
   * first block. Elsewhere the start waits for an evaluation to elect a peer, and it stays pending
   * as long as none does; a missing indexer doesn't hold it up.
   */
  protected override async ngOnStart(): Promise<object> {
    if (this.networkNameService.selectedNetwork === LOCAL_NETWORK && !this.electedPeer) {
      const local = Object.values(this.peersService.peersMap ?? {}).find(
        (peer) => PeerUri.isLocalhost(peer.endpoint) && !peer.error,
      );
      if (local) this.electedPeerSubject.next(local.endpoint);
    }
    const elected = await firstValueFrom(
      this.electedPeer$.pipe(filter((peer): peer is string => !!peer && !!peer.trim())),
    );
    this.startStaleCheck();
    console.info(`${this._logPrefix}Consensus service ready, elected peer: `, elected);
    return {};
  }

  protected override async ngOnStop(): Promise<void> {
    // A restart may use the short first wait again. The level, the groups and the election
    // themselves keep their last values.
    this.hasElectedBoth = false;
    this.lastReporting = '';
    if (this.staleCheckId !== null) {
      this.clock.clearInterval(this.staleCheckId);
      this.staleCheckId = null;
      console.debug(`${this._logPrefix}Stopped stale WebSocket detection`);
    }
    return super.ngOnStop();
  }

  private followInputs(): void {
    const peers$ = this.peersService.peersMap$.pipe(distinctUntilChanged(sameForConsensus));
    const indexers$ = this.indexers.indexersMap$.pipe(
      map((indexers) => indexers ?? {}),
      distinctUntilChanged(sameForConsensus),
    );
    // Nothing is emitted until each of the four sources has given a value. The manual lists serve
    // only as triggers here, since `evaluate` reads them from the settings itself.
    this.hold(
      combineLatest([
        peers$,
        indexers$,
        this.settings.manualIndexers$.pipe(distinctUntilChanged(sameJson)),
        this.settings.manualEndpoints$.pipe(distinctUntilChanged(sameJson)),
      ]).pipe(
        // The start waits on the first election of a peer and an indexer: it is not held back
        // by the debounce that later keeps a burst of reports from flipping the election.
        debounce(([peers, indexers]) =>
          timer(
            !this.hasElectedBoth && canElectBoth(peers, indexers)
              ? FIRST_ELECTION_DEBOUNCE_MS
              : EVALUATION_DEBOUNCE_MS,
          ),
        ),
      ),
      ([peers, indexers]) => {
        this.latestPeers = peers;
        this.latestIndexers = indexers;
        // With both maps empty there is nothing to compare: the last level and election stand
        // instead of being cleared.
        if (Object.keys(peers).length === 0 && Object.keys(indexers).length === 0) return;
        this.evaluate(peers, indexers);
      },
    );
    // The latest indexers map is also kept for `scan()`, which runs between two evaluations.
    this.hold(this.indexers.indexersMap$, (indexers) => (this.latestIndexers = indexers ?? {}));
  }

  private evaluate(peers: PeersMap, indexers: IndexersMap): ConsensusResult {
    const result = evaluateConsensus({
      peers: Object.values(peers ?? {}),
      indexers: Object.values(indexers ?? {}),
      networkKey: this.networkNameService.selectedNetwork,
      manualEndpoints: this.settings.manualEndpoints,
      manualIndexers: this.settings.manualIndexers,
      currentPeer: this.electedPeer,
      currentIndexer: this.electedIndexer,
    });
    // Gives for example `2p/1i`. The comparison below must come before the subjects are updated,
    // because `this.level` and the elected getters read from them.
    const reporting = `${result.reportingPeers}p/${result.reportingIndexers}i`;
    // Also logged when the count of reporting endpoints changes, so the log shows them all report.
    if (
      result.level !== this.level ||
      result.electedPeer !== this.electedPeer ||
      result.electedIndexer !== this.electedIndexer ||
      reporting !== this.lastReporting
    ) {
      this.lastReporting = reporting;
      console.debug(
        `${this._logPrefix}${ConsensusLevel[result.level]} peer=${result.electedPeer ?? 'none'} indexer=${
          result.electedIndexer ?? 'none'
        } (${reporting})`,
      );
    }
    // Subscribers run synchronously, so the order shows: a listener to the level finds the new
    // groups already in place but still the former election.
    this.groupsSubject.next(result.groups);
    this.levelSubject.next(result.level);
    if (result.electedPeer !== this.electedPeer) this.electedPeerSubject.next(result.electedPeer);
    if (result.electedIndexer !== this.electedIndexer) {
      this.electedIndexerSubject.next(result.electedIndexer);
    }
    // Set only when one evaluation elects both, and kept until the stop: losing the indexer later
    // doesn't bring the short wait back.
    if (result.electedPeer && result.electedIndexer) this.hasElectedBoth = true;
    return result;
  }

  /** The elected peer follows new heads over its WebSocket; the one it replaces goes back to polling. */
  private followElectedPeer(): void {
    // The leading null gives the first election a predecessor: null, A, B yields the pairs [null,
    // A] and [A, B]. The `distinctUntilChanged` here merges it with the null the subject starts
    // from.
    this.hold(
      this.electedPeer$.pipe(startWith(null), distinctUntilChanged(), pairwise()),
      ([previous, next]) => void this.moveBetweenModes(previous, next),
    );
  }

  /**
   * The former peer is released first, then the new one is switched. Each step catches its own
   * error, so a failed release doesn't keep the new peer from its subscription, and the caller,
   * which doesn't await, gets no unhandled rejection.
   */
  private async moveBetweenModes(previous: string | null, next: string | null): Promise<void> {
    if (previous && previous !== next) {
      try {
        await this.peersService.switchPeerToPolling(previous);
        console.debug(
          `${this._logPrefix}Switched previous elected peer ${previous} back to polling`,
        );
      } catch (err) {
        console.warn(`${this._logPrefix}Failed to switch ${previous} back to polling:`, err);
      }
    }
    if (next) {
      try {
        await this.peersService.switchPeerToWebSocket(next);
      } catch (err) {
        console.warn(`${this._logPrefix}Failed to switch ${next} to WebSocket:`, err);
      }
    }
  }

  /** A reconnected elected peer comes back in polling mode: put it back on its subscription. */
  private keepElectedPeerOnWebSocket(): void {
    // Only changes of the four watched fields get through, and a burst of them less than 100 ms
    // apart counts once, with its last state.
    this.hold(
      this.peersService.peersMap$.pipe(
        map((peers): ElectedPeerWatch | null => {
          const elected = this.electedPeer;
          const peer = elected ? peers?.[elected] : undefined;
          return peer && elected
            ? { endpoint: elected, hasApi: !!peer.api, ws: peer.usesWebSocket, error: peer.error }
            : null;
        }),
        filter((watched): watched is ElectedPeerWatch => watched !== null),
        distinctUntilChanged<ElectedPeerWatch>(sameJson),
        debounceTime(ELECTED_PEER_WATCH_DEBOUNCE_MS),
      ),
      (watched) => void this.backToWebSocket(watched.endpoint),
    );
  }

  private async backToWebSocket(endpoint: string): Promise<void> {
    const peer = this.peersService.peersMap?.[endpoint];
    // The state is read again because 100 ms or more have passed since the watch saw it: the peer
    // may have lost its election, its api or its polling mode meanwhile.
    if (endpoint !== this.electedPeer || !peer?.api || peer.error || peer.usesWebSocket) return;
    console.info(
      `${this._logPrefix}Elected peer ${endpoint} reconnected in polling mode, switching to WebSocket...`,
    );
    try {
      await this.peersService.switchPeerToWebSocket(endpoint);
      console.debug(`${this._logPrefix}Successfully switched ${endpoint} back to WebSocket`);
    } catch (err) {
      console.warn(`${this._logPrefix}Failed to switch ${endpoint} to WebSocket:`, err);
    }
  }

  private startStaleCheck(): void {
    // Clearing first keeps a second start from leaving two intervals running; on the first start
    // the handle is null.
    this.clock.clearInterval(this.staleCheckId);
    const { STALE_CHECK_INTERVAL_MS: period, STALE_WEBSOCKET_TIMEOUT_MS: limit } = ConsensusService;
    this.staleCheckId = this.clock.setInterval(() => void this.checkStale(), period);
    console.debug(
      `${this._logPrefix}Started stale WebSocket detection (check every ${period / 1000}s, timeout ${limit / 1000}s)`,
    );
  }

  private async checkStale(): Promise<void> {
    const now = this.clock.now();
    const stale = Object.values(this.peersService.peersMap ?? {}).filter((peer) => {
      // Looks at each peer in WebSocket mode, elected or not. One that was never in contact has no
      // start to measure from and is passed over.
      if (!peer.usesWebSocket || peer.error || !peer.lastContactAt) return false;
      const silence = now - peer.lastContactAt;
      if (silence < ConsensusService.STALE_WEBSOCKET_TIMEOUT_MS) return false;
      console.warn(
        `${this._logPrefix}Detected stale WebSocket connection for ${peer.endpoint}: no blocks received for ${Math.round(silence / 1000)}s`,
      );
      return true;
    });
    if (stale.length === 0) return;
    console.info(
      `${this._logPrefix}Found ${stale.length} stale WebSocket connection(s), triggering reconnection...`,
    );
    try {
      // One call covers all stale peers, as it takes no endpoint. While the silence lasts, each
      // further check calls it again.
      await this.peersService.forceReconnect();
    } catch (err) {
      console.error(`${this._logPrefix}Error during forced reconnection:`, err);
    }
  }
}
