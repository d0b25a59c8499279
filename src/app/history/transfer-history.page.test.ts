/*
 * Tests the history page against a fake indexer whose answers and live watches each test controls.
 * `render` sets up the providers and returns the fakes before any page exists, so a test can
 * prepare `searchAnswer` first and then call `start` to create the page. Timers are faked for each
 * test, so automatic fetching, retries and renewed watches happen only when a test advances the
 * clock. The cases cover paging, live rows, failures, migrations, payments, the phone layout and
 * the stored options.
 */
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular/standalone';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@app/ionic/modal-controller';
import { NavController } from '@app/ionic/angular';
import { PopoverController } from '@app/ionic/popover-controller';
import { BehaviorSubject, Subject } from 'rxjs';

import type { Account } from '@app/account/account.model';
import type { LoadResult } from '@app/account/load-results';
import { fromDateISOString } from '@app/core/utils/dates';
import { TRANSFER_CONTROLLER } from '@app/transfer/transfer-modal.controller';
import { FakeAccountsService, provideFakeAccountsService } from '@testing/fake-accounts.service';
import { provideFakeAvatarPod } from '@testing/fake-avatar-pod';
import { FakeHistoryIndexer, provideFakeHistoryIndexer } from '@testing/fake-history-indexer';
import { FakeModalController } from '@testing/fake-modal-controller';
import { FakeNavController } from '@testing/fake-nav-controller';
import { provideFakeNetworkService } from '@testing/fake-network.service';
import { providePageTesting } from '@testing/page-testing';

import { Operation, OperationType } from './operation.model';
import { applyHistoryOptions, TransferHistoryPage } from './transfer-history.page';

const ALICE = '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY';
const BOB = '5FHneW46xGXgs5mUiveU4sbTyGBzmstUspZC92UhjJM694ty';

/** Transfer `n`, made `n` minutes after midnight: a higher number is newer. */
function op(n: number): Operation {
  // The minutes wrap at 60 and the hours are added apart, so the order holds for larger numbers:
  // `op(65)` is stamped five past midnight plus one hour, 01:05.
  return {
    id: `t${n}`,
    type: OperationType.TRANSFER,
    isUd: false,
    amount: 100,
    blockNumber: n,
    timestamp: fromDateISOString(`2026-01-01T00:${String(n % 60).padStart(2, '0')}:00Z`)!.add(
      Math.floor(n / 60),
      'hour',
    ),
  };
}
/**
 * Newest first with both ends included, as the indexer answers: `range(40, 21)` holds 20 rows, t40
 * down to t21.
 */
const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => op(from - i));

async function render(params: Record<string, string> = { address: ALICE }, mobile = false) {
  // Collects the options of each payment request. The stub below answers 'sent', a truthy result,
  // so the page takes the payment as done.
  const transfers: unknown[] = [];
  // The one account the user owns; any other address, such as BOB, is treated as foreign by the
  // tests.
  const own: Account = {
    address: ALICE,
    meta: { name: 'Alice', self: true },
    data: { free: 1000 },
    changes: new Subject<void>(),
  };
  TestBed.configureTestingModule({
    providers: [
      providePageTesting({ settings: { mobile } }),
      provideFakeAccountsService([own]),
      provideFakeNetworkService(),
      provideFakeAvatarPod(),
      provideFakeHistoryIndexer(),
      { provide: ModalController, useClass: FakeModalController },
      { provide: NavController, useClass: FakeNavController },
      { provide: PopoverController, useValue: {} },
      {
        provide: TRANSFER_CONTROLLER,
        useValue: { transfer: async (options: unknown) => (transfers.push(options), 'sent') },
      },
      {
        provide: ActivatedRoute,
        useValue: { paramMap: new BehaviorSubject(convertToParamMap(params)) },
      },
    ],
  });
  const indexer = TestBed.inject(FakeHistoryIndexer);
  return {
    indexer,
    transfers,
    accounts: TestBed.inject(FakeAccountsService),
    // Kept apart from the set-up because creating the page starts its first search, which must
    // find the answer the test has prepared.
    start: async () => {
      const fixture = TestBed.createComponent(TransferHistoryPage);
      fixture.detectChanges();
      // Advancing by zero lets pending promises settle and due timers run, so the first page is
      // in, while the 200 ms delay before an automatic fetch has not passed.
      await vi.advanceTimersByTimeAsync(0);
      // A function rather than a list, so that each call reads the rows listed at that moment.
      const ids = () => fixture.componentInstance.items.map((row) => row.id);
      return { fixture, page: fixture.componentInstance, ids };
    },
  };
}

/** A chain of pages after the first one: page `i` holds `pages[i]`. */
function chain(pages: Operation[][], from = 0): LoadResult<Operation>['fetchMore'] {
  // After the last page there is no next function, which is how a real answer tells the page that
  // the list has ended. `chain([])` is therefore undefined at once.
  if (from >= pages.length) return undefined;
  return async () => ({ data: pages[from], fetchMore: chain(pages, from + 1) });
}

describe('TransferHistoryPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('searches the first page of the route address, dividends included', async () => {
    const { indexer, start } = await render();
    indexer.searchAnswer = async () => ({ data: range(40, 21), fetchMore: chain([]) });
    const { ids } = await start();
    // Only the address is in the filter: dividends are not excluded, whatever the display option
    // says.
    expect(indexer.searches[0]).toEqual({ filter: { address: ALICE }, first: 20 });
    expect(ids()).toHaveLength(20);
    expect(ids()[0]).toBe('t40');
  });

  it('appends pages without the rows it already lists, after a background refresh too', async () => {
    const { indexer, start } = await render();
    indexer.searchAnswer = async () => ({
      data: range(40, 21),
      fetchMore: chain([range(25, 6), range(5, 1)]),
    });
    const { page, ids } = await start();
    await page.fetchMore();
    // The page after the first repeats five rows; the end of the list may bring the last page too.
    const all = range(40, 1).map((row) => row.id);
    // The page 25 to 6 repeats t25 to t21 and adds 15 rows, so 35 are listed; if the last page was
    // gathered in the same call, all 40 are.
    expect([all.slice(0, 35), all]).toContainEqual(ids());
    // Two rows came meanwhile; the refresh's next page repeats rows already listed.
    indexer.searchAnswer = async () => ({
      data: range(42, 23),
      fetchMore: chain([range(22, 3), range(2, 1)]),
    });
    // The refresh merges t42 and t41 and puts its own continuation in place of the old one, so
    // paging starts again below t23.
    await page.refreshDataInBackground();
    await page.fetchMore();
    await page.fetchMore();
    // Whether the list had ended at t6 or at t1, the two fetches fill it down to t1 without a
    // double.
    expect(ids()).toEqual(range(42, 1).map((row) => row.id));
    expect(new Set(ids()).size).toBe(ids().length);
    expect(page.canFetchMore).toBe(false);
  });

  it('stops paging on an indexer that answers empty pages while claiming more', async () => {
    const { indexer, start } = await render();
    let calls = 0;
    // Each answer is empty and offers itself as the next page, so a page that trusted `fetchMore`
    // alone would ask forever.
    const empty = async (): Promise<LoadResult<Operation>> => (
      calls++,
      { data: [], fetchMore: empty }
    );
    indexer.searchAnswer = async () => ({ data: range(20, 1), fetchMore: empty });
    const { page } = await start();
    await page.fetchMore();
    // One empty answer is enough to end paging; the limit of three pages without new rows is not
    // reached here.
    expect(page.canFetchMore).toBe(false);
    await page.fetchMore();
    // Long enough for a scheduled automatic fetch to fire, had one been left behind.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls).toBe(1);
  });

  it('stops paging when pages keep bringing only rows it lists already', async () => {
    const { indexer, start } = await render();
    let calls = 0;
    const same = async (): Promise<LoadResult<Operation>> => (
      calls++,
      { data: range(20, 1), fetchMore: same }
    );
    indexer.searchAnswer = async () => ({ data: range(20, 1), fetchMore: same });
    const { page } = await start();
    // Ten calls are more than the page needs to give up; those after that return without asking.
    for (let i = 0; i < 10; i++) await page.fetchMore();
    expect(page.canFetchMore).toBe(false);
    // The bound is loose because one `fetchMore` may read several pages while it gathers enough
    // rows.
    expect(calls).toBeLessThan(40);
  });

  it('adds live rows once, skips the first answer, and watches again on a newly elected indexer', async () => {
    const { indexer, start } = await render();
    indexer.searchAnswer = async () => ({ data: range(20, 1) });
    const { ids } = await start();
    expect(indexer.openWatches).toHaveLength(1);
    const first = indexer.openWatches[0];
    expect(first).toMatchObject({ address: ALICE, first: 20 });

    // The first answer of the first watch is dropped even though t21 is new in it: the page
    // expects its own search to have brought those rows.
    first.answers.next([op(21), ...range(20, 2)]);
    expect(ids()).toHaveLength(20);
    first.answers.next([op(21), ...range(20, 2)]);
    expect(ids()[0]).toBe('t21');
    // The same answer a second time must not list t21 twice.
    first.answers.next([op(21), ...range(20, 2)]);
    expect(ids()).toHaveLength(21);

    // Another indexer is elected: the watch is made again on it, its first answer merged.
    indexer.client$.next({});
    await vi.advanceTimersByTimeAsync(0);
    // The watch on the former client has to be closed, or both would feed the list.
    expect(first.closed).toBe(true);
    const second = indexer.openWatches[0];
    // From the second watch on, the first answer counts, because rows may have come between the
    // two. Here t22 and t23 are added to the 21 listed rows and t21 is recognised.
    second.answers.next([op(23), op(22), op(21)]);
    expect(ids().slice(0, 3)).toEqual(['t23', 't22', 't21']);
    expect(ids()).toHaveLength(23);

    // The socket closes and the watch ends: it is made again a few seconds later.
    second.answers.complete();
    // Matches the page's delay before it renews a watch that has completed.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(indexer.openWatches).toHaveLength(1);
    indexer.openWatches[0].answers.next([op(24), op(23)]);
    expect(ids()).toHaveLength(24);
  });

  it('shows a failed first page as the page error, and asks for it again', async () => {
    const { indexer, start } = await render();
    indexer.searchAnswer = async () => {
      throw new Error('Response not successful: Received status code 500');
    };
    const { page, ids, fixture } = await start();
    // The error is there after the first search, before any retry has had time to run.
    expect(page.error).toContain('500');
    expect(ids()).toEqual([]);
    expect(page.loading).toBe(false);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('500');
    indexer.searchAnswer = async () => ({ data: range(3, 1) });
    // The page asks again by itself after ten seconds, without any action by the user.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ids()).toEqual(['t3', 't2', 't1']);
  });

  it('keeps a failed first page on screen as a failure with a retry, never as "no result"', async () => {
    const { indexer, start } = await render();
    indexer.searchAnswer = async () => {
      // The failure is a plain object with a translation key as message, not an `Error`; the row
      // must show the translated sentence.
      throw { code: 408, message: 'ERROR.INDEXER_TIMEOUT' };
    };
    const { page, ids, fixture } = await start();
    // Past the page error's own delay: the failure row stays.
    await vi.advanceTimersByTimeAsync(5_000);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const failure = element.querySelector('[data-testid="history-load-failed"]');
    expect(failure?.textContent).toContain('The operations could not be loaded.');
    expect(failure?.textContent).toContain('The indexer did not answer in time.');
    expect(element.querySelector('[data-testid="history-no-result"]')).toBeNull();
    expect(page.loading).toBe(false);

    indexer.searchAnswer = async () => ({ data: range(2, 1) });
    // Counted before the click, five seconds after the failure: the automatic retry is due at ten,
    // so the one extra search comes from the button.
    const searches = indexer.searches.length;
    element.querySelector<HTMLElement>('[data-testid="history-retry"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(indexer.searches.length).toBe(searches + 1);
    expect(ids()).toEqual(['t2', 't1']);
    expect(element.querySelector('[data-testid="history-load-failed"]')).toBeNull();
  });

  it("lists an outgoing migration with the new owner's dividends from before it", async () => {
    const { indexer, start } = await render();
    indexer.migrations = [
      { id: 'm1', blockNumber: 30, previousId: ALICE, nextId: BOB, identityName: 'alice' },
    ];
    const ud = (n: number): Operation => ({
      ...op(n),
      id: `ud${n}`,
      type: OperationType.UNIVERSAL_DIVIDEND,
      isUd: true,
    });
    // Only the new owner's address has rows, so a dividend found in the result must come from the
    // search for BOB.
    indexer.searchAnswer = async (filter) =>
      filter.address === BOB ? { data: [ud(40), ud(29), op(28)] } : { data: [] };
    const { page } = await start();
    await vi.waitFor(() => expect(page.migrationItems).toHaveLength(2));
    expect(page.migrationItems[0]).toMatchObject({
      type: OperationType.IDENTITY_MIGRATION,
      migrationDirection: 'outgoing',
      account: { address: BOB },
      comment: 'alice',
      amount: 0,
    });
    // The migration is in block 30: ud29 is kept, ud40 came too late, and row 28 is a transfer,
    // not a dividend.
    expect(page.migrationItems[1].id).toBe('ud29');
    expect(indexer.searches).toContainEqual({ filter: { address: BOB }, first: 200 });
  });

  it('pays from an own account, and to any other address', async () => {
    const own = await render();
    const { page } = await own.start();
    // Not awaited here: if the account is not known yet, the call waits for the emission below,
    // and awaiting it first would block the test.
    const paid = page.transfer();
    // The own account comes through its watch, emitted again after each reload.
    own.accounts.watches[0].changes.next(own.accounts.accounts[0]);
    await paid;
    // An own address is passed as `account`, the paying side; a foreign one further down is passed
    // as `recipient`.
    expect(own.transfers).toEqual([{ account: expect.objectContaining({ address: ALICE }) }]);

    // A test module cannot be configured again once something was injected from it, so the second
    // page needs a fresh one.
    TestBed.resetTestingModule();
    const other = await render({ address: BOB });
    const view = await other.start();
    await view.page.transfer();
    expect(other.transfers).toEqual([{ recipient: expect.objectContaining({ address: BOB }) }]);
    // After a successful payment the foreign account is reloaded, so that its balance can follow.
    expect(other.accounts.refreshedWotAccounts).toEqual([BOB]);
  });

  it.each([
    { mobile: true, refresher: true, button: false },
    { mobile: false, refresher: false, button: true },
  ])(
    'phones: $mobile, pull-to-refresh $refresher, refresh button $button; the title condenses',
    async ({ mobile, refresher, button }) => {
      const { indexer, start } = await render({ address: ALICE }, mobile);
      indexer.searchAnswer = async () => ({ data: range(3, 1) });
      const { fixture, page } = await start();
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      expect(!!element.querySelector('ion-refresher')).toBe(refresher);
      expect(!!element.querySelector('[data-testid=history-refresh]')).toBe(button);
      // The large title sits in the one scroller that also holds the virtual rows.
      const scroller = element.querySelector('.ion-content-scroll-host')!;
      expect(
        scroller.querySelector('ion-header[collapse=condense] app-account-title'),
      ).not.toBeNull();
      expect(scroller.querySelector('cdk-virtual-scroll-viewport')).not.toBeNull();

      // Stands in for the refresher's own method; it must be called exactly once or the
      // pull-to-refresh control would not close properly.
      const complete = vi.fn(async () => undefined);
      const searches = indexer.searches.length;
      // The first page has loaded by now. While the page is loading, a refresh would be ignored
      // and no search counted.
      await page.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
      await vi.advanceTimersByTimeAsync(0);
      expect(indexer.searches.length).toBe(searches + 1);
      expect(complete).toHaveBeenCalledTimes(1);
    },
  );

  it('stores the options the popover closes with, and nothing when it closes without', () => {
    const patches: unknown[] = [];
    const settings = { patchValue: (value: unknown) => patches.push(value) };
    applyHistoryOptions(settings, undefined);
    applyHistoryOptions(settings, { showUniversalDividends: true, showOperationBalance: false });
    // The first call adds nothing, and the `false` of the second is kept: an option switched off
    // is a value, not a missing one.
    expect(patches).toEqual([{ showUniversalDividends: true, showOperationBalance: false }]);
  });
});
