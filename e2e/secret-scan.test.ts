/*
 * Tests the secret scan itself, first on plain strings and then on a real page. A registry filled
 * with known phrases, seeds, passwords and a code is asked what it finds in sample texts, and must
 * name the kind of secret without quoting it. The last test plants secrets in the browser's
 * storage, checks that they are located, and removes them again.
 */
import { base58 } from '@scure/base';

import { DEV_PHRASE, SEED_ACCOUNTS } from '../local-network/seed';
import { expect, SecretRegistry, test } from './secret-scan';

// Words of the French list, with their accents.
const FRENCH_PHRASE =
  'aboutir dépenser abriter courage cabinet entier biberon arbitre prospère aspect marine voyelle';
/**
 * Bytes run 1, 8, 15 up to 31 × 7 + 1 = 218, so none overflows and the seed is the same on every
 * run.
 */
const SEED = Uint8Array.from({ length: 32 }, (_, i) => i * 7 + 1);
const SEED_HEX = Buffer.from(SEED).toString('hex');

test.describe('secret scan', () => {
  const registry = new SecretRegistry()
    .addSeededAccounts()
    .addPhrase('french phrase', FRENCH_PHRASE)
    .addSeed('test seed', SEED)
    .addMasterCode('test code', 'Road-Master-7431');

  // Each case holds a label, the text to scan and the exact findings. An empty list means the text
  // must raise nothing, as with addresses and public keys, which are public.
  const cases: [string, string, string[]][] = [
    ['a clean log line', '[account-service] Loading all accounts [OK] 1/1 loaded in 19ms', []],
    [
      'an address and a public key',
      `${SEED_ACCOUNTS.alice.address} ${SEED_ACCOUNTS.alice.publicKey}`,
      [],
    ],
    [
      'four words of a seeded phrase',
      '[login] mnemonic "obey lake curtain smoke" rejected',
      ['recovery phrase (phrase of alice): 4 consecutive words'],
    ],
    [
      'a French phrase, its accents dropped',
      'value: aboutir depenser abriter courage',
      ['recovery phrase (french phrase): 4 consecutive words'],
    ],
    [
      'twelve words of a word list, no registered phrase',
      'zoo '.repeat(11) + 'wrong',
      ['12 consecutive words of a mnemonic word list'],
    ],
    [
      'a seed in hex, upper case and prefixed',
      `seed=0x${SEED_HEX.toUpperCase()}`,
      ['seed of test seed in hex'],
    ],
    ['a seed in Base58', `{"sec":"${base58.encode(SEED)}"}`, ['seed of test seed in Base58']],
    [
      'a salt and its password',
      '{"salt":"vera-salt","pwd":"vera-password"}',
      ['salt/password pair of vera'],
    ],
    ['a password alone', 'https://pod.example/?q=victor-password', ['password of victor']],
    ['the master code', '{"code":"Road-Master-7431"}', ['master code (test code)']],
  ];
  for (const [what, text, expected] of cases) {
    test(`finds ${expected.length ? expected.join(', ') : 'nothing'} in ${what}`, () => {
      // `toEqual` compares the whole list, so an extra finding fails as surely as a missing one.
      expect(registry.check(text)).toEqual(expected);
    });
  }

  test('the derived seeds of the seeded accounts are known to the scan', async () => {
    const seeds = await new SecretRegistry().addSeededAccountSeeds();
    const { Keyring } = await import('@polkadot/keyring');
    const pair = new Keyring({ type: 'ed25519' }).createFromUri(SEED_ACCOUNTS.bob.uri);
    // Without a passphrase the PKCS8 bytes are unencrypted: a 16-byte header, then the secret key,
    // whose first 32 bytes are the ed25519 seed. Bytes 16 to 48 are therefore the seed.
    const bobSeed = Buffer.from(pair.encodePkcs8().subarray(16, 48)).toString('hex');
    expect(seeds.check(`x ${bobSeed} x`)).toEqual(['seed of bob in hex']);
  });

  test('reports the store and key where a secret sits, never the secret', async ({
    page,
    secretScan,
  }) => {
    // Storage belongs to an origin, so a page of the app must be open before anything is planted.
    await page.goto('/playground');
    await page.evaluate(
      ([phrase, seed]) =>
        new Promise<void>((resolve, reject) => {
          localStorage.setItem('planted', phrase);
          const open = indexedDB.open('planted-db', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('items');
          open.onsuccess = () => {
            const tx = open.result.transaction('items', 'readwrite');
            // The seed crosses into the page as a plain array of numbers and becomes bytes again
            // here, so the scan has to look inside a binary value.
            tx.objectStore('items').put({ raw: new Uint8Array(seed) }, 'key-1');
            // Waits for the commit, then closes the connection; left open, it would block the
            // deletion at the end.
            tx.oncomplete = () => (open.result.close(), resolve());
            tx.onerror = () => reject(tx.error);
          };
        }),
      [DEV_PHRASE, Array.from(SEED)] as const,
    );
    secretScan.secrets.addSeed('planted seed', SEED);
    const findings = await secretScan.findings();
    // Other findings are allowed beside these two, whose `place` names the store and the key.
    expect(findings).toEqual(
      expect.arrayContaining([
        { place: 'localStorage «planted»', kind: expect.stringMatching(/^recovery phrase/) },
        { place: 'IndexedDB planted-db/items «key-1»', kind: 'seed of planted seed in hex' },
      ]),
    );
    expect(JSON.stringify(findings)).not.toContain('obey');
    // Clean again, or this test's own scan would fail it.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          localStorage.removeItem('planted');
          // The promise resolves once the database is really gone, not when its deletion is
          // requested.
          indexedDB.deleteDatabase('planted-db').onsuccess = resolve;
        }),
    );
  });
});
