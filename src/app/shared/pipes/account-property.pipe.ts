/*
 * Looks up one value inside an account through the shared `_transform`. That method still follows
 * the account's own `changes`, so an update in place redraws the view, while the missing watch
 * options keep it from subscribing to the accounts service.
 */
import { Pipe, PipeTransform } from '@angular/core';
import type { Account } from '@app/account/account.model';
import { getByPath } from '@app/core/utils';
import { AccountPipeOptions, AccountWatchPipe } from './account-watch.pipe';

export interface AccountPropertyOptions extends AccountPipeOptions {
  key: string;
  defaultValue?: unknown;
}

/** The value at a dotted path of an account (or a default); never watches. */
@Pipe({ name: 'accountProperty', pure: false })
export class AccountPropertyPipe
  extends AccountWatchPipe<unknown, AccountPropertyOptions>
  implements PipeTransform
{
  transform(account: Account | null | undefined, options: string | AccountPropertyOptions) {
    // A bare string is shorthand: `'meta.uid'` becomes `{ key: 'meta.uid' }`, without a default.
    return this._transform(account, typeof options === 'string' ? { key: options } : options);
  }

  protected needsWatch() {
    return false;
  }

  protected watchOptions() {
    return undefined;
  }

  protected compute(account: Account | null | undefined, options?: AccountPropertyOptions) {
    return getByPath(account, options?.key ?? '', options?.defaultValue);
  }
}
