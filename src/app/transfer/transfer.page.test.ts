/*
 * Runs the real transfer page on fake accounts, network, dialogs, navigation and settings, under a
 * fake clock. A test usually goes through `render`, then `fill`, then `submit`, answers the dialog
 * if one opens, and awaits the submit. The outcome is read from what the fakes recorded (payments,
 * alerts, toasts, navigation) and from the page's own `error`, `loading` and form values. Answers
 * of the fakes, such as the payment result, must be set before the submit that uses them.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, NavigationEnd, Router } from '@angular/router';
import { AlertController } from '@app/ionic/alert-controller';
import { IonRouterOutlet } from '@app/ionic/ion-router-outlet';
import { ModalController } from '@app/ionic/modal-controller';
import { IonModalToken, NavController } from '@app/ionic/angular';
import { Subject } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { ContextService } from '@app/core/context/context.service';
import { NATIVE_BRIDGE } from '@app/core/native/native-bridge';
import { NativePlugins } from '@app/core/platform/native-plugins';
import { FakeAccountsService, provideFakeAccountsService } from '@testing/fake-accounts.service';
import { FakeAlertController } from '@testing/fake-alert-controller';
import { provideFakeAvatarPod } from '@testing/fake-avatar-pod';
import { FakeModalController } from '@testing/fake-modal-controller';
import { FakeNativeBridge } from '@testing/fake-native-bridge';
import { FakeNavController } from '@testing/fake-nav-controller';
import {
  fakeChainClient,
  FakeNetworkService,
  provideFakeNetworkService,
} from '@testing/fake-network.service';
import { FakeSettingsService } from '@testing/fake-settings.service';
import { FakeToastController } from '@testing/fake-toast-controller';
import { providePageTesting } from '@testing/page-testing';

import { TransferPage } from './transfer.page';

/**
 * ALICE and BOB serve as own accounts or as recipients; CAROL is in no account list, so she stands
 * for an address the user does not own.
 */
const ALICE = '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY';
const BOB = '5FHneW46xGXgs5mUiveU4sbTyGBzmstUspZC92UhjJM694ty';
const CAROL = '5FLSigC9HGRKVhB9FiEo4Y3koPsNmBmLJbpXg2mp1hXcS59Y';

/** With 2 decimals: T = 1000 base units (10.00), E = 100 (1.00). */
function own(address: string, name: string, free = 1000): Account {
  return { address, meta: { name, self: true }, data: { free }, changes: new Subject<void>() };
}

/**
 * Balances, deposit and fee are in base units, with 100 of them to 1.00. Left empty, it gives one
 * account with 10.00, a deposit of 1.00, no fee, and neither modal nor route.
 */
interface RenderOptions {
  accounts?: Account[];
  modal?: boolean;
  /**
   * An empty object still counts as routed: it provides a route without parameters and an outlet
   * that cannot go back.
   */
  routed?: { params?: Record<string, string>; canGoBack?: boolean };
  mobile?: boolean;
  displayUnit?: 'base' | 'du';
  /**
   * Null means no chain client at all, while leaving it out means the default of 100.
   */
  existentialDeposit?: number | null;
  fee?: number;
  scanner?: boolean;
}

/**
 * Builds the page and returns it with its fakes. The order matters: providers first, then the
 * network client and the modal, then the component, since the page may use them as soon as it
 * starts. It needs the fake timers to be installed already.
 */
async function render(options: RenderOptions = {}) {
  const bridge = new FakeNativeBridge();
  if (options.scanner) bridge.availablePlugins.add(NativePlugins.BarcodeScanner);
  // Plugin lookups must start afresh with this test's bridge, not with what an earlier test found.
  NativePlugins.resetCache();
  const routed = options.routed;
  // Holds just the router members these tests rely on. `events` is a subject so that the scan
  // tests can announce navigations themselves.
  const router = {
    events: new Subject<unknown>(),
    url: '/transfer',
    // No navigation is under way, so no navigation state can bring in a recipient; it can come
    // only from the route parameters or the test.
    currentNavigation: () => null,
    routerState: { root: { snapshot: { paramMap: convertToParamMap({}) } } },
  };
  TestBed.configureTestingModule({
    providers: [
      providePageTesting({
        settings: { mobile: !!options.mobile, displayUnit: options.displayUnit ?? 'base' },
      }),
      provideFakeAccountsService(options.accounts ?? [own(ALICE, 'Alice')]),
      provideFakeNetworkService(),
      provideFakeAvatarPod(),
      { provide: AlertController, useClass: FakeAlertController },
      { provide: ModalController, useClass: FakeModalController },
      { provide: NavController, useClass: FakeNavController },
      { provide: NATIVE_BRIDGE, useValue: bridge },
      { provide: Router, useValue: router },
      ...(options.modal
        ? [{ provide: IonModalToken, useValue: document.createElement('ion-modal') }]
        : []),
      ...(routed
        ? [
            { provide: IonRouterOutlet, useValue: { canGoBack: () => !!routed.canGoBack } },
            {
              provide: ActivatedRoute,
              useValue: { snapshot: { paramMap: convertToParamMap(routed.params ?? {}) } },
            },
          ]
        : []),
    ],
  });
  // The master code is accepted by default; a test of the refusal sets this to false after
  // rendering.
  TestBed.inject(FakeAccountsService).authAnswer = true;
  const network = TestBed.inject(FakeNetworkService);
  // The comparison is with null alone, so that undefined falls through to the default deposit
  // below.
  if (options.existentialDeposit !== null) {
    network.api = fakeChainClient({
      existentialDeposit: options.existentialDeposit ?? 100,
      fee: options.fee ?? 0,
    });
  }
  const modals = TestBed.inject(ModalController) as unknown as FakeModalController;
  let modal;
  if (options.modal) {
    // This modal is only the record of presentation and dismissal. The component under test is
    // created separately below, and its dismissal is read back from this object.
    modal = await modals.create({ component: TransferPage });
    await modal.present();
  }
  const fixture = TestBed.createComponent(TransferPage);
  const page = fixture.componentInstance;
  // As Ionic does for its modals: it writes its own element as `modal` on the component.
  if (options.modal) Object.assign(page, { modal: TestBed.inject(IonModalToken) });
  fixture.detectChanges();
  // Lets the work the page starts on creation finish under the fake clock; the second change
  // detection then renders its result.
  await vi.advanceTimersByTimeAsync(300);
  fixture.detectChanges();
  return {
    fixture,
    page,
    modal,
    accounts: TestBed.inject(FakeAccountsService),
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    toasts: TestBed.inject(FakeToastController),
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    settings: TestBed.inject(FakeSettingsService),
    network,
    bridge,
    router,
    // Read at the time of the call, so a test must run change detection first to see a later
    // state.
    text: () => (fixture.nativeElement as HTMLElement).textContent ?? '',
  };
}

/** Fills the form as a user would, then lets the state settle. */
async function fill(
  page: TransferPage,
  values: { to?: string; amount?: number; comment?: string },
) {
  // Only the given fields are touched, and the test is for undefined, so a zero amount or a blank
  // text is still written. A second call with just an amount keeps the earlier recipient.
  if (values.to !== undefined) page.setRecipient(values.to);
  if (values.amount !== undefined) page.amount = values.amount;
  if (values.comment !== undefined) page.comment = values.comment;
  await vi.advanceTimersByTimeAsync(0);
}

/** Submits and lets it run up to its first dialog; the promise is the whole submit. */
async function submit(page: TransferPage): Promise<{ done: Promise<void> }> {
  // Not awaited here: a submit that opens an alert stays pending until the test taps a button.
  const done = page.doSubmit();
  await vi.advanceTimersByTimeAsync(0);
  // Wrapped in an object because an async function would otherwise wait for the promise it
  // returns, and the test would hang before it could answer the alert.
  return { done };
}

describe('TransferPage', () => {
  // Installed before each `render`, which advances the clock itself.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('sender', () => {
    it('is the only account at once, and comes back with the next list once cleared', async () => {
      const { page, accounts } = await render();
      expect(page.account?.address).toBe(ALICE);
      page.clearAccount();
      expect(page.account).toBeUndefined();
      // Publishing the list again is what triggers the preselection; clearing alone leaves the
      // sender empty.
      accounts.emitAccounts();
      await vi.advanceTimersByTimeAsync(0);
      expect(page.account?.address).toBe(ALICE);
    });

    it('is the own account of the "from" parameter, among several', async () => {
      // With two accounts the preselection of a sole account cannot apply, so the result can come
      // only from the parameter.
      const { page } = await render({
        accounts: [own(ALICE, 'Alice'), own(BOB, 'Bob')],
        routed: { params: { from: BOB } },
      });
      expect(page.account?.address).toBe(BOB);
    });

    it('a chosen sender is never replaced by a later list nor by a late lookup', async () => {
      const alice = own(ALICE, 'Alice');
      const bob = own(BOB, 'Bob');
      const { page, accounts } = await render({
        accounts: [alice, bob],
        routed: { params: { from: ALICE } },
      });
      expect(page.account?.address).toBe(ALICE);
      // The account the fake chooser will hand back; it must be set before `selectAccount` is
      // called.
      accounts.selectAccountAnswer = bob;
      await page.selectAccount();
      expect(page.account?.address).toBe(BOB);
      // A later publication refreshes the chosen sender's record, never the route's.
      const reloaded = { ...bob, data: { free: 2000 } };
      accounts.emitAccounts([alice, reloaded]);
      await vi.advanceTimersByTimeAsync(0);
      // Compared by identity: the page must hold the newly published object, with its balance of
      // 2000, and not the old record with the same address.
      expect(page.account).toBe(reloaded);
    });

    it('a failed lookup of the "from" parameter is not shown and changes nothing', async () => {
      // CAROL is not among the two accounts, so neither the lookup nor the sole-account
      // preselection can supply a sender.
      const { page, text } = await render({
        accounts: [own(ALICE, 'Alice'), own(BOB, 'Bob')],
        routed: { params: { from: CAROL } },
      });
      expect(page.account).toBeUndefined();
      expect(page.error).toBeNull();
      expect(text()).not.toContain('ERROR');
    });

    it('asks the chooser with the typed amount in base units and the current sender', async () => {
      const { page, accounts } = await render();
      // 1.5 in the display unit becomes 1.5 × 100 = 150 base units in the chooser's `minBalance`.
      await fill(page, { amount: 1.5 });
      await page.selectAccount();
      expect(accounts.selectAccountCalls[0]).toMatchObject({
        minBalance: 150,
        positiveBalanceFirst: true,
        showBalance: true,
        selectedAccounts: [expect.objectContaining({ address: ALICE })],
      });
      expect(page.loading).toBe(false);
    });
  });

  describe('recipient', () => {
    it('typing an address drops the identity of the previous recipient', async () => {
      const { page, fixture } = await render();
      page.setRecipient({ address: BOB, meta: { uid: 'Bob' } });
      fixture.detectChanges();
      expect(fixture.nativeElement.textContent).toContain('Bob');
      // The cast reaches a handler that is not accessible from outside the class. It takes plain
      // text, whereas `setRecipient` above also takes a whole record with `meta`.
      (page as unknown as { onRecipientInput(t: string): void }).onRecipientInput(CAROL);
      fixture.detectChanges();
      expect(page.recipient).toEqual({ address: CAROL, meta: null });
      expect(
        fixture.nativeElement.querySelector('[data-testid=transfer-recipient-name]'),
      ).toBeNull();
    });

    it('is the "to" parameter of the route', async () => {
      const { page } = await render({ routed: { params: { to: BOB } } });
      expect(page.recipient).toEqual({ address: BOB, meta: null });
    });
  });

  describe('validity', () => {
    // The sender is already preselected in these rows, so the amount or the recipient alone is
    // what blocks the form.
    it.each([
      ['no amount', { to: BOB }],
      ['a zero amount', { to: BOB, amount: 0 }],
      ['a negative amount', { to: BOB, amount: -1 }],
      ['a blank recipient', { to: '  ', amount: 1 }],
    ])('%s keeps the send button disabled and Enter does nothing', async (_, values) => {
      const { page, fixture, accounts } = await render();
      await fill(page, values);
      fixture.detectChanges();
      const button = fixture.nativeElement.querySelector('[data-testid=transfer-send]');
      expect(button.disabled).toBe(true);
      const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
      page.onEnterKey(enter);
      await vi.advanceTimersByTimeAsync(0);
      // An Enter key the form does not act on keeps its default behaviour.
      expect(enter.defaultPrevented).toBe(false);
      expect(accounts.payments).toEqual([]);
    });

    it('a negative amount is flagged under the field', async () => {
      const { page, fixture } = await render();
      await fill(page, { to: BOB, amount: -1 });
      fixture.detectChanges();
      expect(
        fixture.nativeElement.querySelector('[data-testid=transfer-amount-error]').textContent,
      ).toContain('Amount must not be negative');
    });

    // Each row gives the typed text and the expected note; null means that no note may appear.
    it.each([
      ['0', 'The amount must be greater than zero.'],
      ['0.00', 'The amount must be greater than zero.'],
      ['', 'This field is required.'],
      ['1.5', null],
    ])('a typed amount of %j says under the field, before any submit: %j', async (typed, note) => {
      const { fixture, page } = await render();
      await fill(page, { to: BOB });
      const input = fixture.nativeElement.querySelector('[data-testid=transfer-amount]');
      // A valid value comes first, so that the empty text is a real change from 3 to nothing and
      // not the untouched state of the field.
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '3' } }));
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
      fixture.detectChanges();
      const shown = fixture.nativeElement.querySelector('[data-testid=transfer-amount-error]');
      // A missing element counts as null, which matches the row with a valid amount.
      expect(shown?.textContent?.trim() ?? null).toBe(note);
      // Sender and recipient are both set, so the amount alone decides: the form is valid exactly
      // when no note is shown.
      expect(page.valid).toBe(note === null);
    });

    it('a submit without sender marks the required fields', async () => {
      // Two accounts and no route parameter leave the sender empty, while recipient and amount are
      // filled in properly.
      const { page, fixture } = await render({ accounts: [own(ALICE, 'A'), own(BOB, 'B')] });
      await fill(page, { to: CAROL, amount: 1 });
      await (
        await submit(page)
      ).done;
      fixture.detectChanges();
      // The flag is set even though the submit is refused; the required marks depend on that
      // attempt.
      expect(page.submitted).toBe(true);
      expect(fixture.nativeElement.textContent).toContain('This field is required.');
    });
  });

  // What counts is the remainder after amount and fee. Nothing left asks for confirmation,
  // something left but below E blocks the transfer, and E or more passes without an alert.
  describe('dangerous amounts (T = 10.00, E = 1.00)', () => {
    it('the whole balance asks first: Cancel keeps the form, confirming sends', async () => {
      const { page, alerts, accounts } = await render();
      await fill(page, { to: BOB, amount: 10 });
      const cancelled = await submit(page);
      const alert = alerts.last!;
      expect(alert.options.header).toBe('Empty the account?');
      expect(alert.options.message).toContain('Amount: 10.00 ZT');
      expect(alert.options.message).toContain('Balance: 10.00 ZT');
      expect(alert.buttons.map((b) => b.role)).toEqual(['cancel', 'destructive']);
      // The tap must come before awaiting the submit, which is waiting for this very answer.
      await alert.tap('Cancel');
      await cancelled.done;
      expect(accounts.payments).toEqual([]);
      expect(page.amount).toBe(10);

      // A fresh submit of the untouched form opens a new alert, so `alerts.last` now refers to the
      // second one.
      const sent = page.doSubmit();
      await vi.advanceTimersByTimeAsync(0);
      await alerts.last!.tap('Empty the account');
      await sent;
      expect(accounts.payments).toMatchObject([{ method: 'transfer', amount: 10 }]);
    });

    // The largest amount is balance − deposit − fee. First row: 1000 − 950 = 50 is below 100, and
    // 1000 − 100 = 900 gives 9.00. Second row: 1000 − 899 = 101 would pass, but the fee of 2
    // leaves 99, and 1000 − 100 − 2 = 898 gives 8.98.
    it.each([
      ['9.5 leaves 0.50', 9.5, 0, '9.00'],
      ['8.99 leaves 1.01 but the fee of 0.02 takes it below', 8.99, 2, '8.98'],
    ])('%s: the warning gives the largest amount, nothing is sent', async (_, amount, fee, max) => {
      const { page, alerts, accounts } = await render({ fee });
      await fill(page, { to: BOB, amount });
      const { done } = await submit(page);
      const alert = alerts.last!;
      expect(alert.options.header).toBe('Remainder too small');
      expect(alert.options.message).toContain(`${max} ZT (balance: 10.00 ZT)`);
      await alert.tap('OK');
      await done;
      expect(accounts.payments).toEqual([]);
      expect(page.loading).toBe(false);
    });

    // The limit itself is allowed: 1000 − 900 = 100 is not below the deposit of 100. In the second
    // row 9.5 would be blocked with a client, but without one there is no deposit to compare with.
    it.each([
      ['9 leaves exactly E', 9, 'base', 100],
      ['without chain client', 9.5, 'base', null],
    ] as const)('%s: no alert', async (_, amount, displayUnit, existentialDeposit) => {
      const { page, alerts, accounts } = await render({ displayUnit, existentialDeposit });
      await fill(page, { to: BOB, amount });
      await (
        await submit(page)
      ).done;
      expect(alerts.alerts).toEqual([]);
      expect(accounts.payments).toHaveLength(1);
    });

    // Both refusals must come ahead of the alerts and the accounts service's dialogs, so the user
    // is not asked anything for a payment that cannot succeed.
    it.each([
      ['above the balance', { to: BOB, amount: 12 }, 'ERROR.NOT_ENOUGH_CREDIT'],
      ['to the sender itself', { to: ALICE, amount: 1 }, 'ERROR.SAME_TX_RECIPIENT'],
    ])('a payment %s is refused before the master code is asked', async (_, values, error) => {
      const { page, alerts, accounts } = await render();
      await fill(page, values);
      await (
        await submit(page)
      ).done;
      expect(page.error).toBe(error);
      expect(accounts.dialogCalls).toEqual([]);
      expect(accounts.payments).toEqual([]);
      expect(alerts.alerts).toEqual([]);
    });

    // One UD is 1000 base units here. 1 UD leaves 0 and asks for confirmation; 0.95 UD is 950 and
    // leaves 50, below 100, so the warning names (1000 − 100) / 1000 = 0.900. Amounts in UD are
    // shown with three decimals.
    it('in UD with a UD of 10.00: 1 UD is the whole balance, 0.95 UD leaves too little', async () => {
      const { page, alerts, accounts } = await render({ displayUnit: 'du' });
      await fill(page, { to: BOB, amount: 1 });
      const drain = await submit(page);
      expect(alerts.last!.options.message).toContain('Amount: 1.000 DU');
      expect(alerts.last!.options.message).toContain('Balance: 1.000 DU');
      await alerts.last!.tap('Cancel');
      await drain.done;

      await fill(page, { amount: 0.95 });
      const dust = await submit(page);
      expect(alerts.last!.options.message).toContain('0.900 DU');
      await alerts.last!.tap('OK');
      await dust.done;
      expect(accounts.payments).toEqual([]);
    });

    it('a sender whose balance is not loaded: neither alert', async () => {
      // Without `data` the balance is unknown, not zero: the same amount of 10 that empties a
      // loaded account goes through with no question.
      const { page, alerts, accounts } = await render({
        accounts: [{ address: ALICE, meta: { name: 'Alice' } }],
      });
      await fill(page, { to: BOB, amount: 10 });
      await (
        await submit(page)
      ).done;
      expect(alerts.alerts).toEqual([]);
      expect(accounts.payments).toHaveLength(1);
    });
  });

  describe('sending', () => {
    it('in the modal: toast, dismissal with the service text; the comment is trimmed', async () => {
      const { page, modal, accounts, toasts } = await render({ modal: true });
      // Stands for the text the accounts service returns for a sent payment; the page must pass it
      // on as the modal's data.
      accounts.paymentAnswer = async () => '0xabc';
      await fill(page, { to: BOB, amount: 2, comment: '  thanks  ' });
      await (
        await submit(page)
      ).done;
      expect(accounts.payments).toMatchObject([
        { method: 'transfer', amount: 2, comment: 'thanks', to: { address: BOB } },
      ]);
      expect(toasts.last?.options.message).toBe('Transfer request sent successfully');
      expect(await modal!.onDidDismiss()).toEqual({ data: '0xabc', role: undefined });
    });

    it('in UD through transferUd, with a hidden comment still sent and a blank one emptied', async () => {
      const { page, accounts } = await render({ displayUnit: 'du' });
      // 0.5 UD is 500 of 1000 base units, so enough remains and no alert gets in the way of the
      // payment.
      await fill(page, { to: BOB, amount: 0.5, comment: '   ' });
      await (
        await submit(page)
      ).done;
      // The display unit selects the service method, and the amount is handed over in that unit
      // without conversion.
      expect(accounts.payments).toMatchObject([{ method: 'transferUd', amount: 0.5, comment: '' }]);
    });

    it('on the page: goes back, or to /wallet when it cannot', async () => {
      const back = await render({ routed: { canGoBack: true } });
      await fill(back.page, { to: BOB, amount: 2 });
      await (
        await submit(back.page)
      ).done;
      expect(back.nav.calls).toEqual([{ method: 'pop' }]);
      // The testing module cannot be configured again once something has been injected from it, so
      // it is reset before the second `render`.
      TestBed.resetTestingModule();

      const nowhere = await render({ routed: { canGoBack: false } });
      await fill(nowhere.page, { to: BOB, amount: 2 });
      await (
        await submit(nowhere.page)
      ).done;
      expect(nowhere.nav.calls).toMatchObject([{ method: 'back', url: '/wallet' }]);
    });

    it('a recipient text that is no address is refused before the master code', async () => {
      const { page, accounts } = await render();
      // Unlike a blank recipient, any other text lets the submit start; the address is checked
      // only then, and the typed text stays for correction.
      await fill(page, { to: 'not an address', amount: 2 });
      await (
        await submit(page)
      ).done;
      expect(page.error).toBe('ERROR.FIELD_NOT_VALID_ADDRESS');
      expect(accounts.dialogCalls).toEqual([]);
      expect(accounts.payments).toEqual([]);
      expect(page.recipient.address).toBe('not an address');
    });

    it('a refused master code closes the modal without result', async () => {
      const { page, modal, accounts } = await render({ modal: true });
      // Set after `render`, which accepts the master code by default.
      accounts.authAnswer = false;
      await fill(page, { to: BOB, amount: 2 });
      await (
        await submit(page)
      ).done;
      expect(accounts.payments).toEqual([]);
      expect((await modal!.onDidDismiss()).data).toBeUndefined();
    });

    it('a refused payment is shown for 4 s and every value stays', async () => {
      const { page, accounts, fixture } = await render();
      accounts.paymentAnswer = async () => {
        throw new Error('ERROR.NOT_ENOUGH_CREDIT');
      };
      await fill(page, { to: BOB, amount: 12, comment: 'x' });
      await (
        await submit(page)
      ).done;
      fixture.detectChanges();
      expect(page.error).toBe('ERROR.NOT_ENOUGH_CREDIT');
      expect(page.loading).toBe(false);
      expect([page.amount, page.recipient.address, page.comment]).toEqual([12, BOB, 'x']);
      // The error is removed by a timer, which the fake clock runs through at once. Earlier
      // assertions must come before this step, as the message is gone afterwards.
      await vi.advanceTimersByTimeAsync(4000);
      expect(page.error).toBeNull();
    });

    it('a payment made is reported as sent even when the toast fails', async () => {
      const { page, modal, accounts, toasts } = await render({ modal: true });
      accounts.paymentAnswer = async () => '0xdef';
      // The toast comes after the payment, so its failure must neither show an error, which could
      // lead the user to pay twice, nor lose the payment's text.
      vi.spyOn(toasts, 'create').mockRejectedValue(new Error('no toast'));
      await fill(page, { to: BOB, amount: 2 });
      await (
        await submit(page)
      ).done;
      expect(page.error).toBeNull();
      expect((await modal!.onDidDismiss()).data).toBe('0xdef');
    });

    it('switching the unit keeps the number and sets the app-wide unit', async () => {
      const { page, settings, accounts } = await render();
      await fill(page, { to: BOB, amount: 0.5 });
      // Only the meaning of the number changes: 0.5 was 50 base units before the switch and is 500
      // after it.
      page.setDisplayUnit('du');
      await vi.advanceTimersByTimeAsync(0);
      expect(settings.patches).toEqual([{ displayUnit: 'du' }]);
      expect(page.amount).toBe(0.5);
      // The fake records a payment before it rejects, so the call can still be checked below.
      accounts.paymentAnswer = async () => {
        throw new Error('ERROR.NOT_ENOUGH_CREDIT');
      };
      await (
        await submit(page)
      ).done;
      expect(accounts.payments).toMatchObject([{ method: 'transferUd', amount: 0.5 }]);
    });
  });

  describe('QR scan', () => {
    // Starts a scan and stops while it waits for a text. The pending promise is returned inside
    // the object, so the test can feed texts or navigations before awaiting it.
    async function startScan(scanner = true) {
      const r = await render({ scanner, routed: {} });
      // Taken from the same injector as the page, so a text written to `qrcode` by the test
      // reaches the waiting scan.
      const context = TestBed.inject(ContextService);
      const events = r.router.events;
      const scanning = r.page.scanQrCode(new Event('click'));
      await vi.advanceTimersByTimeAsync(0);
      return { ...r, context, events, scanning };
    }

    it('waits for the next non-blank text, which becomes the address unchanged', async () => {
      const { page, context, scanning, nav } = await startScan();
      expect(nav.calls).toMatchObject([{ method: 'forward', url: '/scan' }]);
      expect(page.loading).toBe(true);
      // Null and blank texts are skipped, and the scan goes on waiting with `loading` still true.
      context.qrcode = null;
      context.qrcode = '   ';
      await vi.advanceTimersByTimeAsync(0);
      expect(page.loading).toBe(true);
      context.qrcode = 'not an address';
      await scanning;
      // The scan does not check the text. Whether it is an address is decided at submit, as for
      // typed text.
      expect(page.recipient).toEqual({ address: 'not an address', meta: null });
      expect(page.loading).toBe(false);
    });

    it('ends without text when the scan page closes, the recipient unchanged', async () => {
      const { page, events, scanning } = await startScan();
      // Set while the scan is waiting, to show that a scan ending without text does not overwrite
      // the recipient.
      page.setRecipient(BOB);
      // Arriving at /scan is itself a finished navigation and must not end the wait; only one that
      // ends at another address does.
      events.next(new NavigationEnd(1, '/scan', '/scan'));
      await vi.advanceTimersByTimeAsync(0);
      expect(page.loading).toBe(true);
      events.next(new NavigationEnd(2, '/wallet', '/wallet'));
      await scanning;
      expect(page.loading).toBe(false);
      expect(page.recipient.address).toBe(BOB);
    });

    it('does nothing without the scanner plugin', async () => {
      // With the plugin absent from the bridge the call settles by itself, with no text or
      // navigation from the test.
      const { nav, scanning, page } = await startScan(false);
      await scanning;
      expect(nav.calls).toEqual([]);
      expect(page.loading).toBe(false);
    });
  });
});
