import type { NetworkConfig } from '@app/core/networks';
import type { Dayjs } from '@app/core/utils/dates';

/** Fees in base units. */
export interface CurrencyFees {
  identity: number;
  tx: number;
  cert: number;
}

/** The current network's currency, built by the network service from the networks table and the chain. */
export interface Currency extends Partial<
  Pick<
    NetworkConfig,
    'bootstrapEndpoints' | 'trustedEndpoints' | 'bootstrapIndexers' | 'lastBlockNumberV1'
  >
> {
  /** The table entry's lower-case network name; absent for a chain without entry. */
  network?: string;
  displayName: string;
  symbol: string;
  decimals: number;
  /** Base units per currency unit: 10 to the power `decimals`. */
  powBase: number;
  ss58Format: number;
  /** The connected node's genesis hash, 0x-prefixed. */
  genesis: string;
  startTime?: Dayjs;
  fees: CurrencyFees;
  params: {
    /** Parts per billion. */
    minAccessibleReferees?: number;
  };
  /** Milliseconds. */
  babeExpectedBlockTime?: number;
  /** Blocks. */
  babeEpochDuration?: number;
  /** Lowest block height of the previous chain (negative); none for the records the network service builds. */
  minBlockHeight?: number;
}
