import type { Account } from '@app/account/account.model';
import type { Dayjs } from '@app/core/utils/dates';

export enum OperationType {
  TRANSFER = 'TRANSFER',
  UNIVERSAL_DIVIDEND = 'UNIVERSAL_DIVIDEND',
  IDENTITY_MIGRATION = 'IDENTITY_MIGRATION',
}

/** One side of a transfer row: the address, repeated as `id`, and the identity the indexer gave. */
export type OperationParty = Account & { id: string };

/** One row of an account's operation history; amounts are signed, in base units. */
export interface Operation {
  id: string;
  type: OperationType;
  from?: OperationParty | Account | null;
  to?: OperationParty | Account | null;
  account?: OperationParty | Account | null;
  timestamp?: Dayjs;
  amount?: number;
  blockNumber?: number;
  isUd: boolean;
  comment?: string;
  udAmount?: number;
  udIdentityId?: unknown;
  udCount?: number;
  udItems?: Operation[];
  runningBalance?: number;
  /** The running balance leaves out fees the history does not list. */
  runningBalanceApproximate?: boolean;
  migrationDirection?: 'incoming' | 'outgoing';
}
