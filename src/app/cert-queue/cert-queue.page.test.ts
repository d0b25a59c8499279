/*
 * Exercises the certification run of CertQueuePage against fakes for the queue, the accounts and
 * the verification dialog. The fakes close over the variables declared in the suite, which
 * beforeEach resets, so a test can change an answer even after the page is rendered. Calls that
 * matter are recorded in certs and completed, and the outcome the user sees is read from the last
 * toast.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@app/ionic/toast-controller';
import { AlertController } from '@app/ionic/alert-controller';
import { BehaviorSubject, of } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { AccountsService } from '@app/account/accounts.service';
import { ConsoleSpy } from '@testing/console-spy';
import { FakeAlertController } from '@testing/fake-alert-controller';
import { provideFakeClock } from '@testing/fake-clock.service';
import type { FakeToastController } from '@testing/fake-toast-controller';
import { providePageTesting } from '@testing/page-testing';

import type { PendingCertification } from './cert-queue.model';
import { CertQueuePage } from './cert-queue.page';
import { CertQueueService } from './cert-queue.service';
import { CertVerificationService } from './cert-verification.service';

/**
 * Two accounts, so that signing with the default one in place of the issuer the item was queued
 * for would show up in certs.
 */
const DEFAULT: Account = { address: '5Default', meta: { index: 1, isMember: true } };
const SECOND: Account = { address: '5Second', meta: { index: 2, isMember: true } };
const ITEM: PendingCertification = {
  id: 'c1',
  receiverAddress: '5Recv',
  receiverUid: 'bob',
  addedAt: 1,
  position: 1,
  isReady: true,
  certType: 'certification',
};

describe('CertQueuePage', () => {
  let certs: { from: Account; to: Account }[];
  let completed: string[];
  // When set, markAsCompleted throws it before recording the id, so completed stays empty.
  let completeError: Error | null;
  let authAnswer: boolean;
  let issuer: string | null;
  let logs: ConsoleSpy;

  beforeEach(() => {
    certs = [];
    completed = [];
    completeError = null;
    authAnswer = true;
    issuer = SECOND.address;
    logs = new ConsoleSpy();
  });
  afterEach(() => logs.restore());

  async function render() {
    TestBed.configureTestingModule({
      providers: [
        providePageTesting({ lang: 'en' }),
        provideFakeClock(),
        { provide: AlertController, useValue: new FakeAlertController() },
        {
          provide: CertQueueService,
          useValue: {
            ready: async () => undefined,
            state: null,
            pendingCertifications$: new BehaviorSubject([ITEM]),
            // Throws in every test, so each render also passes through the branch where readTiming
            // turns an error into null.
            getCertificationTimingInfo: async () => {
              throw new Error('Issuer has no identity');
            },
            // Knows the queued item only; another id has no issuer, just as when issuer is null.
            issuerOf: (id: string) => (id === ITEM.id ? issuer : null),
            markAsCompleted: async (id: string) => {
              if (completeError) throw completeError;
              completed.push(id);
            },
          },
        },
        { provide: CertVerificationService, useValue: { showVerification: async () => true } },
        {
          provide: AccountsService,
          useValue: {
            defaultAccount: DEFAULT,
            getByAddress: async (address: string) => {
              const found = [DEFAULT, SECOND].find((a) => a.address === address);
              // Rejects with a plain object that has a message but is not an Error.
              if (!found) throw { message: 'ERROR.UNKNOWN_WALLET_ID3' };
              return found;
            },
            auth: async () => authAnswer,
            watchWotAccount: () => of({ address: '5Recv', meta: { uid: 'bob' } }),
            cert: async (from: Account, to: Account) => void certs.push({ from, to }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(CertQueuePage);
    fixture.detectChanges();
    await fixture.whenStable();
    const toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
    // Looks at the list on each call, so it sees toasts shown after render; undefined while there
    // are none.
    const lastToast = () => toasts.toasts[toasts.toasts.length - 1]?.options;
    return { page: fixture.componentInstance, lastToast };
  }

  it('signs a queued certification with the account it was queued for', async () => {
    const { page, lastToast } = await render();
    await page.executeCertification(ITEM);
    expect(certs.map((c) => [c.from.address, c.to.address])).toEqual([['5Second', '5Recv']]);
    expect(completed).toEqual(['c1']);
    expect(lastToast()).toMatchObject({
      message: 'Identity successfully signed',
      color: 'success',
    });
  });

  // The first two rows make the issuer lookup fail; the third gets past it and stops at auth(),
  // before cert is reached.
  it.each([
    ['no account of the user queued it', () => (issuer = null), 'nothing was signed'],
    ['its issuer left the wallet', () => (issuer = '5Gone'), 'nothing was signed'],
    ['the master code is refused', () => (authAnswer = false), 'Authentication required'],
  ])('stops with the error toast when %s', async (_case, arrange, text) => {
    const { page, lastToast } = await render();
    arrange();
    await page.executeCertification(ITEM);
    expect(certs).toEqual([]);
    expect(lastToast()).toMatchObject({ color: 'danger' });
    expect(String(lastToast()?.message)).toContain(text);
    // The page has to be free again after a failure, or the next executeCertification would return
    // at once.
    expect(page.certifying).toBe(false);
  });

  it('shows the error toast when only the removal from the queue fails', async () => {
    const { page, lastToast } = await render();
    completeError = new Error('Failed to sync queue to OlvanePlus');
    await page.executeCertification(ITEM);
    // cert has already gone through when markAsCompleted throws, so one certification is recorded
    // although the toast is an error.
    expect(certs).toHaveLength(1);
    expect(lastToast()).toMatchObject({ color: 'danger' });
    expect(String(lastToast()?.message)).toContain('Failed to sync queue to OlvanePlus');
  });
});
