/*
 * Drives the wallet choice through its rendered rows and buttons, with faked accounts, network and
 * modal controller. `open` builds the component afresh for each test and returns its element, the
 * phrases it scanned and a way to reach the continue button. What the user chose is then read from
 * the dismissal of the last modal, so data passes from the inputs through the rows to that result.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@app/ionic/modal-controller';

import type { Account } from '@app/account/account.model';
import { FakeAccountsService, provideFakeAccountsService } from '@testing/fake-accounts.service';
import { FakeModalController } from '@testing/fake-modal-controller';
import { provideFakeNetworkService } from '@testing/fake-network.service';
import { providePageTesting } from '@testing/page-testing';

import { DerivationSelectionModal } from './derivation-selection.modal';

/**
 * Balances are in hundredths: 1000 is shown as `10.00 ZT`, and 250 below as `2.50 ZT`.
 */
const ROOT: Account = {
  address: '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY',
  derivation: '',
  data: { free: 1000 },
};
const D1: Account = {
  address: '5FHneW46xGXgs5mUiveU4sbTyGBzmstUspZC92UhjJM694ty',
  derivation: '//1',
  data: { free: 250 },
};

describe('DerivationSelectionModal', () => {
  let modals: FakeModalController;

  // Takes the component's inputs and, optionally, the scan to run. Without one, a scan finds no
  // account.
  async function open(
    inputs: { derivations?: Account[]; mnemonic?: string },
    scan?: () => Promise<Account[]>,
  ) {
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      imports: [DerivationSelectionModal],
      providers: [
        providePageTesting(),
        provideFakeNetworkService(),
        provideFakeAccountsService(),
        { provide: ModalController, useValue: modals },
      ],
    });
    const accounts = TestBed.inject(FakeAccountsService) as FakeAccountsService & {
      scanDerivations?: (m: string) => Promise<Account[]>;
    };
    const scans: string[] = [];
    // Replaced before the component exists, since its first change detection may already start a
    // scan.
    accounts.scanDerivations = (m) => {
      scans.push(m);
      return scan ? scan() : Promise.resolve([]);
    };
    // Gives the fake controller a current modal for the component to dismiss. The instance under
    // test is the one created by `TestBed` below.
    await (await modals.create({ component: DerivationSelectionModal })).present();
    const fixture = TestBed.createComponent(DerivationSelectionModal);
    // Inputs go in before the first `detectChanges`, because `ngOnInit` reads them once.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    // Waits for the scan started by `ngOnInit`. The second `detectChanges` then renders its
    // outcome.
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      el,
      scans,
      // A function, so that the button is looked up anew at each use.
      continueButton: () => el.querySelector('.continue-button') as HTMLIonButtonElement,
    };
  }

  it('shows given candidates at once with their balances, and continues only once one is chosen', async () => {
    const { fixture, el, scans, continueButton } = await open({ derivations: [ROOT, D1] });
    expect(scans).toEqual([]);
    const rows = [...el.querySelectorAll<HTMLElement>('ion-item.derivation')];
    expect(rows.map((r) => r.querySelector('ion-badge')?.textContent)).toEqual([
      '10.00 ZT',
      '2.50 ZT',
    ]);
    expect(continueButton().disabled).toBe(true);
    // Calls the handler directly, past the disabled button, to show that it also refuses to close
    // without a choice.
    await fixture.componentInstance.onContinue();
    expect(modals.last?.dismissed).toBe(false);

    rows[1].click();
    fixture.detectChanges();
    expect(continueButton().disabled).toBe(false);
    expect(rows[1].classList.contains('selected')).toBe(true);
    continueButton().click();
    // `toBe` asks for the very account object passed in, not a copy.
    expect((await modals.last?.onDidDismiss())?.data).toBe(D1);
  });

  it('scans the phrase itself when no candidate is given; a failed scan leaves no row', async () => {
    // The rejection must be absorbed by the component: `open` completes, the scanning indicator
    // goes and no row appears.
    const { el, scans } = await open({ mnemonic: 'some phrase' }, () =>
      Promise.reject(new Error('down')),
    );
    expect(scans).toEqual(['some phrase']);
    expect(el.querySelector('.scanning')).toBeNull();
    expect(el.querySelectorAll('ion-item.derivation').length).toBe(0);
  });

  it('cancels without data', async () => {
    const { el } = await open({ derivations: [ROOT, D1] });
    (el.querySelector('.cancel-button') as HTMLElement).click();
    // Missing data is how the opener tells a cancel from a choice.
    expect((await modals.last?.onDidDismiss())?.data).toBeUndefined();
  });
});
