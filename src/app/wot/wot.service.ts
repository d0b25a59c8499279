/*
 * Passes searches and distance questions on to the indexer and distance services, and fills in
 * missing row names from pod profiles. A search result reaches the profile step only when the
 * caller hands it to decorateWithProfiles, which then also covers the pages fetched after it.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import type { Account } from '@app/account/account.model';
import type { LoadResult } from '@app/account/load-results';
import { PlainStartableService } from '@app/core/startable-service';
import { isNilOrBlank } from '@app/core/utils';
import type { IndexerSearchOptions } from '@app/network/indexer/indexer-context';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { NetworkService } from '@app/network/network.service';
import { OlvanePlusService } from '@app/network/pod/olvane-plus.service';

import { DistanceInformation, DistanceService, RefereePercentEvent } from './distance.service';
import type { WotFilter } from './wot-filter';

/** The web-of-trust facade of the pages: identity search, pod names, the distance rule. */
@Injectable({ providedIn: 'root' })
export class WotService extends PlainStartableService<void> {
  private readonly indexer = inject(IndexerService);
  private readonly network = inject(NetworkService);
  private readonly distance = inject(DistanceService);
  private readonly olvanePlus = inject(OlvanePlusService);

  constructor() {
    super(null, { name: 'wot-service' });
  }

  /**
   * A rejection from the indexer, network or distance service fails the start. One from the pod is
   * swallowed, since names from profiles are optional.
   */
  protected override async ngOnStart(): Promise<void> {
    await Promise.all([
      this.indexer.ready(),
      this.network.ready(),
      this.distance.ready(),
      this.olvanePlus.start().catch(() => undefined),
    ]);
  }

  /**
   * Only these three options are passed on. A null or undefined one gets its default, while a page
   * size of 0 is kept.
   */
  wotSearch(filter: WotFilter, options?: IndexerSearchOptions): Observable<LoadResult<Account>> {
    return this.indexer.wotSearch(filter, {
      first: options?.first ?? this.indexer.fetchSize,
      after: options?.after ?? null,
      fetchPolicy: options?.fetchPolicy ?? 'cache-first',
    });
  }

  /** Gives the rows without a name the title of their pod profile, on this page and the next ones. */
  async decorateWithProfiles(result: LoadResult<Account>): Promise<LoadResult<Account>> {
    // This is the result's own array when it has one, so writing to an index below changes the
    // result in place.
    const rows = result.data ?? [];
    const addresses = rows
      .filter((row) => isNilOrBlank(row.meta?.name))
      .map((row) => row.address)
      .filter((address): address is string => !isNilOrBlank(address));
    if (addresses.length) {
      try {
        // Links each address to its public key, because the profile hits are identified by key and
        // the rows by address.
        const keyOf = new Map(
          addresses.map((address) => [address, this.olvanePlus.addressToPubkeyBase58(address)]),
        );
        // The Set asks only once for a key that several rows share.
        const hits = await this.olvanePlus.searchProfilesByPubkeys([...new Set(keyOf.values())]);
        const titles = new Map(
          hits
            .filter((hit) => !isNilOrBlank(hit._source?.['title']))
            .map((hit) => [hit._id, hit._source?.['title'] as string]),
        );
        // A titled row is replaced by a copy, so the original row object, which others may hold,
        // keeps its content. Rows that have a name are left alone.
        rows.forEach((row, i) => {
          if (!isNilOrBlank(row.meta?.name) || !row.address) return;
          const title = titles.get(keyOf.get(row.address) as string);
          if (title) rows[i] = { ...row, meta: { ...row.meta, name: title } } as Account;
        });
      } catch (err) {
        // A pod failure costs only the titles: the rows are still returned and paging still works.
        console.warn(`${this._logPrefix}Cannot decorate the rows with pod profiles:`, err);
      }
    }
    // Held in a constant because the property is overwritten next; reading it inside the wrapper
    // would make the wrapper call itself. Each further page goes through this method too, so its
    // own fetchMore gets wrapped in turn.
    const fetchMore = result.fetchMore;
    if (fetchMore) {
      result.fetchMore = async (first?: number) =>
        this.decorateWithProfiles(await fetchMore(first));
    }
    return result;
  }

  getRefereePercentByAccount(account: Account | null | undefined): Observable<RefereePercentEvent> {
    return this.distance.getRefereePercentByAccount(account);
  }

  getDistanceInformation(account: Account | null | undefined): Promise<DistanceInformation | null> {
    return this.distance.getDistanceInformation(account);
  }
}
