import type { LoadResult } from '@app/account/load-results';
import type { Certification } from '@app/network/indexer/certification.model';

import { fetchPagesUntil, mergeCertifications } from './cert-history.page';

const cert = (id: string, expireOn?: number): Certification => ({ id, expireOn });

describe('mergeCertifications', () => {
  it('puts a new certification among the listed ones by expiry, latest first, and counts the rows', () => {
    const listed = [cert('a', 300), cert('b', 200), cert('c', 100)];
    const merged = mergeCertifications(listed, [cert('n', 250), cert('a', 300)]);
    expect(merged?.items.map((row) => row.id)).toEqual(['a', 'n', 'b', 'c']);
    expect(merged?.count).toBe(4);
  });

  it('replaces the first rows by an update of listed rows only, keeping later pages and the count', () => {
    const listed = [cert('a', 300), cert('b', 200), cert('c', 100), cert('d', 50)];
    const renewed = { ...cert('b', 900), updatedOn: 12 };
    const merged = mergeCertifications(listed, [renewed, cert('a', 300)]);
    expect(merged?.items.map((row) => row.id)).toEqual(['b', 'a', 'c', 'd']);
    expect(merged?.items[0]).toBe(renewed);
    expect(merged?.count).toBeUndefined();
  });

  it('changes nothing for an empty update', () => {
    expect(mergeCertifications([cert('a', 1)], [])).toBeNull();
  });
});

describe('fetchPagesUntil', () => {
  /** Pages of the given sizes, the last without a next page. */
  function pager(sizes: number[]) {
    let call = 0;
    const next = async (): Promise<LoadResult<Certification>> => {
      const size = sizes[call++];
      const data = Array.from({ length: size }, (_, i) => cert(`${call}-${i}`));
      return call < sizes.length ? { data, fetchMore: next } : { data };
    };
    return { next, calls: () => call };
  }

  it('tops a short page up from the following ones, and stops at the last page', async () => {
    const short = pager([3, 4, 20, 20]);
    const topped = await fetchPagesUntil(short.next, 10);
    expect(topped.rows).toHaveLength(27);
    expect(short.calls()).toBe(3);
    expect(topped.fetchMore).not.toBeNull();

    const end = pager([2, 1]);
    const last = await fetchPagesUntil(end.next, 10);
    expect(last.rows).toHaveLength(3);
    expect(last.fetchMore).toBeNull();
  });
});
