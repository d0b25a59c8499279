/*
 * Drives the account creation wizard on a fake slider with fake services, and checks when the user
 * may go on, what value comes out and what remains once it is closed. The wizard tests start with
 * `openWizard`, which builds the form and returns helpers that act on it, then let it settle
 * before anything is read. The phrase is on slide 5 and the word check on slide 6. The full wizard
 * then has the code on 9, a phone's confirmation on 10 and the final slide on 11; with a master
 * code already stored, the final slide is 7.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AlertController } from '@app/ionic/alert-controller';

import { ClockService } from '@app/core/clock/clock.service';
import { formatAddress } from '@app/core/key-format';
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
import { FakeClockService, provideFakeClock } from '@testing/fake-clock.service';
import { FakeNativeBridge } from '@testing/fake-native-bridge';
import { provideFakeNetworkNameSource } from '@testing/fake-network-name-source';
import { provideFakeNetworkService } from '@testing/fake-network.service';
import { FakePrivacyScreenPlugin } from '@testing/fake-privacy-screen-plugin';
import { defineFakeSlider, FakeSlider } from '@testing/fake-slider-element';
import { provideFakeStorage } from '@testing/fake-storage.service';
import { FakeToastController } from '@testing/fake-toast-controller';
import { providePageTesting } from '@testing/page-testing';

import { PinPadComponent } from '../unlock/pin-pad.component';
import { drawWordNumber, RegisterForm } from './register.form';

// Runs when the module loads, before a test creates the form, because `openWizard` waits for a
// `swiper` handle on the `swiper-container` element.
defineFakeSlider();

/**
 * The displayed words differ from the English phrase, so a test can tell which of the two the
 * wizard shows and which it keeps in its value.
 */
const FRENCH = {
  displayMnemonic:
    'abaisser abandon abdiquer abeille abolir aborder aboutir aboyer abrasif abreuver abriter abroger',
  englishMnemonic: FAKE_PHRASES[0].englishMnemonic,
  language: 'fr',
};

/**
 * An option left out counts as false: a desktop wizard with the code slides, no biometrics and no
 * native platform.
 */
interface WizardOptions {
  mobile?: boolean;
  skipMasterPassword?: boolean;
  biometric?: boolean;
  native?: boolean;
}

/** The wizard on the fake slider, with the fakes it talks to, once its first slide is shown. */
async function openWizard(options: WizardOptions = {}) {
  // These three are created by hand and provided with `useValue`, so the test holds the very
  // instances the form gets.
  const clipboard = new FakeClipboardPlugin();
  const privacy = new FakePrivacyScreenPlugin();
  const alerts = new FakeAlertController();
  TestBed.configureTestingModule({
    imports: [RegisterForm],
    providers: [
      providePageTesting({ settings: { mobile: options.mobile ?? false } }),
      provideFakeNetworkService(),
      provideFakeAccountsService(),
      provideFakeStorage(),
      provideFakeNetworkNameSource(),
      provideFakeClock(),
      { provide: CLIPBOARD_PLUGIN, useValue: clipboard },
      { provide: PRIVACY_SCREEN_PLUGIN, useValue: privacy },
      {
        provide: NATIVE_BRIDGE,
        useValue: Object.assign(new FakeNativeBridge(), { native: !!options.native }),
      },
      { provide: AlertController, useValue: alerts },
    ],
  });
  // The first injection freezes the testing module, so the providers must be complete by now. The
  // biometric flag is set before the component exists, so the form cannot read the old value while
  // it is built.
  const accounts = TestBed.inject(FakeAccountsService);
  accounts.biometricAvailable = !!options.biometric;
  const fixture = TestBed.createComponent(RegisterForm);
  // Set before the waits below, since the input decides the number of slides: 8 when true, 12 when
  // false.
  fixture.componentRef.setInput('skipMasterPassword', !!options.skipMasterPassword);
  const wizard = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // The spy has no replacement, so the real method still runs; it just tells when the first slide
  // has arrived.
  const arrivals = vi.spyOn(wizard, 'updateState');
  await fixture.whenStable();
  // Looked up anew on each call, because the element may have no `swiper` yet when the helper is
  // first used.
  const slider = () =>
    (el.querySelector('swiper-container') as unknown as { swiper?: FakeSlider }).swiper;
  // The first slide's arrival runs a moment after the view is ready.
  await vi.waitFor(() => expect(arrivals).toHaveBeenCalled());
  // Once this wait has passed, the returned `slider` helper can assert that the handle exists.
  await vi.waitFor(() => expect(slider()).toBeDefined());
  arrivals.mockRestore();

  // Waits for pending work, then renders, so that the next assertion reads the DOM of the new
  // state. Without it a test would see the slide or hint from before its action.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const slide = (index: number) => el.querySelectorAll('swiper-slide')[index] as HTMLElement;
  // Calls the wizard's own method instead of clicking a button, so moving does not depend on the
  // toolbar of a host page.
  const next = async () => {
    wizard.slideNext();
    await settle();
  };
  const back = async () => {
    wizard.slidePrev();
    await settle();
  };
  // The cast hides a null when nothing matches; a test whose button appears late must first wait
  // for it to be truthy.
  const button = (selector: string) => el.querySelector(selector) as HTMLElement;
  /** Goes on as a user does: the phrase confirmed, the asked word typed. */
  const passPhraseAndCheck = async () => {
    // Does nothing when the wizard is already at slide 5 or beyond. It relies on slides 0 to 4
    // letting the user go on: if the index stopped moving, the loop would not end.
    while (wizard.slideState.index < 5) await next();
    // The phrase arrives asynchronously, so being on slide 5 does not yet mean that there are
    // words to confirm.
    await vi.waitFor(() => expect(words().length).toBe(12));
    await settle();
    // This click also moves the wizard to slide 6, which is why no call to `next` follows.
    button('.wrote-phrase-button').click();
    await settle();
    // Word numbers start at 1 and the array at 0: when word 7 is asked, `words()[6]` is typed.
    typeWord(words()[(wordNumber() ?? 1) - 1]);
    await settle();
  };
  // Reads the displayed words, which may be in another language than the English phrase in the
  // wizard's value. The list is empty until a phrase exists.
  const words = () => (wizard.form?.get('words')?.value as string[] | null) ?? [];
  const wordNumber = () => wizard.form?.get('wordNumber')?.value as number | null;
  // Sends the event that an Ionic input emits, so the text takes the template's path into the form
  // instead of being set on the control directly.
  const typeWord = (text: string) =>
    el
      .querySelector('ion-input.word-input')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  const typeCode = (selector: string, text: string) =>
    el
      .querySelector(`${selector} ion-input`)!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  // The pads come in template order: the code first, its confirmation second. Tests pick them by
  // that position.
  const pinPads = () =>
    fixture.debugElement
      .queryAll(By.directive(PinPadComponent))
      .map((d) => d.componentInstance as PinPadComponent);
  // On the final slide `canNext` turns true once the account is prepared, so this is the signal
  // that the address and name can be read.
  const waitPrepared = async () => {
    await vi.waitFor(() => expect(wizard.slideState.canNext).toBe(true));
    await settle();
  };

  return {
    fixture,
    wizard,
    el,
    accounts,
    clipboard,
    privacy,
    alerts,
    clock: TestBed.inject(ClockService) as FakeClockService,
    toasts: TestBed.inject(FakeToastController),
    storage: TestBed.inject(StorageService),
    slider: () => slider()!,
    settle,
    slide,
    next,
    back,
    button,
    passPhraseAndCheck,
    wordNumber,
    typeWord,
    typeCode,
    pinPads,
    waitPrepared,
  };
}

describe('RegisterForm', () => {
  // An even draw among 12 words would give word 1 up to about 0.083 (1/12); here 0.05 already
  // gives word 2. The last row checks that a draw just below 1 stays at 12 and does not reach 13.
  it.each([
    [0, 1],
    [0.049, 1],
    [0.05, 2],
    [0.5, 7],
    [0.96, 12],
    [0.9999, 12],
  ])('draws word number %s -> %s (first word less likely, last more)', (r, n) => {
    expect(drawWordNumber(r)).toBe(n);
  });

  describe('on desktop', () => {
    it('allows going on only when each slide permits it, and swiping only on the help slides', async () => {
      const w = await openWizard();
      expect(w.el.querySelectorAll('swiper-slide').length).toBe(12);
      // Each entry is taken before moving on, so it describes the slide being left: its index,
      // whether going on is allowed and whether swiping is.
      const seen: [number, boolean, boolean][] = [];
      for (let i = 0; i < 5; i++) {
        seen.push([w.wizard.slideState.index, w.wizard.canNext, w.slider().allowTouchMove]);
        await w.next();
      }
      expect(seen).toEqual([0, 1, 2, 3, 4].map((i) => [i, true, true]));

      // The phrase slide refuses until the user says the phrase is written down.
      await vi.waitFor(() => expect(w.button('.wrote-phrase-button')).toBeTruthy());
      expect([w.wizard.slideState.index, w.wizard.canNext, w.slider().allowTouchMove]).toEqual([
        5,
        false,
        false,
      ]);
      w.button('.wrote-phrase-button').click();
      await w.settle();
      // Confirming the phrase has moved the wizard on by itself, and the new slide blocks in turn
      // until the asked word is typed.
      expect(w.wizard.slideState.index).toBe(6);
      expect(w.wizard.canNext).toBe(false);
      expect(w.slider().allowTouchMove).toBe(false);

      // Coming back keeps the phrase and blocks again.
      const phrase = w.wizard.value.v2?.mnemonic;
      // The earlier confirmation does not last: returning to the phrase slide asks for it again,
      // while the phrase itself must stay the same.
      await w.back();
      expect([w.wizard.slideState.index, w.wizard.canNext]).toEqual([5, false]);
      expect(w.wizard.value.v2?.mnemonic).toBe(phrase);
      // A single entry proves that coming back did not generate a second phrase, which would make
      // the words already written down worthless.
      expect(w.accounts.generateCalls).toEqual([[12, false, true]]);
      w.button('.wrote-phrase-button').click();
      await w.settle();

      // The words can be taken from the English value here because the default fake phrase is
      // displayed in English too.
      const words = phrase!.split(' ');
      w.typeWord(words[w.wordNumber()! - 1]);
      await w.settle();
      expect(w.wizard.canNext).toBe(true);
      expect(w.el.querySelector('.word-ok')).toBeTruthy();

      await w.next();
      await w.next();
      expect([w.wizard.slideState.index, w.wizard.canNext, w.slider().allowTouchMove]).toEqual([
        8,
        true,
        true,
      ]);
      await w.next();
      expect([w.wizard.slideState.index, w.wizard.canNext, w.slider().allowTouchMove]).toEqual([
        9,
        false,
        false,
      ]);
    });

    // `secret` has exactly 6 characters, the shortest length accepted, and `short` has 5. An empty
    // confirmation blocks without a hint, so a user who has not reached that field yet sees no
    // error.
    it.each([
      ['secret', 'secret', true, null],
      ['short', 'short', false, 'The secret code needs at least 6 characters.'],
      ['secret1', 'secret2', false, 'The two secret codes differ.'],
      ['secret', '', false, null],
    ])(
      'slide 9 with password %j and confirmation %j allows going on: %s, and says why not: %j',
      async (code, confirmation, allowed, hint) => {
        const w = await openWizard();
        // Jumps straight to the slide, past the phrase and the word check, so the result depends
        // on the two code fields alone.
        w.slider().slideTo(9);
        await w.settle();
        w.typeCode('.code-entry', code);
        w.typeCode('.code-confirmation-entry', confirmation);
        await w.settle();
        expect(w.wizard.canNext).toBe(allowed);
        w.fixture.detectChanges();
        const shown = w.fixture.nativeElement.querySelector('[data-testid=register-next-hint]');
        // A missing hint element and an expected null compare as equal, so the rows with null
        // check that no hint is rendered.
        expect(shown?.textContent?.trim() ?? null).toBe(hint);
      },
    );

    it('goes from slide 9 straight to the final slide, and back to 9', async () => {
      const w = await openWizard();
      await w.passPhraseAndCheck();
      await w.next();
      await w.next();
      await w.next();
      w.typeCode('.code-entry', 'secret');
      w.typeCode('.code-confirmation-entry', 'secret');
      await w.settle();
      await w.next();
      expect(w.wizard.slideState.index).toBe(11);
      // On a desktop both code fields are on slide 9, so the separate confirmation slide must not
      // be visited even in passing.
      expect(w.slider().moves).not.toContain(10);
      await w.waitPrepared();
      expect(w.wizard.isEnd).toBe(true);
      // The whole value is compared, so the confirmation and the typed word must not leak into it.
      // The account name defaults to the formatted address.
      expect(w.wizard.value).toEqual({
        password: 'secret',
        v2: { mnemonic: FAKE_PHRASES[0].englishMnemonic, mnemonicLanguage: 'en' },
        meta: { name: formatAddress(fakeAddressOf(FAKE_PHRASES[0].englishMnemonic)) },
      });
      // Going back skips slide 10 as well, otherwise a desktop user would land on the phone's
      // confirmation.
      await w.back();
      expect(w.wizard.slideState.index).toBe(9);
    });

    it('going back before the account is prepared leaves the previous slide refusing', async () => {
      const w = await openWizard();
      await w.passPhraseAndCheck();
      w.slider().slideTo(9);
      await w.settle();
      w.typeCode('.code-entry', 'secret');
      w.typeCode('.code-confirmation-entry', 'secret');
      // There is no wait for the preparation here: the test must leave the final slide while that
      // work is still pending.
      await w.next();
      expect(w.wizard.slideState.index).toBe(11);
      await w.back();
      // The code is still `secret`, so this confirmation makes slide 9 refuse for a reason of its
      // own.
      w.typeCode('.code-confirmation-entry', 'other-secret');
      await w.settle();
      expect(w.wizard.canNext).toBe(false);
      // A wait in real time, not on the fake clock, lets a late preparation show its effect. Its
      // result belongs to the final slide and must not allow going on from slide 9.
      await new Promise((r) => setTimeout(r, 400));
      expect([w.wizard.slideState.index, w.wizard.canNext]).toEqual([9, false]);
    });

    // The comparison is exact, including case and spaces. The first letters block without a
    // message, since more typing can still complete the word; the other wrong entries can no
    // longer become it and are reported.
    it.each([
      ['the right word', (word: string) => word, true, false],
      ['its first letters', (word: string) => word.slice(0, 2), false, false],
      ['a trailing space', (word: string) => `${word} `, false, true],
      ['another case', (word: string) => word.toUpperCase(), false, true],
      ['another word', () => 'zebra', false, true],
    ])(
      'the word check with %s allows going on: %s, and says it is not the word asked: %s',
      async (_, typed, allowed, refused) => {
        const w = await openWizard();
        // This has already typed the right word, so going on is allowed at this point. The refused
        // rows therefore also check that permission is withdrawn when the text changes.
        await w.passPhraseAndCheck();
        const word = w.wizard.value.v2!.mnemonic!.split(' ')[w.wordNumber()! - 1];
        w.typeWord(typed(word));
        await w.settle();
        expect(w.wizard.canNext).toBe(allowed);
        w.fixture.detectChanges();
        const shown = w.fixture.nativeElement.querySelector('[data-testid=register-next-hint]');
        expect(shown?.textContent?.trim() ?? null).toBe(
          refused ? `This is not word number ${w.wordNumber()} of your phrase.` : null,
        );
      },
    );

    it('a new phrase replaces the words and the final address, and blocks until written down again', async () => {
      const w = await openWizard({ skipMasterPassword: true });
      await w.passPhraseAndCheck();
      await w.next();
      await w.waitPrepared();
      const first = fakeAddressOf(FAKE_PHRASES[0].englishMnemonic);
      // Checks the address of the first phrase before replacing it, so the later comparison proves
      // a real change.
      expect(w.wizard.form?.get('address')?.value).toBe(first);

      // The wizard stands on slide 7, the final one with a stored master code, so this goes back
      // two slides to the phrase.
      while (w.wizard.slideState.index > 5) await w.back();
      (w.button('.new-phrase-button') as HTMLElement).click();
      await vi.waitFor(() =>
        expect(w.wizard.value.v2?.mnemonic).toBe(FAKE_PHRASES[1].englishMnemonic),
      );
      await w.settle();
      expect(w.wizard.canNext).toBe(false);
      expect(w.slide(5).textContent).toContain('zoo');

      w.button('.wrote-phrase-button').click();
      await w.settle();
      // The number is read again at this point, because the word asked for the new phrase need not
      // have the position asked before.
      w.typeWord(FAKE_PHRASES[1].englishMnemonic.split(' ')[w.wordNumber()! - 1]);
      await w.settle();
      await w.next();
      await w.waitPrepared();
      const second = fakeAddressOf(FAKE_PHRASES[1].englishMnemonic);
      // The address, the name and the text on the slide are checked separately: one left over from
      // the first phrase would show the user an account that the new words do not open.
      expect(w.wizard.form?.get('address')?.value).toBe(second);
      expect(w.wizard.value.meta?.name).toBe(formatAddress(second));
      expect(w.slide(7).querySelector('.new-address')?.textContent).toBe(second);
    });
  });

  describe('on a phone', () => {
    it('defines a 5-digit PIN, then a confirmation that must match', async () => {
      const w = await openWizard({ mobile: true });
      await w.passPhraseAndCheck();
      await w.next();
      await w.next();
      await w.next();
      expect(w.wizard.slideState.index).toBe(9);
      const [pin, confirmation] = w.pinPads();
      // Emits from the pad's output directly, without pressing keys. Four digits are refused and
      // the fifth makes the PIN acceptable.
      pin.pinEmitter.emit('1234');
      await w.settle();
      expect(w.wizard.canNext).toBe(false);
      pin.pinEmitter.emit('12345');
      await w.settle();
      expect(w.wizard.canNext).toBe(true);

      await w.next();
      // Unlike on a desktop, the phone stops at slide 10, which blocks until the PIN is entered
      // again.
      expect([w.wizard.slideState.index, w.wizard.canNext]).toEqual([10, false]);
      // Same length as the PIN but a different last digit, so a check of the length alone would
      // wrongly accept it.
      confirmation.pinEmitter.emit('12346');
      await w.settle();
      expect(w.wizard.canNext).toBe(false);
      confirmation.pinEmitter.emit('12345');
      await w.settle();
      expect(w.wizard.canNext).toBe(true);

      await w.next();
      expect(w.wizard.slideState.index).toBe(11);
      await w.waitPrepared();
      expect(w.wizard.value.password).toBe('12345');
    });

    it('after a yes to the biometric question, closing the wizard leaves no code hash and no account', async () => {
      const w = await openWizard({ mobile: true, biometric: true });
      await w.passPhraseAndCheck();
      w.slider().slideTo(9);
      await w.settle();
      w.pinPads()[0].pinEmitter.emit('12345');
      await w.next();
      w.pinPads()[1].pinEmitter.emit('12345');
      await w.next();
      // The biometric question opens asynchronously after the confirmation, so the test waits
      // until it is presented before tapping an answer.
      await vi.waitFor(() => expect(w.alerts.last?.presented).toBe(true));
      await w.alerts.last!.tap('Yes');
      await w.waitPrepared();
      expect(w.accounts.biometricChecks.length).toBe(1);

      // Destroying the component stands for closing the wizard after the account is prepared but
      // before anything has saved it.
      w.fixture.destroy();
      expect(await w.storage.getPassword()).toBeFalsy();
      expect(w.accounts.addAccountCalls).toEqual([]);
      expect(w.accounts.accounts).toEqual([]);
      // `getRawValue` also includes disabled controls, so a secret cannot stay unnoticed in one.
      // The phrase, the codes and the details derived from them must be null after closing.
      expect(w.wizard.form?.getRawValue()).toEqual({
        words: null,
        wordNumber: null,
        name: null,
        address: null,
        code: null,
        codeConfirmation: null,
      });
    });
  });

  describe('with a master code already stored', () => {
    it('has 8 slides ending on the final one, swiping only on 0 to 4, and no password in the value', async () => {
      const w = await openWizard({ skipMasterPassword: true });
      // Slides 0 to 6 keep their indexes, and the final one moves from 11 to 7 because the code
      // slides are left out.
      expect(w.el.querySelectorAll('swiper-slide').length).toBe(8);
      expect(w.el.querySelector('app-unlock-form')).toBeNull();
      await w.passPhraseAndCheck();
      expect(w.wizard.canNext).toBe(true);
      await w.next();
      expect([w.wizard.slideState.index, w.wizard.canNext, w.slider().allowTouchMove]).toEqual([
        7,
        false,
        false,
      ]);
      await w.waitPrepared();
      expect(w.wizard.isEnd).toBe(true);
      // The key itself must be absent: a caller then cannot take an empty password for a new
      // master code.
      expect(w.wizard.value).not.toHaveProperty('password');
      expect(w.wizard.form?.contains('code')).toBe(false);
    });
  });

  it('shows the phrase of the interface language as text, never in a field, and keeps the English one', async () => {
    const w = await openWizard();
    // Replaced after the wizard is open, so this relies on the phrase being requested later, on
    // the way to slide 5.
    w.accounts.phrases = [FRENCH];
    await w.passPhraseAndCheck();
    const words = FRENCH.displayMnemonic.split(' ');
    expect(
      [...w.slide(5).querySelectorAll('.word-text')].map((e) => e.textContent?.trim()),
    ).toEqual(words);
    // The value keeps the English words with the language they were shown in, so both forms of the
    // phrase remain known.
    expect(w.wizard.value.v2).toEqual({
      mnemonic: FRENCH.englishMnemonic,
      mnemonicLanguage: 'fr',
    });
    // The word check compares with the displayed (French) word.
    expect(w.wizard.canNext).toBe(true);

    const fields = [...w.el.querySelectorAll('input, textarea, ion-input, ion-textarea')];
    expect(w.slide(5).querySelector('input, textarea, ion-input, ion-textarea')).toBeNull();
    for (const field of fields) {
      const value = (field as HTMLInputElement).value ?? '';
      // A field may hold one word, as the word check does, but not a word with more text around
      // it. `abandon` passes, while `abandon abdiquer` fails because it contains the word and is
      // longer.
      expect(words.some((word) => value.includes(word) && value.length > word.length)).toBe(false);
    }
  });

  it('keeps the privacy screen on while open on a native platform', async () => {
    const w = await openWizard({ native: true });
    expect(w.privacy.enabled).toBe(true);
    w.fixture.destroy();
    // Leaves one microtask turn for the switch-off before the state is read.
    await Promise.resolve();
    expect(w.privacy.enabled).toBe(false);
  });

  it('keeps the privacy screen on when an unlock pad opened over it closes', async () => {
    const w = await openWizard({ native: true });
    const unlockPad = TestBed.createComponent(PinPadComponent);
    unlockPad.detectChanges();
    unlockPad.destroy();
    // Gives a switch-off caused by the closing pad time to happen, so that the check below would
    // notice it while the wizard still shows secrets.
    await Promise.resolve();
    expect(w.privacy.enabled).toBe(true);
    w.fixture.destroy();
    expect(w.privacy.enabled).toBe(false);
  });

  describe('copy to the clipboard', () => {
    it('puts 12 numbered lines there and overwrites them 60 000 ms later, once per copy, even once closed', async () => {
      const w = await openWizard();
      await w.passPhraseAndCheck();
      await w.wizard.copyToClipboard();
      const lines = w.clipboard.value.split('\n');
      expect(lines.length).toBe(12);
      expect(lines[0]).toBe('1 abandon');
      expect(lines[11]).toBe('12 accident');
      expect(w.toasts.toasts.at(-1)?.options.message).toBe('Copied to the clipboard');

      // The second copy comes at 30 000 ms, so the two overwrites are due at 60 000 and 90 000 ms.
      // The wizard is then destroyed, which must cancel neither.
      await w.clock.advance(30_000);
      await w.wizard.copyToClipboard();
      w.fixture.destroy();
      // The clock now stands at 59 999 ms, one before the first overwrite, so the phrase must
      // still be there.
      await w.clock.advance(29_999);
      expect(w.clipboard.value).toContain('abandon');
      await w.clock.advance(1);
      expect(w.clipboard.value).toBe(' ');

      // The second overwrite replaces whatever the clipboard holds at 90 000 ms, even text that
      // did not come from the wizard.
      w.clipboard.value = 'something else';
      await w.clock.advance(30_000);
      expect(w.clipboard.value).toBe(' ');
      expect(w.clock.pendingTimers).toBe(0);
    });

    // After one failure the second try writes the blank and one error is logged. After two
    // failures the text stays, two errors are logged and no third try follows.
    it.each([
      ['once', 1, ' ', 1],
      ['twice', 2, 'copied phrase', 2],
    ])(
      'an overwrite that fails %s is logged and tried once more',
      async (_, failures, left, logged) => {
        const w = await openWizard();
        await w.passPhraseAndCheck();
        await w.wizard.copyToClipboard();
        // Keeps the original method bound to its fake, so writes after the planned refusals still
        // change the clipboard.
        const write = w.clipboard.write.bind(w.clipboard);
        let refusals = failures;
        w.clipboard.value = 'copied phrase';
        // The count is compared before it is lowered: starting from 1, the first write sees 1 and
        // is refused, the second sees 0 and goes through.
        w.clipboard.write = (options) =>
          refusals-- > 0 ? Promise.reject(new Error('busy')) : write(options);
        const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        await w.clock.advance(60_000);
        // The second try follows a rejected promise, so its log can come after the clock has
        // finished advancing.
        await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(logged));
        expect(errors.mock.calls[0][0]).toContain('Cannot overwrite the copied phrase');
        expect(w.clipboard.value).toBe(left);
        errors.mockRestore();
      },
    );

    it('a failed copy shows no toast and starts no clearing', async () => {
      const w = await openWizard();
      await w.passPhraseAndCheck();
      w.clipboard.write = () => Promise.reject(new Error('denied'));
      // Counted before the copy, so toasts shown earlier in the wizard cannot affect the result.
      const toasts = w.toasts.toasts.length;
      await w.wizard.copyToClipboard();
      expect(w.toasts.toasts.length).toBe(toasts);
      // Nothing reached the clipboard, so a pending timer would later wipe content that the wizard
      // did not put there.
      expect(w.clock.pendingTimers).toBe(0);
    });
  });
});
