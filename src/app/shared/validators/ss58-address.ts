import { blake2b } from '@noble/hashes/blake2.js';
import { base58 } from '@scure/base';

/** Lengths of a decoded SS58 text (prefix, payload and checksum) that the SS58 standard allows. */
const SS58_DECODED_LENGTHS = [3, 4, 6, 10, 35, 36, 37, 38];
const SS58_CONTEXT = new TextEncoder().encode('SS58PRE');
const RAW_KEY_HEX = /^0x[0-9a-fA-F]{64}$/;

function ss58Hash(data: Uint8Array): Uint8Array {
  const input = new Uint8Array(SS58_CONTEXT.length + data.length);
  input.set(SS58_CONTEXT);
  input.set(data, SS58_CONTEXT.length);
  return blake2b(input, { dkLen: 64 });
}

/**
 * Whether a text is an SS58 address of any network (Base58, a standard length, checksum verified),
 * or a raw 32-byte public key written as "0x" and 64 hexadecimal digits. Never throws.
 */
export function isSs58Address(value: unknown): boolean {
  if (typeof value !== 'string' || !value) return false;
  if (value.startsWith('0x')) return RAW_KEY_HEX.test(value);
  let decoded: Uint8Array;
  try {
    decoded = base58.decode(value);
  } catch {
    return false;
  }
  if (!SS58_DECODED_LENGTHS.includes(decoded.length)) return false;
  // Prefixes from 64 to 16383 take two bytes; a first byte of 128 or more, or 46/47, is reserved.
  if ((decoded[0] & 0b1000_0000) !== 0 || decoded[0] === 46 || decoded[0] === 47) return false;
  const prefixLength = decoded[0] & 0b0100_0000 ? 2 : 1;
  const isPublicKey = decoded.length === 34 + prefixLength || decoded.length === 35 + prefixLength;
  const checksumLength = isPublicKey ? 2 : 1;
  const hash = ss58Hash(decoded.subarray(0, decoded.length - checksumLength));
  return isPublicKey
    ? decoded[decoded.length - 2] === hash[0] && decoded[decoded.length - 1] === hash[1]
    : decoded[decoded.length - 1] === hash[0];
}

const HEX_KEY = /^(?:0x)?([0-9a-fA-F]{64})$/;

/**
 * The SS58 address of a 32-byte public key written in hexadecimal ("0x" optional) under a network
 * prefix (0 to 16383); null when the text is not such a key.
 */
export function encodeSs58Address(publicKeyHex: string, prefix: number): string | null {
  const match = HEX_KEY.exec(publicKeyHex?.trim() ?? '');
  if (!match || !Number.isInteger(prefix) || prefix < 0 || prefix > 16383) return null;
  const key = new Uint8Array(32);
  for (let i = 0; i < 32; i++) key[i] = parseInt(match[1].substring(i * 2, i * 2 + 2), 16);
  const head =
    prefix < 64
      ? [prefix]
      : [((prefix & 0b1111_1100) >> 2) | 0b0100_0000, (prefix >> 8) | ((prefix & 0b11) << 6)];
  const body = new Uint8Array(head.length + 32);
  body.set(head);
  body.set(key, head.length);
  const hash = ss58Hash(body);
  const full = new Uint8Array(body.length + 2);
  full.set(body);
  full.set(hash.subarray(0, 2), body.length);
  return base58.encode(full);
}

/** The public key of an SS58 address of any network, in hexadecimal; null when it is not one. */
export function ss58PublicKeyHex(address: string): string | null {
  if (!isSs58Address(address) || address.startsWith('0x')) return null;
  const decoded = base58.decode(address);
  const prefixLength = decoded[0] & 0b0100_0000 ? 2 : 1;
  const key = decoded.subarray(prefixLength, prefixLength + 32);
  if (decoded.length !== prefixLength + 34) return null;
  return '0x' + Array.from(key, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
