import type { Keyring } from '@polkadot/keyring';
import type { KeyringPair, KeyringPair$Meta } from '@polkadot/keyring/types';

import {
  PASSWORD_SALT,
  PASSWORD_SALT_BYTES,
  SCRYPT_PARAMS,
  ScryptParams,
} from './crypto.constants';
import { CryptoLibs, loadCryptoLibs } from './crypto-loader';
import { bytesToHex, hexToBytes } from './hex';

/** A recovery phrase encrypted under the master code: both fields are 0x-prefixed hex. */
export interface EncryptedMnemonic {
  encrypted: string;
  nonce: string;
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
const SALTED_HASH_REGEXP = /^0x[0-9a-f]+:0x[0-9a-f]{128}$/i;

/** Compares two byte arrays in a time that does not depend on where they differ. */
function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/**
 * Key and secret functions: the salt-and-password key pair, the master-code hash and the
 * encrypted recovery phrase. Built once the crypto libraries are loaded; every method is then synchronous.
 */
export class CryptoUtils {
  constructor(private readonly libs: CryptoLibs) {}

  /** 64 bytes of scrypt over the UTF-8 bytes of `password` and `salt`, used as given (no trimming). */
  scrypt(
    password: string | Uint8Array,
    salt: string | Uint8Array,
    params: ScryptParams,
  ): Uint8Array {
    const passwordBytes = typeof password === 'string' ? utf8(password) : password;
    const saltBytes = typeof salt === 'string' ? utf8(salt) : salt;
    return this.libs.utilCrypto.scryptEncode(passwordBytes, saltBytes, {
      N: params.N,
      r: params.r,
      p: params.p,
    }).password;
  }

  /** The ed25519 pair of the salt-and-password scheme: its seed is the first 32 bytes of scrypt(password, salt). */
  createV1Pair(data: V1PairData, keyring?: Keyring): KeyringPair {
    const params = data.scryptParams ?? SCRYPT_PARAMS.DEFAULT;
    const seed = this.scrypt(data.password ?? '', data.salt ?? '', params).subarray(0, 32);
    const ring = keyring ?? new this.libs.keyring.Keyring({ type: 'ed25519', ss58Format: 42 });
    return ring.createFromUri(bytesToHex(seed), data.meta ?? {}, 'ed25519');
  }

  /**
   * The stored form of a master code: "0x<salt>:0x<hash>", with a fresh random salt, so that two
   * devices (or two networks) with the same code store different values.
   */
  hashPassword(code: string): string {
    if (!code) throw new Error('Password is required');
    const salt = this.libs.utilCrypto.randomAsU8a(PASSWORD_SALT_BYTES);
    return `${bytesToHex(salt)}:${bytesToHex(this.scrypt(code, salt, SCRYPT_PARAMS.DEFAULT))}`;
  }

  /** The older stored form, with the salt shared by every installation; only used to check such values. */
  hashPasswordWithFixedSalt(code: string): string {
    if (!code) throw new Error('Password is required');
    return bytesToHex(this.scrypt(code, PASSWORD_SALT, SCRYPT_PARAMS.DEFAULT));
  }

  /** Whether a stored hash has the older, unsalted form (and so should be replaced). */
  isFixedSaltHash(storedHash: string | null | undefined): boolean {
    return typeof storedHash === 'string' && /^0x[0-9a-f]{128}$/i.test(storedHash);
  }

  /** Whether the code matches a stored hash, in either form. A blank code or a malformed hash never matches. */
  verifyPassword(code: string | null | undefined, storedHash: string | null | undefined): boolean {
    if (!code || typeof storedHash !== 'string') return false;
    try {
      if (SALTED_HASH_REGEXP.test(storedHash)) {
        const [saltHex, hashHex] = storedHash.split(':');
        return bytesEqual(
          this.scrypt(code, hexToBytes(saltHex), SCRYPT_PARAMS.DEFAULT),
          hexToBytes(hashHex),
        );
      }
      if (this.isFixedSaltHash(storedHash)) {
        return bytesEqual(
          this.scrypt(code, PASSWORD_SALT, SCRYPT_PARAMS.DEFAULT),
          hexToBytes(storedHash),
        );
      }
    } catch {
      // A damaged stored value matches no code.
    }
    return false;
  }

  encryptMnemonic(mnemonic: string, password: string, salt: string): EncryptedMnemonic {
    if (!mnemonic || !password || !salt) {
      throw new Error('Mnemonic, password, and salt are required for encryption');
    }
    const key = this.deriveMnemonicKey(password, salt);
    const nonce = this.libs.utilCrypto.randomAsU8a(24);
    const { encrypted } = this.libs.utilCrypto.naclEncrypt(utf8(mnemonic), key, nonce);
    return { encrypted: bytesToHex(encrypted), nonce: bytesToHex(nonce) };
  }

  /** The phrase, or null when it cannot be read with this code and salt. Never raises. */
  decryptMnemonic(
    data: EncryptedMnemonic | null | undefined,
    password: string | null | undefined,
    salt: string | null | undefined,
  ): string | null {
    if (!data?.encrypted || !data.nonce || !password || !salt) return null;
    try {
      const nonce = hexToBytes(data.nonce);
      if (nonce.length !== 24) throw new Error(`Bad nonce length: ${nonce.length}`);
      const box = hexToBytes(data.encrypted);
      const key = this.deriveMnemonicKey(password, salt);
      const opened = box.length < 16 ? null : this.libs.utilCrypto.naclDecrypt(box, nonce, key);
      return opened ? new TextDecoder('utf-8', { fatal: true }).decode(opened) : null;
    } catch (err) {
      console.error('Failed to decrypt mnemonic', (err as Error)?.message);
      return null;
    }
  }

  private deriveMnemonicKey(password: string, salt: string): Uint8Array {
    return this.scrypt(password, salt, SCRYPT_PARAMS.DEFAULT).slice(0, 32);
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
