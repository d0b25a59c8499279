// Bundled for the browser by bench/crypto.ts: the app's own key functions, timed in the page.
import { loadCryptoLibs } from '../src/app/account/crypto/crypto-loader';
import { CryptoUtils } from '../src/app/account/crypto/crypto-utils';
import { SCRYPT_PARAMS } from '../src/app/account/crypto/crypto.constants';

function timed(runs: number, work: () => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return times;
}

const cryptoBench = {
  /** scrypt(password, salt) with the salt-and-password parameters, then the whole key pair. */
  async v1(salt: string, password: string, runs: number) {
    const libs = await loadCryptoLibs();
    const crypto = new CryptoUtils(libs);
    let address = '';
    const scrypt = timed(runs, () => crypto.scrypt(password, salt, SCRYPT_PARAMS.DEFAULT));
    const pair = timed(runs, () => {
      address = crypto.createV1Pair({ salt, password }).address;
    });
    return { scrypt, pair, address };
  },

  /** What unlocking asks: the master code checked against its stored hash, then a stored pair decrypted. */
  async unlock(runs: number) {
    const libs = await loadCryptoLibs();
    const crypto = new CryptoUtils(libs);
    const code = 'bench-master-code';
    const storedHash = crypto.hashPassword(code);
    const keyring = new libs.keyring.Keyring({ type: 'ed25519', ss58Format: 42 });
    const json = keyring.addFromUri('//bench', { name: 'bench' }, 'ed25519').toJson(code);
    const check = timed(runs, () => {
      if (!crypto.verifyPassword(code, storedHash)) throw new Error('Master code not recognised');
    });
    const decrypt = timed(runs, () => keyring.createFromJson(json).unlock(code));
    return { check, decrypt };
  },
};

(window as unknown as { cryptoBench: typeof cryptoBench }).cryptoBench = cryptoBench;
