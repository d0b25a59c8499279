import { scryptSync } from 'node:crypto';
import nacl from 'tweetnacl';

import { PASSWORD_SALT, SCRYPT_PARAMS, ScryptParams } from './crypto.constants';
import { CryptoUtils, getCryptoUtils } from './crypto-utils';

// Reference values computed with node:crypto and tweetnacl, never with the code under test.
const refScrypt = (
  password: string | Uint8Array,
  salt: string | Uint8Array,
  p: ScryptParams = SCRYPT_PARAMS.DEFAULT,
) =>
  new Uint8Array(
    scryptSync(password, salt, 64, { N: p.N, r: p.r, p: p.p, maxmem: 256 * 1024 * 1024 }),
  );
const hex = (bytes: Uint8Array) => '0x' + Buffer.from(bytes).toString('hex');
const unhex = (text: string) => new Uint8Array(Buffer.from(text.replace(/^0x/, ''), 'hex'));

const CODE = 'qv7-Tz9!k';
const ADDRESS = '5DfhGyQdFobKM8NsWvEeAKk5EQQgYe9AydgJ7rMB6E1EqRzV';
const PHRASE = 'élan zèbre forêt chapeau ancre brique cygne doré écorce fumée grelot hibou';

describe('CryptoUtils', () => {
  let crypto: CryptoUtils;
  beforeAll(async () => {
    crypto = await getCryptoUtils();
  });

  describe('master-code hash', () => {
    it('stores a random salt beside the scrypt hash of the code', () => {
      const stored = crypto.hashPassword(CODE);
      const [saltHex, hashHex] = stored.split(':');
      expect(saltHex).toMatch(/^0x[0-9a-f]{32}$/);
      expect(hashHex).toBe(hex(refScrypt(CODE, unhex(saltHex))));
      expect(crypto.hashPassword(CODE)).not.toBe(stored);
    });

    it('verifies codes against salted and fixed-salt hashes', () => {
      const salted = crypto.hashPassword(CODE);
      const fixed = hex(refScrypt(CODE, PASSWORD_SALT));
      expect(crypto.hashPasswordWithFixedSalt(CODE)).toBe(fixed);
      expect(fixed).toHaveLength(130);
      // A code that looks like hex is still hashed as text.
      expect(crypto.hashPasswordWithFixedSalt('0x1234')).toBe(
        hex(refScrypt('0x1234', PASSWORD_SALT)),
      );
      const cases: [string | null, string | null, boolean][] = [
        [CODE, salted, true],
        [CODE, fixed, true],
        [CODE + ' ', salted, false],
        ['other', fixed, false],
        ['', salted, false],
        [null, fixed, false],
        [CODE, null, false],
        [CODE, 'garbage', false],
        [CODE, salted.slice(0, -2), false],
        [CODE, salted.replace(':', ':0xzz'), false],
      ];
      for (const [code, stored, expected] of cases) {
        expect(crypto.verifyPassword(code, stored), `${code} / ${stored}`).toBe(expected);
      }
      expect(crypto.isFixedSaltHash(fixed)).toBe(true);
      expect(crypto.isFixedSaltHash(salted)).toBe(false);
    });

    it('refuses a blank code', () => {
      expect(() => crypto.hashPassword('')).toThrow('Password is required');
      expect(() => crypto.hashPasswordWithFixedSalt('')).toThrow('Password is required');
    });
  });

  describe('recovery phrase encryption', () => {
    it('is a secret box under scrypt(code, address), openable by tweetnacl', () => {
      const a = crypto.encryptMnemonic(PHRASE, CODE, ADDRESS);
      const b = crypto.encryptMnemonic(PHRASE, CODE, ADDRESS);
      expect(a.nonce).toMatch(/^0x[0-9a-f]{48}$/);
      expect(a.nonce).not.toBe(b.nonce);
      expect(a.encrypted).not.toBe(b.encrypted);
      const phraseBytes = new TextEncoder().encode(PHRASE);
      expect(a.encrypted).toHaveLength(2 + 2 * (16 + phraseBytes.length));

      const key = refScrypt(CODE, ADDRESS).slice(0, 32);
      const opened = nacl.secretbox.open(unhex(a.encrypted), unhex(a.nonce), key);
      expect(opened && new TextDecoder().decode(opened)).toBe(PHRASE);
      expect(crypto.decryptMnemonic(b, CODE, ADDRESS)).toBe(PHRASE);
    });

    it('decrypts a box made by tweetnacl', () => {
      const nonce = new Uint8Array(24).fill(7);
      const box = nacl.secretbox(
        Uint8Array.from(new TextEncoder().encode(PHRASE)),
        nonce,
        refScrypt(CODE, ADDRESS).slice(0, 32),
      );
      expect(
        crypto.decryptMnemonic(
          { encrypted: hex(box).toUpperCase().replace('0X', ''), nonce: hex(nonce) },
          CODE,
          ADDRESS,
        ),
      ).toBe(PHRASE);
    });

    it('gives null, without raising, when the phrase cannot be read', () => {
      const data = crypto.encryptMnemonic(PHRASE, CODE, ADDRESS);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const cases: [string, Parameters<CryptoUtils['decryptMnemonic']>][] = [
        ['wrong code', [data, 'other', ADDRESS]],
        ['other address', [data, CODE, ADDRESS.replace('5D', '5E')]],
        [
          'damaged box',
          [{ ...data, encrypted: data.encrypted.slice(0, -2) + '00' }, CODE, ADDRESS],
        ],
        ['box shorter than its tag', [{ ...data, encrypted: '0x0102' }, CODE, ADDRESS]],
        ['no nonce', [{ encrypted: data.encrypted, nonce: '' }, CODE, ADDRESS]],
        ['missing record', [null, CODE, ADDRESS]],
        ['empty code', [data, '', ADDRESS]],
      ];
      for (const [label, args] of cases) expect(crypto.decryptMnemonic(...args), label).toBeNull();

      expect(
        crypto.decryptMnemonic({ ...data, nonce: data.nonce.slice(0, -2) }, CODE, ADDRESS),
      ).toBeNull();
      expect(errors).toHaveBeenCalledWith('Failed to decrypt mnemonic', expect.anything());
      errors.mockRestore();
    });

    it('requires the phrase, the code and the salt', () => {
      for (const args of [
        ['', CODE, ADDRESS],
        [PHRASE, '', ADDRESS],
        [PHRASE, CODE, ''],
      ] as [string, string, string][]) {
        expect(() => crypto.encryptMnemonic(...args)).toThrow(
          'Mnemonic, password, and salt are required for encryption',
        );
      }
    });
  });

  describe('salt-and-password key pair', () => {
    it('uses the first 32 bytes of scrypt(password, salt) as the ed25519 seed', () => {
      const cases = [
        { salt: 'my salt', password: 'my password', params: undefined, ref: SCRYPT_PARAMS.DEFAULT },
        {
          salt: ' spaced ',
          password: 'Ünïcode ',
          params: SCRYPT_PARAMS.SIMPLE,
          ref: SCRYPT_PARAMS.SIMPLE,
        },
        { salt: '', password: '', params: undefined, ref: SCRYPT_PARAMS.DEFAULT },
      ];
      for (const { salt, password, params, ref } of cases) {
        const seed = refScrypt(password, salt, ref).slice(0, 32);
        const expected = nacl.sign.keyPair.fromSeed(seed).publicKey;
        const pair = crypto.createV1Pair({
          salt,
          password,
          scryptParams: params,
          meta: { name: 'x' },
        });
        expect(pair.type).toBe('ed25519');
        expect(hex(pair.publicKey)).toBe(hex(expected));
        expect(pair.meta['name']).toBe('x');
        expect(crypto.createV1Pair({ salt, password, scryptParams: params }).address).toBe(
          pair.address,
        );
      }
    });
  });
});
