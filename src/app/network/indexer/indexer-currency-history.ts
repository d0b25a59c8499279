// Currency history and identity-migration reads of the indexer service.
import type { MigrationStatus } from '@app/account/account.model';
import { Observable, map, of } from 'rxjs';

import {
  CurrencyHistoryConverter,
  CurrencyHistoryEntry,
  IdentityMigration,
} from './currency-history.model';
import {
  BlockTimestampsDocument,
  CheckMigrationDocument,
  IdentityMigrationsDocument,
} from './indexer.documents';
import { IndexerContext, NOT_AVAILABLE_MESSAGE } from './indexer-context';
import { UniversalDividendsOrderBy } from './indexer-order-by';

export interface CurrencyHistoryOptions {
  fetchPolicy?: 'cache-first' | 'network-only' | 'no-cache' | 'cache-only';
}

/**
 * Emits the dividend entries in ascending block order, from the cache when possible unless the
 * caller sets another fetch policy. There is no catchError here, so a failed query reaches the
 * subscriber.
 */
export function loadCurrencyHistory(
  ctx: IndexerContext,
  options?: CurrencyHistoryOptions,
): Observable<CurrencyHistoryEntry[]> {
  if (!ctx.available) {
    console.debug(ctx.logPrefix + NOT_AVAILABLE_MESSAGE);
    return of([]);
  }
  const startTime = Date.now();
  return ctx.graphqlService
    .currencyHistory(
      { orderBy: [UniversalDividendsOrderBy.BLOCK_NUMBER_ASC] },
      { fetchPolicy: options?.fetchPolicy ?? 'cache-first' },
    )
    .pipe(
      map((data) => {
        const entries = CurrencyHistoryConverter.squidConnectionToCurrency(
          data?.universalDividends,
          ctx.debug,
        );
        const duration = Date.now() - startTime;
        // Loads of 10 ms or less, as a cached answer may be, are not logged.
        if (duration > 10) {
          console.info(
            `${ctx.logPrefix}${entries.length} currency history loaded in ${duration}ms`,
          );
        }
        return entries;
      }),
    );
}

/**
 * Does not reject: a client that is not ready, an unknown address and a failed query each resolve
 * to `wasMigrated: false`. The query goes to the network each time, so a cached answer cannot hide
 * a recent migration.
 */
export async function checkMigrationStatus(
  ctx: IndexerContext,
  address: string,
): Promise<MigrationStatus> {
  console.debug(
    `${ctx.logPrefix}checkMigrationStatus: address=${address}`,
    'client:',
    !!ctx.client,
    'available:',
    ctx.available,
  );
  if (!ctx.available || !ctx.client) {
    console.debug(`${ctx.logPrefix}checkMigrationStatus: returning false - client not ready`);
    return { wasMigrated: false };
  }
  try {
    const { data } = await ctx.client.query<any>({
      query: CheckMigrationDocument,
      variables: { address },
      fetchPolicy: 'network-only',
    });
    const account = data?.accounts?.nodes?.[0];
    // The count decides, not the list: 0 or a missing count means not migrated, while a count of 1
    // with an empty `nodes` still gives true, with `newAddress` and `uid` undefined.
    if (!account || !account.wasIdentity?.totalCount) return { wasMigrated: false };
    const latest = account.wasIdentity.nodes?.[0];
    return { wasMigrated: true, newAddress: latest?.nextId, uid: latest?.identity?.name };
  } catch (error) {
    console.error(`${ctx.logPrefix}Error checking migration status:`, error);
    return { wasMigrated: false };
  }
}

/**
 * Joins two queries: the owner key changes of the address, then the timestamps of the blocks they
 * happened in. A failure of either one is logged and resolves to an empty list.
 */
export async function fetchIdentityMigrations(
  ctx: IndexerContext,
  address: string,
): Promise<IdentityMigration[]> {
  if (!ctx.available || !ctx.client) return [];
  try {
    const { data } = await ctx.client.query<any>({
      query: IdentityMigrationsDocument,
      variables: { address },
      fetchPolicy: 'network-only',
    });
    // Null rows go first, because the block number of each remaining row is read below without a
    // check.
    const changes: any[] = (data?.changeOwnerKeys?.nodes ?? []).filter((node: any) => !!node);
    // Without changes there is no block to look up, so the second query is skipped.
    if (!changes.length) return [];
    const { data: blocksData } = await ctx.client.query<any>({
      query: BlockTimestampsDocument,
      variables: { blockNumbers: changes.map((change) => change.blockNumber) },
      fetchPolicy: 'cache-first',
    });
    // Keyed by block height: a change at block 1200 takes the timestamp of the block whose height
    // is 1200. Map compares without conversion, so both values must be of the same type.
    const timestamps = new Map<number, string>();
    for (const block of blocksData?.blocks?.nodes ?? []) {
      if (block) timestamps.set(block.height, block.timestamp);
    }
    return changes.map((change) => {
      const migration: IdentityMigration = {
        id: change.id,
        blockNumber: change.blockNumber,
        previousId: change.previousId,
        nextId: change.nextId,
      };
      // The name and the timestamp are set only when known; otherwise the key is absent from the
      // migration.
      if (change.identity?.name) migration.identityName = change.identity.name;
      const timestamp = timestamps.get(change.blockNumber);
      if (timestamp) migration.timestamp = timestamp;
      return migration;
    });
  } catch (error) {
    console.error(`${ctx.logPrefix}Error fetching identity migrations:`, error);
    return [];
  }
}
