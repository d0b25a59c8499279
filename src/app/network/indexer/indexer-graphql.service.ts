/*
 * Turns each GraphQL document of the indexer into a function that returns an RxJS observable.
 * Three private factories build these functions, for one-shot queries, watched queries and
 * subscriptions, and the public fields hold what they return. Nothing is sent when a function is
 * built or called: subscribing looks up the client in the registry, starts the operation and
 * passes each result through one shared step that either throws its error or hands on its data.
 * The shape of that data is not checked here.
 */
import { Injectable, inject } from '@angular/core';
import type { ApolloClient, FetchPolicy, WatchQueryFetchPolicy } from '@apollo/client';
import type { DocumentNode } from 'graphql';
import { Observable, defer, filter, from, map } from 'rxjs';

import { GraphqlClientRegistry } from './graphql-client-registry.service';
import {
  BlockByIdDocument,
  BlocksDocument,
  CertsConnectionByIssuerDocument,
  CertsConnectionByReceiverDocument,
  CertsSubscriptionByIssuerDocument,
  CertsSubscriptionByReceiverDocument,
  CurrencyHistoryDocument,
  GetIndexerVersionDocument,
  LastBlockDocument,
  TransferConnectionByAddressDocument,
  TransfersSubscriptionByAddressDocument,
  TransferWithUdByAccountIdDocument,
  TransferWithUdSubscriptionByAccountIdDocument,
  WotSearchByAddressDocument,
  WotSearchByTextDocument,
  WotSearchByUidDocument,
  WotSearchLastDocument,
} from './indexer.documents';

/** The name under which the elected indexer's client is registered. */
export const INDEXER_CLIENT_NAME = 'indexer';

/**
 * Without a `fetchPolicy` the defaults of the client apply.
 */
export interface IndexerCallOptions {
  fetchPolicy?: FetchPolicy;
}

/**
 * The watch type also admits `cache-and-network`, which makes sense only for a query that can emit
 * more than once.
 */
export interface IndexerWatchOptions {
  fetchPolicy?: WatchQueryFetchPolicy;
}

/**
 * Variables and results default to `any`, so the compiler does not catch a misspelt variable or a
 * changed answer; callers check the shape, for instance with checkedConnection.
 */
type QueryCall<T = any> = (variables?: any, options?: IndexerCallOptions) => Observable<T>;
type WatchCall<T = any> = (variables?: any, options?: IndexerWatchOptions) => Observable<T>;
type SubscriptionCall<T = any> = (variables?: any) => Observable<T>;

/**
 * One wrapper per indexer document, all bound to the client "indexer": each call goes to the
 * client registered under that name at the time of the call, so a re-created client serves every
 * later call. Results are the GraphQL `data`; failures reach the subscriber.
 */
@Injectable({ providedIn: 'root' })
export class IndexerGraphqlService {
  /**
   * `inject` works here because field initialisers run in Angular's injection context. The field
   * is read only when a wrapper's observable is subscribed to.
   */
  private readonly registry = inject(GraphqlClientRegistry);

  /**
   * The factories are prototype methods, so they already exist while these fields are initialised,
   * although they are written further down.
   */
  readonly blockById: QueryCall = this.queryCall(BlockByIdDocument);
  readonly blockByIdWatch: WatchCall = this.watchCall(BlockByIdDocument);
  readonly blocks: QueryCall = this.queryCall(BlocksDocument);
  readonly blocksWatch: WatchCall = this.watchCall(BlocksDocument);
  readonly lastBlock: QueryCall = this.queryCall(LastBlockDocument);
  readonly lastBlockWatch: WatchCall = this.watchCall(LastBlockDocument);
  readonly certsConnectionByIssuer: QueryCall = this.queryCall(CertsConnectionByIssuerDocument);
  readonly certsConnectionByIssuerWatch: WatchCall = this.watchCall(
    CertsConnectionByIssuerDocument,
  );
  readonly certsConnectionByReceiver: QueryCall = this.queryCall(CertsConnectionByReceiverDocument);
  readonly certsConnectionByReceiverWatch: WatchCall = this.watchCall(
    CertsConnectionByReceiverDocument,
  );
  readonly currencyHistory: QueryCall = this.queryCall(CurrencyHistoryDocument);
  readonly currencyHistoryWatch: WatchCall = this.watchCall(CurrencyHistoryDocument);
  readonly transferWithUdByAccountId: QueryCall = this.queryCall(TransferWithUdByAccountIdDocument);
  readonly transferWithUdByAccountIdWatch: WatchCall = this.watchCall(
    TransferWithUdByAccountIdDocument,
  );
  readonly transferConnectionByAddress: QueryCall = this.queryCall(
    TransferConnectionByAddressDocument,
  );
  readonly transferConnectionByAddressWatch: WatchCall = this.watchCall(
    TransferConnectionByAddressDocument,
  );
  readonly getIndexerVersion: QueryCall = this.queryCall(GetIndexerVersionDocument);
  readonly getIndexerVersionWatch: WatchCall = this.watchCall(GetIndexerVersionDocument);
  readonly wotSearchByText: QueryCall = this.queryCall(WotSearchByTextDocument);
  readonly wotSearchByTextWatch: WatchCall = this.watchCall(WotSearchByTextDocument);
  readonly wotSearchByAddress: QueryCall = this.queryCall(WotSearchByAddressDocument);
  readonly wotSearchByAddressWatch: WatchCall = this.watchCall(WotSearchByAddressDocument);
  readonly wotSearchLast: QueryCall = this.queryCall(WotSearchLastDocument);
  readonly wotSearchLastWatch: WatchCall = this.watchCall(WotSearchLastDocument);
  readonly wotSearchByUid: QueryCall = this.queryCall(WotSearchByUidDocument);
  readonly wotSearchByUidWatch: WatchCall = this.watchCall(WotSearchByUidDocument);

  /**
   * Subscription wrappers take variables only, since their fetch policy is fixed in
   * subscriptionCall.
   */
  readonly certsSubscriptionByIssuer: SubscriptionCall = this.subscriptionCall(
    CertsSubscriptionByIssuerDocument,
  );
  readonly certsSubscriptionByReceiver: SubscriptionCall = this.subscriptionCall(
    CertsSubscriptionByReceiverDocument,
  );
  readonly transferWithUdSubscriptionByAccountId: SubscriptionCall = this.subscriptionCall(
    TransferWithUdSubscriptionByAccountIdDocument,
  );
  readonly transfersSubscriptionByAddress: SubscriptionCall = this.subscriptionCall(
    TransfersSubscriptionByAddressDocument,
  );

  /** The client registered under "indexer" now: a later call may find a re-created one. */
  private client(): ApolloClient {
    const client = this.registry.get(INDEXER_CLIENT_NAME);
    // Called inside `defer`, so a missing client becomes an error of the observable and does not
    // throw at the wrapper's call.
    if (!client) throw new Error(`No GraphQL client "${INDEXER_CLIENT_NAME}" registered`);
    return client;
  }

  /**
   * `defer` runs the query anew for each subscriber: two subscriptions make two client calls, and
   * none makes none. `query` is set last so that the options cannot replace the document.
   */
  private queryCall(document: DocumentNode): QueryCall {
    return (variables, options) =>
      defer(() => this.client().query({ variables, ...(options ?? {}), query: document })).pipe(
        map((result) => dataOf(result)),
      );
  }

  /**
   * Stays open after the first result and emits again when the watched result changes, so the
   * subscriber must unsubscribe. Results still loading are dropped, except those with an error,
   * which must get through for dataOf to throw it.
   */
  private watchCall(document: DocumentNode): WatchCall {
    return (variables, options) =>
      defer(() =>
        from(this.client().watchQuery({ variables, ...(options ?? {}), query: document })),
      ).pipe(
        filter((result: any) => !result.loading || !!result.error),
        map((result) => dataOf(result)),
      );
  }

  /**
   * `network-only` keeps the pushed results from being answered out of the cache. The connection
   * is opened at subscription, like the other calls.
   */
  private subscriptionCall(document: DocumentNode): SubscriptionCall {
    return (variables) =>
      defer(() =>
        this.client().subscribe({ variables, fetchPolicy: 'network-only', query: document }),
      ).pipe(map((result) => dataOf(result)));
  }
}

/**
 * Runs inside `map`, where a throw becomes an error notification. Without an error the data is
 * passed on even when undefined, so callers must still allow for a missing answer.
 */
function dataOf(result: any): any {
  if (result?.error) throw result.error;
  return result?.data;
}
