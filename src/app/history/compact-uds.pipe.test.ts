/*
 * Checks `compactUds` on small hand-made lists: which dividends survive the identity migrations,
 * how runs are merged and sorted, and which balance each row gets. The builders below make rows
 * holding just the fields the function reads, placed by block number unless a test adds a
 * timestamp.
 */
import { fromDateISOString } from '@app/core/utils/dates';

import { compactUds } from './compact-uds.pipe';
import { Operation, OperationType } from './operation.model';

/**
 * `amount` and `udAmount` are set alike because merging sums `udAmount`, while the running balance
 * subtracts `amount`.
 */
const ud = (id: string, blockNumber: number, amount = 100): Operation => ({
  id,
  type: OperationType.UNIVERSAL_DIVIDEND,
  isUd: true,
  blockNumber,
  amount,
  udAmount: amount,
});
const tx = (id: string, blockNumber: number, amount: number): Operation => ({
  id,
  type: OperationType.TRANSFER,
  isUd: false,
  blockNumber,
  amount,
});
/**
 * With an amount of 0, a migration row leaves the running balance unchanged.
 */
const migration = (
  id: string,
  blockNumber: number,
  migrationDirection: 'incoming' | 'outgoing',
): Operation => ({
  id,
  type: OperationType.IDENTITY_MIGRATION,
  isUd: false,
  blockNumber,
  amount: 0,
  migrationDirection,
});
const ids = (rows: Operation[]) => rows.map((row) => row.id);

describe('compactUds', () => {
  it('gives an empty list for no rows', () => {
    expect(compactUds(null, undefined, 1000)).toEqual([]);
    expect(compactUds([], [], 1000)).toEqual([]);
  });

  // The window includes the incoming block and excludes the outgoing one: with an incoming
  // migration at 1000, d1000 stays and d999 goes; with an outgoing one at 2000, d2500 goes.
  it.each([
    ['no migration', [], ['d2500', 'd1500', 'd1000', 'd999']],
    ['an incoming one at 1000', [migration('in', 1000, 'incoming')], ['d2500', 'd1500', 'd1000']],
    ['an outgoing one at 2000', [migration('out', 2000, 'outgoing')], ['d1500', 'd1000', 'd999']],
    [
      'both',
      [migration('out', 2000, 'outgoing'), migration('in', 1000, 'incoming')],
      ['d1500', 'd1000'],
    ],
  ])('keeps the dividends received while the account held the identity: %s', (_l, moves, kept) => {
    const dividends = [2500, 1500, 1000, 999].map((block) => ud(`d${block}`, block));
    // Transfers split the dividends, so each stays a row of its own.
    const list = dividends.flatMap((row, i) => [row, tx(`t${i}`, row.blockNumber!, -1)]);
    const result = compactUds(list, moves, undefined);
    expect(
      result.filter((row) => row.type === OperationType.UNIVERSAL_DIVIDEND).map((r) => r.id),
    ).toEqual(kept);
    // Migrations filter dividends only, so the four transfers remain in every case.
    expect(result.filter((row) => row.type === OperationType.TRANSFER)).toHaveLength(4);
  });

  it('merges runs of dividends between transfers, newest first', () => {
    const list = [ud('a', 9), ud('b', 8), ud('c', 7), tx('t', 6, -5), ud('d', 5), ud('e', 4)];
    // The input is reversed to show that sorting happens before merging; the merged row's items
    // then also come out newest first.
    const result = compactUds([...list].reverse(), [], undefined);
    expect(result.map((row) => [row.type, row.udCount])).toEqual([
      [OperationType.UNIVERSAL_DIVIDEND, 3],
      [OperationType.TRANSFER, undefined],
      [OperationType.UNIVERSAL_DIVIDEND, 2],
    ]);
    expect(ids(result[0].udItems!)).toEqual(['a', 'b', 'c']);
  });

  it('places rows by timestamp, else by block; a migration without timestamp by its block', () => {
    const at = (row: Operation, iso: string) => ({ ...row, timestamp: fromDateISOString(iso) });
    const rows = [
      at(tx('old', 1, 1), '2026-01-01T00:00:00Z'),
      at(tx('new', 2, 1), '2026-02-01T00:00:00Z'),
    ];
    // The migration has no timestamp, so it is compared by block with each row: 5 is above 2 and
    // 1, which puts it first.
    expect(ids(compactUds(rows, [migration('m', 5, 'incoming')], undefined))).toEqual([
      'm',
      'new',
      'old',
    ]);
  });

  it('computes running balances from the newest row down', () => {
    const list = [ud('u1', 10, 60), ud('u2', 9, 40), tx('t1', 8, -30), tx('t2', 7, 10)];
    // The two dividends merge into one row of 100. The newest row shows 1000, the next 1000 - 100
    // = 900, and the last 900 + 30 = 930, since undoing a sent amount adds it back.
    expect(compactUds(list, [], 1000).map((row) => row.runningBalance)).toEqual([1000, 900, 930]);
    // A balance of 0 is a known balance, not a missing one, so balances are still computed from
    // it.
    expect(compactUds(list, [], 0).map((row) => row.runningBalance)).toEqual([0, -100, -70]);
    const computed = compactUds(list, [], 1000);
    // Rows that already carry balances are passed in again: without a balance the old values must
    // be cleared, not kept.
    expect(compactUds(computed, [], undefined).every((r) => r.runningBalance === undefined)).toBe(
      true,
    );
  });

  it('counts hidden dividends in the balances of the transfers shown', () => {
    const list = [tx('t1', 10, 50), ud('u1', 9, 100), tx('t2', 8, -30), ud('u2', 7, 100)];
    // Below t1 the balance is 1000 - 50 = 950, then the hidden u1 takes off 100, which gives t2
    // its 850.
    const shown = compactUds(list, [], 1000, { showUds: false });
    expect(shown.map((row) => [row.id, row.runningBalance])).toEqual([
      ['t1', 1000],
      ['t2', 850],
    ]);
  });

  it('labels approximate the balances below an operation the account paid a fee for', () => {
    const list = [tx('in', 10, 50), tx('out', 9, -30), tx('older', 8, 10)];
    const approximate = (options?: { feesCharged?: boolean }) =>
      compactUds(list, [], 1000, options).map((row) => !!row.runningBalanceApproximate);
    // The sent row's own balance is still exact; the flag starts with the row under it.
    expect(approximate({ feesCharged: true })).toEqual([false, false, true]);
    expect(approximate({ feesCharged: false })).toEqual([false, false, false]);
    expect(
      compactUds(list, [], undefined, { feesCharged: true }).some(
        (r) => r.runningBalanceApproximate,
      ),
    ).toBe(false);
  });
});
