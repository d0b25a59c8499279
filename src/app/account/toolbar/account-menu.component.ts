/*
 * Connects the account popover to the accounts service, the network state and the navigation.
 * Streams from the services feed a view that is checked on push, and the handlers hand their work
 * to a service or to the navigation controller. They differ in what they wait for: opening the
 * settings, authenticating and adding a wallet start the closing of the popover and go on at once,
 * while login waits until it is closed. Logout asks the accounts service first, and touches the
 * popover and the route only if that succeeds.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  ViewChild,
} from '@angular/core';
import { NavController } from '@app/ionic/angular';
import { IonAvatar } from '@app/ionic/ion-avatar';
import { IonButton } from '@app/ionic/ion-button';
import { IonCol } from '@app/ionic/ion-col';
import { IonContent } from '@app/ionic/ion-content';
import { IonFooter } from '@app/ionic/ion-footer';
import { IonGrid } from '@app/ionic/ion-grid';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonPopover } from '@app/ionic/ion-popover';
import { IonRow } from '@app/ionic/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { key } from '@app/ionic/icons/key';
import { person } from '@app/ionic/icons/person';
import { settings as settingsIcon } from '@app/ionic/icons/settings';
import { star } from '@app/ionic/icons/star';
import { defer, from, Observable, startWith } from 'rxjs';

import { AccountNamePipe } from '@app/shared/pipes/account-name.pipe';
import { AddressFormatPipe } from '@app/shared/pipes/address-format.pipe';
import { NetworkService } from '@app/network/network.service';
import { AccountsService } from '../accounts.service';
import { AccountImageComponent } from '../widgets/account-image.component';

/**
 * The toolbar's account button and its menu (login, new wallet, settings, logout). Deferred by the
 * toolbar: it comes with the accounts service, after the first screen.
 */
@Component({
  selector: 'app-account-menu',
  imports: [
    AsyncPipe,
    IonAvatar,
    IonButton,
    IonCol,
    IonContent,
    IonFooter,
    IonGrid,
    IonIcon,
    IonItem,
    IonLabel,
    IonPopover,
    IonRow,
    TranslatePipe,
    AccountNamePipe,
    AddressFormatPipe,
    AccountImageComponent,
  ],
  templateUrl: './account-menu.component.html',
  styleUrl: './account-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountMenuComponent {
  private readonly accountsService = inject(AccountsService);
  private readonly navController = inject(NavController);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly network = inject(NetworkService);

  readonly defaultAccount$ = this.accountsService.defaultAccount$;
  /** Read from the store when the menu opens, so it holds even while the accounts cannot load. */
  protected readonly hasStoredAccounts$ = defer(() =>
    from(this.accountsService.hasStoredAccounts().catch(() => false)),
  );
  protected readonly unreachable$ = this.network.unreachable$;
  /**
   * Starts with false so that a subscriber has a value at once, before the accounts service has
   * emitted one.
   */
  readonly isAuth$: Observable<boolean> = this.accountsService.isAuth$.pipe(startWith(false));

  /**
   * Undefined until the view has been created, which is why each handler reaches it with an
   * optional call.
   */
  @ViewChild('popoverAccount') popoverAccount?: IonPopover;

  constructor() {
    // Icons are registered under these keys, so the imported `settingsIcon` is found by the name
    // `settings`.
    addIcons({ person, key, star, settings: settingsIcon });
  }

  openSettings(): void {
    this.popoverAccount?.dismiss();
    this.navController.navigateRoot('/settings');
  }

  async logout(): Promise<void> {
    const loggedOut = await this.accountsService.logout();
    // A refused logout ends here: the popover stays open and the page does not change.
    if (!loggedOut) return;
    await this.popoverAccount?.dismiss();
    // Replaces the current history entry, so going back does not return to the page the user
    // logged out from.
    await this.navController.navigateRoot('/home', { replaceUrl: true });
    // Code that runs after an await does not mark an OnPush view by itself, so the view is marked
    // for the next check.
    this.cd.markForCheck();
  }

  async login(event?: Event): Promise<void> {
    // Awaited so that the popover is gone before the login begins.
    await this.popoverAccount?.dismiss();
    await this.accountsService.login(event, { redirectToWalletPage: true });
  }

  async auth(): Promise<void> {
    this.popoverAccount?.dismiss();
    await this.accountsService.auth();
  }

  async addNewWallet(): Promise<void> {
    this.popoverAccount?.dismiss();
    await this.accountsService.createNew({ redirectToWalletPage: true });
  }
}
