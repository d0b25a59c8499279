/*
 * Runs the login dialog with its real child forms, while the account service, the modal
 * controller, the settings and the phrase processing are fakes. A typical test creates the dialog
 * with its inputs, writes text into the child form, submits, and then looks at the `addAccount`
 * calls, the `dismissed` list or the form's error. The fakes are rebuilt before each test, so a
 * mock reprogrammed by one test does not leak into the next. Submission continues over timers and
 * promises, which is why several tests wait before they assert.
 */
import { DebugElement } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@app/ionic/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NATIVE_BRIDGE } from '@app/core/native/native-bridge';
import { INFO_PAGES_PORT } from '@app/core/ports/info-pages-port';
import { SettingsService } from '@app/core/settings/settings.service';
import { FakeNativeBridge } from '@testing/fake-native-bridge';
import { FakeModalController } from '@testing/fake-modal-controller';
import { FakeSettingsService } from '@testing/fake-settings.service';
import { providePageTesting } from '@testing/page-testing';

import type { Account, AuthData } from '../account.model';
import { AccountsController } from '../accounts.controller';
import { AccountsService } from '../accounts.service';
import { AUTH_DIALOGS } from '../auth-dialogs';
import { MultilangMnemonicService } from '../mnemonic/multilang-mnemonic.service';
import { AuthForm } from './auth.form';
import { AuthModal } from './auth.modal';
import { MnemonicForm } from './mnemonic.form';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * A second phrase with different words, so that a stale value can be told from the current one.
 */
const OTHER_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const VERA_PUBKEY = 'unused';

/**
 * Compared by reference in the help test, to show that the component given by the port is the one
 * opened.
 */
class HelpStub {}

describe('AuthModal', () => {
  let modals: FakeModalController;
  // Every `dismiss` call in order; an empty list means the dialog was not asked to close.
  let dismissed: { data?: unknown; role?: string }[];
  // Only the two methods that tests reprogram or count are mocks; the others are plain functions
  // with fixed answers.
  let accounts: {
    network: { currency: null };
    addAccount: ReturnType<typeof vi.fn>;
    scanDerivations: ReturnType<typeof vi.fn>;
    generateAddress: () => string;
    canBiometric: () => Promise<boolean>;
  };
  // Stands in for the derivation chooser component and is only compared by reference.
  let chooser: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    modals = new FakeModalController();
    dismissed = [];
    // The same object is given to the injector, so a test can still change its mocks before
    // submitting. By default adding succeeds and the scan finds nothing funded, which leads to the
    // root phrase.
    accounts = {
      network: { currency: null },
      addAccount: vi.fn(
        async (data: AuthData) => ({ address: 'added', data }) as unknown as Account,
      ),
      scanDerivations: vi.fn(async () => []),
      generateAddress: () => '5ABCDEFGHIJKLMNOP',
      canBiometric: async () => false,
    };
    chooser = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        providePageTesting(),
        {
          provide: ModalController,
          useValue: {
            // Records the call without closing anything, so the dialog stays mounted and its form
            // can still be inspected.
            dismiss: async (data?: unknown, role?: string) => {
              dismissed.push({ data, role });
              return true;
            },
            // Modals opened over the dialog go to the fake controller, where `modals.last` exposes
            // their options and state.
            create: (options: never) => modals.create(options),
          },
        },
        { provide: AccountsService, useValue: accounts },
        { provide: AccountsController, useValue: { selectLoginMethod: async () => 'v2' } },
        { provide: NATIVE_BRIDGE, useValue: new FakeNativeBridge() },
        {
          provide: MultilangMnemonicService,
          useValue: {
            // Returns the text merely trimmed, so the phrase expected in `addAccount` equals the
            // phrase typed.
            validateAndProcessMnemonic: async (text: string) => ({
              displayMnemonic: text.trim(),
              englishMnemonic: text.trim(),
              originalLanguage: 'en',
            }),
            hasValidChecksum: async () => true,
          },
        },
        { provide: AUTH_DIALOGS, useValue: { derivationSelection: async () => chooser } },
        {
          provide: INFO_PAGES_PORT,
          useValue: { help: async () => HelpStub, about: async () => HelpStub },
        },
      ],
    });
  });

  // Assigns the inputs before the first `detectChanges`, because `ngOnInit` reads `title`, `auth`
  // and `loginMethod`. Direct assignment skips the `booleanAttribute` transforms, so flags must be
  // passed as real booleans.
  async function create(inputs: Partial<AuthModal>) {
    const fixture = TestBed.createComponent(AuthModal);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  // Writes through the reactive form, so validity is updated at once, while the debounced preview
  // has not run yet. `setValue` requires both keys.
  function fill(fixture: { debugElement: DebugElement }, salt: string, password: string) {
    const form = fixture.debugElement.query(By.directive(AuthForm)).componentInstance as AuthForm;
    form.form?.setValue({ salt, password });
  }

  /** A valid phrase in the form, so that the dialog accepts the value it is handed. */
  function typePhrase(fixture: { debugElement: DebugElement }) {
    const form = fixture.debugElement.query(By.directive(MnemonicForm))
      .componentInstance as MnemonicForm;
    form.mnemonicControl.setValue(PHRASE);
  }

  // Serves both as the submitted value and as the expected one; the language matches what the fake
  // phrase service reports.
  function mnemonicValue(mnemonic: string): AuthData {
    return { v2: { mnemonic, mnemonicLanguage: 'en' } };
  }

  // The roles can be checked without waiting: `cancel` and `register` call `dismiss`
  // synchronously, and the fake records the call before it returns its promise.
  it('titles and roles: "LOGIN.TITLE" or "AUTH.TITLE"; cancel and register close with their role', async () => {
    const modal = (await create({})).componentInstance;
    expect(modal.title).toBe('LOGIN.TITLE');
    expect((await create({ auth: true })).componentInstance.title).toBe('AUTH.TITLE');
    modal.cancel();
    modal.register();
    expect(dismissed).toEqual([
      { data: null, role: 'CANCEL' },
      { data: null, role: 'REGISTER' },
    ]);
  });

  describe('recovery phrase', () => {
    // Columns: name, submitted phrase, scan result, phrase expected in `addAccount`, and whether a
    // scan takes place. With `//5` as the only funded entry, the phrase is sent with `//5`
    // appended; a phrase that already contains `//2` is sent as it is, with no scan.
    it.each([
      ['a phrase with a path: added as typed, no scan', `${PHRASE}//2`, [], `${PHRASE}//2`, false],
      [
        'one funded derivation //5: that one',
        PHRASE,
        [{ address: 'x', derivation: '//5' }],
        `${PHRASE}//5`,
        true,
      ],
      ['only the root funded: the root', PHRASE, [{ address: 'x', derivation: '' }], PHRASE, true],
      ['nothing funded: the root', PHRASE, [], PHRASE, true],
    ])('%s', async (_, typed, funded, expected, scanned) => {
      accounts.scanDerivations.mockResolvedValue(funded);
      const fixture = await create({ loginMethod: 'v2' });
      typePhrase(fixture);
      // The added phrase comes from this argument and not from the form, which holds the plain
      // phrase in every row.
      await fixture.componentInstance.doSubmit(mnemonicValue(typed));
      expect(accounts.scanDerivations).toHaveBeenCalledTimes(scanned ? 1 : 0);
      expect(accounts.addAccount).toHaveBeenCalledWith(mnemonicValue(expected));
      expect(dismissed.at(-1)?.role).toBe('VALIDATE');
      expect(
        (TestBed.inject(SettingsService) as unknown as FakeSettingsService).patches,
      ).toContainEqual({
        lastLoginMethod: 'v2',
      });
    });

    it('two funded derivations open the choice; closing it without a choice adds the root', async () => {
      accounts.scanDerivations.mockResolvedValue([
        { address: 'a', derivation: '//1' },
        { address: 'b', derivation: '//3' },
      ]);
      const fixture = await create({ loginMethod: 'v2' });
      typePhrase(fixture);
      // Not awaited here: the submission stays suspended until the chooser is dismissed, so
      // awaiting it at this point would block the test.
      const submitting = fixture.componentInstance.doSubmit(mnemonicValue(PHRASE));
      await vi.waitFor(() => expect(modals.last?.presented).toBe(true));
      expect(modals.last!.options.component).toBe(chooser);
      // Dismissing without data leaves no chosen account, so the phrase is used unchanged.
      await modals.last!.dismiss(undefined);
      await submitting;
      expect(accounts.addAccount).toHaveBeenCalledWith(mnemonicValue(PHRASE));
    });
  });

  /** The dialog's own login button: the form submits itself, then hands its value over. */
  async function pressLogin(fixture: {
    componentInstance: AuthModal;
    whenStable(): Promise<unknown>;
  }) {
    await fixture.componentInstance.doSubmit();
    // `AuthForm` emits `validate` from its own zero-delay timer, queued earlier; when this one
    // fires, the dialog has received the value.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  }

  it.each([
    ['recovery phrase', 'v2'],
    ['salt and password', 'v1'],
  ])(
    '%s: the login button logs in the text on screen, even just after it changed',
    async (_, method) => {
      const fixture = await create({ loginMethod: method });
      if (method === 'v2') {
        const form = fixture.debugElement.query(By.directive(MnemonicForm))
          .componentInstance as MnemonicForm;
        form.mnemonicControl.setValue(PHRASE);
        // Lets the form finish with the first phrase, so that an older processed result exists
        // when the text changes.
        await form.process();
        // Changed, and submitted before the form's own processing of the new text.
        form.mnemonicControl.setValue(OTHER_PHRASE);
      } else {
        // Two edits in a row fall within the debounce time, so only a direct read of the form
        // gives `new password`.
        fill(fixture, 'salt', 'old password');
        fill(fixture, 'salt', 'new password');
      }
      await pressLogin(fixture);
      // `pressLogin` returns once the value is handed over; the dialog's own submission may still
      // be running.
      await vi.waitFor(() => expect(accounts.addAccount).toHaveBeenCalledTimes(1));
      expect(accounts.addAccount).toHaveBeenCalledWith(
        method === 'v2'
          ? mnemonicValue(OTHER_PHRASE)
          : { v1: { salt: 'salt', password: 'new password' } },
      );
    },
  );

  it('recovery: credentials of another key are refused and nothing is added', async () => {
    const fixture = await create({ loginMethod: 'v1', expectedPubkey: VERA_PUBKEY });
    fill(fixture, 'other', 'credentials');
    await pressLogin(fixture);
    const form = fixture.debugElement.query(By.directive(AuthForm)).componentInstance as AuthForm;
    // The error appears only after the asynchronous key derivation, hence the wait.
    await vi.waitFor(() => expect(form.error).not.toBeNull());
    expect(accounts.addAccount).not.toHaveBeenCalled();
    expect(dismissed).toEqual([]);
    fixture.detectChanges();
    await fixture.whenStable();
    // The dialog translates this message before it puts it on the form, so the text is expected
    // here and not its key.
    expect(form.error).toBe(
      'The credentials entered do not match this account. The derived public key differs from the expected one.',
    );
    // The form renders its error item only when it is not loading, so this also checks that the
    // loading state was ended.
    expect(fixture.nativeElement.querySelector('app-auth-form app-error-item')).not.toBeNull();
  });

  it('a dialog held to the v1 form offers no other login method', async () => {
    const fixture = await create({
      loginMethod: 'v1',
      expectedPubkey: VERA_PUBKEY,
      lockLoginMethod: true,
    });
    // The mobile and desktop buttons share this test id, so one query covers both layouts.
    expect(fixture.nativeElement.querySelector('[data-testid=login-methods]')).toBeNull();
    expect(fixture.nativeElement.querySelector('app-auth-form')).not.toBeNull();
  });

  it('a failure of addAccount is shown on the form, which can be used again', async () => {
    accounts.addAccount.mockRejectedValue(new Error('ERROR.AUTH_INVALID_FILE'));
    const fixture = await create({ loginMethod: 'v1' });
    fill(fixture, 's', 'p');
    await pressLogin(fixture);
    await vi.waitFor(() => expect(accounts.addAccount).toHaveBeenCalled());
    // The call is recorded before its rejection is handled; one more turn of the event loop lets
    // the dialog's `catch` run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(dismissed).toEqual([]);
    const form = fixture.debugElement.query(By.directive(AuthForm)).componentInstance as AuthForm;
    expect(form.error).toBe('ERROR.AUTH_INVALID_FILE');
    // The dialog disables the form before it calls `addAccount`, so being enabled here means the
    // failure path undid that.
    expect(form.enabled).toBe(true);
    expect(fixture.componentInstance.loading).toBe(false);
  });

  it('the help button opens the help at the login methods', async () => {
    const fixture = await create({ loginMethod: 'v1' });
    // This button is rendered only in the non-mobile layout, and only when the login method is not
    // locked.
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('[data-testid=login-help]')!
      .click();
    await vi.waitFor(() => expect(modals.last?.presented).toBe(true));
    expect(modals.last!.options).toMatchObject({
      component: HelpStub,
      componentProps: { highlightedDefinition: 'login-method' },
    });
  });

  // With `v9` the template reaches its default case, so no form registers itself, and `doSubmit`
  // returns at its first test even though it is given a value.
  it('an unknown method shows the not-implemented text and submits nothing', async () => {
    const fixture = await create({ loginMethod: 'v9' });
    expect(fixture.nativeElement.textContent).toContain('This feature is not available yet.');
    await fixture.componentInstance.doSubmit({ v1: { salt: 's', password: 'p' } });
    expect(accounts.addAccount).not.toHaveBeenCalled();
  });
});
