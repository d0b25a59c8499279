/*
 * Keeps a live map from endpoint to connection state, holding a GraphQL client for each indexer
 * that passes admission. A change of the endpoint list rebuilds the map, keeps the surviving
 * entries and queues connections for the others. A connection checks version and genesis, creates
 * the client, reads the recent blocks and starts polling. A failed poll drops the client and marks
 * the entry, and a periodic sweep or `forceReconnect` later sends it through the same connection
 * path. All these asynchronous steps meet in `indexersMap`, so they patch single entries of the
 * current map, while `connectingEndpoints` prevents parallel attempts on one endpoint.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { ApolloClient } from '@apollo/client';
import { ClockService, type TimerHandle } from '@app/core/clock/clock.service';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { SettingsService } from '@app/core/settings/settings.service';
import { StartableService } from '@app/core/startable-service';
import { environment } from '@environments/environment';
import {
  Observable,
  distinctUntilChanged,
  firstValueFrom,
  from,
  of,
  switchMap,
  timeout,
} from 'rxjs';

import { IndexerEndpointsService } from '../indexer-endpoints.service';
import { NETWORK_GENESIS, sameGenesisHash } from '../network-genesis';
import { otherNetworkError } from '../peer-refusal';
import { NodeErrorTexts } from '../node-error-texts';
import type { IndexerState, IndexersMap, IndexersMapSource } from '../indexer-state';
import { GraphqlClientRegistry } from './graphql-client-registry.service';
import { loadGraphqlKit } from './graphql-kit-loader';
import { GRAPHQL_FRAGMENTS, GRAPHQL_TYPE_POLICIES } from './graphql-tokens';
import {
  GENESIS_BLOCK_QUERY,
  INDEXER_VERSION_QUERY,
  INTROSPECTION_PROBE_QUERY,
  RecentBlocksDocument,
} from './indexer.documents';
import { INDEXER_TYPE_POLICIES } from './indexer-type-policies';
import { INDEXER_MIN_VERSION, isIndexerVersionAccepted } from './indexer-version';

export const POLLING_INTERVAL_MS = 30_000;
/**
 * Serves both as the period of the sweep and as the minimum age of the last attempt before the
 * sweep tries an endpoint again.
 */
export const RECONNECT_INTERVAL_MS = 60_000;
/** Every probe and every poll of an indexer is limited to this time. */
export const INDEXER_REQUEST_TIMEOUT_MS = 10_000;
/**
 * Shorter than the request timeout, so in `forceReconnect` this limit decides when an indexer
 * hangs.
 */
export const FORCE_RECONNECT_CHECK_TIMEOUT_MS = 5_000;
const BLOCK_HISTORY_SIZE = 10;

export interface IndexersServiceState {
  indexersMap: IndexersMap;
}

/** The text of a failure, as it goes into an entry's `error`. */
export function failureText(error: unknown): string {
  // An Error with an empty message falls back to its string form, such as "Error", so the entry
  // still gets a text that counts as an error.
  if (error instanceof Error) return error.message || String(error);
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as any).message);
  // Plain objects become readable JSON, for example {"code":7}. Serialization throws on circular
  // structures, hence the fallback.
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/**
 * Order matters: ['a', 'b'] and ['b', 'a'] differ. Null and undefined count as equal to each other
 * but not to an empty list.
 */
function sameList(a: string[] | null | undefined, b: string[] | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

/**
 * `lastReconnectAttempt` is not set here, and the sweep reads its absence as 0, meaning long ago.
 */
function freshState(endpoint: string): IndexerState {
  return {
    endpoint,
    client: null,
    version: null,
    error: null,
    connecting: false,
    currentBlock: null,
    currentBlockHash: null,
    blockHistory: [],
    lastBlockAt: null,
    pollingIntervalId: null,
  };
}

/**
 * One connection state per indexer endpoint of the selected network: version check, a GraphQL
 * client of its own, block polling, failure marking and reconnection. The consensus reads the map
 * to compare the indexers with the chain nodes and elect one.
 */
@Injectable({ providedIn: 'root' })
export class IndexersService
  extends StartableService<IndexersServiceState>
  implements IndexersMapSource
{
  /**
   * Assigned in the constructor body, because the same instance must first be passed to `super`
   * and `this` cannot be used before that call.
   */
  private readonly endpointsService: IndexerEndpointsService;
  private readonly settings = inject(SettingsService);
  private readonly http = inject(HttpClient);
  private readonly clock = inject(ClockService);
  private readonly registry = inject(GraphqlClientRegistry);
  /**
   * Optional: without a provider this is null, and the client cache uses the indexer policies
   * alone.
   */
  private readonly typePolicies = inject(GRAPHQL_TYPE_POLICIES, { optional: true });
  private readonly fragments = inject(GRAPHQL_FRAGMENTS, { optional: true });
  private readonly networkGenesis = inject(NETWORK_GENESIS);

  /**
   * Updates assign a new map object instead of editing the current one in place, so a map read
   * earlier stays a stable snapshot.
   */
  @RxStateProperty() indexersMap!: IndexersMap;
  @RxStateSelect() indexersMap$!: Observable<IndexersMap>;

  /** Endpoints whose connection attempt runs: one attempt per endpoint at a time. */
  readonly connectingEndpoints = new Set<string>();
  /**
   * Null until the sweep is first started, which lets a list change tell whether it still has to
   * start it.
   */
  private reconnectIntervalId: TimerHandle | null = null;
  /**
   * Names stay here after an endpoint is dropped, so an endpoint that comes back gets the same
   * name and no other endpoint can take it meanwhile.
   */
  private readonly clientNames = new Map<string, string>();

  constructor() {
    const endpointsService = inject(IndexerEndpointsService);
    super(endpointsService, { name: 'indexers-service', initialState: { indexersMap: {} } });
    this.endpointsService = endpointsService;
    this.followEndpoints();
  }

  protected override async ngOnStart(): Promise<IndexersServiceState> {
    // The list must be ready before a map can be built. A missing list is treated as empty and
    // gives an empty map.
    const { indexerEndpoints } = await this.endpointsService.ready();
    const indexersMap = await this.createIndexersMap(indexerEndpoints ?? []);
    this.startReconnectInterval();
    return { indexersMap };
  }

  // ---- Following the endpoint list -----------------------------------------------------------

  private followEndpoints(): void {
    // An empty or non-array emission is not taken at face value: the list is read again from the
    // ready state of the endpoints service. `sameList` then drops repeats, so emitting an equal
    // list neither rebuilds the map nor touches a connection.
    this.hold(
      this.endpointsService.indexerEndpoints$.pipe(
        switchMap((list): Observable<string[]> =>
          Array.isArray(list) && list.length
            ? of(list)
            : from(this.endpointsService.ready().then((state) => state?.indexerEndpoints ?? [])),
        ),
        distinctUntilChanged<string[]>(sameList),
        // A newer list supersedes a build that has not finished.
        switchMap((list: string[]) => from(this.createIndexersMap(list))),
      ),
      (newMap) => {
        // The outgoing map has to be read before it is replaced below, because it holds the timer
        // handles and clients of the endpoints that are going away.
        const current = this.indexersMap ?? {};
        for (const [endpoint, state] of Object.entries(current)) {
          if (newMap[endpoint]) continue;
          // Cleanup errors are logged and swallowed one by one, so a failure on one endpoint
          // neither stops the cleanup of the others nor prevents the new map from being set.
          try {
            this.clock.clearInterval(state.pollingIntervalId);
          } catch (error) {
            console.warn(
              `${this._logPrefix}Error clearing polling interval for endpoint:`,
              endpoint,
              error,
            );
          }
          if (state.client) {
            try {
              this.removeClient(endpoint);
            } catch (error) {
              console.warn(
                `${this._logPrefix}Error removing client for endpoint:`,
                endpoint,
                error,
              );
            }
          }
        }
        this.indexersMap = newMap;
        // Only started if absent. Restarting it on each list change would push the next sweep back
        // every time.
        if (!this.reconnectIntervalId) this.startReconnectInterval();
      },
    );
  }

  /**
   * Builds the next map from the current one and returns it; setting it is left to the caller.
   * Connections and polls are only queued here, so the result shows new endpoints as `connecting`,
   * not yet connected.
   */
  async createIndexersMap(endpoints: string[]): Promise<IndexersMap> {
    if (!Array.isArray(endpoints)) return {};
    const current = this.indexersMap ?? {};
    const newMap: IndexersMap = {};
    // Blank strings and values that are not strings are skipped. Duplicates collapse, since the
    // endpoint is the key of the map.
    for (const endpoint of endpoints.filter((text) => typeof text === 'string' && text.trim())) {
      const existing = current[endpoint];
      if (existing?.client) {
        // The copy keeps the client and the polling handle, so a connected indexer goes on polling
        // without a new version check.
        newMap[endpoint] = { ...existing, error: null, connecting: false };
      } else if (existing) {
        // An entry without a client keeps its error, its last attempt time and the last blocks it
        // saw.
        newMap[endpoint] = {
          ...existing,
          currentBlock: existing.currentBlock ?? null,
          currentBlockHash: existing.currentBlockHash ?? null,
          blockHistory: existing.blockHistory ?? [],
          lastBlockAt: existing.lastBlockAt ?? null,
        };
      } else {
        newMap[endpoint] = freshState(endpoint);
      }
    }
    const toConnect: string[] = [];
    const toPoll: string[] = [];
    for (const [endpoint, state] of Object.entries(newMap)) {
      // The endpoint is reserved now, not when the connection starts, so another build or a sweep
      // in between cannot queue a second attempt.
      if (!state.client && !state.connecting && !this.connectingEndpoints.has(endpoint)) {
        this.connectingEndpoints.add(endpoint);
        newMap[endpoint] = { ...state, connecting: true };
        toConnect.push(endpoint);
      } else if (state.client && !state.pollingIntervalId) {
        // A client without a timer occurs when the list changes while a connection is still
        // reading its first blocks.
        toPoll.push(endpoint);
      }
    }
    // Started once the caller has set the map, since each step updates the current map's entry.
    queueMicrotask(() => {
      for (const endpoint of toConnect) {
        this.connectToIndexer(endpoint).catch((error) =>
          console.debug(
            `${this._logPrefix}Failed to connect to indexer (expected during network scan):`,
            error,
          ),
        );
      }
      for (const endpoint of toPoll) this.startIndexerBlockPolling(endpoint);
    });
    return newMap;
  }

  // ---- Connection ----------------------------------------------------------------------------

  async connectToIndexer(endpoint: string): Promise<void> {
    // The promise resolves even when the connection fails, because the outcome is written into the
    // entry. Callers reserve the endpoint in `connectingEndpoints` first, and this method releases
    // it.
    try {
      const version = await this.checkIndexerVersion(endpoint);
      // An unreachable indexer, an answer without a version and a version that is too old all
      // arrive here as null, so they share one error text.
      if (!version) throw new Error(NodeErrorTexts.INDEXER_VERSION);
      const refusal = await this.genesisRefusal(endpoint);
      if (refusal) {
        // Like a node of another chain: it neither votes nor can be elected, and is retried.
        console.warn(`${this._logPrefix}Refused indexer ${endpoint}: ${refusal}`);
        // The version stays visible, but blocks from an earlier connection are wiped. An ordinary
        // failure, handled in the catch below, leaves them in place. The attempt time makes the
        // sweep wait a full period.
        this.updateEntry(endpoint, {
          error: refusal,
          connecting: false,
          version,
          currentBlock: null,
          currentBlockHash: null,
          blockHistory: [],
          lastBlockAt: null,
          lastReconnectAttempt: this.clock.now(),
        });
        return;
      }
      const client = await this.createIndexerClient(endpoint);
      // The entry must hold the client before the block steps run, because `updateIndexerBlock`
      // and `startIndexerBlockPolling` take it from the map and do nothing without it.
      this.updateEntry(endpoint, {
        client,
        version,
        error: null,
        connecting: false,
        lastReconnectAttempt: null,
      });
      // Reached only after the version and genesis checks, so refused endpoints are not recorded.
      this.settings.addKnownIndexer(endpoint);
      // This step fills only the history, and its failure is merely logged. The next one sets the
      // current block and marks the indexer if the query fails.
      await this.initializeIndexerBlockHistory(endpoint, client);
      await this.updateIndexerBlock(endpoint);
      // If the block update has just marked the indexer, its client is gone and this call sets no
      // timer.
      this.startIndexerBlockPolling(endpoint);
    } catch (error) {
      const text = failureText(error);
      this.updateEntry(endpoint, {
        error: text,
        connecting: false,
        lastReconnectAttempt: this.clock.now(),
      });
      console.debug(
        `${this._logPrefix}Failed to connect to indexer (expected during scan): ${endpoint}, error: ${text}`,
      );
    } finally {
      // Also runs after the early return of a refusal. An endpoint left in the set would never
      // again qualify for reconnection.
      this.connectingEndpoints.delete(endpoint);
    }
  }

  /**
   * Never rejects: timeouts, HTTP errors, a missing version and a refused version all give null,
   * and an accepted version is returned as received.
   */
  async checkIndexerVersion(endpoint: string): Promise<string | null> {
    try {
      const answer: any = await firstValueFrom(
        this.http
          .post(endpoint, { query: INDEXER_VERSION_QUERY })
          .pipe(timeout(INDEXER_REQUEST_TIMEOUT_MS)),
      );
      const version: string | undefined = answer?.data?.version?.version;
      if (!version) return null;
      return isIndexerVersionAccepted(version, INDEXER_MIN_VERSION) ? version : null;
    } catch {
      return null;
    }
  }

  /**
   * Why the indexer must not be admitted, or null: its block 0 is not the network's genesis, or it
   * has none yet. Nothing is compared while the network has no known genesis.
   */
  async genesisRefusal(endpoint: string): Promise<string | null> {
    const expected = await this.networkGenesis.genesis();
    // Without a known genesis, indexers are admitted on their version alone and no request is
    // sent.
    if (!expected) return null;
    let hash: string | undefined;
    try {
      const answer: any = await firstValueFrom(
        this.http
          .post(endpoint, { query: GENESIS_BLOCK_QUERY })
          .pipe(timeout(INDEXER_REQUEST_TIMEOUT_MS)),
      );
      // Anything but a string counts as no hash, which ends below as a refusal and not as a match.
      const found = answer?.data?.blocks?.edges?.[0]?.node?.hash;
      hash = typeof found === 'string' ? found : undefined;
    } catch (error) {
      // A failed request refuses the indexer as well: when a genesis is known, admission needs a
      // positive match.
      return NodeErrorTexts.GENESIS_CHECK_FAILED + failureText(error);
    }
    if (!hash) return NodeErrorTexts.GENESIS_CHECK_FAILED + 'no block 0';
    // The error shows the hash in the network's notation: `\x3434` becomes `0x3434`.
    return sameGenesisHash(expected, hash) ? null : otherNetworkError(hash.replace(/^\\x/, '0x'));
  }

  /** A name per endpoint that no other endpoint of this service shares. */
  getClientName(endpoint: string): string {
    // The remembered name comes first, because registering and unregistering must use the same
    // name for the whole life of the service.
    const assigned = this.clientNames.get(endpoint);
    if (assigned) return assigned;
    const base = 'indexer_' + endpoint.replace(/[^A-Za-z0-9]/g, '_');
    const taken = new Set(this.clientNames.values());
    let name = base;
    for (let n = 2; taken.has(name); n++) name = `${base}_${n}`;
    this.clientNames.set(endpoint, name);
    return name;
  }

  async createIndexerClient(endpoint: string): Promise<ApolloClient> {
    const kit = await loadGraphqlKit();
    const name = this.getClientName(endpoint);
    // The name is fixed per endpoint, so a client from an earlier connection would still occupy
    // it. A failure to remove that client is logged and does not stop the creation.
    if (this.registry.has(name)) {
      try {
        this.registry.unregister(name);
      } catch (error) {
        console.warn(`${this._logPrefix}Error removing old client:`, error);
      }
    }
    const graphql = environment.graphql;
    // Each client has its own cache, so results from different indexers never mix. The injected
    // policies are spread last and win over the indexer ones for the same type name.
    const cache = new kit.InMemoryCache({
      typePolicies: { ...INDEXER_TYPE_POLICIES, ...(this.typePolicies ?? {}) },
      fragments: this.fragments?.length ? kit.createFragmentRegistry(...this.fragments) : undefined,
    });
    // The retry link comes before the HTTP link, which ends the chain. In the reverse order it
    // would never see a request.
    return this.registry.register(
      name,
      new kit.ApolloClient({
        cache,
        link: kit.ApolloLink.from([kit.createRetryLink(), new kit.HttpLink({ uri: endpoint })]),
        defaultOptions: {
          query: { fetchPolicy: graphql?.fetchPolicy ?? 'cache-first' },
          watchQuery: { fetchPolicy: graphql?.watchFetchPolicy ?? 'cache-and-network' },
        },
        devtools: { enabled: !environment.production },
      }),
    );
  }

  /**
   * Only reachability is tested. The body is ignored, so a successful HTTP response carrying
   * GraphQL errors still counts as alive.
   */
  async isIndexerAlive(endpoint: string): Promise<boolean> {
    try {
      await firstValueFrom(
        this.http
          .post(endpoint, { query: INTROSPECTION_PROBE_QUERY })
          .pipe(timeout(INDEXER_REQUEST_TIMEOUT_MS)),
      );
      return true;
    } catch (error) {
      console.debug(`${this._logPrefix}Indexer not reachable:`, endpoint, failureText(error));
      return false;
    }
  }

  getClientForEndpoint(endpoint: string): ApolloClient | null {
    return this.indexersMap?.[endpoint]?.client ?? null;
  }

  /**
   * Both conditions are needed, since an entry that has not connected yet has neither a client nor
   * an error.
   */
  getAvailableIndexers(): IndexerState[] {
    return Object.values(this.indexersMap ?? {}).filter((state) => !!state.client && !state.error);
  }

  // ---- Block tracking ------------------------------------------------------------------------

  private async queryRecentBlocks(
    client: ApolloClient,
  ): Promise<{ height?: number | null; hash?: string | null }[]> {
    // Reading from the network is essential: a cached answer would repeat old heights and hide an
    // indexer that has stopped responding. The timeout ends the wait but does not abort the query.
    const result = await firstValueFrom(
      from(client.query<any>({ query: RecentBlocksDocument, fetchPolicy: 'network-only' })).pipe(
        timeout(INDEXER_REQUEST_TIMEOUT_MS),
      ),
    );
    return ((result.data?.blocks?.edges ?? []) as any[])
      .map((edge) => edge?.node)
      .filter((node) => !!node);
  }

  /**
   * Seeds the history right after the connection. On failure it stays as it was and the connection
   * goes on.
   */
  async initializeIndexerBlockHistory(endpoint: string, client: ApolloClient): Promise<void> {
    let nodes: { height?: number | null }[];
    try {
      nodes = await this.queryRecentBlocks(client);
    } catch (error) {
      console.warn(`${this._logPrefix}Error fetching recent blocks for ${endpoint}:`, error);
      return;
    }
    try {
      // Comparing with null and undefined keeps height 0, which a truthiness test would drop. The
      // comparator makes the order numeric and highest first.
      const heights = nodes
        .map((node) => node.height)
        .filter((height): height is number => height !== null && height !== undefined)
        .sort((a, b) => b - a)
        .slice(0, BLOCK_HISTORY_SIZE);
      if (heights.length && this.indexersMap?.[endpoint]) {
        this.updateEntry(endpoint, { blockHistory: heights });
      }
    } catch (error) {
      console.warn(`${this._logPrefix}Failed to initialize block history for ${endpoint}:`, error);
    }
  }

  /**
   * One poll step. A failed query turns into an error mark instead of a rejection, and the mark
   * also stops the timer that called this.
   */
  async updateIndexerBlock(endpoint: string): Promise<void> {
    const client = this.indexersMap?.[endpoint]?.client;
    if (!client) return;
    let nodes: { height?: number | null; hash?: string | null }[];
    try {
      nodes = await this.queryRecentBlocks(client);
    } catch (error) {
      console.warn(`${this._logPrefix}Error fetching blocks for ${endpoint}:`, error);
      this.markIndexerAsError(endpoint, NodeErrorTexts.NOT_ANSWERING + failureText(error));
      return;
    }
    try {
      const withHeight = nodes.filter((node) => node.height !== null && node.height !== undefined);
      // An answer without usable heights changes nothing, so `lastBlockAt` keeps showing when a
      // block was last read.
      if (!withHeight.length) return;
      // Takes the first block in the order of the answer without sorting, so the query has to
      // return the highest block first.
      const newest = withHeight[0];
      // Read again because the endpoint may have been dropped while the query was running.
      const entry = this.indexersMap?.[endpoint];
      if (!entry) return;
      // Merges the answer with the earlier heights and removes duplicates: [103, 102, 101] and
      // [101, 100] give [103, 102, 101, 100]. Heights missed between two polls are not filled in.
      const history = [
        ...new Set([
          ...withHeight.map((node) => node.height as number),
          ...(entry.blockHistory ?? []),
        ]),
      ]
        .sort((a, b) => b - a)
        .slice(0, BLOCK_HISTORY_SIZE);
      // The hash is shortened to 16 characters including its prefix. `lastBlockAt` moves on every
      // successful read, even when the height is unchanged.
      this.updateEntry(endpoint, {
        currentBlock: newest.height as number,
        currentBlockHash: newest.hash ? newest.hash.substring(0, 16) : null,
        blockHistory: history,
        lastBlockAt: this.clock.now(),
        error: null,
      });
    } catch (error) {
      console.warn(`${this._logPrefix}Failed to update block for ${endpoint}:`, error);
      this.markIndexerAsError(endpoint, NodeErrorTexts.NOT_ANSWERING + failureText(error));
    }
  }

  startIndexerBlockPolling(endpoint: string): void {
    const entry = this.indexersMap?.[endpoint];
    if (!entry?.client) return;
    // Clearing the previous handle first keeps a single timer per endpoint, however often this is
    // called.
    this.clock.clearInterval(entry.pollingIntervalId);
    // The first tick comes a full period from now, which is why a new connection reads its blocks
    // once before calling this.
    const handle = this.clock.setInterval(() => {
      this.updateIndexerBlock(endpoint).catch((error) =>
        console.error(`${this._logPrefix}Error polling block for ${endpoint}:`, error),
      );
    }, POLLING_INTERVAL_MS);
    this.updateEntry(endpoint, { pollingIntervalId: handle });
  }

  /**
   * Takes a connected indexer out of use. Its version, blocks and history remain, and the attempt
   * time starts the waiting period before the sweep retries it.
   */
  markIndexerAsError(endpoint: string, error: string): void {
    const entry = this.indexersMap?.[endpoint];
    if (!entry) return;
    try {
      this.clock.clearInterval(entry.pollingIntervalId);
    } catch (clearError) {
      console.warn(
        `${this._logPrefix}Error clearing polling interval for ${endpoint}:`,
        clearError,
      );
    }
    // The map drops the client before it is unregistered, so readers of the map no longer find it.
    // `entry` is the earlier snapshot and still tells whether there was one.
    this.updateEntry(endpoint, {
      error,
      client: null,
      pollingIntervalId: null,
      lastReconnectAttempt: this.clock.now(),
    });
    if (entry.client) {
      try {
        this.removeClient(endpoint);
      } catch (removeError) {
        console.warn(`${this._logPrefix}Error removing client for ${endpoint}:`, removeError);
      }
    }
  }

  // ---- Reconnection --------------------------------------------------------------------------

  startReconnectInterval(): void {
    // Calling this again restarts the period instead of adding a second sweep.
    this.clock.clearInterval(this.reconnectIntervalId);
    this.reconnectIntervalId = this.clock.setInterval(
      () => this.reconnectErrorIndexers(),
      RECONNECT_INTERVAL_MS,
    );
  }

  reconnectErrorIndexers(): void {
    const now = this.clock.now();
    for (const [endpoint, state] of Object.entries(this.indexersMap ?? {})) {
      if (!this.isReconnectCandidate(endpoint, state)) continue;
      // With a failure at 30 000 ms, the sweep at 60 000 skips the entry (age 30 000) and the one
      // at 120 000 takes it (age 90 000). An entry without an attempt time counts from 0.
      if (now - (state.lastReconnectAttempt ?? 0) < RECONNECT_INTERVAL_MS) continue;
      // Marked and reserved before the attempt starts, so no other path picks up the same
      // endpoint.
      this.updateEntry(endpoint, { lastReconnectAttempt: now, connecting: true });
      this.connectingEndpoints.add(endpoint);
      this.connectToIndexer(endpoint).catch(() =>
        console.debug(`${this._logPrefix}Failed to reconnect to indexer: ${endpoint}`),
      );
    }
  }

  /**
   * First probes the connected indexers, then retries at once those in error, including the ones
   * just marked. It ignores the minimum age the sweep respects and resolves when the attempts have
   * ended.
   */
  async forceReconnect(): Promise<void> {
    console.info(`${this._logPrefix}Force reconnect triggered (app returned to foreground)`);
    const now = this.clock.now();
    // The probes run one after another, so with three unresponsive indexers this phase can take
    // about 15 seconds.
    for (const [endpoint, state] of Object.entries(this.indexersMap ?? {})) {
      if (!state.client || state.error) continue;
      const limit = this.clock.rejectAfter(
        FORCE_RECONNECT_CHECK_TIMEOUT_MS,
        'Health check timeout',
      );
      try {
        const alive = await Promise.race([this.isIndexerAlive(endpoint), limit.promise]);
        // A quick negative answer is turned into an exception so that it is handled in the same
        // place as the time limit.
        if (!alive) throw new Error('Indexer not responding');
      } catch (error) {
        console.warn(
          `${this._logPrefix}Indexer ${endpoint} appears dead, marking as error:`,
          failureText(error),
        );
        this.markIndexerAsError(endpoint, NodeErrorTexts.LOST_IN_BACKGROUND);
      } finally {
        // Cancelled in either case, so a probe that ends early leaves no timer behind.
        limit.cancel();
      }
    }
    // The next sweep is now a full period away and does not come right on top of the forced
    // attempts.
    this.startReconnectInterval();

    // The map is read again because the loop above has replaced entries in it.
    const toReconnect = Object.entries(this.indexersMap ?? {})
      .filter(([endpoint, state]) => this.isReconnectCandidate(endpoint, state))
      .map(([endpoint]) => endpoint);
    for (const endpoint of toReconnect) {
      this.updateEntry(endpoint, { lastReconnectAttempt: now, connecting: true });
    }
    if (toReconnect.length) {
      console.info(`${this._logPrefix}Force reconnecting ${toReconnect.length} indexers in error`);
      toReconnect.forEach((endpoint) => this.connectingEndpoints.add(endpoint));
      // Attempts run in parallel and one failure does not cut the wait for the others short.
      await Promise.allSettled(
        toReconnect.map((endpoint) =>
          this.connectToIndexer(endpoint).catch(() =>
            console.debug(`${this._logPrefix}Failed to force reconnect to indexer: ${endpoint}`),
          ),
        ),
      );
    }
    console.info(`${this._logPrefix}Force reconnect completed`);
  }

  /**
   * An endpoint that never failed has no error and does not qualify. The set is checked besides
   * the flag because the flag lives in an entry that a rebuilt map may replace.
   */
  private isReconnectCandidate(endpoint: string, state: IndexerState): boolean {
    return (
      !!state.error && !state.client && !state.connecting && !this.connectingEndpoints.has(endpoint)
    );
  }

  // ---- Internals -----------------------------------------------------------------------------

  /** Replaces one entry of the current map, so concurrent steps keep each other's changes. */
  private updateEntry(endpoint: string, patch: Partial<IndexerState>): void {
    // Starts from the map as it is now, not from one read before an await. A patch for an endpoint
    // no longer in the map is ignored, so a late answer cannot bring a removed entry back.
    const current = this.indexersMap ?? {};
    const entry = current[endpoint];
    if (!entry) return;
    this.indexersMap = { ...current, [endpoint]: { ...entry, ...patch } };
  }

  private removeClient(endpoint: string): void {
    this.registry.unregister(this.getClientName(endpoint));
  }
}
