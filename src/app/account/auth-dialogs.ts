import { InjectionToken, Type } from '@angular/core';

/** Loads a dialog component on first use, so that it stays out of the first bundle. */
export type DialogLoader = () => Promise<Type<unknown>>;

/**
 * The dialogs of the registration side that the accounts controller and the login dialog open:
 * the registration wizard, the account chooser and the choice among funded derivations. A dialog
 * that is not there yet behaves as a cancelled one.
 */
export interface AuthDialogs {
  register?: DialogLoader;
  accountList?: DialogLoader;
  derivationSelection?: DialogLoader;
}

export const AUTH_DIALOGS = new InjectionToken<AuthDialogs>('AuthDialogs', {
  providedIn: 'root',
  factory: () => ({
    register: () => import('./register/register.modal').then((m) => m.RegisterModal),
    accountList: () => import('./list/account-list.component').then((m) => m.AccountListComponent),
    derivationSelection: () =>
      import('./derivation/derivation-selection.modal').then((m) => m.DerivationSelectionModal),
  }),
});
