import { isNil } from './values';

interface ChainInteger {
  toBigInt?: () => bigint;
  toNumber?: () => number;
}

/**
 * A number from anything: chain-client integers (u32, u64…) give their value, nil gives the default,
 * other values their numeric conversion (the empty text gives 0, another text NaN).
 */
export function asNumber(value: unknown, defaultValue?: number): number {
  if (isNil(value)) return defaultValue as number;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'object') {
    const int = value as ChainInteger;
    // u64 values may exceed the BN number range: go through bigint when the client offers it.
    if (typeof int.toBigInt === 'function') return Number(int.toBigInt());
    if (typeof int.toNumber === 'function') return int.toNumber();
  }
  return Number(value);
}

export const toNumber = asNumber;
