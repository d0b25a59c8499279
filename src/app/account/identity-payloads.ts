// Payloads the identity pallet verifies: signed bytes that bind a key change or a revocation
// to one chain (its genesis hash) and one identity.

const ICOK = [105, 99, 111, 107];
const REVO = [114, 101, 118, 111];

function bytesOfHex(hex: string, length: number, what: string): Uint8Array {
  const clean = hex.startsWith('0x') ? hex.slice(2) : hex;
  if (!/^[0-9a-fA-F]*$/.test(clean) || clean.length !== length * 2)
    throw new Error(`Invalid ${what}: expected ${length} bytes`);
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function u32le(value: number): Uint8Array {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff)
    throw new Error('Invalid identity index');
  return new Uint8Array([value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, value >>> 24]);
}

function asBytes(value: Uint8Array | string, length: number, what: string): Uint8Array {
  if (typeof value === 'string') return bytesOfHex(value, length, what);
  if (value.length !== length) throw new Error(`Invalid ${what}: expected ${length} bytes`);
  return value;
}

/** "icok", the genesis hash, the identity index (u32 LE), the old owner's public key: 72 bytes. */
export function ownerKeyChangePayload(
  genesisHash: Uint8Array | string,
  identityIndex: number,
  oldPublicKey: Uint8Array | string,
): Uint8Array {
  const payload = new Uint8Array(72);
  payload.set(ICOK, 0);
  payload.set(asBytes(genesisHash, 32, 'genesis hash'), 4);
  payload.set(u32le(identityIndex), 36);
  payload.set(asBytes(oldPublicKey, 32, 'public key'), 40);
  return payload;
}

/** "revo", the genesis hash, the identity index (u32 LE): 40 bytes. */
export function revocationPayload(
  genesisHash: Uint8Array | string,
  identityIndex: number,
): Uint8Array {
  const payload = new Uint8Array(40);
  payload.set(REVO, 0);
  payload.set(asBytes(genesisHash, 32, 'genesis hash'), 4);
  payload.set(u32le(identityIndex), 36);
  return payload;
}

/** The multi-signature value of a signature, after the signing pair's key type. */
export function multiSignature(
  type: string | undefined,
  signature: Uint8Array,
): { Ed25519: Uint8Array } | { Sr25519: Uint8Array } | { Ecdsa: Uint8Array } {
  switch (type) {
    case 'sr25519':
      return { Sr25519: signature };
    case 'ecdsa':
      return { Ecdsa: signature };
    default:
      return { Ed25519: signature };
  }
}
