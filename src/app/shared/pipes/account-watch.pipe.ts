import { ChangeDetectorRef, Directive, inject, OnDestroy } from '@angular/core';
import { filter, Subscription } from 'rxjs';
import type { Account } from '@app/account/account.model';
import { AccountsService } from '@app/account/accounts.service';
import { deepEquals } from '@app/core/utils';

export interface AccountPipeOptions {
  /** False: never watch the account. */
  listenChanges?: boolean;
  [key: string]: unknown;
}

/**
 * What the account pipes share: the last account, options and value, and a watch of the account
 * while it lacks what the pipe shows.
 */
@Directive()
export abstract class AccountWatchPipe<
  V,
  O extends AccountPipeOptions = AccountPipeOptions,
> implements OnDestroy {
  protected readonly accounts = inject(AccountsService);
  private readonly cd = inject(ChangeDetectorRef);
  private account?: Account;
  private options?: O;
  private value?: V;
  private watch?: Subscription;
  private followed?: Account['changes'];
  private changes?: Subscription;

  /** Whether the account lacks what the pipe shows (and so needs a watch). */
  protected abstract needsWatch(account: Account): boolean;
  /** Options of `watchByAddress` for this pipe. */
  protected abstract watchOptions(): Record<string, unknown> | undefined;
  protected abstract compute(account: Account | null | undefined, options?: O): V;

  protected _transform(account: Account | null | undefined, options?: O): V | undefined {
    if (Array.isArray(account))
      throw new Error('Invalid account: a list was given, not an account');
    if (!account?.address) {
      this.release();
      this.follow(undefined);
      return this.compute(account, options);
    }
    this.follow(account.changes);
    if (
      this.watch &&
      this.account?.address === account.address &&
      deepEquals(options, this.options)
    ) {
      return this.value;
    }
    this.account = account;
    this.options = options;
    this.value = this.compute(account, options);
    this.cd.markForCheck();
    this.release();

    const watchOptions = this.watchOptions();
    if (options?.listenChanges !== false && watchOptions && this.needsWatch(account)) {
      const stored = account;
      this.watch = this.accounts
        .watchByAddress(account.address, watchOptions)
        .pipe(filter((pushed): pushed is Account => !!pushed))
        .subscribe((pushed) => {
          this.value = this.compute(
            { ...stored, meta: pushed.meta ?? stored.meta, data: pushed.data ?? stored.data },
            this.options,
          );
          this.cd.markForCheck();
        });
    }
    return this.value;
  }

  ngOnDestroy(): void {
    this.release();
    this.follow(undefined);
  }

  /**
   * The accounts service updates an account in place and then fires its `changes`: the view is
   * marked for a new check, or an OnPush view would go on showing the old value.
   */
  private follow(changes: Account['changes']) {
    if (changes === this.followed) return;
    this.changes?.unsubscribe();
    this.followed = changes;
    this.changes = changes?.subscribe(() => this.cd.markForCheck());
  }

  private release() {
    this.watch?.unsubscribe();
    this.watch = undefined;
  }
}
