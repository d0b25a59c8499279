import type { ApolloClient } from '@apollo/client';

import type { IndexerGraphqlService } from './indexer-graphql.service';

import type { Currency } from '../currency.model';

/** The currency record the indexer service is started on. */
export type IndexerCurrency = Currency;

/** What the searches, block reads and history reads need of the indexer service. */
export interface IndexerContext {
  /** Started and holding a client. */
  readonly available: boolean;
  readonly client: ApolloClient | undefined;
  readonly fetchSize: number;
  readonly defaultFetchSize: number;
  readonly currency: IndexerCurrency | undefined;
  readonly graphqlService: IndexerGraphqlService;
  readonly logPrefix: string;
  readonly debug: boolean;
  translate(key: string): string;
}

/** Paging options of the searches. */
export interface IndexerSearchOptions {
  after?: string | null;
  first?: number;
  fetchPolicy?: 'cache-first' | 'network-only' | 'no-cache' | 'cache-only';
}

export const NOT_AVAILABLE_MESSAGE = 'Indexer client not available, returning empty result';
export const NOT_AVAILABLE_FOR_SUBSCRIPTION_MESSAGE =
  'Indexer client not available for subscription, returning empty';
