// Bundled for the browser by bench/crypto.ts (with the scrypt worker beside it): the app's own key
// functions, timed in the page.
import { loadCryptoLibs } from '../src/app/account/crypto/crypto-loader';
import { CryptoUtils } from '../src/app/account/crypto/crypto-utils';
import { MASTER_CODE_SCRYPT, SCRYPT_PARAMS } from '../src/app/account/crypto/crypto.constants';
import { openRecord, sealRecord } from '../src/app/account/crypto/keyring-record';

async function timed(runs: number, work: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times;
}

/** The longest gap between two animation frames while `work` runs: how long the screen froze. */
async function longestFrame(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = (now: number) => {
    longest = Math.max(longest, now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  await new Promise((resolve) => requestAnimationFrame(resolve));
  last = performance.now();
  requestAnimationFrame(tick);
  await work();
  running = false;
  // The frame that ends the work counts too.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return Math.max(longest, performance.now() - last);
}

const cryptoBench = {
  /** scrypt(password, salt) at the salt-and-password and at the record cost, then the whole key pair. */
  async v1(salt: string, password: string, runs: number) {
    const crypto = new CryptoUtils(await loadCryptoLibs());
    let address = '';
    const scrypt = await timed(runs, () => crypto.scrypt(password, salt, SCRYPT_PARAMS.DEFAULT));
    const scryptRecord = await timed(Math.ceil(runs / 3), () =>
      crypto.scrypt(password, salt, MASTER_CODE_SCRYPT),
    );
    const pair = await timed(runs, async () => {
      address = (await crypto.createV1Pair({ salt, password })).address;
    });
    return { scrypt, scryptRecord, pair, address };
  },

  /**
   * What unlocking asks: the master code checked against its verifier and a stored pair opened,
   * each alone, then side by side as the app runs them (two scrypt workers).
   */
  async unlock(runs: number) {
    const libs = await loadCryptoLibs();
    const crypto = new CryptoUtils(libs);
    const code = 'bench-master-code';
    const storedHash = await crypto.hashPassword(code);
    const keyring = new libs.keyring.Keyring({ type: 'ed25519', ss58Format: 42 });
    const pair = keyring.addFromUri('//bench', { name: 'bench' }, 'ed25519');
    const record = await sealRecord(pair.encodePkcs8(), code, pair, libs);
    const check: number[] = [];
    const decrypt: number[] = [];
    const both: number[] = [];
    const frames: number[] = [];
    for (let i = 0; i < runs; i++) {
      (crypto as unknown as { memo: null }).memo = null; // each run checks afresh
      frames.push(
        await longestFrame(async () => {
          let start = performance.now();
          if (!(await crypto.verifyPassword(code, storedHash)))
            throw new Error('Master code not recognised');
          check.push(performance.now() - start);
          start = performance.now();
          await openRecord(record, code, libs);
          decrypt.push(performance.now() - start);
          (crypto as unknown as { memo: null }).memo = null;
          start = performance.now();
          const [right] = await Promise.all([
            crypto.verifyPassword(code, storedHash),
            openRecord(record, code, libs),
          ]);
          if (!right) throw new Error('Master code not recognised');
          both.push(performance.now() - start);
        }),
      );
    }
    return { check, decrypt, both, frames };
  },
};

(window as unknown as { cryptoBench: typeof cryptoBench }).cryptoBench = cryptoBench;
