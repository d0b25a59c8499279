/*
 * Exercises the account dialogs and the route guard with fake modal and alert controllers, the
 * tests playing the user. The usual pattern is to start a call without awaiting it, wait until its
 * dialog is presented, dismiss that with chosen data and role, and only then await the result.
 * Modals pile up in one list during a test, so the index given to `nextModal` counts those opened
 * earlier in the same test. The accounts service is a stub whose flags and mocks the tests change
 * to set the scene.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, UrlTree } from '@angular/router';
import { ActionSheetController } from '@app/ionic/action-sheet-controller';
import { AlertController } from '@app/ionic/alert-controller';
import { ModalController } from '@app/ionic/modal-controller';
import { PopoverController } from '@app/ionic/popover-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { PlatformService } from '@app/core/platform/platform.service';
import { FakeAlertController } from '@testing/fake-alert-controller';
import { FakeModalController } from '@testing/fake-modal-controller';
import { FakeSettingsService } from '@testing/fake-settings.service';
import { providePageTesting } from '@testing/page-testing';
import { SettingsService } from '@app/core/settings/settings.service';

import type { Account } from './account.model';
import { AccountsController } from './accounts.controller';
import { AccountsService } from './accounts.service';
import { AUTH_DIALOGS } from './auth-dialogs';
import { AuthGuard } from './auth.guard';

/**
 * Takes the place of the registration wizard; its template is empty because the tests look only at
 * the properties it is opened with and the data it closes with.
 */
@Component({ selector: 'app-test-register', template: '' })
class RegisterStub {}

/**
 * An address is all the controller checks on an account. The tests compare with `toBe`, so the
 * very object the dialog closed with must come back.
 */
const ACCOUNT: Account = { address: '5FHneW46xGXgs5mUiveU4sbTyGBzmstUspZC92UhjJM694ty' };

describe('AccountsController and AuthGuard', () => {
  let modals: FakeModalController;
  let alerts: FakeAlertController;
  let accounts: {
    started: boolean;
    isLogin: boolean;
    ready: ReturnType<typeof vi.fn>;
    readyForUser: () => Promise<unknown>;
    canAuth: ReturnType<typeof vi.fn>;
    auth: ReturnType<typeof vi.fn>;
  };
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    modals = new FakeModalController();
    alerts = new FakeAlertController();
    accounts = {
      started: true,
      isLogin: false,
      ready: vi.fn(async () => undefined),
      // Looks up `ready` at call time, so a test that reprograms `ready` steers this method as
      // well.
      readyForUser: () => (accounts.ready as unknown as () => Promise<unknown>)(),
      canAuth: vi.fn(async () => false),
      auth: vi.fn(async () => true),
    };
    // The popover and action sheet controllers can be empty objects, since no test here calls
    // `selectLoginMethod`.
    TestBed.configureTestingModule({
      providers: [
        providePageTesting(),
        { provide: ModalController, useValue: modals },
        { provide: AlertController, useValue: alerts },
        { provide: PopoverController, useValue: {} },
        { provide: ActionSheetController, useValue: {} },
        { provide: PlatformService, useValue: { mobile: false } },
        { provide: AccountsService, useValue: accounts },
        { provide: AUTH_DIALOGS, useValue: { register: async () => RegisterStub } },
      ],
    });
    // The spy keeps the router from really moving, as the test module is given no wallet page by
    // this setup; only the arguments are checked.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true) as never;
  });

  const controller = () => TestBed.inject(AccountsController);

  /** The next modal the controller opens, once it is presented. */
  async function nextModal(index: number) {
    // The controller awaits the settings and a dynamic import before it creates the modal, so at
    // first the list may not hold this index; the optional access lets the check fail and be
    // retried.
    await vi.waitFor(() => expect(modals.modals[index]?.presented).toBe(true));
    return modals.modals[index];
  }

  describe('login', () => {
    // The rows give the precedence: the caller's option wins over the saved method, which wins
    // over the first entry of `LOGIN_METHODS`, "v1".
    it.each([
      [undefined, undefined, 'v1'],
      ['v2', undefined, 'v2'],
      ['v2', 'keyfile-v1', 'keyfile-v1'],
    ])('saved method %s, option %s: opens the form %s', async (saved, option, expected) => {
      // The first row leaves the settings untouched, so the lookup has to fall through to the
      // default.
      if (saved)
        (TestBed.inject(SettingsService) as unknown as FakeSettingsService).set({
          lastLoginMethod: saved,
        });
      const result = controller().login(null, { loginMethod: option });
      const modal = await nextModal(0);
      expect(modal.options.componentProps).toMatchObject({ loginMethod: expected });
      await modal.dismiss(null, 'CANCEL');
      expect(await result).toBeNull();
    });

    it('navigates to the wallet page only when asked', async () => {
      const asked = controller().login(null, { redirectToWalletPage: true });
      await (await nextModal(0)).dismiss(ACCOUNT, 'VALIDATE');
      expect(await asked).toBe(ACCOUNT);
      expect(navigate).toHaveBeenCalledWith(['/wallet', ACCOUNT.address]);

      // Forgets the navigation of the first half, which would otherwise fail the last expectation.
      // The second login opens the modal at index 1.
      navigate.mockClear();
      const plain = controller().login();
      await (await nextModal(1)).dismiss(ACCOUNT, 'VALIDATE');
      expect(await plain).toBe(ACCOUNT);
      expect(navigate).not.toHaveBeenCalled();
    });

    it('"REGISTER" without a stored code opens the wizard with its code slides, and never navigates', async () => {
      // `canAuth` answers false by default, so the wizard must include its code slides and `auth`
      // must not be asked.
      const result = controller().login(null, { redirectToWalletPage: false });
      await (await nextModal(0)).dismiss(null, 'REGISTER');
      const wizard = await nextModal(1);
      expect(wizard.options.componentProps).toEqual({ skipMasterPassword: false });
      expect(wizard.options.backdropDismiss).toBe(false);
      await wizard.dismiss(ACCOUNT);
      expect(await result).toBe(ACCOUNT);
      expect(accounts.auth).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
    });

    it('"REGISTER" with a stored code asks it first; a refusal gives null', async () => {
      accounts.canAuth.mockResolvedValue(true);
      // Only the first request for the code is refused; later ones fall back to the default
      // answer, true.
      accounts.auth.mockResolvedValueOnce(false);
      const refused = controller().login();
      await (await nextModal(0)).dismiss(null, 'REGISTER');
      expect(await refused).toBeNull();
      // Just the login dialog was opened: after a refusal the wizard must not appear.
      expect(modals.modals).toHaveLength(1);

      const granted = controller().login();
      // Index 0 was the refused login, so the second login is at 1 and its wizard at 2.
      await (await nextModal(1)).dismiss(null, 'REGISTER');
      const wizard = await nextModal(2);
      expect(wizard.options.componentProps).toEqual({ skipMasterPassword: true });
      await wizard.dismiss(null);
      expect(await granted).toBeNull();
    });
  });

  it('createNew navigates to the new wallet unless told not to', async () => {
    // The default here is the reverse of `login`: without options the controller navigates.
    const first = controller().createNew();
    await (await nextModal(0)).dismiss(ACCOUNT);
    expect(await first).toBe(ACCOUNT);
    expect(navigate).toHaveBeenCalledWith(['/wallet', ACCOUNT.address]);
    navigate.mockClear();
    const second = controller().createNew({ redirectToWalletPage: false });
    await (await nextModal(1)).dismiss(ACCOUNT);
    await second;
    expect(navigate).not.toHaveBeenCalled();
  });

  it('logout: no dialog without confirmation; true only for the destructive button', async () => {
    expect(await controller().logout({ askConfirmation: false })).toBe(true);
    expect(alerts.alerts).toHaveLength(0);
    const confirmed = controller().logout();
    await vi.waitFor(() => expect(alerts.alerts[0]?.presented).toBe(true));
    expect(alerts.alerts[0].buttons.map((b) => b.role)).toEqual(['cancel', 'destructive']);
    await alerts.alerts[0].dismiss(undefined, 'destructive');
    expect(await confirmed).toBe(true);
    // A tap beside the alert closes it with the role "backdrop", which must count as a refusal
    // just like the cancel button.
    const backdrop = controller().logout();
    await vi.waitFor(() => expect(alerts.alerts[1]?.presented).toBe(true));
    await alerts.alerts[1].dismiss(undefined, 'backdrop');
    expect(await backdrop).toBe(false);
  });

  it('unlock resolves with the code the dialog closes with, or nothing', async () => {
    const typed = controller().unlock({ mode: 'define' });
    const modal = await nextModal(0);
    expect(modal.options.componentProps).toEqual({ mode: 'define' });
    await modal.dismiss('12345');
    expect(await typed).toBe('12345');
    // Closing without data gives undefined, so a caller can tell a cancelled dialog from a typed
    // code.
    const cancelled = controller().unlock();
    await (await nextModal(1)).dismiss();
    expect(await cancelled).toBeUndefined();
  });

  describe('AuthGuard', () => {
    // Only the `url` segments are filled in; the cast stands for the rest of the snapshot.
    const route = { url: [{ path: 'wallets' }] } as unknown as ActivatedRouteSnapshot;

    it('waits for the accounts service, then lets a logged-in user through', async () => {
      accounts.started = false;
      // Both flags turn true only when `ready` runs, so a guard that read `isLogin` before waiting
      // would ask for a login and fail the modal count.
      accounts.ready.mockImplementation(async () => {
        accounts.started = true;
        accounts.isLogin = true;
      });
      expect(await TestBed.inject(AuthGuard).canActivate(route)).toBe(true);
      expect(modals.modals).toHaveLength(0);
    });

    it('leads to /home, with no login, when the accounts cannot load for want of a network', async () => {
      accounts.started = false;
      accounts.ready.mockRejectedValue(new Error('ERROR.CHECK_NETWORK_CONNECTION'));
      // The guard answers with a `UrlTree` instead of false, which makes the router redirect;
      // serializing it gives a string to compare.
      const tree = (await TestBed.inject(AuthGuard).canActivate(route)) as UrlTree;
      expect(TestBed.inject(Router).serializeUrl(tree)).toBe('/home');
      expect(modals.modals).toHaveLength(0);
    });

    it('asks for a login and evaluates again; a cancelled or failed login leads to /home', async () => {
      const guard = TestBed.inject(AuthGuard);
      const allowed = guard.canActivate(route);
      // The fake modal logs nobody in, so the test raises the login flag itself once the dialog
      // has closed.
      await (await nextModal(0)).dismiss(ACCOUNT, 'VALIDATE').then(() => (accounts.isLogin = true));
      expect(await allowed).toBe(true);

      accounts.isLogin = false;
      const cancelled = guard.canActivate(route);
      await (await nextModal(1)).dismiss(null, 'CANCEL');
      const tree = (await cancelled) as UrlTree;
      expect(TestBed.inject(Router).serializeUrl(tree)).toBe('/home');

      // Makes `login` reject instead of giving null, to show that an error ends in the same
      // redirect as a cancellation and does not escape from the guard.
      vi.spyOn(TestBed.inject(AccountsController), 'login').mockRejectedValueOnce(
        new Error('boom'),
      );
      const failed = (await guard.canActivate(route)) as UrlTree;
      expect(TestBed.inject(Router).serializeUrl(failed)).toBe('/home');
    });
  });
});
