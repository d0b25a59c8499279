import { InjectionToken, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ApolloClient } from '@apollo/client';
import type { TimerHandle } from '@app/core/clock/clock.service';
import type { Currency } from './currency.model';
import { IndexerService } from './indexer/indexer.service';
import { IndexersService } from './indexer/indexers.service';

/** Connection and block-tracking state of one indexer endpoint. */
export interface IndexerState {
  /** The normalised URL, same as the map key. */
  endpoint: string;
  client: ApolloClient | null;
  version: string | null;
  error: string | null;
  connecting: boolean;
  currentBlock: number | null;
  currentBlockHash: string | null;
  /** At most 10 block heights, highest first, no duplicates. */
  blockHistory: number[];
  lastBlockAt: number | null;
  pollingIntervalId: TimerHandle | null;
  lastReconnectAttempt?: number | null;
}

/** Indexer states keyed by the indexer's normalised URL text. */
export type IndexersMap = Record<string, IndexerState>;

/** What the consensus and the platform read of the indexers service. */
export interface IndexersMapSource {
  readonly indexersMap$: Observable<IndexersMap>;
  forceReconnect?(): Promise<void>;
}

/**
 * The indexers map that feeds the consensus. Without indexers the map stays empty and the consensus
 * elects a peer alone.
 */
export const INDEXERS_MAP_SOURCE = new InjectionToken<IndexersMapSource>('IndexersMapSource', {
  providedIn: 'root',
  factory: () => inject(IndexersService),
});

/** What the network service drives of the indexer service: it sets the currency, then starts it. */
export interface ChainIndexerService {
  currency?: Currency | null;
  start(): Promise<unknown>;
  stop(): Promise<void>;
}

/** The indexer service that the network service starts on each currency. */
export const CHAIN_INDEXER_SERVICE = new InjectionToken<ChainIndexerService | null>(
  'ChainIndexerService',
  { providedIn: 'root', factory: () => inject(IndexerService) },
);
