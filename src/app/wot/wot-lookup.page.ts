/*
 * Shows a searchable list of accounts whose content follows one filter kept in the page state.
 * User actions write a new filter or emit `refresh`; `watchSearches` turns either into a call of
 * `search`, which picks the source and the criterion, and the result replaces the rows.
 * `fetchMore` then appends pages through the function that came with the last result.
 * `searchVersion` ties those pages to their search, and `autoLoad` decides whether a desktop
 * searches without Enter. The same class serves as a routed page and as a modal picker.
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
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonFooter } from '@app/ionic/ion-footer';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonInfiniteScroll } from '@app/ionic/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@app/ionic/ion-infinite-scroll-content';
import { IonItem } from '@app/ionic/ion-item';
import { IonItemOption } from '@app/ionic/ion-item-option';
import { IonItemOptions } from '@app/ionic/ion-item-options';
import { IonItemSliding } from '@app/ionic/ion-item-sliding';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonListHeader } from '@app/ionic/ion-list-header';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonPopover } from '@app/ionic/ion-popover';
import { IonSearchbar } from '@app/ionic/ion-searchbar';
import { IonSegment } from '@app/ionic/ion-segment';
import { IonSegmentButton } from '@app/ionic/ion-segment-button';
import { IonText } from '@app/ionic/ion-text';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';
import { selectSlice } from '@rx-angular/state/selections';
import { addIcons } from 'ionicons';
import { arrowBack } from '@app/ionic/icons/arrow-back';
import { card } from '@app/ionic/icons/card';
import { chevronForward } from '@app/ionic/icons/chevron-forward';
import { filter as filterIcon } from '@app/ionic/icons/filter';
import { key } from '@app/ionic/icons/key';
import { paperPlane } from '@app/ionic/icons/paper-plane';
import { people } from '@app/ionic/icons/people';
import { person } from '@app/ionic/icons/person';
import { time } from '@app/ionic/icons/time';
import {
  catchError,
  distinctUntilChanged,
  EMPTY,
  map,
  merge,
  Observable,
  Subject,
  switchMap,
  tap,
} from 'rxjs';

import type { Account } from '@app/account/account.model';
import { AccountUtils } from '@app/account/account-utils';
import type { LoadResult } from '@app/account/load-results';
import { AccountsService } from '@app/account/accounts.service';
import { stripV1Checksum } from '@app/account/crypto/v1-pubkey';
import { AccountImageComponent } from '@app/account/widgets/account-image.component';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { isNil, isNilOrBlank } from '@app/core/utils';
import { TRANSFER_CONTROLLER } from '@app/transfer/transfer-modal.controller';
import { environment } from '@environments/environment';
import type { IndexerSearchOptions } from '@app/network/indexer/indexer-context';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { NetworkService } from '@app/network/network.service';
import { OlvanePlusService } from '@app/network/pod/olvane-plus.service';
import { AppPage, AppPageState } from '@app/shared/pages/app-page.class';
import { AccountNamePipe } from '@app/shared/pipes/account-name.pipe';
import { AddressFormatPipe } from '@app/shared/pipes/address-format.pipe';
import { HighlightPipe } from '@app/shared/pipes/highlight.pipe';
import { SkeletonItemComponent } from '@app/shared/components/skeleton/skeleton-item.component';

import { isV1Pubkey } from '@app/account/crypto/v1-pubkey';
import { toNetworkAddress } from './wot-address';
import { WotFilter, WotFilterUtils } from './wot-filter';
import { WotService } from './wot.service';

export interface WotLookupState extends AppPageState {
  searchText: string | null;
  filter: WotFilter;
  fetchSize: number;
  /**
   * Lets a filter change start a search on a desktop. Each displayed result resets it to the
   * mobile flag, so there it works as a one-time permission.
   */
  autoLoad: boolean;
  items: Account[];
  /**
   * Number of rows loaded so far, kept equal to `items.length`; it is not the total of matches.
   */
  count: number;
  canFetchMore: boolean;
  /**
   * Loads the page after the rows already shown, and is replaced after each page; null when there
   * is no further page.
   */
  fetchMoreFn: ((first?: number) => Promise<LoadResult<Account>>) | null;
}

/** The registry: searches identities by name, key or address, and lists newcomers and wallets. */
@Component({
  selector: 'app-wot-lookup',
  imports: [
    AsyncPipe,
    TranslatePipe,
    AccountNamePipe,
    AddressFormatPipe,
    HighlightPipe,
    AccountImageComponent,
    SkeletonItemComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonListHeader,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonIcon,
    IonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonPopover,
    IonFooter,
  ],
  templateUrl: './wot-lookup.page.html',
  styleUrl: './wot-lookup.page.scss',
  providers: [RxState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WotLookupPage extends AppPage<WotLookupState> implements OnInit {
  protected readonly indexerService = inject(IndexerService);
  protected readonly wotService = inject(WotService);
  protected readonly accountsService = inject(AccountsService);
  private readonly network = inject(NetworkService);
  private readonly olvanePlus = inject(OlvanePlusService);
  private readonly transferController = inject(TRANSFER_CONTROLLER);

  @RxStateProperty() searchText!: string | null;
  @RxStateProperty() filter!: WotFilter;
  @RxStateProperty() fetchSize!: number;
  @RxStateProperty() autoLoad!: boolean;
  @RxStateProperty() items!: Account[];
  @RxStateProperty() count!: number;
  @RxStateProperty() canFetchMore!: boolean;
  @RxStateProperty() fetchMoreFn!: WotLookupState['fetchMoreFn'];
  @RxStateSelect() items$!: Observable<Account[]>;
  @RxStateSelect() count$!: Observable<number>;
  @RxStateSelect() filter$!: Observable<WotFilter>;
  @RxStateSelect() searchText$!: Observable<string | null>;
  @RxStateSelect() canFetchMore$!: Observable<boolean>;

  // The inputs give the first values of the page state keys of the same names.
  /* eslint-disable @angular-eslint/no-input-rename */
  @Input('searchText') initialSearchText?: string | null;
  @Input('filter') initialFilter?: WotFilter | null;
  @Input('fetchSize') initialFetchSize?: number | string | null;
  @Input('autoLoad') initialAutoLoad?: boolean | null;
  /* eslint-enable @angular-eslint/no-input-rename */
  @Input() debounceTime = 650;
  @Input() showToolbar = true;
  @Input() showSearchBar = true;
  /**
   * Left undefined, it becomes true in `ngOnInit` when nobody listens to `itemClick`, and false
   * when a parent does.
   */
  @Input() showItemActions?: boolean;
  @Input() showMembershipFilterButtons?: boolean;
  @Input() showWalletsFilterButton?: boolean;

  @Output() searchClick = new EventEmitter<Event>();
  /**
   * Having a listener changes what a click does: the account is emitted instead of its page being
   * opened.
   */
  @Output() itemClick = new EventEmitter<Account>();
  @Output() cancelClick = new EventEmitter<void>();
  @Output() refresh = new EventEmitter<void>();

  protected filterPopoverOpen = false;
  /** Bumped by every search, so that a late page of an older search is dropped. */
  private searchVersion = 0;
  private readonly refreshSubject = new Subject<void>();

  constructor() {
    super({
      name: 'wot-lookup-page',
      initialState: { items: [], count: 0, canFetchMore: false, fetchMoreFn: null },
    });
    addIcons({
      arrowBack,
      card,
      chevronForward,
      filter: filterIcon,
      key,
      paperPlane,
      people,
      person,
      time,
    });
  }

  /**
   * The order matters. `itemClick.observed` is read before the modal branch adds its own listener,
   * so that internal listener does not affect the default of `showItemActions`. The watchers are
   * subscribed before the base class initialises, so they are in place for the state it brings.
   */
  override ngOnInit(): void {
    this.showItemActions ??= !this.itemClick.observed;
    this.showMembershipFilterButtons ??= true;
    this.showWalletsFilterButton ??= false;
    // Without an explicit value, hiding the membership buttons also turns off the automatic first
    // search, as suits a picker that waits for a name.
    const autoLoad = this.initialAutoLoad ?? this.showMembershipFilterButtons;
    this._state!.set({ autoLoad, fetchSize: this.pageSize() });
    // With no automatic search on a desktop, no result would arrive to end the loading state, so
    // it is ended here.
    if (!autoLoad) this._state!.set({ loading: false, canFetchMore: false });

    // In a modal, a picked account closes the dialog and becomes its result; cancelling closes it
    // with no data. The subscription also makes `itemClick` observed, which keeps `click` from
    // navigating away.
    if (this.isModal()) {
      this.registerSubscription(
        this.itemClick.subscribe((account) => void this.modalController.dismiss(account)),
      );
      this.registerSubscription(
        this.cancelClick.subscribe(() => void this.modalController.dismiss()),
      );
    }
    this.registerSubscription(this.refresh.subscribe(() => this.refreshSubject.next()));
    this.watchSearches();
    super.ngOnInit();
  }

  /**
   * Chooses the first filter: a usable initial filter, else the initial text, else the newcomers.
   * A failing indexer rejects the load, while a failing network is tolerated because `search` can
   * fall back to address format 42.
   */
  protected override async ngOnLoad(): Promise<Partial<WotLookupState>> {
    await this.indexerService.ready();
    // Typed addresses are converted to the network's format.
    await this.network.ready().catch(() => undefined);
    let filter: WotFilter;
    // A filter that `isEmpty` rejects, for example `{ wallets: true }` without `last`, falls
    // through to the text or the newcomers. An accepted one is copied, so the page does not share
    // the caller's object.
    if (this.initialFilter && !WotFilterUtils.isEmpty(this.initialFilter)) {
      filter = { ...this.initialFilter };
    } else if (!isNilOrBlank(this.initialSearchText)) {
      filter = { searchText: (this.initialSearchText as string).trim() };
    } else {
      filter = { last: true };
    }
    // What the user typed while the page was loading wins over the initial values.
    if (!isNilOrBlank(this.searchText)) return { fetchSize: this.pageSize() };
    // An initial filter without text still lets the initial text fill the search bar, for example
    // an address filter shown under a typed name.
    return {
      filter,
      searchText: filter.searchText ?? this.initialSearchText?.trim() ?? '',
      fetchSize: this.pageSize(),
    };
  }

  /**
   * Accepts a number or a numeric string: '20' gives 20, while null, '', 'abc', 0 and -5 fall
   * through to the indexer's size, then the environment's, then 10. The `||` chain also skips a
   * configured 0.
   */
  private pageSize(): number {
    const given = Number(this.initialFetchSize);
    if (!isNil(this.initialFetchSize) && Number.isFinite(given) && given > 0) return given;
    return this.indexerService.fetchSize || environment.graphql?.fetchSize || 10;
  }

  /** Searches on every change of the filter, page size or auto-load flag, and on `refresh`. */
  private watchSearches(): void {
    // `searchChanged` and `applyFilter` build a new filter object every time, so the comparison is
    // by content; by reference, an unchanged filter would search again. The emitted `false` means
    // that the search was not explicitly requested.
    const changes$ = this._state!.select(selectSlice(['filter', 'fetchSize', 'autoLoad'])).pipe(
      distinctUntilChanged(
        (a, b) =>
          WotFilterUtils.isEquals(a.filter, b.filter) &&
          a.fetchSize === b.fetchSize &&
          a.autoLoad === b.autoLoad,
      ),
      map(() => false),
    );
    // The emitted `true` gets past the auto-load check, and this stream has no comparison of
    // filters, so Enter repeats a search even when the text is the same.
    const refresh$ = this.refreshSubject.pipe(
      tap(() => this.markAsLoading()),
      map(() => true),
    );
    this.registerSubscription(
      merge(changes$, refresh$)
        .pipe(
          switchMap((forced) => {
            // Both triggers read the filter at this moment rather than carrying it along, so Enter
            // uses the latest typed text.
            const filter = this.filter;
            // A desktop without `autoLoad` stays silent on filter changes. The switch to `EMPTY`
            // still ends the subscription to an earlier search.
            if (!forced && !this.autoLoad && !this.mobile) return EMPTY;
            if (WotFilterUtils.isEmpty(filter) || filter?.address === 'default') {
              return EMPTY;
            }
            // `switchMap` drops an older search, but not a `fetchMore` promise already under way;
            // the version is what makes that late page recognisable.
            const version = ++this.searchVersion;
            let result$: Observable<LoadResult<Account>>;
            // An exception leaving the `switchMap` callback would end the whole stream, and later
            // changes would no longer search. `catchError` sits on the inner observable for the
            // same reason.
            try {
              result$ = this.search(filter, { first: this.fetchSize });
            } catch (err) {
              this.setError(err);
              this.markAsLoaded();
              return EMPTY;
            }
            return result$.pipe(
              map((result) => ({ result, version })),
              catchError((err) => {
                console.error(`${this._logPrefix}Search failed:`, err);
                this.markAsLoaded();
                return EMPTY;
              }),
            );
          }),
        )
        .subscribe(({ result, version }) => {
          if (version !== this.searchVersion) return;
          const rows = result.data ?? [];
          this.preloadProfiles(rows);
          // One `set` keeps the rows, their count and the next-page function in step. On a
          // desktop, `autoLoad` falls back to false here, so the next typed text waits for Enter.
          this._state!.set({
            fetchMoreFn: result.fetchMore ?? null,
            canFetchMore: !!result.fetchMore,
            autoLoad: this.mobile,
            items: rows,
            count: rows.length,
            loading: false,
          });
          this.markForCheck();
        }),
    );
  }

  /** One search: the user's wallets, or the indexer by key, address or text. */
  search(filter: WotFilter, options?: IndexerSearchOptions): Observable<LoadResult<Account>> {
    // Wallets come from a watched list with no next page. A null `member` becomes undefined, so
    // the membership condition is left out rather than set to null.
    if (filter.wallets) {
      return this.accountsService
        .watchAll({ isMember: filter.member ?? undefined })
        .pipe(map((accounts) => ({ data: accounts, total: accounts.length })));
    }
    let searchFilter: WotFilter = filter;
    const text = filter.searchText?.trim();
    if (text) {
      // The text is taken out of the other criteria and exactly one of key, address or text is put
      // back. For example, `{ searchText: 'KEY:checksum' }` with a valid v1 key becomes `{ pubkey:
      // 'KEY' }`. The v1 test comes first, so such a key is not tried as an address. The state's
      // filter is not modified, so the search bar keeps what was typed.
      const { searchText: _searchText, ...others } = filter;
      const address = isV1Pubkey(text)
        ? null
        : toNetworkAddress(text, this.network.currency?.ss58Format ?? 42);
      if (isV1Pubkey(text)) searchFilter = { ...others, pubkey: stripV1Checksum(text)?.trim() };
      else if (address) searchFilter = { ...others, address };
      else searchFilter = { ...others, searchText: text };
    }
    return this.wotService.wotSearch(searchFilter, {
      first: options?.first ?? this.fetchSize,
      after: options?.after ?? null,
    });
  }

  /** Lists newcomers, pending registrations or the user's wallets. */
  applyFilter(fields: Partial<WotFilter>): void {
    this.filterPopoverOpen = false;
    // Keys missing from `fields` keep their current value, so callers must reset the ones that
    // conflict. `autoLoad: true` makes a desktop search at once, even if the filter itself is
    // unchanged, since the flag is part of the watched slice.
    this._state!.set({
      searchText: '',
      filter: { ...this.filter, ...fields },
      autoLoad: true,
    });
    this.markForCheck();
  }

  /**
   * Trims the text and ignores it when nothing changed, so 'ali ' after 'ali' does not search
   * again. An event already handled elsewhere is skipped.
   */
  searchChanged(event: Event | null | undefined, text: string | null | undefined): void {
    if (event?.defaultPrevented) return;
    event?.preventDefault();
    const value = (text ?? '').trim();
    if (value === (this.searchText ?? '')) return;
    const current = this.filter ?? {};
    const hasText = value.length > 0;
    if (this.autoLoad) this.markAsLoading();
    // A text replaces the newcomers and wallets lists: `{ last: true }` with 'ali' becomes `{
    // searchText: 'ali', wallets: false, last: undefined }`. Erasing it then finds `last`
    // undefined and sets it to true, so the page returns to the newcomers, even if the text was
    // typed over the wallets. Other keys are carried over.
    const filter: WotFilter = {
      ...current,
      searchText: hasText ? value : undefined,
      wallets: hasText ? false : (current.wallets ?? false),
      last: hasText ? undefined : (current.last ?? true),
    };
    this._state!.set({ searchText: value, filter });
  }

  /**
   * Acts when searches wait for Enter and the membership buttons are shown; otherwise the event is
   * left untouched. Preventing its default makes `searchChanged` ignore that event, and the
   * explicit `refresh` is needed because a filter change alone would not search.
   */
  clearSearch(event: Event): void {
    if (!this.autoLoad && this.showMembershipFilterButtons) {
      event?.preventDefault();
      this._state!.set({
        searchText: '',
        filter: { ...this.filter, last: true, searchText: null },
      });
      this.refresh.emit();
    }
  }

  onSearchEnter(): void {
    this.refresh.emit();
  }

  async fetchMore(event?: InfiniteScrollCustomEvent): Promise<void> {
    try {
      await this.waitIdle();
      const fetchMoreFn = this.fetchMoreFn;
      if (this.canFetchMore && fetchMoreFn) {
        // Taken after the wait, so a search that finished meanwhile counts as the current one. If
        // another starts while the page loads, its rows are dropped instead of being added to a
        // different list.
        const version = this.searchVersion;
        const page = await fetchMoreFn();
        if (version !== this.searchVersion) return;
        const rows = page?.data ?? [];
        if (rows.length) {
          this.preloadProfiles(rows);
          const items = [...(this.items ?? []), ...rows];
          this._state!.set({ items, count: items.length });
        }
        // Updated even for a page without rows, so an empty last page ends the scrolling. When the
        // request fails, this line is not reached and the next scroll asks for the same page
        // again.
        this._state!.set({ fetchMoreFn: page?.fetchMore ?? null, canFetchMore: !!page?.fetchMore });
        this.markForCheck();
      }
    } catch (err) {
      console.error(`${this._logPrefix}Cannot load the next page:`, err);
    } finally {
      // Runs after success, failure and the early return alike, because the infinite scroll stays
      // in its loading state until `complete` is called.
      await event?.target?.complete();
    }
  }

  click(event: Event | null | undefined, account: Account): void {
    if (event?.defaultPrevented) return;
    event?.preventDefault();
    if (this.itemClick.observed) {
      this.itemClick.emit(account);
      return;
    }
    void this.navController.navigateForward([account.address], {
      relativeTo: this.activatedRoute ?? undefined,
    });
  }

  /**
   * Stopping the propagation keeps a click on the action from also reaching the row around it. A
   * user who is not logged in is asked first, without being sent to the wallet page, and a refused
   * login ends the action.
   */
  async transferTo(event: Event | null | undefined, account: Account): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    if (!this.accountsService.isLogin) {
      const logged = await this.accountsService.login(null, { redirectToWalletPage: false });
      if (!logged) return;
    }
    await this.transferController.transfer({ recipient: account });
  }

  /**
   * Comparing with the current filter ignores a segment that is already active, which avoids a
   * needless search.
   */
  protected onSegmentChange(value: unknown): void {
    if (value === 'wallets' && !this.filter?.wallets) {
      // `last: false` is needed, not just tidy: `isEmpty` does not look at `wallets`, so with a
      // nil `last` this filter would count as empty and no list would load.
      this.applyFilter({ last: false, pending: false, searchText: '', wallets: true });
    } else if (value === 'search' && this.filter?.wallets) {
      this.applyFilter({ last: true, pending: false, wallets: false });
    }
  }

  /**
   * This check and the next two exclude one another: newcomers and pending both need `last` to be
   * true and differ by `pending`, while wallets needs both off. A typed text makes `last`
   * undefined and `wallets` false, so none of the three holds.
   */
  protected isNewcomers(filter: WotFilter | null | undefined): boolean {
    return filter?.last === true && !filter?.pending;
  }

  protected isPending(filter: WotFilter | null | undefined): boolean {
    return filter?.last === true && filter?.pending === true;
  }

  protected isWallets(filter: WotFilter | null | undefined): boolean {
    return filter?.wallets === true && !filter?.pending && !filter?.last;
  }

  /** A profile title that differs from the identity name heading the row, shown as the profile's. */
  protected profileTitle(account: Account): string | undefined {
    return AccountUtils.getProfileTitle(account);
  }

  /**
   * A status is upper-cased to form the translation key, and a missing or empty one reads as
   * `NOTMEMBER`.
   */
  protected statusKey(account: Account): string {
    const status = account.meta?.status;
    return `WOT.STATUS_ENUM.${status ? String(status).toUpperCase() : 'NOTMEMBER'}`;
  }

  /**
   * Runs beside the display of the rows without being awaited, and a failure is ignored, so
   * profiles cannot hold up or break the list. Rows without an address are left out.
   */
  private preloadProfiles(rows: Account[]): void {
    const addresses = rows.map((row) => row.address).filter((a): a is string => !!a);
    if (!addresses.length) return;
    this.olvanePlus.preloadProfilesExistence(addresses).catch(() => undefined);
  }

  protected readonly placeholders = [0, 1, 2, 3, 4];
}
