// Built in place of the crypto library's own WebAssembly loader (see `fileReplacements` in
// angular.json): the same loader, but the WebAssembly is fetched, decoded and compiled once
// `openCryptoWasm` is called, not while the library's script is first evaluated.
import { createWasmFn } from '@polkadot/wasm-bridge';
import type { InitFn } from '@polkadot/wasm-bridge/types';
import type { WasmCryptoInstance } from '@polkadot/wasm-crypto-init/types';

import { cryptoWasmOpened } from './crypto-wasm';

export { packageInfo } from '@polkadot/wasm-crypto-init/packageInfo.js';

export const createWasm: InitFn<WasmCryptoInstance> = async (wbg) => {
  await cryptoWasmOpened();
  const { wasmBytes } = await import('@polkadot/wasm-crypto-wasm');
  const result = await createWasmFn<WasmCryptoInstance>('crypto', wasmBytes, null)(wbg);
  // A failure is the library's to report; its JS code goes on serving.
  if (result.wasm) console.info('[crypto] WebAssembly ready');
  return result;
};
