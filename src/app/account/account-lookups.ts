/*
 * Finds the user's own accounts once the service is ready, turns its account list into live
 * streams, and keeps a cache of other identities being watched. Loading is left to the service,
 * which fills account objects in place; an account's `changes` subject then signals watchers to
 * emit the same object again. A watch by address serves an own account from the service's list and
 * hands any other address to the cached path. Cached entries stay until they are cleared
 * explicitly.
 */
import { defer, from, Observable, ReplaySubject, Subject, throwError } from 'rxjs';
import {
  catchError,
  filter,
  map,
  startWith,
  switchMap,
  takeUntil,
  takeWhile,
} from 'rxjs/operators';

import { formatAddress } from '@app/core/key-format';
import { sleep } from '@app/core/utils';

import { Account, LoadAccountDataOptions, WatchAccountsOptions } from './account.model';
import { AccountUtils } from './account-utils';
import type { AccountsService } from './accounts.service';

interface CachedWotAccount {
  account: Account;
  /** Replays the record to late subscribers, once it has been loaded. */
  updates: ReplaySubject<Account>;
  /**
   * Set once, by `goLive`, so that the account's changes are forwarded a single time however many
   * watchers come.
   */
  live: boolean;
}

/** One-shot lookups of the user's own accounts, live streams, and the cache of other identities. */
export class AccountLookups {
  private readonly wotAccountsCache = new Map<string, CachedWotAccount>();

  constructor(private readonly service: AccountsService) {}

  private get logPrefix(): string {
    return '[account-service] ';
  }

  private get list(): Account[] {
    return this.service.accounts ?? [];
  }

  async getAll(): Promise<Account[]> {
    await this.service.ready();
    return this.list;
  }

  /**
   * Falls back to the first account when none is flagged, and persists that choice before loading,
   * so the next call finds the flag. An empty list raises a plain object with a `message`, not an
   * `Error`.
   */
  async getDefault(options?: LoadAccountDataOptions): Promise<Account> {
    await this.service.ready();
    let account = this.list.find((a) => a.meta?.default);
    if (!account) {
      account = this.list[0];
      if (!account) throw { message: 'ERROR.UNKNOWN_WALLET_ID' };
      await this.service.setDefaultAccountAndPersist(account);
    }
    return this.service.loadData(account, options);
  }

  async getByName(name: string, options?: LoadAccountDataOptions): Promise<Account> {
    await this.service.ready();
    const account = this.list.find((a) => a.meta?.name === name);
    if (!account) throw { message: 'ERROR.UNKNOWN_WALLET_ID2' };
    return this.service.loadData(account, options);
  }

  async getByAddress(address: string, options?: LoadAccountDataOptions): Promise<Account> {
    await this.service.ready();
    const account = this.list.find((a) => a.address === address);
    if (!account) throw { message: 'ERROR.UNKNOWN_WALLET_ID3' };
    try {
      // The `await` matters: without it a rejected load would leave this `try` uncaught and skip
      // the retry.
      return await this.service.loadData(account, options);
    } catch (firstError) {
      await sleep(500);
      try {
        return await this.service.loadData(account, options);
      } catch (err) {
        // Only a second failure is reported, with the first one's message attached; the caller
        // then receives the second error.
        this.service.captureError(err, {
          level: 'error',
          tags: {
            component: 'accounts-service',
            method: 'getByAddress',
            address: formatAddress(address),
            retriedOnce: true,
          },
          extra: {
            message: 'Failed to load account data even after retry',
            firstError: (firstError as Error)?.message,
          },
        });
        throw err;
      }
    }
  }

  /**
   * A given list is searched at once; only the service's own list requires waiting for it to be
   * ready.
   */
  async isAvailable(address: string, accounts?: Account[]): Promise<boolean> {
    if (!accounts) await this.service.ready();
    return this.isAvailableSync(address, accounts);
  }

  isAvailableSync(address: string, accounts?: Account[]): boolean {
    return (accounts ?? this.list).some((a) => a.address === address);
  }

  isUserAccount(account: Account | null | undefined): boolean {
    return !!account && (account.meta?.self === true || this.isAvailableSync(account.address));
  }

  /**
   * `defer` puts off the readiness check until someone subscribes, and repeats it for each
   * subscriber. The filters and the sort are applied anew to each list the service emits.
   */
  watchAll(options?: WatchAccountsOptions): Observable<Account[]> {
    return defer(() => from(this.service.ready())).pipe(
      switchMap(() => this.service.accounts$),
      map((accounts) => {
        let result = accounts ?? [];
        // Tested against undefined and null, not for truthiness, because false is a real filter:
        // it keeps non-members, including accounts with no membership flag.
        if (options?.isMember !== undefined && options.isMember !== null) {
          result = result.filter((a) => (a.meta?.isMember ?? false) === options.isMember);
        }
        // Zero is a real minimum too. An account without data counts as minus infinity, so any
        // finite minimum leaves it out.
        if (options?.minBalance !== undefined && options.minBalance !== null) {
          result = result.filter(
            (a) => (AccountUtils.getBalance(a) ?? -Infinity) >= (options.minBalance as number),
          );
        }
        if (options?.positiveBalanceFirst) {
          // A stable sort on a copy, so that the service's own list keeps its order.
          result = [...result].sort(
            (a, b) => (AccountUtils.getBalance(b) ?? 0) - (AccountUtils.getBalance(a) ?? 0),
          );
        }
        return result;
      }),
    );
  }

  watchByAddress(address: string, options?: LoadAccountDataOptions): Observable<Account> {
    return defer(() => from(this.service.ready())).pipe(
      switchMap(() => {
        // Decided once per subscription: an address added to the user's accounts later stays on
        // the cached path for this subscriber.
        if (!this.isAvailableSync(address)) return this.watchWotAccount(address, options);
        // Ends the stream on removal. `takeWhile` below completes only the outer list, while the
        // inner stream of account changes would stay open and keep the result from completing.
        const removed$ = this.service.accounts$.pipe(
          filter((list) => !list?.some((a) => a.address === address)),
        );
        // Each new list restarts the inner stream, which loads the account and then emits it at
        // once and after each change. A failed load is swallowed and the account is emitted as it
        // stands. The membership and fetch policy settings come after the caller's options, so
        // they cannot be overridden.
        return this.service.accounts$.pipe(
          map((accounts) => accounts.find((a) => a.address === address)),
          takeWhile((account): account is Account => !!account),
          switchMap((account) =>
            from(
              this.service
                .loadData(account, {
                  ...options,
                  withMembership: false,
                  fetchPolicy: 'cache-first',
                })
                .catch(() => account),
            ).pipe(
              switchMap(() => (account.changes ?? new Subject<void>()).pipe(startWith(undefined))),
              map(() => account),
            ),
          ),
          takeUntil(removed$),
        );
      }),
    );
  }

  watchWotAccount(address: string, options?: LoadAccountDataOptions): Observable<Account> {
    const cached = this.wotAccountsCache.get(address);
    if (cached) {
      this.goLive(cached);
      // Refreshes in the background while the subscriber already gets the replayed record; a
      // failure here is logged and does not break the stream.
      this.service
        .loadData(cached.account, { withBalance: true, withMembership: true, ...options })
        .catch((err) =>
          console.warn(
            `${this.logPrefix}Failed to reload ${formatAddress(address)}: ${err?.message}`,
          ),
        );
      return cached.updates.asObservable();
    }
    const entry: CachedWotAccount = {
      account: { address, changes: new Subject<void>() },
      updates: new ReplaySubject<Account>(1),
      live: false,
    };
    // Stored before the load finishes, so a second watch made meanwhile shares this entry instead
    // of creating another account object.
    this.wotAccountsCache.set(address, entry);
    // Starts on the call itself, not on subscription, unlike the two watches above. The caller's
    // options come last and may switch off any of the three defaults.
    const firstLoad = this.service
      .loadData(entry.account, {
        withBalance: true,
        withMembership: true,
        withProfile: true,
        ...options,
      })
      .then(() => this.goLive(entry));
    // Nothing is emitted until the first load succeeds. Whatever the cause of a failure, the
    // subscriber sees the one generic error, and the details go to the console.
    return from(firstLoad).pipe(
      catchError((err) => {
        console.warn(`${this.logPrefix}Failed to load ${formatAddress(address)}: ${err?.message}`);
        return throwError(() => new Error('ERROR.LOAD_WALLET_DATA_ERROR'));
      }),
      switchMap(() => entry.updates),
    );
  }

  /**
   * Does nothing for an address that is not cached. `reload` is placed after the caller's options
   * so that it always holds.
   */
  async refreshWotAccount(address: string, options?: LoadAccountDataOptions): Promise<void> {
    if (!address) return;
    const cached = this.wotAccountsCache.get(address);
    if (!cached) return;
    await this.service.loadData(cached.account, {
      withBalance: true,
      withMembership: true,
      withProfile: true,
      ...options,
      reload: true,
    });
  }

  private goLive(entry: CachedWotAccount): void {
    if (entry.live) return;
    entry.live = true;
    // Puts the record in the replay buffer first, so that a subscriber gets a value without
    // waiting for a change.
    entry.updates.next(entry.account);
    entry.account.changes?.subscribe(() => entry.updates.next(entry.account));
  }

  /**
   * Without an address, or with an empty one, the whole cache goes. Current subscribers keep the
   * stream they hold, while the next watch builds a new account object.
   */
  clearWotAccountCache(address?: string): void {
    if (address) this.wotAccountsCache.delete(address);
    else this.wotAccountsCache.clear();
  }
}
