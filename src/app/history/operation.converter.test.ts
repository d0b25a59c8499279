/*
 * Checks how indexer nodes become history rows, seen from one address. `OperationConverter` takes
 * flat nodes that may be dividends, and `TransferConverter` takes nodes with nested parties. Two
 * neighbours are covered as well: the folding of dividend runs and the comparison of transfer
 * filters.
 */
import { describe, expect, it } from 'vitest';

import type { TransferNode, TransferWithUdNode } from '@app/network/indexer/indexer-nodes';

import { mergeConsecutiveUds } from './merge-consecutive-uds';
import { OperationConverter } from './operation.converter';
import { Operation, OperationType } from './operation.model';
import { TransferConverter } from './transfer.converter';
import { TransferFilterUtils } from './transfer.model';

const ME = '5Me';
const ALICE = '5Alice';

/**
 * A complete transfer from ME to ALICE; each test overrides just the fields it is about. The
 * recipient's identity index is 0 on purpose, for the test that expects it to be left out.
 */
function transferNode(overrides: Partial<TransferWithUdNode> = {}): TransferWithUdNode {
  return {
    id: 't1',
    amount: 500,
    timestamp: '2026-01-02T03:04:05.000Z',
    blockNumber: 1200,
    fromId: ME,
    toId: ALICE,
    isUd: false,
    fromIdentityName: 'me',
    fromIdentityIndex: 3,
    fromIdentityStatus: 'Member',
    toIdentityName: 'alice',
    toIdentityIndex: 0,
    toIdentityStatus: 'NotMember',
    commentRemark: 'thanks',
    ...overrides,
  };
}

describe('OperationConverter', () => {
  it('gives an empty list for no nodes', () => {
    expect(OperationConverter.toOperations(ME, null)).toEqual([]);
    expect(OperationConverter.toOperations(ME, undefined)).toEqual([]);
    expect(TransferConverter.toTransfers(ME, null)).toEqual([]);
  });

  // The sign depends on the sender alone: the amount is negative when the address sent it and
  // positive otherwise, even for an address that is neither party. The counterpart is then the
  // sender.
  it.each([
    ['sent by the address', ME, -500, ALICE],
    ['received by the address', ALICE, 500, ME],
    ['seen by a third address', '5Other', 500, ME],
  ])('signs a transfer %s', (_label, address, amount, counterpart) => {
    const [op] = OperationConverter.toOperations(address, [transferNode()]);
    expect(op.type).toBe(OperationType.TRANSFER);
    expect(op.isUd).toBe(false);
    expect(op.amount).toBe(amount);
    expect(op.account?.address).toBe(counterpart);
    expect(op.comment).toBe('thanks');
    expect(op.timestamp?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
  });

  // Sender and recipient both match here, and the sender's side wins, so the amount is -500 rather
  // than 500.
  it('counts a transfer to oneself as sent, with oneself as counterpart', () => {
    const [op] = OperationConverter.toOperations(ME, [transferNode({ toId: ME })]);
    expect(op.amount).toBe(-500);
    expect(op.account?.address).toBe(ME);
  });

  it('builds party records from the identity fields', () => {
    const [op] = OperationConverter.toOperations(ME, [
      transferNode({ toIdentityName: null, amount: '42' }),
    ]);
    // The identity name fills both `name` and `uid`, and the address doubles as the record's `id`.
    expect(op.from).toEqual({
      address: ME,
      id: ME,
      meta: { name: 'me', uid: 'me', index: 3, status: 'Member', isMember: true },
    });
    // no identity name: an empty name; the amount text is read as a number
    expect(op.to).toEqual({ address: ALICE, id: ALICE, meta: { name: '' } });
    expect(op.amount).toBe(-42);
  });

  // Member and Validated both count as membership; a missing status gives false, not undefined.
  it.each([
    ['Member', true],
    ['Validated', true],
    ['NotMember', false],
    ['Unvalidated', false],
    [null, false],
  ])('status %s makes isMember %s; index 0 is left out', (status, isMember) => {
    const [op] = OperationConverter.toOperations(ME, [transferNode({ toIdentityStatus: status })]);
    expect(op.to?.meta?.isMember).toBe(isMember);
    // `in` looks for the key itself, so an `index` present but undefined would fail here.
    expect(op.to?.meta && 'index' in op.to.meta).toBe(false);
  });

  it('reads a dividend from udAmount only, and only when isUd is the boolean true', () => {
    // The node has both amounts to show which one is read: the 999 in `amount` is ignored, and the
    // null `udAmount` becomes 0. The parties and the comment are not carried over to a dividend
    // row.
    const ud = transferNode({ isUd: true, udAmount: null, amount: 999, udIdentityId: '7' });
    const [row] = OperationConverter.toOperations(ME, [ud]);
    expect(row).toMatchObject({
      type: OperationType.UNIVERSAL_DIVIDEND,
      isUd: true,
      amount: 0,
      udAmount: 0,
      account: null,
      udIdentityId: '7',
    });
    expect(row.from).toBeUndefined();
    expect(row.comment).toBeUndefined();
    const [notUd] = OperationConverter.toOperations(ME, [
      transferNode({ isUd: 'true' as unknown as boolean }),
    ]);
    expect(notUd.type).toBe(OperationType.TRANSFER);
  });

  it('makes the same id for a node without id, every time', () => {
    // An empty id and a null id both count as missing. The replacement is built from the kind of
    // row, the block number and the timestamp, so these two nodes, equal in block and time, differ
    // by their prefix alone.
    const ud = transferNode({ id: '', isUd: true, udAmount: '1000' });
    const tx = transferNode({ id: null });
    const ids = () => OperationConverter.toOperations(ME, [ud, tx]).map((o) => o.id);
    expect(ids()).toEqual([
      'ud-1200-2026-01-02T03:04:05.000Z',
      'transfer-1200-2026-01-02T03:04:05.000Z',
    ]);
    // Converting again must give equal ids, which a random or counted id would not.
    expect(ids()).toEqual(ids());
  });
});

describe('TransferConverter', () => {
  // Here each party is an object with its own identity, unlike the flat fields of `transferNode`.
  const node: TransferNode = {
    id: 'tx',
    amount: 500,
    timestamp: '2026-01-02T03:04:05.000Z',
    blockNumber: 10,
    from: {
      id: ME,
      identity: { id: 'i1', index: 3, name: 'me', status: 'Member', isMember: true },
    },
    to: { id: ALICE, identity: null },
    comment: { remark: 'hello' },
  };

  it('fills only the counterpart side', () => {
    const [sent] = TransferConverter.toTransfers(ME, [node]);
    expect(sent.from).toBeNull();
    expect(sent.to?.address).toBe(ALICE);
    // `account` is the same object as the counterpart side, not a copy of it.
    expect(sent.account).toBe(sent.to);
    expect(sent.amount).toBe(-500);
    expect(sent.comment).toBe('hello');

    const [received] = TransferConverter.toTransfers(ALICE, [node]);
    expect(received.to).toBeNull();
    expect(received.from).toMatchObject({
      address: ME,
      meta: { uid: 'me', index: 3, isMember: true },
    });
    expect(received.amount).toBe(500);
  });

  it('leaves a transfer of other addresses without sides nor amount', () => {
    const [row] = TransferConverter.toTransfers('5Other', [{ ...node, comment: null }]);
    expect(row).toMatchObject({ id: 'tx', from: null, to: null, account: null, blockNumber: 10 });
    // The `amount` key must be absent altogether, where the other converter gives a third address
    // a positive amount.
    expect('amount' in row).toBe(false);
    expect(row.comment).toBeUndefined();
  });
});

describe('mergeConsecutiveUds', () => {
  // The block number is read from the digits of the id, so 'a1' is block 1. Leaving out `udAmount`
  // makes a dividend without a value.
  const ud = (id: string, udAmount?: number): Operation => ({
    id,
    type: OperationType.UNIVERSAL_DIVIDEND,
    isUd: true,
    amount: udAmount,
    udAmount,
    blockNumber: Number(id.slice(1)),
  });
  const tx: Operation = { id: 't', type: OperationType.TRANSFER, isUd: false, amount: -5 };

  it('folds runs of dividends at the place of their first row', () => {
    const a = ud('a1', 10);
    const b = ud('b2', 20);
    const c = ud('c3');
    const d = ud('d4', 40);
    const result = mergeConsecutiveUds([a, b, c, tx, d]);
    expect(result).toHaveLength(3);
    // The sum is 10 + 20 + 0 = 30: c has no amount and adds nothing, yet it counts in `udCount`.
    // The block number is that of a, the first row of the run.
    expect(result[0]).toMatchObject({
      id: 'a1-compact',
      amount: 30,
      udAmount: 30,
      udCount: 3,
      blockNumber: 1,
    });
    expect(result[0].udItems).toEqual([a, b, c]);
    // The folded row keeps the original row objects in `udItems`.
    expect(result[0].udItems?.[0]).toBe(a);
    expect(result[1]).toBe(tx);
    // A run of one keeps its id and gets no `udItems`, but it is still a copy, so the input row is
    // not changed by the added count.
    expect(result[2]).toEqual({ ...d, udCount: 1 });
    expect(result[2]).not.toBe(d);
    expect(result[2].udItems).toBeUndefined();
  });

  it('keeps lists without dividends, and empty lists, as they are', () => {
    expect(mergeConsecutiveUds([tx])).toEqual([tx]);
    expect(mergeConsecutiveUds([])).toEqual([]);
    // Null is handed back as it came, not turned into an empty list.
    expect(mergeConsecutiveUds(null)).toBeNull();
  });
});

describe('TransferFilterUtils', () => {
  // An address of spaces alone counts as no filter, while an amount of 0 is a real criterion, so a
  // plain truthiness test would not do.
  it.each([
    [null, true],
    [{}, true],
    [{ address: '   ' }, true],
    [{ amount: 0 }, false],
    [{ address: ME }, false],
  ])('isEmpty(%j) is %s', (filter, empty) => {
    expect(TransferFilterUtils.isEmpty(filter)).toBe(empty);
  });

  it('compares filters field by field', () => {
    // The two filters are separate objects with equal fields, so comparing references would give
    // false.
    expect(TransferFilterUtils.isEquals({ address: ME }, { address: ME })).toBe(true);
    expect(TransferFilterUtils.isEquals({ address: ME }, { address: ALICE })).toBe(false);
  });
});
