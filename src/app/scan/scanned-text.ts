import { base58 } from '@scure/base';

import {
  decodeSs58Address,
  encodeSs58Address,
  parsePubkeyWithChecksum,
} from '@app/core/key-format';
import { PUBKEY_REGEXP, PUBKEY_WITH_CHECKSUM_REGEXP } from '@app/core/networks';

/** What a scanned text was recognised as. */
export type ScannedText =
  | { kind: 'address'; address: string }
  | { kind: 'pubkey'; address: string }
  | { kind: 'invalid-pubkey'; reason: string }
  | { kind: 'unknown' };

/** SS58 format used while no currency gives one. */
export const DEFAULT_SS58_FORMAT = 42;

/** Whether a text is an SS58 address of any network prefix, checksum verified. */
export function isSs58AddressText(text: string): boolean {
  if (!text || text.startsWith('0x')) return false;
  try {
    return decodeSs58Address(text).length === 32;
  } catch {
    return false;
  }
}

function looksLikeV1Pubkey(text: string): boolean {
  return PUBKEY_REGEXP.test(text) || PUBKEY_WITH_CHECKSUM_REGEXP.test(text);
}

/**
 * Recognises a scanned text (trimmed by the caller): an SS58 address is kept as it is (any network
 * prefix); a v1 public key, with or without its checksum, becomes the address of that key in the given
 * format. A checksum that does not match the key makes the key invalid: it was misread or altered.
 */
export function recognizeScannedText(
  text: string,
  ss58Format: number | null | undefined,
): ScannedText {
  if (isSs58AddressText(text)) return { kind: 'address', address: text };
  if (!looksLikeV1Pubkey(text)) return { kind: 'unknown' };
  try {
    const { pubkey } = parsePubkeyWithChecksum(text);
    const bytes = base58.decode(pubkey);
    if (bytes.length !== 32) throw new Error('Invalid public key length');
    return { kind: 'pubkey', address: encodeSs58Address(bytes, ss58Format ?? DEFAULT_SS58_FORMAT) };
  } catch (err) {
    return { kind: 'invalid-pubkey', reason: (err as Error)?.message ?? String(err) };
  }
}

/** A scanned text for the logs: its kind and length, never the text itself. */
export function describeScannedText(text: string | null | undefined): string {
  const value = text ?? '';
  const trimmed = value.trim();
  const kind = isSs58AddressText(trimmed)
    ? 'address'
    : looksLikeV1Pubkey(trimmed)
      ? 'public key'
      : 'text';
  return `${kind} of ${value.length} characters`;
}

/** Whether the text may be put into an address of the app (a recognised address or public key). */
export function isLinkableScannedText(text: string | null | undefined): boolean {
  const trimmed = (text ?? '').trim();
  const recognized = recognizeScannedText(trimmed, DEFAULT_SS58_FORMAT).kind;
  return recognized === 'address' || recognized === 'pubkey';
}
