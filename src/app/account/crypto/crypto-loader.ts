import type * as PolkadotKeyring from '@polkadot/keyring';
import type * as PolkadotUtil from '@polkadot/util';
import type * as PolkadotUtilCrypto from '@polkadot/util-crypto';

/** The key and crypto libraries, loaded on demand so that they stay out of the first bundle. */
export interface CryptoLibs {
  keyring: typeof PolkadotKeyring;
  util: typeof PolkadotUtil;
  utilCrypto: typeof PolkadotUtilCrypto;
}

let loading: Promise<CryptoLibs> | null = null;

/** Loads the libraries once and waits until their WebAssembly part is initialised. */
export function loadCryptoLibs(): Promise<CryptoLibs> {
  if (!loading) {
    loading = (async () => {
      const [keyring, util, utilCrypto] = await Promise.all([
        import('@polkadot/keyring'),
        import('@polkadot/util'),
        import('@polkadot/util-crypto'),
      ]);
      await utilCrypto.cryptoWaitReady();
      return { keyring, util, utilCrypto };
    })();
    // A failed load (a network glitch while fetching the chunk) may be retried by the next caller.
    loading.catch(() => (loading = null));
  }
  return loading;
}
