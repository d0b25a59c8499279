/*
 * Drives the landing screen from a page-level state that the template reads. Loading waits for
 * settings, network and accounts, then returns a settings copy with the currency name and default
 * account as the first values. From the constructor on, service streams also feed the locale,
 * default account and login flag into that state, so changes made elsewhere reach the page. User
 * actions delegate to injected services and controllers, and the account actions write back only
 * the default account. Change detection is OnPush, so state emissions have to mark the view for
 * checking.
 */
import { ChangeDetectionStrategy, Component, inject, signal, ViewChild } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonCard } from '@app/ionic/ion-card';
import { IonCardContent } from '@app/ionic/ion-card-content';
import { IonCol } from '@app/ionic/ion-col';
import { IonContent } from '@app/ionic/ion-content';
import { IonGrid } from '@app/ionic/ion-grid';
import { IonHeader } from '@app/ionic/ion-header';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonMenuButton } from '@app/ionic/ion-menu-button';
import { IonPopover } from '@app/ionic/ion-popover';
import { IonRow } from '@app/ionic/ion-row';
import { IonText } from '@app/ionic/ion-text';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';
import { addIcons } from 'ionicons';
import { card } from '@app/ionic/icons/card';
import { checkmark } from '@app/ionic/icons/checkmark';
import { helpCircleOutline } from '@app/ionic/icons/help-circle-outline';
import { language } from '@app/ionic/icons/language';
import { moon } from '@app/ionic/icons/moon';
import { paperPlane } from '@app/ionic/icons/paper-plane';
import { person } from '@app/ionic/icons/person';
import { refresh } from '@app/ionic/icons/refresh';
import { scan as scanIcon } from '@app/ionic/icons/scan';
import { settings as settingsIcon } from '@app/ionic/icons/settings';
import { sunny } from '@app/ionic/icons/sunny';
import { timeOutline } from '@app/ionic/icons/time-outline';
import { map, Observable } from 'rxjs';

import { environment } from '@environments/environment';
import type { Account } from '@app/account/account.model';
import { AccountsService } from '@app/account/accounts.service';
import { AUTH_CONTROLLER } from '@app/account/auth-controller';
import { isDemoMode } from '@app/core/environment-modes';
import { APP_LOCALES } from '@app/core/locales';
import { injectBarcodeScannerAvailable } from '@app/core/native/barcode-scanner-availability';
import { INFO_PAGES_PORT } from '@app/core/ports/info-pages-port';
import { V1_RECOVERY_PORT } from '@app/core/ports/v1-recovery-port';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import type { Settings } from '@app/core/settings/settings.model';
import { NetworkStatusIconComponent } from '@app/network/network-status-icon.component';
import { NetworkService } from '@app/network/network.service';
import { IdentityScanService } from '@app/scan/identity-scan.service';
import { ErrorItemComponent } from '@app/shared/components/error-item/error-item.component';
import { AppPage, AppPageState } from '@app/shared/pages/app-page.class';
import { AccountNamePipe } from '@app/shared/pipes/account-name.pipe';
import { EscapeHtmlPipe } from '@app/shared/pipes/escape-html.pipe';
import { TRANSFER_CONTROLLER } from '@app/transfer/transfer-modal.controller';
import { FEED_SERVICE, FeedService } from './feed/feed.service';
import { FeedsComponent } from './feed/feeds.component';

// Runs once, when the module is first imported, so the icons are registered before the template
// asks for them by name. The keys are the registered names: the aliased imports `scanIcon` and
// `settingsIcon` are still looked up as `scan` and `settings`.
addIcons({
  card,
  checkmark,
  helpCircleOutline,
  language,
  moon,
  paperPlane,
  person,
  refresh,
  scan: scanIcon,
  settings: settingsIcon,
  sunny,
  'time-outline': timeOutline,
});

/**
 * Extends Settings so that ngOnLoad can spread a settings copy straight into the state.
 */
export interface HomePageState extends AppPageState, Settings {
  /**
   * Null before an account is known and again after a successful logout.
   */
  defaultAccount: Account | null;
  /**
   * Derived from the account list, never set by the login, register or logout methods here.
   */
  isLogin: boolean;
  /**
   * Taken from the network in ngOnLoad, with no stream connected to it, unlike `locale`.
   */
  currency: string;
  locale: string;
}

/** The first screen: the welcome card with the ways in, and the news. */
@Component({
  selector: 'app-home',
  imports: [
    AsyncPipe,
    RouterLink,
    TranslatePipe,
    AccountNamePipe,
    EscapeHtmlPipe,
    ErrorItemComponent,
    FeedsComponent,
    NetworkStatusIconComponent,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonPopover,
    IonRow,
    IonText,
    IonToolbar,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  providers: [RxState, { provide: FEED_SERVICE, useClass: FeedService }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage extends AppPage<HomePageState> {
  private readonly networkService = inject(NetworkService);
  private readonly accountService = inject(AccountsService);
  private readonly authController = inject(AUTH_CONTROLLER);
  private readonly transferController = inject(TRANSFER_CONTROLLER);
  private readonly router = inject(Router);
  private readonly identityScan = inject(IdentityScanService);
  private readonly infoPages = inject(INFO_PAGES_PORT);
  protected readonly v1Recovery = inject(V1_RECOVERY_PORT);
  protected readonly locales = inject(APP_LOCALES);

  protected readonly appVersion = environment.version;
  protected readonly isDemo = isDemoMode();
  protected readonly canScan = injectBarcodeScannerAvailable();
  protected readonly hasFeeds = signal(false);
  /**
   * An unset preference comes out as false, so subscribers get a strict boolean.
   */
  protected readonly darkMode$: Observable<boolean> = this.settings.darkMode$.pipe(
    map((dark) => !!dark),
  );

  @RxStateProperty() defaultAccount!: Account | null;
  @RxStateProperty() isLogin!: boolean;
  @RxStateProperty() currency!: string;
  @RxStateProperty() locale!: string;
  @RxStateSelect() defaultAccount$!: Observable<Account | null>;
  @RxStateSelect() isLogin$!: Observable<boolean>;
  @RxStateSelect() currency$!: Observable<string>;

  /**
   * Undefined until the view has rendered the popover, hence the optional call in selectLocale.
   */
  @ViewChild('localePopover') localePopover?: IonPopover;

  constructor() {
    // Null and false give the template defined values before the connected streams first emit.
    super({ name: 'home', initialState: { defaultAccount: null, isLogin: false } });
    this._state!.connect('locale', this.settings.locale$);
    this._state!.connect('defaultAccount', this.accountService.defaultAccount$);
    // A missing list counts as empty: undefined gives 0 > 0, so false, while two accounts give 2 >
    // 0, so true.
    this._state!.connect(
      'isLogin',
      this.accountService.accounts$.pipe(map((accounts) => (accounts?.length ?? 0) > 0)),
    );
    // Under OnPush a state change alone does not redraw the page, so each emission marks it.
    this.registerSubscription(this._state!.$.subscribe(() => this.markForCheck()));
    // The v1 accounts are found after the first drawing: the hint shows once they are.
    this.registerSubscription(this.v1Recovery.accounts$.subscribe(() => this.markForCheck()));
  }

  /**
   * All three conditions must hold. An unset hide flag still shows the hint, since only an
   * explicit true hides it. This is a plain getter, re-evaluated when the view is checked, which
   * is why the constructor marks the view when the v1 accounts emit.
   */
  get showV1Recovery(): boolean {
    return (
      this.v1Recovery.hasAccounts &&
      !this.v1Recovery.allImported &&
      this.settings.get('hideOlvaneV1Recovery') !== true
    );
  }

  /**
   * Enabled unless the setting is exactly false, so an undefined value counts as enabled.
   */
  get peerEnabled(): boolean {
    return this.settings.peerEnabled() !== false;
  }

  protected override async ngOnLoad(): Promise<Partial<HomePageState>> {
    // The services start in parallel, and the reads below depend on all of them being ready. If
    // one rejects, the load rejects too and no partial state is returned.
    await Promise.all([
      this.settings.ready(),
      this.networkService.ready(),
      this.accountService.ready(),
    ]);
    const currency = this.networkService.currency?.displayName;
    // Without a login the default account is not requested and the state gets null.
    const defaultAccount = this.accountService.isLogin
      ? await this.accountService.getDefault()
      : null;
    // Order matters: `currency` and `defaultAccount` come after the spread, so they win over
    // settings keys of the same name, even when the currency is undefined.
    return { ...this.settings.clone(), currency, defaultAccount };
  }

  /**
   * Saves the choice in the settings, then sets the page's own value at once rather than relying
   * on the `locale$` connection to bring it back. The result is true in every case.
   */
  changeLocale(locale: string): boolean {
    this.settings.patchValue({ locale });
    this.locale = locale;
    this.markForCheck();
    return true;
  }

  /**
   * Applies the locale first, then closes the popover if there is one, so a missing popover does
   * not block the change.
   */
  protected async selectLocale(locale: string): Promise<void> {
    this.changeLocale(locale);
    await this.localePopover?.dismiss();
  }

  /**
   * Ends without touching the state when the service returns no account.
   */
  async login(event?: Event): Promise<void> {
    const account = await this.accountService.login(event, { redirectToWalletPage: true });
    if (!account) return;
    if (this._debug) console.debug(`${this._logPrefix}Logged in as`, account.address);
    // An existing default is kept: with A as default, logging in to B leaves A in place. Only an
    // empty default takes the new account.
    if (!this.defaultAccount) this.defaultAccount = account;
  }

  /**
   * Unlike login, a newly created account replaces the current default. A result without an
   * address leaves the default as it was.
   */
  async register(event?: Event): Promise<void> {
    event?.preventDefault();
    const account = await this.authController.createNew({ redirectToWalletPage: true });
    if (account?.address) this.defaultAccount = account;
  }

  /**
   * The default is cleared only when the service reports that the logout took place. `isLogin` is
   * left alone because it follows the account list.
   */
  async logout(event?: Event): Promise<void> {
    event?.preventDefault();
    if (await this.accountService.logout()) this.defaultAccount = null;
  }

  async transfer(): Promise<void> {
    await this.transferController.transfer();
  }

  /**
   * Writes only to the settings; the page sees the new value through `darkMode$`. An unset
   * preference is falsy, so the first toggle turns dark mode on.
   */
  toggleDarkMode(): void {
    this.settings.patchValue({ darkMode: !this.settings.darkMode });
  }

  /**
   * Obtains the help component from the port before creating the modal, so nothing opens if that
   * step fails. The anchor tells the component which definition to highlight.
   */
  async openHelpModal(anchor: string, event?: Event): Promise<void> {
    event?.preventDefault();
    const component = await this.infoPages.help();
    // `?? undefined` turns a null presenting element into an omitted option.
    const modal = await this.modalController.create({
      id: 'help-modal',
      component,
      componentProps: { highlightedDefinition: anchor, isModal: true },
      presentingElement: this._presentingElement ?? undefined,
      backdropDismiss: true,
      cssClass: 'modal-large',
    });
    await modal.present();
  }

  /**
   * Resolves to the router's own result, which is false when the navigation is refused.
   */
  openSettings(): Promise<boolean> {
    return this.router.navigateByUrl('/settings');
  }

  /**
   * Same sequence as openHelpModal, but without a presenting element or the large style.
   */
  async openAboutModal(event?: Event): Promise<void> {
    event?.preventDefault();
    const component = await this.infoPages.about();
    const modal = await this.modalController.create({
      id: 'about-modal',
      component,
      backdropDismiss: true,
    });
    await modal.present();
  }

  scanQrCode(): Promise<void> {
    return this.identityScan.scanAndOpenIdentity('[home]');
  }

  showScanError(messageKey: string): Promise<void> {
    return this.identityScan.showScanError(messageKey);
  }
}
