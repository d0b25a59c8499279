import type * as PolkadotKeyring from '@polkadot/keyring';
import type * as PolkadotUtil from '@polkadot/util';
import type * as PolkadotUtilCrypto from '@polkadot/util-crypto';

import { openCryptoWasm } from './crypto-wasm';

/** The key and crypto libraries, loaded on demand so that they stay out of the first bundle. */
export interface CryptoLibs {
  keyring: typeof PolkadotKeyring;
  util: typeof PolkadotUtil;
  utilCrypto: typeof PolkadotUtilCrypto;
}

let loading: Promise<CryptoLibs> | null = null;

/**
 * Loads the libraries once. Their WebAssembly part loads later (see `crypto-wasm.ts`): until then
 * their JS code serves, which covers every key type the app signs with but sr25519.
 */
export function loadCryptoLibs(): Promise<CryptoLibs> {
  if (!loading) {
    loading = (async () => {
      const [keyring, util, utilCrypto] = await Promise.all([
        import('@polkadot/keyring'),
        import('@polkadot/util'),
        import('@polkadot/util-crypto'),
      ]);
      return { keyring, util, utilCrypto };
    })();
    // A failed load (a network glitch while fetching the chunk) may be retried by the next caller.
    loading.catch(() => (loading = null));
  }
  return loading;
}

/** Loads the libraries with their WebAssembly part ready: sr25519 keys have no JS code. */
export async function loadCryptoLibsWithWasm(): Promise<CryptoLibs> {
  openCryptoWasm();
  const libs = await loadCryptoLibs();
  if (!(await libs.utilCrypto.cryptoWaitReady())) {
    throw new Error('The crypto WebAssembly could not be loaded');
  }
  return libs;
}
