/*
 * Keeps one record per chain endpoint and moves it from waiting through connecting to connected or
 * failed. The endpoints list feeds `buildPeersMap`, which starts `connectToPeer` within the cap on
 * open clients; an accepted node is polled, and the peers it announces go back into the endpoints
 * list, which rebuilds the map. Failed records are retried by the sweep or by `forceReconnect`.
 * `peersMap` and `connectingEndpoints` together decide whether an endpoint may be connected.
 * Network calls lie between reading and writing a record, so results go through `updatePeer`,
 * which drops those of removed endpoints and, given the client, of replaced clients.
 */
import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, firstValueFrom, skip } from 'rxjs';
import type { ApiPromise, WsProvider } from '@polkadot/api';
import { StartableService } from '@app/core/startable-service';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { ClockService } from '@app/core/clock/clock.service';
import { SettingsService } from '@app/core/settings/settings.service';
import { StorageService } from '@app/core/storage/storage.service';
import { ChainClientService } from './chain-client.service';
import { ChainMetadataCache } from './chain-metadata-cache';
import { EndpointsService } from './endpoints.service';
import { IndexerEndpointsService } from './indexer-endpoints.service';
import { NetworkNameService } from './network-name.service';
import {
  MAX_OPEN_CONNECTIONS,
  PEERINGS_REQUEST,
  DiscoveredEndpoints,
  parsePeerings,
} from './peer-discovery';
import {
  isOwnEndpoint,
  nodeRefusal,
  otherNetworkError,
  pinnedGenesisKey,
  pinsGenesis,
} from './peer-refusal';
import { nodeProperties } from './node-properties';
import { NodeErrorTexts } from './node-error-texts';
import { PeerState, PeersMap } from './peer-state';
import { PeerUri } from './peer-uri';

export type { PeerState, PeersMap } from './peer-state';

export interface PeersState {
  peersMap: PeersMap;
}

const CONNECT_TIMEOUT_MS = 30_000;
const HEALTH_CHECK_TIMEOUT_MS = 5_000;
const DISCOVERY_TIMEOUT_MS = 8_000;
/**
 * Used both as the length of the kept history and as the number of heights read from a node.
 */
const HISTORY_SIZE = 10;

/** The text of any failure: an error's message, an event's type, a text, an object's message. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  // Tested before the general `message` lookup below, so that an event is reported by its type.
  if (isEvent(failure)) return 'WebSocket error: ' + failure.type;
  const message = (failure as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return message;
  try {
    // Raises on circular objects, for instance, which then fall back to `String`.
    return JSON.stringify(failure);
  } catch {
    return String(failure);
  }
}

function isEvent(value: unknown): value is { type: string } {
  // The `typeof` test keeps this from raising in a runtime that has no global `Event`.
  return typeof Event !== 'undefined' && value instanceof Event;
}

/**
 * Gives a rejection a real `Error`, since a socket reports its failure as an event.
 */
function toConnectionError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  if (isEvent(failure)) return new Error('WebSocket error: ' + failure.type);
  return new Error(String(failure));
}

/** A refused node's blocks leave the consensus: it belongs to another chain. */
const NO_VOTE: Partial<PeerState> = {
  currentBlock: null,
  currentBlockHash: undefined,
  blockHistory: undefined,
};

/** Union of block numbers, highest first, without repeats, cut to the ten highest. */
function mergeHistory(...lists: (readonly number[] | undefined)[]): number[] {
  const all = lists.flatMap((list) => list ?? []);
  // For example, [12, 11] and [13, 12] give [13, 12, 11]. The comparison function is needed
  // because the default sort compares numbers as text.
  return [...new Set(all)].sort((a, b) => b - a).slice(0, HISTORY_SIZE);
}

function shortHash(hash: { toString(): string }): string {
  // Keeps `0x` and 14 hex digits: enough to show or compare, but not a hash a node could be asked
  // for.
  return hash.toString().substring(0, 16);
}

/**
 * One chain client per endpoint of the endpoints list, with block tracking: the elected peer follows
 * new heads over its WebSocket, the others are polled; failed peers are retried by a sweep.
 */
@Injectable({ providedIn: 'root' })
export class PeersService extends StartableService<PeersState> {
  /**
   * Not enforced here: going over it is merely logged after a connection, so the caller of
   * `switchPeerToWebSocket` has to switch the former peer back.
   */
  static readonly MAX_WS_SUBSCRIPTIONS = 1;
  static readonly POLLING_INTERVAL_MS = 30_000;
  /**
   * Serves twice: as the period of the sweep and as the least age of the last attempt before a
   * peer is retried.
   */
  static readonly RECONNECT_INTERVAL_MS = 60_000;

  private readonly endpointsService: EndpointsService;
  private readonly indexerEndpointsService = inject(IndexerEndpointsService);
  private readonly networkNameService = inject(NetworkNameService);
  private readonly settings = inject(SettingsService);
  private readonly http = inject(HttpClient);
  private readonly clock = inject(ClockService);
  private readonly chainClient = inject(ChainClientService);
  private readonly metadataCache = inject(ChainMetadataCache);

  /**
   * Endpoints with a connection attempt under way. An entry is added before `connectToPeer` is
   * called and removed in its `finally`, which prevents a second attempt beside the first.
   */
  private readonly connectingEndpoints = new Set<string>();
  /**
   * Endpoints already asked for their peers, so that a reconnection does not ask them again.
   */
  private readonly discoveredEndpoints = new Set<string>();
  private readonly storage = inject(StorageService);
  /** Genesis hash of each connected node, to refuse nodes that differ from the pinned one. */
  private readonly genesisByEndpoint = new Map<string, string>();
  /** The network's genesis as its own nodes first showed it (networks the table gives none). */
  private pinnedGenesis: string | null = null;
  /**
   * Resolved at first, so that awaiting it does no harm before the start has set the real load.
   */
  private pinnedGenesisLoad: Promise<void> = Promise.resolve();
  private reconnectIntervalId: ReturnType<ClockService['setInterval']> | null = null;

  @RxStateProperty() peersMap!: PeersMap;
  @RxStateSelect() peersMap$!: Observable<PeersMap>;

  constructor() {
    // Held in a local variable because `super` needs it and `this` cannot be used before that
    // call.
    const endpointsService = inject(EndpointsService);
    super(endpointsService, { name: 'peers-service', initialState: { peersMap: {} } });
    this.endpointsService = endpointsService;
    // Every start connects to peers: the chain library loads while storage, settings and
    // endpoints start, rather than after them.
    this.chainClient.preload();
  }

  /**
   * Counts a peer when it has both the flag and an unsubscribe function, so a half-made switch
   * does not count.
   */
  countWebSocketSubscriptions(map: PeersMap | null | undefined): number {
    return Object.values(map ?? {}).filter((peer) => peer.usesWebSocket && !!peer.blockUnsubscribe)
      .length;
  }

  /**
   * Ends the polling, reads the best and the recent blocks, subscribes to new heads and only then
   * marks the record as using WebSocket. A failed subscription marks the peer as failed; a failure
   * before it puts the peer back on polling.
   */
  async switchPeerToWebSocket(endpoint: string): Promise<void> {
    const peer = this.peersMap[endpoint];
    const api = peer?.api;
    if (!peer || !api) {
      console.warn(
        `${this._logPrefix}Cannot switch ${endpoint} to WebSocket: peer not found or API not available`,
      );
      return;
    }
    if (peer.usesWebSocket) {
      console.debug(`${this._logPrefix}Peer ${endpoint} already uses WebSocket, skipping`);
      return;
    }
    try {
      this.clock.clearInterval(peer.pollingIntervalId);
      // The record must forget the timer too: the fallback at the end polls again only when it
      // finds no timer id there.
      this.updatePeer(endpoint, { pollingIntervalId: null }, api);
      const header = await api.rpc.chain.getHeader();
      const best = header.number.toNumber();
      const recent = await this.readRecentBlocks(api, best);
      let unsubscribe: () => void;
      try {
        unsubscribe = await api.rpc.chain.subscribeNewHeads((head) => {
          try {
            const number = head.number.toNumber();
            const current = this.peersMap[endpoint];
            // Ignores heads of a client that is no longer the peer's, and a head with the number
            // already recorded. A late callback can thus not overwrite the state of a newer
            // connection.
            if (!current || current.api !== api || number === current.currentBlock) return;
            this.updatePeer(
              endpoint,
              (record) => ({
                currentBlock: number,
                currentBlockHash: shortHash(head.hash),
                blockHistory: mergeHistory(record.blockHistory, [number]),
                error: null,
                lastContactAt: this.clock.now(),
              }),
              api,
            );
          } catch (err) {
            console.warn(`${this._logPrefix}Error handling new head for ${endpoint}:`, err);
            // An error thrown while a head is handled costs the peer its client; the sweep
            // connects it anew later.
            this.markPeerAsError(endpoint, NodeErrorTexts.BLOCK_FAILED + failureText(err));
          }
        });
      } catch (err) {
        console.warn(`${this._logPrefix}WebSocket subscription failed for ${endpoint}:`, err);
        this.markPeerAsError(endpoint, NodeErrorTexts.SUBSCRIPTION_FAILED + failureText(err));
        return;
      }
      // Passing `api` makes this write fail if the peer lost its client during the awaits above.
      const written = this.updatePeer(
        endpoint,
        {
          usesWebSocket: true,
          blockUnsubscribe: unsubscribe,
          pollingIntervalId: null,
          blockHistory: recent.length ? recent : [best],
          lastContactAt: this.clock.now(),
        },
        api,
      );
      // The peer failed or was replaced meanwhile: the new subscription has no owner.
      if (!written) unsubscribe();
    } catch (err) {
      console.warn(`${this._logPrefix}Error switching ${endpoint} to WebSocket:`, failureText(err));
      // Still connected but neither subscribed nor polled: go on polling it.
      const current = this.peersMap[endpoint];
      // A peer that has failed, been replaced, or already has a timer is left alone.
      if (current?.api === api && !current.usesWebSocket && !current.pollingIntervalId) {
        const pollingIntervalId = this.startPolling(endpoint);
        // A timer whose id could not be recorded would run on with nobody able to clear it.
        if (!this.updatePeer(endpoint, { pollingIntervalId }, api)) {
          this.clock.clearInterval(pollingIntervalId);
        }
      }
    }
  }

  async switchPeerToPolling(endpoint: string): Promise<void> {
    const peer = this.peersMap[endpoint];
    const api = peer?.api;
    if (!peer || !api) {
      console.warn(
        `${this._logPrefix}Cannot switch ${endpoint} to polling: peer not found or API not available`,
      );
      return;
    }
    if (!peer.usesWebSocket) {
      console.debug(`${this._logPrefix}Peer ${endpoint} already uses polling, skipping`);
      return;
    }
    try {
      // The header first: when it cannot be read, the subscription stays as it was.
      const header = await api.rpc.chain.getHeader();
      const current = this.peersMap[endpoint];
      // The state may have changed while the header was awaited; without this second look, a
      // replaced client's header could be written or a second timer started.
      if (current?.api !== api || !current.usesWebSocket) return;
      // The subscription ends before the timer starts, so the peer is not tracked in two ways at
      // once.
      current.blockUnsubscribe?.();
      const pollingIntervalId = this.startPolling(endpoint);
      const written = this.updatePeer(
        endpoint,
        {
          usesWebSocket: false,
          blockUnsubscribe: null,
          pollingIntervalId,
          lastContactAt: this.clock.now(),
          currentBlock: header.number.toNumber(),
          currentBlockHash: shortHash(header.hash),
        },
        api,
      );
      if (!written) this.clock.clearInterval(pollingIntervalId);
    } catch (err) {
      console.warn(`${this._logPrefix}Error switching ${endpoint} to polling:`, failureText(err));
    }
  }

  /**
   * Moves a peer to the failed state and frees its place. The block number and history stay, so
   * callers that must not let them count, such as `pinGenesis`, clear them afterwards.
   */
  markPeerAsError(endpoint: string, error: string): void {
    const peer = this.peersMap[endpoint];
    if (!peer) return;
    this.releaseTracking(peer);
    // Written before the client is closed: the `disconnected` listener then finds another client
    // than its own in the record and does not report the failure again. The time set here starts
    // the wait for the sweep.
    this.updatePeer(endpoint, {
      error,
      api: null,
      blockUnsubscribe: null,
      pollingIntervalId: null,
      usesWebSocket: false,
      lastReconnectAttempt: this.clock.now(),
    });
    this.disconnect(peer.api);
    // Passes the freed place to endpoints not tried so far; the failed peer itself is passed over
    // because it has an error.
    this.connectWaitingPeers();
  }

  /**
   * Checks the connected peers one after the other, marks those that do not answer, and then
   * reconnects failed ones without waiting for the sweep. The promise resolves when these attempts
   * have ended, whether or not they succeeded.
   */
  async forceReconnect(): Promise<void> {
    console.info(`${this._logPrefix}Force reconnect triggered (app returned to foreground)`);
    const now = this.clock.now();
    for (const peer of Object.values(this.peersMap)) {
      const api = peer.api;
      if (!api || peer.error) continue;
      // A header request on a dead socket may stay unanswered, so 5 s of silence count as a
      // failure. With three silent peers the checks take about 15 s, as they do not overlap.
      const limit = this.clock.rejectAfter(HEALTH_CHECK_TIMEOUT_MS, 'Health check timeout');
      try {
        await Promise.race([api.rpc.chain.getHeader(), limit.promise]);
      } catch (err) {
        console.warn(
          `${this._logPrefix}Peer ${peer.endpoint} appears dead, marking as error:`,
          failureText(err),
        );
        this.markPeerAsError(peer.endpoint, NodeErrorTexts.LOST_IN_BACKGROUND);
      } finally {
        limit.cancel();
      }
    }
    // Starts the period anew, so that the sweep does not follow right behind the retries below.
    this.startReconnectInterval();
    // Covers peers that failed earlier as well as those just marked, with no minimum age of the
    // last attempt, unlike the sweep.
    const failed = Object.values(this.peersMap)
      .filter((peer) => this.isRetryable(peer))
      .slice(0, this.freeConnectionSlots());
    if (failed.length > 0) {
      console.info(`${this._logPrefix}Force reconnecting ${failed.length} peers in error`);
      await Promise.allSettled(
        failed.map((peer) => {
          this.beginConnection(peer.endpoint, now);
          return this.connectToPeer(peer.endpoint).catch(() =>
            console.debug(`${this._logPrefix}Failed to force reconnect to peer: ${peer.endpoint}`),
          );
        }),
      );
    }
    console.info(`${this._logPrefix}Force reconnect completed`);
  }

  protected override async ngOnStart(): Promise<PeersState> {
    // Read beside the first connections, which wait for it only before judging a node.
    this.pinnedGenesisLoad = this.loadPinnedGenesis();
    const peersMap = this.buildPeersMap(this.endpointsService.endpoints ?? []);
    console.info(
      `${this._logPrefix}Initial peers to crawl ready: ${Object.keys(peersMap).length} peers`,
    );
    console.info(
      `${this._logPrefix}Peers with WebSocket subscription: ${this.countWebSocketSubscriptions(peersMap)}`,
    );
    // The first list to arrive is skipped because the map was just built from the current one;
    // building it twice would gain nothing.
    this.registerSubscription(
      this.endpointsService.endpoints$
        .pipe(skip(1))
        .subscribe((endpoints) => this.buildPeersMap(endpoints ?? [])),
    );
    this.startReconnectInterval();
    return { peersMap };
  }

  /**
   * The sweep stops first, so that it cannot open new clients while the present ones are being
   * closed.
   */
  protected override async ngOnStop(): Promise<void> {
    this.clock.clearInterval(this.reconnectIntervalId);
    this.reconnectIntervalId = null;
    for (const peer of Object.values(this.peersMap ?? {})) {
      this.releaseTracking(peer);
      this.disconnect(peer.api);
    }
    return super.ngOnStop();
  }

  /** Builds the map for a new endpoints list: kept records stay, new ones start connecting. */
  private buildPeersMap(endpoints: readonly string[]): PeersMap {
    // The state may still be unset when the first list comes, hence the empty map.
    const current = this.peersMap ?? {};
    const next: PeersMap = {};
    for (const endpoint of endpoints) {
      if (!endpoint || !endpoint.trim()) continue;
      const existing = current[endpoint];
      if (existing?.api) {
        // A peer with a client is connected, so leftovers of an earlier failure are cleared in a
        // copy of its record.
        next[endpoint] = { ...existing, error: null, connecting: false };
        delete next[endpoint].lastReconnectAttempt;
      } else if (existing) {
        // Kept as it is, with its error or its running attempt.
        next[endpoint] = existing;
      } else {
        next[endpoint] = {
          endpoint,
          api: null,
          currentBlock: null,
          blockUnsubscribe: null,
          error: null,
          connecting: false,
          usesWebSocket: false,
          pollingIntervalId: null,
        };
      }
    }
    // Endpoints that left the list give up their timer, subscription and client; dropping the
    // record alone would leave these running.
    for (const [endpoint, peer] of Object.entries(current)) {
      if (next[endpoint]) continue;
      this.releaseTracking(peer);
      this.disconnect(peer.api);
    }
    // Failed peers pass this filter too, so a changed list retries them at once when places are
    // free. The places are counted on `next`, as the old map may hold clients that were just let
    // go.
    const toConnect = Object.values(next)
      .filter(
        (peer) => !peer.api && !peer.connecting && !this.connectingEndpoints.has(peer.endpoint),
      )
      .slice(0, this.freeConnectionSlots(next));
    for (const peer of toConnect) {
      this.connectingEndpoints.add(peer.endpoint);
      next[peer.endpoint] = { ...peer, connecting: true };
    }
    // Must precede the connection attempts: these write their outcome into existing records and
    // would find none for a new endpoint.
    this.peersMap = next;
    for (const peer of toConnect) {
      this.connectToPeer(peer.endpoint).catch((err) =>
        console.debug(`${this._logPrefix}Failed to connect to ${peer.endpoint}:`, err),
      );
    }
    return next;
  }

  /**
   * Opens a client, judges its chain, starts the tracking and stores the client in the record.
   * Until that last step the client is known here alone, so the paths that leave earlier have to
   * close it. Failures end up in the record rather than with the caller, and the endpoint must
   * already be in `connectingEndpoints`.
   */
  private async connectToPeer(endpoint: string): Promise<void> {
    let provider: WsProvider | undefined;
    let api: ApiPromise | undefined;
    // Set before the provider is created, so the time that takes counts towards the 30 s.
    const limit = this.clock.rejectAfter(
      CONNECT_TIMEOUT_MS,
      `Connection timeout after 30s for ${endpoint}`,
    );
    try {
      provider = await this.chainClient.createProvider(endpoint);
      const connection = provider;
      // Turns socket events into a rejection, so that an unreachable node fails at once and does
      // not use up the whole limit.
      const providerError = new Promise<never>((_, reject) => {
        connection.on('error', (event: unknown) => {
          console.debug(
            `${this._logPrefix}WebSocket connection failed for ${endpoint} (expected during scan)`,
          );
          reject(toConnectionError(event));
        });
        connection.on('disconnected', () => {
          // Applies while the client is still being made; once `api` is set, the second
          // `disconnected` listener takes over.
          if (!api) reject(new Error(NodeErrorTexts.DISCONNECTED));
        });
      });
      // Gives the promise a handler of its own, so that its rejection is not reported as unhandled
      // whatever becomes of the race.
      providerError.catch(() => undefined);
      api = await Promise.race([
        this.chainClient.createApi(provider, this.metadataCache),
        providerError,
        limit.promise,
      ]);
      limit.cancel();

      const genesis = api.genesisHash.toHex();
      // Without this wait a node could be judged with no pinned genesis although one is stored,
      // and its own genesis could then be pinned in place of the stored one.
      await this.pinnedGenesisLoad;
      const refusal = nodeRefusal(
        this.networkNameService.selectedNetwork,
        {
          endpoint,
          genesis,
          chainName: api.runtimeChain?.toString(),
          properties: nodeProperties(api),
        },
        this.pinnedGenesis,
      );
      // The client is closed and stays out of the map. The error and the time of the attempt let
      // the sweep ask again later, in case the node has changed chains.
      if (refusal) {
        await this.disconnectSafely(api);
        this.updatePeer(endpoint, {
          ...NO_VOTE,
          error: refusal,
          connecting: false,
          api: null,
          lastReconnectAttempt: this.clock.now(),
        });
        return;
      }
      this.genesisByEndpoint.set(endpoint, genesis);
      this.pinGenesis(endpoint, genesis);
      // Comes after the refusal check, so a node of another chain adds nothing to the cache.
      this.metadataCache.keep(api);

      // A constant for the listener below, which must compare with exactly this client; `api` is a
      // variable that may be undefined.
      const client = api;
      connection.on('disconnected', () => {
        // The client is cleared from the record before a deliberate close in `markPeerAsError`, so
        // this passes for a connection lost by itself and not for that one.
        if (this.peersMap[endpoint]?.api !== client) return;
        console.debug(`${this._logPrefix}WebSocket disconnected for ${endpoint}`);
        this.markPeerAsError(endpoint, NodeErrorTexts.DISCONNECTED);
      });

      const tracking = await this.startBlockTracking(endpoint, api);
      // Here the client first enters the map. No `api` is passed, because the record does not hold
      // this client yet.
      const written = this.updatePeer(endpoint, {
        ...tracking,
        error: null,
        connecting: false,
        lastReconnectAttempt: null,
      });
      // The endpoint left the list during the attempt: its timer and client have no record to live
      // in and are ended here.
      if (!written) {
        this.clock.clearInterval(tracking.pollingIntervalId);
        await this.disconnectSafely(api);
        return;
      }
      // The client serves from its first header on; the recent blocks fill in behind it.
      if (tracking.currentBlock !== null)
        void this.fillBlockHistory(endpoint, api, tracking.currentBlock);
      const count = this.countWebSocketSubscriptions(this.peersMap);
      if (count > PeersService.MAX_WS_SUBSCRIPTIONS) {
        console.warn(
          `${this._logPrefix}WebSocket count exceeded (${count} > ${PeersService.MAX_WS_SUBSCRIPTIONS}). This should not happen.`,
        );
      }
      this.settings.addKnownEndpoint(endpoint);
      // Not awaited, so a slow discovery answer does not keep the endpoint marked as connecting.
      this.discover(endpoint).catch((err) =>
        console.debug(`${this._logPrefix}Discovery failed for ${endpoint}:`, err),
      );
    } catch (err) {
      limit.cancel();
      try {
        // Closing the client is preferred when there is one; before that, the provider may be all
        // that exists, or not even that.
        if (api) await api.disconnect();
        else await provider?.disconnect();
      } catch (cleanupError) {
        console.warn(`${this._logPrefix}Error during cleanup:`, cleanupError);
      }
      // Comes after the clean-up, so the place is given up once the old socket has been told to
      // close. Earlier block numbers stay in the record.
      this.updatePeer(endpoint, {
        error: failureText(err),
        connecting: false,
        lastReconnectAttempt: this.clock.now(),
      });
    } finally {
      // Removed before the waiting peers are looked at, or the endpoint would still take up a
      // place after a failure.
      this.connectingEndpoints.delete(endpoint);
      this.connectWaitingPeers();
    }
  }

  /** How many more clients may open, under the cap on connections open at once. */
  private freeConnectionSlots(map: PeersMap = this.peersMap ?? {}): number {
    // A peer counts once, whether it has a client, is flagged as connecting, or is in the set.
    // With a cap of 6, four clients and one attempt leave 1 place.
    const open = Object.values(map).filter(
      (peer) => !!peer.api || peer.connecting || this.connectingEndpoints.has(peer.endpoint),
    ).length;
    // Cut off at 0, since a negative count would make `slice` drop entries from the end and let
    // the others through.
    return Math.max(0, MAX_OPEN_CONNECTIONS - open);
  }

  /** Endpoints that never connected yet take the places that failed connections freed. */
  private connectWaitingPeers(): void {
    // Closing clients on stop also ends up here; without this test the freed places would be
    // filled again.
    if (!this.started && !this.starting) return;
    const waiting = Object.values(this.peersMap ?? {})
      .filter(
        (peer) =>
          !peer.api &&
          !peer.error &&
          !peer.connecting &&
          !this.connectingEndpoints.has(peer.endpoint),
      )
      .slice(0, this.freeConnectionSlots());
    for (const peer of waiting) {
      this.connectingEndpoints.add(peer.endpoint);
      this.updatePeer(peer.endpoint, { connecting: true });
      this.connectToPeer(peer.endpoint).catch((err) =>
        console.debug(`${this._logPrefix}Failed to connect to ${peer.endpoint}:`, err),
      );
    }
  }

  private async loadPinnedGenesis(): Promise<void> {
    const networkKey = this.networkNameService.selectedNetwork;
    if (!networkKey || !pinsGenesis(networkKey)) return;
    try {
      const stored = await this.storage.get<string>(pinnedGenesisKey(networkKey));
      // A genesis already set in memory is not replaced by the stored one.
      if (typeof stored === 'string' && stored) this.pinnedGenesis ??= stored;
    } catch (err) {
      console.warn(`${this._logPrefix}Cannot read the pinned genesis:`, err);
    }
  }

  /**
   * The first genesis one of the network's own nodes shows is pinned for the network (and kept);
   * nodes already connected on another chain are dropped.
   */
  private pinGenesis(endpoint: string, genesis: string): void {
    const networkKey = this.networkNameService.selectedNetwork;
    if (!networkKey || !pinsGenesis(networkKey) || this.pinnedGenesis) return;
    // A node found by discovery must not decide what the network's genesis is; until an own node
    // has connected, nothing is pinned.
    if (!isOwnEndpoint(networkKey, endpoint)) return;
    this.pinnedGenesis = genesis;
    console.info(`${this._logPrefix}Genesis of ${networkKey} pinned from ${endpoint}: ${genesis}`);
    // Not awaited: the pin already holds in memory, and a failed write costs no more than its
    // survival across restarts.
    this.storage
      .set(pinnedGenesisKey(networkKey), genesis)
      .catch((err) => console.warn(`${this._logPrefix}Cannot store the pinned genesis:`, err));
    // Nodes accepted before the pin was known are judged after the fact, by the genesis noted when
    // they connected.
    for (const peer of Object.values(this.peersMap)) {
      const peerGenesis = this.genesisByEndpoint.get(peer.endpoint);
      if (peer.api && peerGenesis && peerGenesis !== genesis) {
        this.markPeerAsError(peer.endpoint, otherNetworkError(peerGenesis));
        // Follows `markPeerAsError`, which keeps the blocks; they come from another chain and have
        // to go.
        this.updatePeer(peer.endpoint, NO_VOTE);
      }
    }
  }

  /**
   * Reads the best block and starts the polling, but leaves the map alone: the caller writes the
   * returned record in one step. A failed read is logged and gives a record without a block
   * number.
   */
  private async startBlockTracking(
    endpoint: string,
    api: ApiPromise,
  ): Promise<Omit<PeerState, 'error' | 'connecting' | 'lastReconnectAttempt'>> {
    const record: Omit<PeerState, 'error' | 'connecting' | 'lastReconnectAttempt'> = {
      endpoint,
      api,
      currentBlock: null,
      blockUnsubscribe: null,
      usesWebSocket: false,
      pollingIntervalId: null,
      lastContactAt: this.clock.now(),
    };
    try {
      const header = await api.rpc.chain.getHeader();
      record.currentBlock = header.number.toNumber();
      record.currentBlockHash = shortHash(header.hash);
      record.pollingIntervalId = this.startPolling(endpoint);
    } catch (err) {
      console.warn(
        `${this._logPrefix}Cannot read the best block of ${endpoint}:`,
        failureText(err),
      );
    }
    return record;
  }

  /** Adds the blocks up to `best` to the history of the peer, while it still holds `api`. */
  private async fillBlockHistory(endpoint: string, api: ApiPromise, best: number): Promise<void> {
    const recent = await this.readRecentBlocks(api, best);
    // The merge keeps blocks that a poll or a new head added while the older ones were being read.
    this.updatePeer(
      endpoint,
      (record) => ({ blockHistory: mergeHistory(recent, record.blockHistory) }),
      api,
    );
  }

  private startPolling(endpoint: string) {
    return this.clock.setInterval(() => {
      this.pollPeer(endpoint).catch((err) =>
        console.error(`${this._logPrefix}Error polling block for ${endpoint}:`, failureText(err)),
      );
    }, PeersService.POLLING_INTERVAL_MS);
  }

  private async pollPeer(endpoint: string): Promise<void> {
    // Looked up at each tick, so the timer works with the client of the moment and does nothing
    // without one.
    const api = this.peersMap[endpoint]?.api;
    if (!api) return;
    let header;
    try {
      header = await api.rpc.chain.getHeader();
    } catch (err) {
      const message = failureText(err);
      console.warn(`${this._logPrefix}Error polling block for ${endpoint}:`, message);
      // The answer may be that of a client replaced in the meantime, whose failure says nothing
      // about its successor.
      if (this.peersMap[endpoint]?.api === api) {
        this.markPeerAsError(endpoint, NodeErrorTexts.NOT_ANSWERING + message);
      }
      // Passed on to the timer's handler in `startPolling`, which logs it.
      throw err;
    }
    // Taken before the recent blocks are read, so that slow reads do not make the last contact
    // look later than the header's arrival.
    const contactAt = this.clock.now();
    const best = header.number.toNumber();
    const recent = await this.readRecentBlocks(api, best);
    this.updatePeer(
      endpoint,
      (record) => ({
        currentBlock: best,
        currentBlockHash: shortHash(header.hash),
        blockHistory: mergeHistory(recent, record.blockHistory),
        lastContactAt: contactAt,
        error: null,
      }),
      api,
    );
  }

  /** The block numbers of the ten heights up to `best` (block 0 is never read), highest first. */
  private async readRecentBlocks(api: ApiPromise, best: number): Promise<number[]> {
    try {
      const heights: number[] = [];
      // With a best block of 25 the heights are 16 to 25; with 4 they are 1 to 4. A best block of
      // 0 gives no heights and an empty list, for which `switchPeerToWebSocket` falls back to the
      // best block itself.
      for (let height = Math.max(1, best - (HISTORY_SIZE - 1)); height <= best; height++) {
        heights.push(height);
      }
      const numbers = await Promise.all(
        heights.map(async (height) => {
          // Caught per height, so that one unreadable block leaves a gap in the list and does not
          // discard the other nine.
          try {
            const hash = await api.rpc.chain.getBlockHash(height);
            const header = await api.rpc.chain.getHeader(hash);
            return header.number.toNumber();
          } catch {
            return undefined;
          }
        }),
      );
      // Filters out the heights that failed; the merge then puts the rest in descending order.
      return mergeHistory(numbers.filter((n): n is number => typeof n === 'number'));
    } catch (err) {
      console.warn(`${this._logPrefix}Cannot read recent blocks:`, failureText(err));
      return [best];
    }
  }

  private startReconnectInterval(): void {
    // Clearing first makes repeated calls harmless: they restart the period and do not add a
    // second sweep.
    this.clock.clearInterval(this.reconnectIntervalId);
    this.reconnectIntervalId = this.clock.setInterval(
      () => this.reconnectErrorPeers(),
      PeersService.RECONNECT_INTERVAL_MS,
    );
  }

  private reconnectErrorPeers(): void {
    const now = this.clock.now();
    // The age is measured from the last attempt or failure. A peer that failed 10 s into a period
    // is 50 s old at the next sweep and is passed over; the one after, at 110 s, takes it. Without
    // a recorded attempt the age counts from 0.
    const due = Object.values(this.peersMap)
      .filter(
        (peer) =>
          this.isRetryable(peer) &&
          now - (peer.lastReconnectAttempt ?? 0) >= PeersService.RECONNECT_INTERVAL_MS,
      )
      .slice(0, this.freeConnectionSlots());
    for (const peer of due) {
      this.beginConnection(peer.endpoint, now);
      this.connectToPeer(peer.endpoint).catch(() =>
        console.debug(`${this._logPrefix}Failed to reconnect to peer: ${peer.endpoint}`),
      );
    }
  }

  /**
   * Needs an error, so endpoints still waiting for their first attempt are left to
   * `connectWaitingPeers`.
   */
  private isRetryable(peer: PeerState): boolean {
    return (
      !!peer.error && !peer.api && !peer.connecting && !this.connectingEndpoints.has(peer.endpoint)
    );
  }

  /**
   * Marks the attempt in the set and in the record before `connectToPeer` runs, so its place is
   * taken at once. The old error stays visible until the attempt ends.
   */
  private beginConnection(endpoint: string, now: number): void {
    this.connectingEndpoints.add(endpoint);
    this.updatePeer(endpoint, { lastReconnectAttempt: now, connecting: true });
  }

  private async discover(endpoint: string): Promise<void> {
    if (this.discoveredEndpoints.has(endpoint)) return;
    // Noted before the request, so a second connection to the endpoint does not ask again while
    // the first answer is pending.
    this.discoveredEndpoints.add(endpoint);
    try {
      let httpUri: string | null = null;
      try {
        httpUri = PeerUri.getHttpUri(PeerUri.fromUri(endpoint));
      } catch {
        httpUri = null;
      }
      if (!httpUri) {
        console.warn(`${this._logPrefix}Cannot convert endpoint to HTTP URI:`, endpoint);
        return;
      }
      const found = await this.fetchPeerings(httpUri, DISCOVERY_TIMEOUT_MS);
      if (found.rpcEndpoints.length) {
        // This may change the endpoints list, which comes back through the subscription in
        // `ngOnStart` and gives the new endpoints their records.
        this.endpointsService.addDiscoveredEndpoints(found.rpcEndpoints);
      }
      if (found.squidIndexers.length) {
        this.indexerEndpointsService.addDiscoveredIndexerEndpoints(found.squidIndexers);
      }
    } catch (err) {
      console.debug(`${this._logPrefix}Discovery error for ${endpoint}:`, err);
      // Failed requests do not lead here, because `fetchPeerings` turns them into empty lists; an
      // error while adding the endpoints does, and lets the node be asked again.
      this.discoveredEndpoints.delete(endpoint);
    }
  }

  private async fetchPeerings(httpUri: string, timeoutMs: number): Promise<DiscoveredEndpoints> {
    const limit = this.clock.rejectAfter(timeoutMs, `Discovery timeout after ${timeoutMs}ms`);
    try {
      const answer = await Promise.race([
        firstValueFrom(
          this.http.post<unknown>(httpUri, PEERINGS_REQUEST, {
            headers: { 'Content-Type': 'application/json' },
          }),
        ),
        limit.promise,
      ]);
      return parsePeerings(answer);
    } catch (err) {
      console.debug(`${this._logPrefix}No peerings from ${httpUri}:`, failureText(err));
      // Empty lists instead of an error: a node without this method is still a usable peer, and it
      // stays noted as asked.
      return { rpcEndpoints: [], squidIndexers: [] };
    } finally {
      // Runs after success as well, so that no timer outlives the request.
      limit.cancel();
    }
  }

  /**
   * Replaces one record in the map of the moment. With `api`, only while the record still holds
   * that client, so a late answer of a replaced client changes nothing. Tells whether it wrote.
   */
  private updatePeer(
    endpoint: string,
    patch: Partial<PeerState> | ((record: PeerState) => Partial<PeerState>),
    api?: ApiPromise,
  ): boolean {
    const current = this.peersMap?.[endpoint];
    if (!current || (api && current.api !== api)) return false;
    // A function receives the record as it is now, not as it was before an await; merging into the
    // history depends on that.
    const changes = typeof patch === 'function' ? patch(current) : patch;
    // Builds a new map and a new record instead of changing the old ones. A record read earlier
    // keeps its values, which is why `markPeerAsError` can still close `peer.api` after clearing
    // it here.
    this.peersMap = { ...this.peersMap, [endpoint]: { ...current, ...changes } };
    return true;
  }

  /**
   * Ends the subscription and the timer in separate steps, so that an unsubscribe that raises does
   * not leave the timer running. The record itself is not changed; callers that keep it must clear
   * the fields.
   */
  private releaseTracking(peer: PeerState): void {
    try {
      peer.blockUnsubscribe?.();
    } catch (err) {
      console.warn(`${this._logPrefix}Error ending subscription of ${peer.endpoint}:`, err);
    }
    try {
      this.clock.clearInterval(peer.pollingIntervalId);
    } catch (err) {
      console.warn(`${this._logPrefix}Error clearing polling of ${peer.endpoint}:`, err);
    }
  }

  private disconnect(api: ApiPromise | null | undefined): void {
    // Not awaited, as callers need not wait for the socket to close; `disconnectSafely` catches
    // its own errors, so no rejection is left unhandled.
    if (api) void this.disconnectSafely(api);
  }

  private async disconnectSafely(api: ApiPromise): Promise<void> {
    try {
      await api.disconnect();
    } catch (err) {
      console.warn(`${this._logPrefix}Error disconnecting client:`, err);
    }
  }
}
