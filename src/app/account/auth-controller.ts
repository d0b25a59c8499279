import { InjectionToken } from '@angular/core';

import type { Account } from './account.model';

export interface UnlockOptions {
  mode?: 'auth' | 'define';
  title?: string;
  helpMessage?: string;
  /** The stored master-code hash the typed code must match. */
  expectedPassword?: string | null;
  expectedPasswordAddress?: string | null;
  minLength?: number;
  maxLength?: number;
  /**
   * Given the typed code when it is submitted, before the dialog checks it: the keys it will open
   * can be opened side by side with the check.
   */
  onCodeEntered?: (code: string) => void;
}

export interface LoginOptions {
  loginMethod?: string;
  auth?: boolean;
  redirectToWalletPage?: boolean;
}

export interface LogoutOptions {
  askConfirmation?: boolean;
}

export interface CreateNewOptions {
  skipMasterPassword?: boolean;
  redirectToWalletPage?: boolean;
}

export interface SelectAccountOptions {
  accounts?: Account[];
  minBalance?: number;
  isMember?: boolean;
  showBalance?: boolean;
  positiveBalanceFirst?: boolean;
  title?: string;
  helpMessage?: string;
  [key: string]: unknown;
}

/** The dialogs the accounts service opens: unlock, login, logout confirmation, registration, account choice. */
export interface AuthController {
  /** Resolves with the typed code, or nothing when cancelled. */
  unlock(options?: UnlockOptions): Promise<string | null | undefined>;
  login(event?: Event | null, options?: LoginOptions): Promise<Account | null | undefined>;
  logout(options?: LogoutOptions): Promise<boolean>;
  createNew(options?: CreateNewOptions): Promise<Account | null | undefined>;
  selectAccount(options?: SelectAccountOptions): Promise<unknown>;
}

/** Until the dialogs are provided, every request behaves as if the user cancelled it. */
class NoDialogsAuthController implements AuthController {
  private warn(what: string) {
    console.warn(`[auth-controller] No dialog available for ${what}`);
  }
  async unlock() {
    this.warn('unlock');
    return undefined;
  }
  async login() {
    this.warn('login');
    return null;
  }
  async logout() {
    this.warn('logout');
    return false;
  }
  async createNew() {
    this.warn('createNew');
    return null;
  }
  async selectAccount() {
    this.warn('selectAccount');
    return null;
  }
}

export const AUTH_CONTROLLER = new InjectionToken<AuthController>('AuthController', {
  providedIn: 'root',
  factory: () => new NoDialogsAuthController(),
});
