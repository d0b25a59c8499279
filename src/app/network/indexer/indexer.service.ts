/*
 * Connects the app to the elected GraphQL indexer and keeps that connection usable while elections
 * change. A start waits for the currency and an elected indexer, probes it, creates the client and
 * compares block 0 with the currency's genesis; a later election repeats the version and genesis
 * checks before peer and client are replaced in the state. Searches and lookups are delegated to
 * sibling modules, which receive this service as their context. Part of them report success or
 * failure to a streak counter; at its limit the indexer is marked as failed, and a resulting
 * election comes back through the same switch.
 */
import { Injectable, inject } from '@angular/core';
import type { ApolloClient } from '@apollo/client';
import type { Account, MigrationStatus } from '@app/account/account.model';
import type { LoadResult } from '@app/account/load-results';
import { isNotNil, isNotNilOrBlank } from '@app/core/utils';
import type { Operation } from '@app/history/operation.model';
import type { Transfer, TransferFilter } from '@app/history/transfer.model';
import { TranslateService } from '@ngx-translate/core';
import {
  Observable,
  filter,
  firstValueFrom,
  from,
  map,
  pairwise,
  startWith,
  tap,
  timeout,
} from 'rxjs';

import { ConsensusService } from '../consensus.service';
import { PeerUri, type Peer } from '../peer-uri';
import * as classification from './block-classification';
import {
  Block,
  BlockConverter,
  BlockDetails,
  BlockEvent,
  BlockExtrinsic,
  BlockSearchFilter,
  BlockSearchOptions,
  EventSummary,
  ExtrinsicSummary,
} from './block.model';
import type { Certification, CertificationFilter } from './certification.model';
import type { CurrencyHistoryEntry, IdentityMigration } from './currency-history.model';
import { FailureStreak } from './failure-streak';
import { GraphqlService, type GraphqlServiceState } from './graphql.service';
import { IndexersService, failureText } from './indexers.service';
import {
  BlocksDocument,
  INDEXER_VERSION_QUERY,
  INTROSPECTION_PROBE_QUERY,
} from './indexer.documents';
import * as blocks from './indexer-blocks';
import type { IndexerContext, IndexerCurrency, IndexerSearchOptions } from './indexer-context';
import * as history from './indexer-currency-history';
import { INDEXER_CLIENT_NAME, IndexerGraphqlService } from './indexer-graphql.service';
import * as searches from './indexer-searches';
import type { IndexerWatchOptions, WotFilter } from './indexer-searches';
import { INDEXER_MIN_VERSION, isIndexerVersionAccepted, parseMajorMinor } from './indexer-version';

export { INDEXER_MIN_VERSION } from './indexer-version';

/** Every probe of an indexer is limited to this time. */
export const INDEXER_PROBE_TIMEOUT_MS = 10_000;

export interface IndexerServiceState extends GraphqlServiceState {
  currency: IndexerCurrency;
  /**
   * Stays undefined while the height is being looked up, and also when the indexer has no block
   * below 0.
   */
  minBlockHeight: number | undefined;
}

/**
 * The app's one access point to the elected indexer: it connects the client "indexer" once the
 * currency is known, refuses an indexer that is too old or indexes another chain, follows later
 * elections, and answers the searches, subscriptions and lookups of the app. The network service
 * sets `currency` and starts it; it never starts itself.
 */
@Injectable({ providedIn: 'root' })
export class IndexerService extends GraphqlService<IndexerServiceState> implements IndexerContext {
  readonly graphqlService = inject(IndexerGraphqlService);
  protected readonly consensusService = inject(ConsensusService);
  protected readonly translateService = inject(TranslateService);
  private readonly indexers = inject(IndexersService);
  /** Reads that fail in a row on the elected indexer: at the limit, the election moves on. */
  private readonly failures = new FailureStreak((error) => this.moveOnFromElectedIndexer(error));

  constructor() {
    super({ name: 'indexer-service', startByReadyFunction: false });
    this.webSocketUriSuffix = '';
    // Both calls push onto lifeSubscriptions. That field is declared further down, but field
    // initialisers run right after super(), so the list already exists here. Subscribing before a
    // start lets an election reach the retry logic while the service is not started.
    this.followElections();
    this.followMinBlockHeight();
  }

  // ---- State -------------------------------------------------------------------------------

  get currency(): IndexerCurrency | undefined {
    return this.get('currency');
  }

  /** Set by the network service before each start. */
  set currency(currency: IndexerCurrency | null | undefined) {
    // Null is stored as undefined, so a missing currency has one form in the state; a start keeps
    // waiting until a real one is set.
    this.set({ currency: currency ?? undefined } as Partial<IndexerServiceState>);
  }

  get currency$(): Observable<IndexerCurrency> {
    return this.select('currency');
  }

  get minBlockHeight(): number | undefined {
    return this.get('minBlockHeight');
  }

  get minBlockHeight$(): Observable<number | undefined> {
    return this.select('minBlockHeight');
  }

  get available(): boolean {
    return this.started && !!this.client;
  }

  get logPrefix(): string {
    return this._logPrefix;
  }

  get debug(): boolean {
    return this._debug;
  }

  translate(key: string): string {
    // Answers synchronously; ngx-translate returns the key itself when it has no translation for
    // it.
    return this.translateService.instant(key);
  }

  // ---- Start and connection -----------------------------------------------------------------

  protected async ngOnStart(): Promise<Partial<IndexerServiceState>> {
    // The three waits below have no time limit: a start stays pending until the consensus service
    // is ready, a currency is set and an indexer is elected. Whatever throws after that makes the
    // start fail.
    await this.consensusService.ready();
    const currency = await firstValueFrom(this.currency$.pipe(filter(isNotNil)));
    const indexerUri = await firstValueFrom(
      this.consensusService.electedIndexer$.pipe(filter((uri) => isNotNilOrBlank(uri))),
    );
    const peer = toPeer(indexerUri);
    // A URI that cannot be parsed and an indexer that fails the probes end in the same error; the
    // details of a failed probe go to the console.
    if (!peer) throw new Error('ERROR.CHECK_NETWORK_CONNECTION');
    if (!(await this.isPeerAlive(peer))) throw new Error('ERROR.CHECK_NETWORK_CONNECTION');

    // Created before the genesis check, because that check reads block 0 through this client.
    const client = await this.createClient(peer, INDEXER_CLIENT_NAME);

    const chainPeerUri = await firstValueFrom(
      this.consensusService.electedPeer$.pipe(filter((uri) => isNotNilOrBlank(uri))),
    );
    const chainPeer = toPeer(chainPeerUri);
    if (!PeerUri.isLocalhost(chainPeer) && !PeerUri.isLocalhost(peer)) {
      const genesisHash = await this.queryGenesisHash(client);
      if (!genesisHash || !this.compareHashes(currency.genesis, genesisHash)) {
        throw new Error('ERROR.GENESIS_HASH_MISMATCH');
      }
    }

    console.info(`${this._logPrefix}Indexer ready: ${PeerUri.getHttpUri(peer)}`);
    // A currency without a minBlockHeight leaves that field undefined here;
    // resolveMinBlockHeight() looks it up once the service is ready.
    return {
      peer,
      client,
      currency,
      offline: false,
      fetchSize: this.defaultFetchSize,
      minBlockHeight: currency.minBlockHeight ?? undefined,
    };
  }

  /** The hash of the indexer's block 0, read on the given client. */
  private async queryGenesisHash(client: ApolloClient): Promise<string | undefined> {
    // The height filter leaves at most block 0. When the indexer does not have it, the list is
    // empty and the result undefined; a timeout or a failed query rejects and so fails the start.
    const { data } = await firstValueFrom(
      from(
        client.query<any>({
          query: BlocksDocument,
          variables: { after: null, first: 1, filter: { height: { equalTo: 0 } } },
        }),
      ).pipe(timeout(INDEXER_PROBE_TIMEOUT_MS)),
    );
    return BlockConverter.toBlocks(data?.blocks?.edges)[0]?.hash;
  }

  /** The hash of block 0 read by a plain POST, before any client is bound to the indexer. */
  private async fetchGenesisHash(peer: Peer): Promise<string | undefined> {
    // The client in use stays untouched while another indexer is examined. An answer without the
    // block gives undefined, while a network error or a timeout rejects, which the caller has to
    // handle.
    const body = {
      query:
        'query ($filter: BlockFilter) { blocks(first: 1, filter: $filter) { edges { node { hash } } } }',
      variables: { filter: { height: { equalTo: 0 } } },
    };
    const answer: any = await firstValueFrom(
      this.http
        .post(PeerUri.getHttpUri(peer) as string, body)
        .pipe(timeout(INDEXER_PROBE_TIMEOUT_MS)),
    );
    return answer?.data?.blocks?.edges?.[0]?.node?.hash ?? undefined;
  }

  /** True when the indexer's version is accepted and it answers the liveness probe. */
  override async isPeerAlive(peer: Peer): Promise<boolean> {
    // The version comes first, so an indexer that is too old is refused without a second request.
    // Failures of either probe end as false, not as an exception.
    if (!(await this.checkIndexerVersion(peer))) return false;
    const uri = PeerUri.getHttpUri(peer) as string;
    try {
      // Any successful HTTP answer within the time limit counts as alive; the body is not looked
      // at.
      await firstValueFrom(
        this.http
          .post(uri, { query: INTROSPECTION_PROBE_QUERY })
          .pipe(timeout(INDEXER_PROBE_TIMEOUT_MS)),
      );
      return true;
    } catch (error: any) {
      console.debug(`${this._logPrefix}Server ${uri} is not reachable:`, error?.message ?? error);
      return false;
    }
  }

  /**
   * Returns false for every kind of failure, so callers need not tell an unreachable indexer from
   * an old one. The first try block covers the request with its timeout, the second the reading of
   * the answer.
   */
  async checkIndexerVersion(peer: Peer): Promise<boolean> {
    let answer: any;
    try {
      answer = await firstValueFrom(
        this.http
          .post(PeerUri.getHttpUri(peer) as string, { query: INDEXER_VERSION_QUERY })
          .pipe(timeout(INDEXER_PROBE_TIMEOUT_MS)),
      );
    } catch (error: any) {
      console.debug(`${this._logPrefix}Failed to check indexer version:`, error?.message ?? error);
      return false;
    }
    try {
      const version: string | undefined = answer?.data?.version?.version;
      if (!version) {
        console.warn(`${this._logPrefix}Version query failed or not supported`);
        return false;
      }
      // Tested apart from the comparison below, so that a malformed version is logged as such and
      // not mistaken for an old one.
      if (!parseMajorMinor(version)) {
        console.warn(`${this._logPrefix}Invalid version format: ${version}`);
        return false;
      }
      return isIndexerVersionAccepted(version, INDEXER_MIN_VERSION);
    } catch (error) {
      console.debug(`${this._logPrefix}Error checking indexer version:`, error);
      return false;
    }
  }

  /** Compares hashes written with "0x" (chain) or "\x" (indexer), in any letter case. */
  compareHashes(a: string | null | undefined, b: string | null | undefined): boolean {
    // A missing hash matches nothing, not even another missing one; two unknown hashes must not
    // pass as the same chain.
    if (!a || !b) return false;
    // Lower-casing comes before the prefix is cut, so "0X" is removed too. For example "0xAB12"
    // and "\xab12" both become "ab12".
    const strip = (hash: string) => hash.toLowerCase().replace(/^(0x|\\x)/, '');
    return strip(a) === strip(b);
  }

  /**
   * Follows the elected indexer: a newly elected one must pass the version and genesis checks
   * before it replaces the client "indexer"; otherwise the current client is kept.
   */
  private followElections(): void {
    // startWith() gives pairwise() a partner for the first election, which would otherwise be
    // swallowed. Repeats are dropped before blank values are, so the order matters: the elections
    // A, A pass on A once, while A, null, A pass it on twice, because the null still counts as the
    // previous value.
    this.registerSubscriptionForLife(
      this.consensusService.electedIndexer$
        .pipe(
          startWith(undefined as string | null | undefined),
          pairwise(),
          filter(([previous, current]) => previous !== current),
          map(([, current]) => current),
          filter((uri): uri is string => isNotNilOrBlank(uri)),
        )
        .subscribe((uri) => {
          // A start that still waits for an elected indexer receives this URI through its own
          // subscription; acting here as well would connect twice.
          if (this.starting) return;
          if (!this.started) {
            // A start that failed (no usable indexer then) is tried again on the new one.
            if (this.startFailed) this.retryStart();
            return;
          }
          // Not awaited, so a rejection has to be caught here. The peer and the client in the
          // state are replaced at the very end of the switch, so an error before that leaves the
          // current ones in use.
          this.switchToElectedIndexer(uri).catch((error) =>
            console.error(
              `${this._logPrefix}Failed to recreate client for elected indexer:`,
              error,
            ),
          );
        }),
    );
  }

  /** Whether the last start failed, and no stop came since: the next election starts again. */
  private startFailed = false;

  /**
   * Adds the bookkeeping for retries to the inherited start: the outcome decides whether the next
   * election may start the service again.
   */
  override start(): Promise<IndexerServiceState> {
    const running = super.start();
    this.startFailed = false;
    // Passing both handlers to one then() also handles the rejection on this branch. The promise
    // returned below is the original one, so the caller still sees the error and must handle it.
    running.then(
      () => (this.startFailed = false),
      () => (this.startFailed = true),
    );
    return running;
  }

  override async stop(): Promise<void> {
    // Cleared before the stop is awaited, so an election that arrives during the stop does not
    // start the service again.
    this.startFailed = false;
    await super.stop();
  }

  /**
   * Goes through start(), so another failure sets startFailed again and the following election
   * gets its turn. Nobody waits for this start, hence the catch.
   */
  private retryStart(): void {
    console.info(`${this._logPrefix}Starting on the newly elected indexer...`);
    this.start().catch((error) =>
      console.debug(`${this._logPrefix}Start on the newly elected indexer failed:`, error),
    );
  }

  /**
   * Runs in the background after an election. Each early return leaves the peer and the client in
   * the state as they are, so a refused indexer does not interrupt the app.
   */
  private async switchToElectedIndexer(uri: string): Promise<void> {
    const peer = toPeer(uri);
    if (!peer) {
      console.warn(`${this._logPrefix}Invalid peer URI: ${uri}`);
      return;
    }
    // Also covers an indexer that cannot be reached, since a failed request gives false. The
    // separate liveness probe of a start is not repeated here.
    if (!(await this.checkIndexerVersion(peer))) {
      console.warn(`${this._logPrefix}Keeping the current indexer: ${uri} has no accepted version`);
      return;
    }
    const chainPeer = toPeer(this.consensusService.electedPeer);
    if (!PeerUri.isLocalhost(chainPeer) && !PeerUri.isLocalhost(peer)) {
      // A failed request becomes undefined and is then treated like a wrong hash: an indexer whose
      // chain cannot be confirmed is not taken.
      const hash = await this.fetchGenesisHash(peer).catch(() => undefined);
      if (!hash || !this.compareHashes(this.currency?.genesis, hash)) {
        console.warn(`${this._logPrefix}Keeping the current indexer: ${uri} indexes another chain`);
        return;
      }
    }
    // The service may have been stopped while the checks were awaited; without this line a stopped
    // service would get a new client.
    if (!this.started) return;
    const client = await this.createClient(peer, INDEXER_CLIENT_NAME);
    // Peer and client are set in one call, so that a reader of the state does not find the new
    // client next to the old peer. The currency and the fetch size are left alone.
    this.set({ peer, client } as Partial<IndexerServiceState>);
    console.info(`${this._logPrefix}Indexer ready: ${PeerUri.getHttpUri(peer)}`);
  }

  /** The lowest block height of the previous chain (negative), for block numbering. */
  private followMinBlockHeight(): void {
    // Runs again for each currency that arrives, even before a start. The lookup is not awaited,
    // and a failure is logged while the height in the state stays as it was.
    this.registerSubscriptionForLife(
      this.currency$.pipe(filter(isNotNil)).subscribe((currency) => {
        this.resolveMinBlockHeight(currency)
          .then((minBlockHeight) => this.set({ minBlockHeight } as Partial<IndexerServiceState>))
          .catch((error) =>
            console.debug(`${this._logPrefix}Cannot read the lowest block height:`, error),
          );
      }),
    );
  }

  private async resolveMinBlockHeight(currency: IndexerCurrency): Promise<number | undefined> {
    // A height that comes with the currency is used as it is, without waiting for a client or
    // asking the indexer.
    if (isNotNil(currency.minBlockHeight)) return currency.minBlockHeight as number;
    // Without a client, blockSearch() answers an empty list at once, which would look like a chain
    // without negative blocks. The query therefore waits until the service is ready.
    await this.ready();
    // Ascending order with a single result gives the lowest height: of blocks -3, -2 and -1 it
    // returns -3. An empty list gives undefined.
    const found = await firstValueFrom(
      this.blockSearch(
        { filter: { height: { lessThan: 0 } } },
        { after: null, first: 1, orderBy: 'HEIGHT_ASC' },
      ),
    );
    return found[0]?.height;
  }

  /** Subscriptions of the service's whole life: a stop of the start protocol does not end them. */
  private registerSubscriptionForLife(subscription: { unsubscribe(): void }): void {
    this.lifeSubscriptions.push(subscription);
  }

  private readonly lifeSubscriptions: { unsubscribe(): void }[] = [];

  override ngOnDestroy(): void {
    // Ended before the inherited cleanup, so that an election during the teardown cannot start or
    // switch the service any more.
    this.lifeSubscriptions.forEach((subscription) => subscription.unsubscribe());
    super.ngOnDestroy();
  }

  // ---- Failures of the elected indexer ------------------------------------------------------

  private tracked<T>(source: Observable<T>): Observable<T> {
    // Counting happens on subscription, not at the call, so a search nobody subscribes to has no
    // effect on the streak. tap() only observes: values and errors reach the subscriber unchanged,
    // and a read cancelled before its first value counts neither way.
    return source.pipe(
      tap({ next: () => this.failures.success(), error: (error) => this.failures.failure(error) }),
    );
  }

  /** Marks the elected indexer failed, so the election prefers another one that answers. */
  private moveOnFromElectedIndexer(lastError: unknown): void {
    // Reads the endpoint at the moment the limit is reached; with none elected there is nothing to
    // mark. The client is not replaced here: that happens in followElections() when another
    // indexer is elected.
    const endpoint = this.consensusService.electedIndexer;
    if (!endpoint) return;
    console.warn(`${this._logPrefix}The indexer ${endpoint} keeps failing: electing another one`);
    this.indexers.markIndexerAsError(endpoint, failureText(lastError));
  }

  // ---- Searches -----------------------------------------------------------------------------

  wotSearch(filter: WotFilter, options?: IndexerSearchOptions): Observable<LoadResult<Account>> {
    // The search is built before tracked() wraps it, so an exception thrown for an invalid key
    // goes straight to the caller and is not counted against the indexer.
    return this.tracked(searches.wotSearch(this, filter, options));
  }

  transferSearch(
    filter: TransferFilter,
    options?: IndexerSearchOptions,
  ): Observable<LoadResult<Transfer>> {
    return this.tracked(searches.transferSearch(this, filter, options));
  }

  transferWithUdSearch(
    filter: TransferFilter,
    options?: IndexerSearchOptions,
  ): Observable<LoadResult<Operation>> {
    return this.tracked(searches.transferWithUdSearch(this, filter, options));
  }

  watchTransferWithUd(
    filter: TransferFilter,
    options?: IndexerWatchOptions,
  ): Observable<Operation[]> {
    // The watch methods are not wrapped in tracked(), so neither their values nor their errors
    // touch the failure streak.
    return searches.watchTransferWithUd(this, filter, options);
  }

  watchTransfers(filter: TransferFilter, options?: IndexerWatchOptions): Observable<Transfer[]> {
    return searches.watchTransfers(this, filter, options);
  }

  certsSearch(
    filter: CertificationFilter,
    options?: IndexerSearchOptions,
  ): Observable<LoadResult<Certification>> {
    return this.tracked(searches.certsSearch(this, filter, options));
  }

  watchCertsIssued(
    filter: CertificationFilter,
    options?: IndexerWatchOptions,
  ): Observable<Certification[]> {
    return searches.watchCertsIssued(this, filter, options);
  }

  watchCertsReceived(
    filter: CertificationFilter,
    options?: IndexerWatchOptions,
  ): Observable<Certification[]> {
    return searches.watchCertsReceived(this, filter, options);
  }

  // ---- Blocks -------------------------------------------------------------------------------

  blockSearch(
    filter?: BlockSearchFilter | null,
    options?: BlockSearchOptions | null,
  ): Observable<Block[]> {
    // Counted in the failure streak, unlike the lookups of single blocks below. It also serves
    // resolveMinBlockHeight(), so a failure there counts too.
    return this.tracked(blocks.blockSearch(this, filter, options));
  }

  blockById(id: string): Observable<Block> {
    // Without a client this throws at the call instead of returning an observable, so a handler
    // for observable errors does not catch it.
    return blocks.blockById(this, id);
  }

  blockByHeight(height: number): Observable<Block | undefined> {
    return blocks.blockByHeight(this, height);
  }

  blockDetails(id: string, first = 1000): Observable<BlockDetails> {
    return blocks.blockDetails(this, id, first);
  }

  blockByHeightWithDetails(height: number): Observable<BlockDetails | null> {
    // Emits null instead of throwing when there is no client, unlike blockById().
    return blocks.blockByHeightWithDetails(this, height);
  }

  extractFunctionalExtrinsics(extrinsics: BlockExtrinsic[]): ExtrinsicSummary[] {
    // The classification functions receive the translation as a callback, which keeps them free of
    // injected services. It calls translate() at the time of use, so labels follow the language
    // set at that moment.
    return classification.extractFunctionalExtrinsics(extrinsics, (key) => this.translate(key));
  }

  extractTechnicalExtrinsics(extrinsics: BlockExtrinsic[]): ExtrinsicSummary[] {
    // Takes no translation callback, in contrast to its functional counterpart and to both event
    // extractors.
    return classification.extractTechnicalExtrinsics(extrinsics);
  }

  extractFunctionalEvents(events: BlockEvent[]): EventSummary[] {
    return classification.extractFunctionalEvents(events, (key) => this.translate(key));
  }

  extractTechnicalEvents(events: BlockEvent[]): EventSummary[] {
    return classification.extractTechnicalEvents(events, (key) => this.translate(key));
  }

  checkFunctionalExtrinsic(
    pallet: string,
    name: string,
    extrinsic: Pick<BlockExtrinsic, 'id' | 'index' | 'success'>,
  ): ExtrinsicSummary | undefined {
    return classification.checkFunctionalExtrinsic(pallet, name, extrinsic, (key) =>
      this.translate(key),
    );
  }

  checkFunctionalEvent(pallet: string, name: string, event: Pick<BlockEvent, 'id' | 'index'>) {
    return classification.checkFunctionalEvent(pallet, name, event, (key) => this.translate(key));
  }

  checkTechnicalEvent(pallet: string, name: string, event: Pick<BlockEvent, 'id' | 'index'>) {
    return classification.checkTechnicalEvent(pallet, name, event, (key) => this.translate(key));
  }

  extractNestedCallsFromBatchAll(args: unknown): classification.PalletCall[] {
    return classification.extractNestedCallsFromBatchAll(args);
  }

  // ---- Currency history and identity migrations --------------------------------------------

  loadCurrencyHistory(
    options?: history.CurrencyHistoryOptions,
  ): Observable<CurrencyHistoryEntry[]> {
    // Of the three history reads this is the one counted in the failure streak; the two
    // promise-based ones below call their functions directly.
    return this.tracked(history.loadCurrencyHistory(this, options));
  }

  checkMigrationStatus(address: string): Promise<MigrationStatus> {
    // Resolves to wasMigrated false when there is no client, so that answer alone does not prove
    // that the address was never migrated.
    return history.checkMigrationStatus(this, address);
  }

  fetchIdentityMigrations(address: string): Promise<IdentityMigration[]> {
    // An empty list likewise stands for both no client and no migration found.
    return history.fetchIdentityMigrations(this, address);
  }
}

/**
 * Turns the exception of a malformed URI into null, so callers need a single check: a start throws
 * its own error on null, while a switch logs a warning and keeps the current indexer.
 */
function toPeer(uri: string | null | undefined): Peer | null {
  try {
    return PeerUri.fromUri(uri);
  } catch {
    return null;
  }
}
