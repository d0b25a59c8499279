import type { KeyringPair$Json } from '@polkadot/keyring/types';

import type { ScryptParams } from './crypto.constants';
import type { CryptoLibs } from './crypto-loader';
import { scrypt } from './scrypt';

// The keyring's stored record, read and written here so that its scrypt runs in a worker: a JSON
// object whose `encoded` is base64 (or hex) of salt(32) · N · p · r (u32 little-endian each) ·
// nonce(24) · secretbox(header · secret key · divider · public key), the box keyed by the first
// 32 bytes of scrypt(password, salt). Same bytes as the chain library's own records.

const SALT_LENGTH = 32;
const SCRYPT_LENGTH = SALT_LENGTH + 12;
const NONCE_LENGTH = 24;
const PAIR_HDR = new Uint8Array([48, 83, 2, 1, 1, 48, 5, 6, 3, 43, 101, 112, 4, 34, 4, 32]);
const PAIR_DIV = new Uint8Array([161, 35, 3, 33, 0]);
const PUB_LENGTH = 32;
const SEC_LENGTH = 64;
const SEED_LENGTH = 32;
const ENCRYPTED_TYPES = ['scrypt', 'xsalsa20-poly1305'];

/** The cost of records written by the app (the chain library's default). */
export const RECORD_SCRYPT: ScryptParams = Object.freeze({ N: 1 << 17, r: 8, p: 1 });

/** The costs a record may state (those the chain library writes or accepts), so a forged one cannot ask for more. */
const ALLOWED_PARAMS: readonly ScryptParams[] = [
  { N: 1 << 13, p: 10, r: 8 },
  { N: 1 << 14, p: 5, r: 8 },
  { N: 1 << 15, p: 3, r: 8 },
  { N: 1 << 15, p: 1, r: 8 },
  { N: 1 << 16, p: 2, r: 8 },
  { N: 1 << 17, p: 1, r: 8 },
];

/** The keys held by a record: a 64-byte secret key, or (older records) a 32-byte seed. */
export interface RecordKeys {
  publicKey: Uint8Array;
  secretKey: Uint8Array;
}

function equal(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function u32(bytes: Uint8Array, offset: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset + offset, 4).getUint32(0, true);
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function u32le(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value, true);
  return out;
}

/** The body's keys, following the chain library's generations (secret key, or seed, before the divider). */
function decodeBody(body: Uint8Array): RecordKeys {
  if (!equal(body.subarray(0, PAIR_HDR.length), PAIR_HDR)) {
    throw new Error('Invalid encoding header found in body');
  }
  let secretKey = body.subarray(PAIR_HDR.length, PAIR_HDR.length + SEC_LENGTH);
  let divOffset = PAIR_HDR.length + SEC_LENGTH;
  if (!equal(body.subarray(divOffset, divOffset + PAIR_DIV.length), PAIR_DIV)) {
    divOffset = PAIR_HDR.length + SEED_LENGTH;
    secretKey = body.subarray(PAIR_HDR.length, divOffset);
    if (!equal(body.subarray(divOffset, divOffset + PAIR_DIV.length), PAIR_DIV)) {
      throw new Error('Invalid encoding divider found in body');
    }
  }
  const pubOffset = divOffset + PAIR_DIV.length;
  return {
    publicKey: body.slice(pubOffset, pubOffset + PUB_LENGTH),
    secretKey: secretKey.slice(),
  };
}

/** Opens a stored record with its password. A wrong password or a damaged record raises. */
export async function openRecord(
  json: KeyringPair$Json,
  password: string,
  libs: CryptoLibs,
): Promise<RecordKeys> {
  const { util, utilCrypto } = libs;
  const raw = util.isHex(json.encoded)
    ? util.hexToU8a(json.encoded)
    : utilCrypto.base64Decode(json.encoded);
  const types = ([] as string[]).concat(json.encoding?.type ?? []);
  if (!ENCRYPTED_TYPES.every((t) => types.includes(t))) {
    throw new Error(`Unsupported record encoding: ${types.join(',')}`);
  }
  if (!password) throw new Error('Password required to decode encrypted data');
  if (raw.length < SCRYPT_LENGTH + NONCE_LENGTH + 16) throw new Error('Record too short');
  const salt = raw.subarray(0, SALT_LENGTH);
  const params = { N: u32(raw, 32), p: u32(raw, 36), r: u32(raw, 40) };
  if (!ALLOWED_PARAMS.some((a) => a.N === params.N && a.p === params.p && a.r === params.r)) {
    throw new Error('Invalid injected scrypt params found');
  }
  const derived = await scrypt(new TextEncoder().encode(password), salt, params, 64);
  const sealed = raw.subarray(SCRYPT_LENGTH);
  const body = utilCrypto.naclDecrypt(
    sealed.subarray(NONCE_LENGTH),
    sealed.subarray(0, NONCE_LENGTH),
    derived.subarray(0, 32),
  );
  if (!body) throw new Error('Unable to decode using the supplied passphrase');
  return decodeBody(body);
}

/** The record of a pair, from its unencrypted body (`pair.encodePkcs8()` of an unlocked pair). */
export async function sealRecord(
  body: Uint8Array,
  password: string,
  pair: { address: string; type: string; meta: KeyringPair$Json['meta'] },
  libs: CryptoLibs,
): Promise<KeyringPair$Json> {
  const { utilCrypto } = libs;
  const { N, p, r } = RECORD_SCRYPT;
  const salt = utilCrypto.randomAsU8a(SALT_LENGTH);
  const derived = await scrypt(new TextEncoder().encode(password), salt, RECORD_SCRYPT, 64);
  const nonce = utilCrypto.randomAsU8a(NONCE_LENGTH);
  const { encrypted } = utilCrypto.naclEncrypt(body, derived.subarray(0, 32), nonce);
  const encoded = concat(salt, u32le(N), u32le(p), u32le(r), nonce, encrypted);
  return {
    encoded: utilCrypto.base64Encode(encoded),
    encoding: {
      content: ['pkcs8', pair.type as 'ed25519'],
      type: ENCRYPTED_TYPES as KeyringPair$Json['encoding']['type'],
      version: '3',
    },
    address: pair.address,
    meta: pair.meta,
  };
}
