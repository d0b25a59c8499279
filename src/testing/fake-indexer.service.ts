/*
 * Replaces the indexer service with an object that is started from the outset and carries a
 * settable `minBlockHeight`, null unless given. Both tokens share one instance, so readers see a
 * height the test changes later.
 */
import { Provider } from '@angular/core';
import { IndexerService } from '@app/network/indexer/indexer.service';

/** The indexer service as the block pipes read it. */
export class FakeIndexerService {
  started = true;

  constructor(public minBlockHeight: number | null = null) {}

  ready(): Promise<void> {
    return Promise.resolve();
  }
}

export function provideFakeIndexerService(minBlockHeight: number | null = null): Provider[] {
  return [
    { provide: FakeIndexerService, useFactory: () => new FakeIndexerService(minBlockHeight) },
    { provide: IndexerService, useExisting: FakeIndexerService },
  ];
}
