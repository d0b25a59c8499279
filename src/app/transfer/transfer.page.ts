/*
 * Runs a payment form whose sender, recipient, amount, comment and unit sit together in one
 * RxState, which is also exposed as a signal. Accounts, currency, dividend and display unit stream
 * in from services, while route parameters, inputs, pickers, typed text and QR scans write the
 * rest. Submission goes through refusals, then a drain confirmation or a dust check, then
 * authentication, and last the transfer call. A version counter shared by the sender methods and
 * the reset decides whether a late account lookup may still write. Closing ends in a reset, and a
 * page that was reset is filled again when it is next entered.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Input,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController } from '@app/ionic/alert-controller';
import { IonBackButton } from '@app/ionic/ion-back-button';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonFooter } from '@app/ionic/ion-footer';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonInput } from '@app/ionic/ion-input';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonNote } from '@app/ionic/ion-note';
import { IonSelect } from '@app/ionic/ion-select';
import { IonSelectOption } from '@app/ionic/ion-select-option';
import { IonSpinner } from '@app/ionic/ion-spinner';
import { IonTextarea } from '@app/ionic/ion-textarea';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';
import { addIcons } from 'ionicons';
import { search } from '@app/ionic/icons/search';
import { arrowBack } from '@app/ionic/icons/arrow-back';
import { close } from '@app/ionic/icons/close';
import { key } from '@app/ionic/icons/key';
import { paperPlane } from '@app/ionic/icons/paper-plane';
import { qrCode } from '@app/ionic/icons/qr-code';
import { send } from '@app/ionic/icons/send';
import { filter, firstValueFrom, map, race, skip, Subscription, take } from 'rxjs';

import type { Account, AccountMeta } from '@app/account/account.model';
import { WotModalController } from '@app/wot/wot-modal.controller';
import { AccountUtils } from '@app/account/account-utils';
import { AccountsService } from '@app/account/accounts.service';
import { AccountImageComponent } from '@app/account/widgets/account-image.component';
import { isDemoMode } from '@app/core/environment-modes';
import { isBarcodeScannerAvailable } from '@app/core/native/barcode-scanner-availability';
import { NATIVE_BRIDGE } from '@app/core/native/native-bridge';
import { RxStateProperty } from '@app/core/rx-state';
import { SettingsService } from '@app/core/settings/settings.service';
import type { DisplayUnit } from '@app/core/settings/settings.model';
import { isNil, isNilOrBlank, isNotNilOrBlank, sleep } from '@app/core/utils';
import type { Currency } from '@app/network/currency.model';
import { NetworkService } from '@app/network/network.service';
import { ErrorItemComponent } from '@app/shared/components/error-item/error-item.component';
import { SkeletonItemComponent } from '@app/shared/components/skeleton/skeleton-item.component';
import { ToggleItemComponent } from '@app/shared/components/toggle-item/toggle-item.component';
import { AppPage, AppPageState } from '@app/shared/pages/app-page.class';
import { AccountNamePipe } from '@app/shared/pipes/account-name.pipe';
import { AddressFormatPipe } from '@app/shared/pipes/address-format.pipe';
import { AmountFormatPipe } from '@app/shared/pipes/amount-format.pipe';
import { BalancePipe } from '@app/shared/pipes/balance.pipe';

import {
  drainAmount,
  formatBaseUnits,
  formatTypedAmount,
  isDrain,
  leavesDust,
  maxKeepAliveAmount,
  toBaseUnits,
  TransferAmountContext,
  unitText,
} from './transfer-amounts';
import { AmountReading, amountText, readAmountText } from './amount-text';
import { numberLocaleOf } from '@app/core/platform/interface-locale.service';
import { isSameAccount, readRecipient } from './recipient-address';
import { estimateTransferFee, existentialDepositOf } from './transfer-fee';

// Runs once when the module loads, before any instance renders, so that icons can be referred to
// by name.
addIcons({ arrowBack, close, key, paperPlane, qrCode, search, send });

/** The recipient: any account record, or a typed address without identity. */
export interface TransferRecipient {
  /**
   * Null while no recipient is set. It may also hold text that is no valid address, because
   * readAddress keeps unreadable text as typed; doSubmit makes the final check.
   */
  address: string | null;
  meta: AccountMeta | null;
  /**
   * Lets a whole account record be stored as the recipient without being cut down to address and
   * meta.
   */
  [key: string]: unknown;
}

/**
 * Undefined marks a value that is not given or not loaded yet. The recipient is the exception: it
 * falls back to EMPTY_RECIPIENT, so its address can be read without a null check on the state.
 */
export interface TransferState extends AppPageState {
  accounts: Account[] | undefined;
  account: Account | undefined;
  recipient: TransferRecipient;
  /**
   * Counted in the unit named by displayUnit, not in base units; toBaseUnits converts it before it
   * is compared with a balance.
   */
  amount: number | undefined;
  comment: string | undefined;
  displayUnit: DisplayUnit;
  currency: Currency | undefined;
  currentUd: number | undefined;
  submitted: boolean;
}

/**
 * One object serves as the default for the initial state, the setters and the unload, so it is
 * frozen: a write to it would otherwise change the empty recipient everywhere.
 */
const EMPTY_RECIPIENT: TransferRecipient = Object.freeze({ address: null, meta: null });
const FOCUS_DELAY_MS = 300;
/**
 * Compared as a whole with the URL after redirects, so it has to be exactly what the router
 * reports for the scan page.
 */
const SCAN_PATH = '/scan';
/**
 * A navigation that ends on this bare path does not reset the form; the paths carrying a sender or
 * recipient are compared with pageUrl instead.
 */
const PAGE_PATH = '/transfer';

/** The form that sends money from one of the user's accounts, as a modal or as the "/transfer" page. */
@Component({
  selector: 'app-transfer',
  imports: [
    FormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonBackButton,
    IonIcon,
    IonSpinner,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonBadge,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonFooter,
    AccountImageComponent,
    ErrorItemComponent,
    SkeletonItemComponent,
    ToggleItemComponent,
    AccountNamePipe,
    AddressFormatPipe,
    AmountFormatPipe,
    BalancePipe,
  ],
  templateUrl: './transfer.page.html',
  styleUrl: './transfer.page.scss',
  providers: [RxState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransferPage extends AppPage<TransferState> implements OnDestroy {
  private readonly accountsService = inject(AccountsService);
  private readonly wotController = inject(WotModalController);
  private readonly network = inject(NetworkService);
  private readonly router = inject(Router);
  private readonly alertController = inject(AlertController);
  private readonly nativeBridge = inject(NATIVE_BRIDGE);

  @RxStateProperty() accounts!: Account[] | undefined;
  @Input() @RxStateProperty() amount!: number | undefined;
  @Input() @RxStateProperty() comment!: string | undefined;
  @RxStateProperty() displayUnit!: DisplayUnit;
  @RxStateProperty() currency!: Currency | undefined;
  @RxStateProperty() currentUd!: number | undefined;
  @RxStateProperty() submitted!: boolean;

  /** Show a toast once the transfer is sent. */
  @Input() showToastOnSubmit = true;

  /**
   * Fields are initialised after super() returns, so the state can already be read here and the
   * signal has a value before the first emission.
   */
  protected readonly vm = toSignal(this._state!.select(), { initialValue: this._state!.get() });
  protected readonly showCommentField = signal(false);
  /** The text of the amount field, once the user typed in it. */
  protected readonly typedAmount = signal<string | null>(null);
  /** Shown under the recipient when its text was rewritten in this network's format. */
  protected readonly recipientNotice = signal<{
    key: string;
    params: Record<string, string>;
  } | null>(null);
  /** The recipient was refused at submission: not a key the chain can pay. */
  protected readonly recipientInvalid = signal(false);
  /**
   * Keeps the whole reading, not just a flag. While it is set, valid is false and doSubmit stops
   * without sending.
   */
  protected readonly amountError = signal<AmountReading | null>(null);
  protected readonly demo = isDemoMode();
  /**
   * Settled in ngOnLoad; until then scanQrCode returns at once.
   */
  protected canScan = false;
  /** Shown in a modal: Ionic itself writes a `modal` property on its modal components. */
  protected asModal = false;

  private readonly amountInput = viewChild<IonInput>('amountInput');
  /**
   * Read as an element, not as a component, because onRecipientInput writes the value of the host
   * element directly.
   */
  private readonly recipientInput = viewChild('recipientInput', {
    read: ElementRef<HTMLIonTextareaElement>,
  });
  /** Bumped by every sender given or chosen, so a lookup started before never replaces it. */
  private senderVersion = 0;
  /**
   * The "from" parameter is applied to the first account list only; later lists just refresh the
   * sender. ionViewWillEnter sets this back to true so that a re-entered page applies its
   * parameter again.
   */
  private firstAccountsEmission = true;
  private fromParam: string | null = null;
  /**
   * The URL the form was opened on. A navigation that ends there is a return to this form and
   * keeps its content.
   */
  private pageUrl: string | null = null;
  /**
   * Set by reset and consumed by ionViewWillEnter, so that an ordinary first entry does not load a
   * second time.
   */
  private wasReset = false;
  /** The navigation back from the scan page ends a scan; it is no reason to reset the form. */
  private ignoreNextNavigation = false;
  private routerSubscription: Subscription | null = null;

  constructor() {
    // The settings service is injected inside the argument because "this" cannot be used before
    // super() returns. The unit is 'base' when the setting is null or undefined.
    super({
      name: 'transfer',
      loadDueTime: 250,
      initialState: {
        recipient: EMPTY_RECIPIENT,
        submitted: false,
        displayUnit: inject(SettingsService).displayUnit ?? 'base',
      },
    });
    const state = this._state!;
    state.connect('currency', this.network.currency$);
    state.connect('currentUd', this.network.currentUd$);
    // An empty unit is dropped, so the state keeps the last usable one, or the initial one from
    // the constructor.
    state.connect('displayUnit', this.settings.displayUnit$.pipe(filter((unit) => !!unit)));
    // Routed pages only: a modal must not pick up the parameters of the page under it.
    if (this.routerOutlet) this.readRoute();
    // The callback decides what is written, so nothing is merged into the state by itself. This
    // must come after readRoute: a list delivered at once has to find fromParam already set, or
    // the first emission would be used up without it.
    state.hold(this.accountsService.watchAll({ positiveBalanceFirst: true }), (accounts) =>
      this.onAccounts(accounts),
    );
  }

  // --- Inputs ---

  @Input() set account(value: Account | null | undefined) {
    // Null counts as a choice too, so a lookup already under way cannot fill the sender in again.
    // No lookup starts here; the next account list refreshes the balance through onAccounts.
    this.senderVersion++;
    this.setSender(value ?? undefined);
  }
  get account(): Account | undefined {
    return this._state!.get('account');
  }

  /**
   * Stores the value as given, without the trimming, conversion and notice that setRecipient
   * applies to text. doSubmit reads the address again before paying.
   */
  @Input() set recipient(value: TransferRecipient | Account | null | undefined) {
    this._state!.set({ recipient: (value as TransferRecipient) ?? EMPTY_RECIPIENT });
  }
  get recipient(): TransferRecipient {
    return this._state!.get('recipient');
  }

  @Input() set showComment(value: boolean | null | undefined) {
    this.showCommentField.set(!!value);
  }
  get showComment(): boolean {
    return this.showCommentField();
  }

  /**
   * Covers only what can be told without the chain: an amount of 0 or NaN fails, and a recipient
   * just has to be non-blank. Whether the address can be paid and the balance suffices is left to
   * doSubmit.
   */
  get valid(): boolean {
    const amount = this.amount;
    return (
      typeof amount === 'number' &&
      amount > 0 &&
      !this.amountError() &&
      isNotNilOrBlank(this.account?.address) &&
      isNotNilOrBlank(this.recipient?.address)
    );
  }

  get invalid(): boolean {
    return !this.valid;
  }

  // --- Lifecycle ---

  override ngOnInit(): void {
    super.ngOnInit();
    // Only completed navigations count; a cancelled or failed one emits another event type and
    // leaves the form alone. The router outlives the page, so the subscription is kept for
    // ngOnDestroy to end.
    this.routerSubscription = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.onNavigationEnd(event.urlAfterRedirects));
  }

  override ngOnDestroy(): void {
    this.routerSubscription?.unsubscribe();
    super.ngOnDestroy();
  }

  /** A routed page kept by the outlet starts again when it is shown after a reset. */
  ionViewWillEnter(): void {
    if (!this.wasReset) return;
    this.wasReset = false;
    // This flag and the route come before the load, so that the list fetched afterwards is treated
    // as a first one and finds the "from" parameter.
    this.firstAccountsEmission = true;
    this.readRoute();
    // The unload emptied the account list, and the watch held since the constructor need not emit
    // again, so one list is read explicitly once the load is done.
    void this.load().then(() => this.refreshAccounts());
  }

  protected override async ngOnLoad(): Promise<Partial<TransferState>> {
    // Without an outlet, an overlay on top is taken as the sign that the form is shown in it. The
    // result decides how close leaves the form and whether navigations can reset it.
    this.asModal =
      this.isModal() || (!this.routerOutlet && !!(await this.modalController.getTop()));
    this.canScan = isBarcodeScannerAvailable(this.nativeBridge);
    await this.accountsService.ready();
    // Not awaited, so the delay does not prolong the loading. The field may not be rendered by
    // then, in which case nothing is focused.
    sleep(FOCUS_DELAY_MS).then(() => this.amountInput()?.setFocus());
    // Nothing to add to the state: its values arrive through the connections and onAccounts.
    return {};
  }

  private readRoute(): void {
    this.pageUrl = this.router.url;
    const params = this.activatedRoute?.snapshot?.paramMap;
    const from = params?.get('from');
    this.fromParam = isNotNilOrBlank(from) ? from : null;
    // The route parameter wins, then the state of the navigation in progress, then the browser's
    // history state, which is still there once the navigation has ended. Only null or undefined
    // moves on to the next source, so an empty string ends the search and is then discarded as
    // blank.
    const to =
      params?.get('to') ??
      (this.router.currentNavigation()?.extras?.state?.['to'] as string | undefined) ??
      (globalThis.history?.state?.['to'] as string | undefined);
    if (isNotNilOrBlank(to)) this.setRecipient(to);
  }

  private async refreshAccounts(): Promise<void> {
    // Takes a single list and unsubscribes; the lasting subscription is the one held in the
    // constructor.
    const accounts = await firstValueFrom(
      this.accountsService.watchAll({ positiveBalanceFirst: true }),
    );
    this.onAccounts(accounts);
  }

  private onNavigationEnd(url: string): void {
    // A modal stays valid whatever happens to the page under it. The loading test also covers a
    // scan in progress, whose own navigations must not empty the form.
    if (this.asModal || this.loading || url === SCAN_PATH || url === PAGE_PATH) return;
    // For a form opened on "/transfer/to/X", moving to "/wallet" resets it, while coming back to
    // "/transfer/to/X" does not.
    if (url === this.pageUrl) return;
    if (this.ignoreNextNavigation) {
      this.ignoreNextNavigation = false;
      return;
    }
    if (this._debug) console.debug(`${this._logPrefix}Resetting transfer form...`);
    void this.reset();
  }

  // --- Sender ---

  private onAccounts(accounts: Account[]): void {
    // On the first list a "from" parameter decides the sender. Otherwise a current sender is read
    // again for its balance, and with no sender a single account is chosen by itself; with two
    // accounts or more the choice is left to the user.
    this.accounts = accounts;
    const first = this.firstAccountsEmission;
    this.firstAccountsEmission = false;
    // Read but not raised, because a refresh is not a choice: it has to give way to a sender
    // picked while it runs.
    const version = this.senderVersion;
    if (first && this.fromParam) {
      this.lookupSender(this.fromParam, version, accounts);
      return;
    }
    const current = this.account;
    if (current) this.lookupSender(current.address, version);
    else if (accounts.length === 1) this.setSender(accounts[0]);
  }

  /** Reads an own account with its balance; a failed lookup is not shown and changes nothing. */
  private lookupSender(address: string, version: number, fallback?: Account[]): void {
    this.accountsService
      .getByAddress(address)
      .then((account) => {
        // A lookup started at version 3 is dropped if the user clears the sender meanwhile, since
        // the version is then 4.
        if (version !== this.senderVersion) return;
        // The fallback is passed only for the "from" parameter, and that lookup may replace a
        // different sender; a plain refresh may not.
        const current = this.account;
        // A refresh only updates the sender it was started for.
        if (current && current.address !== address && !fallback) return;
        this.setSender(account);
      })
      .catch((err) => {
        console.debug(`${this._logPrefix}Cannot read the sender: ${err?.message ?? err}`);
        // When the account of the "from" parameter cannot be read, a single own account takes its
        // place, provided that no sender was set or chosen in the meantime.
        if (fallback?.length === 1 && !this.account && version === this.senderVersion)
          this.setSender(fallback[0]);
      });
  }

  private setSender(account: Account | undefined): void {
    // Does not raise senderVersion, since lookups store their results through here as well. A
    // caller acting on a choice has to raise it first.
    this._state!.set({ account });
    this.markForCheck();
  }

  async selectAccount(event?: Event): Promise<void> {
    // A prevented default means that another handler, clearAccount for one, has already dealt with
    // this event.
    if (event?.defaultPrevented || this.loading) return;
    event?.preventDefault();
    event?.stopPropagation();
    // Stays on while the chooser is open, so a second tap does nothing; the finally block ends it
    // even when the chooser throws.
    this.markAsLoading();
    try {
      // Converted to base units from the displayed unit. With no amount, or one that cannot be
      // converted yet, the minimum is 0.
      const minBalance = toBaseUnits(this.amount, this.amountContext()) ?? 0;
      const chosen = (await this.accountsService.selectAccount({
        minBalance,
        positiveBalanceFirst: true,
        showBalance: true,
        selectedAccounts: this.account ? [this.account] : undefined,
      })) as (Account & { action?: string; account?: Account }) | null | undefined;
      // A request to pay one of the accounts the chooser could not offer as sender.
      if (chosen?.action === 'transfer' && AccountUtils.isAccount(chosen.account)) {
        this.setRecipient(chosen.account);
      } else if (AccountUtils.isAccount(chosen)) {
        // The chosen record is shown at once and then read again by address. Raising the version
        // first drops older lookups, while the new one carries the current number.
        this.senderVersion++;
        this.setSender(chosen);
        this.lookupSender(chosen.address, this.senderVersion);
      }
    } finally {
      this.markAsLoaded();
    }
  }

  /** Picks the recipient in the identity lookup; nothing changes when the picker is closed. */
  async pickRecipient(event?: Event): Promise<void> {
    if (event?.defaultPrevented || this.loading) return;
    event?.preventDefault();
    event?.stopPropagation();
    // An empty address becomes undefined, so the picker is opened without a search text.
    const picked = await this.wotController.select({
      searchText: this.recipient?.address || undefined,
      showItemActions: false,
      showMembershipFilterButtons: false,
      showWalletsFilterButton: true,
    });
    if (AccountUtils.isAccount(picked)) this.setRecipient(picked);
  }

  clearAccount(event?: Event): void {
    if (event?.defaultPrevented || this.loading) return;
    event?.preventDefault();
    event?.stopPropagation();
    // Without a new version, a lookup still running would put the removed sender back.
    this.senderVersion++;
    this.setSender(undefined);
  }

  // --- Recipient, amount, unit ---

  setRecipient(value: TransferRecipient | Account | string | null | undefined): void {
    // Text goes through readAddress and loses any identity; a record is stored as it stands.
    const recipient: TransferRecipient =
      typeof value === 'string'
        ? { address: this.readAddress(value), meta: null }
        : ((value as TransferRecipient) ?? EMPTY_RECIPIENT);
    // For text, readAddress has just set or cleared the notice; clearing it here as well would
    // wipe out a fresh one.
    if (typeof value !== 'string') this.recipientNotice.set(null);
    this._state!.set({ recipient });
    this.markForCheck();
  }

  /** Typing replaces the recipient: the identity of the previous one must not stay on screen. */
  protected onRecipientInput(text: string | null | undefined): void {
    // Text equal to the stored address is no change. Without this stop, an event that merely
    // repeats it would strip the identity from a recipient picked in the lookup.
    if ((text ?? '') === (this.recipient?.address ?? '')) return;
    this.recipientInvalid.set(false);
    this.setRecipient(text ?? '');
    // A trimmed or converted address replaces the text even when the state held it already.
    const address = this.recipient?.address ?? '';
    // With address A in the state and A plus a space typed, the address read is A again. A bound
    // value would not change, so only this direct write takes the space out of the field.
    const field = this.recipientInput()?.nativeElement;
    if (field && address !== (text ?? '')) field.value = address;
  }

  /**
   * The address to pay for a typed, pasted or scanned text: trimmed, and in this network's format
   * (with a notice saying so) when it was another network's address or a raw public key.
   */
  private readAddress(text: string): string {
    // Format 42 is used until the currency is known, the same fallback as in doSubmit, so both
    // judge a text alike.
    const reading = readRecipient(text, this.currency?.ss58Format ?? 42);
    // Any other kind of reading sets null, which removes the notice left by an earlier text.
    this.recipientNotice.set(
      reading.kind === 'converted'
        ? {
            key:
              reading.from === 'publicKey'
                ? 'TRANSFER.WARNING_PUBKEY_CONVERTED'
                : 'TRANSFER.WARNING_ADDRESS_CONVERTED',
            params: { address: reading.address },
          }
        : null,
    );
    // Unreadable text is kept as typed, so that the user can go on editing it; doSubmit refuses it
    // later.
    return reading.kind === 'address' || reading.kind === 'converted' ? reading.address : text;
  }

  protected onAmountInput(text: string | number | null | undefined): void {
    // A cleared field gives an empty string, not null. amountFieldText falls back on null only, so
    // the caller's amount does not reappear in a field the user has just emptied.
    const typed = isNil(text) ? '' : String(text);
    this.typedAmount.set(typed);
    const reading = readAmountText(typed, {
      locale: this.locale,
      maxDecimals: this.maxDecimals(),
    });
    // The error and the amount are replaced together from one reading, so valid never combines the
    // error of one text with the number of another.
    this.amountError.set(reading.error ? reading : null);
    this.amount = reading.value;
  }

  /** The amount field's text: as typed, else the amount given by the caller. */
  protected amountFieldText(amount: number | undefined): string {
    return this.typedAmount() ?? amountText(amount, this.locale);
  }

  private get locale(): string {
    // An empty language is passed over like a missing one: first the translation language, then
    // the setting, then English.
    return this.translate.getCurrentLang?.() || this.settings.locale || 'en';
  }

  /** Decimals a typed amount may have: the currency's, one more in UD (thousandths of a UD). */
  private maxDecimals(): number {
    // With a currency of 2 decimals this allows 2 decimals in the currency and 3 in UD. Two are
    // also assumed until the currency is known.
    const decimals = this.currency?.decimals ?? 2;
    return this.displayUnit === 'du' ? decimals + 1 : decimals;
  }

  protected onCommentInput(text: string | null | undefined): void {
    this.comment = text ?? undefined;
  }

  setDisplayUnit(unit: DisplayUnit): void {
    if (!unit || unit === this.displayUnit) return;
    // The state is not written here; it follows displayUnit$, connected in the constructor.
    this.settings.patchValue({ displayUnit: unit });
  }

  onEnterKey(event: Event): void {
    // While the form cannot be sent, the key keeps its default action.
    if (this.invalid || this.loading) return;
    event.preventDefault();
    void this.doSubmit();
  }

  // --- QR scan ---

  async scanQrCode(event?: Event): Promise<void> {
    if (!this.canScan) return;
    event?.preventDefault();
    // Also keeps onNavigationEnd from resetting the form when the router moves to the scan page.
    this.markAsLoading();
    this.resetError();
    try {
      // The first value is dropped so that the text of an earlier scan is not taken for a new one.
      // This relies on qrcode$ giving its current value on subscription.
      const scanned$ = this.context.qrcode$.pipe(
        skip(1),
        filter((text) => isNotNilOrBlank(text)),
        map((text) => text as string),
      );
      // Leaving the scan page without a text gives null. The arrival on the scan page itself is
      // filtered out; otherwise it would win the race at once.
      const closed$ = this.router.events.pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        filter((e) => e.urlAfterRedirects !== SCAN_PATH),
        map(() => null),
      );
      // firstValueFrom subscribes immediately, before the navigation below starts, so neither a
      // quick scan nor a quick return is missed. Whichever stream emits first decides.
      const result = firstValueFrom(race(scanned$, closed$).pipe(take(1)));
      await this.navController.navigateForward(SCAN_PATH);
      const text = await result;
      if (text !== null) {
        // The scan page goes back after handing its text over.
        this.ignoreNextNavigation = true;
        this.setRecipient(text);
      }
    } catch (err) {
      console.error(`${this._logPrefix}Failed to scan QR code: ${(err as Error)?.message ?? err}`);
      this.setError(err);
    } finally {
      this.markAsLoaded();
    }
  }

  // --- Submit ---

  private amountContext(): TransferAmountContext {
    // A new snapshot at each call, without a fee; doSubmit adds the fee to its own one after
    // estimating it. A deposit or balance that is not known leaves the dust check out.
    return {
      currency: this.currency,
      displayUnit: this.displayUnit,
      currentUd: this.currentUd,
      transferable: AccountUtils.getTransferableBalance(this.account),
      existentialDeposit: existentialDepositOf(this.network.api),
      locale: numberLocaleOf(this.locale),
    };
  }

  /**
   * Stops at the first check that fails and leaves the form open with its content. Sender and
   * recipient are read once at the start, so the checks, the fee estimate and the transfer call
   * all concern the same two accounts.
   */
  async doSubmit(): Promise<void> {
    const sender = this.account;
    const recipient = this.recipient;
    if (!sender || !recipient) {
      this.submitted = true;
      this.markForCheck();
      return;
    }
    if (this.loading) return;
    // Refused before the master code is asked for: no chain call could pay such a text.
    const reading = readRecipient(recipient.address, this.currency?.ss58Format ?? 42);
    if (reading.kind !== 'address' && reading.kind !== 'converted') {
      this.recipientInvalid.set(true);
      this.setError('ERROR.FIELD_NOT_VALID_ADDRESS');
      return;
    }
    // The reading in amountError already tells what is wrong, so no second error is raised.
    if (this.amountError()) return;
    let amount = this.amount as number;
    const ctx = this.amountContext();
    // The checks that need no secret come before the master code is asked for.
    const refusal = this.refusalBeforeAuth(sender, recipient.address as string, amount, ctx);
    if (refusal) {
      this.setError(refusal);
      return;
    }
    if (isDrain(amount, ctx)) {
      // The chain takes its fee first: what is confirmed, and signed, is the balance less the fee.
      const fee = await estimateTransferFee(
        this.network.api,
        sender.address,
        recipient.address as string,
        ctx.transferable as number,
      );
      // Null is treated as nothing left to send once the fee is counted, and ends in the same
      // error as an amount above the balance.
      const sent = drainAmount(ctx, fee);
      if (sent === null) {
        this.setError('ERROR.NOT_ENOUGH_CREDIT');
        return;
      }
      if (!(await this.confirmDrain(sent, ctx))) return;
      // The confirmed number replaces the typed one, so what the user agreed to is what is sent.
      // It has to be in the displayed unit, like the amount it replaces.
      amount = sent;
    } else if (!isNil(ctx.existentialDeposit) && !isNil(ctx.transferable)) {
      // An amount that cannot be converted gets no fee estimate, and the dust check then works
      // from the context without one.
      const value = toBaseUnits(amount, ctx);
      if (value !== undefined && !isNilOrBlank(recipient.address)) {
        ctx.fee = await estimateTransferFee(
          this.network.api,
          sender.address,
          recipient.address as string,
          value,
        );
      }
      // The fee has to be in the context by now: this test and the maximum named in the warning
      // are both worked out from it. The form stays as it is, so the user can lower the amount.
      if (leavesDust(amount, ctx)) {
        await this.warnExistentialDeposit(ctx);
        return;
      }
    }

    this.markAsLoading();
    this.resetError();
    let result: string;
    try {
      // Without authentication nothing is sent, and the form closes with no result.
      if (!(await this.accountsService.auth())) {
        await this.close();
        return;
      }
      // A missing comment stays undefined, whereas one made only of spaces becomes an empty
      // string.
      const comment = isNil(this.comment) ? undefined : this.comment.trim();
      const to = recipient as unknown as Account;
      // The amount is passed on in the displayed unit, so the unit picks the call: UD for
      // transferUd, currency for transfer.
      result =
        this.displayUnit === 'du'
          ? await this.accountsService.transferUd(sender, to, amount, comment)
          : await this.accountsService.transfer(sender, to, amount, comment);
    } catch (err) {
      // The form is neither closed nor reset here, so the user can correct it and try again.
      this.setError(err);
      this.markAsLoaded();
      return;
    }
    // The payment is in a block: whatever happens now, it must not be reported as failed.
    if (this.showToastOnSubmit) {
      // Has its own try so that a failing toast does not keep the form from closing.
      try {
        await this.showToast({ message: 'INFO.TRANSFER_SENT', type: 'info' });
      } catch (err) {
        console.warn(`${this._logPrefix}Cannot show the toast`, err);
      }
    }
    try {
      await this.close(result);
    } catch (err) {
      console.warn(`${this._logPrefix}Cannot close the form after the transfer`, err);
    }
  }

  /** Why the payment cannot be made, when no chain call could make it; null otherwise. */
  private refusalBeforeAuth(
    sender: Account,
    recipient: string,
    amount: number,
    ctx: TransferAmountContext,
  ): string | null {
    // The recipient is compared before any amount is looked at, so paying oneself gives this error
    // even when the balance is too low as well.
    if (isSameAccount(sender.address, recipient)) return 'ERROR.SAME_TX_RECIPIENT';
    const value = toBaseUnits(amount, ctx);
    // A UD amount too small for one base unit would be sent as nothing.
    if (value !== undefined && amount > 0 && value <= 0) return 'ERROR.AMOUNT_ROUNDS_TO_ZERO';
    // An amount equal to the balance passes: with 500 transferable, 501 is refused here, while 500
    // goes on to the drain check. An unknown balance refuses nothing.
    if (value !== undefined && !isNil(ctx.transferable) && value > ctx.transferable)
      return 'ERROR.NOT_ENOUGH_CREDIT';
    return null;
  }

  /**
   * A name that is empty gives way to the address, so both messages can always point at an
   * account. The unit is given under two keys, and a translation may use either.
   */
  private alertParams(ctx: TransferAmountContext): Record<string, string> {
    const unit = unitText(ctx);
    return {
      account: AccountUtils.getDisplayName(this.account) || (this.account?.address ?? ''),
      recipient:
        AccountUtils.getDisplayName(this.recipient as unknown as Account) ||
        (this.recipient?.address ?? ''),
      balance: formatBaseUnits(ctx.transferable ?? 0, ctx),
      unit,
      currency: unit,
    };
  }

  private async confirmDrain(amount: number, ctx: TransferAmountContext): Promise<boolean> {
    // Answering false counts as not confirmed and ends the submission.
    if (!this.account || !ctx.currency || !this.recipient) return false;
    const t = (key: string, params?: Record<string, unknown>) =>
      this.translate.instant(key, params) as string;
    const alert = await this.alertController.create({
      header: t('CONFIRM.DRAIN_ACCOUNT_TITLE'),
      message: t('CONFIRM.DRAIN_ACCOUNT_MESSAGE', {
        ...this.alertParams(ctx),
        amount: formatTypedAmount(amount, ctx),
      }),
      buttons: [
        { text: t('COMMON.BTN_CANCEL'), role: 'cancel' },
        { text: t('CONFIRM.BTN_DRAIN_ACCOUNT'), role: 'destructive', cssClass: 'danger' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Only the drain button carries this role, so cancelling or closing the alert in another way
    // sends nothing.
    return role === 'destructive';
  }

  private async warnExistentialDeposit(ctx: TransferAmountContext): Promise<void> {
    if (!this.account || !ctx.currency || !this.recipient) return;
    const t = (key: string, params?: Record<string, unknown>) =>
      this.translate.instant(key, params) as string;
    const alert = await this.alertController.create({
      header: t('CONFIRM.EXISTENTIAL_DEPOSIT_WARNING_TITLE'),
      message: t('CONFIRM.EXISTENTIAL_DEPOSIT_WARNING_MESSAGE', {
        ...this.alertParams(ctx),
        maxAmount: formatBaseUnits(maxKeepAliveAmount(ctx), ctx),
      }),
      buttons: [{ text: t('COMMON.BTN_OK'), role: 'cancel' }],
    });
    await alert.present();
    // Waits for the alert to close, so that doSubmit ends only then. The role is not read, as
    // there is no choice to make.
    await alert.onDidDismiss();
  }

  // --- Close and reset ---

  cancel(): Promise<void> {
    return this.close();
  }

  /**
   * The result goes to whoever opened the modal; on a page it is only logged.
   */
  async close(result?: string): Promise<void> {
    try {
      if (!this.asModal) {
        console.debug(`${this._logPrefix}Closing page with result: `, result);
        // A page opened directly, with nothing to go back to, leads to the wallet instead.
        if (this.routerOutlet?.canGoBack()) await this.navController.back();
        else await this.navController.navigateBack('/wallet');
      } else if (await this.modalController.getTop()) {
        await this.modalController.dismiss(result);
      }
    } finally {
      // Runs even when leaving the form failed, and the error still reaches the caller; after a
      // payment, doSubmit only logs it.
      await this.reset();
    }
  }

  /**
   * Signals live outside the state and are emptied by hand, while the returned part covers the
   * state. typedAmount goes back to null, not to an empty string, so that amountFieldText shows a
   * newly given amount again.
   */
  protected override async ngOnUnload(): Promise<Partial<TransferState>> {
    // The currency, the dividend and the unit come from connections that only emit on changes.
    this.typedAmount.set(null);
    this.amountError.set(null);
    this.recipientNotice.set(null);
    this.recipientInvalid.set(false);
    return {
      accounts: undefined,
      account: undefined,
      amount: undefined,
      comment: undefined,
      recipient: EMPTY_RECIPIENT,
      submitted: false,
    };
  }

  private async reset(): Promise<void> {
    this.showCommentField.set(false);
    // Raised before the unload is awaited; a lookup answering in between would otherwise put a
    // sender into the emptied form.
    this.senderVersion++;
    await this.unload();
    // Set after the unload, so that ionViewWillEnter refills only a form that has really been
    // emptied.
    this.wasReset = true;
    this.markForCheck();
  }
}
