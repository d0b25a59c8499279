/*
 * Turns a route address and side, or a filter given by a parent, into an indexer query and pages
 * through its rows. The reactive state drives this: address and side make the filter, and a
 * changed filter starts the live watch and, when the initial load had no real address yet, fetches
 * the first page. Live updates and the background refresh go through one merge that keeps the rows
 * of later pages, while a refresh asked by the user replaces the list. The function that loads the
 * next page belongs to the rows listed, so the two have to change together.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  Input,
  OnInit,
  Output,
} from '@angular/core';
import { IonBackButton } from '@app/ionic/ion-back-button';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonInfiniteScroll } from '@app/ionic/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@app/ionic/ion-infinite-scroll-content';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonProgressBar } from '@app/ionic/ion-progress-bar';
import { IonRefresher } from '@app/ionic/ion-refresher';
import { IonRefresherContent } from '@app/ionic/ion-refresher-content';
import { IonText } from '@app/ionic/ion-text';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/standalone';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular/standalone';
import type { ParamMap } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';
import { addIcons } from 'ionicons';
import { alertCircle } from '@app/ionic/icons/alert-circle';
import { card } from '@app/ionic/icons/card';
import { key } from '@app/ionic/icons/key';
import { refresh } from '@app/ionic/icons/refresh';
import { ribbon } from '@app/ionic/icons/ribbon';
import {
  catchError,
  combineLatest,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  from,
  map,
  Observable,
  of,
  skip,
  Subscription,
  switchMap,
} from 'rxjs';

import type { Account } from '@app/account/account.model';
import type { LoadResult } from '@app/account/load-results';
import { AccountsService } from '@app/account/accounts.service';
import { AccountHeaderComponent } from '@app/account/widgets/account-header.component';
import { AccountImageComponent } from '@app/account/widgets/account-image.component';
import { AccountTitleComponent } from '@app/account/widgets/account-title.component';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { isNil, isNilOrBlank } from '@app/core/utils';
import {
  Certification,
  CertificationFilter,
  CertificationFilterUtils,
} from '@app/network/indexer/certification.model';
import type { IndexerSearchOptions } from '@app/network/indexer/indexer-context';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { AppPage, AppPageState, loadDueTimeFor } from '@app/shared/pages/app-page.class';
import { AccountNamePipe } from '@app/shared/pipes/account-name.pipe';
import { AddressToPubkeyV1Pipe } from '@app/shared/pipes/address-to-pubkey-v1.pipe';
import { BlockNumberPipe } from '@app/shared/pipes/block-number.pipe';
import { BlockTimePipe } from '@app/shared/pipes/block-time.pipe';
import { DateFormatPipe } from '@app/shared/pipes/date-format.pipe';
import { DateFromNowPipe } from '@app/shared/pipes/date-from-now.pipe';
import { IsMemberAccountPipe } from '@app/shared/pipes/is-member-account.pipe';
import { PubkeyFormatPipe } from '@app/shared/pipes/pubkey-format.pipe';

/**
 * Seen from the page's address: it is the receiver of "received" certifications and the issuer of
 * "given" ones.
 */
export type CertHistorySide = 'received' | 'given';

export interface CertHistoryState extends AppPageState {
  /**
   * Can hold the word "default" until the default account is known, so code that queries by
   * address has to rule that value out.
   */
  address: string | null;
  side: CertHistorySide | null;
  accounts: Account[];
  account: Account | null;
  filter: CertificationFilter | null;
  items: Certification[];
  /**
   * The total reported by the indexer when there is one, so it can exceed the number of rows
   * loaded.
   */
  count: number;
  canFetchMore: boolean;
  /**
   * Continues after the last page loaded; null when there is none. canFetchMore follows it, so set
   * both together.
   */
  fetchMoreFn: ((first?: number) => Promise<LoadResult<Certification>>) | null;
  fetchSize: number;
}

/** Latest expiry first; a row without expiry compares equal to any row (the sort is stable). */
export function sortByExpiryDesc(rows: Certification[]): Certification[] {
  // Sorts a copy, since sort works in place and would reorder the caller's array.
  return [...rows].sort((a, b) =>
    isNil(a.expireOn) || isNil(b.expireOn) ? 0 : b.expireOn - a.expireOn,
  );
}

/**
 * Merges a live update into the listed rows: new certifications join in expiry order; an update
 * without new rows carries the current first rows, which replace the listed ones.
 */
export function mergeCertifications(
  listed: Certification[],
  update: Certification[],
): { items: Certification[]; count?: number } | null {
  // Null means "leave the state alone"; an empty update does not clear the list.
  if (!update.length) return null;
  const known = new Set(listed.map((row) => row.id));
  const added = update.filter((row) => !known.has(row.id));
  // One unknown id is enough to take this branch. With 300, 200 and 100 listed, a new row expiring
  // at 250 lands second.
  if (added.length) {
    const items = sortByExpiryDesc([...added, ...listed]);
    return { items, count: items.length };
  }
  // The update covers the first rows only: the rows of later pages stay after them.
  const updated = new Set(update.map((row) => row.id));
  // The update takes the place of as many listed rows as it has. With a, b, c, d listed and an
  // update of a, c, the slice leaves c, d, the filter drops the repeated c, and the result is a,
  // c, d: b, absent from the update, is gone. Without a count, the caller keeps the one it has.
  return {
    items: [...update, ...listed.slice(update.length).filter((row) => !updated.has(row.id))],
  };
}

/** The next page, topped up from the following ones while it is short and more exist. */
export async function fetchPagesUntil<T>(
  fetchMore: (first?: number) => Promise<LoadResult<T>>,
  size: number,
): Promise<{ rows: T[]; fetchMore: ((first?: number) => Promise<LoadResult<T>>) | null }> {
  const rows: T[] = [];
  let next: ((first?: number) => Promise<LoadResult<T>>) | null = fetchMore;
  // The body runs at least once, so the first page is requested whatever the size.
  do {
    // Each request asks for the full size and not for the rows still lacking, so the result can
    // exceed it: pages of 3, 4 and 20 rows for a size of 10 give 27.
    const page: LoadResult<T> = await next(size);
    rows.push(...(page?.data ?? []));
    // A missing page adds no rows and ends the loop here, like a last page.
    next = page?.fetchMore ?? null;
  } while (rows.length < size && next);
  return { rows, fetchMore: next };
}

/** The active certifications an identity received, or gave, kept current by a live subscription. */
@Component({
  selector: 'app-cert-history',
  imports: [
    AsyncPipe,
    TranslatePipe,
    AccountNamePipe,
    AddressToPubkeyV1Pipe,
    PubkeyFormatPipe,
    BlockTimePipe,
    DateFormatPipe,
    DateFromNowPipe,
    BlockNumberPipe,
    IsMemberAccountPipe,
    AccountHeaderComponent,
    AccountImageComponent,
    AccountTitleComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonButton,
    IonTitle,
    IonProgressBar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonBadge,
    IonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './cert-history.page.html',
  styleUrl: './cert-history.page.scss',
  providers: [RxState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CertHistoryPage
  extends AppPage<CertHistoryState>
  implements OnInit, ViewWillEnter, ViewWillLeave
{
  private readonly indexerService = inject(IndexerService);
  private readonly accountsService = inject(AccountsService);

  /**
   * May come as text from a template attribute; pageSize() checks and converts it.
   */
  @Input() fetchSize?: number | string | null;
  /** A filter given by a parent, in place of the one the route's address and side make. */
  // The input gives the page state key of the same name, which the route fills otherwise.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  @Input('filter') set initialFilter(value: CertificationFilter | null | undefined) {
    // An empty filter is ignored, which leaves the address and side to the route.
    if (!value || CertificationFilterUtils.isEmpty(value)) return;
    // The receiver wins when both ends are set: { receiver: 'A', issuer: 'B' } becomes side
    // "received" with the filter { receiver: 'A' }.
    const side: CertHistorySide = isNilOrBlank(value.receiver) ? 'given' : 'received';
    const address = (side === 'received' ? value.receiver : value.issuer) ?? null;
    // Angular sets inputs before ngOnInit, so the flag is in place when the load chooses between
    // this filter and the route.
    this.hasGivenFilter = true;
    this._state!.set({ address, side, filter: this.filterOf(address as string, side) });
  }
  /**
   * Makes ngOnLoad take address and side from the state instead of the route snapshot.
   */
  private hasGivenFilter = false;
  /** Emitted by the page's own refresh controls. */
  @Output() readonly refresh = new EventEmitter<void>();

  @RxStateProperty() address!: string | null;
  @RxStateProperty() side!: CertHistorySide | null;
  @RxStateProperty() filter!: CertificationFilter | null;
  @RxStateProperty() items!: Certification[];
  @RxStateProperty() count!: number;
  @RxStateProperty() canFetchMore!: boolean;
  @RxStateProperty() fetchMoreFn!: CertHistoryState['fetchMoreFn'];
  @RxStateSelect() side$!: Observable<CertHistorySide | null>;
  @RxStateSelect() items$!: Observable<Certification[]>;
  @RxStateSelect() count$!: Observable<number>;
  @RxStateSelect() account$!: Observable<Account | null>;
  @RxStateSelect() canFetchMore$!: Observable<boolean>;

  /**
   * Not registered with the page's other subscriptions, because it is stopped and restarted as the
   * user leaves and comes back.
   */
  private liveSubscription: Subscription | null = null;
  /**
   * Tells the first entry, where the initial load is already at work, from a return to the page.
   */
  private entered = false;

  constructor() {
    // The service is injected again for this argument because the class fields are not set until
    // super() returns.
    super({
      name: 'cert-history-page',
      loadDueTime: loadDueTimeFor(inject(AccountsService).started),
      initialState: { items: [], count: 0, canFetchMore: false, fetchMoreFn: null },
    });
    addIcons({ alertCircle, card, key, refresh, ribbon });
    const state = this._state!;
    // Without a route, a single null still flows through, so the side gets its fallback value.
    const params$: Observable<ParamMap | null> = this.activatedRoute?.paramMap ?? of(null);
    state.connect(
      params$.pipe(
        map((params) => params?.get('address') ?? null),
        filter((address) => !isNilOrBlank(address) && address !== this.address),
        map((address) => ({ address })),
      ),
    );
    // Anything but "received" counts as "given", including a route without a side.
    state.connect(
      'side',
      params$.pipe(
        map((params): CertHistorySide =>
          params?.get('side') === 'received' ? 'received' : 'given',
        ),
      ),
    );
    // switchMap drops the watch of the previous address. A lookup that yields null is filtered
    // out, so the last known account stays in the state.
    state.connect(
      'account',
      state.select('address').pipe(
        filter((address): address is string => !isNilOrBlank(address)),
        distinctUntilChanged(),
        switchMap((address) => this.watchAccount(address)),
        filter((account): account is Account => !!account),
      ),
    );
    // "default" becomes the default account's address once known.
    state.connect(
      state.select('account').pipe(
        map((account) => account?.address),
        filter((address): address is string => !isNilOrBlank(address) && address !== this.address),
        map((address) => ({ address })),
      ),
    );
    state.connect('accounts', this.accountsService.watchAll());
    // "default" is held back because it cannot be queried; once the account replaces it with a
    // real address, the filter follows. The comparison is by content, as filterOf() builds a new
    // object each time.
    state.connect(
      'filter',
      combineLatest([state.select('address'), state.select('side')]).pipe(
        filter(([address, side]) => !isNilOrBlank(address) && address !== 'default' && !!side),
        map(([address, side]) => this.filterOf(address as string, side as CertHistorySide)),
        distinctUntilChanged((a, b) => CertificationFilterUtils.isEquals(a, b)),
      ),
    );
    // Filters are compared once more here because the input and the initial load write this key
    // directly, past the comparison above. Without it, the same filter arriving by two ways would
    // restart the live watch.
    this.registerSubscription(
      state
        .select('filter')
        .pipe(
          filter((f): f is CertificationFilter => !!f && !CertificationFilterUtils.isEmpty(f)),
          distinctUntilChanged((a, b) => CertificationFilterUtils.isEquals(a, b)),
        )
        .subscribe((f) => void this.onFilterChanged(f)),
    );
  }

  override ngOnInit(): void {
    console.debug(`${this._logPrefix}Starting...`);
    // Done here and not in the constructor, where the fetchSize input has no value yet.
    this._state!.set({ fetchSize: this.pageSize() });
    super.ngOnInit();
  }

  override ngOnDestroy(): void {
    // The live watch has no other owner, so it would outlive the page if it were not stopped here.
    this.stopLiveSubscription();
    super.ngOnDestroy();
  }

  /**
   * Leaving the page stopped the live watch, so a return restarts it and fetches the first page
   * again to pick up what changed meanwhile. The listed rows stay visible during that time.
   */
  ionViewWillEnter(): void {
    if (!this.entered) {
      this.entered = true;
      return;
    }
    if (this.filter && !CertificationFilterUtils.isEmpty(this.filter)) {
      void this.startLiveSubscription(this.filter);
      void this.refreshDataInBackground(this.address, this.side);
    }
  }

  ionViewWillLeave(): void {
    this.stopLiveSubscription();
  }

  /**
   * Falls back to the indexer's size for a missing, non-numeric or non-positive input: "50" gives
   * 50, while "abc" (NaN) and "0" give the fallback.
   */
  private pageSize(): number {
    const given = Number(this.fetchSize);
    return !isNil(this.fetchSize) && Number.isFinite(given) && given > 0
      ? given
      : this.indexerService.fetchSize;
  }

  private filterOf(address: string, side: CertHistorySide): CertificationFilter {
    return side === 'received' ? { receiver: address } : { issuer: address };
  }

  /**
   * Looks the default account up once, and watches any other address as an own account or as one
   * of the web of trust. Errors become null inside the inner stream; let through, they would end
   * the account connection, and later addresses would not be looked up.
   */
  private watchAccount(address: string): Observable<Account | null> {
    if (address === 'default') {
      return from(this.accountsService.getDefault({ withBalance: true })).pipe(
        catchError(() => of(null)),
      );
    }
    return from(this.accountsService.isAvailable(address)).pipe(
      switchMap((own) =>
        own
          ? this.accountsService.watchByAddress(address)
          : this.accountsService.watchWotAccount(address),
      ),
      catchError((err) => {
        console.warn(`${this._logPrefix}Cannot load the account ${address}:`, err);
        return of(null);
      }),
    );
  }

  /**
   * Gives the first page as one partial state, so rows, count and next-page function arrive
   * together.
   */
  protected override async ngOnLoad(): Promise<Partial<CertHistoryState>> {
    await this.indexerService.ready();
    const params = this.activatedRoute?.snapshot.paramMap;
    const address = this.hasGivenFilter ? this.address : (params?.get('address') ?? null);
    const side: CertHistorySide = this.hasGivenFilter
      ? (this.side ?? 'given')
      : params?.get('side') === 'received'
        ? 'received'
        : 'given';
    // No search is possible yet. firstPageLoaded stays false, which leaves the first page to
    // onFilterChanged() once the real address is known.
    if (!address || address === 'default') return { side };
    const filter = this.filterOf(address, side);
    const result = await firstValueFrom(
      this.search(filter, { first: this.pageSize(), fetchPolicy: 'network-only' }),
    );
    // Set before returning, so that onFilterChanged(), which waits for this load, finds it and
    // does not search a second time.
    this.firstPageLoaded = true;
    return {
      address,
      side,
      filter,
      items: result.data,
      count: result.total ?? result.data.length,
      fetchMoreFn: result.fetchMore ?? null,
      canFetchMore: !!result.fetchMore,
    };
  }

  /**
   * Shared by the initial load and onFilterChanged(), so that one of them fetches the first page
   * and the other leaves it.
   */
  private firstPageLoaded = false;

  /** A new filter: its live subscription, and its first page when the load did not give it. */
  private async onFilterChanged(filter: CertificationFilter): Promise<void> {
    // Not awaited: the live watch and the first page do not depend on each other.
    void this.startLiveSubscription(filter);
    if (this.firstPageLoaded) return;
    // The default account's address became known after the load.
    await this.waitIdle();
    // Checked again because the load that was under way may have brought the page during the wait.
    if (this.firstPageLoaded) return;
    try {
      const result = await firstValueFrom(
        this.search(filter, { first: this.pageSize(), fetchPolicy: 'network-only' }),
      );
      this.firstPageLoaded = true;
      this._state!.set({
        items: result.data,
        count: result.total ?? result.data.length,
        fetchMoreFn: result.fetchMore ?? null,
        canFetchMore: !!result.fetchMore,
      });
    } catch (err) {
      // Nothing is listed yet, so the failure becomes the page's error; the refreshes just log
      // theirs and keep the rows.
      this.setError(err);
    }
  }

  search(
    filter: CertificationFilter,
    options?: IndexerSearchOptions,
  ): Observable<LoadResult<Certification>> {
    return this.indexerService.certsSearch(filter, options);
  }

  async startLiveSubscription(filter: CertificationFilter): Promise<void> {
    // The previous watch ends before the wait below, so its rows cannot be merged into the list of
    // another filter meanwhile.
    this.stopLiveSubscription();
    if (isNilOrBlank(filter.issuer) && isNilOrBlank(filter.receiver)) return;
    await this.indexerService.ready();
    const first = this.pageSize();
    const live$ = !isNilOrBlank(filter.receiver)
      ? this.indexerService.watchCertsReceived(filter, { first })
      : this.indexerService.watchCertsIssued(filter, { first });
    // The first emission is skipped because a search already fetches those rows; the later ones
    // are changes to merge.
    this.liveSubscription = live$.pipe(skip(1)).subscribe({
      next: (rows) => this.mergeNewCertifications(rows),
      error: (err) => console.error(`${this._logPrefix}Live subscription failed:`, err),
    });
  }

  /**
   * Can be called repeatedly: without a subscription it does nothing.
   */
  stopLiveSubscription(): void {
    this.liveSubscription?.unsubscribe();
    this.liveSubscription = null;
  }

  mergeNewCertifications(rows: Certification[]): void {
    const merged = mergeCertifications(this.items ?? [], rows ?? []);
    if (!merged) return;
    // The count key is left out when the merge gives none, as writing undefined would wipe the
    // known total.
    this._state!.set(
      merged.count === undefined
        ? { items: merged.items }
        : { items: merged.items, count: merged.count },
    );
    this.markForCheck();
  }

  /**
   * Merges a fresh first page without entering the loading state, so the user can go on reading. A
   * failure is logged and the list stays as it was.
   */
  async refreshDataInBackground(
    address: string | null | undefined,
    side: CertHistorySide | null | undefined,
  ): Promise<void> {
    if (!address || address === 'default' || !side) return;
    try {
      const result = await firstValueFrom(
        this.search(this.filterOf(address, side), {
          first: this.pageSize(),
          fetchPolicy: 'network-only',
        }),
      );
      this.mergeNewCertifications(result.data);
      // The new next-page function continues after the first page, so it is taken when no more
      // than that page is listed. With 40 rows listed and 20 fetched, the old one stays, as it
      // continues after row 40.
      if (result.fetchMore && (this.items?.length ?? 0) <= result.data.length) {
        this._state!.set({ fetchMoreFn: result.fetchMore, canFetchMore: true });
      }
      // Comes after the merge, so the indexer's total overrides the row count the merge may have
      // set.
      if (!isNil(result.total)) this._state!.set({ count: result.total });
    } catch (err) {
      console.error(`${this._logPrefix}Background refresh failed:`, err);
    }
  }

  async doRefresh(event?: RefresherCustomEvent): Promise<void> {
    // Emitted first, so a parent hears of the request even when no search follows.
    this.refresh.emit();
    // A refresh asked while loading leaves that load alone (and its loading state).
    if (this.loading || !this.filter) {
      await this.waitIdle();
      // The pull-down indicator stays open until it is told to close, so this early exit has to do
      // it too.
      await event?.target?.complete();
      return;
    }
    try {
      this.markAsLoading();
      const result = await firstValueFrom(
        this.search(this.filter, { first: this.pageSize(), fetchPolicy: 'network-only' }),
      );
      // Replaces the list instead of merging: rows of later pages go, and paging starts again
      // after the first page.
      this._state!.set({
        items: result.data,
        count: result.total ?? result.data.length,
        fetchMoreFn: result.fetchMore ?? null,
        canFetchMore: !!result.fetchMore,
      });
    } catch (err) {
      console.error(`${this._logPrefix}Refresh failed:`, err);
    } finally {
      // Runs after a failure as well, or the page would stay in its loading state.
      this.markAsLoaded();
      await this.waitIdle();
      await event?.target?.complete();
    }
  }

  async fetchMore(event?: InfiniteScrollCustomEvent): Promise<void> {
    try {
      await this.waitIdle();
      // Read after the wait, because a load or refresh in progress may have replaced it.
      let fetchMoreFn = this.fetchMoreFn;
      // The finally block still runs on this return and releases the scroll indicator.
      if (!this.canFetchMore || !fetchMoreFn) return;
      const next = await fetchPagesUntil(fetchMoreFn, this.pageSize());
      const gathered = next.rows;
      fetchMoreFn = next.fetchMore;
      if (gathered.length) {
        // Rows can shift between pages when certifications are added after the first request, so
        // an id already listed is dropped instead of being shown twice.
        const known = new Set((this.items ?? []).map((row) => row.id));
        this._state!.set({
          items: [...(this.items ?? []), ...gathered.filter((row) => !known.has(row.id))],
        });
      }
      this._state!.set({ fetchMoreFn, canFetchMore: !!fetchMoreFn });
      this.markForCheck();
    } catch (err) {
      // The state still holds the old next-page function, so scrolling again retries the same
      // page.
      console.error(`${this._logPrefix}Cannot load the next page:`, err);
    } finally {
      await event?.target?.complete();
    }
  }

  async showAccount(event: Event, account: Account | null | undefined): Promise<void> {
    // A click already handled by an inner control arrives with its default prevented and must not
    // navigate as well.
    if (event.defaultPrevented || !account?.address) return;
    event.preventDefault();
    // An own account opens its wallet as a new navigation root; another one is pushed on top, so
    // that going back returns to this list.
    if (await this.accountsService.isAvailable(account.address)) {
      await this.navController.navigateRoot(['wallet', account.address]);
    } else {
      await this.navController.navigateForward(['wot', account.address]);
    }
  }

  protected openBlock(height: number | null | undefined): void {
    // Tests for a missing height and not for a falsy one, so block 0 can be opened.
    if (!isNil(height)) void this.navController.navigateForward(['block', height]);
  }

  /**
   * For controls inside a clickable row: showAccount() skips events whose default is prevented,
   * and stopping propagation keeps the click from the row's own listener.
   */
  protected markHandled(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
  }
}
