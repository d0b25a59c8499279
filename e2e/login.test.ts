/*
 * Drives the login dialogs with a salt and password, a translated phrase and key files, then the
 * dialogs that ask for a master code already stored. The expected keys, hashes and files are
 * computed here, so the app's results are compared with a separate calculation. A login test
 * starts from a store without a master code, passes through the dialog that defines one, and ends
 * by looking for the account in the store. The unlock and PIN tests write the hash of a code
 * first, so the app asks for it instead.
 */
import { createCipheriv, createHash, randomBytes, scryptSync } from 'node:crypto';
import { type Page } from '@playwright/test';
import { Keyring } from '@polkadot/keyring';
import { cryptoWaitReady } from '@polkadot/util-crypto';
import { base58 } from '@scure/base';
import { readFileSync } from 'node:fs';

import { DEV_PHRASE, SEED_ACCOUNTS } from '../local-network/seed';
import { collectConsoleLines, openOnLocalNetwork, openWithStore } from './local-network';
import { readStoreKeys } from './app-store';
import { expect, test } from './secret-scan';

const CODE = 'secret-code';
// The login dialog opens once the accounts service has started, after the chain cascade.
const START_TIMEOUT = 60_000;
// One test can wait for `START_TIMEOUT` more than once, when the dialog opens and again when the
// wallet route does, so it needs more than that single minute.
test.describe.configure({ timeout: 120_000 });
const PIN = '24680';
/**
 * The lists are read when the module loads, from a path relative to the working directory. `trim`
 * drops the final newline, which would otherwise add an empty word at the end of a list.
 */
const LISTS: Record<string, string[]> = Object.fromEntries(
  ['en', 'fr', 'es', 'it', 'pt'].map((l) => [
    l,
    readFileSync(`src/assets/bips/${l}.txt`, 'utf8').trim().split('\n'),
  ]),
);

function v1Seed(salt: string, password: string): Buffer {
  // scrypt gives 64 bytes and the first 32 become the ed25519 seed. The work needs about 128 ×
  // 4096 × 16 bytes, or 8 MiB, well under the 64 MiB limit that `64 << 20` sets.
  return scryptSync(password, salt, 64, { N: 4096, r: 16, p: 1, maxmem: 64 << 20 }).subarray(0, 32);
}

/** The stored form of a master code, computed here: "0x<salt>:0x<scrypt(code, salt)>". */
function masterCodeHash(code: string): string {
  // A fresh salt gives another stored value on each call, even for the same code. The result is 32
  // hex digits for the salt and 128 for the hash, each part after its "0x".
  const salt = randomBytes(16);
  const hash = scryptSync(code, salt, 64, { N: 4096, r: 16, p: 1, maxmem: 64 << 20 });
  return `0x${salt.toString('hex')}:0x${hash.toString('hex')}`;
}

function sha256d(bytes: Uint8Array): Uint8Array {
  // SHA-256 applied twice. Its first bytes serve as the checksum of the key files and as the salt
  // of the encrypted one.
  const once = createHash('sha256').update(bytes).digest();
  return new Uint8Array(createHash('sha256').update(once).digest());
}

/**
 * A word is replaced by the one at the same position in the other list. A word missing from the
 * English list gives position -1, and the call to `normalize` then throws.
 */
function translate(phrase: string, language: string): string {
  return phrase
    .split(' ')
    .map((w) => LISTS[language][LISTS['en'].indexOf(w)].normalize('NFC'))
    .join(' ');
}

function short(address: string): string {
  // A 48-character address becomes 13 characters: the first six, the ellipsis and the last six.
  return `${address.substring(0, 6)}…${address.substring(address.length - 6)}`;
}

// Every login road is scanned for its secrets, the master code among them.
test.beforeEach(({ secretScan }) => {
  secretScan.secrets.addMasterCode('login code', CODE);
});

let keyring: Keyring;
test.beforeAll(async () => {
  // The keyring is built only after the crypto library is ready, so tests must not derive pairs
  // while the module is loading. Prefix 42 has to agree with the LOCAL network's, because the
  // addresses are compared as text.
  await cryptoWaitReady();
  keyring = new Keyring({ type: 'ed25519', ss58Format: 42 });
});

function pairOfSeed(seed: Uint8Array) {
  // A "0x" string of 32 bytes is taken as the raw seed, with no phrase or derivation path
  // involved.
  return keyring.addFromUri(`0x${Buffer.from(seed).toString('hex')}`, {}, 'ed25519');
}

function input(page: Page, testId: string) {
  // The test id sits on the wrapping component; `fill` needs the real input inside it.
  return page.getByTestId(testId).locator('input');
}

/** The kit's buttons carry their state in aria-disabled. */
async function expectDisabled(locator: ReturnType<Page['locator']>): Promise<void> {
  await expect(locator).toHaveAttribute('aria-disabled', 'true');
}

const modal = (page: Page, selector: string) => page.locator(`ion-modal ${selector}`);

/** Goes through the three steps of the desktop "define" dialog. */
async function defineDesktopCode(page: Page, code: string): Promise<void> {
  const unlock = page.locator('ion-modal app-unlock-modal');
  await expect(unlock.getByTestId('unlock-step-0')).toBeVisible({ timeout: START_TIMEOUT });
  await unlock.getByTestId('unlock-next').click();
  // The first five characters, "secre" for `CODE`, are too short a code, so the next button has to
  // stay disabled.
  await input(page, 'unlock-password').fill(code.substring(0, 5));
  await expectDisabled(unlock.getByTestId('unlock-next'));
  await input(page, 'unlock-password').fill(code);
  await unlock.getByTestId('unlock-next').click();
  // Both steps use the same test id for their field. Without this wait, the repeated code could be
  // typed into the first one.
  await expect(unlock.getByTestId('unlock-step-2')).toBeVisible();
  // A repetition with one extra character must keep the submit button disabled until it is
  // corrected.
  await input(page, 'unlock-password').fill(code + 'x');
  await expectDisabled(unlock.getByTestId('unlock-submit'));
  await input(page, 'unlock-password').fill(code);
  await unlock.getByTestId('unlock-submit').click();
}

/**
 * Opens "/wallet" with a master code already stored and logs in by salt and password, so that the
 * dialog that follows asks for that code.
 */
async function loginOverStoredCode(page: Page, code: string): Promise<void> {
  const { salt, password } = SEED_ACCOUNTS.vera.v1!;
  await openWithStore(
    page,
    { networkName: 'LOCAL', 'LOCAL-password': masterCodeHash(code) },
    '/wallet',
  );
  await input(page, 'login-salt').fill(salt, { timeout: START_TIMEOUT });
  await input(page, 'login-password').fill(password);
  await modal(page, '[data-testid="login-submit"]').click();
}

async function expectAccountStored(page: Page, publicKey: Uint8Array): Promise<void> {
  const hex = Buffer.from(publicKey).toString('hex');
  // Polled because the store may be written after the route has changed. Both parts must hold in
  // the same reading: a keyring entry containing the public key in hex, and the master code entry.
  await expect
    .poll(
      async () => {
        const keys = await readStoreKeys(page);
        return [
          keys.some((k) => k.startsWith('LOCAL-keyring-') && k.includes(hex)),
          keys.includes('LOCAL-password'),
        ];
      },
      { timeout: 20_000 },
    )
    .toEqual([true, true]);
}

const EWIF_PASSPHRASE = 'ewif-Passphrase-42';

function pubsecFile(seed: Uint8Array, publicKey: Uint8Array): string {
  // The secret part is 64 bytes: the 32-byte seed followed by the 32-byte public key. The key is a
  // parameter, so a caller can write a file whose key does not belong to its seed.
  return `Type: PubSec\nVersion: 1\npub: ${base58.encode(publicKey)}\nsec: ${base58.encode(Uint8Array.from([...seed, ...publicKey]))}\n`;
}

function withChecksum(bytes: Uint8Array): string {
  // The first two bytes of the double hash are appended before the Base58 encoding.
  return base58.encode(Uint8Array.from([...bytes, ...sha256d(bytes).subarray(0, 2)]));
}

/** An encrypted key file, written here with node:crypto: scrypt(N 16384, r 8, p 8) and AES-256-ECB. */
function ewifFile(seed: Uint8Array, publicKey: Uint8Array): string {
  // The salt comes from the public key, so whoever decrypts the file can recompute it from the
  // seed obtained and tell whether the passphrase was right.
  const salt = sha256d(publicKey).subarray(0, 4);
  const derived = scryptSync(EWIF_PASSPHRASE, salt, 64, { N: 16384, r: 8, p: 8, maxmem: 64 << 20 });
  // The first 32 derived bytes mask the seed and the last 32 are the AES key. The masked seed is
  // exactly two blocks of 16 bytes; automatic padding would add a third.
  const cipher = createCipheriv('aes-256-ecb', derived.subarray(32, 64), null).setAutoPadding(
    false,
  );
  const masked = Uint8Array.from(seed, (byte, i) => byte ^ derived[i]);
  const encrypted = Buffer.concat([cipher.update(masked), cipher.final()]);
  // The payload is 1 + 4 + 32 = 37 bytes, or 39 with the checksum.
  return `Type: EWIF\nVersion: 1\nData: ${withChecksum(Uint8Array.from([2, ...salt, ...encrypted]))}\n`;
}

const KEYFILES: Record<'PubSec' | 'WIF' | 'EWIF', (seed: Uint8Array, pub: Uint8Array) => string> = {
  PubSec: pubsecFile,
  // This form carries no public key, so the second argument is left unused: 1 + 32 bytes, or 35
  // with the checksum.
  WIF: (seed) => `Type: WIF\nVersion: 1\nData: ${withChecksum(Uint8Array.from([1, ...seed]))}\n`,
  EWIF: ewifFile,
};

async function openKeyfileLogin(page: Page): Promise<void> {
  await openOnLocalNetwork(page, '/wallet');
  await expect(modal(page, 'app-auth-form')).toBeVisible({ timeout: START_TIMEOUT });
  await modal(page, '[data-testid="login-methods"]').first().click();
  // The popover is looked up on the page, because it is not inside the login modal.
  await page.locator('ion-popover ion-item[data-value="keyfile-v1"]').click();
}

/** Drops a text file on the key-file zone, as a file manager would. */
async function dropKeyfile(page: Page, name: string, text: string): Promise<void> {
  // `File` and `DataTransfer` must be built inside the browser page. The callback cannot see
  // variables of the test process, hence the name and text passed as arguments.
  await page.getByTestId('keyfile-drop-zone').evaluate(
    (zone, [fileName, content]) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([content], fileName, { type: 'text/plain' }));
      zone.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true }));
    },
    [name, text] as const,
  );
}

test.describe('login roads on the desktop', () => {
  test('the guarded routes ask for a login; a cancelled login lands on /home', async ({ page }) => {
    const lines = collectConsoleLines(page);
    for (const path of ['/wallet', '/transfer']) {
      await openOnLocalNetwork(page, path);
      await expect(modal(page, 'app-auth-form')).toBeVisible({ timeout: START_TIMEOUT });
      await modal(page, '[data-testid="login-cancel"]').click();
      await expect(page).toHaveURL(/\/home$/);
    }
    // No method was picked in this test, so v1 is the one the dialog selects by itself.
    expect(lines).toContain('[auth] Selected login method: v1');
  });

  test('salt and password: preview, master code defined, account stored, wallet route opened', async ({
    page,
  }) => {
    const { salt, password } = SEED_ACCOUNTS.vera.v1!;
    const pair = pairOfSeed(v1Seed(salt, password));
    await openOnLocalNetwork(page, '/wallet');
    await input(page, 'login-salt').fill(salt, { timeout: START_TIMEOUT });
    await input(page, 'login-password').fill(password);
    const pubkey = base58.encode(pair.publicKey);
    // The preview is checked before submitting, while only the two fields have been filled.
    await expect(page.getByTestId('login-pubkey')).toContainText(pubkey.substring(0, 5));
    await expect(page.getByTestId('login-address')).toContainText(short(pair.address));
    await modal(page, '[data-testid="login-submit"]').click();
    await defineDesktopCode(page, CODE);
    await expect(page).toHaveURL(/\/wallet\/default$/, { timeout: START_TIMEOUT });
    await expectAccountStored(page, pair.publicKey);
  });

  test('a phrase in French, Spanish, Italian or Portuguese gives the address of its English form, and logs in', async ({
    page,
  }) => {
    const alice = keyring.addFromUri(SEED_ACCOUNTS.alice.uri!, {}, 'ed25519');
    await openOnLocalNetwork(page, '/wallet');
    await expect(modal(page, 'app-auth-form')).toBeVisible({ timeout: START_TIMEOUT });
    await modal(page, '[data-testid="login-methods"]').first().click();
    await page.locator('ion-popover ion-item[data-value="v2"]').click();
    // French comes last, so that is the phrase submitted after the loop.
    for (const language of ['es', 'it', 'pt', 'fr']) {
      // All four phrases give the same address, so the field is emptied and the old address must
      // disappear first; otherwise it could pass for the result of the next phrase.
      await input(page, 'login-mnemonic').fill('');
      await expect(page.getByTestId('login-mnemonic-address')).toHaveCount(0);
      await input(page, 'login-mnemonic').fill(`${translate(DEV_PHRASE, language)}//Alice`);
      await expect(page.getByTestId('login-mnemonic-address').locator('textarea')).toHaveValue(
        short(alice.address),
      );
    }
    await modal(page, '[data-testid="login-submit"]').click();
    await defineDesktopCode(page, CODE);
    await expect(page).toHaveURL(/\/wallet\/default$/, { timeout: START_TIMEOUT });
    await expectAccountStored(page, alice.publicKey);
  });

  test('a PubSec file whose public key is not its own is refused', async ({ page }) => {
    const { salt, password } = SEED_ACCOUNTS.victor.v1!;
    const seed = v1Seed(salt, password);
    const pair = pairOfSeed(seed);
    const other = pairOfSeed(v1Seed('vera-salt', 'vera-password'));
    await openKeyfileLogin(page);
    // The other key stands both on the public line and in the second half of the secret, so the
    // file agrees with itself. Only deriving the key from the seed shows the mismatch, and the
    // error names that derived key.
    await dropKeyfile(page, 'forged.vantkey', pubsecFile(seed, other.publicKey));
    await expect(page.getByTestId('keyfile-error')).toContainText(base58.encode(pair.publicKey));
    await expectDisabled(modal(page, '[data-testid="login-submit"]'));
    await page.getByTestId('keyfile-remove').click();
    await expect(page.getByTestId('keyfile-error')).toHaveCount(0);
  });

  for (const type of ['PubSec', 'WIF', 'EWIF'] as const) {
    test(`a dropped ${type} key file logs in`, async ({ page, secretScan }) => {
      const { salt, password } = SEED_ACCOUNTS.victor.v1!;
      const seed = v1Seed(salt, password);
      const pair = pairOfSeed(seed);
      const file = KEYFILES[type](seed, pair.publicKey);
      // The passphrase is a secret of this file type alone, and it is registered before the page
      // handles it.
      if (type === 'EWIF') secretScan.secrets.addMasterCode('EWIF passphrase', EWIF_PASSPHRASE);

      await openKeyfileLogin(page);
      await dropKeyfile(page, `victor-${type}.vantkey`, file);
      if (type === 'EWIF') {
        const passphrase = input(page, 'keyfile-password');
        // A wrong passphrase comes first, to check that the field can still be used after the
        // refusal.
        await passphrase.fill(`${EWIF_PASSPHRASE}x`);
        await page.getByTestId('keyfile-password-ok').click();
        await expect(page.getByTestId('keyfile-bad-password')).toBeVisible({ timeout: 20_000 });
        await passphrase.fill(EWIF_PASSPHRASE);
        await page.getByTestId('keyfile-password-ok').click();
      }
      // The encrypted type says so in the interface's language: "EWIF (chiffré)".
      await expect(page.getByTestId('keyfile-type')).toHaveText(new RegExp(`^${type}\\b`));
      await expect(page.getByTestId('keyfile-pubkey')).toContainText(
        base58.encode(pair.publicKey),
        {
          timeout: 20_000,
        },
      );
      await modal(page, '[data-testid="login-submit"]').click();
      await defineDesktopCode(page, CODE);
      await expect(page).toHaveURL(/\/wallet\/default$/, { timeout: START_TIMEOUT });
      await expectAccountStored(page, pair.publicKey);
    });
  }

  test('the unlock dialog accepts the stored code and refuses a wrong one', async ({ page }) => {
    // With a code already stored, the dialog has one field and no steps to define a code.
    await loginOverStoredCode(page, CODE);

    const unlock = page.locator('ion-modal app-unlock-modal');
    await expect(unlock).toBeVisible({ timeout: START_TIMEOUT });
    await input(page, 'unlock-password').fill('not-the-code');
    await unlock.getByTestId('unlock-submit').click();
    await expect(unlock.getByRole('alert')).toHaveText(/Code secret incorrect|Wrong secret code/);
    await input(page, 'unlock-password').fill(CODE);
    await unlock.getByTestId('unlock-submit').click();
    await expect(page).toHaveURL(/\/wallet\/default$/, { timeout: START_TIMEOUT });
  });
});

test.describe('PIN pad on a phone', () => {
  // The small touch screen is what makes the app show the pad in place of the desktop's password
  // field.
  test.use({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true });

  async function typePin(page: Page, pin: string): Promise<void> {
    for (const digit of pin) await page.locator(`app-pin-pad [data-key="${digit}"]`).click();
  }

  test('locks after 3 wrong PINs', async ({ page }) => {
    await loginOverStoredCode(page, PIN);

    const pad = page.locator('app-pin-pad');
    await expect(pad).toBeVisible({ timeout: START_TIMEOUT });
    // Nothing has been typed yet, so there is nothing to delete.
    await expect(pad.locator('[data-key="delete"]')).toBeDisabled();
    // No button is pressed after the fifth digit: the alert is expected from the digits alone. It
    // counts the tries left, 2 and then 1, before the third one locks the pad.
    await typePin(page, '11111');
    await expect(pad.getByRole('alert')).toContainText('2');
    await typePin(page, '22222');
    await expect(pad.getByRole('alert')).toContainText('1');
    await typePin(page, '33333');
    await expect(pad.getByRole('alert')).toHaveText(/Trop de codes|Too many/);
    for (const key of ['0', '1', '9', 'delete']) {
      await expect(pad.locator(`[data-key="${key}"]`)).toBeDisabled();
    }

    // The lock is stored: reloading and asking again gives no three more tries.
    await loginOverStoredCode(page, PIN);
    const again = page.locator('app-pin-pad');
    await expect(again).toBeVisible({ timeout: START_TIMEOUT });
    // The second login rewrites the network name and the code's hash, under a new salt, but not
    // the lock, which must therefore still hold before any digit is typed.
    await expect(again.getByRole('alert')).toHaveText(/Trop de codes|Too many/);
    await expect(again.locator('[data-key="1"]')).toBeDisabled();
  });

  test('a right PIN unlocks', async ({ page }) => {
    await loginOverStoredCode(page, PIN);
    await expect(page.locator('app-pin-pad')).toBeVisible({ timeout: START_TIMEOUT });
    await typePin(page, PIN);
    // Unlike the wrong PINs above, the right one is followed by a click on the submit button.
    await page.locator('app-unlock-modal [data-testid="unlock-submit"]').click();
    await expect(page).toHaveURL(/\/wallet\/default$/, { timeout: START_TIMEOUT });
  });
});
