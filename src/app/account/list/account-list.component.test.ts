/*
 * Exercises the account picker through its rendered rows and the data its modal is dismissed with.
 * Each component test goes through `open`, which builds fresh fakes, feeds them accounts whose
 * balances lie on either side of the limits used, and returns the rendered page once it has
 * loaded. Tests then click rows or call page methods and read the outcome from the fake modal
 * controller, while live updates are pushed through the fake accounts service.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@app/ionic/modal-controller';

import type { Account } from '@app/account/account.model';
import { FakeAccountsService, provideFakeAccountsService } from '@testing/fake-accounts.service';
import { provideFakeAvatarPod } from '@testing/fake-avatar-pod';
import { FakeModalController } from '@testing/fake-modal-controller';
import { FakeNetworkService, provideFakeNetworkService } from '@testing/fake-network.service';
import { providePageTesting } from '@testing/page-testing';

import { AccountListComponent, formatDeposit } from './account-list.component';

/**
 * The only account with `isMember` set, and the only one above the 1000 minimum used below.
 */
const RICH: Account = {
  address: '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY',
  meta: { name: 'Rich', isMember: true, uid: 'rich-uid' },
  data: { free: 5000 },
};
const POOR: Account = {
  address: '5FHneW46xGXgs5mUiveU4sbTyGBzmstUspZC92UhjJM694ty',
  meta: { name: 'Poor' },
  data: { free: 50 },
};
const EMPTY: Account = {
  address: '5FLSigC9HGRKVhB9FiEo4Y3koPsNmBmLJbpXg2mp1hXcS59Y',
  meta: { name: 'Empty' },
  data: { free: 0 },
};
/**
 * Has no `data` at all, unlike the zero balance of `EMPTY`: the component must treat an unknown
 * balance and an empty one differently.
 */
const UNLOADED: Account = {
  address: '5DAAnrj7VHTznn2AWBemMuyBwZWs6FNFjdyVXUeYum3PTXFy',
  meta: { name: 'Unloaded' },
};

describe('AccountListComponent', () => {
  // Assigned anew by each `open` call, so tests may use `modals` and `accounts` only after
  // awaiting it.
  let modals: FakeModalController;
  let accounts: FakeAccountsService;

  async function open(
    inputs: Partial<Record<string, unknown>>,
    options: { mobile?: boolean; list?: Account[]; over?: boolean } = {},
  ) {
    modals = new FakeModalController();
    // With `over`, another modal is presented first, so that a surplus dismissal would have
    // something beneath the list to close by mistake.
    const below = options.over ? await modals.create({ component: 'div', id: 'below' }) : undefined;
    await below?.present();
    TestBed.configureTestingModule({
      imports: [AccountListComponent],
      providers: [
        providePageTesting({ settings: { mobile: options.mobile ?? false } }),
        provideFakeNetworkService(),
        provideFakeAccountsService(options.list ?? [RICH, POOR, EMPTY, UNLOADED]),
        provideFakeAvatarPod(),
        { provide: ModalController, useValue: modals },
      ],
    });
    accounts = TestBed.inject(FakeAccountsService);
    const network = TestBed.inject(FakeNetworkService) as FakeNetworkService & {
      api?: unknown;
    };
    // Must be in place before the component is created, because loading reads the deposit once.
    // Only `toString` is faked, as the component converts the deposit through its text: "100"
    // becomes 100, displayed as "1.00 ZT".
    network.api = { consts: { balances: { existentialDeposit: { toString: () => '100' } } } };
    // Gives the fake controller an open modal standing for the list, whose result the tests read;
    // the component they click on is the separate fixture created next.
    await modals.create({ component: AccountListComponent }).then((m) => m.present());
    const fixture = TestBed.createComponent(AccountListComponent);
    // Inputs go in before the first change detection, since `ngOnInit` reads the membership filter
    // and the sort option only once.
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await fixture.whenStable();
    // Loading goes on after the first render, so the page is awaited and then rendered again to
    // show the rows and the deposit amount.
    await fixture.componentInstance.waitIdle();
    fixture.detectChanges();
    return {
      fixture,
      el: fixture.nativeElement as HTMLElement,
      page: fixture.componentInstance,
      below,
    };
  }

  const rows = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('ion-item.account-row')];

  it('writes the existential deposit with the currency decimals and symbol', () => {
    // 100 base units over a `powBase` of 100 give 1, written with two decimals. Without a symbol
    // no trailing space may remain, and without a currency the text is empty.
    expect(formatDeposit(100, { powBase: 100, decimals: 2, symbol: 'S' })).toBe('1.00 S');
    expect(formatDeposit(100, { powBase: 100, decimals: 2 })).toBe('1.00');
    expect(formatDeposit(100, null)).toBe('');
    expect(formatDeposit(100, { powBase: 100, decimals: 2, symbol: 'S' }, 'fr')).toBe('1,00 S');
  });

  it('enables every row without a minimum balance: no shortcut, no warning, success badges', async () => {
    const { el } = await open({ showBalance: true });
    expect(rows(el).map((r) => r.classList.contains('disabled-row'))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(el.querySelector('.transfer-button, .empty-wallet-warning')).toBeNull();
    const badges = [...el.querySelectorAll('ion-badge.balance-badge')];
    // No badge for the zero balance nor for the balance not loaded yet.
    expect(badges.map((b) => b.getAttribute('color'))).toEqual(['success', 'success']);
  });

  it('disables the rows below the minimum balance, offers the transfer shortcut and warns', async () => {
    // Against a minimum of 1000, 5000 passes while 50 and 0 fall short.
    const { el, page } = await open({ minBalance: 1000, showBalance: true });
    const [rich, poor, empty, unloaded] = rows(el);
    expect(rich.classList.contains('disabled-row')).toBe(false);
    expect(poor.classList.contains('disabled-row')).toBe(true);
    expect(empty.classList.contains('disabled-row')).toBe(true);
    // A balance not loaded yet never disables its row.
    expect(unloaded.classList.contains('disabled-row')).toBe(false);
    expect(poor.querySelector('ion-badge')?.getAttribute('color')).toBe('danger');
    expect(poor.querySelector('.transfer-button')?.textContent).toContain('1.00 ZT');
    expect(el.querySelector('.empty-wallet-warning')?.textContent).toContain('1.00 ZT');
    expect(page.hasDisabledAccounts).toBe(true);

    // A click on a refused row must leave the modal open, so the shortcut tried next still has
    // something to dismiss.
    poor.click();
    expect(modals.last?.dismissed).toBe(false);

    (poor.querySelector('.transfer-button') as HTMLElement).click();
    const result = await modals.last?.onDidDismiss();
    expect(result?.data).toEqual({ action: 'transfer', account: POOR });
  });

  it('dismisses with the account of an enabled row', async () => {
    const { el } = await open({ minBalance: 1000 });
    rows(el)[0].click();
    // `toBe` requires the very account object that was listed, not an equal copy.
    expect((await modals.last?.onDidDismiss())?.data).toBe(RICH);
  });

  // A missing `isMember` counts as not being a member, and null switches the filter off.
  it.each([
    [true, ['Rich']],
    [false, ['Poor', 'Empty', 'Unloaded']],
    [null, ['Rich', 'Poor', 'Empty', 'Unloaded']],
  ])('filters by membership %s', async (isMember, names) => {
    const { page } = await open({ isMember });
    expect(page.accounts?.map((a) => a.meta?.name)).toEqual(names);
  });

  it('highlights the selected accounts and keeps them selectable', async () => {
    const { el } = await open({ selectedAccounts: [POOR] });
    expect(rows(el).map((r) => r.getAttribute('color'))).toEqual([
      null,
      'secondary100',
      null,
      null,
    ]);
  });

  it('follows balance updates live', async () => {
    const { fixture, el } = await open({ minBalance: 1000 });
    // Only the account list changes here: 2000 is no longer below 1000, so the row must become
    // enabled without reopening the page.
    accounts.setAccounts([RICH, { ...POOR, data: { free: 2000 } }]);
    fixture.detectChanges();
    expect(rows(el)[1].classList.contains('disabled-row')).toBe(false);
  });

  it.each([
    [true, true, false],
    [false, false, true],
  ])('on a phone (%s): back arrow %s, footer %s', async (mobile, back, footer) => {
    const { el } = await open({}, { mobile });
    expect(!!el.querySelector('.back-button')).toBe(back);
    expect(!!el.querySelector('ion-footer .cancel-button')).toBe(footer);
  });

  it('cancels without data', async () => {
    const { page } = await open({});
    page.cancel();
    // Undefined data is how the opener tells a cancellation from a choice.
    expect((await modals.last?.onDidDismiss())?.data).toBeUndefined();
  });

  // In the second case each tap is a row click followed by a cancel, so four dismissal attempts
  // are made in all. Only the first may count, which is why the expected data is still the account
  // and not undefined.
  it.each<[string, (el: HTMLElement, page: AccountListComponent) => void, unknown]>([
    ['a row', (el) => rows(el)[0].click(), RICH],
    ['a row then cancel', (el, page) => (rows(el)[0].click(), page.cancel()), RICH],
    [
      'the transfer shortcut',
      (el) => (el.querySelector('.transfer-button') as HTMLElement).click(),
      { action: 'transfer', account: POOR },
    ],
  ])(
    'dismisses once on a double tap of %s, leaving the modal beneath open',
    async (_, tap, data) => {
      const { el, page, below } = await open({ minBalance: 1000 }, { over: true });
      // The spy is set after `open`, so it counts only the calls caused by the taps.
      const dismiss = vi.spyOn(modals, 'dismiss');
      tap(el, page);
      tap(el, page);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect((await modals.last?.onDidDismiss())?.data).toEqual(data);
      expect(below?.dismissed).toBe(false);
    },
  );
});
