/*
 * Converts between 32-byte public keys and SS58 text, which is the Base58 form of a format prefix,
 * the key and a two-byte checksum. Encoding and decoding share `checksum`, computed over prefix
 * and key together, so changing either one breaks the address.
 */
import { blake2b } from '@noble/hashes/blake2.js';
import { base58 } from '@scure/base';

const SS58_PREFIX = new TextEncoder().encode('SS58PRE');

/**
 * The fixed `SS58PRE` bytes are hashed ahead of the payload, and the first two of the 64 hash
 * bytes are kept.
 */
function checksum(payload: Uint8Array): Uint8Array {
  const input = new Uint8Array(SS58_PREFIX.length + payload.length);
  input.set(SS58_PREFIX);
  input.set(payload, SS58_PREFIX.length);
  return blake2b(input, { dkLen: 64 }).subarray(0, 2);
}

/**
 * Formats up to 63 take one byte, and larger ones, up to 14 bits, take two. SS58 reserves 46 and
 * 47.
 */
function formatBytes(format: number): Uint8Array {
  if (!Number.isInteger(format) || format < 0 || format > 16383 || format === 46 || format === 47) {
    throw new Error(`Invalid SS58 format: ${format}`);
  }
  if (format < 64) return Uint8Array.of(format);
  // Format 4450 gives 88 and 145: bits 2 to 7 go in the first byte under the two-byte marker, and
  // the low two bits top the second.
  return Uint8Array.of(
    ((format & 0b1111_1100) >> 2) | 0b0100_0000,
    (format >> 8) | ((format & 0b11) << 6),
  );
}

/** SS58 text of a 32-byte public key (synchronous, without the chain libraries). */
export function encodeSs58Address(publicKey: Uint8Array, format = 42): string {
  if (publicKey?.length !== 32) throw new Error('Expected a public key of 32 bytes');
  const prefix = formatBytes(format);
  const payload = new Uint8Array(prefix.length + 32);
  payload.set(prefix);
  payload.set(publicKey, prefix.length);
  const sum = checksum(payload);
  const full = new Uint8Array(payload.length + 2);
  full.set(payload);
  full.set(sum, payload.length);
  return base58.encode(full);
}

/** The 32-byte public key of an SS58 address; raises on a malformed text or a wrong checksum. */
export function decodeSs58Address(address: string): { publicKey: Uint8Array; format: number } {
  const bytes = base58.decode(address);
  const prefixLength = bytes[0] & 0b0100_0000 ? 2 : 1;
  if (bytes.length !== prefixLength + 32 + 2) throw new Error('Invalid address length');
  // Undoes the packing: 88 and 145 give 96 | 2 | 4352 = 4450.
  const format =
    prefixLength === 1
      ? bytes[0]
      : ((bytes[0] & 0b0011_1111) << 2) | (bytes[1] >> 6) | ((bytes[1] & 0b0011_1111) << 8);
  const payload = bytes.subarray(0, prefixLength + 32);
  const sum = checksum(payload);
  if (sum[0] !== bytes[payload.length] || sum[1] !== bytes[payload.length + 1]) {
    throw new Error('Invalid address checksum');
  }
  // `slice` copies the key, so it does not share the decoded buffer.
  return { publicKey: bytes.slice(prefixLength, prefixLength + 32), format };
}

export function isSs58Address(value: unknown): boolean {
  if (typeof value !== 'string' || !value) return false;
  try {
    decodeSs58Address(value);
    return true;
  } catch {
    return false;
  }
}
