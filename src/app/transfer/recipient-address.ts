import { decodeSs58Address, encodeSs58Address } from '@app/core/key-format';
import { isSs58Address } from '@app/shared/validators/ss58-address';

/** A recipient text as the form reads it. */
export type RecipientReading =
  | { kind: 'empty' }
  /** An address of this network, trimmed. */
  | { kind: 'address'; address: string }
  /** Another network's address or a raw public key, rewritten in this network's format. */
  | { kind: 'converted'; address: string; from: 'address' | 'publicKey' }
  /** Not a key the chain can pay (malformed, bad checksum, or not a 32-byte account key). */
  | { kind: 'invalid' };

/** Reads a typed or pasted recipient: spaces around it do not count. */
export function readRecipient(
  text: string | null | undefined,
  ss58Format: number,
): RecipientReading {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return { kind: 'empty' };
  if (!isSs58Address(trimmed)) return { kind: 'invalid' };
  let publicKey: Uint8Array;
  try {
    publicKey = decodeSs58Address(trimmed);
  } catch {
    return { kind: 'invalid' };
  }
  // Account ids are 32-byte keys: a shorter or longer payload (an account index, a 33-byte key)
  // could not receive a transfer.
  if (publicKey.length !== 32) return { kind: 'invalid' };
  const address = encodeSs58Address(publicKey, ss58Format);
  if (address === trimmed) return { kind: 'address', address };
  return {
    kind: 'converted',
    address,
    from: trimmed.startsWith('0x') ? 'publicKey' : 'address',
  };
}

/** Whether two addresses, of any format, are one account. */
export function isSameAccount(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!a || !b) return false;
  try {
    const x = decodeSs58Address(a.trim());
    const y = decodeSs58Address(b.trim());
    return x.length === y.length && x.every((byte, i) => byte === y[i]);
  } catch {
    return false;
  }
}
