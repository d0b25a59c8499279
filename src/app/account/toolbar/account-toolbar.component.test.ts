/*
 * Renders the real toolbar with its account menu on top of fake services, then drives it through
 * the DOM or through its public methods. What happens is read back from the fakes: router commands
 * collect in `navigations`, Ionic navigations in `nav`, dialogs in `alerts` and scanner calls in
 * `scanner`. Each test starts with `render`, which replaces those four and shows the deferred
 * blocks. The cases cover the phone and desktop layouts, the scan and its failures, the theme and
 * language switches, and the menu's logout, settings and new wallet actions.
 */
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { AlertController } from '@app/ionic/alert-controller';
import { NavController } from '@app/ionic/angular';
import { base58 } from '@scure/base';

import type { Account } from '@app/account/account.model';
import { encodeSs58Address } from '@app/core/key-format';
import { BARCODE_SCANNER_PLUGIN } from '@app/core/native/barcode-scanner-plugin';
import { NATIVE_BRIDGE } from '@app/core/native/native-bridge';
import { NativePlugins } from '@app/core/platform/native-plugins';
import { NETWORK_PORT } from '@app/core/ports/network-port';
import { FakeNativeBridge } from '@testing/fake-native-bridge';
import { NetworkService } from '@app/network/network.service';
import { FakeAccountsService, provideFakeAccountsService } from '@testing/fake-accounts.service';
import { FakeAlertController } from '@testing/fake-alert-controller';
import { provideFakeAvatarPod } from '@testing/fake-avatar-pod';
import { FakeBarcodeScannerPlugin } from '@testing/fake-barcode-scanner-plugin';
import { ConsensusService } from '@app/network/consensus.service';
import { FakeNavController } from '@testing/fake-nav-controller';
import { FakeNetworkService } from '@testing/fake-network.service';
import { FakeNetworkPort } from '@testing/fake-network-port';
import { FakeSettingsService } from '@testing/fake-settings.service';
import { providePageTesting } from '@testing/page-testing';
import { BehaviorSubject, Subject } from 'rxjs';

import { AccountMenuComponent } from './account-menu.component';
import { AccountToolbarComponent } from './account-toolbar.component';

const ALICE = '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY';
/**
 * The 32 bytes behind every form of the key below, so that the scan cases can expect the same
 * identity from different texts.
 */
const ALICE_KEY = Uint8Array.from(
  Buffer.from('d43593c715fdd31c61141abd04a99fd6822c8558854ccde39a5684e7a56da27d', 'hex'),
);
// The same key in another network's format.
const ALICE_G1 = encodeSs58Address(ALICE_KEY, 4450);
/**
 * The bare key in base58, with no network prefix and no checksum, unlike the two addresses above.
 */
const ALICE_PUBKEY = base58.encode(ALICE_KEY);
/**
 * Padding keeps two digits per byte: the byte 4 becomes "04". Without it this key would give 63
 * digits instead of 64.
 */
const ALICE_HEX = '0x' + [...ALICE_KEY].map((byte) => byte.toString(16).padStart(2, '0')).join('');

describe('AccountToolbarComponent', () => {
  // These four are assigned by `render`, so a test has to render before it prepares a scan or
  // reads a result.
  let scanner: FakeBarcodeScannerPlugin;
  let alerts: FakeAlertController;
  let nav: FakeNavController;
  let navigations: unknown[][];

  // Builds the toolbar and resolves once its deferred blocks are shown. Without options it is a
  // desktop in English, with a scanner and no account. Blocks that appear later, after an event,
  // have to be rendered by the test itself.
  async function render(
    options: { mobile?: boolean; accounts?: Account[]; scanner?: boolean } = {},
  ) {
    scanner = new FakeBarcodeScannerPlugin();
    const bridge = new FakeNativeBridge();
    // Only an explicit false removes the scanner; leaving the option out keeps it available.
    if (options.scanner !== false) bridge.availablePlugins.add('CapacitorBarcodeScanner');
    // The cache is static and so outlives the testing module; it is emptied so that no answer from
    // an earlier bridge reaches this render.
    NativePlugins.resetCache();
    alerts = new FakeAlertController();
    nav = new FakeNavController();
    navigations = [];
    TestBed.configureTestingModule({
      imports: [AccountToolbarComponent],
      providers: [
        providePageTesting({ settings: { mobile: options.mobile ?? false, locale: 'en' } }),
        provideFakeAccountsService(options.accounts ?? []),
        provideFakeAvatarPod(),
        { provide: ConsensusService, useValue: { level$: new BehaviorSubject(0) } },
        {
          provide: NetworkService,
          // The status icon pulses on the blocks of this stream.
          useFactory: () =>
            Object.assign(new FakeNetworkService(), { currentBlock$: new Subject<number>() }),
        },
        { provide: NETWORK_PORT, useClass: FakeNetworkPort },
        { provide: BARCODE_SCANNER_PLUGIN, useValue: scanner },
        { provide: NATIVE_BRIDGE, useValue: bridge },
        { provide: AlertController, useValue: alerts },
        { provide: NavController, useValue: nav },
      ],
    });
    const router = TestBed.inject(Router);
    // Records the commands instead of navigating, since the identity page has no place in these
    // tests. The answer true is what the router gives for a navigation that succeeded.
    vi.spyOn(router, 'navigate').mockImplementation(async (commands) => {
      navigations.push(commands as unknown[]);
      return true;
    });
    // Its deferred blocks' dependencies are resolved first.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AccountToolbarComponent);
    // Creates the view, and with it the deferred blocks that are looked up below.
    fixture.detectChanges();
    await fixture.whenStable();
    // The account menu and the status icon are deferred: let their blocks render.
    for (const block of await fixture.getDeferBlocks())
      await block.render(DeferBlockState.Complete);
    // The components inside the blocks exist only now, so they get their own pass before a test
    // queries them.
    fixture.detectChanges();
    await fixture.whenStable();
    // Undefined when the layout shows no account menu, whatever the cast says; tests that use
    // `menu` render the desktop layout.
    const menu = fixture.debugElement.query(By.directive(AccountMenuComponent))
      ?.componentInstance as AccountMenuComponent;
    return {
      fixture,
      el: fixture.nativeElement as HTMLElement,
      toolbar: fixture.componentInstance,
      menu,
    };
  }

  it('shows only the page outlet on a phone, the header with its buttons on desktop', async () => {
    const phone = await render({ mobile: true });
    expect(phone.el.querySelector('ion-header')).toBeNull();
    expect(phone.el.querySelector('ion-router-outlet')).not.toBeNull();
    // The second render configures the testing module again, which Angular refuses once the module
    // has been instantiated.
    TestBed.resetTestingModule();

    const { el } = await render();
    expect(el.querySelector('.scan-button')).not.toBeNull();
    expect(el.querySelector('app-network-status-icon')).not.toBeNull();
    expect(el.querySelector('.dark-mode-button')).not.toBeNull();
    expect(el.querySelector('#locale-menu-trigger')).not.toBeNull();
    // Without an account the account button holds a person icon.
    expect(el.querySelector('#account-menu-trigger .no-account-icon')).not.toBeNull();
  });

  it('on a phone, shows its own menu button over a page that has none', async () => {
    const { fixture, el, toolbar } = await render({ mobile: true });
    // Makes a detached page element. It needs no place in the outlet, because the toolbar only
    // queries inside it and sets a class on it.
    const page = (html: string) => {
      const element = document.createElement('div');
      element.className = 'ion-page';
      element.innerHTML = html;
      return element;
    };
    const bare = page(
      '<ion-header><ion-toolbar><ion-title>Home</ion-title></ion-toolbar></ion-header>',
    );
    // Stands in for the outlet's event, with only the part of it that the handler reads.
    toolbar.onPageShown({ enteringView: { element: bare } });
    fixture.detectChanges();
    // The button is deferred: its block is let render.
    for (const block of await fixture.getDeferBlocks())
      await block.render(DeferBlockState.Complete);
    expect(el.querySelector('[data-testid=layout-menu-button]')).not.toBeNull();
    expect(bare.classList).toContain('with-layout-menu-button');

    const own = page(
      '<ion-header><ion-toolbar><ion-menu-button></ion-menu-button></ion-toolbar></ion-header>',
    );
    // The same toolbar now gets a page with its own button, so this also proves that the layout's
    // button is taken away again.
    toolbar.onPageShown({ enteringView: { element: own } });
    fixture.detectChanges();
    expect(el.querySelector('[data-testid=layout-menu-button]')).toBeNull();
    expect(own.classList).not.toContain('with-layout-menu-button');
  });

  it('offers the scan button only where the bridge has a scanner', async () => {
    const { el } = await render({ scanner: false });
    expect(el.querySelector('.scan-button')).toBeNull();
    // Shows that the header itself was rendered, so the scan button is missing because of the
    // bridge and not because of the layout.
    expect(el.querySelector('.dark-mode-button')).not.toBeNull();
  });

  it('shows the default account avatar in the account button', async () => {
    const { el } = await render({ accounts: [{ address: ALICE, meta: { default: true } }] });
    expect(el.querySelector('#account-menu-trigger app-account-image')).not.toBeNull();
  });

  it('switches the theme and the language through the settings', async () => {
    const { toolbar } = await render();
    const settings = TestBed.inject(FakeSettingsService);
    // Gives the toggle a known start: false becomes true, then false again.
    settings.patchValue({ darkMode: false });
    toolbar.toggleDarkMode();
    expect(settings.darkMode).toBe(true);
    toolbar.toggleDarkMode();
    expect(settings.darkMode).toBe(false);
    expect(toolbar.changeLocale('fr')).toBe(true);
    expect(settings.locale).toBe('fr');
  });

  // Each row holds a label, the scanned text and the expected router commands. An address stays in
  // the format it was scanned in, after trimming, and so does the hex key; a base58 public key is
  // turned into the address of ALICE, and what follows its colon does not reach the route.
  it.each([
    ['an address', ALICE, ['/wot', ALICE]],
    ['an address of another network, trimmed', `  ${ALICE_G1} `, ['/wot', ALICE_G1]],
    ['a v1 public key', ALICE_PUBKEY, ['/wot', ALICE]],
    ['a v1 public key with its checksum', `${ALICE_PUBKEY}:abc`, ['/wot', ALICE]],
    ['a raw key in hex', ALICE_HEX, ['/wot', ALICE_HEX]],
  ])('opens the identity page of %s', async (_what, text, path) => {
    const { toolbar } = await render();
    scanner.willScan(text);
    await toolbar.scanQrCode();
    expect(scanner.scans).toEqual([{ hint: 0 }]);
    // Comparing the whole list also proves that one scan navigates exactly once.
    expect(navigations).toEqual([path]);
    expect(alerts.alerts).toEqual([]);
  });

  // Each row holds a label, what the scanner gives and a message key, or null where the scan has
  // to end silently. In base58 each leading "1" is a zero byte, so 43 of them decode to 43 bytes:
  // the text has the look of a key but not its 32 bytes. Cancelling is recognised both by an error
  // code and by a message.
  it.each([
    ['an unknown text', { text: 'hello' }, 'ERROR.SCAN_UNKNOWN_FORMAT'],
    ['a key that is not 32 bytes', { text: '1'.repeat(43) }, 'ERROR.INVALID_PUBKEY'],
    ['a failing scanner', { error: new Error('camera broken') }, 'ERROR.SCAN_FAILED'],
    ['a cancelled scan', { error: { code: 'OS-PLUG-BARC-0006' } }, null],
    ['a cancelled scan (message)', { error: new Error('scan cancelled') }, null],
    ['an empty scan', { text: '  ' }, null],
  ])('reports %s', async (_what, outcome, message) => {
    const { toolbar } = await render();
    // The shape of the outcome decides whether the scanner resolves with a text or rejects with an
    // error.
    if ('text' in outcome) scanner.willScan(outcome.text as string);
    else scanner.willFail(outcome.error);
    await toolbar.scanQrCode();
    expect(navigations).toEqual([]);
    // A key in the row stands for exactly one alert with some text as its message, null for no
    // alert.
    expect(alerts.alerts.map((a) => a.options.message)).toEqual(
      message ? [expect.any(String)] : [],
    );
    if (message) {
      expect(alerts.last?.options.header).toBe('Error');
      expect(alerts.last?.buttons.map((b) => b.text)).toEqual(['OK']);
    }
  });

  it('goes home as the new root after a confirmed logout, and stays after a refused one', async () => {
    const { menu } = await render({ accounts: [{ address: ALICE, meta: {} }] });
    const accounts = TestBed.inject(FakeAccountsService);
    accounts.logoutAnswer = false;
    await menu.logout();
    // The refused logout must leave no call behind. The same list is read again below, where a
    // single entry shows that only the confirmed one navigated.
    expect(nav.calls).toEqual([]);
    accounts.logoutAnswer = true;
    await menu.logout();
    expect(nav.calls).toEqual([{ method: 'root', url: '/home', options: { replaceUrl: true } }]);
  });

  it('opens the settings as the new root and asks for a new wallet with its wallet page', async () => {
    const { menu } = await render();
    menu.openSettings();
    // Read without awaiting anything: `openSettings` calls the navigation in the same turn,
    // without waiting for the popover.
    expect(nav.calls).toEqual([{ method: 'root', url: '/settings', options: undefined }]);
    await menu.addNewWallet();
    expect(TestBed.inject(FakeAccountsService).dialogCalls).toEqual([
      { method: 'createNew', args: [{ redirectToWalletPage: true }] },
    ]);
  });
});
