/*
 * Answers indexer calls from memory in place of the indexer service. A search is logged and
 * settled through the replaceable `searchAnswer`, while a watch adds an entry to `watches`, whose
 * `answers` subject the test feeds. Both happen at subscription and not at the call, so an
 * observable without a subscriber leaves no trace and one subscribed twice is logged twice.
 */
import { Provider } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';

import type { LoadResult } from '@app/account/load-results';
import type { Operation } from '@app/history/operation.model';
import type { TransferFilter } from '@app/history/transfer.model';
import type { IdentityMigration } from '@app/network/indexer/currency-history.model';
import { IndexerService } from '@app/network/indexer/indexer.service';

/** One live watch opened on the fake: the test pushes its answers, or ends it. */
export interface FakeHistoryWatch {
  address: string;
  first?: number;
  answers: Subject<Operation[]>;
  /**
   * Turns true when the watch's stream is torn down, whether by unsubscribing or because `answers`
   * completed or failed.
   */
  closed: boolean;
}

/**
 * The indexer service as the history page reads it: searches answered by `searchAnswer`, live
 * watches the test drives, and a client stream whose new value stands for a newly elected indexer.
 */
export class FakeHistoryIndexer {
  started = true;
  fetchSize = 20;
  readonly client$ = new BehaviorSubject<object | undefined>({});
  readonly searches: { filter: TransferFilter; first?: number }[] = [];
  readonly watches: FakeHistoryWatch[] = [];
  migrations: IdentityMigration[] = [];
  searchAnswer: (filter: TransferFilter, first?: number) => Promise<LoadResult<Operation>> =
    async () => ({ data: [] });

  ready(): Promise<void> {
    return Promise.resolve();
  }

  transferWithUdSearch(
    filter: TransferFilter,
    options?: { first?: number },
  ): Observable<LoadResult<Operation>> {
    return new Observable((subscriber) => {
      this.searches.push({ filter, first: options?.first });
      // A rejected answer becomes an error of the stream. Unsubscribing does not stop the promise,
      // but its late result is dropped because the subscriber is closed by then.
      this.searchAnswer(filter, options?.first).then(
        (result) => {
          subscriber.next(result);
          subscriber.complete();
        },
        (error) => subscriber.error(error),
      );
    });
  }

  watchTransferWithUd(
    filter: TransferFilter,
    options?: { first?: number },
  ): Observable<Operation[]> {
    return new Observable((subscriber) => {
      const watch: FakeHistoryWatch = {
        address: filter.address as string,
        first: options?.first,
        answers: new Subject(),
        closed: false,
      };
      this.watches.push(watch);
      const subscription = watch.answers.subscribe(subscriber);
      return () => {
        watch.closed = true;
        subscription.unsubscribe();
      };
    });
  }

  async fetchIdentityMigrations(): Promise<IdentityMigration[]> {
    return this.migrations;
  }

  /**
   * Closed watches stay in `watches`, so a test can compare all that were opened with those still
   * live, both in opening order.
   */
  get openWatches(): FakeHistoryWatch[] {
    return this.watches.filter((watch) => !watch.closed);
  }
}

export function provideFakeHistoryIndexer(): Provider[] {
  // Both tokens give one instance, so the fake a test injects is the object the code under test
  // uses.
  return [
    { provide: FakeHistoryIndexer, useFactory: () => new FakeHistoryIndexer() },
    { provide: IndexerService, useExisting: FakeHistoryIndexer },
  ];
}
