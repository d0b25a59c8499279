/*
 * Checks how a validator key becomes a block author: first the reading of the key's notations,
 * then the whole lookup against a stubbed indexer. Each case passes its own search function, so it
 * decides whether an account is found, missing or failing. The expected address comes from a seed
 * account whose key and address are both known.
 */
import { of, throwError } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { encodeSs58Address } from '@app/shared/validators/ss58-address';
import { SEED_ACCOUNTS } from '../../../../local-network/seed';

import { resolveBlockAuthor, toChainHex, type AuthorLookup } from './block-author';

const ALICE = SEED_ACCOUNTS.alice;
/**
 * The key without its "0x", so that each test can put its own prefix in front.
 */
const HEX = ALICE.publicKey.substring(2);

function lookup(search: AuthorLookup['wotSearch']): AuthorLookup {
  // The currency is emitted at once, so the lookup never waits for it; format 42 is the one that
  // the seed address is expected in.
  return { currency$: of({ ss58Format: 42 }), wotSearch: search };
}

describe('validator keys', () => {
  it.each([
    ['the byte-string form', `\\x${HEX}`],
    ['bare digits', HEX],
    ['the chain form', `0x${HEX}`],
    ['with blanks around', `  0x${HEX} `],
  ])('read in %s', (_, text) => {
    expect(toChainHex(text)).toBe(`0x${HEX}`);
  });

  it('give the address of the key under the format', () => {
    expect(encodeSs58Address(`0x${HEX}`, 42)).toBe(ALICE.address);
    // Two bytes are too short for a key.
    expect(encodeSs58Address('0x1234', 42)).toBeNull();
    // Only the first 8 is replaced, so the length stays the same and the bad digit alone causes
    // the null.
    expect(encodeSs58Address(`0x${HEX.replace('8', 'z')}`, 42)).toBeNull();
  });
});

describe('block author', () => {
  const logPrefix = '[test] ';
  const account: Account = { address: ALICE.address, meta: { name: 'Alice' } } as Account;

  it('is none for a block without validator', async () => {
    const search = vi.fn();
    expect(await resolveBlockAuthor('  ', lookup(search), logPrefix)).toEqual({
      authorName: null,
      validatorAddress: null,
      validatorAccount: null,
    });
    // A blank validator returns before any request is made.
    expect(search).not.toHaveBeenCalled();
  });

  it('is the account the indexer knows, with its name', async () => {
    const search = vi.fn(() => of({ data: [account] }));
    const author = await resolveBlockAuthor(`\\x${HEX}`, lookup(search), logPrefix);
    expect(author).toEqual({
      authorName: 'Alice',
      validatorAddress: ALICE.address,
      validatorAccount: account,
    });
    expect(search).toHaveBeenCalledWith({ address: ALICE.address }, { first: 1 });
  });

  it('is the address alone when the indexer knows no account for it', async () => {
    const author = await resolveBlockAuthor(
      HEX,
      lookup(() => of({ data: [] })),
      logPrefix,
    );
    expect(author).toEqual({
      authorName: null,
      validatorAddress: ALICE.address,
      validatorAccount: { address: ALICE.address },
    });
  });

  it('keeps the address when the search fails', async () => {
    const author = await resolveBlockAuthor(
      HEX,
      lookup(() => throwError(() => new Error('down'))),
      logPrefix,
    );
    // The address was computed before the search threw, so it survives next to the failure flag.
    expect(author).toMatchObject({ validatorAddress: ALICE.address, lookupFailed: true });
  });

  it("reads an author written as an address, under the currency's format", async () => {
    const author = await resolveBlockAuthor(
      encodeSs58Address(`0x${HEX}`, 4450) as string,
      lookup(() => of({ data: [] })),
      logPrefix,
    );
    // The input is written under format 4450 and the currency says 42, so the same key must come
    // back under another spelling.
    expect(author.validatorAddress).toBe(ALICE.address);
  });

  it('has no address, rather than a wrong one, for a key that is not one', async () => {
    const search = vi.fn();
    const author = await resolveBlockAuthor('\\xnot-a-key', lookup(search), logPrefix);
    expect(author).toEqual({ authorName: null, validatorAddress: null });
    expect(search).not.toHaveBeenCalled();
  });
});
