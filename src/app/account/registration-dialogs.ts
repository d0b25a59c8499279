import { Provider } from '@angular/core';

import { AUTH_DIALOGS, AuthDialogs } from './auth-dialogs';

/** The registration wizard, the account chooser and the derivation choice, each loaded on first use. */
export const REGISTRATION_DIALOGS: AuthDialogs = {
  register: () => import('./register/register.modal').then((m) => m.RegisterModal),
  accountList: () => import('./list/account-list.component').then((m) => m.AccountListComponent),
  derivationSelection: () =>
    import('./derivation/derivation-selection.modal').then((m) => m.DerivationSelectionModal),
};

export function provideRegistrationDialogs(): Provider {
  return { provide: AUTH_DIALOGS, useValue: REGISTRATION_DIALOGS };
}
