/*
 * Drives the unlock modal through its public methods, with the dialog controller, accounts and
 * storage replaced by stubs. The expected hash is a real one, so that right and wrong codes are
 * told apart by actual verification. Each group calls setup() to choose desktop or phone, create()
 * then builds a modal with the inputs of the case, and type() enters a code. The results are read
 * from the arguments of the dismiss mock and from the modal's error, hint and lock state.
 */
import { scryptSync } from 'node:crypto';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@app/ionic/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { StorageService } from '@app/core/storage/storage.service';
import { providePageTesting } from '@testing/page-testing';

import { AccountsService } from '../accounts.service';
import { getCryptoUtils } from '../crypto/crypto-utils';
import { UnlockModal } from './unlock.modal';
import { UNLOCK_THROTTLE_KEY } from './unlock-throttle';

const CODE = 'my-secret';
const SALT = Buffer.alloc(16, 3);
/**
 * Hex salt and 64-byte scrypt key of CODE, joined by a colon. The salt is constant, so the hash is
 * the same on each run.
 */
const HASH = `0x${SALT.toString('hex')}:0x${scryptSync(CODE, SALT, 64, { N: 4096, r: 16, p: 1 }).toString('hex')}`;

describe('UnlockModal', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let items: Map<string, unknown>;

  function setup(mobile: boolean) {
    dismiss = vi.fn(async () => true);
    // A new store for each test, so that wrong codes counted in one do not lock the next.
    items = new Map();
    TestBed.configureTestingModule({
      providers: [
        providePageTesting({ settings: { mobile } }),
        { provide: ModalController, useValue: { dismiss } },
        { provide: AccountsService, useValue: { canBiometric: async () => false } },
        {
          provide: StorageService,
          useValue: {
            getPassword: async () => HASH,
            get: async (key: string) => structuredClone(items.get(key)),
            set: async (key: string, value: unknown) => void items.set(key, value),
            remove: async (key: string) => void items.delete(key),
          },
        },
      ],
    });
  }

  async function create(inputs: Partial<UnlockModal>) {
    const fixture = TestBed.createComponent(UnlockModal);
    // Assigned before the first detectChanges, because that call runs ngOnInit, which must already
    // see the inputs.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    // Lets the asynchronous work begun on init settle before the test looks at the modal.
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  // Writing to the control directly does not make UnlockForm emit codeChange, so the modal's own
  // check is called by hand.
  function type(modal: UnlockModal, text: string, confirmation = false) {
    (confirmation ? modal.confirmationControl : modal.codeControl).setValue(text);
    if (confirmation) modal.checkCodeConfirmation();
    else modal.isValidCode();
  }

  describe('on desktop', () => {
    beforeEach(() => setup(false));

    it('"auth": a wrong code shows the error and stays open; the right one is dismissed with it', async () => {
      const modal = await create({ expectedPassword: HASH, expectedPasswordAddress: '5Grw' });
      expect(modal.title).toBe('AUTH.TITLE');
      expect(modal.canNext()).toBe(true);
      // Submitting with nothing typed must not close the dialog, although the button is enabled.
      await modal.doSubmit();
      expect(dismiss).not.toHaveBeenCalled();

      type(modal, 'wrong');
      // Any non-empty code may be confirmed: the hash decides.
      expect(modal.canNext()).toBe(true);
      await modal.doSubmit();
      expect(modal.error).toBe('AUTH.UNLOCK.ERROR.BAD_PASSWORD');
      expect(modal.codeControl.hasError('badPassword')).toBe(true);
      expect(dismiss).not.toHaveBeenCalled();

      type(modal, CODE);
      await modal.doSubmit();
      expect(dismiss).toHaveBeenCalledWith(CODE);
    });

    it('"auth": a lock stored meanwhile (by another tab) refuses even the right code, unchecked', async () => {
      const onCodeEntered = vi.fn();
      const modal = await create({
        expectedPassword: HASH,
        expectedPasswordAddress: '5Grw',
        onCodeEntered,
      });
      expect(modal.locked()).toBe(false);
      // Written straight to the store with no broadcast, so the modal can learn of the lock only
      // by reading the store again when it submits.
      items.set(UNLOCK_THROTTLE_KEY, { failures: 3, lockedUntil: Date.now() + 30_000 });
      // The spy is set on the object that getCryptoUtils resolves to here, so it sees the modal's
      // calls only if the modal is given the same object.
      const verify = vi.spyOn(await getCryptoUtils(), 'verifyPassword');
      type(modal, CODE);
      await modal.doSubmit();
      // Nor does it start opening the keys.
      expect(verify).not.toHaveBeenCalled();
      expect(onCodeEntered).not.toHaveBeenCalled();
      expect(dismiss).not.toHaveBeenCalled();
      expect(modal.error).toBe('AUTH.UNLOCK.ERROR.MAX_TRY_ERROR');
      expect(modal.locked()).toBe(true);
    });

    it('"auth" compares with a stored hash even when no account address is given', async () => {
      const modal = await create({ expectedPassword: HASH, expectedPasswordAddress: null });
      type(modal, 'wrong');
      await modal.doSubmit();
      expect(dismiss).not.toHaveBeenCalled();
      const open = await create({ expectedPassword: null });
      type(open, 'anything');
      await open.doSubmit();
      // The mock is shared by both modals, but the first has just been shown not to call it, so
      // this call comes from the second.
      expect(dismiss).toHaveBeenCalledWith('anything');
    });

    it('"define": help, a code of more than 5 characters, then the same code again; each refusal says why', async () => {
      const modal = await create({ mode: 'define' });
      expect(modal.title).toBe('AUTH.UNLOCK.DEFINE.DESKTOP.TITLE');
      expect(modal.canNext()).toBe(true);
      // The slides are help (0), code (1) and confirmation (2); canNext and hint speak for the
      // slide being shown.
      modal.slideNext();
      expect(modal.index()).toBe(1);
      expect(modal.hint()).toBeNull();
      type(modal, '12345');
      // Five characters are one too few on desktop; the sixth, typed next, makes the code
      // acceptable.
      expect([modal.canNext(), modal.hint()]).toEqual([false, 'ACCOUNT.NEW.HINT_CODE_TOO_SHORT']);
      type(modal, '123456');
      expect([modal.canNext(), modal.hint()]).toEqual([true, null]);
      modal.slideNext();
      type(modal, '12345x', true);
      expect([modal.canNext(), modal.hint()]).toEqual([false, 'ACCOUNT.NEW.HINT_CODES_DIFFER']);
      modal.slidePrev();
      // The mismatch belongs to the confirmation slide, so going back to the still valid code
      // shows no hint.
      expect([modal.canNext(), modal.hint()]).toEqual([true, null]);
      modal.slideNext();
      type(modal, '123456', true);
      expect([modal.canNext(), modal.hint()]).toEqual([true, null]);
      await modal.doSubmit();
      expect(dismiss).toHaveBeenCalledWith('123456');
    });

    it('cancelling dismisses with no code; a given title is kept', async () => {
      const modal = await create({ title: 'ACCOUNT.MNEMONIC_VIEW.AUTH_TITLE' });
      expect(modal.title).toBe('ACCOUNT.MNEMONIC_VIEW.AUTH_TITLE');
      await modal.cancelModal();
      // Without arguments this matches a call that passed nothing at all, which is how a caller
      // tells cancelling from a code.
      expect(dismiss).toHaveBeenCalledWith();
    });
  });

  describe('on a phone', () => {
    beforeEach(() => setup(true));

    it('the checkmark is enabled only for exactly 5 digits; "define" has the PIN title', async () => {
      const modal = await create({ expectedPassword: HASH, expectedPasswordAddress: '5Grw' });
      // '12345' is not the code behind HASH, so an enabled button here depends on length alone.
      // The last row empties the field after a full PIN, as the pad does on a refusal, and the
      // button must go off again.
      for (const [pin, enabled] of [
        ['1234', false],
        ['12345', true],
        ['', false],
      ] as const) {
        type(modal, pin);
        expect(modal.canNext()).toBe(enabled);
      }
      expect((await create({ mode: 'define' })).title).toBe('AUTH.UNLOCK.DEFINE.MOBILE.TITLE');
    });
  });
});
