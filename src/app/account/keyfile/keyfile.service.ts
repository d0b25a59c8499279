import { Injectable } from '@angular/core';
import { ecb } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { KeyringPair } from '@polkadot/keyring/types';
import { base58 } from '@scure/base';

import { loadCryptoLibs } from '../crypto/crypto-loader';
import { bytesToHex } from '../crypto/hex';
import { scrypt } from '../crypto/scrypt';

export type KeyfileType = 'PubSec' | 'WIF' | 'EWIF';

const B58 = '[1-9A-HJ-NP-Za-km-z]';

/** Constants of the three key-file formats. */
export const KEYFILE_FORMATS = Object.freeze({
  WIF: Object.freeze({ VERSION_BYTE: 1, DATA_LENGTH: 35 }),
  EWIF: Object.freeze({
    VERSION_BYTE: 2,
    SALT_LENGTH: 4,
    DATA_LENGTH: 39,
    SCRYPT_PARAMS: Object.freeze({ N: 16384, r: 8, p: 8 }),
  }),
  // Each line starts at the beginning of a line; blanks after the colon and at its end (CR LF) are allowed.
  REGEXP: Object.freeze({
    TYPE_LINE: /^Type:[ \t]*([a-zA-Z0-9]+)[ \t\r]*$/m,
    VERSION: /^Version:[ \t]*([0-9]+)[ \t\r]*$/m,
    PUB: new RegExp(`^[pP]ub:[ \\t]*(${B58}{43,44})[ \\t\\r]*$`, 'm'),
    SEC: new RegExp(`^[sS]ec:[ \\t]*(${B58}{86,88})[ \\t\\r]*$`, 'm'),
    DATA: new RegExp(`^[dD]ata:[ \\t]*(${B58}+)[ \\t\\r]*$`, 'm'),
  }),
});

const KNOWN_TYPES: readonly string[] = ['PubSec', 'WIF', 'EWIF'];

export interface ParsedKeyfile {
  type: KeyfileType;
  publicKey: Uint8Array;
  /** The 32-byte ed25519 seed; absent when a PubSec file was read without its secret. */
  secretKey?: Uint8Array;
}

export interface KeyfileParseOptions {
  /** Also read the secret (true when absent). */
  withSecret?: boolean;
  /** The type assumed for a text without a type line ("PubSec" when absent or null). */
  defaultType?: KeyfileType | null;
  /** The EWIF passphrase. */
  password?: string | null;
}

/** A failure the key-file form tells apart by its code. */
export interface KeyfileError {
  code: 'EWIF_PASSWORD_REQUIRED' | 'BAD_PASSWORD' | 'BAD_CHECKSUM' | 'PUBKEY_MISMATCH';
  message: string;
  /** For PUBKEY_MISMATCH: the Base58 public key derived from the secret. */
  derivedPubkey?: string;
}

export function isKeyfileError(error: unknown): error is KeyfileError {
  return typeof (error as KeyfileError | null)?.code === 'string';
}

function fail(message: string): never {
  throw new Error(message);
}

function decodeBase58(text: string): Uint8Array | null {
  try {
    return base58.decode(text);
  } catch {
    return null;
  }
}

/** The first 2 (or `length`) bytes of SHA-256(SHA-256(bytes)). */
function doubleSha256(bytes: Uint8Array, length: number): Uint8Array {
  return sha256(sha256(bytes)).subarray(0, length);
}

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * Reads the key files of the older ecosystem (PubSec, WIF, EWIF): tells their type, parses them
 * into a public key and an ed25519 seed, and checks versions, lengths, checksums and passphrases.
 * Every failure is thrown to the caller with an i18n key as message; nothing is logged here.
 */
@Injectable({ providedIn: 'root' })
export class KeyfileService {
  detectType(content: string | null | undefined): KeyfileType | null {
    if (!content) return null;
    const typeWord = KEYFILE_FORMATS.REGEXP.TYPE_LINE.exec(content)?.[1];
    if (typeWord && KNOWN_TYPES.includes(typeWord)) return typeWord as KeyfileType;
    const data = KEYFILE_FORMATS.REGEXP.DATA.exec(content)?.[1];
    const bytes = data ? decodeBase58(data) : null;
    if (bytes) {
      if (bytes[0] === KEYFILE_FORMATS.WIF.VERSION_BYTE && bytes.length === 35) return 'WIF';
      if (bytes[0] === KEYFILE_FORMATS.EWIF.VERSION_BYTE && bytes.length === 39) return 'EWIF';
    }
    if (KEYFILE_FORMATS.REGEXP.PUB.test(content)) return 'PubSec';
    return null;
  }

  isValidKeyfile(content: string | null | undefined): boolean {
    return this.detectType(content) !== null;
  }

  async readKeyfile(
    file: { content?: string | null },
    options?: KeyfileParseOptions,
  ): Promise<ParsedKeyfile> {
    if (!file?.content) fail('ERROR.KEYFILE_EMPTY');
    return this.parseKeyfileContent(file.content, options);
  }

  async parseKeyfileContent(
    content: string | null | undefined,
    options?: KeyfileParseOptions,
  ): Promise<ParsedKeyfile> {
    if (!content || !content.trim()) fail('ERROR.KEYFILE_EMPTY');
    const typeWord = KEYFILE_FORMATS.REGEXP.TYPE_LINE.exec(content)?.[1];
    if (!typeWord) {
      const defaultType = options?.defaultType ?? 'PubSec';
      return this.parseKeyfileContent(`Type: ${defaultType}\n${content}`, {
        ...options,
        defaultType: null,
      });
    }
    switch (typeWord) {
      case 'PubSec':
        return this.parsePubSec(content, options?.withSecret !== false);
      case 'WIF':
        return this.parseWIF(content);
      case 'EWIF':
        if (!options?.password) {
          throw {
            code: 'EWIF_PASSWORD_REQUIRED',
            message: 'LOGIN.FILE.PASSWORD_REQUIRED',
          } satisfies KeyfileError;
        }
        return this.parseEWIF(content, options.password);
      default:
        fail('ERROR.KEYFILE_UNKNOWN_FORMAT');
    }
  }

  /**
   * The public key of the result is the one derived from the secret: a file whose "pub" line, or
   * the public half of its secret key, names another key is refused rather than trusted.
   */
  async parsePubSec(content: string, withSecret = true): Promise<ParsedKeyfile> {
    const pub = KEYFILE_FORMATS.REGEXP.PUB.exec(content)?.[1];
    if (!pub) fail('ERROR.KEYFILE_MISSING_PUB');
    const publicKey = decodeBase58(pub);
    if (!publicKey || publicKey.length !== 32) fail('ERROR.KEYFILE_MISSING_PUB');
    if (!withSecret) return { type: 'PubSec', publicKey };

    const sec = KEYFILE_FORMATS.REGEXP.SEC.exec(content)?.[1];
    if (!sec) fail('ERROR.KEYFILE_MISSING_SEC');
    const secretKey = decodeBase58(sec);
    if (!secretKey || secretKey.length !== 64) fail('ERROR.KEYFILE_MISSING_SEC');
    const seed = secretKey.slice(0, 32);
    const derived = await this.publicKeyOfSeed(seed);
    if (!bytesEqual(derived, publicKey) || !bytesEqual(derived, secretKey.subarray(32, 64))) {
      throw {
        code: 'PUBKEY_MISMATCH',
        message: 'ERROR.KEYFILE_PUBKEY_MISMATCH',
        derivedPubkey: base58.encode(derived),
      } satisfies KeyfileError;
    }
    return { type: 'PubSec', publicKey: derived, secretKey: seed };
  }

  async parseWIF(content: string): Promise<ParsedKeyfile> {
    const data = KEYFILE_FORMATS.REGEXP.DATA.exec(content)?.[1];
    if (!data) fail('ERROR.KEYFILE_MISSING_DATA');
    const bytes = decodeBase58(data);
    if (!bytes || bytes.length !== KEYFILE_FORMATS.WIF.DATA_LENGTH)
      fail('ERROR.KEYFILE_INVALID_WIF');
    if (bytes[0] !== KEYFILE_FORMATS.WIF.VERSION_BYTE) fail('ERROR.KEYFILE_INVALID_WIF_VERSION');
    if (!bytesEqual(doubleSha256(bytes.subarray(0, 33), 2), bytes.subarray(33, 35))) {
      throw {
        code: 'BAD_CHECKSUM',
        message: 'LOGIN.FILE.ERROR.BAD_CHECKSUM',
      } satisfies KeyfileError;
    }
    const seed = bytes.slice(1, 33);
    return { type: 'WIF', publicKey: await this.publicKeyOfSeed(seed), secretKey: seed };
  }

  async parseEWIF(content: string, password: string): Promise<ParsedKeyfile> {
    const data = KEYFILE_FORMATS.REGEXP.DATA.exec(content)?.[1];
    if (!data) fail('ERROR.KEYFILE_MISSING_DATA');
    const bytes = decodeBase58(data);
    if (!bytes || bytes.length !== KEYFILE_FORMATS.EWIF.DATA_LENGTH)
      fail('ERROR.KEYFILE_INVALID_EWIF');
    if (bytes[0] !== KEYFILE_FORMATS.EWIF.VERSION_BYTE) fail('ERROR.KEYFILE_INVALID_EWIF_VERSION');

    const salt = bytes.slice(1, 5);
    const derived = await this.scrypt(password, salt);
    const firstHalf = derived.subarray(0, 32);
    const secondHalf = derived.subarray(32, 64);
    const seed = new Uint8Array(32);
    seed.set(this.xor(this.aesEcbDecrypt(bytes.subarray(5, 21), secondHalf), firstHalf), 0);
    seed.set(
      this.xor(this.aesEcbDecrypt(bytes.subarray(21, 37), secondHalf), firstHalf.subarray(16)),
      16,
    );
    const publicKey = await this.publicKeyOfSeed(seed);
    // The passphrase check comes first: a damaged encrypted half reads as a bad passphrase.
    if (!bytesEqual(doubleSha256(publicKey, 4), salt)) {
      throw {
        code: 'BAD_PASSWORD',
        message: 'LOGIN.FILE.ERROR.BAD_PASSWORD',
      } satisfies KeyfileError;
    }
    if (!bytesEqual(doubleSha256(bytes.subarray(0, 37), 2), bytes.subarray(37, 39))) {
      throw {
        code: 'BAD_CHECKSUM',
        message: 'LOGIN.FILE.ERROR.BAD_CHECKSUM',
      } satisfies KeyfileError;
    }
    return { type: 'EWIF', publicKey, secretKey: seed };
  }

  async createKeyringPair(parsed: ParsedKeyfile): Promise<KeyringPair> {
    if (!parsed.secretKey) fail('ERROR.KEYFILE_NO_SECRET');
    const libs = await loadCryptoLibs();
    const keyring = new libs.keyring.Keyring({ type: 'ed25519' });
    return keyring.addFromUri(this.seedToHex(parsed.secretKey), {}, 'ed25519');
  }

  getPublicKeyBase58(parsed: ParsedKeyfile): string {
    return base58.encode(parsed.publicKey);
  }

  seedToHex(seed: Uint8Array): string {
    return bytesToHex(seed);
  }

  xor(a: Uint8Array, b: Uint8Array): Uint8Array {
    const length = Math.min(a.length, b.length);
    const result = new Uint8Array(length);
    for (let i = 0; i < length; i++) result[i] = a[i] ^ b[i];
    return result;
  }

  aesEcbDecrypt(data: Uint8Array, key: Uint8Array): Uint8Array {
    return ecb(key, { disablePadding: true }).decrypt(data);
  }

  private async publicKeyOfSeed(seed: Uint8Array): Promise<Uint8Array> {
    const libs = await loadCryptoLibs();
    return libs.utilCrypto.ed25519PairFromSeed(seed).publicKey;
  }

  /** The key-file scrypt (N 16384, r 8, p 8: several hundred ms), in a worker. */
  private scrypt(password: string, salt: Uint8Array): Promise<Uint8Array> {
    const passwordBytes = new Uint8Array(new TextEncoder().encode(password));
    return scrypt(passwordBytes, salt, KEYFILE_FORMATS.EWIF.SCRYPT_PARAMS, 64);
  }
}
