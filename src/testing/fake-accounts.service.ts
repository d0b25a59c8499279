import { Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { Account } from '@app/account/account.model';
import { AccountsService } from '@app/account/accounts.service';

export interface FakeAccountWatch {
  address: string;
  options: unknown;
  /** Pushes a reloaded account to this watch. */
  changes: Subject<Account>;
  unsubscribed: boolean;
}

/**
 * The user's accounts in memory. `watchByAddress` records each watch so a test can push the
 * account's reloads and see when the watch ends.
 */
export class FakeAccountsService {
  accounts: Account[];
  readonly watches: FakeAccountWatch[] = [];
  started = true;

  constructor(accounts: Account[] = []) {
    this.accounts = accounts;
  }

  ready(): Promise<Account[]> {
    return Promise.resolve(this.accounts);
  }

  isUserAccount(account: Account | null | undefined): boolean {
    return !!account?.address && this.accounts.some((a) => a.address === account.address);
  }

  getByAddress(address: string): Account | undefined {
    return this.accounts.find((a) => a.address === address);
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
}

export function provideFakeAccountsService(accounts?: Account[]): Provider[] {
  return [
    { provide: FakeAccountsService, useFactory: () => new FakeAccountsService(accounts) },
    { provide: AccountsService, useExisting: FakeAccountsService },
  ];
}
