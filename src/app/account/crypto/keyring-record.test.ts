/*
 * Checks `openRecord` and `sealRecord` against the chain library in both directions: records
 * written by the library are opened here, and a record sealed here is unlocked by the library. The
 * last test alters a valid record in several ways and expects a distinct refusal for each kind of
 * damage. The libraries are loaded once and passed to both functions as an argument.
 */
import { loadCryptoLibsWithWasm, type CryptoLibs } from './crypto-loader';
import { openRecord, RECORD_SCRYPT, sealRecord } from './keyring-record';

const CODE = 'kR4-wq!z';
const PHRASE = 'bottom drive obey lake curtain smoke basket hold race lonely fit walk';

describe('keyring records', () => {
  let libs: CryptoLibs;
  beforeAll(async () => {
    // The records of both key types: sr25519 signs with the WebAssembly only.
    libs = await loadCryptoLibsWithWasm();
  });

  // A new keyring per call, so a reopened pair can owe nothing to the one it is compared with; the
  // shared address format keeps addresses comparable.
  const keyringOf = (type: 'ed25519' | 'sr25519') =>
    new libs.keyring.Keyring({ type, ss58Format: 42 });

  it('opens the records the chain library writes, for both key types', async () => {
    for (const type of ['ed25519', 'sr25519'] as const) {
      const pair = keyringOf(type).createFromUri(PHRASE, { name: 'a' }, type);
      const keys = await openRecord(pair.toJson(CODE), CODE, libs);
      expect(keys.publicKey).toEqual(pair.publicKey);
      // The secret opened signs as the library's own pair does.
      const reopened = keyringOf(type).createFromPair(keys, {}, type);
      expect(reopened.address).toBe(pair.address);
      const message = new TextEncoder().encode('x');
      // The address follows from the public key alone, so only a signature proves the secret. It
      // is verified rather than compared byte by byte because sr25519 signatures contain
      // randomness.
      expect(pair.verify(message, reopened.sign(message), pair.publicKey)).toBe(true);
    }
  });

  it('writes records the chain library reads, in its format and at its cost', async () => {
    const pair = keyringOf('ed25519').createFromUri(PHRASE, { name: 'b' }, 'ed25519');
    // Without a passphrase `encodePkcs8` returns the key unencrypted; the encryption under the
    // code is left to `sealRecord`.
    const json = await sealRecord(pair.encodePkcs8(), CODE, pair, libs);
    expect(json.encoding).toEqual({
      content: ['pkcs8', 'ed25519'],
      type: ['scrypt', 'xsalsa20-poly1305'],
      version: '3',
    });
    expect(json.address).toBe(pair.address);
    expect(json.meta).toEqual({ name: 'b' });
    const raw = libs.utilCrypto.base64Decode(json.encoded);
    // The cost is read from the header inside the encoded bytes, since that is what a reader
    // derives the key from.
    const { params } = libs.utilCrypto.scryptFromU8a(raw);
    expect(params).toEqual({ N: RECORD_SCRYPT.N, p: RECORD_SCRYPT.p, r: RECORD_SCRYPT.r });
    const read = keyringOf('ed25519').createFromJson(json);
    // A pair made from JSON starts locked, and `unlock` raises if the box does not open.
    read.unlock(CODE);
    expect(read.publicKey).toEqual(pair.publicKey);
    expect(read.isLocked).toBe(false);
  });

  it('refuses a wrong code, a damaged box, a forged cost and an unencrypted record', async () => {
    const pair = keyringOf('ed25519').createFromUri(PHRASE, {}, 'ed25519');
    const json = pair.toJson(CODE);
    const raw = libs.utilCrypto.base64Decode(json.encoded);
    const damaged = raw.slice();
    // Flipping one bit is certain to change the byte, and the Poly1305 tag then rejects the whole
    // box. `slice` copied the bytes, so `raw` stays intact for the other cases.
    damaged[damaged.length - 1] ^= 1;
    const forged = raw.slice();
    // The header is a 32-byte salt followed by N, p and r as four little-endian bytes each, so
    // offset 32 is where N starts and the last of its bytes counts 2^24.
    forged.set([0, 0, 0, 1], 32); // N = 2^24
    // The messages are matched as substrings. The truncated record keeps 50 bytes: after the
    // 44-byte header only 6 remain, fewer than the 24 of the nonce.
    const cases: [string, typeof json, string, string][] = [
      ['wrong code', json, 'other', 'Unable to decode'],
      ['no code', json, '', 'Password required'],
      [
        'damaged box',
        { ...json, encoded: libs.utilCrypto.base64Encode(damaged) },
        CODE,
        'Unable to decode',
      ],
      [
        'forged cost',
        { ...json, encoded: libs.utilCrypto.base64Encode(forged) },
        CODE,
        'scrypt params',
      ],
      [
        'truncated',
        { ...json, encoded: libs.utilCrypto.base64Encode(raw.subarray(0, 50)) },
        CODE,
        'too short',
      ],
      [
        'unencrypted',
        { ...json, encoding: { ...json.encoding, type: ['none'] } },
        CODE,
        'Unsupported',
      ],
    ];
    for (const [label, record, code, message] of cases) {
      await expect(openRecord(record, code, libs), label).rejects.toThrow(message);
    }
  });
});
