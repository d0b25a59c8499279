import { inject, Pipe, PipeTransform } from '@angular/core';
import type { Account } from '@app/account/account.model';
import { AccountsService } from '@app/account/accounts.service';

/** Whether the account is one of the user's own accounts. */
@Pipe({ name: 'isUserAccount' })
export class IsUserAccountPipe implements PipeTransform {
  private readonly accounts = inject(AccountsService);

  transform(account: Account | null | undefined): boolean {
    return this.accounts.isUserAccount(account);
  }
}
