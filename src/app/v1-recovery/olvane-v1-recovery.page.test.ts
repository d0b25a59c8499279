/*
 * Renders the recovery page against fakes and checks when a login counts as a recovery and how a
 * card is titled. render() wires the fakes, waits for the page's first load and hands back the
 * page, the service and the modal controller. The recovery cases open the login dialog, dismiss it
 * with a chosen account and role, then count the service loads, since a second load shows that the
 * recovery was accepted.
 */
import { TestBed } from '@angular/core/testing';
import { base58 } from '@scure/base';

import { encodeSs58Address } from '@app/core/key-format';
import { AlertController } from '@app/ionic/alert-controller';
import { NavController } from '@app/ionic/angular';
import { ModalController } from '@app/ionic/modal-controller';
import { FakeAlertController } from '@testing/fake-alert-controller';
import { FakeModalController } from '@testing/fake-modal-controller';
import { FakeNavController } from '@testing/fake-nav-controller';
import { FakeNetworkService, provideFakeNetworkService } from '@testing/fake-network.service';
import { providePageTesting } from '@testing/page-testing';

import { OlvaneV1RecoveryPage } from './olvane-v1-recovery.page';
import { OlvaneV1RecoveryService } from './olvane-v1-recovery.service';

const KEY = new Uint8Array(32).map((_, i) => i + 1);
const PUBKEY = base58.encode(KEY);

async function render() {
  const service = {
    load: vi.fn(async () => [{ pubkey: PUBKEY, isMain: true, storageSource: 'localStorage' }]),
    isAlreadyImported: () => false,
  };
  TestBed.configureTestingModule({
    providers: [
      providePageTesting(),
      provideFakeNetworkService(),
      { provide: OlvaneV1RecoveryService, useValue: service },
      { provide: ModalController, useClass: FakeModalController },
      { provide: NavController, useClass: FakeNavController },
      { provide: AlertController, useClass: FakeAlertController },
    ],
  });
  // Without an api, loadBalances returns before any query, so the first load needs no chain.
  TestBed.inject(FakeNetworkService).api = undefined;
  const fixture = TestBed.createComponent(OlvaneV1RecoveryPage);
  fixture.detectChanges();
  await vi.waitFor(() => expect(service.load).toHaveBeenCalledTimes(1));
  await fixture.whenStable();
  return {
    page: fixture.componentInstance,
    service,
    modals: TestBed.inject(ModalController) as unknown as FakeModalController,
  };
}

describe('OlvaneV1RecoveryPage', () => {
  // The last column is the expected number of loads: 1 is the load at opening, 2 adds the reload
  // after a claimed recovery. The first address uses format 4450, so the match must come from the
  // key bytes, not from the address text.
  it.each([
    ['an account of the expected key', { address: encodeSs58Address(KEY, 4450) }, 'VALIDATE', 2],
    [
      'an account of another key',
      { address: encodeSs58Address(new Uint8Array(32), 42) },
      'VALIDATE',
      1,
    ],
    ['a cancelled dialog', null, 'CANCEL', 1],
  ])('claims a recovery only for %s', async (_label, account, role, loads) => {
    const { page, service, modals } = await render();
    const recovered = page.recoverAccount({
      pubkey: PUBKEY,
      isMain: true,
      storageSource: 'localStorage',
    });
    // recoverAccount imports the dialog lazily, so the modal exists only some time after the call.
    // Awaiting `recovered` before the dismissal would hang.
    await vi.waitFor(() => expect(modals.last).toBeDefined());
    expect(modals.last!.options.componentProps).toMatchObject({
      loginMethod: 'v1',
      lockLoginMethod: true,
      expectedPubkey: PUBKEY,
    });
    await modals.last!.dismiss(account, role);
    await recovered;
    expect(service.load).toHaveBeenCalledTimes(loads);
  });

  // The local name wins over the uid, and the uid over the key; 12 characters stay whole, 13 are
  // shortened.
  it.each([
    [{ localName: 'Savings', uid: 'vera' }, 'Savings'],
    [{ uid: 'vera' }, 'vera'],
    [{ pubkey: '123456789012' }, '123456789012'],
    [{ pubkey: '1234567890123' }, '1234…0123'],
  ])('titles a card %j as %s', async (fields, title) => {
    const { page } = await render();
    expect(
      page.getDisplayName({
        pubkey: PUBKEY,
        isMain: false,
        storageSource: 'localStorage',
        ...fields,
      }),
    ).toBe(title);
  });
});
