/*
 * Tests which texts count as v1 keys, their conversion to SS58 addresses and back, and the two
 * distinct errors for bad input.
 */
import { base58 } from '@scure/base';
import nacl from 'tweetnacl';

import { decodeSs58Address } from '@app/core/key-format';

import { isV1Pubkey, stripV1Checksum, v1PubkeyToAddress } from './v1-pubkey';

/**
 * A fixed seed gives the same key pair on every run.
 */
const publicKey = nacl.sign.keyPair.fromSeed(new Uint8Array(32).fill(3)).publicKey;
const KEY = base58.encode(publicKey);

describe('v1 public keys', () => {
  it('recognises the key forms', () => {
    const k44 = '4'.repeat(44);
    const k42 = '4'.repeat(42);
    const cases: [unknown, boolean][] = [
      [`  ${k44}  `, true],
      ['4'.repeat(43), true],
      [`${k42}:abc`, true],
      [`${'4'.repeat(45)}:abc`, true],
      [k42, false],
      [`${k42}:ab`, false],
      [`${k42}:abcd`, false],
      ['4'.repeat(43) + '0', false],
      ['4'.repeat(43) + 'O', false],
      ['4'.repeat(43) + 'I', false],
      ['4'.repeat(43) + 'l', false],
      [42, false],
      [null, false],
    ];
    for (const [value, expected] of cases) expect(isV1Pubkey(value), String(value)).toBe(expected);
    expect(stripV1Checksum(` ${k42}:abc `)).toBe(k42);
    expect(stripV1Checksum('nope')).toBeUndefined();
  });

  it('converts a key to an SS58 address', () => {
    // The checksum `XyZ` is arbitrary: its form is required, but its value is not compared.
    const address = v1PubkeyToAddress(`${KEY}:XyZ`);
    expect(decodeSs58Address(address, 42)).toEqual(publicKey);
    expect(decodeSs58Address(v1PubkeyToAddress(KEY, 4450), 4450)).toEqual(publicKey);
  });

  it('raises the documented errors', () => {
    // The conversion logs the cause before it rethrows, which would clutter the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This text fails the form check, ahead of the `try`, so its message arrives unwrapped.
    expect(() => v1PubkeyToAddress('not a key')).toThrow('Invalid public key');
    // A leading zero byte adds a "1": a 43-character key becomes a 44-character text of 33 bytes.
    const key43 = [...Array(64).keys()]
      .map((n) => base58.encode(nacl.sign.keyPair.fromSeed(new Uint8Array(32).fill(n)).publicKey))
      .find((text) => text.length === 43) as string;
    const bad = '1' + key43;
    expect(base58.decode(bad)).toHaveLength(33);
    // This one passes the form check and fails on length after decoding, so the caller sees the
    // wrapping message with the text.
    expect(() => v1PubkeyToAddress(bad)).toThrow(`Clé publique base58 invalide: ${bad}`);
    errors.mockRestore();
  });
});
