import type { LoadResult } from '@app/account/load-results';

import type { Operation } from './operation.model';

export type NextPage = (first?: number) => Promise<LoadResult<Operation>>;

/** Pages one `fetchMore` may ask for: an indexer that always claims a next page cannot hold it. */
export const MAX_PAGES_PER_FETCH = 10;

export interface GatheredPages {
  rows: Operation[];
  /** The next-page function of the last page; none when paging has ended. */
  fetchMore?: NextPage;
}

/**
 * Fetches the page after the list, then further pages of `fetchSize` while fewer than `fetchSize`
 * rows are gathered. A page without rows ends the paging, whatever the indexer says of more pages.
 */
export async function gatherPages(
  next: NextPage,
  fetchSize: number,
  maxPages = MAX_PAGES_PER_FETCH,
): Promise<GatheredPages> {
  let page = await next();
  const rows = [...page.data];
  let pages = 1;
  while (rows.length < fetchSize && page.fetchMore && page.data.length && pages < maxPages) {
    page = await page.fetchMore(fetchSize);
    rows.push(...page.data);
    pages++;
  }
  return { rows, fetchMore: page.data.length ? page.fetchMore : undefined };
}

/** The rows whose `id` the list does not hold yet (each id once). */
export function unseenRows(list: Operation[], rows: Operation[]): Operation[] {
  const seen = new Set(list.map((row) => row.id));
  return rows.filter((row) => {
    if (seen.has(row.id)) return false;
    seen.add(row.id);
    return true;
  });
}

/** The new rows merged into the list, newest first; the list itself when none is new. */
export function mergeOperations(list: Operation[], rows: Operation[]): Operation[] {
  const fresh = unseenRows(list, rows);
  if (!fresh.length) return list;
  return [...fresh, ...list].sort((a, b) =>
    a.timestamp && b.timestamp ? b.timestamp.valueOf() - a.timestamp.valueOf() : 0,
  );
}
