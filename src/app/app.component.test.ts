import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Component, CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, Router } from '@angular/router';
import { Location } from '@angular/common';
import { AlertController } from '@app/ionic/alert-controller';
import { IonRouterOutlet } from '@app/ionic/ion-router-outlet';
import { MenuController } from '@app/ionic/menu-controller';
import { ModalController } from '@app/ionic/modal-controller';
import { NavController } from '@app/ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { PlatformService } from '@app/core/platform/platform.service';
import { APP_PLUGIN } from '@app/core/native/app-plugin';
import { ACCOUNTS_PORT } from '@app/core/ports/accounts-port';
import {
  CERT_QUEUE_PORT,
  CERT_READY_MODAL_LOADER,
  CERT_VERIFICATION_PORT,
} from '@app/core/ports/cert-queue-port';
import { INFO_PAGES_PORT } from '@app/core/ports/info-pages-port';
import { NETWORK_PORT } from '@app/core/ports/network-port';
import { SETTINGS_PORT } from '@app/core/ports/settings-port';
import { TRANSFER_CONTROLLER_PORT } from '@app/core/ports/transfer-controller-port';
import { V1_RECOVERY_PORT } from '@app/core/ports/v1-recovery-port';
import { APP_SCHEDULER } from '@app/core/scheduler/app-scheduler';
import { UpdatePopupService } from '@app/update-popup/update-popup.service';
import { ConsoleSpy } from '@testing/console-spy';
import { FakeAccountsPort } from '@testing/fake-accounts-port';
import { FakeAlertController } from '@testing/fake-alert-controller';
import { FakeAppPlugin } from '@testing/fake-app-plugin';
import { FakeCertQueuePort } from '@testing/fake-cert-queue-port';
import { FakeMenuController } from '@testing/fake-menu-controller';
import { FakeModalController } from '@testing/fake-modal-controller';
import { FakeNavController } from '@testing/fake-nav-controller';
import { FakeNetworkPort } from '@testing/fake-network-port';
import { FakePlatformService } from '@testing/fake-platform-service';
import { FakeScheduler, flushPromises } from '@testing/fake-scheduler';
import { FakeSettingsPort } from '@testing/fake-settings-port';
import { FakeV1RecoveryPort } from '@testing/fake-v1-recovery-port';
import { AppComponent } from './app.component';

@Component({ selector: 'app-stub-page', template: '' })
class StubPage {}

class HelpStub {}
class AboutStub {}
class CertReadyStub {}

describe('AppComponent', () => {
  let platform: FakePlatformService;
  let settings: FakeSettingsPort;
  let network: FakeNetworkPort;
  let accounts: FakeAccountsPort;
  let v1: FakeV1RecoveryPort;
  let app: FakeAppPlugin;
  let certQueue: FakeCertQueuePort;
  let modals: FakeModalController;
  let alerts: FakeAlertController;
  let nav: FakeNavController;
  let scheduler: FakeScheduler;
  let certVerification: { answer: boolean; names: string[] };
  let polling: number;
  let transfers: number;
  let logs: ConsoleSpy;
  let fixture: ComponentFixture<AppComponent>;

  beforeEach(() => {
    platform = new FakePlatformService();
    settings = new FakeSettingsPort();
    network = new FakeNetworkPort();
    accounts = new FakeAccountsPort();
    v1 = new FakeV1RecoveryPort();
    app = new FakeAppPlugin();
    certQueue = new FakeCertQueuePort();
    modals = new FakeModalController();
    alerts = new FakeAlertController();
    nav = new FakeNavController();
    scheduler = new FakeScheduler();
    certVerification = { answer: true, names: [] };
    polling = 0;
    transfers = 0;
    logs = new ConsoleSpy();
    window.history.replaceState(null, '', '/');
  });

  afterEach(() => {
    logs.restore();
    vi.restoreAllMocks();
  });

  async function create(url = '/'): Promise<AppComponent> {
    window.history.replaceState(null, '', url);
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideRouter([
          { path: '', redirectTo: 'home', pathMatch: 'full' },
          { path: 'home', component: StubPage },
          { path: 'wot/:address', component: StubPage },
          { path: 'playground', component: StubPage },
        ]),
        { provide: PlatformService, useValue: platform },
        { provide: SETTINGS_PORT, useValue: settings },
        { provide: NETWORK_PORT, useValue: network },
        { provide: ACCOUNTS_PORT, useValue: accounts },
        { provide: V1_RECOVERY_PORT, useValue: v1 },
        { provide: APP_PLUGIN, useValue: app },
        { provide: CERT_QUEUE_PORT, useValue: certQueue },
        {
          provide: CERT_VERIFICATION_PORT,
          useValue: {
            showVerification: async ({ accountName }: { accountName: string }) => {
              certVerification.names.push(accountName);
              return certVerification.answer;
            },
          },
        },
        { provide: CERT_READY_MODAL_LOADER, useValue: async () => CertReadyStub },
        {
          provide: INFO_PAGES_PORT,
          useValue: { help: async () => HelpStub, about: async () => AboutStub },
        },
        {
          provide: TRANSFER_CONTROLLER_PORT,
          useValue: { transfer: async () => void transfers++ },
        },
        { provide: UpdatePopupService, useValue: { startPolling: () => void polling++ } },
        { provide: ModalController, useValue: modals },
        { provide: AlertController, useValue: alerts },
        { provide: MenuController, useValue: new FakeMenuController() },
        { provide: APP_SCHEDULER, useValue: scheduler },
      ],
    });
    // No page is drawn: the control kit's outlet animates between pages, which jsdom cannot do.
    TestBed.overrideComponent(AppComponent, {
      remove: { imports: [IonRouterOutlet] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // Only the forward navigations of the navigation controller are recorded.
    vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockImplementation((url, options) =>
      nav.navigateForward(String(url), options),
    );
    fixture = TestBed.createComponent(AppComponent);
    await settle();
    return fixture.componentInstance;
  }

  /** Lets the start-up sequence and the navigations it starts run to their end. */
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) {
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  function menuEntry(component: AppComponent, title: string, url?: string | null) {
    const entries = (component as unknown as { appPages: import('./app-menu-item').AppMenuItem[] })
      .appPages;
    const entry = entries.find(
      (p) => p.title === title && (url === undefined || p.url === (url ?? undefined)),
    );
    if (!entry) throw new Error(`No menu entry ${title}`);
    return {
      visible: !entry.visible || entry.visible(),
      disabled: !!entry.disabled?.(),
      entry,
    };
  }

  describe('start-up', () => {
    it('runs its steps in order and ends with the OK line, then polls for updates', async () => {
      await create();
      expect(platform.startCalls).toBe(1);
      expect(v1.loads).toBe(1);
      const info = logs.lines('info');
      expect(info[0]).toBe('[app] Starting...');
      expect(info.some((l) => /^\[app\] Starting \[OK\] in \d+ms$/.test(l))).toBe(true);
      // The update popup's code is fetched after the start: on a loaded machine that import can
      // take longer than the settling ticks.
      await vi.waitFor(() => expect(polling).toBe(1));
    });

    it.each([
      ['the accounts service', () => (accounts.readyError = new Error('no network')), 0],
      ['the read of the found v1 accounts', () => (v1.loadError = new Error('store closed')), 1],
    ])(
      'stops at a failing %s: no OK line, no deep link, no update popup',
      async (_name, arrange, loads) => {
        arrange();
        app.launchUrl = { url: 'kelvo://playground' };
        await create();
        expect(logs.has('info', 'Starting [OK]')).toBe(false);
        expect(v1.loads).toBe(loads);
        expect(polling).toBe(0);
        expect(TestBed.inject(Router).url).toBe('/home');
      },
    );

    it('sends the bare root address to /home without keeping it in the history', async () => {
      await create('/');
      expect(TestBed.inject(Router).url).toBe('/home');
      expect(TestBed.inject(Location).path()).toBe('/home');
    });
  });

  describe('deep links', () => {
    it.each([
      ['a native launch URL', { url: 'kelvo://wot/5Grwva' }, '/', '/wot/5Grwva'],
      [
        'the web+kelvo link handed to /home',
        undefined,
        '/home?uri=web%2Bkelvo%3A%2F%2Fplayground',
        '/playground',
      ],
      [
        'the kelvo link handed to /home',
        undefined,
        '/home?uri=kelvo%3A%2F%2Fwot%2Fabc',
        '/wot/abc',
      ],
      ['no launch URL', undefined, '/', '/home'],
    ])('follows %s', async (_name, launchUrl, startUrl, expected) => {
      app.launchUrl = launchUrl;
      await create(startUrl);
      expect(TestBed.inject(Router).url).toBe(expected);
    });

    const linkAlerts = () =>
      alerts.alerts.filter((a) => a.options.message === 'ERROR.LINK_CANNOT_BE_OPENED');

    it('does not follow a link of another scheme handed to /home, and says so', async () => {
      await create('/home?uri=https%3A%2F%2Fevil%2Fwot%2Fx');
      // The text is recognised by code loaded on first use.
      await vi.waitFor(() => expect(linkAlerts()).toHaveLength(1));
      expect(logs.has('info', 'Detected a deep link')).toBe(false);
      expect(TestBed.inject(Router).url).not.toContain('wot');
    });

    it('leaves an address handed to /home by the scan page without a warning', async () => {
      await create('/home?uri=5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY');
      expect(linkAlerts()).toHaveLength(0);
    });

    it('warns about a launch URL without a slash, opens nothing and tells the user', async () => {
      app.launchUrl = { url: 'kelvo:wot' };
      await create();
      expect(logs.lines('warn')).toContain(
        '[app] Detected a INVALID deep link: kelvo:wot - missing slash',
      );
      expect(TestBed.inject(Router).url).toBe('/home');
      expect(linkAlerts()).toHaveLength(1);
    });

    it('logs a launch URL that no route matches, tells the user, and goes on', async () => {
      app.launchUrl = { url: 'kelvo://nowhere/at/all' };
      await create();
      expect(logs.has('error', '[platform] Cannot get launch URL: ')).toBe(true);
      expect(linkAlerts()).toHaveLength(1);
      expect(polling).toBe(1);
    });
  });

  describe('menu', () => {
    it('enables the account entries after a login', async () => {
      const component = await create();
      for (const title of ['MENU.ACCOUNT', 'MENU.TRANSACTIONS', 'MENU.WALLETS']) {
        expect(menuEntry(component, title)).toMatchObject({ visible: true, disabled: true });
      }
      accounts.isLogin = true;
      expect(menuEntry(component, 'MENU.ACCOUNT').disabled).toBe(false);
      expect(menuEntry(component, 'COMMON.BTN_SEND_MONEY').disabled).toBe(false);
    });

    it('enables the network entries once the network service has started', async () => {
      const component = await create();
      for (const title of ['MENU.WOT', 'MENU.CURRENCY', 'MENU.NETWORK']) {
        expect(menuEntry(component, title).disabled).toBe(true);
      }
      network.markStarted();
      for (const title of ['MENU.WOT', 'MENU.CURRENCY', 'MENU.NETWORK']) {
        expect(menuEntry(component, title).disabled).toBe(false);
      }
    });

    it('disables settings until the settings service has started', async () => {
      settings = new FakeSettingsPort(false);
      const component = await create();
      expect(menuEntry(component, 'MENU.SETTINGS').disabled).toBe(true);
      settings.markStarted({});
      expect(menuEntry(component, 'MENU.SETTINGS').disabled).toBe(false);
    });

    it('shows smiths in expert mode only, disabled without peers', async () => {
      const component = await create();
      expect(menuEntry(component, 'MENU.SMITHS').visible).toBe(false);
      settings.expertMode = true;
      expect(menuEntry(component, 'MENU.SMITHS')).toMatchObject({ visible: true, disabled: false });
      settings.enablePeer = false;
      expect(menuEntry(component, 'MENU.SMITHS').disabled).toBe(true);
    });

    it.each([
      { has: false, all: false, hide: false, debug: false, visible: false },
      { has: true, all: false, hide: false, debug: false, visible: true },
      { has: true, all: true, hide: false, debug: false, visible: false },
      { has: true, all: true, hide: false, debug: true, visible: true },
      { has: true, all: false, hide: true, debug: false, visible: false },
      { has: true, all: false, hide: true, debug: true, visible: true },
    ])('v1 recovery entry: %o', async ({ has, all, hide, debug, visible }) => {
      const component = await create();
      v1.hasAccounts = has;
      v1.allImported = all;
      settings.values['hideOlvaneV1Recovery'] = hide;
      settings.debugMode = debug;
      expect(menuEntry(component, 'MENU.OLVANE_V1_RECOVERY').visible).toBe(visible);
    });

    it('opens the transfer form as a modal from the desktop entry', async () => {
      const component = await create();
      const entry = menuEntry(component, 'COMMON.BTN_SEND_MONEY', null).entry;
      expect(entry.url).toBeUndefined();
      await entry.handle?.(new Event('click'));
      expect(transfers).toBe(1);
    });

    it('draws the phone layout: send money as a route, help and logout entries', async () => {
      platform.mobile = true;
      accounts.isLogin = true;
      const component = await create();
      expect(menuEntry(component, 'COMMON.BTN_SEND_MONEY', '/transfer').visible).toBe(true);
      expect(menuEntry(component, 'HOME.BTN_HELP').visible).toBe(true);
      expect(menuEntry(component, 'COMMON.BTN_LOGOUT').visible).toBe(true);
    });

    it('leads a visitor on a phone to registration and login, until an account is there', async () => {
      platform.mobile = true;
      const component = await create();
      const register = menuEntry(component, 'LOGIN.CREATE_ACCOUNT');
      const login = menuEntry(component, 'COMMON.BTN_LOGIN');
      expect([register.visible, login.visible]).toEqual([true, true]);
      await register.entry.handle?.(new Event('click'));
      await login.entry.handle?.(new Event('click'));
      expect(accounts.dialogs).toEqual([
        { name: 'register', options: { redirectToWalletPage: true } },
        { name: 'login', options: { redirectToWalletPage: true } },
      ]);
      accounts.isLogin = true;
      expect(menuEntry(component, 'LOGIN.CREATE_ACCOUNT').visible).toBe(false);
      expect(menuEntry(component, 'COMMON.BTN_LOGIN').visible).toBe(false);
    });

    it('leaves login and registration to the toolbar on desktop', async () => {
      const component = await create();
      expect(menuEntry(component, 'LOGIN.CREATE_ACCOUNT').visible).toBe(false);
      expect(menuEntry(component, 'COMMON.BTN_LOGIN').visible).toBe(false);
    });

    describe('entries drawn once the start has read the accounts', () => {
      const drawnLabels = () =>
        [...fixture.nativeElement.querySelectorAll('ion-menu ion-label')].map((el: Element) =>
          el.textContent?.trim(),
        );

      /** A start that is still reading the accounts. */
      function slowStart(): void {
        vi.spyOn(accounts, 'ready').mockReturnValue(new Promise(() => undefined));
      }

      it('draws only the menu header while the accounts are being read', async () => {
        slowStart();
        await create();
        expect(drawnLabels()).toEqual([]);
        expect(fixture.nativeElement.querySelector('ion-menu .app-name')).not.toBeNull();
      });

      it.each([
        [
          'the user opens the menu',
          async () => {
            fixture.nativeElement
              .querySelector('ion-menu')
              .dispatchEvent(new CustomEvent('ionWillOpen'));
          },
        ],
        [
          'the start is slower than the longest wait',
          () => scheduler.advance(AppComponent.MENU_ENTRIES_LATEST_MS),
        ],
      ])('draws them when %s', async (_when, event) => {
        slowStart();
        await create();
        await event();
        await settle();
        expect(drawnLabels()).toEqual(expect.arrayContaining(['MENU.HOME', 'MENU.SETTINGS']));
      });

      it('draws them after a start that stopped', async () => {
        accounts.readyError = new Error('no network');
        await create();
        expect(drawnLabels()).toEqual(expect.arrayContaining(['MENU.HOME', 'MENU.SETTINGS']));
      });
    });

    it('shows the icon of each entry before its label, on the link entries and the others', async () => {
      platform.mobile = true;
      await create();
      for (const entry of ['/settings', 'HOME.BTN_HELP']) {
        const icon = fixture.nativeElement.querySelector(
          `ion-item[data-menu="${entry}"] > ion-icon[slot="start"]`,
        );
        expect(icon, entry).not.toBeNull();
      }
    });

    it('renders the entries with their labels', async () => {
      await create();
      fixture.detectChanges();
      const labels = [...fixture.nativeElement.querySelectorAll('ion-menu ion-label')].map(
        (el: Element) => el.textContent?.trim(),
      );
      expect(labels).toEqual(
        expect.arrayContaining(['MENU.HOME', 'MENU.ACCOUNT', 'MENU.WOT', 'MENU.SETTINGS']),
      );
      const account = fixture.nativeElement.querySelector('ion-item[data-menu="/wallet"]');
      expect(account.getAttribute('aria-disabled') ?? String(account.disabled)).toMatch(/true/);
    });
  });

  describe('logout', () => {
    it('goes home when the wallets were forgotten', async () => {
      const component = await create('/playground');
      accounts.logoutAnswer = true;
      await component.logout();
      expect(TestBed.inject(Router).url).toBe('/home');
    });

    it('leaves everything as it was when cancelled', async () => {
      const component = await create();
      await TestBed.inject(Router).navigateByUrl('/playground');
      await component.logout();
      expect(accounts.logoutCalls).toBe(1);
      expect(TestBed.inject(Router).url).toBe('/playground');
    });
  });

  describe('help and about', () => {
    it('opens the help as the /help route on the desktop after the about page asked for it', async () => {
      const component = await create();
      const about = component.openAboutModal();
      await flushPromises();
      expect(modals.last?.options).toMatchObject({ id: 'about-modal', component: AboutStub });
      await modals.last!.dismiss(undefined, 'help');
      await about;
      expect(nav.calls).toEqual([
        { method: 'forward', url: '/help', options: { animationDirection: 'forward' } },
      ]);
    });

    it('opens the help as a modal on phones, or with a definition', async () => {
      const component = await create();
      await component.openHelpModal('DEMO_MODE_HELP');
      expect(modals.last?.options).toMatchObject({
        id: 'help-modal',
        component: HelpStub,
        componentProps: { highlightedDefinition: 'DEMO_MODE_HELP', isModal: true },
        cssClass: 'modal-large',
      });
      platform.mobile = true;
      await component.openHelpModal();
      expect(modals.modals.length).toBe(2);
      expect(nav.calls).toEqual([]);
    });
  });

  describe('split pane', () => {
    it('hides and shows the menu beside the content', async () => {
      const component = await create();
      const event = new Event('click', { cancelable: true });
      component.toggleSplitPaneShow(event);
      expect(event.defaultPrevented).toBe(true);
      expect((component as unknown as { splitPaneWhen: unknown }).splitPaneWhen).toBe(false);
      component.toggleSplitPaneShow();
      expect((component as unknown as { splitPaneWhen: unknown }).splitPaneWhen).toBe(
        '(min-width: 768px)',
      );
    });
  });

  describe('ready certifications', () => {
    const item = {
      id: 'c1',
      receiverAddress: '5Recv',
      receiverUid: 'bob',
      certType: 'certification' as const,
    };

    it('offers a certification found ready at start 1.5 s later, once', async () => {
      certQueue.readyItem = item;
      certQueue.pendingCount$.next(3);
      await create();
      expect(certQueue.shownMarks).toBe(1);
      expect(modals.modals).toEqual([]);
      await scheduler.advance(1_500);
      expect(modals.last?.options).toMatchObject({
        id: 'cert-ready-modal',
        cssClass: 'cert-ready-modal',
        componentProps: { pendingCertification: item, queueLength: 3 },
      });
      // A second offer while the modal is on top opens nothing more.
      certQueue.readyCertification$.next(item);
      await flushPromises();
      expect(modals.modals.length).toBe(1);
    });

    it.each(['later', 'cancel', 'queue'])('remembers a "%s" answer as dismissed', async (role) => {
      const component = await create();
      const shown = component.showCertReadyModal(item);
      await flushPromises();
      await modals.last!.dismiss(undefined, role);
      await shown;
      expect(certQueue.dismissed).toEqual(['c1']);
    });

    /** Two member accounts of the user; the item was queued for the second, not the default. */
    function queuedForSecond(): void {
      accounts.defaultAccount = { address: '5Default' };
      accounts.ownAccounts = [{ address: '5Default' }, { address: '5Second' }];
      certQueue.issuers.set(item.id, '5Second');
    }
    const header = (key: string) => alerts.alerts.find((a) => a.options.header === key);

    it('certifies with the account the item was queued for, completes it and opens the receiver', async () => {
      queuedForSecond();
      const component = await create();
      const shown = component.showCertReadyModal(item);
      await flushPromises();
      await modals.last!.dismiss({ action: 'certify', certification: item }, 'certify');
      await flushPromises();
      expect(certVerification.names).toEqual(['bob']);
      const done = header('INFO.CERTIFICATION_DONE');
      expect(done?.options.message).toBe('INFO.CERTIFICATION_SUCCESS');
      await done!.tap('OK');
      await shown;
      expect(accounts.certs).toEqual([
        {
          from: { address: '5Second' },
          to: { address: '5Recv' },
          options: { allowCreation: true, confirmBeforeCreation: true },
        },
      ]);
      expect(certQueue.completed).toEqual(['c1']);
      expect(TestBed.inject(Router).url).toBe('/wot/5Recv');
    });

    it('shows the checklist, then the progress alert, then waits at most 10 s for the receiver', async () => {
      queuedForSecond();
      const component = await create();
      accounts.watchWotAccount('5Recv');
      accounts.wotAccounts.get('5Recv')!.next(null);
      const flow = component.performQueuedCertification(item);
      await flushPromises();
      expect(certVerification.names).toEqual(['bob']);
      const progress = header('INFO.CERTIFICATION_PENDING');
      expect(progress?.presented).toBe(true);
      expect(progress?.options.backdropDismiss).toBe(false);
      expect(progress?.dismissed).toBe(false);
      await scheduler.advance(10_000);
      await flow;
      expect(progress?.dismissed).toBe(true);
      expect(alerts.last?.options).toMatchObject({
        header: 'ERROR.CERTIFICATION_FAILED',
        message: 'Could not load receiver account',
      });
      expect(accounts.certs).toEqual([]);
    });

    it.each([
      {
        name: 'an item no account of the user queued',
        arrange: () => certQueue.issuers.clear(),
        message: 'CERT_QUEUE.ERROR.ISSUER_NOT_FOUND',
        progress: false,
      },
      {
        name: 'a queue issuer that left the wallet',
        arrange: () => (accounts.ownAccounts = [{ address: '5Default' }]),
        message: 'CERT_QUEUE.ERROR.ISSUER_NOT_FOUND',
        progress: false,
      },
      {
        name: 'a refused master code',
        arrange: () => (accounts.authAnswer = false),
        message: 'ERROR.AUTH_REQUIRED',
        progress: false,
      },
      {
        name: 'a chain error',
        arrange: () => (accounts.certError = new Error('ERROR.SEND_TX_FAILED')),
        message: 'ERROR.SEND_TX_FAILED',
        progress: true,
      },
      {
        name: 'a receiver the indexer names otherwise than the queue',
        arrange: () => {
          accounts.watchWotAccount('5Recv');
          accounts.wotAccounts.get('5Recv')!.next({ address: '5Recv', meta: { uid: 'mallory' } });
        },
        message: 'ERROR.CERT_RECEIVER_NAME_MISMATCH',
        progress: true,
      },
    ])('reports $name with the failure alert, nothing signed', async (c) => {
      queuedForSecond();
      const component = await create();
      c.arrange();
      await component.performQueuedCertification(item);
      expect(alerts.last?.options).toMatchObject({
        header: 'ERROR.CERTIFICATION_FAILED',
        message: c.message,
      });
      expect(!!header('INFO.CERTIFICATION_PENDING')).toBe(c.progress);
      expect(header('INFO.CERTIFICATION_PENDING')?.dismissed ?? true).toBe(true);
      expect(accounts.certs).toEqual([]);
      expect(certQueue.completed).toEqual([]);
    });

    it('reports a removal from the queue that fails after the chain accepted the certification', async () => {
      queuedForSecond();
      certQueue.completeError = new Error('Failed to sync queue to OlvanePlus');
      const component = await create();
      await component.performQueuedCertification(item);
      expect(accounts.certs.length).toBe(1);
      expect(header('INFO.CERTIFICATION_DONE')).toBeUndefined();
      expect(alerts.last?.options).toMatchObject({
        header: 'ERROR.CERTIFICATION_FAILED',
        message: 'Failed to sync queue to OlvanePlus',
      });
    });

    it('does nothing when the checklist is not confirmed', async () => {
      certVerification.answer = false;
      const component = await create();
      await component.performQueuedCertification(item);
      expect(alerts.alerts).toEqual([]);
    });
  });
});
