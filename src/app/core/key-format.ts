import { blake2b } from '@noble/hashes/blake2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import { base58 } from '@scure/base';
import { PUBKEY_REGEXP, PUBKEY_WITH_CHECKSUM_REGEXP } from './networks';

const SS58_PREFIX = new TextEncoder().encode('SS58PRE');
const ELLIPSIS = '\u2026';

/** First 6 and last 6 characters of an address; "?" when it is too short to be one. */
export function formatAddress(address: string | null | undefined): string {
  if (!address) return '';
  if (address.length < 12) return '?';
  return address.substring(0, 6) + ELLIPSIS + address.substring(address.length - 6);
}

/** First 5 and last 4 characters of a v1 public key, with its checksum when asked. */
export function formatPubkey(pubkey: string | null | undefined, withChecksum?: boolean): string {
  if (!pubkey) return '';
  if (pubkey.length < 43) return '?';
  const short = pubkey.substring(0, 5) + ELLIPSIS + pubkey.substring(pubkey.length - 4);
  return withChecksum ? `${short}:${pubkeyChecksum(pubkey)}` : short;
}

/**
 * The 3-character checksum of a v1 public key: Base58 of SHA-256(SHA-256(key bytes)), first three
 * characters. A 44-character key with a leading "1" (a leading zero byte) is read without it.
 */
export function pubkeyChecksum(pubkey: string): string {
  const text = pubkey.length === 44 && pubkey.startsWith('1') ? pubkey.substring(1) : pubkey;
  return base58.encode(sha256(sha256(base58.decode(text)))).substring(0, 3);
}

/** The public key bytes of an SS58 address, checked against its checksum and, when given, format. */
export function decodeSs58Address(address: string, ss58Format?: number): Uint8Array {
  if (/^0x[0-9a-fA-F]+$/.test(address)) return hexToBytes(address.substring(2));
  const decoded = base58.decode(address);
  if (decoded.length < 3) throw new Error(`Invalid address length: ${address}`);
  // Formats 0 to 63 take one byte; 64 to 16383 two bytes, flagged by the bit 0x40.
  const prefixLength = decoded[0] & 0x40 ? 2 : 1;
  const format =
    prefixLength === 1
      ? decoded[0]
      : ((decoded[0] & 0x3f) << 2) | (decoded[1] >> 6) | ((decoded[1] & 0x3f) << 8);
  const checksumLength = [34 + prefixLength, 35 + prefixLength].includes(decoded.length) ? 2 : 1;
  const body = decoded.subarray(0, decoded.length - checksumLength);
  const hash = blake2b(new Uint8Array([...SS58_PREFIX, ...body]), { dkLen: 64 });
  const checksum = decoded.subarray(decoded.length - checksumLength);
  if (decoded[0] & 0x80 || checksum.some((byte, i) => byte !== hash[i])) {
    throw new Error(`Invalid address checksum: ${address}`);
  }
  if (ss58Format !== undefined && ss58Format !== null && format !== ss58Format) {
    throw new Error(`Expected SS58 format ${ss58Format}, found ${format}: ${address}`);
  }
  return body.subarray(prefixLength);
}

/** The SS58 address of a public key in the given format (0 to 16383). */
export function encodeSs58Address(publicKey: Uint8Array, ss58Format: number): string {
  const prefix =
    ss58Format < 64
      ? [ss58Format]
      : [((ss58Format & 0xfc) >> 2) | 0x40, (ss58Format >> 8) | ((ss58Format & 0x03) << 6)];
  const body = new Uint8Array([...prefix, ...publicKey]);
  const hash = blake2b(new Uint8Array([...SS58_PREFIX, ...body]), { dkLen: 64 });
  const checksumLength = [32, 33].includes(publicKey.length) ? 2 : 1;
  return base58.encode(new Uint8Array([...body, ...hash.subarray(0, checksumLength)]));
}

/**
 * The v1 (Base58) public key of an SS58 address, followed by ":" and its checksum when asked;
 * nothing when the address cannot be decoded.
 */
export function pubkeyV1FromAddress(
  address: string | null | undefined,
  ss58Format?: number | null,
  withChecksum?: boolean,
): string | undefined {
  let pubkey: string;
  try {
    if (!address) throw new Error('Missing address');
    pubkey = base58.encode(decodeSs58Address(address, ss58Format ?? undefined));
  } catch (error) {
    console.error('Invalid Address', error);
    return undefined;
  }
  return withChecksum ? `${pubkey}:${pubkeyChecksum(pubkey)}` : pubkey;
}

export interface CheckedPubkey {
  pubkey: string;
  /** The checksum given after ":", already verified; null when none was given. */
  checksum: string | null;
}

/**
 * Reads "key" or "key:checksum" (surrounding blanks ignored). Fails with "Invalid public key" for
 * any other text and with "Invalid public key checksum" when the checksum is not the key's.
 */
export function parsePubkeyWithChecksum(text: string | null | undefined): CheckedPubkey {
  const value = (text ?? '').trim();
  if (PUBKEY_REGEXP.test(value)) return { pubkey: value, checksum: null };
  if (!PUBKEY_WITH_CHECKSUM_REGEXP.test(value)) throw new Error('Invalid public key');
  const [pubkey, checksum] = value.split(':');
  if (!PUBKEY_REGEXP.test(pubkey)) throw new Error('Invalid public key');
  if (pubkeyChecksum(pubkey) !== checksum) throw new Error('Invalid public key checksum');
  return { pubkey, checksum };
}

/** True when the text is a v1 key, or a key with the right checksum. */
export function isValidPubkeyWithChecksum(text: string | null | undefined): boolean {
  try {
    parsePubkeyWithChecksum(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * A short upper-case symbol from a currency name: the initial (Z read as Ž) and the initials of
 * the following words, or the whole name when it has 3 characters or fewer.
 */
export function abbreviateCurrencyName(name: string | null | undefined): string {
  const text = name?.trim() ?? '';
  if (!text) return '';
  if (text.length <= 3) {
    const upper = text.toUpperCase();
    return upper.startsWith('Z') ? 'Ž' + upper.substring(1) : upper;
  }
  let symbol = /^z/i.test(text) ? 'Ž' : text[0];
  for (let i = 1; i < text.length; i++) {
    if ('-_ '.includes(text[i - 1])) symbol += text[i];
  }
  return symbol.toUpperCase();
}
