// Turns a block's validator key, as the indexer writes it, into the author's address, account and
// name; shared by the network page's block list and the block page.
import type { Account } from '@app/account/account.model';
import { AccountUtils } from '@app/account/account-utils';
import type { LoadResult } from '@app/account/load-results';
import { encodeSs58Address, ss58PublicKeyHex } from '@app/shared/validators/ss58-address';
import { filter, firstValueFrom, type Observable } from 'rxjs';

/** The SS58 format of an address when the currency gives none. */
export const DEFAULT_SS58_FORMAT = 42;

/**
 * A hexadecimal text in the chain's "0x" notation: the indexer writes byte strings "\x…", and
 * some give bare digits.
 */
export function toChainHex(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return '';
  if (trimmed.includes('\\x')) return '0x' + trimmed.split('\\x').join('');
  if (trimmed.startsWith('0x')) return trimmed;
  return '0x' + trimmed;
}

/** What the author lookup reads of the indexer service. */
export interface AuthorLookup {
  readonly currency$: Observable<{ ss58Format?: number | null } | null | undefined>;
  wotSearch(
    filter: { address: string },
    options: { first: number },
  ): Observable<LoadResult<Account>>;
}

export interface BlockAuthor {
  authorName: string | null;
  validatorAddress: string | null;
  /** Absent when no address can be computed from the key. */
  validatorAccount?: Account | null;
  /** The lookup failed after the address was known. */
  lookupFailed?: boolean;
}

/** The address of a validator key under the currency's format; null when the key is not one. */
export async function validatorAddressOf(
  validator: string,
  lookup: AuthorLookup,
): Promise<string | null> {
  const currency = await firstValueFrom(lookup.currency$.pipe(filter((c) => !!c)));
  // Some indexers write the author as an address rather than as its key.
  const key = ss58PublicKeyHex(validator.trim()) ?? toChainHex(validator);
  return encodeSs58Address(key, currency?.ss58Format ?? DEFAULT_SS58_FORMAT);
}

/**
 * The author of a block. A key that is no 32-byte hexadecimal key gives no address (the page then
 * shows the raw key), rather than an address that belongs to nobody.
 */
export async function resolveBlockAuthor(
  validator: string | null | undefined,
  lookup: AuthorLookup,
  logPrefix: string,
): Promise<BlockAuthor> {
  if (!validator || !validator.trim()) {
    return { authorName: null, validatorAddress: null, validatorAccount: null };
  }
  let address: string | null = null;
  try {
    address = await validatorAddressOf(validator, lookup);
    if (!address) {
      console.warn(`${logPrefix}Cannot convert the validator key to an address: ${validator}`);
      return { authorName: null, validatorAddress: null };
    }
    const result = await firstValueFrom(lookup.wotSearch({ address }, { first: 1 }));
    const account = result?.data?.[0];
    if (!account) {
      return {
        authorName: null,
        validatorAddress: address,
        validatorAccount: { address } as Account,
      };
    }
    const name = AccountUtils.getDisplayName(account);
    return { authorName: name || null, validatorAddress: address, validatorAccount: account };
  } catch (error) {
    console.error(`${logPrefix}Failed to resolve the author of a block:`, error);
    if (address) {
      return {
        authorName: null,
        validatorAddress: address,
        validatorAccount: { address } as Account,
        lookupFailed: true,
      };
    }
    return { authorName: null, validatorAddress: null };
  }
}
