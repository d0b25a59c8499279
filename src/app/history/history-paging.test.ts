/*
 * Drives the paging helpers with fake page functions, without an indexer. The `gatherPages` tests
 * check when the loop stops: enough rows, an empty page, or the page limit. The merge tests check
 * that ids stay unique and that order and list identity are kept.
 */
import type { LoadResult } from '@app/account/load-results';
import { fromDateISOString } from '@app/core/utils/dates';

import { gatherPages, mergeOperations, NextPage, unseenRows } from './history-paging';
import { Operation, OperationType } from './operation.model';

const row = (id: string, iso = '2026-01-01T00:00:00Z'): Operation => ({
  id,
  type: OperationType.TRANSFER,
  isUd: false,
  timestamp: fromDateISOString(iso),
});

/** Pages of the given sizes, each pointing at the next; rows are numbered across pages. */
function pages(sizes: number[], calls: (number | undefined)[] = []): NextPage {
  let next = 0;
  const page = (index: number): NextPage => {
    return async (first?: number) => {
      // Records the size each page was asked for, so a test can check both the number and the
      // arguments of the calls.
      calls.push(first);
      const start = sizes.slice(0, index).reduce((a, b) => a + b, 0);
      const result: LoadResult<Operation> = {
        data: Array.from({ length: sizes[index] }, (_, i) => row(`r${start + i}`)),
      };
      next = index + 1;
      // The last page gets no `fetchMore`, which is how the end of the paging is signalled.
      if (next < sizes.length) result.fetchMore = page(next);
      return result;
    };
  };
  return page(0);
}

describe('gatherPages', () => {
  it('asks for further pages of fetchSize until fetchSize rows are gathered', async () => {
    const calls: (number | undefined)[] = [];
    const { rows, fetchMore } = await gatherPages(pages([5, 10, 10, 20], calls), 20);
    expect(rows).toHaveLength(25);
    // The first page is asked for without a size. It gives 5 rows, then 15, then 25, which reaches
    // 20, so the fourth page is not requested but stays reachable through `fetchMore`.
    expect(calls).toEqual([undefined, 20, 20]);
    expect(fetchMore).toBeDefined();
  });

  it('ends the paging on a page without rows, whatever the indexer says of more pages', async () => {
    // The page names itself as its next page, so only the check for rows can end the loop.
    const empty: NextPage = async () => ({ data: [], fetchMore: empty });
    const { rows, fetchMore } = await gatherPages(empty, 20);
    expect(rows).toEqual([]);
    expect(fetchMore).toBeUndefined();
  });

  it('asks for a bounded number of pages in one call', async () => {
    let calls = 0;
    const oneRow: NextPage = async () => ({ data: [row(`x${calls++}`)], fetchMore: oneRow });
    const { rows, fetchMore } = await gatherPages(oneRow, 1000, 10);
    expect(calls).toBe(10);
    expect(rows).toHaveLength(10);
    // Reaching the limit does not end the paging: the next function is handed back so a later call
    // can go on.
    expect(fetchMore).toBe(oneRow);
  });
});

describe('merging rows by id', () => {
  it('keeps each id once, whether listed already or repeated in the new rows', () => {
    expect(unseenRows([row('a')], [row('a'), row('b'), row('b')]).map((r) => r.id)).toEqual(['b']);
  });

  it('merges new rows by timestamp, newest first, and keeps the list when nothing is new', () => {
    const list = [row('b', '2026-01-03T00:00:00Z'), row('a', '2026-01-01T00:00:00Z')];
    // `toBe` checks that the very same array is returned, so a caller can tell by reference that
    // nothing changed.
    expect(mergeOperations(list, [row('a')])).toBe(list);
    const merged = mergeOperations(list, [row('mid', '2026-01-02T00:00:00Z')]);
    expect(merged.map((r) => r.id)).toEqual(['b', 'mid', 'a']);
  });
});
