/*
 * Checks the account helpers that need no running service: balances, membership, naming, merging
 * of duplicates, paging of combined results and conversion of indexer nodes. Inputs are small
 * hand-built records, and the cases with many variants are tables of an input with its expected
 * answers. Several checks pin down object identity or mutation as well as values, because merging
 * works in place.
 */
import { Account } from './account.model';
import { AccountConverter, IdentityAccountConverter } from './account-converter';
import { AccountUtils } from './account-utils';
import { combineLoadResults, LoadResult } from './load-results';

const ADDRESS = '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY';
const acc = (address: string, meta?: Account['meta'], data?: Account['data']): Account => ({
  address,
  meta,
  data,
});

describe('AccountUtils', () => {
  it('computes balances, leaving unloaded accounts without one', () => {
    // Each row holds an account, its full balance and its transferable balance. In the fourth, 100
    // + 20 + 5 gives 125, and leaving out the reserved 20 gives 105. No data at all yields
    // undefined, whereas data without a free amount counts that amount as 0.
    const cases: [Account | undefined, number | undefined, number | undefined][] = [
      [undefined, undefined, undefined],
      [acc(ADDRESS), undefined, undefined],
      [acc(ADDRESS, {}, { free: 0 }), 0, 0],
      [acc(ADDRESS, {}, { free: 100, reserved: 20, unclaimedUds: 5 }), 125, 105],
      [acc(ADDRESS, {}, { reserved: 7 }), 7, 0],
    ];
    for (const [account, balance, transferable] of cases) {
      expect(AccountUtils.getBalance(account)).toBe(balance);
      expect(AccountUtils.getTransferableBalance(account)).toBe(transferable);
    }
  });

  it('needs an identity for membership', () => {
    // The flag alone is not enough: an identity index or a linked identity must come with it.
    expect(AccountUtils.isMember(acc(ADDRESS, { isMember: true }))).toBe(false);
    expect(AccountUtils.isMember(acc(ADDRESS, { isMember: true }, { linkedIdty: 3 }))).toBe(true);
    // Index 0 is a valid identity, so the check must be for null or undefined rather than for a
    // falsy value.
    expect(AccountUtils.isMember(acc(ADDRESS, { isMember: true, index: 0 }))).toBe(true);
    expect(AccountUtils.hasNoIdentity(acc(ADDRESS, {}, { linkedIdty: null }))).toBe(true);
  });

  it('heads an account with its identity name, then its own name, its profile, its address', () => {
    const alice = { name: 'Alice', avatar: null };
    // Each row holds an account, the name that heads it and the profile title shown beside it. A
    // title is expected only when there is an identity name and the two differ; blank names count
    // as absent, and a profile holding an error has no title.
    const cases: [Account | undefined, string, string | undefined][] = [
      [undefined, '', undefined],
      // A profile titled as another member never takes the identity name's place.
      [acc(ADDRESS, { uid: 'Charlie', profile: alice }), 'Charlie', 'Alice'],
      [acc(ADDRESS, { name: 'Mine', uid: 'Charlie' }), 'Charlie', undefined],
      [acc(ADDRESS, { uid: 'Alice', profile: alice }), 'Alice', undefined],
      [acc(ADDRESS, { name: 'Mine', profile: alice }), 'Mine', undefined],
      [acc(ADDRESS, { name: '  ', uid: ' ', profile: alice }), 'Alice', undefined],
      [acc(ADDRESS, { uid: 'u', profile: { _error: 'not found' } }), 'u', undefined],
      [acc(ADDRESS, { name: '  ' }), '5Grwva…GKutQY', undefined],
    ];
    for (const [account, name, title] of cases) {
      expect(AccountUtils.getDisplayName(account)).toBe(name);
      expect(AccountUtils.getProfileTitle(account)).toBe(title);
    }
  });

  it('merges duplicates into their first occurrence', () => {
    const a1 = acc('A', { name: 'first' }, { free: 1 });
    const a2 = acc('A', { name: 'second', uid: 'extra' }, { free: 2, reserved: 3 });
    const b = acc('B');
    const merged = AccountUtils.mergeAll([a1, b, a2]);
    expect(merged).toEqual([a1, b]);
    // The first occurrence is returned as the same object, changed in place, so holders of that
    // record see the merged fields.
    expect(merged[0]).toBe(a1);
    expect(a1.meta).toEqual({ name: 'first', uid: 'extra' });
    // The first record keeps its own free amount of 1 and takes only the reserved 3 that it
    // lacked; the two amounts are not added up.
    expect(a1.data).toEqual({ free: 1, reserved: 3 });
    expect(AccountUtils.mergeAll([])).toEqual([]);
    expect(AccountUtils.mergeAll(null)).toBeNull();
    expect(() => AccountUtils.merge(a1, b)).toThrow('Both account should have same address!');
  });

  it('compares and lists addresses', () => {
    expect(AccountUtils.isEquals(acc('A'), acc('A'))).toBe(true);
    // Two separate records with empty addresses are not equal, as an empty address identifies
    // nothing.
    expect(AccountUtils.isEquals(acc(''), acc(''))).toBe(false);
    expect(AccountUtils.getAddresses([acc('A'), acc(' '), acc('B')])).toEqual(['A', 'B']);
    expect(AccountUtils.isDerivationAccount({ address: 'A', derivation: '' })).toBe(false);
    expect(AccountUtils.isDerivationAccount({ address: 'A', derivation: '//2' })).toBe(true);
    expect(AccountUtils.isAccount({ address: ' ' })).toBe(false);
  });
});

describe('combineLoadResults', () => {
  // Builds a page of `count` accounts named from `A` plus `from` upwards, so overlapping ranges
  // produce duplicate addresses.
  const page = (
    from: number,
    count: number,
    total?: number,
    next?: LoadResult<Account>['fetchMore'],
  ) => ({
    data: Array.from({ length: count }, (_, i) => acc(`A${from + i}`)),
    total,
    fetchMore: next,
  });

  it('returns only the new rows of each further page, de-duplicated', async () => {
    const second = page(15, 20, 45); // rows 15..19 repeat the first page
    // Holds rows 0 to 19, and its `fetchMore` leads to the page of rows 15 to 34.
    const first = page(0, 20, 45, async () => second);
    const combined = AccountUtils.combineAccountLoadResults([first]);
    expect(combined.data).toHaveLength(20);
    expect(combined.total).toBe(45);
    const more = await combined.fetchMore?.(20);
    // Of the 20 rows fetched, A15 to A19 were already returned, which leaves the 15 rows A20 to
    // A34.
    expect(more?.data.map((a) => a.address)).toEqual(
      Array.from({ length: 15 }, (_, i) => `A${20 + i}`),
    );
    expect(more?.total).toBe(45);
    // The second page offers no further page, so the combined result stops there, even though 35
    // rows of a total of 45 have been seen.
    expect(more?.fetchMore).toBeUndefined();
  });

  it('has no total when no page reports one, and no fetchMore for an empty list', () => {
    // The page does offer a `fetchMore`, but with no rows the combined result must not pass it on.
    const combined = combineLoadResults([page(0, 0, undefined, async () => page(0, 1))]);
    expect(combined.total).toBeUndefined();
    expect(combined.fetchMore).toBeUndefined();
    // Null results are skipped, and totals are not summed: 9 and 12 give 12.
    expect(combineLoadResults([null, page(0, 2, 9), page(2, 1, 12)]).total).toBe(12);
  });
});

describe('account converters', () => {
  it('converts indexer nodes', () => {
    expect(AccountConverter.squidToAccount(null)).toBeUndefined();
    // A node without an identity still gets an explicit `isMember` of false, not a missing flag.
    expect(AccountConverter.squidToAccount({ id: 'A', identity: null })).toEqual({
      address: 'A',
      meta: { isMember: false },
    });
    // The connection's edges are unwrapped into a flat list; the identity's name becomes `uid` and
    // the nested block timestamp becomes `createdInTimestamp`.
    expect(
      AccountConverter.squidConnectionToAccounts({
        edges: [
          {
            node: {
              id: 'A',
              identity: {
                id: '7',
                index: 7,
                name: 'bob',
                status: 'Member',
                isMember: true,
                createdOn: 12,
                createdIn: { block: { timestamp: 'T' } },
              },
            },
          },
        ],
      }),
    ).toEqual([
      {
        address: 'A',
        meta: {
          id: '7',
          index: 7,
          uid: 'bob',
          status: 'Member',
          isMember: true,
          createdOn: 12,
          createdInTimestamp: 'T',
        },
      },
    ]);
    expect(AccountConverter.squidConnectionToAccounts({})).toEqual([]);
    // Here the identity is the root object, so the address comes from `accountId`, and a null
    // membership turns into false. `toEqual` ignores undefined properties, so the undefined keys
    // listed need not exist on the result.
    expect(
      IdentityAccountConverter.toAccount({ accountId: 'B', index: 2, name: 'eve', isMember: null }),
    ).toEqual({
      address: 'B',
      meta: { id: undefined, index: 2, uid: 'eve', status: undefined, isMember: false },
    });
    expect(IdentityAccountConverter.toAccounts(null)).toEqual([]);
  });
});
