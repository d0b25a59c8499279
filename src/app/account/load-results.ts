import { isNil } from '@app/core/utils';

/** One page of a paged indexer search. */
export interface LoadResult<T> {
  data: T[];
  total?: number;
  fetchMore?: (first?: number) => Promise<LoadResult<T>>;
}

export interface CombineLoadResultsContext<T> {
  /** The rows already shown. */
  data?: T[];
  total?: number;
  /** Applied to the whole row list; it must keep earlier rows at their positions. */
  reduce?: (rows: T[]) => T[];
}

/** Joins several pages into one; after the first page the caller receives only the new rows. */
export function combineLoadResults<T>(
  results: (LoadResult<T> | null | undefined)[],
  context?: CombineLoadResultsContext<T>,
): LoadResult<T> {
  const previous = context?.data ?? [];
  let rows = [...previous, ...(results ?? []).flatMap((result) => result?.data ?? [])];
  if (context?.reduce) rows = context.reduce(rows);

  let total: number | undefined = context?.total;
  if (isNil(total)) {
    const totals = (results ?? []).map((r) => r?.total).filter((t): t is number => !isNil(t));
    total = totals.length ? Math.max(...totals) : undefined;
  }

  const combined: LoadResult<T> = { data: rows.slice(previous.length) };
  if (!isNil(total)) combined.total = total;

  const pagers = (results ?? []).filter((r): r is LoadResult<T> => !!r?.fetchMore);
  if (pagers.length && rows.length) {
    combined.fetchMore = async (first?: number) => {
      const next = await Promise.all(pagers.map((r) => r.fetchMore?.(first)));
      return combineLoadResults(next, { data: rows, total, reduce: context?.reduce });
    };
  }
  return combined;
}
