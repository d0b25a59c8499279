import { Provider } from '@angular/core';
import { BehaviorSubject, map, Observable, of, Subject } from 'rxjs';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Account, AuthData, WatchAccountsOptions } from '@app/account/account.model';
import { AccountUtils } from '@app/account/account-utils';
import { AccountsService } from '@app/account/accounts.service';
import type { SelectAccountOptions } from '@app/account/auth-controller';
import type { GeneratedMnemonic } from '@app/account/master-code';

/** Two distinct English phrases, handed out in turn by `generateMnemonicMultilang`. */
export const FAKE_PHRASES: GeneratedMnemonic[] = [
  'abandon ability able about above absent absorb abstract absurd abuse access accident',
  'zoo zone zero youth young yellow year wrong write wrist world worth',
].map((phrase) => ({ displayMnemonic: phrase, englishMnemonic: phrase, language: 'en' }));

/** A stand-in address that depends only on the phrase, so the same phrase gives the same address. */
export function fakeAddressOf(mnemonic: string): string {
  return `5${bytesToHex(sha256(new TextEncoder().encode(mnemonic))).slice(0, 47)}`;
}

export interface FakeAccountWatch {
  address: string;
  options: unknown;
  /** Pushes a reloaded account to this watch. */
  changes: Subject<Account>;
  unsubscribed: boolean;
}

/** One payment asked of the fake: `transfer` (currency units) or `transferUd`. */
export interface FakePayment {
  method: 'transfer' | 'transferUd';
  from: Account;
  to: Account;
  amount: number;
  comment?: string | null;
}

/**
 * The user's accounts in memory. `watchByAddress` records each watch so a test can push the
 * account's reloads and see when the watch ends; payments are recorded and answered by the test.
 */
export class FakeAccountsService {
  accounts: Account[];
  readonly watches: FakeAccountWatch[] = [];
  started = true;

  readonly accounts$: BehaviorSubject<Account[]>;
  readonly isAuth$ = new BehaviorSubject<boolean>(false);
  /** Calls of the dialog-opening operations (login, logout, auth, createNew), in order. */
  readonly dialogCalls: { method: string; args: unknown[] }[] = [];
  logoutAnswer = true;
  /** The answer of `auth` (the master-code dialog). */
  authAnswer = false;

  readonly payments: FakePayment[] = [];
  /** The answer of each payment: a block hash, or an error to raise. */
  paymentAnswer: (payment: FakePayment) => Promise<string> = async () => '0xblock';
  readonly selectAccountCalls: SelectAccountOptions[] = [];
  /** What the account chooser returns. */
  selectAccountAnswer: unknown = null;
  /** Addresses whose lookup fails, as for an account whose data cannot be loaded. */
  readonly failingLookups = new Set<string>();

  /** Phrases handed out in turn by `generateMnemonicMultilang`. */
  phrases: GeneratedMnemonic[] = FAKE_PHRASES;
  readonly generateCalls: unknown[][] = [];
  /** Every value handed to `addAccount`. */
  readonly addAccountCalls: AuthData[] = [];
  /** What `addAccount` does: save the account, give nothing (the code dialog closed), or fail. */
  addAccountAnswer: 'save' | 'none' | Error = 'save';
  biometricAvailable = false;
  biometricAnswer = true;
  readonly biometricChecks: number[] = [];

  constructor(accounts: Account[] = []) {
    this.accounts = accounts;
    this.accounts$ = new BehaviorSubject(accounts);
  }

  /** Replaces the list, as the service does after every change. */
  setAccounts(accounts: Account[]): void {
    this.accounts = accounts;
    this.accounts$.next(accounts);
  }

  /** Publishes the list anew, as the service does after every reload. */
  emitAccounts(accounts: Account[] = this.accounts): void {
    this.setAccounts([...accounts]);
  }

  get defaultAccount$(): Observable<Account | null> {
    return this.accounts$.pipe(map((list) => list.find((a) => a.meta?.default) ?? list[0] ?? null));
  }

  watchAll(options?: WatchAccountsOptions): Observable<Account[]> {
    return this.accounts$.pipe(
      map((list) => {
        let result = list;
        if (options?.isMember !== undefined && options.isMember !== null)
          result = result.filter((a) => (a.meta?.isMember ?? false) === options.isMember);
        if (options?.positiveBalanceFirst)
          result = [...result].sort(
            (a, b) => (AccountUtils.getBalance(b) ?? 0) - (AccountUtils.getBalance(a) ?? 0),
          );
        return result;
      }),
    );
  }

  async logout(...args: unknown[]): Promise<boolean> {
    this.dialogCalls.push({ method: 'logout', args });
    if (this.logoutAnswer) this.setAccounts([]);
    return this.logoutAnswer;
  }

  async login(...args: unknown[]): Promise<Account | null> {
    this.dialogCalls.push({ method: 'login', args });
    return null;
  }

  async auth(...args: unknown[]): Promise<boolean> {
    this.dialogCalls.push({ method: 'auth', args });
    return this.authAnswer;
  }

  async createNew(...args: unknown[]): Promise<Account | null> {
    this.dialogCalls.push({ method: 'createNew', args });
    return null;
  }

  async selectAccount(options?: SelectAccountOptions): Promise<unknown> {
    this.selectAccountCalls.push({ ...options });
    return this.selectAccountAnswer;
  }

  async generateMnemonicMultilang(...args: unknown[]): Promise<GeneratedMnemonic> {
    this.generateCalls.push(args);
    return this.phrases[(this.generateCalls.length - 1) % this.phrases.length];
  }

  /** As the service: the record of the phrase's account, nothing stored. */
  async createAccount(data: AuthData): Promise<{ account: Account }> {
    const mnemonic = data.v2?.mnemonic;
    if (!mnemonic) throw new Error("Missing argument 'address'");
    return { account: { address: fakeAddressOf(mnemonic), meta: { ...data.meta } } };
  }

  async addAccount(data: AuthData): Promise<Account | undefined> {
    this.addAccountCalls.push(data);
    if (this.addAccountAnswer instanceof Error) throw this.addAccountAnswer;
    if (this.addAccountAnswer === 'none') return undefined;
    const { account } = await this.createAccount(data);
    if (!this.accounts.some((a) => a.address === account.address))
      this.setAccounts([...this.accounts, account]);
    return account;
  }

  async canBiometric(): Promise<boolean> {
    return this.biometricAvailable;
  }

  /** Calls of `resetBiometricAuth`. */
  biometricResets = 0;

  resetBiometricAuth(): void {
    this.biometricResets++;
  }

  async getBiometricAuth(): Promise<boolean> {
    this.biometricChecks.push(Date.now());
    if (!this.biometricAnswer) throw new Error('Biometric check refused');
    return true;
  }

  ready(): Promise<Account[]> {
    return Promise.resolve(this.accounts);
  }

  isUserAccount(account: Account | null | undefined): boolean {
    return !!account?.address && this.accounts.some((a) => a.address === account.address);
  }

  get isLogin(): boolean {
    return this.accounts.length > 0;
  }

  async getDefault(): Promise<Account> {
    const account = this.accounts.find((a) => a.meta?.default) ?? this.accounts[0];
    if (!account) throw { message: 'ERROR.UNKNOWN_WALLET_ID' };
    return account;
  }

  async isAvailable(address: string, accounts?: Account[]): Promise<boolean> {
    return this.isAvailableSync(address, accounts);
  }

  isAvailableSync(address: string, accounts?: Account[]): boolean {
    return (accounts ?? this.accounts).some((a) => a.address === address);
  }

  /** Other identities: the record of that address, emitted once. */
  watchWotAccount(address: string): Observable<Account> {
    return of({ address, meta: {}, data: { free: 0 } } as Account);
  }

  readonly refreshedWotAccounts: string[] = [];

  async refreshWotAccount(address: string): Promise<void> {
    this.refreshedWotAccounts.push(address);
  }

  /** As the service: the own account of that address, else {message: "ERROR.UNKNOWN_WALLET_ID3"}. */
  async getByAddress(address: string): Promise<Account> {
    const account = this.accounts.find((a) => a.address === address);
    if (!account || this.failingLookups.has(address)) throw { message: 'ERROR.UNKNOWN_WALLET_ID3' };
    return account;
  }

  watchByAddress(address: string, options?: unknown): Observable<Account> {
    const watch: FakeAccountWatch = {
      address,
      options,
      changes: new Subject<Account>(),
      unsubscribed: false,
    };
    this.watches.push(watch);
    return new Observable<Account>((subscriber) => {
      const subscription = watch.changes.subscribe(subscriber);
      return () => {
        watch.unsubscribed = true;
        subscription.unsubscribe();
      };
    });
  }

  transfer(from: Account, to: Account, amount: number, comment?: string | null): Promise<string> {
    const payment: FakePayment = { method: 'transfer', from, to, amount, comment };
    this.payments.push(payment);
    return this.paymentAnswer(payment);
  }

  transferUd(from: Account, to: Account, amount: number, comment?: string | null): Promise<string> {
    const payment: FakePayment = { method: 'transferUd', from, to, amount, comment };
    this.payments.push(payment);
    return this.paymentAnswer(payment);
  }
}

export function provideFakeAccountsService(accounts?: Account[]): Provider[] {
  return [
    { provide: FakeAccountsService, useFactory: () => new FakeAccountsService(accounts) },
    { provide: AccountsService, useExisting: FakeAccountsService },
  ];
}
