/*
 * Lets the user pick one account in a modal and returns the choice as the modal's dismissal data.
 * Accounts stream from the accounts service into the component state, and each one is checked
 * against the optional minimum balance when it is drawn or clicked. A row click, the transfer
 * shortcut and cancelling all end in one guarded dismissal, giving an account, a transfer request
 * or nothing. Separately, loading waits for the network and then prepares the existential deposit
 * text for the warning.
 */
import { InterfaceLocaleService } from '@app/core/platform/interface-locale.service';
import { formatNumber } from '@app/shared/pipes/number-format.pipe';
import { ChangeDetectionStrategy, Component, inject, Input, OnInit } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonFooter } from '@app/ionic/ion-footer';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';
import { addIcons } from 'ionicons';
import { arrowBack } from '@app/ionic/icons/arrow-back';
import { arrowForward } from '@app/ionic/icons/arrow-forward';
import { informationCircle } from '@app/ionic/icons/information-circle';
import { key } from '@app/ionic/icons/key';
import { warning } from '@app/ionic/icons/warning';
import { Observable } from 'rxjs';

import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { NetworkService } from '@app/network/network.service';
import { AppPage, AppPageState } from '@app/shared/pages/app-page.class';
import { AddressFormatPipe } from '@app/shared/pipes/address-format.pipe';
import { AmountFormatPipe } from '@app/shared/pipes/amount-format.pipe';
import { AccountNamePipe } from '@app/shared/pipes/account-name.pipe';
import { ArrayIncludesPipe } from '@app/shared/pipes/array-includes.pipe';
import { SkeletonListComponent } from '@app/shared/components/skeleton/skeleton-list.component';

import type { Account } from '../account.model';
import { AccountUtils } from '../account-utils';
import { AccountsService } from '../accounts.service';
import { AccountImageComponent } from '../widgets/account-image.component';

/**
 * `accounts` is null until the service delivers its first list, which differs from an empty list.
 */
export interface AccountListState extends AppPageState {
  accounts: Account[] | null;
  selectedAccounts: Account[] | null;
  selectedAccountAddresses: string[] | null;
}

/** What the opener receives when the user asks to fund an account too poor to be chosen. */
export interface AccountTransferRequest {
  /**
   * Tells this request apart from a plain `Account`, since either can arrive as the modal's
   * dismissal data.
   */
  action: 'transfer';
  account: Account;
}

/** The existential deposit as display text: base units over `powBase`, fixed decimals, symbol. */
export function formatDeposit(
  deposit: number,
  currency: { powBase?: number; decimals?: number; symbol?: string } | null | undefined,
  locale?: string,
): string {
  // A missing or zero `powBase` would make the division meaningless, so the text is left empty.
  if (!currency?.powBase) return '';
  const decimals = currency.decimals ?? 0;
  // For example, a deposit of 100 with `powBase` 100 and 2 decimals gives "1.00", or "1,00" in
  // French.
  const value = formatNumber(deposit / currency.powBase, { fixedDecimals: decimals }, locale);
  return `${value} ${currency.symbol ?? ''}`.trim();
}

/** The user's own accounts to pick one from, with those below a minimum balance shown but refused. */
@Component({
  selector: 'app-account-list',
  imports: [
    AsyncPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonFooter,
    TranslatePipe,
    AccountNamePipe,
    AddressFormatPipe,
    AmountFormatPipe,
    ArrayIncludesPipe,
    SkeletonListComponent,
    AccountImageComponent,
  ],
  templateUrl: './account-list.component.html',
  styleUrl: './account-list.component.scss',
  providers: [RxState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountListComponent extends AppPage<AccountListState> implements OnInit {
  private readonly accountsService = inject(AccountsService);
  private readonly network = inject(NetworkService);
  private readonly interfaceLocale = inject(InterfaceLocaleService);

  /**
   * Null lists members and non-members alike.
   */
  @Input() isMember: boolean | null = null;
  /**
   * Read once in `ngOnInit`, like `isMember`: changing either later does not restart the account
   * stream.
   */
  @Input() positiveBalanceFirst = false;
  @Input() showBalance = false;
  /**
   * In the same base units as the account balances, with which it is compared directly. Null,
   * undefined, zero or a negative number turns the check off.
   */
  @Input() minBalance: number | null | undefined;
  @Input() title = 'ACCOUNT.WALLET_LIST.TITLE';
  @Input() helpMessage: string | null | undefined;

  @RxStateProperty() accounts!: Account[] | null;
  @RxStateSelect() accounts$!: Observable<Account[] | null>;
  @RxStateSelect() selectedAccountAddresses$!: Observable<string[] | null>;

  /**
   * The amount stays empty until `ngOnLoad` has both a deposit and a currency.
   */
  warningParams: { amount: string } = { amount: '' };
  /**
   * Never reset, so one instance can dismiss at most once.
   */
  private dismissed = false;

  constructor() {
    super({
      name: 'account-list',
      initialState: { accounts: null, selectedAccounts: null, selectedAccountAddresses: null },
    });
    addIcons({ key, warning, arrowBack, arrowForward, informationCircle });
  }

  /**
   * Also replaces the selected addresses with those of the given accounts. If both inputs are
   * bound, the one set last decides the addresses.
   */
  @Input()
  set selectedAccounts(accounts: Account[] | null | undefined) {
    this._state?.set({
      selectedAccounts: accounts ?? null,
      selectedAccountAddresses: AccountUtils.getAddresses(accounts ?? []),
    } as Partial<AccountListState>);
  }
  get selectedAccounts(): Account[] | null {
    return this._state?.get('selectedAccounts') ?? null;
  }

  /**
   * Changes the addresses alone; `selectedAccounts` keeps its earlier value, so the two can
   * differ.
   */
  @Input()
  set selectedAccountAddresses(addresses: string[] | null | undefined) {
    this._state?.set({ selectedAccountAddresses: addresses ?? null } as Partial<AccountListState>);
  }
  get selectedAccountAddresses(): string[] | null {
    return this._state?.get('selectedAccountAddresses') ?? null;
  }

  override ngOnInit(): void {
    // Connected here and not in the constructor, because the inputs passed to `watchAll` have no
    // bound values that early. Each later emission replaces `accounts`, which keeps balances live
    // while the modal is open.
    this._state?.connect(
      'accounts',
      this.accountsService.watchAll({
        positiveBalanceFirst: this.positiveBalanceFirst,
        isMember: this.isMember ?? undefined,
      }),
    );
    super.ngOnInit();
  }

  /**
   * Accounts not yet loaded count as an empty list, so this is false until they arrive.
   */
  get hasDisabledAccounts(): boolean {
    return (this.minBalance ?? 0) > 0 && (this.accounts ?? []).some((a) => this.isDisabled(a));
  }

  isDisabled(account: Account): boolean {
    const minBalance = this.minBalance ?? 0;
    // Written as a negation so that NaN, too, means no minimum.
    if (!(minBalance > 0)) return false;
    const balance = AccountUtils.getBalance(account);
    // An account whose balance is still unknown is never refused.
    if (balance === undefined || account.data?.free === undefined) return false;
    // The comparison is strict: with a minimum of 1000, a balance of 1000 is accepted and 999 is
    // refused.
    return balance < minBalance;
  }

  protected balanceOf(account: Account): number | undefined {
    return AccountUtils.getBalance(account);
  }

  /**
   * The minimum is enforced here only. `selectAccount` dismisses with whatever account it gets, so
   * row clicks must come through this method.
   */
  onAccountClick(account: Account): void {
    if (this.isDisabled(account)) return;
    this.selectAccount(account);
  }

  onTransferClick(event: Event, account: Account): void {
    // The shortcut sits inside the account's row, so its click is kept from reaching the row's own
    // handler as well.
    event.stopPropagation();
    event.preventDefault();
    const request: AccountTransferRequest = { action: 'transfer', account };
    this.dismissOnce(request);
  }

  selectAccount(account: Account): void {
    this.dismissOnce(account);
  }

  cancel(): void {
    this.dismissOnce();
  }

  // A second tap while the modal closes would dismiss the modal beneath it.
  private dismissOnce(data?: Account | AccountTransferRequest): void {
    if (this.dismissed) return;
    // Set before the call, because closing takes time and a second tap can come in meanwhile.
    this.dismissed = true;
    this.modalController.dismiss(data);
  }

  protected override async ngOnLoad(): Promise<void> {
    // The API constants and the currency are read only once the network is ready.
    await this.network.ready();
    const deposit = this.network.api?.consts?.['balances']?.['existentialDeposit'];
    const currency = this.network.currency;
    // Compared with undefined and null explicitly, so a deposit of zero is still formatted. With
    // no deposit or no `powBase`, the amount stays empty.
    if (deposit !== undefined && deposit !== null && currency?.powBase) {
      this.warningParams = {
        amount: formatDeposit(
          Number(deposit.toString()),
          currency,
          this.interfaceLocale.numberLocale(),
        ),
      };
      // With OnPush, a field assigned after an await does not refresh the view by itself; without
      // this call the amount could stay blank.
      this.markForCheck();
    }
  }
}
