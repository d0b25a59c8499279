/*
 * Answers identity searches and migration checks from maps that a test fills, without any network.
 */
import { Observable, of } from 'rxjs';

import type { Account, MigrationStatus } from '@app/account/account.model';
import type { AccountsIndexer, WotSearchFilter } from '@app/account/accounts-service.tokens';
import type { LoadResult } from '@app/account/load-results';

/** Indexer answers set by the test: the identity record of an address, and migrations. */
export class FakeAccountsIndexer implements AccountsIndexer {
  readonly identities = new Map<string, Account>();
  readonly migrations = new Map<string, MigrationStatus>();
  /**
   * Holds the filters in call order, including those of failing searches.
   */
  readonly searches: WotSearchFilter[] = [];
  failing = false;

  async ready() {
    return undefined;
  }

  wotSearch(filter: WotSearchFilter): Observable<LoadResult<Account>> {
    this.searches.push(filter);
    // The error arrives on subscription, not as an exception from the call.
    if (this.failing) return new Observable((s) => s.error(new Error('indexer down')));
    const found = filter.address ? this.identities.get(filter.address) : undefined;
    // A clone keeps callers from altering the stored record. A filter without an address finds
    // nothing.
    return of({ data: found ? [structuredClone(found)] : [] });
  }

  async checkMigrationStatus(address: string): Promise<MigrationStatus> {
    return this.migrations.get(address) ?? { wasMigrated: false };
  }
}
