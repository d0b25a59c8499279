/*
 * Drives the page that lists the user's wallets and runs the actions on them. The list and the
 * default wallet come in as streams from the accounts service and are kept as signals, so the
 * actions call the service and let the change flow back instead of editing the page's own state.
 * Destructive actions pass through one shared confirmation alert first. Outcomes are told by
 * toasts or written to the console, and the options of a single wallet are shown in a popover that
 * calls back into this page.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@app/ionic/alert-controller';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonFab } from '@app/ionic/ion-fab';
import { IonFabButton } from '@app/ionic/ion-fab-button';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonItemDivider } from '@app/ionic/ion-item-divider';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonPopover } from '@app/ionic/ion-popover';
import { IonProgressBar } from '@app/ionic/ion-progress-bar';
import { IonText } from '@app/ionic/ion-text';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { ModalController } from '@app/ionic/modal-controller';
import { PopoverController } from '@app/ionic/popover-controller';
import { ToastController } from '@app/ionic/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from '@app/ionic/icons/add';
import { ellipsisHorizontal } from '@app/ionic/icons/ellipsis-horizontal';
import { ellipsisVertical } from '@app/ionic/icons/ellipsis-vertical';
import { key } from '@app/ionic/icons/key';
import { star } from '@app/ionic/icons/star';
import { wallet } from '@app/ionic/icons/wallet';

import type { Account } from '@app/account/account.model';
import { AccountUtils } from '@app/account/account-utils';
import { AccountsController } from '@app/account/accounts.controller';
import { AccountsService } from '@app/account/accounts.service';
import { AccountImageComponent } from '@app/account/widgets/account-image.component';
import { isDevMode } from '@app/core/environment-modes';
import { SettingsService } from '@app/core/settings/settings.service';
import { NetworkNameService } from '@app/network/network-name.service';
import { SkeletonListComponent } from '@app/shared/components/skeleton/skeleton-list.component';
import { AccountNamePipe } from '@app/shared/pipes/account-name.pipe';
import { AddressFormatPipe } from '@app/shared/pipes/address-format.pipe';
import { AmountFormatPipe } from '@app/shared/pipes/amount-format.pipe';
import { BalancePipe } from '@app/shared/pipes/balance.pipe';
import { Toasts } from '@app/shared/toasts/toasts';
import { environment } from '@environments/environment';

import { forgetAllButDefault } from './forget-all';
import { RenameWalletModal } from './rename-wallet.modal';
import { WalletOptionsPopover } from './wallet-options.popover';

/**
 * Passed with the development phrase to the accounts service by importTestWallets. In Substrate
 * key paths a double slash marks a hard derivation, so each name leads to a different key from the
 * same phrase.
 */
export const TEST_WALLET_SUFFIXES = [
  '//Alice',
  '//Bob',
  '//Charlie',
  '//Dave',
  '//Eve',
  '//Ferdie',
];
/**
 * Compared with the selected network by exact, case-sensitive match, so a network called ZTEST
 * does not qualify.
 */
const TEST_WALLET_NETWORKS = ['LOCAL', 'ZDEV'];

/** The user's own wallets: open, rename, delete, make default, add, forget all but the default. */
@Component({
  selector: 'app-wallets',
  imports: [
    TranslatePipe,
    AccountImageComponent,
    SkeletonListComponent,
    AccountNamePipe,
    AddressFormatPipe,
    AmountFormatPipe,
    BalancePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonProgressBar,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonText,
    IonBadge,
    IonFab,
    IonFabButton,
    IonPopover,
  ],
  templateUrl: './wallets.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletsPage {
  private readonly accountsService = inject(AccountsService);
  private readonly controller = inject(AccountsController);
  private readonly router = inject(Router);
  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly networkName = inject(NetworkNameService);
  /**
   * Built by hand from the injected controller. Field initializers run from top to bottom, so
   * translate has to be declared above this line.
   */
  private readonly toasts = new Toasts(inject(ToastController), this.translate);
  private readonly logPrefix = '[wallets-page] ';
  readonly mobile = inject(SettingsService).mobile;

  /**
   * Undefined until the service emits its first list, which lets "not loaded yet" be told from an
   * empty list; code that needs an array falls back to an empty one.
   */
  readonly accounts = toSignal(this.accountsService.watchAll());
  /**
   * Written only by the subscription in the constructor. The actions never set it, so it follows
   * what the service reports.
   */
  readonly defaultAccount = signal<Account | null>(null);
  readonly loading = signal(false);
  readonly optionsOpen = signal(false);
  /** The development wallets are offered only by development builds, on development networks. */
  readonly canImportTestWallets = signal(false);

  constructor() {
    addIcons({ add, ellipsisHorizontal, ellipsisVertical, key, star, wallet });
    // takeUntilDestroyed without an argument needs an injection context, which the constructor
    // provides; moved to a later method it would throw. It ends the subscription together with the
    // page.
    this.accountsService.defaultAccount$
      .pipe(takeUntilDestroyed())
      .subscribe((account) => this.defaultAccount.set(account ?? null));
    // The selected network is read only after the network service is ready. Until then the flag
    // keeps its initial false, so the test wallets are not offered too early. All three conditions
    // must hold: development mode, a non-production environment and a listed network.
    void this.networkName
      .ready()
      .then(() =>
        this.canImportTestWallets.set(
          isDevMode() &&
            !environment.production &&
            TEST_WALLET_NETWORKS.includes(this.networkName.selectedNetwork ?? ''),
        ),
      );
  }

  /**
   * Compares addresses, not objects, because the list and the default may hold different instances
   * of the same account. With no default known, the result is false for every wallet.
   */
  isDefault(account: Account): boolean {
    return this.defaultAccount()?.address === account.address;
  }

  async addNewWallet(): Promise<void> {
    // Closes the options menu before the login flow starts, so that it does not stay open over the
    // dialog.
    this.optionsOpen.set(false);
    await this.controller.login();
  }

  async openWallet(account: Account): Promise<void> {
    // The address is passed as its own path segment and ends up as the :address parameter of the
    // wallet page route.
    await this.router.navigate(['/wallets', account.address]);
  }

  async openWalletOptions(event: Event, account: Account): Promise<void> {
    // Keeps the tap on the options button from also triggering the elements around it; the event
    // itself is still used below to place the popover.
    event.preventDefault();
    event.stopPropagation();
    // The values in componentProps are taken once, at creation: isDefault does not change while
    // this popover is open.
    const popover = await this.popoverController.create({
      component: WalletOptionsPopover,
      event,
      componentProps: {
        account,
        isDefault: this.isDefault(account),
        // Arrow functions keep this page and this account bound when the popover calls them. The
        // promise is dropped with void, so the popover does not wait for the action to end.
        onRename: () => void this.renameWallet(account),
        onDelete: () => void this.deleteWallet(account),
        onSetDefault: () => void this.setDefaultWallet(account),
      },
    });
    await popover.present();
  }

  async setDefaultWallet(account: Account): Promise<void> {
    try {
      // Success is announced only after the service has resolved; if it rejects, the error toast
      // is shown instead. The default marker on the page moves when defaultAccount$ emits.
      await this.accountsService.setDefaultAccountAndPersist(account);
      await this.toasts.show({ message: 'INFO.DEFAULT_WALLET_SET', color: 'success' });
    } catch (err) {
      console.error(`${this.logPrefix}Error setting default wallet:`, err);
      await this.toasts.show({ message: 'ERROR.SET_DEFAULT_WALLET_FAILED', color: 'danger' });
    }
  }

  async renameWallet(account: Account): Promise<void> {
    const modal = await this.modalController.create({
      component: RenameWalletModal,
      componentProps: { account },
    });
    await modal.present();
    // The modal gives back the new name as its data. Closing it without a name leaves data
    // undefined, which the next line treats as a cancel.
    const { data } = await modal.onDidDismiss<string>();
    // A name of spaces only is ignored, and spaces around a real name are cut: "  Anna " is saved
    // as "Anna", while "   " changes nothing.
    if (typeof data !== 'string' || !data.trim()) return;
    try {
      await this.accountsService.updateAccount(account, data.trim());
    } catch (err) {
      console.error(`${this.logPrefix}Error renaming wallet:`, err);
    }
  }

  async deleteWallet(account: Account): Promise<void> {
    // The message is translated here because it needs the wallet's name as a parameter; the title
    // and the button text go in as keys, which confirmDestructive translates.
    const confirmed = await this.confirmDestructive(
      'ACCOUNT.WALLET_LIST.DELETE_CONFIRM_TITLE',
      this.translate.instant('ACCOUNT.WALLET_LIST.DELETE_CONFIRM_MESSAGE', {
        name: AccountUtils.getDisplayName(account),
      }),
      'COMMON.BTN_DELETE',
      'delete-wallet-alert',
    );
    if (!confirmed) return;
    try {
      // The page does not touch its list after this call: the removed wallet disappears when
      // watchAll emits the new list.
      await this.accountsService.removeAccount(account);
    } catch (err) {
      console.error(`${this.logPrefix}Error deleting wallet:`, err);
    }
  }

  async forgetAllWallets(): Promise<void> {
    this.optionsOpen.set(false);
    const confirmed = await this.confirmDestructive(
      'ACCOUNT.WALLET_LIST.FORGET_ALL_TITLE',
      this.translate.instant('ACCOUNT.WALLET_LIST.FORGET_ALL_BUT_DEFAULT_MESSAGE'),
      'ACCOUNT.WALLET_LIST.BTN_FORGET_ALL',
      'forget-all-alert',
    );
    if (!confirmed) return;
    try {
      // Taken once, after the confirmation. The signal changes while wallets are being removed,
      // but this array stays the same, so no wallet is skipped by a list that shrinks during the
      // loop.
      const accounts = this.accounts() ?? [];
      // The wallet the accounts service designates as default, flag or not.
      const defaultAccount = await this.accountsService.getDefault().catch(() => null);
      // A failed default lookup arrives here as null. The last callback asks the service's current
      // list, not the array above, whether a wallet is still there, because a removal can resolve
      // without having removed anything. With A, B and C, B as default and C refused, removed
      // holds A and kept holds B and C.
      const { removed, kept } = await forgetAllButDefault(
        accounts,
        defaultAccount,
        (account) => this.accountsService.removeAccount(account),
        (account) =>
          (this.accountsService.accounts ?? []).some((a) => a.address === account.address),
      );
      const keptNames = kept.map((a) => AccountUtils.getDisplayName(a)).join(', ');
      // An empty result gets a warning that names the wallets kept, so the user is not told of a
      // success when every removal was refused or only the default was there.
      if (!removed.length) {
        await this.toasts.show({
          message: 'ACCOUNT.WALLET_LIST.FORGET_ALL_NOTHING_REMOVED',
          messageParams: { kept: keptNames },
          color: 'warning',
          duration: 3000,
        });
        return;
      }
      // The count covers only wallets really removed: in the example of A, B and C above it is 1,
      // and the names of B and C are listed as kept.
      await this.toasts.show({
        message: 'ACCOUNT.WALLET_LIST.FORGET_ALL_SUCCESS',
        messageParams: { count: removed.length, kept: keptNames },
        color: 'success',
        duration: 3000,
      });
    } catch (err) {
      console.error(`${this.logPrefix}Error forgetting all wallets:`, err);
      await this.toasts.show({ message: 'ERROR.FORGET_ALL_WALLETS_FAILED', color: 'danger' });
    }
  }

  async importTestWallets(): Promise<void> {
    this.optionsOpen.set(false);
    // Repeats the condition behind the offer, so that calling this method directly has no effect
    // outside development either.
    if (!this.canImportTestWallets()) return;
    // Each level of these settings may be absent. Without a phrase the method ends silently, with
    // no toast.
    const phrase = environment.dev?.auth?.v2?.mnemonic;
    if (!phrase) return;
    try {
      // Resolves to the wallets newly added; an empty result is reported as "already imported",
      // with a warning colour rather than as an error.
      const added = await this.accountsService.importTestWallets(phrase, TEST_WALLET_SUFFIXES);
      await this.toasts.show(
        added.length
          ? {
              message: 'ACCOUNT.WALLET_LIST.TEST_WALLETS_IMPORTED',
              color: 'success',
              duration: 3000,
            }
          : {
              message: 'ACCOUNT.WALLET_LIST.TEST_WALLETS_ALREADY_IMPORTED',
              color: 'warning',
              duration: 3000,
            },
      );
    } catch (err) {
      console.error(`${this.logPrefix}Error importing test wallets:`, err);
      await this.toasts.show({ message: 'ERROR.IMPORT_TEST_WALLETS_FAILED', color: 'danger' });
    }
  }

  statusKey(account: Account): string | null {
    const status = account.meta?.status;
    // Members and accounts without a status give null, meaning there is no status to show.
    // Otherwise the status is put in capitals to form the key: "revoked" would give
    // WOT.STATUS_ENUM.REVOKED.
    if (account.meta?.isMember || !status) return null;
    return 'WOT.STATUS_ENUM.' + String(status).toUpperCase();
  }

  /** Destructive steps remind the user to keep the recovery phrase, which alone brings the wallet back. */
  private async confirmDestructive(
    header: string,
    message: string,
    confirmText: string,
    cssClass: string,
  ): Promise<boolean> {
    // Of the arguments, header and confirmText are translation keys, while message must already be
    // translated. The reminder is added here, so no caller can leave it out.
    const alert = await this.alertController.create({
      header: this.translate.instant(header),
      message: `${message}\n\n${this.translate.instant('ACCOUNT.WALLET_LIST.KEEP_PHRASE_REMINDER')}`,
      cssClass,
      buttons: [
        { text: this.translate.instant('COMMON.BTN_CANCEL'), role: 'cancel' },
        { text: this.translate.instant(confirmText), role: 'destructive' },
      ],
    });
    await alert.present();
    // Only the confirming button carries the role "destructive". Cancelling, or closing the alert
    // in another way, gives a different role or none and counts as a no.
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }
}
