// Edits of a list held by a cached query result: the result is read, copied, changed and written back.
import type { ApolloCache, DocumentNode } from '@apollo/client';

/**
 * Points at a list inside a cached query result. If the query and variables do not lead to a
 * complete cached result, the edits do nothing.
 */
export interface CacheListOptions<T = any> {
  query: DocumentNode;
  /**
   * A positive `size` among these also caps the list whenever items are added.
   */
  variables?: Record<string, any>;
  /** The field of the cached result that holds the list. */
  arrayFieldName?: string;
  /** A count kept in step with the list. */
  totalFieldName?: string;
  /**
   * Applied to the whole list before the cut. Without it new items stay at the end, so in a full
   * list they are the ones cut off.
   */
  sortFn?: (a: T, b: T) => number;
  /**
   * Used when adding many items and when updating; the removals compare `idAttribute` instead.
   */
  equalsFn?: (a: T, b: T) => boolean;
  idAttribute?: string;
}

const UNKNOWN_PART = '[graphql] Unable to update cached query. Unknown result part: ';
const UNKNOWN_TOTAL = '[graphql] Unable to update the total in cached query. Unknown result part: ';

/**
 * `result` belongs to the cache and must not be changed, while `list` is a copy that an edit may
 * splice or assign into.
 */
interface CachedList<T> {
  result: Record<string, any>;
  list: T[];
  hasTotal: boolean;
}

/**
 * Answers null silently when the query is not cached, and with a warning when the field is not a
 * list. A missing total only warns: the list is still edited, without a count.
 */
function readList<T>(cache: ApolloCache, opts: CacheListOptions<T>): CachedList<T> | null {
  const result = cache.readQuery<Record<string, any>>({
    query: opts.query,
    variables: opts.variables,
  });
  if (!result) return null;
  const field = opts.arrayFieldName ?? 'data';
  if (!Array.isArray(result[field])) {
    console.warn(UNKNOWN_PART + field);
    return null;
  }
  const hasTotal = !!opts.totalFieldName && typeof result[opts.totalFieldName] === 'number';
  if (opts.totalFieldName && !hasTotal) console.warn(UNKNOWN_PART + opts.totalFieldName);
  return { result, list: [...result[field]], hasTotal };
}

/**
 * `totalDelta` counts the items added or removed, not the change in list length: with size 3, an
 * insert into a full list leaves 3 items but raises the total by 1.
 */
function writeList<T>(
  cache: ApolloCache,
  opts: CacheListOptions<T>,
  cached: CachedList<T>,
  list: T[],
  totalDelta: number,
): void {
  const data: Record<string, any> = { ...cached.result, [opts.arrayFieldName ?? 'data']: list };
  if (cached.hasTotal && opts.totalFieldName) {
    data[opts.totalFieldName] = cached.result[opts.totalFieldName] + totalDelta;
  }
  cache.writeQuery({ query: opts.query, variables: opts.variables, data });
}

/** Runs `edit` on the cached list; without one, or when the cache refuses the edit, answers `none`. */
function editList<T, R>(
  cache: ApolloCache,
  opts: CacheListOptions<T>,
  none: R,
  edit: (cached: CachedList<T>) => R,
): R {
  try {
    const cached = readList(cache, opts);
    return cached ? edit(cached) : none;
  } catch {
    return none;
  }
}

function sortAndCut<T>(list: T[], opts: CacheListOptions<T>): T[] {
  const sorted = opts.sortFn ? [...list].sort(opts.sortFn) : list;
  // A missing size becomes NaN, which fails the comparison below, so the list stays whole.
  const size = Number(opts.variables?.['size']);
  return size > 0 ? sorted.slice(0, size) : sorted;
}

/**
 * Comparing the type as well keeps item 7 of one type from hiding item 7 of another. Two items of
 * one type that both lack an id count as equal.
 */
function sameEntity(a: any, b: any): boolean {
  return a?.id === b?.id && (a?.__typename ?? a?.entityName) === (b?.__typename ?? b?.entityName);
}

/**
 * Removes the entity itself, so other cached lists that refer to it stop showing it too. An item
 * the cache cannot identify is skipped.
 */
function evict(cache: ApolloCache, item: any): void {
  const id = cache.identify(item);
  if (id) cache.evict({ id });
}

/**
 * Does not look for duplicates: inserting the same item twice lists it twice and counts it twice.
 */
export function insertIntoQueryCache<T>(
  cache: ApolloCache,
  opts: CacheListOptions<T> & { data: T },
): void {
  editList(cache, opts, undefined, (cached) =>
    writeList(cache, opts, cached, sortAndCut([...cached.list, { ...opts.data }], opts), 1),
  );
}

export function addManyToQueryCache<T>(
  cache: ApolloCache,
  opts: CacheListOptions<T> & { data: T[] },
): void {
  editList(cache, opts, undefined, (cached) => {
    const equals = opts.equalsFn ?? sameEntity;
    // New items are compared with the cached list, not with one another, so `data` must hold no
    // duplicates of its own. With b and d cached, adding b and c keeps only c and raises the total
    // by 1.
    const added = (opts.data ?? []).filter(
      (item) => !cached.list.some((existing) => equals(existing, item)),
    );
    if (!added.length) return;
    writeList(cache, opts, cached, sortAndCut([...cached.list, ...added], opts), added.length);
  });
}

export function removeFromCachedQueryById<T>(
  cache: ApolloCache,
  opts: CacheListOptions<T> & { id: unknown },
): boolean {
  return editList(cache, opts, false, (cached) => {
    // The comparison is strict, so the id '5' does not match 5, and only the first match is
    // removed.
    const index = cached.list.findIndex(
      (item: any) => item?.[opts.idAttribute ?? 'id'] === opts.id,
    );
    if (index === -1) return false;
    const [removed] = cached.list.splice(index, 1);
    writeList(cache, opts, cached, cached.list, -1);
    evict(cache, removed);
    return true;
  });
}

export function removeFromCachedQueryByIds<T>(
  cache: ApolloCache,
  opts: CacheListOptions<T> & { ids: unknown[] },
): number {
  try {
    const attribute = opts.idAttribute ?? 'id';
    const matches = (item: any) => opts.ids.includes(item?.[attribute]);
    // With no total to adjust, evicting the entities is enough, as Apollo leaves dangling
    // references out of the lists it reads. The answer is 0 on this path, whatever was evicted.
    if (!opts.totalFieldName) {
      const cached = readList(cache, opts);
      cached?.list.filter(matches).forEach((item) => evict(cache, item));
      return 0;
    }
    const result = cache.readQuery<Record<string, any>>({
      query: opts.query,
      variables: opts.variables,
    });
    const field = opts.arrayFieldName ?? 'data';
    if (!result || !Array.isArray(result[field])) {
      console.warn(UNKNOWN_PART + field);
      return 0;
    }
    const removed = (result[field] as T[]).filter(matches);
    const data: Record<string, any> = {
      ...result,
      [field]: (result[field] as T[]).filter((i) => !matches(i)),
    };
    if (typeof result[opts.totalFieldName] === 'number') {
      data[opts.totalFieldName] = result[opts.totalFieldName] - removed.length;
    } else {
      console.warn(UNKNOWN_TOTAL + opts.totalFieldName);
    }
    cache.writeQuery({ query: opts.query, variables: opts.variables, data });
    removed.forEach((item) => evict(cache, item));
    return removed.length;
  } catch {
    return 0;
  }
}

export function updateToQueryCache<T>(
  cache: ApolloCache,
  opts: CacheListOptions<T> & { data: T },
): void {
  editList(cache, opts, undefined, (cached) => {
    const attribute = opts.idAttribute ?? 'id';
    const equals =
      opts.equalsFn ??
      ((a: any, b: any) => a?.[attribute] !== undefined && a?.[attribute] === b?.[attribute]);
    // A match is replaced at its position without sorting again, and the total stays. Otherwise
    // the item is added like an insert. By default an item whose attribute is undefined matches
    // nothing, so it is appended.
    const index = cached.list.findIndex((item) => equals(item, opts.data));
    if (index === -1) {
      writeList(cache, opts, cached, sortAndCut([...cached.list, opts.data], opts), 1);
    } else {
      cached.list[index] = opts.data;
      writeList(cache, opts, cached, cached.list, 0);
    }
  });
}
