import { isV1Pubkey, v1PubkeyToAddress } from '@app/account/crypto/v1-pubkey';
import { isSs58Address } from '@app/shared/validators/ss58-address';

/** What a scanned text was recognised as. */
export type ScannedText =
  | { kind: 'address'; address: string }
  | { kind: 'pubkey'; address: string }
  | { kind: 'invalid-pubkey'; reason: string }
  | { kind: 'unknown' };

/** SS58 format used while no currency gives one. */
export const DEFAULT_SS58_FORMAT = 42;

/**
 * The one reading of a scanned text (trimmed by the caller) that every scan shares: an SS58 address
 * of any network prefix (checksum verified), or a raw 32-byte key in hexadecimal, is the address as
 * it stands; a v1 public key becomes the address of that key in the given format. The ":" checksum
 * of a v1 key is matched for its form only: the identity page shows whose key it is.
 */
export function recognizeScannedText(
  text: string,
  ss58Format: number | null | undefined,
): ScannedText {
  if (isSs58Address(text)) return { kind: 'address', address: text };
  if (!isV1Pubkey(text)) return { kind: 'unknown' };
  try {
    return { kind: 'pubkey', address: v1PubkeyToAddress(text, ss58Format ?? DEFAULT_SS58_FORMAT) };
  } catch {
    // The conversion's message holds the text, which the logs never get.
    return { kind: 'invalid-pubkey', reason: 'the key does not convert to an address' };
  }
}

/** A scanned text for the logs: its kind and length, never the text itself. */
export function describeScannedText(text: string | null | undefined): string {
  const value = text ?? '';
  const trimmed = value.trim();
  const kind = isSs58Address(trimmed) ? 'address' : isV1Pubkey(trimmed) ? 'public key' : 'text';
  return `${kind} of ${value.length} characters`;
}

/** Whether the text may be put into an address of the app (a recognised address or public key). */
export function isLinkableScannedText(text: string | null | undefined): boolean {
  const trimmed = (text ?? '').trim();
  const recognized = recognizeScannedText(trimmed, DEFAULT_SS58_FORMAT).kind;
  return recognized === 'address' || recognized === 'pubkey';
}
