/*
 * Exercises the logic of the wallets page: confirming a deletion, forgetting all wallets but the
 * default, and offering the test wallets. The accounts service is replaced by an object over one
 * BehaviorSubject, so a removal flows back to the page the way a real list change would. A test
 * prepares that list, builds the page with create(), starts an action without awaiting it, answers
 * the alert, and only then awaits the action and checks the list, the toasts or the calls.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@app/ionic/alert-controller';
import { ModalController } from '@app/ionic/modal-controller';
import { PopoverController } from '@app/ionic/popover-controller';
import { BehaviorSubject, map } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Account } from '@app/account/account.model';
import { AccountsController } from '@app/account/accounts.controller';
import { AccountsService } from '@app/account/accounts.service';
import { NetworkNameService } from '@app/network/network-name.service';
import { FakeAlertController } from '@testing/fake-alert-controller';
import { FakeToastController } from '@testing/fake-toast-controller';
import { providePageTesting } from '@testing/page-testing';

import { WalletsPage } from './wallets.page';

const acc = (address: string, name: string, isDefault = false): Account => ({
  address,
  meta: { name, default: isDefault },
});

describe('WalletsPage', () => {
  let alerts: FakeAlertController;
  let list: BehaviorSubject<Account[]>;
  let service: Record<string, any>;
  /** Removals the master-code dialog refuses. */
  let refused: Set<string>;

  beforeEach(() => {
    alerts = new FakeAlertController();
    refused = new Set();
    list = new BehaviorSubject<Account[]>([
      acc('A', 'Anna', true),
      acc('B', 'Bert'),
      acc('C', 'Cleo'),
    ]);
    service = {
      // A getter, so that each read gives the list as it is after the removals so far; the page
      // relies on this to find out which wallets are really gone.
      get accounts() {
        return list.value;
      },
      // A BehaviorSubject hands its current value to a new subscriber at once, so the page has its
      // accounts as soon as it is created.
      watchAll: () => list,
      defaultAccount$: list.pipe(map((l) => l.find((a) => a.meta?.default) ?? l[0] ?? null)),
      // The service designates B as default, whatever the flags say.
      getDefault: async () => list.value.find((a) => a.address === 'B'),
      removeAccount: vi.fn(async (a: Account) => {
        // A refused removal resolves normally and leaves the list as it was, so the page can
        // notice it only by looking at the list again.
        if (!refused.has(a.address)) list.next(list.value.filter((x) => x.address !== a.address));
      }),
      importTestWallets: vi.fn(async () => []),
    };
    // Keeps the errors that the page logs in its catch blocks out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  function create(network = 'LOCAL') {
    TestBed.configureTestingModule({
      providers: [
        providePageTesting(),
        { provide: AccountsService, useValue: service },
        { provide: AccountsController, useValue: { login: async () => null } },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: {} },
        { provide: PopoverController, useValue: {} },
        { provide: Router, useValue: { navigate: async () => true } },
        {
          provide: NetworkNameService,
          useValue: { selectedNetwork: network, ready: async () => undefined },
        },
      ],
    });
    // With an empty template and no imports, only the class runs, and none of the child components
    // needs providers.
    TestBed.overrideComponent(WalletsPage, { set: { template: '', imports: [] } });
    return TestBed.createComponent(WalletsPage).componentInstance;
  }

  // Options of the toasts in the order shown, so at(-1) is the latest one.
  const toasts = () => TestBed.inject(FakeToastController).toasts.map((t) => t.options);

  it('asks before deleting a wallet, reminding to keep its phrase', async () => {
    const page = create();
    // Not awaited yet: the method stays pending until the alert is answered, so awaiting it here
    // would block the test.
    const deleting = page.deleteWallet(list.value[1]);
    await vi.waitFor(() => expect(alerts.last?.presented).toBe(true));
    expect(String(alerts.last!.options.message)).toContain('recovery phrase');
    await alerts.last!.tap('Cancel');
    await deleting;
    expect(service['removeAccount']).not.toHaveBeenCalled();
  });

  it('forgets all but the designated default, and says how many went and which stayed', async () => {
    const page = create();
    refused.add('C');
    const forgetting = page.forgetAllWallets();
    await vi.waitFor(() => expect(alerts.last?.presented).toBe(true));
    expect(alerts.last!.buttons.map((b) => b.role)).toEqual(['cancel', 'destructive']);
    await alerts.last!.tap(alerts.last!.buttons[1].text as string);
    await forgetting;
    // A goes although its flag says default, because getDefault names B. C stays because its
    // removal was refused. That makes one removed and two kept, as the toast then says.
    expect(list.value.map((a) => a.address)).toEqual(['B', 'C']);
    expect(toasts().at(-1)).toMatchObject({
      message: '1 wallet(s) forgotten. Kept: Bert, Cleo.',
      color: 'success',
    });
  });

  it('never reports success when nothing was removed', async () => {
    // The list holds just the designated default, so there is nothing to remove.
    list.next([acc('B', 'Bert')]);
    const page = create();
    const forgetting = page.forgetAllWallets();
    await vi.waitFor(() => expect(alerts.last?.presented).toBe(true));
    await alerts.last!.tap(alerts.last!.buttons[1].text as string);
    await forgetting;
    expect(toasts().at(-1)).toMatchObject({ color: 'warning' });
    expect(toasts().at(-1)?.message).toContain('No wallet was forgotten');
  });

  it.each([
    ['LOCAL', true],
    ['ZTEST', false],
    ['Z5', false],
  ])('offers the test wallets on %s: %s', async (network, offered) => {
    const page = create(network);
    await vi.waitFor(() => expect(page.canImportTestWallets()).toBe(offered), { timeout: 5000 });
    await page.importTestWallets();
    // On LOCAL the call also needs a phrase in the development settings of the environment, since
    // the page returns early without one.
    expect(service['importTestWallets']).toHaveBeenCalledTimes(offered ? 1 : 0);
  });
});
