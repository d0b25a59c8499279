/*
 * Tests the wallet page against fakes for accounts, indexer, certification queue, modals, alerts
 * and navigation. beforeEach rebuilds the shared fakes, a test then changes some of them, and
 * create() configures the test bed and starts the page. Loading is asynchronous, so the tests wait
 * with vi.waitFor until the account or a value has arrived before they act. Several hold an answer
 * open on purpose, to look at the page between a request and its reply.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ActionSheetController } from '@app/ionic/action-sheet-controller';
import { AlertController } from '@app/ionic/alert-controller';
import { ModalController } from '@app/ionic/modal-controller';
import { NavController } from '@app/ionic/angular';
import { BehaviorSubject, NEVER, type Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Account, MembershipStatus, MigrationStatus } from '@app/account/account.model';
import { AccountsController } from '@app/account/accounts.controller';
import { AccountsService } from '@app/account/accounts.service';
import { CERT_QUEUE_PORT } from '@app/core/ports/cert-queue-port';
import { TRANSFER_CONTROLLER_PORT } from '@app/core/ports/transfer-controller-port';
import { IonBackButton } from '@app/ionic/ion-back-button';
import { IonRouterOutlet } from '@app/ionic/ion-router-outlet';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { FakeAlertController } from '@testing/fake-alert-controller';
import { FakeCertQueuePort } from '@testing/fake-cert-queue-port';
import { FakeClockService, provideFakeClock } from '@testing/fake-clock.service';
import { FakeModalController } from '@testing/fake-modal-controller';
import { FakeNavController } from '@testing/fake-nav-controller';
import { FakeToastController } from '@testing/fake-toast-controller';
import { provideFakeNetworkService } from '@testing/fake-network.service';
import { providePageTesting } from '@testing/page-testing';
import { AccountHeaderComponent } from '@app/account/widgets/account-header.component';
import { DistanceRuleItemComponent } from '@app/wot/distance-rule-item.component';

import { QrCodeComponent } from './qr-code.component';

import { WalletPage } from './wallet.page';

const ALICE: Account = {
  address: '5Alice',
  meta: { index: 1, uid: 'alice', isMember: true, status: 'Validated' },
};
/**
 * Bob has no identity data. Tests that need him as a member spread him into a new object with its
 * own meta.
 */
const BOB: Account = { address: '5Bob', meta: {} };

/**
 * Gives a test control over when an answer arrives. The executor of a promise runs synchronously,
 * so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('WalletPage', () => {
  let accounts: Record<string, any>;
  let navigated: string[];
  let alerts: FakeAlertController;
  // Kept in a variable rather than in the indexer fake, so that a test can replace it while the
  // page is running.
  let certsSearch: (filter: { receiver?: string; issuer?: string }) => Observable<unknown>;
  let queue: FakeCertQueuePort;
  let modals: FakeModalController;

  beforeEach(() => {
    navigated = [];
    alerts = new FakeAlertController();
    // The default total is 4 in both directions, whichever filter is passed.
    certsSearch = () => of({ data: [], total: 4 });
    queue = new FakeCertQueuePort();
    modals = new FakeModalController();
    const list = new BehaviorSubject<Account[]>([ALICE, BOB]);
    // This same object is given to the injector, so a member swapped by a test, before or after
    // create(), is met by the next call made through the service.
    accounts = {
      accounts: [ALICE, BOB],
      accounts$: list,
      started: true,
      ready: async () => undefined,
      watchAll: () => list,
      getDefault: async () => ALICE,
      isAvailable: async () => true,
      getByAddress: async (address: string) => (address === BOB.address ? BOB : ALICE),
      getByName: async () => ALICE,
      isUserAccount: () => true,
      getMembershipStatus: async (): Promise<MembershipStatus> => ({
        canRenew: true,
        expireDate: new Date('2030-01-01'),
      }),
      checkMigrationStatus: async (): Promise<MigrationStatus> => ({ wasMigrated: false }),
      hasMnemonic: () => false,
      loadData: async () => undefined,
      migrateIdentity: async () => '0xblock',
      renewMembership: async () => '0xblock',
    };
    // The failure cases may log, so the console is silenced to keep the test output readable;
    // afterEach restores it.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Builds the page in one of two ways. By default the template and its imports are emptied, and
  // tests read the signals of the class; with render, the page's own markup is drawn for tests
  // that query the DOM. Fakes that shape the first load must be changed before this call.
  function create(options: { render?: boolean; canGoBack?: boolean; mobile?: boolean } = {}) {
    // When canGoBack is left out, no router outlet is provided here, which is a different case
    // from an outlet that answers false.
    TestBed.configureTestingModule({
      providers: [
        providePageTesting({ settings: { mobile: !!options.mobile } }),
        ...(options.canGoBack === undefined
          ? []
          : [{ provide: IonRouterOutlet, useValue: { canGoBack: () => options.canGoBack } }]),
        provideFakeClock(),
        { provide: AccountsService, useValue: accounts },
        { provide: AccountsController, useValue: { selectAccount: async () => null } },
        {
          provide: IndexerService,
          useValue: {
            ready: async () => undefined,
            // The arrow looks the variable up at each call. Passing certsSearch itself would fix
            // the function that was set when the page was created.
            certsSearch: (filter: { receiver?: string; issuer?: string }) => certsSearch(filter),
            minBlockHeight: undefined,
          },
        },
        { provide: CERT_QUEUE_PORT, useValue: queue },
        { provide: TRANSFER_CONTROLLER_PORT, useValue: { transfer: async () => null } },
        provideFakeNetworkService(),
        { provide: ModalController, useValue: modals },
        { provide: NavController, useClass: FakeNavController },
        { provide: AlertController, useValue: alerts },
        { provide: ActionSheetController, useValue: {} },
        {
          provide: ActivatedRoute,
          useValue: { paramMap: of(convertToParamMap({ address: 'default' })) },
        },
        {
          provide: Router,
          useValue: { navigateByUrl: async (url: string) => navigated.push(url) },
        },
      ],
    });
    if (options.render) {
      // The widgets of other areas are left out; the page's own markup is rendered.
      TestBed.overrideComponent(WalletPage, {
        remove: {
          imports: [
            AccountHeaderComponent,
            DistanceRuleItemComponent,
            QrCodeComponent,
            // It reads the navigation, which this test bed fakes.
            IonBackButton,
          ],
        },
        add: { schemas: [NO_ERRORS_SCHEMA] },
      });
    } else {
      TestBed.overrideComponent(WalletPage, { set: { template: '', imports: [] } });
    }
    const fixture = TestBed.createComponent(WalletPage);
    // The first change detection runs the page's init hooks; without it the page would not start
    // as it does in the app.
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture };
  }

  it('clears the values of the account shown before the next account loads', async () => {
    const { page, fixture } = create();
    // Alice must be fully loaded first, renewal and counts included, or there would be no old
    // values whose clearing could be seen.
    await vi.waitFor(() => expect(page.account()).toBe(ALICE));
    await vi.waitFor(() => expect(page.canRenewMembership()).toBe(true));
    expect(page.receivedCertCount()).toBe(4);

    // Bob's status stays pending until the test resolves it, which opens the interval the next
    // assertions look at.
    const bobStatus = deferred<MembershipStatus>();
    accounts['getMembershipStatus'] = () => bobStatus.promise;
    page.setAccount({ ...BOB, meta: { index: 2, isMember: true, status: 'Validated' } });
    fixture.detectChanges();
    await fixture.whenStable();
    // Nothing of Alice stays on screen, nor acts on Bob, while Bob's status is on its way.
    expect(page.canRenewMembership()).toBe(false);
    expect(page.membershipExpireDate()).toBeNull();
    bobStatus.resolve({ canRenew: false });
    await vi.waitFor(() => expect(page.canRenewMembership()).toBe(false));
  });

  it('counts the next account after a failed search, and keeps the values shown during a reload', async () => {
    // The first account's searches fail. If such an error ended the page's counting for good, the
    // totals of the next account would never arrive.
    certsSearch = () => throwError(() => new Error('indexer down'));
    const { page, fixture } = create();
    await vi.waitFor(() => expect(page.account()).toBe(ALICE));
    // The two directions get different totals, 7 for received and 3 for given, so swapped counts
    // would fail the comparison.
    certsSearch = ({ receiver }) => of({ data: [], total: receiver ? 7 : 3 });
    page.setAccount({ ...BOB, meta: { index: 2, isMember: true, status: 'Validated' } });
    fixture.detectChanges();
    await vi.waitFor(() =>
      expect([page.receivedCertCount(), page.givenCertCount()]).toEqual([7, 3]),
    );
    // The renewal flag must be true before the reload, since it is one of the values expected to
    // survive it.
    await vi.waitFor(() => expect(page.canRenewMembership()).toBe(true));

    // The 60 s reload: while its answers are on their way, the page shows the values it had.
    certsSearch = () => NEVER;
    // Neither this promise nor the NEVER above gives an answer, so whatever the page shows after
    // the reload can only be what it held before.
    accounts['getMembershipStatus'] = () => new Promise(() => undefined);
    // This has to settle although both answers are still open, or the test would hang here.
    await page.reloadAccount();
    fixture.detectChanges();
    await fixture.whenStable();
    expect([page.receivedCertCount(), page.givenCertCount()]).toEqual([7, 3]);
    expect(page.canRenewMembership()).toBe(true);
  });

  it.each([
    { issuer: '5Alice', card: true },
    { issuer: '5Bob', card: false },
  ])('shows the queue card when $issuer holds the queue: $card', async ({ issuer, card }) => {
    // Two certifications are pending in both cases, so the issuer alone decides whether the card
    // appears.
    queue.pendingCount$.next(2);
    queue.issuerAddress$.next(issuer);
    const { page, fixture } = create({ render: true });
    await vi.waitFor(() => expect(page.account()).toBe(ALICE));
    // The account arrived after the first rendering, so the page is rendered again before the DOM
    // is queried.
    fixture.detectChanges();
    await fixture.whenStable();
    const shown = (fixture.nativeElement as HTMLElement).querySelector('.cert-queue-card');
    expect(!!shown).toBe(card);
    if (card) expect(shown?.textContent).toContain('2');
    // The page asks for the queue again each time it opens.
    await vi.waitFor(() => expect(queue.refreshes).toBe(1));
  });

  it('waits a little before its load while the accounts have not started', async () => {
    // Set before create(), because the page reads it while it starts.
    accounts['started'] = false;
    create();
    // A real zero-delay timer lets the promise callbacks already queued run first. A count still
    // at 0 then means that the page is waiting for the clock, not merely that it had no turn yet.
    await new Promise((r) => setTimeout(r));
    expect(queue.refreshes).toBe(0);
    // Time in the page's clock moves only by this call, so the wait ends without a real delay.
    await TestBed.inject(FakeClockService).advance(250);
    await vi.waitFor(() => expect(queue.refreshes).toBe(1));
  });

  it.each([
    { mobile: true, over: true },
    { mobile: false, over: false },
  ])('opens its modals over the page on phones ($mobile): $over', async ({ mobile, over }) => {
    // A stand-alone page element in the document, outside the fixture. The phone case expects this
    // very element as the presenting one, and the desktop case expects undefined although it is
    // there.
    const pageElement = document.createElement('div');
    pageElement.className = 'ion-page';
    document.body.appendChild(pageElement);
    try {
      const { page } = create({ mobile });
      await vi.waitFor(() => expect(page.account()).toBe(ALICE));
      await page.showMnemonic();
      const options = modals.last!.options;
      expect(options.presentingElement).toBe(over ? pageElement : undefined);
    } finally {
      // Runs even when an assertion fails, so the element cannot be picked up by a later test.
      pageElement.remove();
    }
  });

  it('drops an answer that comes for an account no longer shown', async () => {
    // Alice's status is held back until Bob is shown, which reverses the usual order of events.
    const late = deferred<MembershipStatus>();
    accounts['getMembershipStatus'] = () => late.promise;
    const { page, fixture } = create();
    await vi.waitFor(() => expect(page.account()).toBe(ALICE));
    page.setAccount(BOB);
    fixture.detectChanges();
    // The late answer says true, the opposite of what is expected for Bob, so applying it would be
    // visible.
    late.resolve({ canRenew: true, expireDate: new Date() });
    // Gives the handlers of the resolved promise a turn before the check; checking at once would
    // pass even if the answer were applied afterwards.
    await new Promise((r) => setTimeout(r));
    expect(page.canRenewMembership()).toBe(false);
  });

  it('escapes the uid and address of a migration before they enter the markup', async () => {
    // The uid is itself markup, so it would become an element if it entered the message unescaped.
    accounts['checkMigrationStatus'] = async () => ({
      wasMigrated: true,
      uid: '<img src=x onerror=alert(1)>',
      newAddress: '5New',
    });
    const { page } = create();
    await vi.waitFor(() => expect(page.migrationInfo()?.wasMigrated).toBe(true));
    expect(page.migrationMessage()).not.toContain('<img');
    // The escaped text must be present as well, since a message that merely left the uid out would
    // pass the check above.
    expect(page.migrationMessage()).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('shows the balance still on a migrated wallet on the card that offers to forget it', async () => {
    // The balance is counted in hundredths: 12_345 is shown as 123.45. The pattern below takes a
    // point or a comma, as the separator depends on the locale.
    const migrated: Account = { address: '5Alice', meta: {}, data: { free: 12_345 } };
    // The fake route carries the address 'default', so the account under test is put in through
    // getDefault.
    accounts['getDefault'] = async () => migrated;
    accounts['checkMigrationStatus'] = async () => ({
      wasMigrated: true,
      uid: 'alice',
      newAddress: '5New',
    });
    const { page, fixture } = create({ render: true });
    await vi.waitFor(() => expect(page.migrationInfo()?.wasMigrated).toBe(true));
    fixture.detectChanges();
    await fixture.whenStable();
    const card = (fixture.nativeElement as HTMLElement).querySelector('.migration-card');
    expect(card?.querySelector('.migration-balance')?.textContent).toMatch(/123[.,]45/);
    expect(card?.querySelector('.forget-migrated-button')).not.toBeNull();
  });

  // No mobile setting is passed, so both cases use the desktop layout, where the toolbar and its
  // back button are expected to appear or be absent together.
  it.each([
    { from: 'opened first', canGoBack: false, toolbar: false },
    { from: 'reached from another page', canGoBack: true, toolbar: true },
  ])('on a desktop, $from: header toolbar $toolbar', async ({ canGoBack, toolbar }) => {
    const { fixture } = create({ render: true, canGoBack });
    fixture.detectChanges();
    const header = (fixture.nativeElement as HTMLElement).querySelector('ion-header')!;
    expect(!!header.querySelector('ion-toolbar')).toBe(toolbar);
    expect(!!header.querySelector('ion-back-button')).toBe(toolbar);
    // The options popover belongs to the phone layout.
    expect(header.querySelector('.options-button')).toBeNull();
  });

  it('keeps the done toast when only the reload after a migration fails, and goes to the new account', async () => {
    const { page } = create();
    await vi.waitFor(() => expect(page.account()).toBe(ALICE));
    // Replaced after the account is shown, so the first load succeeds and the failure falls on the
    // reload that follows the migration.
    accounts['loadData'] = async () => {
      throw new Error('ERROR.LOAD_WALLET_DATA_ERROR');
    };
    await page.executeMigration({ address: '5Target' });
    const toasts = TestBed.inject(FakeToastController).toasts.map((t) => t.options);
    // The whole list is compared in order: progress, success, then the failed reload. A reload
    // error that replaced the success message would break it.
    expect(toasts.map((t) => t.message)).toEqual([
      'Moving the identity…',
      'Identity moved',
      'Could not load the account data',
    ]);
    expect(toasts[1].color).toBe('success');
    // The identity has already moved by then, so the failed reload is expected as a warning and
    // not as an error.
    expect(toasts[2].color).toBe('warning');
    // Comparing the whole array also proves that there was exactly one navigation.
    expect(navigated).toEqual(['/wallet/5Target']);
    expect(page.loading()).toBe(false);
  });

  it('a refused operation shows its error under the action id and reloads nothing', async () => {
    const { page } = create();
    await vi.waitFor(() => expect(page.account()).toBe(ALICE));
    // The spy is installed after the first account has arrived and just before the renewal, so it
    // records the loads that the refused operation would cause.
    const loads = vi.fn();
    accounts['loadData'] = loads;
    accounts['renewMembership'] = async () => {
      throw new Error('ERROR.AUTH_REQUIRED');
    };
    await page.executeRenewal();
    const toasts = TestBed.inject(FakeToastController).toasts.map((t) => t.options);
    // Looks at the last toast, so messages shown earlier, such as one for progress, do not matter.
    expect(toasts.at(-1)?.color).toBe('danger');
    expect(loads).not.toHaveBeenCalled();
  });
});
