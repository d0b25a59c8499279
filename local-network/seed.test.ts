/*
 * Derives the key pairs of the seed accounts afresh and compares them with the written addresses
 * and public keys, so neither can drift from its secret unnoticed.
 */
import { scrypt } from '@noble/hashes/scrypt.js';
import { Keyring } from '@polkadot/keyring';
import { u8aToHex } from '@polkadot/util';
import { describe, expect, it } from 'vitest';

import { SCAN_PHRASE, SCAN_PHRASE_EMPTY, seedAccountList } from './seed';

const keyring = new Keyring({ type: 'ed25519', ss58Format: 42 });

describe('seed accounts', () => {
  it.each(seedAccountList().map((a) => [a.key, a] as const))(
    '%s: the written address is derived',
    (_, account) => {
      let pair;
      // With `v1` the 32-byte seed comes from scrypt over password and salt; changing any
      // parameter gives another address.
      if (account.v1) {
        const seed = scrypt(account.v1.password, account.v1.salt, {
          N: 4096,
          r: 16,
          p: 1,
          dkLen: 32,
        });
        pair = keyring.addFromSeed(seed);
      } else {
        pair = keyring.addFromUri(account.uri!);
      }
      expect(pair.address).toBe(account.address);
      expect(u8aToHex(pair.publicKey)).toBe(account.publicKey);
    },
  );

  it('the empty keys of the scan phrase are derived', () => {
    // Each `//` suffix is a hard derivation, giving a separate key from the same phrase.
    expect(keyring.addFromUri(SCAN_PHRASE).address).toBe(SCAN_PHRASE_EMPTY.root);
    expect(keyring.addFromUri(`${SCAN_PHRASE}//0`).address).toBe(SCAN_PHRASE_EMPTY['//0']);
    expect(keyring.addFromUri(`${SCAN_PHRASE}//2`).address).toBe(SCAN_PHRASE_EMPTY['//2']);
  });
});
