/*
 * Checks the merging and page-gathering functions on plain rows, then the component against a fake
 * indexer whose answers the test sends by hand. The component gets an empty template, so its state
 * and its recorded searches are what is observed. The live watches stay silent, which leaves the
 * search answers as the source of rows.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, Subject } from 'rxjs';

import type { LoadResult } from '@app/account/load-results';
import type { Certification, CertificationFilter } from '@app/network/indexer/certification.model';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { provideFakeAccountsService } from '@testing/fake-accounts.service';
import { providePageTesting } from '@testing/page-testing';

import { CertHistoryPage, fetchPagesUntil, mergeCertifications } from './cert-history.page';

/**
 * The id decides whether a row is already listed, and expireOn where a new one goes.
 */
const cert = (id: string, expireOn?: number): Certification => ({ id, expireOn });

describe('mergeCertifications', () => {
  it('puts a new certification among the listed ones by expiry, latest first, and counts the rows', () => {
    const listed = [cert('a', 300), cert('b', 200), cert('c', 100)];
    // The update repeats "a", so "n" alone is new: 3 listed rows plus 1 make 4, and 250 falls
    // between 300 and 200.
    const merged = mergeCertifications(listed, [cert('n', 250), cert('a', 300)]);
    expect(merged?.items.map((row) => row.id)).toEqual(['a', 'n', 'b', 'c']);
    expect(merged?.count).toBe(4);
  });

  it('replaces the first rows by an update of listed rows only, keeping later pages and the count', () => {
    const listed = [cert('a', 300), cert('b', 200), cert('c', 100), cert('d', 50)];
    const renewed = { ...cert('b', 900), updatedOn: 12 };
    // No id is new here, so nothing is sorted: the update takes the first two places in its own
    // order, and "c" and "d" follow from the third row on.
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
      // After the increment, call equals the number of pages served, which the return below
      // compares with the number of sizes.
      const size = sizes[call++];
      const data = Array.from({ length: size }, (_, i) => cert(`${call}-${i}`));
      return call < sizes.length ? { data, fetchMore: next } : { data };
    };
    return { next, calls: () => call };
  }

  it('tops a short page up from the following ones, and stops at the last page', async () => {
    const short = pager([3, 4, 20, 20]);
    // 3 + 4 = 7 rows are short of 10, the third page brings 27, and the fourth is left for later.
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

describe('CertHistoryPage', () => {
  let searches: CertificationFilter[];
  let answer: Subject<LoadResult<Certification>>;

  async function render(inputs: Record<string, unknown> = {}) {
    searches = [];
    // A plain Subject does not replay, so an answer sent before the page has subscribed would be
    // lost.
    answer = new Subject();
    TestBed.configureTestingModule({
      providers: [
        providePageTesting({ lang: 'en' }),
        provideFakeAccountsService([]),
        {
          provide: IndexerService,
          useValue: {
            ready: async () => undefined,
            fetchSize: 20,
            certsSearch: (filter: CertificationFilter) => {
              searches.push(filter);
              return answer;
            },
            watchCertsReceived: () => NEVER,
            watchCertsIssued: () => NEVER,
          },
        },
      ],
    });
    TestBed.overrideComponent(CertHistoryPage, { set: { template: '' } });
    const fixture = TestBed.createComponent(CertHistoryPage);
    // Inputs are set before the first change detection, as the page reads them in ngOnInit.
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    // The first search comes after asynchronous steps; a test may answer once it is recorded.
    await vi.waitFor(() => expect(searches.length).toBeGreaterThan(0));
    return fixture.componentInstance;
  }

  it('lists the side of the filter it is given, and refreshes only once loaded', async () => {
    const page = await render({ filter: { receiver: '5Recv' } });
    expect(searches).toEqual([{ receiver: '5Recv' }]);
    const refreshes: unknown[] = [];
    page.refresh.subscribe(() => refreshes.push(true));
    // Asked while the first page loads: emitted, yet no search and the load goes on.
    const early = page.doRefresh();
    await Promise.resolve();
    expect(refreshes).toHaveLength(1);
    expect(page.loading).toBe(true);
    answer.next({ data: [cert('a', 10)], total: 1 });
    await early;
    expect(page.items.map((row) => row.id)).toEqual(['a']);
    expect(searches).toHaveLength(1);

    const refreshed = page.doRefresh();
    await vi.waitFor(() => expect(searches).toHaveLength(2));
    // The same Subject serves both searches: the first one stopped listening after its single
    // value, so this one reaches the refresh.
    answer.next({ data: [cert('b', 20), cert('a', 10)], total: 2 });
    await refreshed;
    expect([page.items.map((row) => row.id), page.count, page.loading]).toEqual([
      ['b', 'a'],
      2,
      false,
    ]);
  });
});
