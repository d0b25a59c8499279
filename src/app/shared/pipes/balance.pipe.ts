/*
 * Gives an account's balance through the shared `_transform`, which calls back the hooks here to
 * compute the value and to decide whether a balance watch is needed.
 */
import { Pipe, PipeTransform } from '@angular/core';
import type { Account } from '@app/account/account.model';
import { AccountUtils } from '@app/account/account-utils';
import { isNil } from '@app/core/utils';
import { AccountPipeOptions, AccountWatchPipe } from './account-watch.pipe';

/** The balance of an account in base units; watches the account while its balance is missing. */
@Pipe({ name: 'balance', pure: false })
export class BalancePipe extends AccountWatchPipe<number | undefined> implements PipeTransform {
  transform(account: Account | null | undefined, options?: AccountPipeOptions) {
    return this._transform(account, options);
  }

  protected needsWatch(account: Account) {
    // A free balance of 0 counts as known, so an account with nothing in it is not watched.
    return isNil(account.data?.free);
  }

  protected watchOptions() {
    return { withBalance: true };
  }

  protected compute(account: Account | null | undefined) {
    return AccountUtils.getBalance(account);
  }
}
