/*
 * Renders the home page with its services replaced by fakes and checks what different users see: a
 * visitor, a logged-in user on desktop or phone, an owner of v1 accounts, and someone with no peer
 * enabled. Each test calls `render` with the options that differ from the defaults and then looks
 * up elements by class name. Two tests go on after the first drawing, one by changing a fake and
 * the other by calling a page method.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@app/ionic/angular';
import { ModalController } from '@app/ionic/modal-controller';

import type { Account } from '@app/account/account.model';
import { AUTH_CONTROLLER } from '@app/account/auth-controller';
import { INFO_PAGES_PORT } from '@app/core/ports/info-pages-port';
import { V1_RECOVERY_PORT } from '@app/core/ports/v1-recovery-port';
import { PlatformService } from '@app/core/platform/platform.service';
import { FakePlatformService } from '@testing/fake-platform-service';
import type { Settings } from '@app/core/settings/settings.model';
import { NetworkStatusIconComponent } from '@app/network/network-status-icon.component';
import { IdentityScanService } from '@app/scan/identity-scan.service';
import { TRANSFER_CONTROLLER } from '@app/transfer/transfer-modal.controller';
import { FakeAuthController } from '@testing/auth-controller.fake';
import { provideFakeAccountsService } from '@testing/fake-accounts.service';
import { FakeModalController } from '@testing/fake-modal-controller';
import { FakeNavController } from '@testing/fake-nav-controller';
import { FAKE_CURRENCY, provideFakeNetworkService } from '@testing/fake-network.service';
import { FakeV1RecoveryPort } from '@testing/fake-v1-recovery-port';
import { providePageTesting } from '@testing/page-testing';
import { FEED_HTTP_GET } from './feed/feed.service';
import { HomePage } from './home.page';

/**
 * Has the same selector as the real icon component, so the page's template still finds an element
 * to match once the import is swapped.
 */
@Component({ selector: 'app-network-status-icon', template: '' })
class NetworkStatusIconStub {}

/**
 * Marked as default because the page names the default account; the name is what the tests look
 * for.
 */
const ALICE: Account = { address: '5Alice', meta: { name: 'Alice', default: true } };

/**
 * Anything left out falls back to a visitor without accounts, English settings and the currency of
 * the network fake.
 */
interface RenderOptions {
  settings?: Partial<Settings>;
  accounts?: Account[];
  v1?: Partial<FakeV1RecoveryPort>;
  currencyName?: string;
}

/**
 * Builds the page and returns it once drawn. Providers and the component override have to be in
 * place before the component is created, since the test module is fixed from then on. Feed
 * requests are answered with status 404 and an empty text, so no test depends on news.
 */
async function render(options: RenderOptions = {}) {
  // The overrides are copied onto the fake before the page exists, so its first reading already
  // sees them.
  const v1 = Object.assign(new FakeV1RecoveryPort(), options.v1);
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [
      providePageTesting({ lang: 'en', settings: { locale: 'en', ...options.settings } }),
      provideFakeAccountsService(options.accounts ?? []),
      provideFakeNetworkService(
        options.currencyName
          ? { currency: { ...FAKE_CURRENCY, displayName: options.currencyName } }
          : undefined,
      ),
      // The news cards open their links through it.
      { provide: PlatformService, useClass: FakePlatformService },
      { provide: AUTH_CONTROLLER, useClass: FakeAuthController },
      { provide: TRANSFER_CONTROLLER, useValue: { transfer: vi.fn() } },
      { provide: V1_RECOVERY_PORT, useValue: v1 },
      { provide: INFO_PAGES_PORT, useValue: { help: vi.fn(), about: vi.fn() } },
      { provide: IdentityScanService, useValue: { scanAndOpenIdentity: vi.fn() } },
      { provide: ModalController, useClass: FakeModalController },
      { provide: NavController, useClass: FakeNavController },
      { provide: FEED_HTTP_GET, useValue: async () => ({ status: 404, text: '' }) },
    ],
  });
  // The phone header's network status is tested on its own.
  TestBed.overrideComponent(HomePage, {
    remove: { imports: [NetworkStatusIconComponent] },
    add: { imports: [NetworkStatusIconStub] },
  });
  // The news load after the first screen (a deferred block): their code is compiled here.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  // The first check starts the page's loading; both waits finish before the last check, so the
  // returned element shows the loaded state.
  await fixture.componentInstance.waitIdle();
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

describe('HomePage', () => {
  it('offers a visitor the registration and the login', async () => {
    const { el } = await render();
    expect(el.querySelector('.register-button')?.textContent).toContain('Create a free account');
    expect(el.querySelector('.login-button')).not.toBeNull();
    expect(el.querySelector('.account-button')).toBeNull();
  });

  // Runs with the default settings, in contrast to the phone test below, which expects the
  // transfer button for the same account.
  it('names the default account of a logged-in user and leads to the wallet', async () => {
    const { el } = await render({ accounts: [ALICE] });
    expect(el.querySelector('.account-button')).not.toBeNull();
    expect(el.querySelector('.not-your-account')?.textContent).toContain('Alice');
    // The transactions and transfer buttons are for phones.
    expect(el.querySelector('.transfer-button')).toBeNull();
  });

  it("draws the node's chain name and the account's name as text, never as markup", async () => {
    // The same string serves as chain name and account name, so one loop can check both lines.
    const markup = '<a href="https://evil.example">Évil</a><img src="x">';
    const { el } = await render({
      currencyName: markup,
      accounts: [{ ...ALICE, meta: { ...ALICE.meta, name: markup } }],
    });
    for (const line of [el.querySelector('.home-title'), el.querySelector('.not-your-account')]) {
      // A line missing from the page fails here too, because the optional call then gives
      // undefined, which is not null.
      expect(line?.querySelector('a, img')).toBeNull();
      // Finding the tags literally in the text shows that they were escaped rather than stripped.
      expect(line?.textContent).toContain(markup);
    }
  });

  it('offers a logged-in phone user the history, with the card and clock icons, and the transfer', async () => {
    const { el } = await render({ accounts: [ALICE], settings: { mobile: true } });
    const history = el.querySelector('.history-button');
    expect(history?.textContent).toContain('My transactions');
    // Read from the `name` attribute in document order, so the comparison below also fixes which
    // icon comes first.
    const icons = [...(history?.querySelectorAll('ion-icon') ?? [])].map((i) =>
      i.getAttribute('name'),
    );
    expect(icons).toEqual(['card', 'time-outline']);
    expect(el.querySelector('.transfer-button')).not.toBeNull();
  });

  // The hint needs v1 accounts, at least one of them not yet imported, and a user who has not
  // hidden it. The first case meets all three, and each of the others breaks one.
  it.each([
    [{ hasAccounts: true, allImported: false }, {}, true],
    [{ hasAccounts: true, allImported: true }, {}, false],
    [{ hasAccounts: true, allImported: false }, { hideOlvaneV1Recovery: true }, false],
    [{ hasAccounts: false, allImported: false }, {}, false],
  ])('shows the v1 hint for %j with the settings %j: %s', async (v1, settings, shown) => {
    const { el } = await render({ v1, settings });
    expect(!!el.querySelector('.v1-recovery-button')).toBe(shown);
  });

  it('shows the v1 hint when the v1 accounts are found after the page is drawn', async () => {
    // Starts from the fake's defaults, with which the hint is absent; that makes its later
    // appearance meaningful.
    const { el, fixture } = await render();
    expect(el.querySelector('.v1-recovery-button')).toBeNull();
    const v1 = TestBed.inject(V1_RECOVERY_PORT) as FakeV1RecoveryPort;
    // Set before the emission, so whatever reacts to the new list already finds the flag true.
    v1.hasAccounts = true;
    v1.accounts$.next([{ pubkey: 'v1' }]);
    // No `detectChanges` is called here: the emission itself has to get the page redrawn.
    await fixture.whenStable();
    expect(el.querySelector('.v1-recovery-button')).not.toBeNull();
  });

  it('leads to the network settings when no peer is enabled', async () => {
    // Having no peer enabled replaces the welcome card by the one for the network settings, so
    // both are checked.
    const { el, page } = await render({ settings: { enablePeer: false } });
    expect(el.querySelector('.welcome-card')).toBeNull();
    expect(el.querySelector('.network-settings-card')).not.toBeNull();
    // The stub answers as a successful navigation would, so no route has to exist for "/settings".
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await page.openSettings();
    expect(navigate).toHaveBeenCalledWith('/settings');
  });
});
