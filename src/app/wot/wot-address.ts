import { decodeSs58Address, encodeSs58Address } from '@app/core/key-format';
import { isSs58Address } from '@app/shared/validators/ss58-address';

/**
 * The address, in the network's format, of a typed SS58 address of any format (checksum verified)
 * or of a 32-byte public key in hex; null for any other text.
 */
export function toNetworkAddress(
  text: string | null | undefined,
  ss58Format: number,
): string | null {
  const value = text?.trim();
  if (!value || !isSs58Address(value)) return null;
  try {
    const publicKey = decodeSs58Address(value);
    if (publicKey.length !== 32) return null;
    return encodeSs58Address(publicKey, ss58Format);
  } catch {
    return null;
  }
}
