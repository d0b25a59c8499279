import type { ApiPromise } from '@polkadot/api';

/** The first token's decimals and symbol and the address format, as far as a node declares them. */
export interface NodeProperties {
  tokenDecimals?: number;
  tokenSymbol?: string;
  ss58Format?: number;
}

/** The token and address format a node declares (absent where it declares none). */
export function nodeProperties(api: ApiPromise): NodeProperties {
  const { tokenDecimals, tokenSymbol, ss58Format } = api.registry.getChainProperties() ?? {};
  const first = (list: typeof tokenDecimals | typeof tokenSymbol) =>
    list?.isSome ? list.unwrap()[0] : undefined;
  const decimals = first(tokenDecimals);
  const symbol = first(tokenSymbol);
  return {
    tokenDecimals: decimals === undefined ? undefined : Number(decimals.toString()),
    tokenSymbol: symbol?.toString(),
    ss58Format: ss58Format?.isSome ? ss58Format.unwrap().toNumber() : undefined,
  };
}
