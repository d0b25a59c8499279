import { Pipe, PipeTransform } from '@angular/core';

import { mergeConsecutiveUds } from './merge-consecutive-uds';
import { Operation, OperationType } from './operation.model';

export interface CompactUdsOptions {
  /** False hides the dividend rows; they still count in the running balances. */
  showUds?: boolean;
  /**
   * True when the chain takes a fee on the account's own operations: the history lists no fee,
   * so every balance below an operation the account paid for is only approximate.
   */
  feesCharged?: boolean;
}

function isInOwnershipWindow(
  row: Operation,
  incoming: Operation | undefined,
  outgoing: Operation | undefined,
): boolean {
  if (row.type !== OperationType.UNIVERSAL_DIVIDEND) return true;
  const block = row.blockNumber ?? 0;
  if (incoming && block < (incoming.blockNumber ?? 0)) return false;
  if (outgoing && block >= (outgoing.blockNumber ?? 0)) return false;
  return true;
}

function newestFirst(a: Operation, b: Operation): number {
  if (a.timestamp && b.timestamp) return b.timestamp.valueOf() - a.timestamp.valueOf();
  return (b.blockNumber ?? 0) - (a.blockNumber ?? 0);
}

/**
 * The rows shown by the history: the searched rows and the migration rows, dividends kept only
 * while the account held the identity, newest first, runs of dividends merged, each row with the
 * balance just after it. The balances are computed on every row, dividends included, before the
 * dividends are hidden, so that hiding them never changes a balance.
 */
export function compactUds(
  items: Operation[] | null | undefined,
  migrationItems: Operation[] | null | undefined,
  balance: number | null | undefined,
  options?: CompactUdsOptions,
): Operation[] {
  let rows = [...(items ?? []), ...(migrationItems ?? [])];
  if (!rows.length) return [];

  const migrations = rows.filter((row) => row.type === OperationType.IDENTITY_MIGRATION);
  if (migrations.length) {
    const incoming = migrations.find((row) => row.migrationDirection === 'incoming');
    const outgoing = migrations.find((row) => row.migrationDirection === 'outgoing');
    rows = rows.filter((row) => isInOwnershipWindow(row, incoming, outgoing));
  }

  // Array.prototype.sort is stable: rows of one instant keep their order.
  rows.sort(newestFirst);
  const merged = mergeConsecutiveUds(rows);

  const hasBalance = balance !== null && balance !== undefined && Number.isFinite(balance);
  let current = hasBalance ? (balance as number) : 0;
  let approximate = false;
  const withBalances = merged.map((row) => {
    const result: Operation = { ...row, runningBalance: hasBalance ? current : undefined };
    delete result.runningBalanceApproximate;
    if (hasBalance && approximate) result.runningBalanceApproximate = true;
    current -= row.amount ?? 0;
    if (options?.feesCharged && row.type === OperationType.TRANSFER && (row.amount ?? 0) < 0) {
      approximate = true;
    }
    return result;
  });

  if (options?.showUds === false) {
    return withBalances.filter((row) => row.type !== OperationType.UNIVERSAL_DIVIDEND);
  }
  return withBalances;
}

/** `compactUds` as a pure pipe: computed again only when one of its arguments changes. */
@Pipe({ name: 'compactUds' })
export class CompactUdsPipe implements PipeTransform {
  transform(
    items: Operation[] | null | undefined,
    migrationItems: Operation[] | null | undefined,
    balance: number | null | undefined,
    showUds?: boolean,
    feesCharged?: boolean,
  ): Operation[] {
    return compactUds(items, migrationItems, balance, { showUds, feesCharged });
  }
}
