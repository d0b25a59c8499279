/*
 * Tests the modal that shows a recovery phrase, using fakes for the clipboard, the privacy screen,
 * the modal controller and the clock. Each test calls open() with a function that plays the
 * accounts service's answer: a phrase, null or an error. It then acts on the component, lets it
 * settle and reads the rendered elements or the fakes. The fake clock moves only when told to, so
 * the delays of 2 and 60 seconds are checked to the millisecond without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@app/ionic/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AccountsService } from '@app/account/accounts.service';
import type { MultilangMnemonicResult } from '@app/account/master-code';
import { CLIPBOARD_PLUGIN } from '@app/core/native/clipboard-plugin';
import { NATIVE_BRIDGE } from '@app/core/native/native-bridge';
import { PRIVACY_SCREEN_PLUGIN } from '@app/core/native/privacy-screen-plugin';
import { FakeClipboardPlugin } from '@testing/fake-clipboard-plugin';
import { FakeClockService, provideFakeClock } from '@testing/fake-clock.service';
import { FakeModalController } from '@testing/fake-modal-controller';
import { FakeNativeBridge } from '@testing/fake-native-bridge';
import { FakePrivacyScreenPlugin } from '@testing/fake-privacy-screen-plugin';
import { providePageTesting } from '@testing/page-testing';

import { MASKED_WORD, MnemonicViewModal } from './mnemonic-view.modal';

/**
 * Both phrases have twelve words, matching the twelve masks expected below. The word "abeille"
 * occurs only in the French one, so finding it in the page would mean that phrase is showing.
 */
const ENGLISH =
  'abandon ability able about above absent absorb abstract absurd abuse access accident';
const FRENCH =
  'abaisser abandon abdiquer abeille abolir aborder aboutir aboyer abrasif abreuver abriter abroger';

describe('MnemonicViewModal', () => {
  let modals: FakeModalController;
  let clipboard: FakeClipboardPlugin;
  let privacy: FakePrivacyScreenPlugin;
  let bridge: FakeNativeBridge;
  // Each text written to the clipboard, in order. The clipboard's value alone would not show a
  // second write of the same text.
  let writes: string[];

  beforeEach(() => {
    modals = new FakeModalController();
    clipboard = new FakeClipboardPlugin();
    writes = [];
    // Bound before the method is replaced, so that the wrapper can record the text and still pass
    // it on to the fake, whose value the tests read.
    const write = clipboard.write.bind(clipboard);
    clipboard.write = async (options) => {
      writes.push(options.string);
      return write(options);
    };
    privacy = new FakePrivacyScreenPlugin();
    bridge = new FakeNativeBridge();
    // Makes the app look like a native one to the services that ask the bridge.
    bridge.native = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  // The answer function is called while the modal is loading, so a test can also put expectations
  // in it about the state at that moment.
  async function open(answer: () => Promise<MultilangMnemonicResult | null>) {
    const logged = vi.mocked(console.error);
    TestBed.configureTestingModule({
      imports: [MnemonicViewModal],
      providers: [
        providePageTesting({ lang: 'en' }),
        provideFakeClock(),
        { provide: ModalController, useValue: modals },
        { provide: CLIPBOARD_PLUGIN, useValue: clipboard },
        { provide: PRIVACY_SCREEN_PLUGIN, useValue: privacy },
        { provide: NATIVE_BRIDGE, useValue: bridge },
        { provide: AccountsService, useValue: { getMnemonicMultilang: answer } },
      ],
    });
    // Opens a modal in the fake controller first, so that the component's dismiss() has one to
    // close and modals.last shows whether it did.
    await (await modals.create({ component: MnemonicViewModal })).present();
    const fixture = TestBed.createComponent(MnemonicViewModal);
    // Must come before the first detectChanges, which runs ngOnInit, where the account's address
    // is already needed.
    fixture.componentRef.setInput('account', { address: '5Alice' });
    fixture.detectChanges();
    // Waits for pending work and then renders again, because signals changed in between are not
    // yet in the DOM.
    const settle = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const clock = TestBed.inject(FakeClockService);
    return {
      fixture,
      view: fixture.componentInstance,
      el,
      settle,
      clock,
      logged,
      texts: (selector: string) =>
        [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim()),
    };
  }

  it('shows French words masked, then revealed with both copies, the privacy screen on throughout', async () => {
    const { view, el, settle, texts, fixture } = await open(async () => {
      // Runs when the phrase is requested, which proves that the privacy screen was on before any
      // word arrived.
      expect(privacy.enabled).toBe(true);
      return { displayMnemonic: FRENCH, englishMnemonic: ENGLISH, originalLanguage: 'fr' };
    });
    expect(texts('.word-text')).toEqual(Array(12).fill(MASKED_WORD));
    expect(el.textContent).not.toContain('abeille');
    // The copy buttons exist only while the words are revealed; they are checked again after
    // hiding them.
    expect(el.querySelector('.copy-button')).toBeNull();
    expect(texts('.language-badge')).toEqual(['Français']);
    // Nothing of the phrase sits in a field the browser could keep.
    expect(el.querySelector('input, textarea, ion-input, ion-textarea')).toBeNull();

    view.toggleShowMnemonic();
    await settle();
    expect(texts('.word-text')).toEqual(FRENCH.split(' '));
    // The two copies differ: this one gives the English phrase, the next one the phrase as
    // displayed.
    await view.copyEnglishToClipboard();
    expect(clipboard.value).toBe(ENGLISH);
    await view.copyToClipboard();
    expect(clipboard.value).toBe(FRENCH);
    expect(privacy.enabled).toBe(true);

    view.toggleShowMnemonic();
    await settle();
    expect(el.querySelector('.copy-button')).toBeNull();
    // Destroying the view, without close() being called, must be enough to release the privacy
    // screen and drop the phrase.
    fixture.destroy();
    expect(privacy.enabled).toBe(false);
    expect(view.mnemonic()).toBeNull();
  });

  it('an English phrase has no badge and one copy button', async () => {
    const { view, el, settle } = await open(async () => ({
      displayMnemonic: ENGLISH,
      englishMnemonic: ENGLISH,
      originalLanguage: 'en',
    }));
    view.toggleShowMnemonic();
    await settle();
    expect(el.querySelector('.language-badge')).toBeNull();
    // The selector covers both kinds of copy button, so a length of one also rules out the
    // separate English one.
    expect(el.querySelectorAll('.copy-button, .copy-english-button')).toHaveLength(1);
  });

  it('wipes each copy 60 s after it, even after the view closed, and shows "Copied!" for 2 s', async () => {
    const { view, el, settle, clock, fixture } = await open(async () => ({
      displayMnemonic: ENGLISH,
      englishMnemonic: ENGLISH,
      originalLanguage: 'en',
    }));
    view.toggleShowMnemonic();
    await settle();
    await view.copyToClipboard();
    await settle();
    expect(el.querySelector('.copy-button')?.textContent).toContain('Copied!');
    await clock.advance(2_000);
    await settle();
    expect(el.querySelector('.copy-button')?.textContent).toContain('Copy');
    expect(el.querySelector('.copy-button')?.textContent).not.toContain('Copied!');

    // With the 2 seconds above, this makes 30 s since the first copy, when the second copy is
    // made. Its own wipe is therefore due at 90 s.
    await clock.advance(28_000);
    await view.copyToClipboard();
    fixture.destroy();
    // Brings the time to 59.999 s, one millisecond before the wipe of the first copy.
    await clock.advance(29_999);
    expect(clipboard.value).toBe(ENGLISH);
    await clock.advance(1);
    expect(clipboard.value).toBe(' ');
    await clock.advance(30_000);
    // Two copies and two wipes, at 60 s and 90 s: the second copy neither cancels nor replaces the
    // first wipe, and closing the view stops neither.
    expect(writes).toEqual([ENGLISH, ENGLISH, ' ', ' ']);
  });

  it.each([
    ['ERROR.DECRYPT_MNEMONIC_FAILED', 'The recovery phrase could not be decrypted.'],
    ['ERROR.UNKNOWN_WALLET_ID', 'The recovery phrase could not be loaded.'],
  ])('a failure %s shows its card, and the log holds no error object', async (message, text) => {
    const { el, logged } = await open(async () => {
      throw new Error(message);
    });
    expect(el.querySelector('.error-card')?.textContent).toContain(text);
    // Compares the whole list of calls: one call with one string, so an error passed as a further
    // argument would fail the test.
    expect(logged.mock.calls).toEqual([['[mnemonic-view] Error loading mnemonic']]);
    // Unlike a cancelled master code, these failures leave the modal open, so the user can read
    // the card.
    expect(modals.last!.dismissed).toBe(false);
  });

  it('closes at once when the master code is cancelled, and shows "not available" for no phrase', async () => {
    await open(async () => {
      throw new Error('ERROR.AUTH_REQUIRED');
    });
    expect(modals.last!.dismissed).toBe(true);
    // The test module is already in use after the first open() and cannot be configured again
    // without this reset.
    TestBed.resetTestingModule();
    const { el } = await open(async () => null);
    expect(el.querySelector('.error-card')?.textContent).toContain(
      'No recovery phrase is stored for this account.',
    );
  });

  it('a failed copy changes nothing and schedules no wipe', async () => {
    const { view, clock } = await open(async () => ({
      displayMnemonic: ENGLISH,
      englishMnemonic: ENGLISH,
      originalLanguage: 'en',
    }));
    // Replaced after opening, which works because the component looks up write on the shared fake
    // at each copy.
    clipboard.write = async () => {
      throw new Error('denied');
    };
    await view.copyToClipboard();
    expect(view.copied()).toBe(false);
    // No timer at all: neither the 2 s feedback nor the 60 s wipe was started.
    expect(clock.pendingTimers).toBe(0);
  });
});
