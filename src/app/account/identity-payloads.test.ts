/*
 * Checks the exact byte layout of the two signed payloads, the refusal of malformed inputs and the
 * choice of signature wrapper. Expected bytes are written out literally, so a change of order or
 * width fails here.
 */
import { multiSignature, ownerKeyChangePayload, revocationPayload } from './identity-payloads';

/**
 * Bytes 1 to 32, all different, so a shifted or reversed copy is noticed.
 */
const GENESIS =
  '0x' + Array.from({ length: 32 }, (_, i) => (i + 1).toString(16).padStart(2, '0')).join('');
const OLD_KEY = new Uint8Array(32).fill(0xee);

describe('identity payloads', () => {
  it('builds the owner-key change payload byte for byte', () => {
    const payload = ownerKeyChangePayload(GENESIS, 1, OLD_KEY);
    expect(payload.length).toBe(72);
    expect([...payload.slice(0, 4)]).toEqual([105, 99, 111, 107]);
    expect([...payload.slice(4, 36)]).toEqual(Array.from({ length: 32 }, (_, i) => i + 1));
    expect([...payload.slice(36, 40)]).toEqual([1, 0, 0, 0]);
    expect([...payload.slice(40)]).toEqual([...OLD_KEY]);
  });

  it('builds the revocation payload with a little-endian index', () => {
    // Four distinct bytes reveal the order: 0x01020304 must be stored as 4, 3, 2, 1.
    const payload = revocationPayload(GENESIS, 0x01020304);
    expect(payload.length).toBe(40);
    expect([...payload.slice(0, 4)]).toEqual([114, 101, 118, 111]);
    expect([...payload.slice(36)]).toEqual([4, 3, 2, 1]);
  });

  // 2 ** 32 is the first value past the u32 range. Each case is a function so that it throws
  // inside `expect`.
  it.each([
    ['a short genesis hash', () => revocationPayload('0x1234', 1)],
    ['a negative index', () => revocationPayload(GENESIS, -1)],
    ['an index above u32', () => revocationPayload(GENESIS, 2 ** 32)],
    ['a short public key', () => ownerKeyChangePayload(GENESIS, 1, new Uint8Array(31))],
  ])('refuses %s', (_, build) => {
    expect(build).toThrow();
  });

  it('wraps the signature after the key type', () => {
    const signature = new Uint8Array([1]);
    // A missing key type falls back to Ed25519.
    expect(multiSignature(undefined, signature)).toEqual({ Ed25519: signature });
    expect(multiSignature('sr25519', signature)).toEqual({ Sr25519: signature });
    expect(multiSignature('ecdsa', signature)).toEqual({ Ecdsa: signature });
  });
});
