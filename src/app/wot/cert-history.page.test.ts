import type { Certification } from '@app/network/indexer/certification.model';

import { mergeCertifications } from './cert-history.page';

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
