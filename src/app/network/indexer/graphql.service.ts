/*
 * Gives an app service its connection to a GraphQL server. `createClient` builds a cache and a
 * link that sends subscriptions over a web socket, and mutations and queries through two separate
 * HTTP chains, then registers the client. Reads and writes use the client held in the service
 * state, so it must be there before they run. The `offline` flag in that state picks the default
 * fetch policies and drives the gate and tracker on the path of mutations. Failures, whether
 * thrown or returned in a result, go through one mapper before the caller sees them.
 */
import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import type {
  ApolloCache,
  ApolloClient,
  ApolloLink,
  DocumentNode,
  FetchPolicy,
  OperationVariables,
  TypePolicies,
  WatchQueryFetchPolicy,
} from '@apollo/client';
import { StartableService, type StartableServiceOptions } from '@app/core/startable-service';
import { StorageService } from '@app/core/storage/storage.service';
import { isMobile } from '@app/core/utils';
import { environment } from '@environments/environment';
import type { GraphqlEnvironment } from '@environments/environment.model';
import { Observable, Subject, catchError, filter, firstValueFrom, from, map, of } from 'rxjs';
import type { Client as WsClient, ClientOptions } from 'graphql-ws';

import { PeerUri, type Peer } from '../peer-uri';
import { INTROSPECTION_PROBE_QUERY } from './indexer.documents';
import { GraphqlClientRegistry } from './graphql-client-registry.service';
import * as cacheLists from './graphql-cache-lists';
import type { QueueGateLink, TrackerLink } from './graphql-mutation-chain';
import { loadGraphqlKit, type GraphqlKit } from './graphql-kit-loader';
import type { CacheListOptions } from './graphql-cache-lists';
import { AppError, FailedResult, GraphqlErrorMapper } from './graphql-errors';
import { GRAPHQL_FRAGMENTS, GRAPHQL_TYPE_POLICIES } from './graphql-tokens';

/**
 * The constructor sets only `offline` by itself. Until the other values are there, the getters
 * return undefined or fall back to a default.
 */
export interface GraphqlServiceState {
  peer: Peer;
  client: ApolloClient;
  offline: boolean;
  fetchSize: number;
}

export interface GraphqlConnectionParams {
  authToken?: string;
  authBasic?: string;
}

export interface GraphqlQueryOptions<V extends OperationVariables = OperationVariables> {
  query: DocumentNode;
  variables?: V;
  /**
   * When left out, the policy depends on the offline state at the time of the call; a policy given
   * here is used even offline.
   */
  fetchPolicy?: FetchPolicy;
  /**
   * Takes the place of a failure that carries no code of its own, so a caller can name what it was
   * trying to load.
   */
  error?: AppError;
}

export interface GraphqlWatchQueryOptions<V extends OperationVariables = OperationVariables> {
  query: DocumentNode;
  variables?: V;
  fetchPolicy?: WatchQueryFetchPolicy;
  error?: AppError;
}

export interface GraphqlSubscribeOptions<V extends OperationVariables = OperationVariables> {
  query: DocumentNode;
  variables?: V;
  fetchPolicy?: 'cache-first' | 'network-only' | 'no-cache';
  errorPolicy?: 'none' | 'ignore' | 'all';
  error?: AppError;
}

export interface GraphqlMutateOptions<T = any, V extends OperationVariables = OperationVariables> {
  mutation: DocumentNode;
  variables?: V;
  context?: Record<string, any>;
  optimisticResponse?: T;
  /**
   * Used only while offline or with `forceOffline`, where it replaces `optimisticResponse`. A
   * function receives the mutation's context and may be asynchronous.
   */
  offlineResponse?: T | ((context: Record<string, any>) => Promise<T> | T);
  /**
   * Answers from the local response whatever the connection state, without handing the mutation to
   * the client.
   */
  forceOffline?: boolean;
  /**
   * Called by Apollo for a mutation that goes through the client, and by the service itself for
   * one that is forced offline.
   */
  update?: (cache: any, result: { data?: T | null }, options: any) => void;
  error?: AppError;
}

/** Every query over HTTP, its retries included, ends within this time. */
export const GRAPHQL_REQUEST_TIMEOUT_MS = 15_000;

export function graphqlEnvironment(): Partial<GraphqlEnvironment> {
  return environment.graphql ?? {};
}

/**
 * Base of a service bound to one GraphQL server through one named client: queries over HTTP,
 * subscriptions over graphql-ws, a retry step, an authorization header, a normalising cache, and
 * read and write operations that turn every failure into an app error.
 */
export abstract class GraphqlService<
  S extends GraphqlServiceState = GraphqlServiceState,
> extends StartableService<S> {
  protected readonly http = inject(HttpClient);
  protected readonly registry = inject(GraphqlClientRegistry);
  protected readonly storage = inject(StorageService);
  protected readonly typePolicies = inject(GRAPHQL_TYPE_POLICIES, { optional: true });
  protected readonly fragments = inject(GRAPHQL_FRAGMENTS, { optional: true });

  readonly defaultFetchPolicy: FetchPolicy;
  readonly defaultWatchFetchPolicy: WatchQueryFetchPolicy;
  readonly defaultFetchSize: number;
  /**
   * Appended to the peer's web socket address while the client is being built, so a subclass has
   * to change it before that.
   */
  protected webSocketUriSuffix = '/websocket';
  /**
   * Read anew for each HTTP operation, while the socket options take the object that is set when
   * `createClient` runs. Assigning another object later therefore reaches the HTTP header but not
   * the existing socket.
   */
  protected connectionParams: GraphqlConnectionParams = {};
  /**
   * Entries set by a subclass are kept unless `createClient` sets the same key. The `url` in here
   * also tells which server is the current one, which `shouldRetry` relies on.
   */
  protected wsParams: Partial<ClientOptions> = {};
  /**
   * Fed by the error mapper while it maps a failure; the caller of the failed operation still gets
   * its own rejection.
   */
  readonly onNetworkError = new Subject<AppError>();
  protected readonly errors: GraphqlErrorMapper;
  /**
   * Undefined before the first `createClient` and on phones, hence the optional calls wherever the
   * gate or the tracker is used.
   */
  private gate: QueueGateLink | undefined;
  private wsClient: WsClient | undefined;
  private tracker: TrackerLink | undefined;

  protected constructor(options?: StartableServiceOptions<S>) {
    // Injected a second time because field initialisers run only after `super` returns, so
    // `this.storage` cannot be read yet.
    const storage = inject(StorageService);
    super(storage, {
      name: 'graphql',
      ...options,
      initialState: { offline: false, ...(options?.initialState ?? {}) } as Partial<S>,
    });
    const env = graphqlEnvironment();
    this.defaultFetchPolicy = env.fetchPolicy ?? 'cache-first';
    this.defaultWatchFetchPolicy = env.watchFetchPolicy ?? 'cache-and-network';
    this.defaultFetchSize = env.fetchSize ?? 10;
    this.errors = new GraphqlErrorMapper({}, (error) => this.onNetworkError.next(error));
    // While offline, mutations wait at the gate and are recorded; online, they pass untouched.
    this.hold(this.select('offline'), (offline) => {
      this.gate?.setOpen(!offline);
      this.tracker?.setEnabled(!!offline);
    });
  }

  get peer(): Peer | undefined {
    return this.get('peer');
  }

  get client(): ApolloClient | undefined {
    return this.get('client');
  }

  get client$(): Observable<ApolloClient> {
    return this.select('client');
  }

  get offline(): boolean {
    return this.get('offline') ?? false;
  }

  get offline$(): Observable<boolean> {
    return this.select('offline');
  }

  get online(): boolean {
    return !this.offline;
  }

  get fetchSize(): number {
    return this.get('fetchSize') ?? this.defaultFetchSize;
  }

  get cache() {
    return this.client?.cache;
  }

  /**
   * While offline, reads that name no policy are answered from the cache alone and cause no
   * request.
   */
  get fetchPolicy(): FetchPolicy {
    return this.offline ? 'cache-only' : this.defaultFetchPolicy;
  }

  get watchFetchPolicy(): WatchQueryFetchPolicy {
    return this.offline ? 'cache-only' : this.defaultWatchFetchPolicy;
  }

  get customErrors(): Record<number, string> {
    return this.errors.customErrors;
  }

  /**
   * Merged into the object that the mapper holds: codes registered earlier stay, and a code given
   * again takes the new message.
   */
  registerCustomError(errors: Record<number, string>): void {
    Object.assign(this.errors.customErrors, errors);
  }

  getI18nErrorMessageByCode(code: number): string | undefined {
    return this.errors.getI18nErrorMessageByCode(code);
  }

  createAppErrorByCode(code: number): AppError | undefined {
    return this.errors.createAppErrorByCode(code);
  }

  toAppError(error: unknown): AppError | undefined {
    return this.errors.toAppError(error);
  }

  toErrorResult(error: unknown, defaultError?: AppError): FailedResult {
    return this.errors.toErrorResult(error, defaultError);
  }

  /**
   * Turns a failure into an ordinary value, so that after `catchError` it reaches the same `map`
   * step as the results, where it is thrown as an app error.
   */
  onErrorResult(error: unknown, defaultError?: AppError): Observable<FailedResult> {
    return of(this.toErrorResult(error, defaultError));
  }

  /** Builds the client of a server and registers it under the name, replacing an earlier one. */
  async createClient(peer: Peer | null | undefined, name?: string): Promise<ApolloClient> {
    if (!peer) throw new Error('Missing peer. Unable to start graphql service');
    const clientName = name ?? this.options.name ?? 'default';
    const httpUri = PeerUri.getHttpUri(peer) as string;
    const wsUri = (PeerUri.getWsUri(peer) as string) + this.webSocketUriSuffix;

    // These values come after the spread and so win over a subclass's entries. With `lazy`,
    // graphql-ws opens the socket at the first subscription and not here.
    this.wsParams = {
      ...this.wsParams,
      lazy: true,
      connectionParams: this.connectionParams as Record<string, unknown>,
      webSocketImpl: globalThis.WebSocket,
      url: wsUri,
      retryAttempts: 10,
      shouldRetry: (event: unknown) => {
        // `wsUri` belongs to this call, while `wsParams.url` follows the latest one. After a move
        // from server A to server B, the socket made for A finds B's address here and stops
        // retrying.
        if (this.wsParams.url !== wsUri) return false;
        console.warn(`${this._logPrefix}[WS] Trying to reconnect...`, event);
        return true;
      },
    };

    // The Apollo imports above are types only. The classes come from the kit, so nothing can be
    // built before it has loaded.
    const kit = await loadGraphqlKit();
    const existing = this.registry.get(clientName);
    // The earlier client is stopped and emptied before its name is freed, so its active queries do
    // not run on beside the new client.
    if (existing) {
      await this.resetClient(existing);
      this.registry.removeClient(clientName);
    }

    const cache = new kit.InMemoryCache({
      typePolicies: (this.typePolicies ?? {}) as TypePolicies,
      fragments: this.fragments?.length ? kit.createFragmentRegistry(...this.fragments) : undefined,
    });
    if (graphqlEnvironment().persistCache) {
      console.debug(`${this._logPrefix}Starting persistence cache...`);
    }

    // The socket of the client being replaced is closed rather than left to reconnect.
    await this.wsClient?.dispose();
    this.wsClient = kit.createWsClient(this.wsParams as ClientOptions);
    const wsLink = new kit.GraphQLWsLink(this.wsClient);
    // A function, so that mutations and queries each get links of their own. The order matters:
    // the timeout is outermost and covers the attempts together, while the authorization step lies
    // below the retry and sets the header again for each attempt.
    const httpChain = () =>
      kit.ApolloLink.from([
        kit.createTimeoutLink(GRAPHQL_REQUEST_TIMEOUT_MS),
        kit.createRetryLink(),
        this.createAuthorizationLink(kit),
        new kit.HttpLink({ uri: httpUri }),
      ]);
    // A document that holds only a fragment has no operation; it yields undefined and so takes the
    // query chain.
    const operationKind = (query: DocumentNode): string | undefined => {
      const definition = kit.getMainDefinition(query);
      return definition.kind === 'OperationDefinition' ? definition.operation : undefined;
    };
    const link = kit.ApolloLink.split(
      ({ query }) => operationKind(query) === 'subscription',
      wsLink,
      kit.ApolloLink.split(
        ({ query }) => operationKind(query) === 'mutation',
        this.createMutationChain(kit, httpChain()),
        httpChain(),
      ),
    );

    const client = this.registry.register(
      clientName,
      new kit.ApolloClient({
        link,
        cache,
        defaultOptions: {
          query: { fetchPolicy: this.defaultFetchPolicy },
          watchQuery: { fetchPolicy: this.defaultWatchFetchPolicy },
        },
        devtools: { enabled: !environment.production },
      }),
    );
    // Runs after the client is built, since the recorded mutations are sent through it. Phones are
    // left out because their chain has no tracker. A failed replay is logged and does not make
    // `createClient` fail.
    if (!isMobile() && graphqlEnvironment().persistCache) {
      await kit
        .restoreTrackedQueries(client, this.storage)
        .catch((error) =>
          console.error(
            `${this._logPrefix}Failed to restore tracked queries from storage: ${error?.message ?? error}`,
          ),
        );
    }
    return client;
  }

  /**
   * On phones, mutations go straight to the server; elsewhere they pass a gate that holds them
   * while offline, the tracker, and a step that serialises those sharing a key.
   */
  private createMutationChain(kit: GraphqlKit, transport: ApolloLink): ApolloLink {
    // The old and the new tracker save under the same storage key, so a pending save of the old
    // one is cancelled before it is replaced.
    this.tracker?.destroy();
    this.tracker = undefined;
    // Cleared before the early return, so that on a phone no later change of the offline state
    // reaches a gate from an earlier chain.
    this.gate = undefined;
    if (isMobile()) return transport;
    this.gate = new kit.QueueGateLink();
    this.tracker = new kit.TrackerLink(this.storage, this._debug);
    // A new gate starts open and a new tracker disabled, so a chain built while offline has to be
    // given the current state here.
    this.gate.setOpen(!this.offline);
    this.tracker.setEnabled(this.offline);
    return kit.ApolloLink.from([
      kit.createLoggingLink(this._logPrefix),
      this.gate,
      this.tracker,
      this.gate,
      new kit.SerializingLink(),
      transport,
    ]);
  }

  /** Puts the `Authorization` header on every operation sent over HTTP, when credentials are set. */
  protected createAuthorizationLink(kit: GraphqlKit): ApolloLink {
    return new kit.ApolloLink((operation, forward) => {
      // The credentials are read for each operation. With token `t` and basic `b`, the header
      // becomes `token t, Basic b`; with neither, the headers are left as they are.
      const values: string[] = [];
      if (this.connectionParams.authToken) values.push(`token ${this.connectionParams.authToken}`);
      if (this.connectionParams.authBasic) values.push(`Basic ${this.connectionParams.authBasic}`);
      if (values.length) {
        // The existing headers are spread first, so those set by the caller are kept, except
        // `Authorization`, which is replaced.
        operation.setContext(({ headers = {} }: { headers?: Record<string, string> }) => ({
          headers: { ...headers, Authorization: values.join(', ') },
        }));
      }
      return forward(operation);
    });
  }

  /** True when the server answers the introspection probe. */
  async isPeerAlive(peer: Peer): Promise<boolean> {
    const uri = PeerUri.getHttpUri(peer) as string;
    try {
      // Sent with Angular's own HTTP client, so a server can be probed before any GraphQL client
      // exists. An HTTP error status rejects and counts as not alive; the body of a successful
      // answer is not looked at.
      await firstValueFrom(this.http.post(uri, { query: INTROSPECTION_PROBE_QUERY }));
      return true;
    } catch (error: any) {
      console.debug(`${this._logPrefix}Server ${uri} is not reachable:`, error?.message ?? error);
      return false;
    }
  }

  async filterAlivePeers(uris: string[]): Promise<Peer[]> {
    const peers = uris.map((uri) => PeerUri.fromUri(uri) as Peer);
    // The probes run side by side, and their results keep the order of the input. For peers a, b
    // and c with b down, `alive` is true, false, true and the result is a, c.
    const alive = await Promise.all(peers.map((peer) => this.isPeerAlive(peer)));
    return peers.filter((_peer, i) => alive[i]);
  }

  async query<T = any, V extends OperationVariables = OperationVariables>(
    options: GraphqlQueryOptions<V>,
  ): Promise<T> {
    if (!this.started) await this.ready();
    let result: any;
    try {
      result = await (this.client as ApolloClient).query<any, any>({
        query: options.query,
        variables: options.variables,
        fetchPolicy: (options.fetchPolicy ?? this.fetchPolicy) as any,
      });
    } catch (error) {
      // A thrown failure is given the shape of a result, so the checks below are the one place
      // that throws to the caller.
      result = this.toErrorResult(error, options.error);
    }
    // Errors from the mapper are thrown as they are, while an error that Apollo returned inside
    // the result is mapped first. Data that arrives beside an error is not returned.
    if (result?.errors?.length) throw result.errors[0];
    if (result?.error) throw this.toErrorResult(result.error, options.error).errors[0];
    return result.data as T;
  }

  watchQuery<T = any, V extends OperationVariables = OperationVariables>(
    options: GraphqlWatchQueryOptions<V>,
  ): Observable<T> {
    return this.queryRefValuesChanges<T>(this.watchQueryRef<T, V>(options), options);
  }

  /**
   * Unlike `query`, this does not wait for the service to start, so the client must already be
   * there. The reference also reports changes of the loading state, which `queryRefValuesChanges`
   * filters out.
   */
  watchQueryRef<T = any, V extends OperationVariables = OperationVariables>(
    options: GraphqlWatchQueryOptions<V>,
  ) {
    return (this.client as ApolloClient).watchQuery<T, V>({
      query: options.query,
      variables: options.variables as V,
      fetchPolicy: options.fetchPolicy ?? this.watchFetchPolicy,
      notifyOnNetworkStatusChange: true,
    } as any);
  }

  queryRefValuesChanges<T = any>(
    queryRef: ReturnType<ApolloClient['watchQuery']> | any,
    options: { error?: AppError },
  ): Observable<T> {
    // Failures become values before the filter, and only the three listed statuses pass it.
    // Emissions made while a request is still running are dropped, so subscribers do not take
    // partial states for answers.
    return from(queryRef as any).pipe(
      catchError((error) => this.onErrorResult(error, options.error)),
      filter(
        (result: any) =>
          result.networkStatus === 7 ||
          result.networkStatus === 8 ||
          result.networkStatus === 'error',
      ),
      map((result: any) => {
        // Throwing inside `map` ends the stream: the subscriber gets the error and no later value,
        // and must subscribe again to go on.
        if (result.errors?.length) throw result.errors[0];
        if (result.error) throw this.toErrorResult(result.error, options.error).errors[0];
        return result.data as T;
      }),
    );
  }

  subscribeQuery<T = any, V extends OperationVariables = OperationVariables>(
    options: GraphqlSubscribeOptions<V>,
  ): Observable<T> {
    // Needs an existing client, as the watch does. There is no status filter here, so each event
    // of the subscription is either passed on as data or ends the stream with an error.
    return (this.client as ApolloClient)
      .subscribe<T, V>({
        query: options.query,
        variables: options.variables as V,
        fetchPolicy: options.fetchPolicy ?? 'network-only',
        errorPolicy: options.errorPolicy,
      } as any)
      .pipe(
        catchError((error) => this.onErrorResult(error, options.error)),
        map((result: any) => {
          if (result.errors?.length) throw result.errors[0];
          if (result.error) throw this.toErrorResult(result.error, options.error).errors[0];
          return result.data as T;
        }),
      );
  }

  async mutate<T = any, V extends OperationVariables = OperationVariables>(
    options: GraphqlMutateOptions<T, V>,
  ): Promise<T | null | undefined> {
    let optimisticResponse = options.optimisticResponse;
    const context = options.context ?? {};
    // The offline answer serves as the optimistic response. Apollo can then update the cache at
    // once while the mutation itself is held back by the link chain.
    if ((this.offline || options.forceOffline) && options.offlineResponse !== undefined) {
      optimisticResponse =
        typeof options.offlineResponse === 'function'
          ? await (options.offlineResponse as (c: Record<string, any>) => Promise<T> | T)(context)
          : options.offlineResponse;
    }
    // Ends here, before the link chain, so the mutation is neither held nor recorded. It also
    // works without a client, in which case `update` receives undefined as its cache.
    if (options.forceOffline) {
      const result = { data: optimisticResponse };
      options.update?.((this.client as ApolloClient | undefined)?.cache, result, {});
      return result.data;
    }
    let result: any;
    try {
      result = await (this.client as ApolloClient).mutate<any, any>({
        mutation: options.mutation,
        variables: options.variables,
        context,
        optimisticResponse: optimisticResponse as any,
        update: options.update as any,
      });
    } catch (error) {
      result = this.toErrorResult(error, options.error);
    }
    if (result?.errors?.length) throw result.errors[0];
    if (result?.error) throw this.toErrorResult(result.error, options.error).errors[0];
    return result?.data as T;
  }

  async addResolver(resolvers: any): Promise<void> {
    if (!this.started) await this.ready();
    (this.client as any)?.localState?.addResolvers?.(resolvers);
  }

  async clearCache(client?: ApolloClient | null): Promise<void> {
    await (client ?? this.client)?.cache.reset();
  }

  async resetClient(client?: ApolloClient | null): Promise<void> {
    const target = client ?? this.client;
    if (!target) return;
    // Active queries are stopped before the store is emptied. `clearStore` does not fetch them
    // again, which `resetStore` would do.
    target.stop();
    await Promise.all([target.clearStore(), target.cache.reset()]);
  }

  // ---- Cache list operations: edits of a list held by a cached query result ----------------

  insertIntoQueryCache<T>(
    cache: ApolloCache | undefined,
    opts: CacheListOptions<T> & { data: T },
  ): void {
    // A cache given by the caller comes first, so inside a mutation's `update` the edit goes to
    // the cache handed to that callback. With no cache at all, the edit is skipped silently; the
    // methods below follow the same rule.
    const target = cache ?? this.cache;
    if (target) cacheLists.insertIntoQueryCache(target, opts);
  }

  addManyToQueryCache<T>(
    cache: ApolloCache | undefined,
    opts: CacheListOptions<T> & { data: T[] },
  ): void {
    const target = cache ?? this.cache;
    if (target) cacheLists.addManyToQueryCache(target, opts);
  }

  removeFromCachedQueryById<T>(
    cache: ApolloCache | undefined,
    opts: CacheListOptions<T> & { id: unknown },
  ): boolean {
    const target = cache ?? this.cache;
    return target ? cacheLists.removeFromCachedQueryById(target, opts) : false;
  }

  removeFromCachedQueryByIds<T>(
    cache: ApolloCache | undefined,
    opts: CacheListOptions<T> & { ids: unknown[] },
  ): number {
    const target = cache ?? this.cache;
    // Zero, like the false of the single removal, tells the caller that nothing was removed, also
    // when there was no cache to search.
    return target ? cacheLists.removeFromCachedQueryByIds(target, opts) : 0;
  }

  updateToQueryCache<T>(
    cache: ApolloCache | undefined,
    opts: CacheListOptions<T> & { data: T },
  ): void {
    const target = cache ?? this.cache;
    if (target) cacheLists.updateToQueryCache(target, opts);
  }

  protected override async ngOnStop(): Promise<void> {
    // The pending save is cancelled first, then the socket is closed and the client emptied. The
    // client is not taken out of the registry here; a later `createClient` with the same name
    // finds it and removes it.
    this.tracker?.destroy();
    await this.wsClient?.dispose();
    this.wsClient = undefined;
    if (this.client) await this.resetClient(this.client);
  }
}
