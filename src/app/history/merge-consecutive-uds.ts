import { Operation, OperationType } from './operation.model';

/**
 * Folds each run of consecutive dividend rows into one row standing at the place of the run's
 * first (newest) row; other rows are kept as they are.
 */
export function mergeConsecutiveUds(operations: Operation[]): Operation[];
export function mergeConsecutiveUds(
  operations: Operation[] | null | undefined,
): Operation[] | null | undefined;
export function mergeConsecutiveUds(
  operations: Operation[] | null | undefined,
): Operation[] | null | undefined {
  if (!operations?.length) return operations;
  const result: Operation[] = [];
  let i = 0;
  while (i < operations.length) {
    const row = operations[i];
    if (row.type !== OperationType.UNIVERSAL_DIVIDEND) {
      result.push(row);
      i++;
      continue;
    }
    const run: Operation[] = [];
    while (i < operations.length && operations[i].type === OperationType.UNIVERSAL_DIVIDEND) {
      run.push(operations[i]);
      i++;
    }
    if (run.length === 1) {
      result.push({ ...row, udCount: 1 });
    } else {
      const sum = run.reduce((total, ud) => total + (ud.udAmount ?? 0), 0);
      result.push({
        ...row,
        id: `${row.id}-compact`,
        amount: sum,
        udAmount: sum,
        udCount: run.length,
        udItems: run,
      });
    }
  }
  return result;
}
