/*
 * Describes one transfer row and the filter that selects a history, with helpers that compare two
 * filters and detect an empty one.
 */
import type { Account } from '@app/account/account.model';
import { deepEquals, isNil, isNilOrBlank } from '@app/core/utils';
import { type Dayjs } from '@app/core/utils/dates';

/** One transfer seen from one address: only the counterpart's side is filled. */
export interface Transfer {
  id: string;
  from?: Account | null;
  to?: Account | null;
  account?: Account | null;
  /**
   * Negated when the address is the sender; absent when it is on neither side.
   */
  amount?: number;
  blockNumber?: number | null;
  timestamp?: Dayjs;
  comment?: string;
}

/** The selection of a history. */
export interface TransferFilter {
  address?: string | null;
  amount?: number | null;
}

export class TransferFilterUtils {
  static isEquals(
    a: TransferFilter | null | undefined,
    b: TransferFilter | null | undefined,
  ): boolean {
    return a === b || deepEquals(a, b);
  }

  static isEmpty(filter: TransferFilter | null | undefined): boolean {
    // The amount is tested for nil, not for falsiness, so a filter on 0 is not empty.
    return !filter || (isNilOrBlank(filter.address) && isNil(filter.amount));
  }
}
