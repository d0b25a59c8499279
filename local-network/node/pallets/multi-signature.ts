/*
 * Defines the signature type and the helpers for checking signatures over byte messages. A message
 * is built with payload from a tag and encoded parts such as genesisHash or u32le, then
 * verifySignature unpacks the decoded signature and checks it against the signer.
 */
import { hexToU8a, isHex, u8aConcat, u8aToU8a } from '@polkadot/util';
import { signatureVerify } from '@polkadot/util-crypto';

import type { StorageAccess } from '../storage';
import type { TypeBuilder, TypeId } from '../type-builder';

/** `sp_runtime::MultiSignature`; the extrinsic format and the identity calls share this one type. */
export function multiSignatureType(t: TypeBuilder): TypeId {
  // Wraps a fixed-length byte array in a named type with one unnamed field, so the wrapper adds no
  // bytes.
  const sig = (path: string, len: number) => t.composite(path, [{ type: t.array(len, t.u8) }]);
  return t.variant('sp_runtime::MultiSignature', [
    {
      name: 'Ed25519',
      index: 0,
      fields: [{ type: sig('sp_core::ed25519::Signature', 64), typeName: 'ed25519::Signature' }],
    },
    {
      name: 'Sr25519',
      index: 1,
      fields: [{ type: sig('sp_core::sr25519::Signature', 64), typeName: 'sr25519::Signature' }],
    },
    {
      name: 'Ecdsa',
      index: 2,
      fields: [{ type: sig('sp_core::ecdsa::Signature', 65), typeName: 'ecdsa::Signature' }],
    },
  ]);
}

/** The signature bytes of a decoded `MultiSignature` argument (`{Ed25519: "0x…"}`), or null. */
export function signatureBytes(value: unknown): Uint8Array | null {
  if (!value || typeof value !== 'object') return null;
  const [inner] = Object.values(value as Record<string, unknown>);
  // Unwraps one more level if the variant holds an object; a hex string or a number array is taken
  // as it is.
  const raw =
    inner && typeof inner === 'object' && !Array.isArray(inner)
      ? Object.values(inner as Record<string, unknown>)[0]
      : inner;
  if (typeof raw === 'string' && isHex(raw)) return hexToU8a(raw);
  if (Array.isArray(raw)) return Uint8Array.from(raw as number[]);
  return null;
}

export function verifySignature(message: Uint8Array, signature: unknown, signer: string): boolean {
  const bytes = signatureBytes(signature);
  if (!bytes) return false;
  try {
    // The variant name is gone by now, so signatureVerify works out the scheme from the bytes. It
    // throws on a wrong signature length, which the catch turns into false.
    return signatureVerify(message, bytes, signer).isValid;
  } catch {
    return false;
  }
}

/** The chain's genesis hash, kept as the hash of block 0. */
export function genesisHash(storage: StorageAccess): Uint8Array {
  return u8aToU8a(storage.get<string>('System.BlockHash', 0));
}

export function u32le(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  // The true selects little-endian: 258 becomes 02 01 00 00.
  new DataView(bytes.buffer).setUint32(0, value, true);
  return bytes;
}

export function payload(tag: string, ...parts: Uint8Array[]): Uint8Array {
  // The tag has no length prefix, and the order of the parts is part of the signed message.
  return u8aConcat(new TextEncoder().encode(tag), ...parts);
}
