/*
 * Holds `CryptoUtils` to the stored formats it must keep: the master-code hash in three forms, the
 * recovery-phrase box in two, and the salt-and-password key pair. Expected values come from
 * `refScrypt`, which returns 64 bytes; secret boxes and ed25519 seeds take the first 32 of them.
 * Its `maxmem` is raised because N 2^17 with r 8 needs about 128 * 131072 * 8 bytes = 128 MiB,
 * above the default limit of node. The tests share one instance, and the older forms are rebuilt
 * by hand, since the class no longer writes them.
 */
import { scryptSync } from 'node:crypto';
import nacl from 'tweetnacl';

import { MASTER_CODE_SCRYPT, PASSWORD_SALT, SCRYPT_PARAMS, ScryptParams } from './crypto.constants';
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
/**
 * Accepts text with or without "0x"; the prefix has to go first, because Buffer stops decoding at
 * the first character that is not hex.
 */
const unhex = (text: string) => new Uint8Array(Buffer.from(text.replace(/^0x/, ''), 'hex'));

const CODE = 'qv7-Tz9!k';
const ADDRESS = '5DfhGyQdFobKM8NsWvEeAKk5EQQgYe9AydgJ7rMB6E1EqRzV';
const PHRASE = 'élan zèbre forêt chapeau ancre brique cygne doré écorce fumée grelot hibou';

describe('CryptoUtils', () => {
  let crypto: CryptoUtils;
  beforeAll(async () => {
    // This is the shared instance, so the answer `verifyPassword` remembers outlives a single
    // test; it is reused only for the same code and the same stored hash.
    crypto = await getCryptoUtils();
  });

  describe('master-code hash', () => {
    it('stores its cost and a random salt beside the scrypt hash of the code, at the cost of a keyring record', async () => {
      const stored = await crypto.hashPassword(CODE);
      const [cost, saltHex, hashHex] = stored.split(':');
      // The exponent is stored rather than N itself: log2(131072) = 17.
      expect(cost).toBe('n17r8p1');
      expect(saltHex).toMatch(/^0x[0-9a-f]{32}$/);
      // The salt enters scrypt as its 16 decoded bytes, not as its hex text, so a change of that
      // input would make existing hashes unverifiable.
      expect(hashHex).toBe(hex(refScrypt(CODE, unhex(saltHex), MASTER_CODE_SCRYPT)));
      // The same code hashed twice must differ, which shows that the salt is drawn anew per call.
      expect(await crypto.hashPassword(CODE)).not.toBe(stored);
      expect(crypto.needsRehash(stored)).toBe(false);
    });

    it('verifies codes against the current and both older forms; only the current one is kept', async () => {
      const current = await crypto.hashPassword(CODE);
      // The two forms written before: a random salt at the phrase's cost, and the shared salt.
      const salt = new Uint8Array(16).fill(3);
      // Two hex fields and no cost prefix: the cost is implied, so verification has to assume
      // `SCRYPT_PARAMS.DEFAULT` for this form.
      const salted = `${hex(salt)}:${hex(refScrypt(CODE, salt))}`;
      const fixed = hex(refScrypt(CODE, PASSWORD_SALT));
      expect(await crypto.hashPasswordWithFixedSalt(CODE)).toBe(fixed);
      // 130 characters are "0x" plus two digits for each of the 64 hash bytes.
      expect(fixed).toHaveLength(130);
      // A code that looks like hex is still hashed as text.
      expect(await crypto.hashPasswordWithFixedSalt('0x1234')).toBe(
        hex(refScrypt('0x1234', PASSWORD_SALT)),
      );
      // Current layout with a lower cost: n12 gives N = 4096, and 4096 * 16 * 1 = 65536 is below
      // 131072 * 8 * 1 = 1048576. It must still verify, yet be reported for rehashing.
      const weaker = `n12r16p1:${hex(salt)}:${hex(refScrypt(CODE, salt, SCRYPT_PARAMS.DEFAULT))}`;
      // The trailing space shows that codes are not trimmed. Cutting two digits leaves a 126-digit
      // hash, and "zz" puts non-hex characters in the salt, so neither text fits a known form and
      // the answer is false instead of an error. Neighbouring cases differ in code or hash, so no
      // result comes from the remembered answer.
      const cases: [string | null, string | null, boolean][] = [
        [CODE, current, true],
        [CODE, salted, true],
        [CODE, fixed, true],
        [CODE, weaker, true],
        [CODE + ' ', current, false],
        [CODE + ' ', salted, false],
        ['other', fixed, false],
        ['', current, false],
        [null, fixed, false],
        [CODE, null, false],
        [CODE, 'garbage', false],
        [CODE, current.slice(0, -2), false],
        [CODE, current.replace(':0x', ':0xzz'), false],
        // A cost beyond any the app writes is refused before anything is computed.
        [CODE, current.replace('n17', 'n30'), false],
      ];
      for (const [code, stored, expected] of cases) {
        expect(await crypto.verifyPassword(code, stored), `${code} / ${stored}`).toBe(expected);
      }
      expect([fixed, salted, weaker, current].map((h) => crypto.needsRehash(h))).toEqual([
        true,
        true,
        true,
        false,
      ]);
      expect(crypto.isFixedSaltHash(fixed)).toBe(true);
      expect(crypto.isFixedSaltHash(salted)).toBe(false);
    });

    it('refuses a blank code', async () => {
      // The check sits in an async method, so a blank code shows up as a rejected promise, whereas
      // `verifyPassword` answers false for it.
      await expect(crypto.hashPassword('')).rejects.toThrow('Password is required');
      await expect(crypto.hashPasswordWithFixedSalt('')).rejects.toThrow('Password is required');
    });
  });

  describe('recovery phrase encryption', () => {
    // The box of earlier versions: keyed by scrypt(code, address) at N 4096, r 16, p 1.
    const olderBox = (nonce = new Uint8Array(24).fill(7)) => ({
      encrypted: hex(
        nacl.secretbox(
          Uint8Array.from(new TextEncoder().encode(PHRASE)),
          nonce,
          refScrypt(CODE, ADDRESS).slice(0, 32),
        ),
      ),
      nonce: hex(nonce),
    });

    it('is a secret box under scrypt(code, random salt) at the record cost, openable by tweetnacl', async () => {
      const a = await crypto.encryptMnemonic(PHRASE, CODE);
      const b = await crypto.encryptMnemonic(PHRASE, CODE);
      // The cost travels with the box, so a later change of the constant leaves boxes already
      // written readable.
      expect(a.params).toEqual({ N: 1 << 17, r: 8, p: 1 });
      expect(a.salt).toMatch(/^0x[0-9a-f]{64}$/);
      expect(a.salt).not.toBe(b.salt);
      expect(a.nonce).toMatch(/^0x[0-9a-f]{48}$/);
      expect(a.nonce).not.toBe(b.nonce);
      const phraseBytes = new TextEncoder().encode(PHRASE);
      // The box is the 16-byte Poly1305 tag plus the UTF-8 bytes of the phrase, not its
      // characters. With the six accented letters at two bytes each, 74 characters make 80 bytes,
      // hence 2 + 2 * 96 = 194.
      expect(a.encrypted).toHaveLength(2 + 2 * (16 + phraseBytes.length));

      const open = (key: Uint8Array) =>
        nacl.secretbox.open(unhex(a.encrypted), unhex(a.nonce), key.slice(0, 32));
      const opened = open(refScrypt(CODE, unhex(a.salt!), MASTER_CODE_SCRYPT));
      // A failed opening gives null, and the guard lets that null reach the assertion instead of
      // the decoder.
      expect(opened && new TextDecoder().decode(opened)).toBe(PHRASE);
      // Neither the older key nor the box's salt at the older cost opens it.
      expect(open(refScrypt(CODE, ADDRESS))).toBeNull();
      expect(open(refScrypt(CODE, unhex(a.salt!)))).toBeNull();
      expect(await crypto.decryptMnemonic(b, CODE, ADDRESS)).toBe(PHRASE);
      // The address plays no part in the new box.
      expect(await crypto.decryptMnemonic(b, CODE, null)).toBe(PHRASE);
    });

    it('still reads a box of the older form, and tells it apart as one to write anew', async () => {
      const older = olderBox();
      // Upper-casing turns the prefix into "0X", which `hexToBytes` does not accept, so it is
      // removed; what remains covers bare upper-case digits, while the nonce keeps its prefix.
      expect(
        await crypto.decryptMnemonic(
          { ...older, encrypted: older.encrypted.toUpperCase().replace('0X', '') },
          CODE,
          ADDRESS,
        ),
      ).toBe(PHRASE);
      const current = await crypto.encryptMnemonic(PHRASE, CODE);
      // A salt alone does not make a box current: 4096 * 16 * 1 = 65536 is still under the
      // required 1048576. An absent box is not weak, as there is nothing to write anew.
      const cases: [string, Parameters<CryptoUtils['isWeakMnemonicBox']>[0], boolean][] = [
        ['older form', older, true],
        ['current form', current, false],
        ['salted, at a lower cost', { ...current, params: { N: 4096, r: 16, p: 1 } }, true],
        ['none', undefined, false],
      ];
      for (const [label, box, weak] of cases)
        expect(crypto.isWeakMnemonicBox(box), label).toBe(weak);
    });

    it('gives null, without raising, when the phrase cannot be read', async () => {
      const data = await crypto.encryptMnemonic(PHRASE, CODE);
      const older = olderBox();
      // Silences the expected messages and records them for the check after the loop.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The cases fail at different depths. An empty nonce, code or record, or an older box
      // without an address, returns before any scrypt. A two-byte box is shorter than the 16-byte
      // tag and is never handed to the library. A nonce cut to 23 bytes raises inside the method,
      // which catches it. The changed address matters because its text is the salt of the older
      // key.
      const cases: [string, Parameters<CryptoUtils['decryptMnemonic']>][] = [
        ['wrong code', [data, 'other', ADDRESS]],
        ['older box, wrong code', [older, 'other', ADDRESS]],
        ['older box, other address', [older, CODE, ADDRESS.replace('5D', '5E')]],
        ['older box, no address', [older, CODE, null]],
        ['other salt', [{ ...data, salt: '0x' + '00'.repeat(32) }, CODE, ADDRESS]],
        ['cost out of bounds', [{ ...data, params: { N: 1 << 30, r: 8, p: 1 } }, CODE, ADDRESS]],
        [
          'damaged box',
          [{ ...data, encrypted: data.encrypted.slice(0, -2) + '00' }, CODE, ADDRESS],
        ],
        ['box shorter than its tag', [{ ...data, encrypted: '0x0102' }, CODE, ADDRESS]],
        ['no nonce', [{ ...data, nonce: '' }, CODE, ADDRESS]],
        ['short nonce', [{ ...data, nonce: data.nonce.slice(0, -2) }, CODE, ADDRESS]],
        ['missing record', [null, CODE, ADDRESS]],
        ['empty code', [data, '', ADDRESS]],
      ];
      for (const [label, args] of cases)
        expect(await crypto.decryptMnemonic(...args), label).toBeNull();
      // Early returns log nothing; the message comes from cases that raise inside the method, such
      // as the 23-byte nonce.
      expect(errors).toHaveBeenCalledWith('Failed to decrypt mnemonic', expect.anything());
      errors.mockRestore();
    });

    it('requires the phrase and the code', async () => {
      // The tuple cast gives the arrays a fixed length, which TypeScript needs to spread them into
      // two parameters.
      for (const args of [
        ['', CODE],
        [PHRASE, ''],
      ] as [string, string][]) {
        await expect(crypto.encryptMnemonic(...args)).rejects.toThrow(
          'Mnemonic and password are required for encryption',
        );
      }
    });
  });

  describe('salt-and-password key pair', () => {
    it('uses the first 32 bytes of scrypt(password, salt) as the ed25519 seed', async () => {
      // `params` is what the caller passes and `ref` the cost expected from it, so undefined must
      // mean DEFAULT. Outer spaces and accents must reach scrypt untouched, or the same input
      // would give another key. Unlike the master code, an empty salt and password are accepted
      // here.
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
        // tweetnacl derives the public key from the raw seed, which confirms that the hex text
        // given to `createFromUri` is taken as the seed itself and not as a phrase.
        const expected = nacl.sign.keyPair.fromSeed(seed).publicKey;
        const pair = await crypto.createV1Pair({
          salt,
          password,
          scryptParams: params,
          meta: { name: 'x' },
        });
        expect(pair.type).toBe('ed25519');
        expect(hex(pair.publicKey)).toBe(hex(expected));
        expect(pair.meta['name']).toBe('x');
        // Repeating the call without `meta` must give the same address: the name is a label and
        // plays no part in the key.
        expect((await crypto.createV1Pair({ salt, password, scryptParams: params })).address).toBe(
          pair.address,
        );
      }
    });
  });
});
