/*
 * Root component of the app: it starts the services, draws the side menu and runs the dialogs that
 * can open over any page. The constructor launches the start, which waits for the platform, then
 * the accounts, then the recovery data, and afterwards follows a launch link, offers
 * certifications that are ready and begins polling for updates. Two flags are shared across these
 * asynchronous steps: one tells them the component is gone, the other that the menu entries are
 * drawn. A set of certification ids is shared by the live subscription and the one-off check, so
 * that the check does not offer again what the subscription has offered. Change detection is
 * OnPush, so code that changes what the template reads outside its own events must mark the view.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  inject,
  Injector,
  OnDestroy,
} from '@angular/core';
import { Router, RouterLink, RouterLinkActive } from '@angular/router';
import { AlertController } from '@app/ionic/alert-controller';
import { IonApp } from '@app/ionic/ion-app';
import { IonBadge } from '@app/ionic/ion-badge';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonFooter } from '@app/ionic/ion-footer';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonItemDivider } from '@app/ionic/ion-item-divider';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonListHeader } from '@app/ionic/ion-list-header';
import { IonMenu } from '@app/ionic/ion-menu';
import { IonMenuToggle } from '@app/ionic/ion-menu-toggle';
import { IonNote } from '@app/ionic/ion-note';
import { IonRouterLink } from '@app/ionic/ion-router-link';
import { IonRouterOutlet } from '@app/ionic/ion-router-outlet';
import { IonSplitPane } from '@app/ionic/ion-split-pane';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { ModalController } from '@app/ionic/modal-controller';
import { NavController } from '@app/ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AsyncPipe, LowerCasePipe, NgTemplateOutlet } from '@angular/common';
import { firstValueFrom, merge, startWith, Subscription } from 'rxjs';

import { environment } from '@environments/environment';
import { isDemoMode, isDevMode } from '@app/core/environment-modes';
import { PlatformService } from '@app/core/platform/platform.service';
import { APP_PLUGIN } from '@app/core/native/app-plugin';
import { injectBarcodeScannerAvailable } from '@app/core/native/barcode-scanner-availability';
import { ACCOUNTS_PORT } from '@app/core/ports/accounts-port';
import {
  CERT_QUEUE_PORT,
  CERT_READY_MODAL_LOADER,
  CERT_VERIFICATION_PORT,
  PendingCertificationPort,
} from '@app/core/ports/cert-queue-port';
import { INFO_PAGES_PORT } from '@app/core/ports/info-pages-port';
import { NETWORK_PORT } from '@app/core/ports/network-port';
import { SETTINGS_PORT } from '@app/core/ports/settings-port';
import { TRANSFER_CONTROLLER_PORT } from '@app/core/ports/transfer-controller-port';
import { V1_RECOVERY_PORT } from '@app/core/ports/v1-recovery-port';
import { APP_SCHEDULER, delayOn } from '@app/core/scheduler/app-scheduler';
import { isNilOrBlank } from '@app/core/utils';
import {
  loadCheckedReceiver,
  queuedIssuer,
  RECEIVER_WAIT_MS,
} from '@app/cert-queue/queued-certification';
import { AppMenuItem } from './app-menu-item';
import { registerAppIcons } from './app-icons';
import { messageOf } from '@app/core/utils/errors';
import { openCryptoWasm } from '@app/account/crypto/crypto-wasm';

/** Schemes of the links that the web manifest hands to "/home?uri=…". */
const DEEP_LINK_SCHEMES = /^(web\+kelvo|kelvo):/i;

/**
 * The state the template reads sits partly in plain fields and partly in service properties such
 * as `isLogin` and `started`. Angular does not notice changes to either under OnPush, which is why
 * many methods here end with `markForCheck()`.
 */
@Component({
  selector: 'app-root',
  imports: [
    AsyncPipe,
    LowerCasePipe,
    NgTemplateOutlet,
    RouterLink,
    RouterLinkActive,
    TranslatePipe,
    IonApp,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenu,
    IonMenuToggle,
    IonNote,
    IonRouterLink,
    IonRouterOutlet,
    IonSplitPane,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnDestroy {
  /**
   * Longest wait before the side menu's entries are drawn, when the start is slow (no network):
   * they are drawn once the start has read the accounts, which most of them wait for.
   */
  static readonly MENU_ENTRIES_LATEST_MS = 2_000;

  private readonly platform = inject(PlatformService);
  protected readonly settings = inject(SETTINGS_PORT);
  private readonly accountService = inject(ACCOUNTS_PORT);
  private readonly transferController = inject(TRANSFER_CONTROLLER_PORT);
  private readonly translate = inject(TranslateService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly network = inject(NETWORK_PORT);
  private readonly certQueueService = inject(CERT_QUEUE_PORT);
  private readonly certVerificationService = inject(CERT_VERIFICATION_PORT);
  private readonly certReadyModal = inject(CERT_READY_MODAL_LOADER);
  private readonly injector = inject(Injector);
  protected readonly olvaneV1RecoveryService = inject(V1_RECOVERY_PORT);
  private readonly appPlugin = inject(APP_PLUGIN);
  private readonly infoPages = inject(INFO_PAGES_PORT);
  private readonly scheduler = inject(APP_SCHEDULER);
  private readonly document = inject(DOCUMENT);

  /**
   * Field initialisers run from top to bottom, so this must stay below the injection of
   * `platform`.
   */
  protected readonly mobile = this.platform.mobile;
  protected readonly canScan = injectBarcodeScannerAvailable();
  protected readonly isDemo = isDemoMode();
  protected readonly isDev = isDevMode();
  protected readonly appVersion = environment.version;
  /**
   * Built once. The entries hold functions for their visibility and disabled state, so the array
   * itself does not have to be rebuilt when the login, network or settings change.
   */
  protected readonly appPages: AppMenuItem[] = this.buildMenu();

  /**
   * Whether the side menu's entries are drawn. They are a large share of the first screen's work,
   * which delays the start on the same thread, and most of them stay disabled until the accounts
   * are read: they come once the start has ended, or when the user opens the menu before that.
   */
  protected menuEntriesShown = false;
  /**
   * The pending timer that draws the entries at the latest; null once they are drawn or the
   * component is destroyed.
   */
  private menuEntriesLatest: Subscription | null = null;

  /** The split pane's show condition; undefined keeps the control kit's default, false hides it. */
  protected splitPaneWhen: string | boolean | undefined = undefined;

  /**
   * At most one live subscription: subscribing again ends the previous one, and destruction ends
   * the last.
   */
  private readyCertificationsSubscription: Subscription | null = null;
  /** The ready certifications offered in this run of the app. */
  private readonly offeredCertifications = new Set<string>();
  /** The `uri` parameter of the address the app was opened at (the web manifest's handlers). */
  private readonly launchUri: string | null;

  constructor() {
    registerAppIcons(this.document.documentElement.getAttribute('mode'));
    // With "/" or an empty path the app goes to "/home"; a deeper address such as "/wallet" is
    // left for the router to open.
    const path = this.currentPath();
    // Read now, before the queued redirect to "/home" replaces the address and drops its query.
    this.launchUri = this.launchUriParameter();
    if (path === '/' || path === '') {
      // Queued so that it runs once the constructor has returned.
      queueMicrotask(() => void this.router.navigateByUrl('/home', { replaceUrl: true }));
    }

    // Caps the wait for the menu. If the start takes 5 s, the entries come at 2 s; if it ends
    // after 0.6 s, they come with the render that follows and this timer is cancelled.
    this.menuEntriesLatest = this.scheduler.schedule(
      () => this.showMenuEntries(),
      AppComponent.MENU_ENTRIES_LATEST_MS,
    );
    // A constructor cannot await, so the start goes on in the background and has to check for
    // destruction itself.
    void this.start();

    // Menu conditions and labels depend on these services, so each emission asks for a new check
    // of the view. `startWith(null)` asks for the first one at once, without waiting for a service
    // to emit.
    merge(
      this.network.peer$,
      this.network.startSubject,
      this.network.stopSubject,
      this.settings.startSubject,
      this.settings.stopSubject,
      this.settings.displayUnit$,
      this.accountService.accounts$,
    )
      .pipe(startWith(null))
      .subscribe(() => this.cd.markForCheck());
  }

  /**
   * Although it is declared below the constructor, this field is initialised before the
   * constructor's body runs, so `start()` can rely on it.
   */
  private destroyed = false;

  /**
   * A running `start()` cannot be cancelled. The flag is therefore set first, and the steps that
   * would touch a destroyed injector or view test it after their awaits.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.menuEntriesLatest?.unsubscribe();
    this.menuEntriesLatest = null;
    this.readyCertificationsSubscription?.unsubscribe();
    this.readyCertificationsSubscription = null;
  }

  /**
   * Runs the start in a fixed order, each step awaiting the one before. A failure of the accounts
   * or of the recovery data ends it early, but the `finally` block still runs, so the menu entries
   * appear in that case too.
   */
  async start(): Promise<void> {
    const startTime = Date.now();
    console.info('[app] Starting...');
    await this.platform.start();
    try {
      await this.accountService.ready();
      await this.olvaneV1RecoveryService.load();
    } catch (err) {
      // The services report their own failure; this run has no deep link, watch or update popup.
      console.warn('[app] Starting stopped:', messageOf(err));
      return;
    } finally {
      // Runs on success and on failure alike, including after the `return` in the `catch` block.
      this.cd.markForCheck();
      // After the render that shows the accounts, so that they are painted first.
      if (!this.destroyed) {
        // `afterNextRender` needs an injection context, which is gone after an await, hence the
        // explicit injector. The guard above matters because a destroyed injector cannot be used
        // for this.
        afterNextRender(() => this.showMenuEntries(), { injector: this.injector });
      }
    }
    console.info(`[app] Starting [OK] in ${Date.now() - startTime}ms`);
    // The first screen is shown: the crypto's WebAssembly may load now.
    openCryptoWasm();

    // The link is followed before the subscription exists, so no certification modal from this
    // class can open ahead of that navigation.
    await this.detectDeepLink();
    this.subscribeToReadyCertifications();
    // This can last as long as the user takes: when the check opens a modal, it resolves only
    // after the modal is closed and any certification started from it has ended. Update polling
    // begins after that.
    await this.checkForReadyCertifications();
    // Its code comes after the start: the first screen does not need it.
    const { UpdatePopupService } = await import('@app/update-popup/update-popup.service');
    // Tested again because the component may have been destroyed while the check or the import was
    // pending.
    if (!this.destroyed) this.injector.get(UpdatePopupService).startPolling();
  }

  /** Follows the launch URL: the phone app's, else a kelvo link handed over by the web manifest. */
  async detectDeepLink(): Promise<void> {
    try {
      const launch = await this.appPlugin.getLaunchUrl();
      let url = launch?.url;
      // The URL from the plugin wins; the `uri` parameter is looked at only when that one is
      // blank. A text with one of the app's schemes becomes the URL to follow.
      if (isNilOrBlank(url) && this.launchUri && DEEP_LINK_SCHEMES.test(this.launchUri.trim())) {
        url = this.launchUri.trim();
      } else if (
        isNilOrBlank(url) &&
        this.launchUri &&
        // The address code is loaded only when there is a text to recognise.
        !(await import('@app/scan/scanned-text')).isLinkableScannedText(this.launchUri)
      ) {
        // Handed over by the browser or the scan page, but neither a link of the app nor an address.
        console.warn(`[app] Cannot open the link handed to the app: ${this.launchUri}`);
        await this.showScanError('ERROR.LINK_CANNOT_BE_OPENED');
        return;
      }
      // Reached with no URL when there was nothing to open, or when the `uri` text is recognised
      // as linkable but has no app scheme. This method does nothing more with such a text.
      if (!url || isNilOrBlank(url)) return;

      const slash = url.indexOf('/');
      if (slash === -1) {
        console.warn(`[app] Detected a INVALID deep link: ${url} - missing slash`);
        await this.showScanError('ERROR.LINK_CANNOT_BE_OPENED');
        return;
      }
      const path = url.substring(slash + 1);
      console.info(`[app] Detected a deep link: ${path}`);
      // For a link that came in the page's address, the history entry is replaced, so that going
      // back does not return to the address carrying `uri`.
      const navigated = await this.router.navigateByUrl(path, { replaceUrl: !!this.launchUri });
      // The router resolves to false when a navigation is cancelled, for instance by a guard.
      // Throwing sends that case to the same error popup as a real failure.
      if (navigated === false) throw new Error(`Navigation to ${path} did not complete`);
    } catch (err) {
      const e = err as { message?: string; originalStack?: string } | null;
      let details: string;
      try {
        // `JSON.stringify` throws on circular structures, so the inner `try` falls back to
        // `String(err)` and the original error still gets logged.
        details = e?.originalStack ?? JSON.stringify(err);
      } catch {
        details = String(err);
      }
      console.error(`[platform] Cannot get launch URL: ${e?.message ?? err}\n${details}`);
      // A failure of the popup itself is swallowed, so that the rest of the start still runs.
      await this.showScanError('ERROR.LINK_CANNOT_BE_OPENED').catch(() => undefined);
    }
  }

  /**
   * Asks the scan service to close the menu as well, since the scan can be started from there.
   */
  async scanQrCodeAndNavigate(): Promise<void> {
    return (await this.identityScan()).scanAndOpenIdentity('[app]', { closeMenu: true });
  }

  /**
   * Takes a translation key, not a text. It resolves once the alert is on screen, without waiting
   * for the user to close it, so the start is not held up.
   */
  async showScanError(messageKey: string): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('ERROR.POPUP_TITLE'),
      message: this.translate.instant(messageKey),
      buttons: ['OK'],
    });
    await alert.present();
  }

  /** The QR-scan service, loaded on first use: the first screen does not need it. */
  private async identityScan() {
    const { IdentityScanService } = await import('@app/scan/identity-scan.service');
    return this.injector.get(IdentityScanService);
  }

  /**
   * A phone gets a modal, and so does a request for one definition, which is passed on to be
   * highlighted. On a desktop without a definition, help is an ordinary page.
   */
  async openHelpModal(highlightedDefinition?: string): Promise<void> {
    if (this.platform.mobile || highlightedDefinition) {
      const component = await this.infoPages.help();
      const modal = await this.modalController.create({
        id: 'help-modal',
        component,
        componentProps: { highlightedDefinition, isModal: true },
        backdropDismiss: true,
        cssClass: 'modal-large',
      });
      await modal.present();
    } else {
      await this.navController.navigateForward('/help', { animationDirection: 'forward' });
    }
  }

  async openAboutModal(): Promise<void> {
    const component = await this.infoPages.about();
    const modal = await this.modalController.create({
      id: 'about-modal',
      component,
      backdropDismiss: true,
    });
    await modal.present();
    // Waits for the dialog to close before opening help, so the two modals are not stacked.
    const { role } = await modal.onDidDismiss();
    if (role === 'help') await this.openHelpModal();
  }

  /**
   * A falsy result means the logout did not take place: the user then stays on the current page.
   * Otherwise the history entry is replaced by "/home", so that going back does not lead to the
   * page left behind.
   */
  async logout(): Promise<void> {
    const done = await this.accountService.logout();
    if (!done) return;
    await this.router.navigateByUrl('/home', { replaceUrl: true });
    this.cd.markForCheck();
  }

  /**
   * Reached from the timer or from the render after the start, whichever comes first. The first
   * call cancels the timer and draws the entries; later calls change nothing.
   */
  protected showMenuEntries(): void {
    this.menuEntriesLatest?.unsubscribe();
    this.menuEntriesLatest = null;
    if (this.menuEntriesShown || this.destroyed) return;
    this.menuEntriesShown = true;
    this.cd.markForCheck();
  }

  /**
   * Flips between hidden and shown from 768 px of width. From the initial undefined, the first
   * call gives false, the second the media query, the third false again; undefined does not come
   * back.
   */
  toggleSplitPaneShow(event?: Event): void {
    event?.preventDefault();
    this.splitPaneWhen = this.isSplitPaneShown() ? false : '(min-width: 768px)';
    this.cd.markForCheck();
  }

  /**
   * Undefined counts as shown, because the control's default condition then applies. True means
   * the pane is allowed to show, not that the window is wide enough for it.
   */
  protected isSplitPaneShown(): boolean {
    return this.splitPaneWhen !== false;
  }

  isRpcNodeConnected(): boolean {
    return this.network.started;
  }

  isSettingsServiceStarted(): boolean {
    return this.settings.started;
  }

  /**
   * Shows items one at a time. Each is chained to `showing`, which settles once the previous modal
   * is closed and its certification has ended. Without the chain, a second item arriving while the
   * first modal is open would be dropped by the check at the top of `showCertReadyModal`.
   */
  subscribeToReadyCertifications(): void {
    this.readyCertificationsSubscription?.unsubscribe();
    let showing = Promise.resolve();
    this.readyCertificationsSubscription = this.certQueueService.readyCertification$.subscribe(
      (item) => {
        this.certQueueService.markModalShown();
        // Recorded on arrival, not on display, so that the one-off check also skips an item still
        // waiting its turn in the chain.
        this.offeredCertifications.add(item.id);
        showing = showing.then(() => this.showCertReadyModal(item));
      },
    );
  }

  /**
   * Looks once for a certification that is already ready, as a complement to the subscription.
   * Errors are only logged, since the start awaits this method and must go on to the update
   * polling.
   */
  async checkForReadyCertifications(): Promise<void> {
    try {
      await this.certQueueService.ready();
      const item = await this.certQueueService.checkForReadyCertifications();
      if (!item) return;
      this.certQueueService.markModalShown();
      // Leaves the subscription 1.5 s to offer the same item first; the two tests below only make
      // sense after this wait.
      await delayOn(this.scheduler, 1_500);
      // The subscription has offered it already (the user may have closed it since), or
      // another modal is open: the second offer never re-opens nor stacks.
      if (this.offeredCertifications.has(item.id)) return;
      if (await this.modalController.getTop()) return;
      this.offeredCertifications.add(item.id);
      await this.showCertReadyModal(item);
    } catch (err) {
      console.warn('[app] Error checking for ready certifications:', err);
    }
  }

  /**
   * Resolves after the modal is closed and any certification it led to has finished. Callers
   * depend on this to keep the modals in sequence.
   */
  async showCertReadyModal(item: PendingCertificationPort): Promise<void> {
    const top = await this.modalController.getTop();
    if (top?.id === 'cert-ready-modal') return;
    // Takes the count as it stands now; the modal receives a fixed number, not a live stream.
    const queueLength = await firstValueFrom(this.certQueueService.pendingCount$);
    const component = await this.certReadyModal();
    const modal = await this.modalController.create({
      id: 'cert-ready-modal',
      component,
      cssClass: 'cert-ready-modal',
      backdropDismiss: true,
      componentProps: { pendingCertification: item, queueLength },
    });
    await modal.present();
    const { role, data } = await modal.onDidDismiss<{ action?: string }>();
    // Both the role and the action must say "certify" before anything is signed. The three
    // postponing roles are reported to the queue by the item's id, and other roles make no call on
    // it here.
    if (role === 'certify' && data?.action === 'certify') {
      await this.performQueuedCertification(item);
    } else if (role === 'later' || role === 'cancel' || role === 'queue') {
      this.certQueueService.markModalDismissed(item.id);
    }
    this.cd.markForCheck();
  }

  /**
   * Uses `||` rather than `??` so that empty strings are skipped too: an empty name with the uid
   * "bob" shows "bob". With no name, uid or address, an empty text is passed.
   */
  showCertVerificationModal(item: PendingCertificationPort): Promise<boolean> {
    return this.certVerificationService.showVerification({
      accountName: item.receiverName || item.receiverUid || item.receiverAddress || '',
    });
  }

  /**
   * Certifies the receiver of a queued item. Refusing the verification ends it before anything is
   * changed; after that, any error ends in the failure alert. The item is marked completed only
   * once `cert` has resolved, so a failed attempt does not mark it.
   */
  async performQueuedCertification(item: PendingCertificationPort): Promise<void> {
    if (!(await this.showCertVerificationModal(item))) return;
    const name = item.receiverName || item.receiverUid || item.receiverAddress;
    // Declared outside the `try` so that the `catch` block can close the alert if it was opened.
    let progress: HTMLIonAlertElement | null = null;
    try {
      const issuer = await queuedIssuer(this.certQueueService, this.accountService, item);
      // The master code first: the progress alert means the certification is on its way.
      if (!(await this.accountService.auth())) throw new Error('ERROR.AUTH_REQUIRED');
      progress = await this.alertController.create({
        header: this.translate.instant('INFO.CERTIFICATION_PENDING'),
        message: this.translate.instant('COMMON.LOADING'),
        backdropDismiss: false,
      });
      await progress.present();
      // The progress alert cannot be dismissed by a tap outside, so this wait is given a limit
      // through `RECEIVER_WAIT_MS`.
      const receiver = await loadCheckedReceiver(
        this.accountService,
        item,
        RECEIVER_WAIT_MS,
        this.scheduler,
      );
      await this.accountService.cert(issuer, receiver, {
        allowCreation: true,
        confirmBeforeCreation: true,
      });
      await this.certQueueService.markAsCompleted(item.id);
      await progress.dismiss();
      // Cleared once dismissed, so that an error in the steps below does not make the `catch`
      // block dismiss it a second time.
      progress = null;
      const done = await this.alertController.create({
        header: this.translate.instant('INFO.CERTIFICATION_DONE'),
        message: this.translate.instant('INFO.CERTIFICATION_SUCCESS', { name }),
        buttons: ['OK'],
      });
      await done.present();
      await done.onDidDismiss();
      await this.router.navigate(['/wot', item.receiverAddress]);
    } catch (err) {
      console.error('[app] Error performing queued certification:', err);
      // Closed before the failure alert opens, otherwise the undismissable one would remain. It is
      // null when the error came before the alert was created, for example on a refused
      // authentication.
      await progress?.dismiss();
      const failure = await this.alertController.create({
        header: this.translate.instant('ERROR.CERTIFICATION_FAILED'),
        message: this.translate.instant(String(messageOf(err))),
        buttons: ['OK'],
      });
      await failure.present();
    }
  }

  /**
   * Turns a menu entry's base name into the sharp variant: "home" gives "home-sharp". The iOS
   * counterpart below gives "home-outline", so entries using `icon` must hold the bare name.
   */
  protected iconName(icon: string): string {
    return `${icon}-sharp`;
  }

  protected iosIconName(icon: string): string {
    return `${icon}-outline`;
  }

  /**
   * With hash routing the route is in the fragment: "#/wallet" gives "/wallet" and no fragment
   * gives "/". A query stays in the result there, while `pathname` leaves it out.
   */
  private currentPath(): string {
    const location = this.document.location;
    if (environment.useHash) {
      const fragment = (location.hash ?? '').replace(/^#/, '');
      return fragment || '/';
    }
    return location.pathname;
  }

  private launchUriParameter(): string | null {
    const location = this.document.location;
    const query = environment.useHash
      ? (location.hash.split('?')[1] ?? '')
      : location.search.replace(/^\?/, '');
    return new URLSearchParams(query).get('uri');
  }

  /**
   * Called from a field initialiser. The services are read inside functions, at the time the entry
   * is evaluated, so the conditions follow the current state. An entry has either a `url` to open
   * or a `handle` to run, except for dividers, which have neither.
   */
  private buildMenu(): AppMenuItem[] {
    const phone = () => this.platform.mobile;
    const desktop = () => !this.platform.mobile;
    const notLoggedIn = () => !this.accountService.isLogin;
    const networkDown = () => !this.isRpcNodeConnected();
    const debug = () => !!this.settings.debugMode;
    return [
      { title: 'MENU.HOME', url: '/home', icon: 'home' },
      // A visitor on a phone has no account menu: the side menu leads to login and registration.
      {
        title: 'LOGIN.CREATE_ACCOUNT',
        icon: 'person-add',
        color: 'secondary',
        handle: () => this.accountService.createNew({ redirectToWalletPage: true }),
        visible: () => phone() && notLoggedIn(),
      },
      {
        title: 'COMMON.BTN_LOGIN',
        icon: 'log-in',
        handle: (event: Event) => this.accountService.login(event, { redirectToWalletPage: true }),
        visible: () => phone() && notLoggedIn(),
      },
      {
        title: 'MENU.OLVANE_V1_RECOVERY',
        url: '/olvane-v1-recovery',
        icon: 'refresh-circle',
        // Debug mode overrides "all imported" and the hiding setting, but not the lack of
        // accounts. With accounts that are all imported, the entry is hidden normally and visible
        // in debug mode.
        visible: () =>
          this.olvaneV1RecoveryService.hasAccounts &&
          (!this.olvaneV1RecoveryService.allImported || debug()) &&
          (!this.settings.get('hideOlvaneV1Recovery') || debug()),
      },
      { title: '', divider: true, visible: desktop },
      { title: 'MENU.ACCOUNT', url: '/wallet', icon: 'person', disabled: notLoggedIn },
      {
        title: 'MENU.TRANSACTIONS',
        url: '/history',
        icons: [
          { name: 'card', cssClass: 'icon-primary' },
          { name: 'time-outline', cssClass: 'icon-secondary', size: '1em' },
        ],
        disabled: notLoggedIn,
      },
      {
        title: 'MENU.WALLETS',
        url: '/wallets',
        icons: [
          { name: 'card', cssClass: 'icon-primary', size: '1em' },
          { name: 'card', cssClass: 'icon-secondary', size: '1em' },
        ],
        disabled: notLoggedIn,
      },
      {
        title: 'COMMON.BTN_SEND_MONEY',
        url: '/transfer',
        icon: 'paper-plane',
        visible: phone,
        disabled: notLoggedIn,
      },
      {
        title: 'COMMON.BTN_SEND_MONEY',
        icon: 'paper-plane',
        cssClass: 'button',
        // On a desktop, sending money runs the transfer controller; the phone's entry with the
        // same title opens the "/transfer" page. Their visibility conditions are opposites, so one
        // of the two is visible at a time.
        handle: () => this.transferController.transfer(),
        visible: desktop,
        disabled: notLoggedIn,
      },
      { title: '', divider: true, cssClass: 'flex-spacer', visible: desktop },
      { title: '', divider: true, visible: phone },
      { title: 'MENU.WOT', url: '/wot', icon: 'people', disabled: networkDown },
      { title: 'MENU.CURRENCY', url: '/currency', icon: 'globe', disabled: networkDown },
      { title: 'MENU.NETWORK', url: '/network', icon: 'cloud', disabled: networkDown },
      {
        title: 'MENU.SMITHS',
        url: '/smiths',
        icon: 'construct',
        // Visibility and access are separate: expert mode reveals the entry, and it stays disabled
        // until a peer is enabled in the settings.
        visible: () => !!this.settings.expertMode,
        disabled: () => !this.settings.peerEnabled(),
      },
      { title: '', divider: true, visible: phone },
      {
        title: 'HOME.BTN_HELP',
        icon: 'help-circle',
        // Wrapped in a function without arguments so that a click event is not passed on as the
        // definition to highlight.
        handle: () => this.openHelpModal(),
        visible: phone,
      },
      {
        title: 'MENU.SETTINGS',
        url: '/settings',
        icon: 'settings',
        disabled: () => !this.isSettingsServiceStarted(),
      },
      {
        title: '',
        divider: true,
        // Same condition as the logout entry below, so the divider does not remain alone when that
        // entry is hidden.
        visible: () => this.accountService.isLogin && phone(),
      },
      {
        title: 'COMMON.BTN_LOGOUT',
        icon: 'log-out',
        color: 'danger',
        handle: () => this.logout(),
        visible: () => this.accountService.isLogin && phone(),
      },
    ];
  }
}
