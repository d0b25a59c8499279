/*
 * Renders the wallet page for a fixed foreign member and checks what its certification control
 * does. Services are replaced by plain objects whose answers come from variables shared by the
 * whole suite, so a test may change an answer after the page has rendered and before it acts. The
 * fakes also record what the page did: checklists shown, authentications asked, certifications
 * sent and links opened. Each test calls render first, then drives the page through certifyTo or
 * the DOM and compares the records and the last toast.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@app/ionic/alert-controller';
import { IonBackButton } from '@app/ionic/ion-back-button';
import { LoadingController } from '@app/ionic/loading-controller';
import { ToastController } from '@app/ionic/toast-controller';
import { encodeAddress } from '@polkadot/util-crypto';
import { BehaviorSubject, of } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { AccountsService } from '@app/account/accounts.service';
import { AccountHeaderComponent } from '@app/account/widgets/account-header.component';
import { CertQueueService } from '@app/cert-queue/cert-queue.service';
import { CertVerificationService } from '@app/cert-queue/cert-verification.service';
import type { IssuerRefusal } from '@app/cert-queue/issuer-refusal';
import { CLIPBOARD_PLUGIN } from '@app/core/native/clipboard-plugin';
import { PlatformService } from '@app/core/platform/platform.service';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { OlvanePlusService } from '@app/network/pod/olvane-plus.service';
import { TRANSFER_CONTROLLER } from '@app/transfer/transfer-modal.controller';
import { ConsoleSpy } from '@testing/console-spy';
import { FakeAlertController } from '@testing/fake-alert-controller';
import { FakeClipboardPlugin } from '@testing/fake-clipboard-plugin';
import { provideFakeNetworkService } from '@testing/fake-network.service';
import type { FakeToastController } from '@testing/fake-toast-controller';
import { providePageTesting } from '@testing/page-testing';

import { DistanceRuleItemComponent } from './distance-rule-item.component';
import { WotDetailsPage } from './wot-details.page';

/**
 * The address is a real encoding with prefix 42, because the page checks the checksum of the
 * route's address and these fakes do not replace that check. Alice is the user's single account
 * and a member, so she issues without a choice being asked.
 */
const ALICE: Account = {
  address: encodeAddress(new Uint8Array(32).fill(1), 42),
  meta: { index: 1, uid: 'Alice', isMember: true, status: 'Member' },
};
/**
 * The index 7 keeps Dev from being taken for an invitation or an empty account, and an address
 * other than Alice's keeps the page from seeing its own user. The control therefore takes the form
 * that certifies.
 */
const DEV: Account = {
  address: encodeAddress(new Uint8Array(32).fill(7), 42),
  meta: { index: 7, uid: 'Dev', isMember: true, status: 'Member' },
};

describe('WotDetailsPage', () => {
  // The fakes read these variables when they are called, not when they are provided. The values
  // set in beforeEach describe a chain that accepts everything, and a test overrides just the one
  // it needs.
  let refusal: IssuerRefusal | null;
  let checklists: string[];
  let certs: [string, string][];
  let opened: string[];
  let certError: Error | null;
  let receiverError: Error | null;
  // Counts the authentication requests, so that a test can prove that a refusal came before the
  // code was asked.
  let auths: number;
  let logs: ConsoleSpy;

  beforeEach(() => {
    refusal = null;
    checklists = [];
    certs = [];
    opened = [];
    certError = null;
    receiverError = null;
    auths = 0;
    logs = new ConsoleSpy();
  });
  afterEach(() => logs.restore());

  // Builds the page with the fakes and returns once the certification control is in the DOM, so
  // that callers start from a loaded state. The defaults are English and the desktop layout. It
  // configures the TestBed, hence one call per test.
  async function render(options: { mobile?: boolean; lang?: 'en' | 'fr' } = {}) {
    TestBed.configureTestingModule({
      providers: [
        providePageTesting({ lang: options.lang ?? 'en', settings: { mobile: !!options.mobile } }),
        provideFakeNetworkService(),
        {
          provide: ActivatedRoute,
          useValue: {
            paramMap: of(convertToParamMap({ address: DEV.address })),
            snapshot: { paramMap: convertToParamMap({ address: DEV.address }) },
          },
        },
        {
          provide: AccountsService,
          useValue: {
            isLogin: true,
            watchAll: () => new BehaviorSubject([ALICE]),
            // Answering false sends the page to watchWotAccount, which gives Dev; true would make
            // it look for him among the user's own wallets.
            isAvailable: async () => false,
            watchWotAccount: () => of(DEV),
            auth: async () => {
              auths++;
              return true;
            },
            // Resolving means that the chain and the indexer agree on the receiver. The page turns
            // a rejection into a refusal before it shows the checklist.
            checkReceiver: async () => {
              if (receiverError) throw receiverError;
            },
            cert: async (from: Account, to: Account) => {
              if (certError) throw certError;
              certs.push([from.address, to.address]);
            },
            refreshWotAccount: async () => undefined,
          },
        },
        {
          provide: IndexerService,
          useValue: {
            ready: async () => undefined,
            fetchSize: 20,
            // The total of 0 feeds both certification counts, and the empty data means that Alice
            // has not certified Dev yet.
            certsSearch: () => of({ data: [], total: 0 }),
          },
        },
        {
          provide: OlvanePlusService,
          useValue: {
            getProfileByAddress: async () => ({
              title: 'Dev',
              socials: [{ type: 'email', url: 'dev@example.org' }],
            }),
          },
        },
        {
          provide: CertQueueService,
          useValue: {
            // With no queue state the page counts 0 waiting certifications. As the issuer may also
            // certify now, certifyTo takes the direct path and does not queue.
            ready: async () => undefined,
            state: null,
            pendingCount$: of(0),
            pendingCertifications$: of([]),
            isInQueue: () => false,
            getPendingCert: () => null,
            getCertificationTimingInfo: async () => ({ canCertifyNow: true }),
            canCertifyNow: async () => true,
            getIssuerRefusal: async () => refusal,
          },
        },
        {
          provide: CertVerificationService,
          useValue: {
            // Records the name given to the checklist and accepts it, as a user who confirms
            // would.
            showVerification: async ({ accountName }: { accountName: string }) => {
              checklists.push(accountName);
              return true;
            },
          },
        },
        { provide: TRANSFER_CONTROLLER, useValue: { transfer: async () => null } },
        { provide: CLIPBOARD_PLUGIN, useValue: new FakeClipboardPlugin() },
        { provide: AlertController, useValue: new FakeAlertController() },
        { provide: LoadingController, useValue: {} },
        { provide: PlatformService, useValue: { open: async (url: string) => opened.push(url) } },
      ],
    });
    // The removed components would need providers of their own. Once they are gone from the
    // imports, their tags are unknown elements, which NO_ERRORS_SCHEMA lets the template keep.
    TestBed.overrideComponent(WotDetailsPage, {
      remove: { imports: [AccountHeaderComponent, DistanceRuleItemComponent, IonBackButton] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(WotDetailsPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // The account and the control's fields arrive through promises, so change detection runs again
    // at each attempt until the control appears.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(element.querySelector('[data-testid=wot-cert]')).not.toBeNull();
    });
    const toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
    return {
      page: fixture.componentInstance,
      element,
      // Evaluated at the time of the call: when a pending toast was followed by another one, the
      // later one is returned.
      lastToast: () => toasts.toasts.at(-1)?.options,
    };
  }

  // The second case also covers the parameters: count 2 and min 3 come from the refusal, while the
  // name Alice is added by the page.
  it.each([
    {
      lang: 'en' as const,
      refusal: { key: 'WOT.CERTIFY_REFUSED.NOT_MEMBER' },
      text: 'Alice is not a member: the chain refuses its certifications.',
    },
    {
      lang: 'fr' as const,
      refusal: { key: 'WOT.CERTIFY_REFUSED.NOT_ENOUGH_RECEIVED', params: { count: 2, min: 3 } },
      text: 'Alice a reçu 2 certifications et doit en avoir 3 pour pouvoir certifier.',
    },
  ])('says why the chain refuses the issuer, before the checklist ($lang)', async (c) => {
    const { page, lastToast } = await render({ lang: c.lang });
    // Set after render, as the refusal is read when the user certifies and not while the page
    // loads.
    refusal = c.refusal;
    await page.certifyTo();
    expect(lastToast()).toMatchObject({ message: c.text, color: 'danger' });
    expect(checklists).toEqual([]);
    expect(certs).toEqual([]);
  });

  it.each([
    ['en' as const, 'The indexer gives this identity another number than the chain does.'],
    ['fr' as const, "L'indexeur donne à cette identité un autre numéro que la chaîne."],
  ])(
    'refuses a receiver the chain numbers otherwise before the checklist and the code (%s)',
    async (lang, text) => {
      const { page, lastToast } = await render({ lang });
      receiverError = new Error('ERROR.RECEIVER_INDEX_MISMATCH');
      await page.certifyTo();
      // The text is searched inside the message, not compared with the whole of it.
      expect(lastToast()?.message).toContain(text);
      expect(checklists).toEqual([]);
      expect(auths).toBe(0);
      expect(certs).toEqual([]);
    },
  );

  it('reads the issuer refusal, the receiver and the waiting time from the chain together', async () => {
    const { page } = await render();
    const accounts = TestBed.inject(AccountsService);
    const queue = TestBed.inject(CertQueueService);
    let answer!: (refusal: IssuerRefusal | null) => void;
    // The promise executor runs at once, so answer is already assigned here; the refusal stays
    // pending until the test calls it.
    vi.spyOn(queue, 'getIssuerRefusal').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    // These spies still call the fakes behind them, so both reads answer as usual while the
    // refusal is held back.
    const checked = vi.spyOn(accounts, 'checkReceiver');
    const timed = vi.spyOn(queue, 'canCertifyNow');
    const done = page.certifyTo();
    // Were the reads made one after the other, canCertifyNow would wait for the pending refusal
    // and this wait would time out.
    await vi.waitFor(() => expect(timed).toHaveBeenCalled());
    expect(checked).toHaveBeenCalled();
    // The checklist must stay closed while one of the answers is still missing.
    expect(checklists).toEqual([]);
    answer(null);
    await done;
    expect(certs).toEqual([[ALICE.address, DEV.address]]);
  });

  it('shows the translated refusal of a certification of oneself', async () => {
    const { page, lastToast } = await render();
    // This error comes from the sending itself, so the checklist and the authentication have
    // passed before it shows.
    certError = new Error('ERROR.SELF_CERTIFICATION');
    await page.certifyTo();
    expect(lastToast()).toMatchObject({ message: 'You cannot certify yourself.', color: 'danger' });
  });

  it('certifies an accepted issuer after the checklist', async () => {
    const { page } = await render();
    await page.certifyTo();
    expect(checklists).toEqual(['Dev']);
    expect(certs).toEqual([[ALICE.address, DEV.address]]);
  });

  // The phone button carries an icon without text, hence the empty string expected from it.
  it.each([
    { mobile: false, tag: 'ION-BUTTON', text: 'Certify' },
    { mobile: true, tag: 'ION-FAB-BUTTON', text: '' },
  ])(
    'offers the certification control (phones: $mobile) as $tag',
    async ({ mobile, tag, text }) => {
      const { element } = await render({ mobile });
      const control = element.querySelector('[data-testid=wot-cert]')!;
      expect(control.tagName).toBe(tag);
      expect(control.getAttribute('data-form')).toBe('certify');
      expect(control.textContent?.trim()).toBe(text);
      if (mobile) {
        expect(control.closest('ion-fab')?.getAttribute('vertical')).toBe('bottom');
        expect(control.closest('.hero')).not.toBeNull();
        expect(control.getAttribute('color')).toBe('secondary');
      }
    },
  );

  it('opens a social link through the platform, mail addresses as mailto links', async () => {
    const { element } = await render();
    // The profile is loaded by a stream of its own, which may answer after the certification
    // control has appeared.
    const row = await vi.waitFor(() => {
      const found = element.querySelector<HTMLElement>('[data-testid=wot-social]');
      expect(found).not.toBeNull();
      return found!;
    });
    // A link element would let the webview follow the address by itself; the row must hand it to
    // the platform instead.
    expect(row.querySelector('a')).toBeNull();
    row.click();
    expect(opened).toEqual(['mailto:dev@example.org']);
  });
});
