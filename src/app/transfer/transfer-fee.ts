import type { ApiPromise } from '@polkadot/api';

/**
 * The fee the chain would take for a keep-alive transfer of `value` base units, in base units;
 * 0 when it cannot be estimated (no client, a malformed address, a node without the call).
 */
export async function estimateTransferFee(
  api: ApiPromise | null | undefined,
  from: string,
  to: string,
  value: number,
): Promise<number> {
  const build = api?.tx?.['balances']?.['transferKeepAlive'];
  if (!build) return 0;
  try {
    const info = await build(to, value).paymentInfo(from);
    const fee = Number(info.partialFee.toString());
    return Number.isFinite(fee) && fee > 0 ? fee : 0;
  } catch (err) {
    console.warn(`[transfer] Cannot estimate the fee: ${(err as Error)?.message ?? err}`);
    return 0;
  }
}

/** The chain's existential deposit in base units; 0 when the chain gives none, absent without a client. */
export function existentialDepositOf(api: ApiPromise | null | undefined): number | undefined {
  if (!api) return undefined;
  const constant = api.consts?.['balances']?.['existentialDeposit'];
  if (constant === undefined || constant === null) return 0;
  const value = Number(constant.toString());
  return Number.isFinite(value) ? value : 0;
}
