import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  combineLatest,
  catchError,
  defaultIfEmpty,
  defer,
  distinctUntilChanged,
  filter,
  finalize,
  firstValueFrom,
  from,
  map,
  merge,
  of,
  shareReplay,
  startWith,
  switchMap,
  take,
} from 'rxjs';
import type { ApiPromise } from '@polkadot/api';
import type { Codec } from '@polkadot/types/types';
import { StartableService } from '@app/core/startable-service';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { NETWORKS, NetworkConfig } from '@app/core/networks';
import { abbreviateCurrencyName } from '@app/core/key-format';
import { dayjs, fromDateISOString, type Dayjs } from '@app/core/utils/dates';
import { ClockService } from '@app/core/clock/clock.service';
import { ContextService } from '@app/core/context/context.service';
import { SettingsService } from '@app/core/settings/settings.service';
import { ConsensusService } from './consensus.service';
import { Currency } from './currency.model';
import { CHAIN_INDEXER_SERVICE } from './indexer-state';
import { NetworkNameService } from './network-name.service';
import { nodeProperties, type NodeProperties } from './node-properties';
import { Peer, PeerUri } from './peer-uri';
import { PeersMap, PeersService } from './peers.service';

export type { Currency, CurrencyFees } from './currency.model';

export interface NetworkState {
  api: ApiPromise;
  peer: Peer;
  currency: Currency;
  currencySymbol: string;
  currentUd: number;
  currentBlock: number;
  lastBlockAt: number;
}

const LOCAL_NETWORK = 'LOCAL' as const;
const LOCAL_CHAIN_NAME = 'Development';
const DEFAULT_NETWORK = 'ZDEV' as const;
const ALIVE_TIMEOUT_MS = 4_000;
const HEALTH_REQUEST = '{"id":1,"jsonrpc":"2.0","method":"system_health","params":[]}';

function toNumber(codec: unknown): number | undefined {
  if (codec === null || codec === undefined) return undefined;
  const value = codec as { toNumber?: () => number };
  return typeof value.toNumber === 'function' ? value.toNumber() : Number(codec);
}

function everyPeerFailed(peers: PeersMap | null | undefined): boolean {
  const records = Object.values(peers ?? {});
  return records.length > 0 && records.every((peer) => !!peer.error && !peer.connecting);
}

/**
 * The app's handle on the chain: the elected peer's client, the currency record and the current UD.
 * It starts again whenever another peer is elected.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService extends StartableService<NetworkState> {
  private readonly consensus: ConsensusService;
  private readonly peersService = inject(PeersService);
  private readonly networkNameService = inject(NetworkNameService);
  private readonly settings = inject(SettingsService);
  private readonly context = inject(ContextService);
  private readonly http = inject(HttpClient);
  private readonly clock = inject(ClockService);
  readonly indexer = inject(CHAIN_INDEXER_SERVICE);

  /** Most time the start waits for the elected peer's client (a peer's own connection limit). */
  static readonly CLIENT_WAIT_LIMIT_MS = 30_000;

  /** Whether the last start failed: the elected peer's client, once there, starts again. */
  private startFailed = false;

  /** Elections are followed one at a time, so that two quick elections restart once each. */
  private following: Promise<void> = Promise.resolve();

  /** The client of the start under way, once the elected peer's is there; none between starts. */
  private readonly startClient$ = new BehaviorSubject<ApiPromise | null>(null);

  @RxStateProperty() api!: ApiPromise;
  @RxStateProperty() peer!: Peer;
  @RxStateProperty() currency!: Currency;
  @RxStateProperty() currencySymbol!: string;
  @RxStateProperty() currentUd!: number;
  @RxStateProperty() currentBlock!: number;
  @RxStateProperty() lastBlockAt!: number;

  @RxStateSelect() peer$!: Observable<Peer>;
  @RxStateSelect() currency$!: Observable<Currency>;
  @RxStateSelect() currentUd$!: Observable<number>;
  @RxStateSelect() currentBlock$!: Observable<number>;
  @RxStateSelect() lastBlockAt$!: Observable<number>;

  /** The consensus service's elected peer, without repeats of the same endpoint. */
  readonly effectivePeer$: Observable<string | null>;

  /** How long the app may try before a network without any connected node is unreachable. */
  static readonly UNREACHABLE_AFTER_MS = 30_000;

  /**
   * True while no chain node can serve the app: the service is not started and every node failed,
   * or none has connected after a while.
   */
  readonly unreachable$: Observable<boolean> = defer(() => {
    const waited$ = new BehaviorSubject(false);
    const handle = this.clock.setTimeout(
      () => waited$.next(true),
      NetworkService.UNREACHABLE_AFTER_MS,
    );
    const started$ = merge(
      this.startSubject.pipe(map(() => true)),
      this.stopSubject.pipe(map(() => false)),
    ).pipe(startWith(this.started));
    // Every node failing counts once it lasts: the settings' endpoints join the list a moment
    // after the bootstrap ones, which may fail at once.
    const failedForAWhile$ = this.peersService.peersMap$.pipe(
      map((peers) => everyPeerFailed(peers)),
      distinctUntilChanged(),
      switchMap((failed) => (failed ? this.clockTimer(NetworkService.FAILED_FOR_MS) : of(false))),
    );
    return combineLatest([this.peersService.peersMap$, started$, waited$, failedForAWhile$]).pipe(
      map(
        ([peers, started, waited, failed]) =>
          !started && !Object.values(peers ?? {}).some((peer) => !!peer.api) && (waited || failed),
      ),
      finalize(() => this.clock.clearTimeout(handle)),
    );
  }).pipe(distinctUntilChanged(), shareReplay({ bufferSize: 1, refCount: true }));

  /** Every node has failed for this long: the network is unreachable without waiting longer. */
  static readonly FAILED_FOR_MS = 5_000;

  /** False at once, true after `ms` on the injectable clock. */
  private clockTimer(ms: number): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      subscriber.next(false);
      const handle = this.clock.setTimeout(() => subscriber.next(true), ms);
      return () => this.clock.clearTimeout(handle);
    });
  }

  constructor() {
    const consensus = inject(ConsensusService);
    super(consensus, { name: 'network-service' });
    this.consensus = consensus;
    this.effectivePeer$ = consensus.electedPeer$.pipe(
      distinctUntilChanged((a, b) => PeerUri.sameEndpoint(a, b)),
    );
    this.followElectedPeer();
  }

  override start(): Promise<NetworkState> {
    const running = super.start();
    running.then(
      () => (this.startFailed = false),
      () => (this.startFailed = !this.started),
    );
    return running;
  }

  hasPeer(): boolean {
    return this.started && !!this.peer;
  }

  async fetch<T = unknown>(url: string): Promise<T | null> {
    if (!url) throw new Error('Missing url');
    try {
      return await firstValueFrom(this.http.get<T>(url));
    } catch (err) {
      console.error(`${this._logPrefix}Error fetching data from ${url}:`, err);
      return null;
    }
  }

  async getDistancePrecomputionData<T = unknown>(): Promise<T | null> {
    const urls = (this.settings.get('preferredDistanceFileUrls') as string[] | undefined) ?? [];
    if (urls.length === 0) {
      console.debug(
        `${this._logPrefix}No precomputed distance file URLs found, in settings and environment.`,
      );
      return null;
    }
    console.debug(`${this._logPrefix}Fetching precomputed distance data...`, urls);
    // The first answer wins; taking it unsubscribes, which cancels the other requests.
    return firstValueFrom(
      merge(...urls.map((url) => this.http.get<T>(url).pipe(catchError(() => EMPTY)))).pipe(
        take(1),
        defaultIfEmpty(null),
      ),
    );
  }

  async getCurrentSessionIndex(): Promise<unknown> {
    return this.api.query['session']['currentIndex']();
  }

  async getSessionDurationInSeconds(): Promise<number> {
    const { babeExpectedBlockTime = 0, babeEpochDuration = 0 } = this.currency ?? {};
    return (babeExpectedBlockTime / 1000) * babeEpochDuration;
  }

  async getCurrentTimestampMs(): Promise<number> {
    return toNumber(await this.api.query['timestamp']['now']()) as number;
  }

  isPeerAlive(peer: Peer): Promise<boolean> {
    const uri = PeerUri.getWsUri(peer);
    if (!uri) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let socket: WebSocket;
      try {
        socket = new WebSocket(uri);
      } catch {
        resolve(false);
        return;
      }
      const finish = (alive: boolean) => {
        this.clock.clearTimeout(timer);
        try {
          socket.close();
        } catch {
          // already closed
        }
        resolve(alive);
      };
      const timer = this.clock.setTimeout(() => finish(false), ALIVE_TIMEOUT_MS);
      socket.onopen = () => socket.send(HEALTH_REQUEST);
      socket.onmessage = () => finish(true);
      socket.onerror = () => finish(false);
    });
  }

  async filterAlivePeers(uris: readonly string[]): Promise<Peer[]> {
    const peers = uris
      .map((uri) => {
        try {
          return PeerUri.fromUri(uri);
        } catch {
          return null;
        }
      })
      .filter((peer): peer is Peer => !!peer);
    const alive = await Promise.all(peers.map((peer) => this.isPeerAlive(peer)));
    return peers.filter((_, index) => alive[index]);
  }

  /**
   * The elected peer's client as soon as it is connected, before the start has read the chain's
   * facts (the best block, the node's name, the currency): a reader that needs the client alone
   * reads beside them rather than after them. Once started, the started client.
   */
  electedClient(): Promise<ApiPromise> {
    return firstValueFrom(
      merge(
        this.startClient$.pipe(filter((api): api is ApiPromise => !!api)),
        from(this.ready()).pipe(map((state) => state.api)),
      ),
    );
  }

  protected override async ngOnStart(): Promise<NetworkState> {
    this.startClient$.next(null);
    await this.consensus.ready();
    await this.peersService.ready();
    console.info(`${this._logPrefix}Starting network service...`);

    const { endpoint, api } = await this.waitForElectedClient();
    this.startClient$.next(api);
    const peer = PeerUri.fromUri(endpoint) as Peer;
    this.settings.addKnownEndpoint(PeerUri.getWsUri(peer));

    // The best block and its time are read in one round trip: the node answers in order, so a
    // best block unchanged after the time was read is the block of that time.
    const [nodeName, nodeVersion, header, bestTime, headerAfter] = await Promise.all([
      api.rpc.system.name(),
      api.rpc.system.version(),
      api.rpc.chain.getHeader(),
      api.query['timestamp']?.['now']?.().catch(() => undefined),
      api.rpc.chain.getHeader(),
    ]);
    const chainName = api.runtimeChain.toString();
    const genesis = api.genesisHash.toHex();
    console.debug(`${this._logPrefix}Connected to ${chainName} (${nodeName} ${nodeVersion})`);

    const entry = this.findNetworkEntry(chainName, genesis);
    if (!entry) {
      console.info(`${this._logPrefix}Unknown currency: ${chainName}, using default settings`);
    }

    const currency = this.buildCurrency(entry, chainName, genesis, nodeProperties(api), api);
    const headerTime = header.hash.eq(headerAfter.hash) ? toNumber(bestTime) : undefined;
    currency.startTime =
      (await this.chainStartTime(api, currency.babeExpectedBlockTime, header, headerTime)) ??
      currency.startTime;
    console.info(`${this._logPrefix}Currency ready: ${currency.displayName} (${currency.symbol})`);
    this.currentBlock = header.number.toNumber();
    this.lastBlockAt = this.clock.now();

    const unitsPerUd = toNumber(api.consts['universalDividend']?.['unitsPerUd']);
    const currentUd =
      unitsPerUd !== undefined ? unitsPerUd / currency.powBase : (undefined as never);

    this.startIndexer(currency);

    return { api, peer, currency, currencySymbol: currency.symbol, currentUd } as NetworkState;
  }

  protected override async ngOnStop(): Promise<void> {
    this.startClient$.next(null);
    if (this.indexer) {
      try {
        await this.indexer.stop();
      } catch (err) {
        console.warn(`${this._logPrefix}Error stopping indexer:`, err);
      }
    }
    return super.ngOnStop();
  }

  /**
   * The elected peer's connected client; a new election while waiting moves the wait to it. Each
   * elected peer is waited for a bounded time: then the start fails, and the next election (or
   * the peer's client, when it comes) starts again.
   */
  private waitForElectedClient(): Promise<{ endpoint: string; api: ApiPromise }> {
    return firstValueFrom(
      this.effectivePeer$.pipe(
        filter((endpoint): endpoint is string => !!endpoint && !!endpoint.trim()),
        switchMap((endpoint) =>
          defer(() => {
            const limit = this.clock.rejectAfter(
              NetworkService.CLIENT_WAIT_LIMIT_MS,
              'ERROR.CHECK_NETWORK_CONNECTION',
            );
            limit.promise.catch(() =>
              console.warn(
                `${this._logPrefix}No client for the elected peer ${endpoint} after ${NetworkService.CLIENT_WAIT_LIMIT_MS}ms`,
              ),
            );
            return merge(
              this.peersService.peersMap$.pipe(
                map((peers) => {
                  const record = peers?.[endpoint];
                  if (!record) throw new Error('ERROR.CHECK_NETWORK_CONNECTION');
                  return record.api ? { endpoint, api: record.api } : null;
                }),
              ),
              from(limit.promise),
            ).pipe(finalize(() => limit.cancel()));
          }),
        ),
        filter((found): found is { endpoint: string; api: ApiPromise } => !!found),
      ),
    );
  }

  private findNetworkEntry(chainName: string, genesis: string): NetworkConfig | undefined {
    // A genesis of the table names its network whatever the node calls its chain: the units
    // and the address format are then the table's, never the node's.
    const byGenesis = Object.values(NETWORKS).find((config) => config.genesis === genesis);
    if (byGenesis) return byGenesis;
    if (
      this.networkNameService.selectedNetwork === LOCAL_NETWORK &&
      chainName === LOCAL_CHAIN_NAME
    ) {
      return NETWORKS[LOCAL_NETWORK];
    }
    return Object.values(NETWORKS).find((config) => config.displayName === chainName);
  }

  /**
   * When the chain would have started at its expected block time, read from the time of its
   * current block: block dates then agree with the chain (a local chain starts when launched, and
   * a real one drifts from the time its table entry gives). Nothing when the time is unreadable.
   */
  private async chainStartTime(
    api: ApiPromise,
    blockTime: number | undefined,
    header: { hash: { toHex(): string }; number: { toNumber(): number } },
    headerTime: number | undefined,
  ): Promise<Dayjs | undefined> {
    if (!blockTime) return undefined;
    try {
      const now = headerTime ?? (await this.timeAt(api, header.hash.toHex()));
      if (!now) return undefined;
      return dayjs(now - header.number.toNumber() * blockTime);
    } catch (err) {
      console.warn(`${this._logPrefix}Cannot read the time of the current block:`, err);
      return undefined;
    }
  }

  /** The time of a block, from one read of the storage at that block (when a block came between). */
  private async timeAt(api: ApiPromise, hash: string): Promise<number | undefined> {
    const stored = await api.rpc.state.getStorage<Codec>(api.query['timestamp']['now'].key(), hash);
    if (!stored || stored.isEmpty) return undefined;
    return toNumber(api.registry.createType('u64', stored.toU8a(true)));
  }

  private buildCurrency(
    entry: NetworkConfig | undefined,
    chainName: string,
    genesis: string,
    properties: NodeProperties,
    api: ApiPromise,
  ): Currency {
    const defaults = NETWORKS[DEFAULT_NETWORK];
    const displayName = entry?.displayName ?? chainName;
    const decimals = entry?.decimals || properties.tokenDecimals || 0;
    const consts = api.consts as unknown as Record<string, Record<string, unknown> | undefined>;
    const { startTime: _startTime, genesis: _genesis, ...entryFields } = entry ?? ({} as never);
    return {
      ...(entryFields as Partial<Currency>),
      displayName,
      symbol: entry?.symbol || properties.tokenSymbol || abbreviateCurrencyName(displayName),
      decimals,
      powBase: Math.pow(10, decimals),
      ss58Format: entry?.ss58Format ?? defaults.ss58Format,
      genesis,
      startTime: entry ? fromDateISOString(entry.startTime) : undefined,
      fees: { ...defaults.fees, ...(entry?.fees ?? {}) },
      params: { minAccessibleReferees: toNumber(consts['distance']?.['minAccessibleReferees']) },
      babeExpectedBlockTime: toNumber(consts['babe']?.['expectedBlockTime']),
      babeEpochDuration: toNumber(consts['babe']?.['epochDuration']),
    };
  }

  /**
   * Starts the indexer service on the currency, beside the network: the chain node alone serves
   * the accounts and balances, and the identity and membership data fill in once the indexer is
   * ready, so a silent indexer never holds the start.
   */
  private startIndexer(currency: Currency): void {
    const indexer = this.indexer;
    if (!indexer) return;
    indexer.currency = currency;
    indexer.start().catch((err) => {
      if (this.networkNameService.selectedNetwork === LOCAL_NETWORK) {
        console.debug(`${this._logPrefix}Indexer not available on LOCAL network:`, err);
      } else {
        console.warn(`${this._logPrefix}Error starting indexer:`, err);
      }
    });
  }

  private followElectedPeer(): void {
    this.hold(
      this.effectivePeer$.pipe(filter((endpoint) => !!endpoint && !!endpoint.trim())),
      () => {
        this.following = this.following.then(() => this.moveToElectedPeer());
      },
    );
    this.hold(
      this.peer$.pipe(distinctUntilChanged((a, b) => PeerUri.equals(a, b))),
      () =>
        void this.consensus
          .scan()
          .catch((err) => console.debug(`${this._logPrefix}Scan failed:`, err)),
    );
    this.hold(this.peersService.peersMap$, (peers) => {
      const elected = this.consensus.electedPeer;
      // After a start that gave up waiting, the elected peer's client starts it once it comes.
      if (this.startFailed && !this.started && !this.starting && elected && peers?.[elected]?.api) {
        this.startFailed = false;
        this.following = this.following.then(() => this.moveToElectedPeer());
      }
      const block = elected ? peers?.[elected]?.currentBlock : null;
      if (typeof block === 'number' && block !== this.get('currentBlock')) {
        this.set({ currentBlock: block, lastBlockAt: this.clock.now() });
      }
    });
    this.hold(this.currency$, (currency) => {
      this.context.currency = currency;
      void this.readCurrentUd(currency);
    });
  }

  /** Starts, or restarts, on the peer elected now, unless it is the one in use. */
  private async moveToElectedPeer(): Promise<void> {
    if (this.starting) await this.ready().catch(() => undefined);
    const elected = this.consensus.electedPeer;
    if (!elected || !elected.trim()) return;
    let electedPeer: Peer | null;
    try {
      electedPeer = PeerUri.fromUri(elected);
    } catch {
      return;
    }
    if (this.started && this.peer && PeerUri.equals(this.peer, electedPeer)) return;
    try {
      if (this.started) await this.restart();
      else await this.start();
    } catch (err) {
      console.error(`${this._logPrefix}Failed to start after peer change:`, err);
    }
  }

  private async readCurrentUd(currency: Currency): Promise<void> {
    try {
      const api = this.api;
      const value: unknown = await api.query['universalDividend']['currentUd']();
      const currentUd = toNumber(value);
      if (currentUd !== undefined) this.currentUd = currentUd / currency.powBase;
    } catch (err) {
      console.debug(`${this._logPrefix}Cannot read the current UD:`, err);
    }
  }
}
