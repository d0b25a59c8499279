import { InjectionToken, Type } from '@angular/core';

/** Loads a dialog component on first use, so that it stays out of the first bundle. */
export type DialogLoader = () => Promise<Type<unknown>>;

/**
 * The dialogs of the registration side that the accounts controller and the login dialog open:
 * the registration wizard, the account chooser and the choice among funded derivations. Until a
 * feature binds one, asking for it behaves as a cancelled dialog.
 */
export interface AuthDialogs {
  register?: DialogLoader;
  accountList?: DialogLoader;
  derivationSelection?: DialogLoader;
}

export const AUTH_DIALOGS = new InjectionToken<AuthDialogs>('AuthDialogs', {
  providedIn: 'root',
  factory: () => ({}),
});
