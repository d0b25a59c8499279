/*
 * Runs the registration modal and its real wizard against fakes of the accounts service, storage,
 * native plugins and slider. The open helper builds the test module, creates the page with
 * skipMasterPassword set, so that slide 7 is the last, waits for the wizard's first arrival and
 * returns handles to page, modal and fakes. toFinalSlide then brings the wizard to the point where
 * it can save. The cases cover saving, failing to save, closing early, submitting too soon, and
 * the buttons on desktop and phone.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@app/ionic/alert-controller';
import { ModalController } from '@app/ionic/modal-controller';

import { CLIPBOARD_PLUGIN } from '@app/core/native/clipboard-plugin';
import { NATIVE_BRIDGE } from '@app/core/native/native-bridge';
import { PRIVACY_SCREEN_PLUGIN } from '@app/core/native/privacy-screen-plugin';
import { StorageService } from '@app/core/storage/storage.service';
import {
  FAKE_PHRASES,
  fakeAddressOf,
  FakeAccountsService,
  provideFakeAccountsService,
} from '@testing/fake-accounts.service';
import { FakeAlertController } from '@testing/fake-alert-controller';
import { FakeClipboardPlugin } from '@testing/fake-clipboard-plugin';
import { provideFakeClock } from '@testing/fake-clock.service';
import { FakeModalController } from '@testing/fake-modal-controller';
import { FakeNativeBridge } from '@testing/fake-native-bridge';
import { provideFakeNetworkNameSource } from '@testing/fake-network-name-source';
import { provideFakeNetworkService } from '@testing/fake-network.service';
import { FakePrivacyScreenPlugin } from '@testing/fake-privacy-screen-plugin';
import { defineFakeSlider, FakeSlider } from '@testing/fake-slider-element';
import { provideFakeStorage } from '@testing/fake-storage.service';
import { providePageTesting } from '@testing/page-testing';

import { RegisterModal } from './register.modal';

// Done before any component is created, so that the wizard's swiper-container gets the fake
// slider.
defineFakeSlider();

/**
 * The address that belongs to the phrase the wizard is expected to get, the first of the fakes.
 */
const NEW_ADDRESS = fakeAddressOf(FAKE_PHRASES[0].englishMnemonic);

describe('RegisterModal', () => {
  async function open(options: { mobile?: boolean; notReady?: boolean } = {}) {
    const modals = new FakeModalController();
    TestBed.configureTestingModule({
      imports: [RegisterModal],
      providers: [
        providePageTesting({ settings: { mobile: options.mobile ?? false } }),
        provideFakeNetworkService(),
        provideFakeAccountsService(),
        provideFakeStorage(),
        provideFakeNetworkNameSource(),
        provideFakeClock(),
        { provide: CLIPBOARD_PLUGIN, useValue: new FakeClipboardPlugin() },
        { provide: PRIVACY_SCREEN_PLUGIN, useValue: new FakePrivacyScreenPlugin() },
        { provide: NATIVE_BRIDGE, useValue: new FakeNativeBridge() },
        { provide: AlertController, useValue: new FakeAlertController() },
        { provide: ModalController, useValue: modals },
      ],
    });
    const accounts = TestBed.inject(FakeAccountsService);
    let becomeReady: () => void = () => undefined;
    if (options.notReady) {
      const ready = new Promise<void>((resolve) => (becomeReady = resolve));
      // Replaced before the page exists, because the modal calls ready() in ngAfterViewInit and
      // enables the form only once it resolves.
      accounts.ready = () => ready.then(() => accounts.accounts);
    }
    // This modal is the handle on which dismissal is seen. The page under test is created by
    // TestBed below and reaches it through the same controller.
    const modal = await modals.create({ component: RegisterModal });
    await modal.present();
    const fixture = TestBed.createComponent(RegisterModal);
    // Set before the first change detection, as the wizard picks its controls in ngOnInit.
    fixture.componentRef.setInput('skipMasterPassword', true);
    const el = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    // The form is a static view child, so it can be spied on before the first render. Waiting for
    // the call lets the delayed first updateState pass; otherwise it could run after a test has
    // moved the slider.
    const arrivals = vi.spyOn(page.form, 'updateState');
    await fixture.whenStable();
    const slider = () =>
      (el.querySelector('swiper-container') as unknown as { swiper: FakeSlider }).swiper;
    await vi.waitFor(() => expect(arrivals).toHaveBeenCalled());
    await vi.waitFor(() => expect(slider()).toBeDefined());
    arrivals.mockRestore();

    const settle = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
    };
    // Lists the buttons in document order by their class, as in 'save-button (disabled)', so that
    // one comparison checks presence, order and state.
    const buttons = () =>
      [...el.querySelectorAll<HTMLElement>('ion-header ion-button, ion-footer ion-button')]
        .filter((b) => b.className.match(/-button/))
        .map(
          (b) =>
            `${b.className.match(/[\w-]+-button/)?.[0]}${(b as HTMLElement & { disabled?: boolean }).disabled ? ' (disabled)' : ''}`,
        );
    /** The final slide, its account prepared. */
    const toFinalSlide = async () => {
      // Slide 5 generates the phrase, which must exist before slide 7 prepares an account from it;
      // the word check on 6 is jumped. Next has been closed since slide 5, so canNext turning true
      // means that the account is ready.
      slider().slideTo(5);
      await vi.waitFor(() => expect(page.form.value.v2?.mnemonic).toBeTruthy());
      slider().slideTo(7);
      await vi.waitFor(() => expect(page.form.canNext).toBe(true));
      await settle();
    };
    return {
      modals,
      modal,
      accounts,
      fixture,
      el,
      page,
      settle,
      slider,
      buttons,
      toFinalSlide,
      becomeReady,
    };
  }

  it('saves the account once through the accounts service and closes with it', async () => {
    const m = await open();
    await m.toFinalSlide();
    const save = m.el.querySelector('.save-button') as HTMLElement;
    // The first click disables the valid form before doSubmit reaches its await, so the second
    // returns at once and a single call is recorded.
    save.click();
    save.click();
    const result = await m.modal.onDidDismiss();
    // The name is the shortened address: a 5, five more characters, an ellipsis and six
    // characters.
    expect(m.accounts.addAccountCalls).toEqual([
      {
        v2: { mnemonic: FAKE_PHRASES[0].englishMnemonic, mnemonicLanguage: 'en' },
        meta: { name: expect.stringMatching(/^5\w{5}…\w{6}$/) },
      },
    ]);
    expect(result).toEqual({ data: m.accounts.accounts[0], role: undefined });
    expect((result.data as { address: string }).address).toBe(NEW_ADDRESS);
  });

  // Two ways a save can end without an account: no result, which leaves no error, and a rejection,
  // whose message is shown.
  it.each([
    ['the master-code dialog is closed', 'none' as const, null],
    ['saving fails', new Error('ERROR.UNKNOWN_WALLET_ID3'), 'ERROR.UNKNOWN_WALLET_ID3'],
  ])('stays open on the last slide, ready to save again, when %s', async (_, answer, error) => {
    const m = await open();
    await m.toFinalSlide();
    m.accounts.addAccountAnswer = answer;
    await m.page.doSubmit();
    await m.settle();
    expect(m.modal.dismissed).toBe(false);
    expect(m.page.form.error).toBe(error);
    expect(m.page.form.enabled).toBe(true);
    expect(m.buttons()).toContain('save-button');
    // The failure is on screen, not only in the form's state.
    m.fixture.detectChanges();
    const shown = m.fixture.nativeElement.querySelector('[data-testid=register-error]');
    expect(!!shown?.textContent?.trim()).toBe(!!error);

    // The same page saves on the second attempt; the count of 2 includes the one that failed.
    m.accounts.addAccountAnswer = 'save';
    await m.page.doSubmit();
    expect(m.accounts.addAccountCalls.length).toBe(2);
    expect((await m.modal.onDidDismiss()).data).toBe(m.accounts.accounts[0]);
  });

  it('closing at any point saves nothing and leaves no code hash', async () => {
    const m = await open();
    await m.toFinalSlide();
    (m.el.querySelector('.close-button') as HTMLElement).click();
    expect(await m.modal.onDidDismiss()).toEqual({ data: undefined, role: undefined });
    // Runs the wizard's ngOnDestroy before the test looks at what was stored.
    m.fixture.destroy();
    expect(m.accounts.addAccountCalls).toEqual([]);
    expect(await TestBed.inject(StorageService).getPassword()).toBeFalsy();
  });

  it('ignores a submit until the accounts service is ready', async () => {
    const m = await open({ notReady: true });
    await m.toFinalSlide();
    // The wizard can change slides before the service is ready, but its form is still disabled, so
    // doSubmit returns at its first test.
    await m.page.doSubmit();
    expect(m.accounts.addAccountCalls).toEqual([]);
    // Resolving lets ngAfterViewInit go on to enable the form; settle waits for that.
    m.becomeReady();
    await m.settle();
    await m.page.doSubmit();
    expect(m.accounts.addAccountCalls.length).toBe(1);
  });

  it('on desktop: Cancel and Start first, Back and Next then, Save last; all but Cancel disabled while loading', async () => {
    const m = await open();
    expect(m.buttons()).toEqual(['close-button', 'cancel-button', 'start-button']);
    m.page.slideNext();
    await m.settle();
    expect(m.buttons()).toEqual(['close-button', 'back-button', 'next-button']);
    await m.toFinalSlide();
    expect(m.buttons()).toEqual(['close-button', 'back-button', 'save-button']);

    // Sets by hand the state a save passes through. Cancel is missing from the list because the
    // last slide shows Back instead.
    m.page.form.markAsLoading();
    await m.settle();
    expect(m.buttons()).toEqual([
      'close-button (disabled)',
      'back-button (disabled)',
      'save-button (disabled)',
    ]);
  });

  it('on a phone: the back arrow closes on the first slide and goes back elsewhere; Start then Next in the header, Save at the end, as the slides say', async () => {
    const m = await open({ mobile: true });
    const text = (selector: string) => m.el.querySelector(selector)?.textContent?.trim();
    expect(m.el.querySelector('ion-footer')).toBeNull();
    expect(m.buttons()).toEqual(['back-button', 'next-button', 'close-button']);
    expect(text('.next-button')).toBe('Start');
    expect(text('swiper-slide')).toContain('Press Start');
    (m.el.querySelector('.next-button') as HTMLElement).click();
    await m.settle();
    expect(m.slider().activeIndex).toBe(1);
    expect(text('.next-button')).toBe('Next');
    (m.el.querySelector('.back-button') as HTMLElement).click();
    await m.settle();
    // The two values together show that the arrow went back one slide instead of closing the
    // modal.
    expect([m.slider().activeIndex, m.modal.dismissed]).toEqual([0, false]);

    await m.toFinalSlide();
    expect(m.buttons()).toEqual(['back-button', 'submit-button', 'close-button']);
    expect(text('.submit-button')).toBe('Save');
    expect(text('.final-slide')).toContain('Press Save');
    m.page.form.markAsLoading();
    await m.settle();
    // While loading the back arrow stays usable; the close button does not.
    expect(m.buttons()).toEqual(['back-button', 'close-button (disabled)']);

    // Loading is ended by hand before the return to the first slide, where the same arrow closes
    // the modal without data.
    m.page.form.markAsLoaded();
    m.slider().slideTo(0);
    await m.settle();
    (m.el.querySelector('.back-button') as HTMLElement).click();
    expect((await m.modal.onDidDismiss()).data).toBeUndefined();
  });
});
