/*
 * Hands the account to the shared `_transform`, which calls back the hooks here: the name is
 * computed at once, and a watch for the profile alone stays open while one is needed.
 */
import { Pipe, PipeTransform } from '@angular/core';
import type { Account } from '@app/account/account.model';
import { AccountUtils } from '@app/account/account-utils';
import { AccountPipeOptions, AccountWatchPipe } from './account-watch.pipe';

/** The name to show for an account; watches the account while its profile is missing. */
@Pipe({ name: 'accountName', pure: false })
export class AccountNamePipe extends AccountWatchPipe<string> implements PipeTransform {
  transform(account: Account | null | undefined, options?: AccountPipeOptions) {
    return this._transform(account, options);
  }

  protected needsWatch(account: Account) {
    // An empty profile object counts as present, so it opens no watch.
    return !account.meta?.profile;
  }

  protected watchOptions() {
    return { withBalance: false, withProfile: true };
  }

  protected compute(account: Account | null | undefined) {
    return AccountUtils.getDisplayName(account);
  }
}
