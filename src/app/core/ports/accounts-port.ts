import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** An account as the shell reads it. */
export interface AccountPort {
  address: string;
  meta?: { name?: string; uid?: string };
}

/** What the shell uses of the accounts service. */
export interface AccountsPort {
  ready(): Promise<unknown>;
  /** Started and holding at least one account. */
  readonly isLogin: boolean;
  /** The list of accounts, after every change. */
  readonly accounts$: Observable<unknown>;
  /** The login dialog, then the wallet page of the account. */
  login(event?: Event | null, options?: { redirectToWalletPage?: boolean }): Promise<unknown>;
  /** The registration wizard, then the wallet page of the new account. */
  createNew(options?: { redirectToWalletPage?: boolean }): Promise<unknown>;
  /** Asks to forget every wallet; true when they were forgotten. */
  logout(options?: { askConfirmation?: boolean }): Promise<boolean>;
  getDefault(): Promise<AccountPort | null | undefined>;
  /** One of the user's own accounts; fails when none has this address. */
  getByAddress(address: string): Promise<AccountPort>;
  watchWotAccount(address: string): Observable<AccountPort | null | undefined>;
  /** Asks for the master code unless it is held; true when it is. */
  auth(): Promise<boolean>;
  /** Certifies `to` with `from`. */
  cert(
    from: AccountPort,
    to: AccountPort,
    options: { allowCreation: boolean; confirmBeforeCreation: boolean },
  ): Promise<unknown>;
}

export const ACCOUNTS_PORT = new InjectionToken<AccountsPort>('AccountsPort');
