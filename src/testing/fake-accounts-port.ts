/*
 * Keeps account state in plain fields that a test sets before the code under test calls the port.
 * Dialog requests and certifications are recorded in arrays, while the answer and error fields
 * decide how calls end. `isLogin`, `accounts$` and `defaultAccount` are not derived from each
 * other, so a test sets each one it needs.
 */
import { BehaviorSubject, Observable } from 'rxjs';

import { AccountPort, AccountsPort } from '@app/core/ports/accounts-port';

export class FakeAccountsPort implements AccountsPort {
  isLogin = false;
  readonly accounts$ = new BehaviorSubject<AccountPort[]>([]);
  logoutAnswer = false;
  logoutCalls = 0;
  readyError: unknown = null;
  defaultAccount: AccountPort | null = null;
  /** The user's own accounts, found by `getByAddress`. */
  ownAccounts: AccountPort[] = [];
  authAnswer = true;
  readonly wotAccounts = new Map<string, BehaviorSubject<AccountPort | null>>();
  readonly certs: { from: AccountPort; to: AccountPort; options: unknown }[] = [];
  certError: unknown = null;
  /** The dialogs asked for: "login" and "register", each with its options. */
  readonly dialogs: { name: 'login' | 'register'; options: unknown }[] = [];

  async ready(): Promise<unknown> {
    if (this.readyError) throw this.readyError;
    return [];
  }

  async login(_event?: Event | null, options?: unknown): Promise<unknown> {
    this.dialogs.push({ name: 'login', options });
    return null;
  }

  async createNew(options?: unknown): Promise<unknown> {
    this.dialogs.push({ name: 'register', options });
    return null;
  }

  async logout(): Promise<boolean> {
    this.logoutCalls++;
    // Only an accepted logout clears the login state and publishes an empty list; a refused one is
    // still counted.
    if (this.logoutAnswer) {
      this.isLogin = false;
      this.accounts$.next([]);
    }
    return this.logoutAnswer;
  }

  async getDefault(): Promise<AccountPort | null> {
    return this.defaultAccount;
  }

  async getByAddress(address: string): Promise<AccountPort> {
    const account = this.ownAccounts.find((a) => a.address === address);
    // The rejection is a plain object, not an `Error`, so it has a `message` but no stack.
    if (!account) throw { message: 'ERROR.UNKNOWN_WALLET_ID3' };
    return account;
  }

  async auth(): Promise<boolean> {
    return this.authAnswer;
  }

  watchWotAccount(address: string): Observable<AccountPort | null> {
    let subject = this.wotAccounts.get(address);
    if (!subject) {
      // The first watch emits a record holding just the address. Later watches share the subject,
      // so a value pushed through `wotAccounts` reaches them all.
      subject = new BehaviorSubject<AccountPort | null>({ address });
      this.wotAccounts.set(address, subject);
    }
    return subject;
  }

  async cert(from: AccountPort, to: AccountPort, options: unknown): Promise<unknown> {
    // Checked before recording, so `certs` holds only certifications that succeeded.
    if (this.certError) throw this.certError;
    this.certs.push({ from, to, options });
    return {};
  }
}
