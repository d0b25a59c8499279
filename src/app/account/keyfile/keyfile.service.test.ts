/*
 * Tests the keyfile service on PubSec, WIF and EWIF texts: type detection, decoding, refusals and
 * key pair creation. The helpers build each format from a fixed seed with Node's own crypto, so an
 * error in the service is not repeated in the expected values. Invalid cases are made by changing
 * one part of a valid file, which also pins down the order in which the service checks things.
 */
import {
  createCipheriv,
  createHash,
  createPrivateKey,
  createPublicKey,
  scryptSync,
} from 'node:crypto';
import { base58 } from '@scure/base';
import { describe, expect, it } from 'vitest';

import { KeyfileService } from './keyfile.service';

// Every vector below is computed here with node:crypto, independently of the service.
const SEED = Uint8Array.from({ length: 32 }, (_, i) => (i * 7 + 3) & 0xff);
/**
 * A second key, used where a file must carry a public key that does not match its secret.
 */
const OTHER_SEED = Uint8Array.from({ length: 32 }, (_, i) => (i * 11 + 5) & 0xff);
const PASSPHRASE = 'correct horse';

function sha256d(bytes: Uint8Array): Uint8Array {
  const once = createHash('sha256').update(bytes).digest();
  return new Uint8Array(createHash('sha256').update(once).digest());
}

/**
 * Lets Node derive the Ed25519 public key: the seed is appended to a fixed DER header to form a
 * PKCS#8 key, and the last 32 bytes of the exported SPKI are the raw public key.
 */
function publicKeyOf(seed: Uint8Array): Uint8Array {
  const pkcs8 = Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), seed]);
  const key = createPrivateKey({ key: pkcs8, format: 'der', type: 'pkcs8' });
  const spki = createPublicKey(key).export({ format: 'der', type: 'spki' });
  return new Uint8Array(spki.subarray(spki.length - 32));
}

function concat(...parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((p) => [...p]));
}

/**
 * `options.pub` replaces only the "pub" line. The "sec" line always holds the 64 bytes of the seed
 * followed by its true public key, so passing another key creates a mismatch.
 */
function pubSecText(seed: Uint8Array, options: { pub?: Uint8Array; typeLine?: boolean } = {}) {
  const pub = publicKeyOf(seed);
  const lines = [
    ...(options.typeLine === false ? [] : ['Type: PubSec']),
    'Version: 1',
    `pub: ${base58.encode(options.pub ?? pub)}`,
    `sec: ${base58.encode(concat(seed, pub))}`,
  ];
  return lines.join('\n');
}

/**
 * Builds 35 bytes: the version, the 32-byte seed, and the first 2 bytes of the double SHA-256 of
 * those 33. The checksum covers the given version, so a file with version 2 is wrong in its
 * version alone.
 */
function wifBytes(seed: Uint8Array, version = 1): Uint8Array {
  const head = concat(Uint8Array.of(version), seed);
  return concat(head, sha256d(head).subarray(0, 2));
}

function wifText(bytes: Uint8Array, typeLine = true): string {
  return [...(typeLine ? ['Type: WIF', 'Version: 1'] : []), `Data: ${base58.encode(bytes)}`].join(
    '\n',
  );
}

/**
 * Builds 39 bytes: version 2, a 4-byte salt, two encrypted halves of 16 bytes and a 2-byte
 * checksum. The salt comes from the public key, so a decrypted seed can be checked against it.
 */
function ewifBytes(seed: Uint8Array, passphrase: string): Uint8Array {
  const salt = sha256d(publicKeyOf(seed)).subarray(0, 4);
  const derived = scryptSync(Buffer.from(passphrase, 'utf8'), salt, 64, {
    N: 16384,
    r: 8,
    p: 8,
    maxmem: 64 * 1024 * 1024,
  });
  // Each seed half is XORed with the matching 16 bytes of the first 32 derived bytes, then
  // encrypted with the last 32 as the AES key. The second half therefore uses derived bytes 16 to
  // 31.
  const encryptHalf = (from: number) => {
    const block = Uint8Array.from(seed.subarray(from, from + 16), (b, i) => b ^ derived[from + i]);
    const cipher = createCipheriv('aes-256-ecb', derived.subarray(32, 64), null);
    // With padding on, a 16-byte block would encrypt to 32 bytes and break the 39-byte layout.
    cipher.setAutoPadding(false);
    return new Uint8Array(Buffer.concat([cipher.update(block), cipher.final()]));
  };
  const head = concat(Uint8Array.of(2), salt, encryptHalf(0), encryptHalf(16));
  return concat(head, sha256d(head).subarray(0, 2));
}

function ewifText(bytes: Uint8Array, typeLine = true): string {
  return [...(typeLine ? ['Type: EWIF', 'Version: 1'] : []), `Data: ${base58.encode(bytes)}`].join(
    '\n',
  );
}

/**
 * Returns the rejection value itself, so that tests can compare its code and message together.
 */
async function failure(promise: Promise<unknown>): Promise<{ message?: string; code?: string }> {
  try {
    await promise;
  } catch (err) {
    return err as { message?: string; code?: string };
  }
  // Outside the `try`, so that an unexpected success is not caught and returned as if it were the
  // awaited failure.
  throw new Error('expected a failure');
}

describe('KeyfileService', () => {
  const service = new KeyfileService();
  const pub = publicKeyOf(SEED);
  const EWIF = ewifBytes(SEED, PASSPHRASE);

  describe('detectType', () => {
    // The text "0OIl" consists of the characters that Base58 leaves out, so it cannot be decoded.
    // An explicit type line is trusted even when the data below it is a WIF.
    it.each([
      ['a PubSec file', pubSecText(SEED), 'PubSec'],
      ['PubSec without its type line', pubSecText(SEED, { typeLine: false }), 'PubSec'],
      ['WIF without its type line', wifText(wifBytes(SEED), false), 'WIF'],
      ['EWIF without its type line', ewifText(EWIF, false), 'EWIF'],
      [
        'a type line wins over the data',
        `Type: PubSec\n${wifText(wifBytes(SEED), false)}`,
        'PubSec',
      ],
      ['an unknown text', 'hello\nworld', null],
      ['data that is no Base58', 'Data: 0OIl', null],
    ])('%s', (_, text, expected) => {
      expect(service.detectType(text)).toBe(expected);
      expect(service.isValidKeyfile(text)).toBe(expected !== null);
    });
  });

  describe('PubSec', () => {
    it('gives the seed (first 32 bytes of the secret) and its public key, with or without a type line, with CR LF', async () => {
      for (const text of [
        pubSecText(SEED),
        pubSecText(SEED, { typeLine: false }),
        pubSecText(SEED).replace(/\n/g, '\r\n'),
        // A type word with a hyphen is no type line: the default PubSec applies.
        `Type: Pub-Sec\n${pubSecText(SEED, { typeLine: false })}`,
      ]) {
        const parsed = await service.parseKeyfileContent(text);
        expect(parsed.type).toBe('PubSec');
        expect(parsed.publicKey).toEqual(pub);
        // The secret returned is the 32-byte seed, not the 64 bytes stored in the "sec" line.
        expect(parsed.secretKey).toEqual(SEED);
      }
    });

    it('refuses a "pub" line of another key and names the key derived from the secret', async () => {
      const err = (await failure(
        service.parseKeyfileContent(pubSecText(SEED, { pub: publicKeyOf(OTHER_SEED) })),
      )) as { code?: string; message?: string; derivedPubkey?: string };
      expect(err).toMatchObject({
        code: 'PUBKEY_MISMATCH',
        message: 'ERROR.KEYFILE_PUBKEY_MISMATCH',
      });
      // The error carries the key derived from the secret, not the one written in the file.
      expect(err.derivedPubkey).toBe(base58.encode(pub));
    });

    // Here the "pub" line agrees with the seed and only the second half of "sec" is foreign, so
    // comparing the "pub" line alone would not catch it.
    it('refuses a secret whose public half is not its own', async () => {
      const text = [
        'Type: PubSec',
        `pub: ${base58.encode(pub)}`,
        `sec: ${base58.encode(concat(SEED, publicKeyOf(OTHER_SEED)))}`,
      ].join('\n');
      expect((await failure(service.parseKeyfileContent(text))).code).toBe('PUBKEY_MISMATCH');
    });

    it('reads only the public key without the secret', async () => {
      const parsed = await service.parseKeyfileContent(`Type: PubSec\npub: ${base58.encode(pub)}`, {
        withSecret: false,
      });
      // No secret is returned even though none was found missing: the absent "sec" line is
      // accepted in this mode, and the refusal comes only when a key pair is requested.
      expect(parsed).toEqual({ type: 'PubSec', publicKey: pub });
      await expect(service.createKeyringPair(parsed)).rejects.toThrow('ERROR.KEYFILE_NO_SECRET');
    });

    // Key words are case-sensitive: "TYPE:" is no type line, so the text is read as the default
    // PubSec. Its "sec" value is unusable too, yet the missing "pub" line is what gets reported.
    it.each([
      ['an empty text', '  \n ', 'ERROR.KEYFILE_EMPTY'],
      [
        'an unknown type word',
        `Type: Foo\n${pubSecText(SEED, { typeLine: false })}`,
        'ERROR.KEYFILE_UNKNOWN_FORMAT',
      ],
      [
        'a type key word in capitals (no type line) and no pub line',
        'TYPE: PubSec\nsec: x',
        'ERROR.KEYFILE_MISSING_PUB',
      ],
      [
        'a public-key key word in capitals',
        `PUB: ${base58.encode(pub)}`,
        'ERROR.KEYFILE_MISSING_PUB',
      ],
      ['no sec line', `pub: ${base58.encode(pub)}`, 'ERROR.KEYFILE_MISSING_SEC'],
    ])('refuses %s', async (_, text, message) => {
      expect((await failure(service.parseKeyfileContent(text))).message).toBe(message);
    });

    it('readKeyfile refuses a file without content', async () => {
      expect((await failure(service.readKeyfile({ content: '' }))).message).toBe(
        'ERROR.KEYFILE_EMPTY',
      );
    });
  });

  describe('WIF', () => {
    it('gives the seed and the public key of its pair, also as the default type of a bare data line', async () => {
      // Without a type line the caller has to name the format through `defaultType`, as parsing
      // otherwise assumes PubSec.
      for (const [text, options] of [
        [wifText(wifBytes(SEED)), undefined],
        [wifText(wifBytes(SEED), false), { defaultType: 'WIF' as const }],
      ] as const) {
        const parsed = await service.parseKeyfileContent(text, options);
        expect(parsed).toEqual({ type: 'WIF', publicKey: pub, secretKey: SEED });
      }
      const pair = await service.createKeyringPair({
        type: 'WIF',
        publicKey: pub,
        secretKey: SEED,
      });
      expect(pair.publicKey).toEqual(pub);
    });

    const valid = wifBytes(SEED);
    const changedSeed = Uint8Array.from(valid);
    // Byte 0 is the version and bytes 1 to 32 the seed, so flipping a bit of byte 10 alters the
    // seed while the stored checksum stays as it was.
    changedSeed[10] ^= 0x01;
    it.each([
      ['no data line', 'Type: WIF', { message: 'ERROR.KEYFILE_MISSING_DATA' }],
      ['34 bytes', wifText(valid.subarray(0, 34)), { message: 'ERROR.KEYFILE_INVALID_WIF' }],
      [
        '36 bytes',
        wifText(concat(valid, Uint8Array.of(0))),
        { message: 'ERROR.KEYFILE_INVALID_WIF' },
      ],
      ['version 2', wifText(wifBytes(SEED, 2)), { message: 'ERROR.KEYFILE_INVALID_WIF_VERSION' }],
      [
        'a changed seed',
        wifText(changedSeed),
        { code: 'BAD_CHECKSUM', message: 'LOGIN.FILE.ERROR.BAD_CHECKSUM' },
      ],
    ])('refuses %s', async (_, text, expected) => {
      expect(await failure(service.parseKeyfileContent(text))).toMatchObject(expected);
    });
  });

  describe('EWIF', () => {
    it('decrypts the seed with the right passphrase (scrypt N 16384, r 8, p 8, AES-256-ECB)', async () => {
      const parsed = await service.parseKeyfileContent(ewifText(EWIF, false), {
        defaultType: 'EWIF',
        password: PASSPHRASE,
      });
      expect(parsed).toEqual({ type: 'EWIF', publicKey: pub, secretKey: SEED });
    });

    it('asks for a passphrase before any computation, an empty one counting as none', async () => {
      // `toEqual` compares the whole rejection, so both an absent and an empty passphrase must
      // give exactly this code and message.
      for (const password of [undefined, '']) {
        expect(await failure(service.parseKeyfileContent(ewifText(EWIF), { password }))).toEqual({
          code: 'EWIF_PASSWORD_REQUIRED',
          message: 'LOGIN.FILE.PASSWORD_REQUIRED',
        });
      }
    });

    it('refuses a wrong passphrase, then a damaged checksum, and reports a damaged half as a bad passphrase', async () => {
      expect(
        await failure(service.parseKeyfileContent(ewifText(EWIF), { password: 'wrong' })),
      ).toMatchObject({ code: 'BAD_PASSWORD', message: 'LOGIN.FILE.ERROR.BAD_PASSWORD' });

      const badChecksum = Uint8Array.from(EWIF);
      // Byte 38 is the last checksum byte; the salt and both halves stay intact, so the passphrase
      // is accepted and only the checksum fails.
      badChecksum[38] ^= 0xff;
      expect(
        await failure(service.parseKeyfileContent(ewifText(badChecksum), { password: PASSPHRASE })),
      ).toMatchObject({ code: 'BAD_CHECKSUM' });

      const damagedHalf = Uint8Array.from(EWIF);
      // Byte 7 lies in the first encrypted half (bytes 5 to 20). This breaks the checksum as well,
      // so BAD_PASSWORD shows that the decrypted seed is checked against the salt before the
      // checksum.
      damagedHalf[7] ^= 0x01;
      expect(
        await failure(service.parseKeyfileContent(ewifText(damagedHalf), { password: PASSPHRASE })),
      ).toMatchObject({ code: 'BAD_PASSWORD' });
    });

    // The passphrase "x" is wrong for this file and the version 3 case keeps its old checksum, so
    // these messages show that structure and version are checked before either of them.
    it.each([
      ['no data line', 'Type: EWIF', 'ERROR.KEYFILE_MISSING_DATA'],
      ['38 bytes', ewifText(EWIF.subarray(0, 38)), 'ERROR.KEYFILE_INVALID_EWIF'],
      [
        'version 3',
        ewifText(concat(Uint8Array.of(3), EWIF.subarray(1))),
        'ERROR.KEYFILE_INVALID_EWIF_VERSION',
      ],
    ])('refuses %s', async (_, text, message) => {
      expect((await failure(service.parseKeyfileContent(text, { password: 'x' }))).message).toBe(
        message,
      );
    });
  });

  it('helpers: xor keeps the shorter length, seeds are written as 0x hex, AES-ECB decrypts one block', () => {
    // 1 ^ 3 is 2 and 2 ^ 3 is 1; the third byte has no partner and is dropped.
    expect(service.xor(Uint8Array.of(1, 2, 3), Uint8Array.of(3, 3))).toEqual(Uint8Array.of(2, 1));
    // The zero byte must keep both digits: 0 is written "00" and 171 is "ab".
    expect(service.seedToHex(Uint8Array.of(0, 171))).toBe('0x00ab');
    const key = Uint8Array.from({ length: 32 }, (_, i) => i);
    const block = Uint8Array.from({ length: 16 }, (_, i) => 255 - i);
    const cipher = createCipheriv('aes-256-ecb', key, null);
    // The helper works on one bare block, so the encrypted input must be 16 bytes without padding.
    cipher.setAutoPadding(false);
    const encrypted = new Uint8Array(Buffer.concat([cipher.update(block), cipher.final()]));
    expect(service.aesEcbDecrypt(encrypted, key)).toEqual(block);
  });
});
