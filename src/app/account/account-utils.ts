import { formatAddress } from '@app/core/key-format';
import { isNilOrBlank, isNotNil } from '@app/core/utils';

import { Account, AccountMeta } from './account.model';
import { combineLoadResults, LoadResult } from './load-results';

function profileName(meta: AccountMeta | undefined): string | undefined {
  const profile = meta?.profile;
  return profile && 'name' in profile ? profile.name : undefined;
}

/** Answers to the common questions about an account record. */
export class AccountUtils {
  static isAccount(value: unknown): value is Account {
    return !!value && !isNilOrBlank((value as Account).address);
  }

  static hasIdentity(account: Account | null | undefined): boolean {
    return isNotNil(account?.meta?.index) || isNotNil(account?.data?.linkedIdty);
  }

  static hasNoIdentity(account: Account | null | undefined): boolean {
    return !AccountUtils.hasIdentity(account);
  }

  static isMember(account: Account | null | undefined): boolean {
    return account?.meta?.isMember === true && AccountUtils.hasIdentity(account);
  }

  static hasMnemonic(account: Account | null | undefined): boolean {
    return isNotNil(account?.meta?.encryptedMnemonic?.encrypted);
  }

  static isDerivationAccount(account: Account | null | undefined): boolean {
    return !!account && !isNilOrBlank(account.address) && !isNilOrBlank(account.derivation);
  }

  static getBalance(account: Account | null | undefined): number | undefined {
    const data = account?.data;
    if (!data) return undefined;
    return (data.free ?? 0) + (data.reserved ?? 0) + (data.unclaimedUds ?? 0);
  }

  /** Reserved funds cannot move; unclaimed dividends can, since every signed operation claims them first. */
  static getTransferableBalance(account: Account | null | undefined): number | undefined {
    const data = account?.data;
    if (!data) return undefined;
    return (data.free ?? 0) + (data.unclaimedUds ?? 0);
  }

  /**
   * The name that heads an account: its identity name, which the chain holds and no one else can
   * take; else the name the user gave it, its profile's title, its short address.
   */
  static getDisplayName(account: Account | null | undefined): string {
    if (!account) return '';
    const uid = account.meta?.uid;
    if (!isNilOrBlank(uid)) return uid as string;
    const name = account.meta?.name;
    if (!isNilOrBlank(name)) return name as string;
    return profileName(account.meta) || (account.address ? formatAddress(account.address) : '');
  }

  /**
   * The title of the account's profile, to show beside its identity name as the profile's: anyone
   * may title a profile "Alice". None when the account has no identity name (the title then heads
   * it) or when the title is that name.
   */
  static getProfileTitle(account: Account | null | undefined): string | undefined {
    const uid = account?.meta?.uid;
    const title = profileName(account?.meta);
    if (isNilOrBlank(uid) || isNilOrBlank(title) || title === uid) return undefined;
    return title;
  }

  static isEquals(a: Account | null | undefined, b: Account | null | undefined): boolean {
    return a === b || (!!a?.address && a.address === b?.address);
  }

  /** One record per address, in order of first appearance; later duplicates are merged into the first. */
  static mergeAll(accounts: Account[]): Account[];
  static mergeAll(accounts: Account[] | null | undefined): Account[] | null | undefined;
  static mergeAll(accounts: Account[] | null | undefined): Account[] | null | undefined {
    if (!accounts?.length) return accounts;
    const byAddress = new Map<string, Account>();
    const result: Account[] = [];
    for (const account of accounts) {
      const first = byAddress.get(account.address);
      if (first) {
        AccountUtils.merge(first, account);
      } else {
        byAddress.set(account.address, account);
        result.push(account);
      }
    }
    return result;
  }

  /** Fills the target with the source's fields it lacks; the target wins where both have a value. */
  static merge(target: Account, source: Account): Account {
    if (target.address !== source.address)
      throw new Error('Both account should have same address!');
    if (source.meta) target.meta = { ...source.meta, ...target.meta };
    if (source.data) target.data = { ...source.data, ...target.data };
    return target;
  }

  static combineAccountLoadResults(
    results: (LoadResult<Account> | null | undefined)[],
  ): LoadResult<Account> {
    return combineLoadResults(results, { reduce: (rows) => AccountUtils.mergeAll(rows) });
  }

  static getAddresses(accounts: Account[] | null | undefined): string[] {
    return (accounts ?? [])
      .map((a) => a?.address)
      .filter((address): address is string => !isNilOrBlank(address));
  }
}
