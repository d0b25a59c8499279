import type { Keyring } from '@polkadot/keyring';
import type { KeyringPair, KeyringPair$Meta } from '@polkadot/keyring/types';

import {
  MASTER_CODE_SCRYPT,
  MNEMONIC_SALT_BYTES,
  MNEMONIC_SCRYPT,
  PASSWORD_SALT,
  PASSWORD_SALT_BYTES,
  SCRYPT_PARAMS,
  ScryptParams,
} from './crypto.constants';
import { CryptoLibs, loadCryptoLibs } from './crypto-loader';
import { bytesToHex, hexToBytes } from './hex';
import { scrypt } from './scrypt';

/**
 * A recovery phrase encrypted under the master code (hex fields 0x-prefixed): a secret box keyed by
 * the first 32 bytes of scrypt(code, salt) at the stated cost. Older boxes have neither salt nor
 * cost: their key is scrypt(code, address) at N 4096, r 16, p 1.
 */
export interface EncryptedMnemonic {
  encrypted: string;
  nonce: string;
  salt?: string;
  params?: ScryptParams;
}

export interface V1PairData {
  salt: string;
  password: string;
  scryptParams?: ScryptParams;
  meta?: KeyringPair$Meta;
}

/** UTF-8 bytes as a plain Uint8Array of this realm (some runtimes hand out encoder output from another one). */
function utf8(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
/** The master-code verifier: "n<log2 N>r<r>p<p>:0x<salt>:0x<hash>". */
const VERIFIER_REGEXP = /^n(\d{1,2})r(\d{1,2})p(\d{1,2}):(0x[0-9a-f]{32,}):(0x[0-9a-f]{128})$/i;
/** The form written before the verifier had its own cost: "0x<salt>:0x<hash>" at the phrase's cost. */
const SALTED_HASH_REGEXP = /^0x[0-9a-f]+:0x[0-9a-f]{128}$/i;
/** The first form, with the salt shared by every installation. */
const FIXED_SALT_HASH_REGEXP = /^0x[0-9a-f]{128}$/i;
/** How long a check's answer is reused: the unlock dialog and the accounts service check one code in turn. */
const VERIFY_MEMO_MS = 10_000;

/** Compares two byte arrays in a time that does not depend on where they differ. */
function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/**
 * Key and secret functions: the salt-and-password key pair, the master-code hash and the
 * encrypted recovery phrase. Built once the crypto libraries are loaded; every scrypt runs in a worker.
 */
export class CryptoUtils {
  constructor(private readonly libs: CryptoLibs) {}

  /** 64 bytes of scrypt over the UTF-8 bytes of `password` and `salt`, used as given (no trimming), off the UI thread. */
  scrypt(
    password: string | Uint8Array,
    salt: string | Uint8Array,
    params: ScryptParams,
  ): Promise<Uint8Array> {
    const passwordBytes = typeof password === 'string' ? utf8(password) : password;
    const saltBytes = typeof salt === 'string' ? utf8(salt) : salt;
    return scrypt(passwordBytes, saltBytes, params, 64);
  }

  /** The ed25519 pair of the salt-and-password scheme: its seed is the first 32 bytes of scrypt(password, salt). */
  async createV1Pair(data: V1PairData, keyring?: Keyring): Promise<KeyringPair> {
    const params = data.scryptParams ?? SCRYPT_PARAMS.DEFAULT;
    const seed = (await this.scrypt(data.password ?? '', data.salt ?? '', params)).subarray(0, 32);
    const ring = keyring ?? new this.libs.keyring.Keyring({ type: 'ed25519', ss58Format: 42 });
    return ring.createFromUri(bytesToHex(seed), data.meta ?? {}, 'ed25519');
  }

  /**
   * The stored verifier of a master code: "n17r8p1:0x<salt>:0x<hash>", scrypt at the cost of a
   * keyring record (so that guessing the code from a copied store costs no less than opening a
   * record), with a fresh random salt, so that two devices or networks with one code differ.
   */
  async hashPassword(code: string): Promise<string> {
    if (!code) throw new Error('Password is required');
    const { N, r, p } = MASTER_CODE_SCRYPT;
    const salt = this.libs.utilCrypto.randomAsU8a(PASSWORD_SALT_BYTES);
    const hash = await this.scrypt(code, salt, MASTER_CODE_SCRYPT);
    return `n${Math.log2(N)}r${r}p${p}:${bytesToHex(salt)}:${bytesToHex(hash)}`;
  }

  /** The first stored form, with the salt shared by every installation; only used to check such values. */
  async hashPasswordWithFixedSalt(code: string): Promise<string> {
    if (!code) throw new Error('Password is required');
    return bytesToHex(await this.scrypt(code, PASSWORD_SALT, SCRYPT_PARAMS.DEFAULT));
  }

  /** Whether a stored hash has the first, unsalted form. */
  isFixedSaltHash(storedHash: string | null | undefined): boolean {
    return typeof storedHash === 'string' && FIXED_SALT_HASH_REGEXP.test(storedHash);
  }

  /** Whether a stored hash is of an older form (or a weaker cost), to be replaced once the code is checked. */
  needsRehash(storedHash: string | null | undefined): boolean {
    if (typeof storedHash !== 'string') return false;
    if (FIXED_SALT_HASH_REGEXP.test(storedHash) || SALTED_HASH_REGEXP.test(storedHash)) return true;
    const m = VERIFIER_REGEXP.exec(storedHash);
    if (!m) return false;
    const [N, r, p] = [2 ** Number(m[1]), Number(m[2]), Number(m[3])];
    return N * r * p < MASTER_CODE_SCRYPT.N * MASTER_CODE_SCRYPT.r * MASTER_CODE_SCRYPT.p;
  }

  private memo: { code: string; storedHash: string; result: boolean; at: number } | null = null;
  private memoTimer: ReturnType<typeof setTimeout> | null = null;

  /** Drops the last checked code: the memo of a check must not keep a code the app let go. */
  forgetCheckedCode(): void {
    if (this.memoTimer) clearTimeout(this.memoTimer);
    this.memoTimer = null;
    this.memo = null;
  }

  /** Whether the code matches a stored hash, in any of its forms. A blank code or a malformed hash never matches. */
  async verifyPassword(
    code: string | null | undefined,
    storedHash: string | null | undefined,
  ): Promise<boolean> {
    if (!code || typeof storedHash !== 'string') return false;
    const memo = this.memo;
    if (
      memo &&
      memo.code === code &&
      memo.storedHash === storedHash &&
      Date.now() - memo.at < VERIFY_MEMO_MS
    ) {
      return memo.result;
    }
    const result = await this.check(code, storedHash);
    this.forgetCheckedCode();
    this.memo = { code, storedHash, result, at: Date.now() };
    this.memoTimer = setTimeout(() => this.forgetCheckedCode(), VERIFY_MEMO_MS);
    return result;
  }

  private async check(code: string, storedHash: string): Promise<boolean> {
    try {
      const verifier = VERIFIER_REGEXP.exec(storedHash);
      if (verifier) {
        const params = {
          N: 2 ** Number(verifier[1]),
          r: Number(verifier[2]),
          p: Number(verifier[3]),
        };
        return bytesEqual(
          await this.scrypt(code, hexToBytes(verifier[4]), params),
          hexToBytes(verifier[5]),
        );
      }
      if (SALTED_HASH_REGEXP.test(storedHash)) {
        const [saltHex, hashHex] = storedHash.split(':');
        return bytesEqual(
          await this.scrypt(code, hexToBytes(saltHex), SCRYPT_PARAMS.DEFAULT),
          hexToBytes(hashHex),
        );
      }
      if (this.isFixedSaltHash(storedHash)) {
        return bytesEqual(
          await this.scrypt(code, PASSWORD_SALT, SCRYPT_PARAMS.DEFAULT),
          hexToBytes(storedHash),
        );
      }
    } catch {
      // A damaged stored value (or cost out of bounds) matches no code.
    }
    return false;
  }

  /**
   * The phrase in a box of its own: a fresh random salt and nonce, at the cost of a keyring record.
   * The box is opened again with its key before it is given, so that none that fails to open
   * replaces a readable one.
   */
  async encryptMnemonic(mnemonic: string, password: string): Promise<EncryptedMnemonic> {
    if (!mnemonic || !password) {
      throw new Error('Mnemonic and password are required for encryption');
    }
    const salt = this.libs.utilCrypto.randomAsU8a(MNEMONIC_SALT_BYTES);
    const params = { ...MNEMONIC_SCRYPT };
    const key = (await this.scrypt(password, salt, params)).slice(0, 32);
    const nonce = this.libs.utilCrypto.randomAsU8a(24);
    const { encrypted } = this.libs.utilCrypto.naclEncrypt(utf8(mnemonic), key, nonce);
    const opened = this.libs.utilCrypto.naclDecrypt(encrypted, nonce, key);
    if (!opened || new TextDecoder().decode(opened) !== mnemonic) {
      throw new Error('the new box does not open');
    }
    return {
      encrypted: bytesToHex(encrypted),
      nonce: bytesToHex(nonce),
      salt: bytesToHex(salt),
      params,
    };
  }

  /** Whether a box is of the older form (keyed by the address) or of a lower cost: to be written anew. */
  isWeakMnemonicBox(data: EncryptedMnemonic | null | undefined): boolean {
    if (!data?.encrypted) return false;
    const { N, r, p } = data.params ?? SCRYPT_PARAMS.DEFAULT;
    return !data.salt || N * r * p < MNEMONIC_SCRYPT.N * MNEMONIC_SCRYPT.r * MNEMONIC_SCRYPT.p;
  }

  /**
   * The phrase, or null when it cannot be read with this code. `address` keys the older boxes,
   * which have no salt of their own. Never raises.
   */
  async decryptMnemonic(
    data: EncryptedMnemonic | null | undefined,
    password: string | null | undefined,
    address: string | null | undefined,
  ): Promise<string | null> {
    if (!data?.encrypted || !data.nonce || !password) return null;
    if (!data.salt && !address) return null;
    try {
      const nonce = hexToBytes(data.nonce);
      if (nonce.length !== 24) throw new Error(`Bad nonce length: ${nonce.length}`);
      const box = hexToBytes(data.encrypted);
      const key = data.salt
        ? await this.scrypt(password, hexToBytes(data.salt), data.params ?? MNEMONIC_SCRYPT)
        : await this.scrypt(password, address as string, SCRYPT_PARAMS.DEFAULT);
      const opened =
        box.length < 16 ? null : this.libs.utilCrypto.naclDecrypt(box, nonce, key.slice(0, 32));
      return opened ? new TextDecoder('utf-8', { fatal: true }).decode(opened) : null;
    } catch (err) {
      console.error('Failed to decrypt mnemonic', (err as Error)?.message);
      return null;
    }
  }
}

let instance: Promise<CryptoUtils> | null = null;

/** The shared instance, available once the crypto libraries are loaded. */
export function getCryptoUtils(): Promise<CryptoUtils> {
  if (!instance) {
    instance = loadCryptoLibs().then((libs) => new CryptoUtils(libs));
    instance.catch(() => (instance = null));
  }
  return instance;
}
