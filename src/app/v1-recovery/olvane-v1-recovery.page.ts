/*
 * Lists the v1 accounts found on the device with their address and free balance, and lets the user
 * recover one or hide the feature. A load takes the records from the recovery service, derives an
 * address for each valid key, then fills in balances from the network before the list enters the
 * page state, which the template reads through one signal. Recovering opens the login dialog and,
 * if the returned account has the expected key, loads the page again. Address and balance failures
 * are logged and leave the field unset, so the list still shows.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AlertController } from '@app/ionic/alert-controller';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonCard } from '@app/ionic/ion-card';
import { IonCardContent } from '@app/ionic/ion-card-content';
import { IonCardHeader } from '@app/ionic/ion-card-header';
import { IonCardTitle } from '@app/ionic/ion-card-title';
import { IonContent } from '@app/ionic/ion-content';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonProgressBar } from '@app/ionic/ion-progress-bar';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from '@app/ionic/icons/alert-circle-outline';
import { cashOutline } from '@app/ionic/icons/cash-outline';
import { checkmark } from '@app/ionic/icons/checkmark';
import { downloadOutline } from '@app/ionic/icons/download-outline';
import { eyeOffOutline } from '@app/ionic/icons/eye-off-outline';
import { key } from '@app/ionic/icons/key';
import { person } from '@app/ionic/icons/person';
import { wallet } from '@app/ionic/icons/wallet';

import type { Account } from '@app/account/account.model';
import { isV1Pubkey, v1PubkeyToAddress } from '@app/account/crypto/v1-pubkey';
import { asNumber } from '@app/core/utils';
import { NetworkService } from '@app/network/network.service';
import { FadeInOutAnimationDirective } from '@app/shared/animations/animations';
import { SkeletonListComponent } from '@app/shared/components/skeleton/skeleton-list.component';
import { AppPage, AppPageState } from '@app/shared/pages/app-page.class';
import { AmountFormatPipe } from '@app/shared/pipes/amount-format.pipe';

import {
  accountPublicKey,
  OlvaneV1RecoveryService,
  samePublicKey,
  v1PublicKeyBytes,
} from './olvane-v1-recovery.service';
import type { V1Account } from './v1-account.model';

addIcons({
  alertCircleOutline,
  cashOutline,
  checkmark,
  downloadOutline,
  eyeOffOutline,
  key,
  person,
  wallet,
});

/** A found v1 account as the page shows it: its address on this network and its free balance. */
export interface V1AccountView extends V1Account {
  /**
   * Unset when the key is not a v1 key or its address could not be derived; no balance is then
   * queried.
   */
  address?: string;
  /**
   * Unset, not 0, while no balance could be read, so an unknown balance stays distinct from an
   * empty account.
   */
  free?: number;
}

export interface OlvaneV1RecoveryState extends AppPageState {
  accounts: V1AccountView[] | undefined;
}

const LOG_PREFIX = '[olvane-v1-recovery] ';

/** The v1 accounts found on the device, each recovered through its v1 identifier and password. */
@Component({
  selector: 'app-olvane-v1-recovery',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonProgressBar,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonBadge,
    IonButton,
    SkeletonListComponent,
    FadeInOutAnimationDirective,
    AmountFormatPipe,
  ],
  providers: [RxState],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './olvane-v1-recovery.page.html',
  styles: `
    .pubkey {
      word-break: break-all;
    }
    .card-end {
      display: flex;
      justify-content: flex-end;
    }
    .empty {
      text-align: center;
      padding: 32px 16px;
    }
    .empty ion-icon {
      font-size: 64px;
    }
  `,
})
export class OlvaneV1RecoveryPage extends AppPage<OlvaneV1RecoveryState> {
  private readonly recovery = inject(OlvaneV1RecoveryService);
  private readonly network = inject(NetworkService);
  private readonly alertController = inject(AlertController);

  /**
   * The current state serves as the initial value, so the signal has a full state before the
   * observable first emits.
   */
  protected readonly vm = toSignal(this._state!.select(), { initialValue: this._state!.get() });

  constructor() {
    super({ name: 'olvane-v1-recovery-page' });
  }

  /**
   * A rejected service load is not caught here and reaches the caller, so a list that could not be
   * read is not shown as an empty one.
   */
  protected override async ngOnLoad(): Promise<Partial<OlvaneV1RecoveryState>> {
    const found = await this.recovery.load();
    // Only a missing format falls back to 42; `??` keeps a format of 0, which `||` would replace.
    const ss58Format = this.network.currency?.ss58Format ?? 42;
    const accounts: V1AccountView[] = found.map((record) => {
      // The copy keeps address and balance, which belong to the current network, out of the
      // records the service publishes.
      const view: V1AccountView = { ...record };
      if (isV1Pubkey(record.pubkey)) {
        // Caught per record, so one key that fails to convert does not cost the user the other
        // accounts.
        try {
          view.address = v1PubkeyToAddress(record.pubkey, ss58Format);
        } catch (error) {
          console.warn(`${LOG_PREFIX}Failed to derive address for ${record.pubkey}:`, error);
        }
      }
      return view;
    });
    // Balances are written into these same objects, so they must be in place before the list is
    // returned; a later change inside them would not by itself signal the OnPush view.
    await this.loadBalances(accounts);
    return { accounts };
  }

  /**
   * Sets `free` on the given objects and returns nothing. Failures end in a warning, so a caller
   * can await this without losing its list.
   */
  async loadBalances(accounts: V1AccountView[]): Promise<void> {
    try {
      await this.network.ready();
      const api = this.network.api;
      if (!api) return;
      await api.isReady;
      // The queries run in parallel and each catches its own error; otherwise the first failure
      // would reject the whole batch while others were still running.
      await Promise.all(
        accounts
          .filter((account) => !!account.address)
          .map(async (account) => {
            try {
              const info = (await api.query['system']['account'](account.address)) as unknown as {
                data: { free: unknown };
              };
              account.free = asNumber(String(info.data.free));
            } catch (error) {
              console.warn(`${LOG_PREFIX}Failed to load balance for ${account.address}:`, error);
            }
          }),
      );
    } catch (error) {
      console.warn(`${LOG_PREFIX}Failed to load balances:`, error);
    }
  }

  /**
   * An empty name or uid falls through to the next choice. A key longer than 12 characters keeps
   * its first and last four: '1234567890123' becomes '1234…0123'.
   */
  getDisplayName(account: V1Account): string {
    if (account.localName) return account.localName;
    if (account.uid) return account.uid;
    const key = account.pubkey ?? '';
    return key.length > 12 ? `${key.slice(0, 4)}…${key.slice(-4)}` : key;
  }

  isAlreadyImported(account: V1Account): boolean {
    return this.recovery.isAlreadyImported(account.pubkey);
  }

  /**
   * The login dialog, held to the identifier-and-password form, must give this very key; a
   * recovery is claimed only when the account it returns has it.
   */
  async recoverAccount(account: V1AccountView): Promise<void> {
    // Imported on demand, so the login dialog is loaded only once a recovery is started.
    const { AuthModal } = await import('@app/account/login/auth.modal');
    const modal = await this.modalController.create({
      component: AuthModal,
      componentProps: {
        title: 'OLVANE_V1_RECOVERY.BTN_RECOVER',
        loginMethod: 'v1',
        lockLoginMethod: true,
        canRegister: false,
        auth: true,
        expectedPubkey: account.pubkey,
      },
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<Account>();
    // A cancelled dialog may carry no data, so both the role and an address are required before
    // the keys are compared.
    if (role !== 'VALIDATE' || !data?.address) return;
    // Bytes are compared because the same key reads differently as a v1 text and as an address of
    // each network format. If either side yields no key, samePublicKey returns false and the
    // recovery is refused.
    if (!samePublicKey(accountPublicKey(data), v1PublicKeyBytes(account.pubkey))) {
      console.warn(`${LOG_PREFIX}The account logged in is not ${account.pubkey}`);
      return;
    }
    console.info(`${LOG_PREFIX}Account recovered: ${account.pubkey} → ${data.address}`);
    // Runs the page load again, so the service list, addresses and balances are taken afresh after
    // the login.
    await this.load();
  }

  /**
   * Asks for confirmation, then hides the recovery through a setting. The found accounts stay in
   * storage, as nothing here touches the recovery service.
   */
  async dismissRecovery(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('OLVANE_V1_RECOVERY.DISMISS.TITLE'),
      message: this.translate.instant('OLVANE_V1_RECOVERY.DISMISS.MESSAGE'),
      buttons: [
        { text: this.translate.instant('COMMON.BTN_CANCEL'), role: 'cancel' },
        {
          text: this.translate.instant('OLVANE_V1_RECOVERY.DISMISS.BTN_CONFIRM'),
          role: 'destructive',
        },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Only the confirm button carries this role; closing the alert in another way changes nothing.
    if (role !== 'destructive') return;
    this.settings.patchValue({ hideOlvaneV1Recovery: true });
    await this.navController.navigateRoot('/home', { replaceUrl: true });
  }
}
