/*
 * Checks the list edits against a real in-memory Apollo cache, seeded before each test with items
 * b and d and a total of 2. Each test edits that cached result and reads it back through the same
 * query, so it sees the list and the count as the cache returns them.
 */
import { InMemoryCache, gql } from '@apollo/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  addManyToQueryCache,
  insertIntoQueryCache,
  removeFromCachedQueryById,
  removeFromCachedQueryByIds,
  updateToQueryCache,
} from './graphql-cache-lists';

/**
 * No field takes $size as an argument, so it does not change what the cache looks up. It matters
 * only as the length to which the edits cut the list.
 */
const query = gql`
  query Items($size: Int) {
    data {
      id
      name
    }
    total
  }
`;

/**
 * The type name and the id together let the cache identify an item, which eviction and the default
 * duplicate check rely on.
 */
const item = (id: string, name = id) => ({ __typename: 'Item', id, name });

describe('cache list operations', () => {
  let cache: InMemoryCache;
  const read = () => cache.readQuery<any>({ query, variables: { size: 3 } });

  beforeEach(() => {
    cache = new InMemoryCache();
    cache.writeQuery({
      query,
      variables: { size: 3 },
      data: { data: [item('b'), item('d')], total: 2 },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  const base = { query, variables: { size: 3 }, totalFieldName: 'total' };
  const byId = (a: any, b: any) => a.id.localeCompare(b.id);

  it('inserts, sorts, cuts to the query size and counts', () => {
    insertIntoQueryCache(cache, { ...base, data: item('a'), sortFn: byId });
    expect(read().data.map((i: any) => i.id)).toEqual(['a', 'b', 'd']);
    expect(read().total).toBe(3);
    // The sorted list is a, b, c, d, and the cut to 3 drops d.
    insertIntoQueryCache(cache, { ...base, data: item('c'), sortFn: byId });
    expect(read().data.map((i: any) => i.id)).toEqual(['a', 'b', 'c']);
  });

  it('adds only the items not listed yet', () => {
    addManyToQueryCache(cache, { ...base, data: [item('b'), item('c')], sortFn: byId });
    expect(read().data.map((i: any) => i.id)).toEqual(['b', 'c', 'd']);
    expect(read().total).toBe(3);
    // The item c is listed by now, so nothing is written and the total stays at 3.
    addManyToQueryCache(cache, { ...base, data: [item('c')] });
    expect(read().total).toBe(3);
  });

  it('removes by id and by ids, with the total', () => {
    expect(removeFromCachedQueryById(cache, { ...base, id: 'b' })).toBe(true);
    expect(removeFromCachedQueryById(cache, { ...base, id: 'zz' })).toBe(false);
    expect(read()).toMatchObject({ data: [{ id: 'd' }], total: 1 });
    // The list holds d alone here; adding e makes the total 2, and removing both brings it to 0.
    insertIntoQueryCache(cache, { ...base, data: item('e') });
    expect(removeFromCachedQueryByIds(cache, { ...base, ids: ['d', 'e'] })).toBe(2);
    expect(read()).toMatchObject({ data: [], total: 0 });
  });

  it('replaces an equal item, or appends it', () => {
    updateToQueryCache(cache, { ...base, data: item('b', 'Bee') });
    expect(read()).toMatchObject({ data: [{ id: 'b', name: 'Bee' }, { id: 'd' }], total: 2 });
    updateToQueryCache(cache, { ...base, data: item('f') });
    expect(read().total).toBe(3);
  });

  it('warns and changes nothing when the list field is unknown', () => {
    insertIntoQueryCache(cache, { ...base, arrayFieldName: 'rows', data: item('a') });
    expect(console.warn).toHaveBeenCalledWith(
      '[graphql] Unable to update cached query. Unknown result part: rows',
    );
    expect(read().total).toBe(2);
  });
});
