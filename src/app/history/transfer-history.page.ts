/*
 * Lists an account's operations from three sources: a first page, further pages fetched as the end
 * of the list comes into view, and a live watch. State drives the flow: the address resolves the
 * account and sets the filter, and a new filter starts both the search and the watch. Later rows
 * are merged into `items` without doubles, while migrations are kept in their own list.
 * `listVersion` discards pages fetched for an earlier list. The subscriptions are wired in the
 * constructor, and the watch is stopped when the page is left and started again when it is
 * entered.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  Input,
  OnDestroy,
  Output,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollableElement,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { IonBackButton } from '@app/ionic/ion-back-button';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonFab } from '@app/ionic/ion-fab';
import { IonFabButton } from '@app/ionic/ion-fab-button';
import { IonHeader } from '@app/ionic/ion-header';
import { IonRefresher } from '@app/ionic/ion-refresher';
import { IonRefresherContent } from '@app/ionic/ion-refresher-content';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonItemDivider } from '@app/ionic/ion-item-divider';
import { IonLabel } from '@app/ionic/ion-label';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonProgressBar } from '@app/ionic/ion-progress-bar';
import { IonSkeletonText } from '@app/ionic/ion-skeleton-text';
import { IonText } from '@app/ionic/ion-text';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { PopoverController } from '@app/ionic/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';
import { addIcons } from 'ionicons';
import { alertCircle } from '@app/ionic/icons/alert-circle';
import { arrowUpCircle } from '@app/ionic/icons/arrow-up-circle';
import { card } from '@app/ionic/icons/card';
import { chatboxOutline } from '@app/ionic/icons/chatbox-outline';
import { chevronForward } from '@app/ionic/icons/chevron-forward';
import { ellipsisVertical } from '@app/ionic/icons/ellipsis-vertical';
import { key } from '@app/ionic/icons/key';
import { paperPlane } from '@app/ionic/icons/paper-plane';
import { person } from '@app/ionic/icons/person';
import { refresh } from '@app/ionic/icons/refresh';
import { send } from '@app/ionic/icons/send';
import { swapHorizontal } from '@app/ionic/icons/swap-horizontal';
import {
  catchError,
  defer,
  distinctUntilChanged,
  EMPTY,
  filter,
  firstValueFrom,
  from,
  map,
  merge,
  Observable,
  of,
  repeat,
  skip,
  Subject,
  Subscription,
  switchMap,
  take,
  takeUntil,
  timer,
} from 'rxjs';

import type { RefresherCustomEvent } from '@ionic/angular/standalone';
import type { Account } from '@app/account/account.model';
import { AccountUtils } from '@app/account/account-utils';
import { AccountsService } from '@app/account/accounts.service';
import { AccountBalanceComponent } from '@app/account/widgets/account-balance.component';
import { AccountHeaderComponent } from '@app/account/widgets/account-header.component';
import { AccountImageComponent } from '@app/account/widgets/account-image.component';
import { AccountTitleComponent } from '@app/account/widgets/account-title.component';
import { RxStateProperty } from '@app/core/rx-state';
import { isNilOrBlank, isNotNilOrBlank } from '@app/core/utils';
import { fromDateISOString } from '@app/core/utils/dates';
import type { IdentityMigration } from '@app/network/indexer/currency-history.model';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { NetworkService } from '@app/network/network.service';
import { ErrorItemComponent } from '@app/shared/components/error-item/error-item.component';
import { AppPage, AppPageState, toErrorText } from '@app/shared/pages/app-page.class';
import { AccountNamePipe } from '@app/shared/pipes/account-name.pipe';
import { AmountFormatPipe } from '@app/shared/pipes/amount-format.pipe';
import { DateFormatPipe } from '@app/shared/pipes/date-format.pipe';
import { DateFromNowPipe } from '@app/shared/pipes/date-from-now.pipe';
import { IsUserAccountPipe } from '@app/shared/pipes/is-user-account.pipe';
import { TRANSFER_CONTROLLER, TransferOptions } from '@app/transfer/transfer-modal.controller';

import { CompactUdsPipe } from './compact-uds.pipe';
import { gatherPages, mergeOperations, NextPage, unseenRows } from './history-paging';
import { Operation, OperationType } from './operation.model';
import type { TransferFilter } from './transfer.model';
import { TransferFilterUtils } from './transfer.model';
import type { TransferHistoryOptions } from './transfer-history-options.popover';

addIcons({
  alertCircle,
  arrowUpCircle,
  card,
  chatboxOutline,
  chevronForward,
  ellipsisVertical,
  key,
  paperPlane,
  person,
  refresh,
  send,
  swapHorizontal,
});

/**
 * `canFetchMore` and `fetchMoreFn` belong together and are set in one step: the next page is
 * fetched only if both allow it. `items` holds what searches, pages and the watch brought;
 * `migrationItems` is loaded apart and is not part of `count`.
 */
export interface TransferHistoryState extends AppPageState {
  address: string | undefined;
  account: Account | undefined;
  accounts: Account[] | undefined;
  filter: TransferFilter | undefined;
  items: Operation[];
  migrationItems: Operation[];
  count: number;
  canFetchMore: boolean;
  fetchMoreFn: NextPage | undefined;
  fetchSize: number;
  balance: number | undefined;
  /** Why the first page could not be read, until a later search succeeds: never "no result". */
  loadFailure: string | undefined;
}

/** Height of one row of the list, in pixels: the virtual scroll lays rows out by it. */
export const HISTORY_ROW_HEIGHT = 72;
/**
 * Used when neither the input nor the indexer service gives a page size.
 */
const DEFAULT_FETCH_SIZE = 20;
/**
 * Leaves the virtual scroll time to render new rows before the end of the list is measured again.
 */
const AUTO_FETCH_DELAY_MS = 200;
/** A live subscription that ended is started again this long after, on the indexer then elected. */
const RESUBSCRIBE_DELAY_MS = 5_000;
/** The new owner's operations searched for the dividends of an outgoing migration. */
const MIGRATION_DIVIDENDS_SEARCH_SIZE = 200;
/** Rows from the end of the list at which the next page is asked for. */
const FETCH_THRESHOLD_ROWS = 5;
/** Pages in a row that bring no unseen row: paging stops, the indexer repeats itself. */
const MAX_PAGES_WITHOUT_NEW_ROWS = 3;
/** A failed first page is asked for again this long after, until the indexer answers. */
const SEARCH_RETRY_DELAY_MS = 10_000;

/** The placeholder that stands for the next page at the end of the list while it can be fetched. */
const MORE_ROW: Operation = { id: '__more__', type: OperationType.TRANSFER, isUd: false };

/** The operations of one account, newest first, paged from the indexer and kept current live. */
@Component({
  selector: 'app-transfer-history',
  imports: [
    TranslatePipe,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    CdkVirtualScrollableElement,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonProgressBar,
    IonContent,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonBadge,
    IonText,
    IonSkeletonText,
    IonFab,
    IonFabButton,
    AccountHeaderComponent,
    AccountTitleComponent,
    AccountBalanceComponent,
    AccountImageComponent,
    ErrorItemComponent,
    AccountNamePipe,
    AmountFormatPipe,
    DateFormatPipe,
    DateFromNowPipe,
    IsUserAccountPipe,
    CompactUdsPipe,
  ],
  templateUrl: './transfer-history.page.html',
  styleUrl: './transfer-history.page.scss',
  providers: [RxState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransferHistoryPage extends AppPage<TransferHistoryState> implements OnDestroy {
  private readonly accountsService = inject(AccountsService);
  private readonly indexer = inject(IndexerService);
  private readonly network = inject(NetworkService);
  private readonly popoverController = inject(PopoverController);
  private readonly transferController = inject(TRANSFER_CONTROLLER);

  protected readonly OperationType = OperationType;
  protected readonly rowHeight = HISTORY_ROW_HEIGHT;
  protected readonly moreRow = MORE_ROW;

  /**
   * These properties read and write the state itself, so assigning `items` also updates `count`
   * and the signals made from the state.
   */
  @RxStateProperty() address!: string | undefined;
  @RxStateProperty() account!: Account | undefined;
  @RxStateProperty() accounts!: Account[] | undefined;
  @RxStateProperty() items!: Operation[];
  @RxStateProperty() migrationItems!: Operation[];
  @RxStateProperty() count!: number;
  @RxStateProperty() canFetchMore!: boolean;
  @RxStateProperty() fetchMoreFn!: NextPage | undefined;

  /**
   * Accepts text from a template attribute: '50' becomes 50. Values such as null, 'abc', 2.5 or -1
   * are ignored and the former size stays. A change after the first value starts a new first-page
   * search.
   */
  @Input() set fetchSize(value: number | string | null | undefined) {
    const size = Number(value);
    if (Number.isInteger(size) && size > 0) this._state!.set({ fetchSize: size });
  }
  get fetchSize(): number {
    return this._state!.get('fetchSize');
  }

  /**
   * A null filter is ignored rather than clearing the current one. An equal filter sets the state
   * but starts neither a search nor a watch.
   */
  @Input() set filter(value: TransferFilter | null | undefined) {
    if (value) this._state!.set({ filter: value });
  }
  get filter(): TransferFilter | undefined {
    return this._state!.get('filter');
  }

  /** Fired by the refresh controls; the page's own first-page search listens to it. */
  @Output() readonly refresh = new EventEmitter<Event | undefined>();

  protected readonly vm = toSignal(this._state!.select(), { initialValue: this._state!.get() });
  /**
   * Only an explicit `false` hides the dividends, so a setting never stored counts as on. The
   * initial value is read at once, so the first rendering already follows the setting.
   */
  protected readonly showUds = toSignal(
    this.settings.select('showUniversalDividends').pipe(map((value) => value !== false)),
    { initialValue: this.settings.get('showUniversalDividends') !== false },
  );
  protected readonly showBalance = toSignal(
    this.settings.select('showOperationBalance').pipe(map((value) => value !== false)),
    { initialValue: this.settings.get('showOperationBalance') !== false },
  );

  /**
   * Undefined as long as the template has no viewport rendered; callers must allow for that.
   */
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private liveSubscription: Subscription | null = null;
  /**
   * Ionic calls the enter hook on the first display too, when the constructor's wiring already
   * loads the list.
   */
  private enteredOnce = false;
  /** Bumped by each first page: pages fetched for an earlier list never reach the new one. */
  private listVersion = 0;
  /**
   * The tail of the queue of page fetches. It is stored with its error swallowed, so it never
   * rejects and a failed page does not block the next.
   */
  private fetching: Promise<void> = Promise.resolve();
  /**
   * Counted over successive fetches; a fresh page, a new first page or a background refresh that
   * offers more pages sets it back to zero.
   */
  private pagesWithoutNewRows = 0;
  private autoFetchTimer: ReturnType<typeof setTimeout> | null = null;
  private searchRetryTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True while an automatic fetch runs, so that scroll events during it do not queue further
   * pages.
   */
  private autoFetching = false;
  /**
   * Carries the filter to search again. Manual and timed retries both pass through it into the
   * first-page stream, where a newer trigger replaces a pending search.
   */
  private readonly searchRetry = new Subject<TransferFilter>();

  constructor() {
    super({
      name: 'transfer-history-page',
      initialState: {
        items: [],
        migrationItems: [],
        count: 0,
        canFetchMore: false,
      },
    });
    const state = this._state!;
    state.connect('accounts', this.accountsService.watchAll());
    // Derived from `items`, so no code that changes the list has to keep the number in step.
    state.connect('count', state.select('items').pipe(map((items) => items?.length ?? 0)));
    this.wireAddress();
    this.wireFirstPage();
    this.wireLiveSubscription();
    this.wireMigrations();
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Inputs are set before this hook, so a size given by the parent is kept. The default becomes
    // the first value of `fetchSize`, which the search triggers skip, so it causes no second
    // search.
    if (!this._state!.get('fetchSize')) {
      this._state!.set({ fetchSize: this.indexer.fetchSize || DEFAULT_FETCH_SIZE });
    }
  }

  protected override async ngOnLoad(): Promise<Partial<TransferHistoryState>> {
    // The accounts must be known before the page counts as loaded. No state is returned because
    // the account list arrives through its own connection.
    await this.accountsService.ready();
    return {};
  }

  override ngOnDestroy(): void {
    this.stopLiveSubscription();
    // Plain timers do not end with the state's subscriptions; left running, they would act on a
    // destroyed page.
    if (this.autoFetchTimer) clearTimeout(this.autoFetchTimer);
    if (this.searchRetryTimer) clearTimeout(this.searchRetryTimer);
    super.ngOnDestroy();
  }

  ionViewWillEnter(): void {
    if (!this.enteredOnce) {
      this.enteredOnce = true;
      return;
    }
    const address = this.filter?.address ?? this.address;
    if (isNilOrBlank(address) || address === 'default') return;
    // The new watch skips its first answer, so the background search next to it is what brings the
    // rows that came while the page was hidden. Both calls are needed.
    this.startLiveSubscription({ address });
    void this.refreshDataInBackground({ address });
  }

  ionViewWillLeave(): void {
    // Ionic can keep a page alive after it is left, so the watch has to be ended here and not only
    // on destruction.
    this.stopLiveSubscription();
  }

  // --- Account ---

  private wireAddress(): void {
    const state = this._state!;
    // Without a route, the address can still come from an `account` set in the state.
    const route$ =
      this.activatedRoute?.paramMap.pipe(map((params) => params.get('address'))) ?? EMPTY;
    // For the route value 'default', the default account is resolved first; its real address then
    // comes back through `account` and replaces 'default'. The loop ends there, because later
    // emissions of the same account carry the same address and are dropped.
    state.connect(
      'address',
      merge(route$, state.select('account').pipe(map((account) => account?.address))).pipe(
        filter((address): address is string => isNotNilOrBlank(address)),
        distinctUntilChanged(),
      ),
    );
    // The account is copied so that the state sees a new object even when the service emits the
    // same one again after changing it. The balance is worked out in the same step and cannot lag
    // behind.
    state.connect(
      state.select('address').pipe(
        filter((address): address is string => isNotNilOrBlank(address)),
        switchMap((address) => this.resolveAccount(address)),
      ),
      (_, account) => ({ account: { ...account }, balance: AccountUtils.getBalance(account) }),
    );
    // 'default' is not an address the indexer could search, so the filter waits for the real one.
    state.connect(
      'filter',
      state.select('address').pipe(
        filter((address): address is string => isNotNilOrBlank(address) && address !== 'default'),
        map((address): TransferFilter => ({ address })),
        distinctUntilChanged<TransferFilter>((a, b) => TransferFilterUtils.isEquals(a, b)),
      ),
    );
  }

  /**
   * An own account is watched through the wallet's accounts, any other through `watchWotAccount`.
   * For 'default' a single answer is enough, since its address leads to a second call with the
   * real one.
   */
  private resolveAccount(address: string): Observable<Account> {
    const account$: Observable<Account> =
      address === 'default'
        ? from(this.accountsService.getDefault({ withBalance: true }))
        : from(this.accountsService.isAvailable(address, this.accounts)).pipe(
            switchMap((own) =>
              own
                ? this.accountsService.watchByAddress(address)
                : this.accountsService.watchWotAccount(address),
            ),
          );
    return account$.pipe(
      filter((account) => !!account),
      catchError((error) => {
        console.warn(`${this._logPrefix}Cannot resolve the account ${address}:`, error?.message);
        // Ending only this inner stream keeps the address stream alive, so a later address can
        // still be resolved.
        return EMPTY;
      }),
    );
  }

  // --- First page ---

  private wireFirstPage(): void {
    const state = this._state!;
    // Four things start a first page: a refresh, a changed filter, a changed page size and a
    // retry. A refresh during loading is dropped, while the others replace the search under way.
    // `skip(1)` passes over the initial size, because the filter already starts that search.
    const triggers$ = merge(
      this.refresh.pipe(
        filter(() => !this.loading),
        map(() => this.filter),
      ),
      state.select('filter').pipe(
        filter((value): value is TransferFilter => !!value),
        distinctUntilChanged<TransferFilter>((a, b) => TransferFilterUtils.isEquals(a, b)),
      ),
      state.select('fetchSize').pipe(
        distinctUntilChanged(),
        skip(1),
        map(() => this.filter),
      ),
      this.searchRetry,
    );
    // The error is caught inside the inner stream. Caught outside, the first failure would end all
    // triggers, and neither refresh nor retry would work again.
    state.hold(
      triggers$.pipe(
        filter((value): value is TransferFilter => !TransferFilterUtils.isEmpty(value)),
        switchMap((value) =>
          from(this.indexer.ready()).pipe(
            switchMap(() => this.search(value, { first: this.fetchSize })),
            catchError((error) => {
              console.error(`${this._logPrefix}Search failed:`, error);
              // The failed search empties the list, so a further page still on its way for the old
              // list must be discarded.
              this.listVersion++;
              state.set({
                items: [],
                canFetchMore: false,
                fetchMoreFn: undefined,
                loadFailure: toErrorText(error),
              });
              this.setError(error);
              // `search` ends the loading state only when an answer arrives, so after an error it
              // has to be done here, or `waitIdle` would go on waiting.
              this.markAsLoaded();
              this.scheduleSearchRetry(value);
              return EMPTY;
            }),
          ),
        ),
      ),
      (result) => {
        // An answer makes a planned retry pointless; left in place, it would load and replace the
        // list once more.
        if (this.searchRetryTimer) clearTimeout(this.searchRetryTimer);
        this.searchRetryTimer = null;
        this.listVersion++;
        this.pagesWithoutNewRows = 0;
        // The rows are replaced, not merged, so pages loaded earlier are gone and paging goes on
        // from the new first page.
        state.set({
          items: unseenRows([], result.data),
          fetchMoreFn: result.fetchMore,
          canFetchMore: !!result.fetchMore,
          loadFailure: undefined,
        });
        if (result.fetchMore) this.scheduleAutoFetch();
      },
    );
  }

  /**
   * The first page of the account's operations. Dividends are always searched, whatever the
   * dividends option: the running balances are only right on the list that holds them.
   */
  search(
    filterValue: TransferFilter,
    options: { first: number },
  ): Observable<{ data: Operation[]; fetchMore?: NextPage }> {
    // Set when the method is called, whereas `defer` holds the request back until someone
    // subscribes. Call it only where the result is subscribed to at once.
    this.markAsLoading();
    return defer(() =>
      this.indexer.transferWithUdSearch(filterValue, {
        first: options.first,
        fetchPolicy: 'network-only',
      }),
    ).pipe(
      take(1),
      map((result) => {
        // Reached only with an answer; a caller has to end the loading state itself when the
        // search fails.
        this.markAsLoaded();
        return result;
      }),
    );
  }

  /** The retry button of a failed first page: asks for it now rather than at the next retry. */
  protected retrySearch(): void {
    const value = this.filter;
    if (value && !TransferFilterUtils.isEmpty(value)) this.searchRetry.next(value);
  }

  /** The list stays empty after a failed first page: it is asked for again, for the same filter. */
  private scheduleSearchRetry(value: TransferFilter): void {
    // Only one retry is pending at a time, for the latest failure.
    if (this.searchRetryTimer) clearTimeout(this.searchRetryTimer);
    this.searchRetryTimer = setTimeout(() => {
      this.searchRetryTimer = null;
      // If the filter changed during the ten seconds, the new filter has started its own search
      // and the old one is dropped.
      if (TransferFilterUtils.isEquals(value, this.filter)) this.searchRetry.next(value);
    }, SEARCH_RETRY_DELAY_MS);
  }

  // --- Further pages ---

  /** Appends the next page; pages are fetched one after the other, never twice at once. */
  fetchMore(event?: Event): Promise<void> {
    // Each call is chained to the one before, so two quick calls fetch page two and then page
    // three, not page two twice.
    const run = this.fetching.then(() => this.fetchNextPage());
    this.fetching = run.catch(() => undefined);
    // The returned promise resolves even after a failure, which is shown as the page error. The
    // event's control is completed in both cases, so it does not keep spinning.
    return run
      .catch((error) => {
        console.error(`${this._logPrefix}Cannot fetch more operations:`, error);
        this.setError(error);
      })
      .finally(() => (event?.target as { complete?: () => void } | null)?.complete?.());
  }

  private async fetchNextPage(): Promise<void> {
    // A first page may be loading; its answer brings the continuation to use.
    await this.waitIdle();
    const next = this.fetchMoreFn;
    // Checked only now, because a call queued earlier may have reached the end of the list in the
    // meantime.
    if (!this.canFetchMore || !next) return;
    const version = this.listVersion;
    const { rows, fetchMore } = await gatherPages(next, this.fetchSize);
    // A first page that arrived or failed during the fetch has changed the version. Adding these
    // rows would mix two lists and overwrite the new continuation.
    if (version !== this.listVersion) return;
    // The list is read after the wait, so rows the live watch added meanwhile are kept and
    // compared too.
    const fresh = unseenRows(this.items, rows);
    // With three fetches in a row that bring only known rows the count goes 1, 2, 3 and paging
    // stops; one new row in between sets it back to 0.
    this.pagesWithoutNewRows = fresh.length ? 0 : this.pagesWithoutNewRows + 1;
    const canFetchMore = !!fetchMore && this.pagesWithoutNewRows < MAX_PAGES_WITHOUT_NEW_ROWS;
    // Without fresh rows the same array is kept, so nothing that depends on `items` is worked out
    // again.
    this._state!.set({
      items: fresh.length ? [...this.items, ...fresh] : this.items,
      fetchMoreFn: canFetchMore ? fetchMore : undefined,
      canFetchMore,
    });
  }

  private scheduleAutoFetch(): void {
    // A new request restarts the delay, so several in a row lead to one check.
    if (this.autoFetchTimer) clearTimeout(this.autoFetchTimer);
    this.autoFetchTimer = setTimeout(() => {
      this.autoFetchTimer = null;
      void this.autoFetchIfScrollVisible();
    }, AUTO_FETCH_DELAY_MS);
  }

  /** Fetches the next pages for as long as the end of the list is on screen. */
  async autoFetchIfScrollVisible(): Promise<void> {
    if (this.autoFetching || !this.canFetchMore || !this.isEndOfListVisible()) return;
    this.autoFetching = true;
    try {
      // Cannot reject, since `fetchMore` handles its own errors; the flag is still cleared in
      // `finally`.
      await this.fetchMore();
    } finally {
      this.autoFetching = false;
    }
    // Goes on through the timer rather than in a loop: the rows just added must be rendered before
    // the check can tell whether the end is still on screen. Once the end is out of sight, the
    // chain stops until the user scrolls.
    if (this.canFetchMore) this.scheduleAutoFetch();
  }

  private isEndOfListVisible(): boolean {
    const viewport = this.viewport();
    if (!viewport) return false;
    // With 40 rows in the viewport, a rendered range that ends at row 35 or later counts as the
    // end. Lists of five rows or fewer always count.
    return viewport.getRenderedRange().end >= viewport.getDataLength() - FETCH_THRESHOLD_ROWS;
  }

  /** The list was scrolled: once its end is on screen, the next page is asked for at once. */
  protected onScrolled(): void {
    if (this.canFetchMore && !this.autoFetching && this.isEndOfListVisible()) {
      // The check happens now, so the delayed one is cancelled to avoid asking for one more page.
      if (this.autoFetchTimer) clearTimeout(this.autoFetchTimer);
      this.autoFetchTimer = null;
      void this.autoFetchIfScrollVisible();
    }
  }

  // --- Live rows ---

  private wireLiveSubscription(): void {
    const state = this._state!;
    state.hold(
      state.select('filter').pipe(
        filter((value): value is TransferFilter => !TransferFilterUtils.isEmpty(value)),
        distinctUntilChanged<TransferFilter>((a, b) => TransferFilterUtils.isEquals(a, b)),
        switchMap((value) => from(this.indexer.ready()).pipe(map(() => value as TransferFilter))),
      ),
      (value) => this.startLiveSubscription(value),
    );
  }

  /**
   * Watches the newest operations of the address. The first answer holds what the first page
   * brought and is skipped; when the subscription ends (socket closed, indexer elected anew) it is
   * made again on the client then elected, and that answer is merged, for what came meanwhile.
   */
  startLiveSubscription(filterValue: TransferFilter): void {
    // Ending the former watch first keeps it to one at a time, including when the page is entered
    // again.
    this.stopLiveSubscription();
    const address = filterValue?.address;
    if (isNilOrBlank(address)) return;
    // Counted outside `defer`, so the number survives both a renewal after completion and a change
    // of client. Inside, each new watch would skip its first answer and lose what came in the gap.
    let subscriptions = 0;
    const watch$ = defer(() => {
      const skipFirst = subscriptions++ === 0 ? 1 : 0;
      return this.indexer
        .watchTransferWithUd({ address }, { first: this.fetchSize })
        .pipe(skip(skipFirst));
    }).pipe(repeat({ delay: () => timer(RESUBSCRIBE_DELAY_MS) }));
    // The null that stands for no client is passed over, and a client emitted twice does not
    // restart the watch.
    const clients$ = this.indexer.client$.pipe(
      filter((client) => !!client),
      distinctUntilChanged(),
    );
    this.liveSubscription = clients$
      .pipe(
        switchMap(() => watch$),
        takeUntil(this.destroySubject),
      )
      .subscribe({
        next: (rows) => this.mergeNewOperations(rows),
        error: (error) => console.error(`${this._logPrefix}Live subscription error:`, error),
      });
  }

  stopLiveSubscription(): void {
    this.liveSubscription?.unsubscribe();
    this.liveSubscription = null;
  }

  mergeNewOperations(rows: Operation[] | null | undefined): void {
    if (!rows?.length) return;
    const items = this.items ?? [];
    const merged = mergeOperations(items, rows);
    // `mergeOperations` hands back the same array when nothing changed, so this comparison spares
    // a state update and a new rendering.
    if (merged !== items) this.items = merged;
  }

  /**
   * Unlike the first page, this shows no loading state and no page error: a failure is only logged
   * and the listed rows stay.
   */
  async refreshDataInBackground(filterValue?: TransferFilter): Promise<void> {
    const address = (filterValue ?? this.filter)?.address;
    if (isNilOrBlank(address)) return;
    try {
      await this.indexer.ready();
      const result = await firstValueFrom(
        this.indexer.transferWithUdSearch(
          { address },
          { first: this.fetchSize, fetchPolicy: 'network-only' },
        ),
      );
      this.mergeNewOperations(result.data);
      // The continuation of the fresh page replaces the old one, so a gap between new and listed
      // rows gets filled. If t42 to t23 came back, paging resumes at t22; rows already listed are
      // dropped on the way. Without a continuation, the old one stays.
      if (result.fetchMore) {
        this.pagesWithoutNewRows = 0;
        this._state!.set({ fetchMoreFn: result.fetchMore, canFetchMore: true });
      }
    } catch (error) {
      console.error(`${this._logPrefix}Background refresh error:`, error);
    }
  }

  async doRefresh(event?: RefresherCustomEvent): Promise<void> {
    this.refresh.emit(event);
    await this.waitIdle();
    // The refresher stays open until it is told to complete. There is no event when the refresh
    // was not started by pulling.
    await event?.target?.complete();
  }

  // --- Migrations ---

  private wireMigrations(): void {
    const state = this._state!;
    state.connect(
      'migrationItems',
      state.select('address').pipe(
        filter((address): address is string => isNotNilOrBlank(address) && address !== 'default'),
        distinctUntilChanged(),
        switchMap((address) =>
          from(this.loadMigrations(address)).pipe(catchError(() => of([] as Operation[]))),
        ),
      ),
    );
  }

  private async loadMigrations(address: string): Promise<Operation[]> {
    await this.indexer.ready();
    // If the migrations cannot be read, the result is simply no rows; the main list does not
    // depend on them.
    const migrations = await this.indexer.fetchIdentityMigrations(address).catch(() => []);
    const rows = migrations.map((migration) => toMigrationRow(address, migration));
    // Dividends are looked up only where this address handed its identity on; they are found under
    // the address that took it over.
    const outgoing = migrations.filter((migration) => migration.previousId === address);
    if (!outgoing.length) return rows;
    const dividends = await Promise.all(
      outgoing.map(async (migration) => {
        // Each lookup catches its own error, because one rejection would make `Promise.all` lose
        // the results of the others.
        try {
          const result = await firstValueFrom(
            this.indexer.transferWithUdSearch(
              { address: migration.nextId },
              { first: MIGRATION_DIVIDENDS_SEARCH_SIZE, fetchPolicy: 'network-only' },
            ),
          );
          // Only dividends from before the migration block are taken: for block 30, one from block
          // 29 is kept and one from block 40 is not. A row without a block number counts as block
          // 0 and is kept.
          return result.data.filter(
            (row) =>
              row.type === OperationType.UNIVERSAL_DIVIDEND &&
              (row.blockNumber ?? 0) < migration.blockNumber,
          );
        } catch {
          return [];
        }
      }),
    );
    return [...rows, ...unseenRows(rows, dividends.flat())];
  }

  // --- Actions ---

  async transfer(options?: TransferOptions): Promise<string | undefined> {
    // A call made before the account is resolved waits for it. If the page is destroyed first, the
    // default value makes the wait end with undefined instead of an error.
    const account =
      this.account ??
      (await firstValueFrom(
        this._state!.select('account').pipe(
          filter((value): value is Account => !!value),
          takeUntil(this.destroySubject),
        ),
        { defaultValue: undefined },
      ));
    if (!account) return undefined;
    const own = await this.accountsService.isAvailable(account.address, this.accounts);
    // The user's own account pays, so no recipient is set here. The caller's options come last and
    // can override the account.
    if (own) return this.transferController.transfer({ account, ...options });

    // Paying a foreign account needs a wallet of the user, hence the login first; giving it up
    // cancels the payment without an error.
    if (!this.accountsService.isLogin) {
      const login = await this.accountsService.login(null, { redirectToWalletPage: false });
      if (!login) return undefined;
    }
    const result = await this.transferController.transfer({ recipient: account, ...options });
    // A cancelled transfer gives no result and so causes no reload.
    if (result && account.address) await this.accountsService.refreshWotAccount(account.address);
    return result;
  }

  showAccount(event: Event, account: Account | null | undefined): void {
    if (!account?.address) return;
    // Keeps the click from also reaching handlers on enclosing elements. It is skipped when there
    // is no address to open.
    event.stopPropagation();
    const own = this.accountsService.isAvailableSync(account.address, this.accounts);
    void this.navController.navigateForward([own ? '/wallet' : '/wot', account.address]);
  }

  protected openCounterpart(event: Event, account: Account | null | undefined): void {
    event.preventDefault();
    // The click is stopped even when there is no address, so a tap on the counterpart never
    // triggers the row's own action.
    event.stopPropagation();
    if (!account?.address) return;
    if (this.accountsService.isUserAccount(account)) {
      // One of the user's own wallets is opened as a new root, without a way back to this history;
      // a foreign account is pushed on top of it.
      void this.navController.navigateRoot(['/wallet', account.address]);
    } else {
      void this.navController.navigateForward(['/wot', account.address]);
    }
  }

  protected openBlock(event: Event, row: Operation): void {
    event.preventDefault();
    event.stopPropagation();
    void this.navController.navigateForward(['/block', row.blockNumber]);
  }

  protected onRowClick(event: Event, row: Operation): void {
    // A single dividend has no detail to open. These conditions must stay the same as in
    // `isTappable`, which tells whether a row reacts to a tap.
    if (row.type === OperationType.UNIVERSAL_DIVIDEND && (row.udCount ?? 0) > 1) {
      void this.showUdDetail(row);
    } else if (row.type === OperationType.TRANSFER && row.account) {
      this.showAccount(event, row.account);
    }
  }

  onAccountChange(account: Account | null | undefined): void {
    if (!account?.address) return;
    // The route then delivers the new address, which starts the resolving, searching and watching
    // afresh.
    void this.navController.navigateRoot(['/history', account.address]);
  }

  async showUdDetail(row: Operation): Promise<void> {
    // A row can carry a count without its items, so the items themselves are checked here.
    if ((row.udItems?.length ?? 0) < 2) return;
    // Loaded on first use, which keeps the modal out of the page's own bundle.
    const { UdDetailModal } = await import('./ud-detail.modal');
    const modal = await this.modalController.create({
      component: UdDetailModal,
      componentProps: { udItems: row.udItems },
    });
    await modal.present();
  }

  async showOptions(event: Event): Promise<void> {
    const { TransferHistoryOptionsPopover } = await import('./transfer-history-options.popover');
    const popover = await this.popoverController.create({
      component: TransferHistoryOptionsPopover,
      event,
      translucent: true,
      cssClass: 'history-options-popover',
      componentProps: {
        showUniversalDividends: this.showUds(),
        showOperationBalance: this.showBalance(),
      },
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<TransferHistoryOptions>();
    // Closing the popover by tapping beside it gives no data, and then nothing is stored.
    applyHistoryOptions(this.settings, data);
  }

  trackById(_index: number, row: Operation): string {
    // Lets the virtual scroll keep the elements of known rows when merging or paging produces a
    // new array.
    return row.id;
  }

  protected get feesCharged(): boolean {
    // Unknown currency data or a missing fee counts as no fee.
    return (this.network.currency?.fees?.tx ?? 0) > 0;
  }

  protected isTappable(row: Operation): boolean {
    return (
      (row.type === OperationType.UNIVERSAL_DIVIDEND && (row.udCount ?? 0) > 1) ||
      (row.type === OperationType.TRANSFER && !!row.account)
    );
  }

  protected withMoreRow(rows: Operation[], canFetchMore: boolean): Operation[] {
    // The placeholder goes into a copy, never into `items`, where it would be counted and compared
    // as an operation.
    return canFetchMore ? [...rows, MORE_ROW] : rows;
  }
}

/** Stores the options the popover was closed with; closed without data, nothing changes. */
export function applyHistoryOptions(
  settings: { patchValue(value: Partial<TransferHistoryOptions>): void },
  data: TransferHistoryOptions | null | undefined,
): void {
  if (!data) return;
  const change: Partial<TransferHistoryOptions> = {};
  // Compared with undefined, not tested for truth: switching an option off sends `false`, which
  // has to be stored.
  if (data.showUniversalDividends !== undefined)
    change.showUniversalDividends = data.showUniversalDividends;
  if (data.showOperationBalance !== undefined)
    change.showOperationBalance = data.showOperationBalance;
  // Data with both fields undefined causes no write to the settings.
  if (Object.keys(change).length) settings.patchValue(change);
}

/**
 * The direction is read from the address being viewed: if it is the `nextId`, the identity came in
 * and the counterpart is the previous owner. In any other case the row is outgoing and shows the
 * new owner. The amount is 0 because the row stands for a change of owner, not a payment.
 */
export function toMigrationRow(address: string, migration: IdentityMigration): Operation {
  const incoming = migration.nextId === address;
  return {
    id: migration.id,
    type: OperationType.IDENTITY_MIGRATION,
    blockNumber: migration.blockNumber,
    amount: 0,
    timestamp: fromDateISOString(migration.timestamp),
    account: { address: incoming ? migration.previousId : migration.nextId },
    comment: migration.identityName,
    isUd: false,
    migrationDirection: incoming ? 'incoming' : 'outgoing',
  };
}
