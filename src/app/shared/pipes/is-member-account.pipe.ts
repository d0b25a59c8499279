/*
 * Fills in the hooks of AccountWatchPipe with a membership test, and turns a missing result of the
 * inherited _transform into false.
 */
import { Pipe, PipeTransform } from '@angular/core';
import type { Account } from '@app/account/account.model';
import { AccountPipeOptions, AccountWatchPipe } from './account-watch.pipe';

/** Whether the account is a member of the web of trust; never watches. */
@Pipe({ name: 'isMemberAccount', pure: false })
export class IsMemberAccountPipe extends AccountWatchPipe<boolean> implements PipeTransform {
  transform(account: Account | null | undefined, options?: AccountPipeOptions) {
    return this._transform(account, options) ?? false;
  }

  protected needsWatch() {
    return false;
  }

  protected watchOptions() {
    return undefined;
  }

  protected compute(account: Account | null | undefined) {
    // Only a strict true counts: without an account, its meta or the flag, the answer is false.
    return account?.meta?.isMember === true;
  }
}
