import { base58 } from '@scure/base';

import { encodeSs58Address } from '@app/core/key-format';

import { SS58_FORMATS } from './crypto.constants';

const B58 = '[1-9A-HJ-NP-Za-km-z]';
const V1_PUBKEY_REGEXP = new RegExp(`^${B58}{43,44}$`);
const V1_PUBKEY_WITH_CHECKSUM_REGEXP = new RegExp(`^${B58}{42,45}:${B58}{3}$`);

/** Whether the value is the Base58 text of a v1 public key, optionally followed by ":" and a checksum. */
export function isV1Pubkey(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return V1_PUBKEY_REGEXP.test(text) || V1_PUBKEY_WITH_CHECKSUM_REGEXP.test(text);
}

/** The key part of a v1 public key text (its checksum removed), or undefined for any other text. */
export function stripV1Checksum(value: string): string | undefined {
  if (!isV1Pubkey(value)) return undefined;
  return value.trim().split(':')[0];
}

/** The SS58 address, in the given format, of a Base58 v1 public key. The checksum is not compared. */
export function v1PubkeyToAddress(
  pubkey: string,
  ss58Format: number = SS58_FORMATS.GENERIC,
): string {
  if (!isV1Pubkey(pubkey)) throw new Error('Invalid public key');
  try {
    const bytes = base58.decode(stripV1Checksum(pubkey) as string);
    if (bytes.length !== 32) {
      throw new Error(`Clé publique invalide: attendu 32 bytes, reçu ${bytes.length} bytes`);
    }
    return encodeSs58Address(bytes, ss58Format);
  } catch (cause) {
    console.error('Erreur lors de la conversion de clé publique base58 vers adresse SS58:', cause);
    throw new Error(`Clé publique base58 invalide: ${pubkey}`, { cause });
  }
}

/** The v1 (Base58) text of a 32-byte public key. */
export function publicKeyToV1(publicKey: Uint8Array): string {
  return base58.encode(publicKey);
}
