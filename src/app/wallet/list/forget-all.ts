import type { Account } from '@app/account/account.model';

export interface ForgetAllOutcome {
  removed: Account[];
  /** Wallets still there: the default one and those whose removal was cancelled. */
  kept: Account[];
}

/**
 * Removes every wallet but the default one, one after the other (each removal may ask for the
 * master code; a cancelled one keeps that wallet), and tells what was removed and kept.
 */
export async function forgetAllButDefault(
  accounts: Account[],
  defaultAccount: Account | null | undefined,
  remove: (account: Account) => Promise<void>,
  isStillListed: (account: Account) => boolean,
): Promise<ForgetAllOutcome> {
  const removed: Account[] = [];
  const kept: Account[] = [];
  for (const account of accounts) {
    if (defaultAccount && account.address === defaultAccount.address) {
      kept.push(account);
      continue;
    }
    await remove(account);
    (isStillListed(account) ? kept : removed).push(account);
  }
  return { removed, kept };
}
