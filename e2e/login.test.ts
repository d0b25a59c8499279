import { randomBytes, scryptSync, createHash } from 'node:crypto';
import { type Page } from '@playwright/test';
import { Keyring } from '@polkadot/keyring';
import { cryptoWaitReady } from '@polkadot/util-crypto';
import { base58 } from '@scure/base';
import { readFileSync } from 'node:fs';

import { DEV_PHRASE, SEED_ACCOUNTS } from '../local-network/seed';
import { collectConsoleLines, openOnLocalNetwork, openWithStore } from './local-network';
import { expect, test } from './secret-scan';

const CODE = 'secret-code';
// The login dialog opens once the accounts service has started, after the chain cascade.
const START_TIMEOUT = 60_000;
test.describe.configure({ timeout: 120_000 });
const PIN = '24680';
const LISTS: Record<string, string[]> = Object.fromEntries(
  ['en', 'fr', 'es', 'it', 'pt'].map((l) => [
    l,
    readFileSync(`src/assets/bips/${l}.txt`, 'utf8').trim().split('\n'),
  ]),
);

function v1Seed(salt: string, password: string): Buffer {
  return scryptSync(password, salt, 64, { N: 4096, r: 16, p: 1, maxmem: 64 << 20 }).subarray(0, 32);
}

/** The stored form of a master code, computed here: "0x<salt>:0x<scrypt(code, salt)>". */
function masterCodeHash(code: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(code, salt, 64, { N: 4096, r: 16, p: 1, maxmem: 64 << 20 });
  return `0x${salt.toString('hex')}:0x${hash.toString('hex')}`;
}

function sha256d(bytes: Uint8Array): Uint8Array {
  const once = createHash('sha256').update(bytes).digest();
  return new Uint8Array(createHash('sha256').update(once).digest());
}

function translate(phrase: string, language: string): string {
  return phrase
    .split(' ')
    .map((w) => LISTS[language][LISTS['en'].indexOf(w)].normalize('NFC'))
    .join(' ');
}

function short(address: string): string {
  return `${address.substring(0, 6)}…${address.substring(address.length - 6)}`;
}

// Every login road is scanned for its secrets, the master code among them.
test.beforeEach(({ secretScan }) => {
  secretScan.secrets.addMasterCode('login code', CODE);
});

let keyring: Keyring;
test.beforeAll(async () => {
  await cryptoWaitReady();
  keyring = new Keyring({ type: 'ed25519', ss58Format: 42 });
});

function pairOfSeed(seed: Uint8Array) {
  return keyring.addFromUri(`0x${Buffer.from(seed).toString('hex')}`, {}, 'ed25519');
}

async function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('olvane2');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result
            .transaction('keyvaluepairs')
            .objectStore('keyvaluepairs')
            .getAllKeys();
          req.onsuccess = () => resolve(req.result as string[]);
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

function input(page: Page, testId: string) {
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
  await input(page, 'unlock-password').fill(code.substring(0, 5));
  await expectDisabled(unlock.getByTestId('unlock-next'));
  await input(page, 'unlock-password').fill(code);
  await unlock.getByTestId('unlock-next').click();
  await expect(unlock.getByTestId('unlock-step-2')).toBeVisible();
  await input(page, 'unlock-password').fill(code + 'x');
  await expectDisabled(unlock.getByTestId('unlock-submit'));
  await input(page, 'unlock-password').fill(code);
  await unlock.getByTestId('unlock-submit').click();
}

async function expectAccountStored(page: Page, publicKey: Uint8Array): Promise<void> {
  const hex = Buffer.from(publicKey).toString('hex');
  await expect
    .poll(
      async () => {
        const keys = await storeKeys(page);
        return [
          keys.some((k) => k.startsWith('LOCAL-keyring-') && k.includes(hex)),
          keys.includes('LOCAL-password'),
        ];
      },
      { timeout: 20_000 },
    )
    .toEqual([true, true]);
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
    await expect(page.getByTestId('login-pubkey')).toContainText(pubkey.substring(0, 5));
    await expect(page.getByTestId('login-address')).toContainText(short(pair.address));
    await modal(page, '[data-testid="login-submit"]').click();
    await defineDesktopCode(page, CODE);
    await expect(page).toHaveURL(/\/wallet$/, { timeout: START_TIMEOUT });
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
    for (const language of ['es', 'it', 'pt', 'fr']) {
      await input(page, 'login-mnemonic').fill('');
      await expect(page.getByTestId('login-mnemonic-address')).toHaveCount(0);
      await input(page, 'login-mnemonic').fill(`${translate(DEV_PHRASE, language)}//Alice`);
      await expect(page.getByTestId('login-mnemonic-address').locator('textarea')).toHaveValue(
        short(alice.address),
      );
    }
    await modal(page, '[data-testid="login-submit"]').click();
    await defineDesktopCode(page, CODE);
    await expect(page).toHaveURL(/\/wallet$/, { timeout: START_TIMEOUT });
    await expectAccountStored(page, alice.publicKey);
  });

  test('a dropped WIF key file logs in; a PubSec file whose public key is not its own is refused', async ({
    page,
  }) => {
    const { salt, password } = SEED_ACCOUNTS.victor.v1!;
    const seed = v1Seed(salt, password);
    const pair = pairOfSeed(seed);
    const head = Uint8Array.from([1, ...seed]);
    const wif = `Type: WIF\nVersion: 1\nData: ${base58.encode(Uint8Array.from([...head, ...sha256d(head).subarray(0, 2)]))}\n`;
    const other = pairOfSeed(v1Seed('vera-salt', 'vera-password'));
    const pubsec = `Type: PubSec\nVersion: 1\npub: ${base58.encode(other.publicKey)}\nsec: ${base58.encode(Uint8Array.from([...seed, ...pair.publicKey]))}\n`;

    await openOnLocalNetwork(page, '/wallet');
    await expect(modal(page, 'app-auth-form')).toBeVisible({ timeout: START_TIMEOUT });
    await modal(page, '[data-testid="login-methods"]').first().click();
    await page.locator('ion-popover ion-item[data-value="keyfile-v1"]').click();

    const drop = async (name: string, text: string) =>
      page.getByTestId('keyfile-drop-zone').evaluate(
        (zone, [fileName, content]) => {
          const transfer = new DataTransfer();
          transfer.items.add(new File([content], fileName, { type: 'text/plain' }));
          zone.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true }));
        },
        [name, text] as const,
      );

    await drop('forged.vantkey', pubsec);
    await expect(page.getByTestId('keyfile-error')).toContainText(base58.encode(pair.publicKey));
    await expectDisabled(modal(page, '[data-testid="login-submit"]'));
    await page.getByTestId('keyfile-remove').click();

    await drop('victor.vantkey', wif);
    await expect(page.getByTestId('keyfile-type')).toHaveText('WIF');
    await expect(page.getByTestId('keyfile-pubkey')).toContainText(base58.encode(pair.publicKey));
    await modal(page, '[data-testid="login-submit"]').click();
    await defineDesktopCode(page, CODE);
    await expect(page).toHaveURL(/\/wallet$/, { timeout: START_TIMEOUT });
    await expectAccountStored(page, pair.publicKey);
  });

  test('the unlock dialog accepts the stored code and refuses a wrong one', async ({ page }) => {
    const { salt, password } = SEED_ACCOUNTS.vera.v1!;
    await openWithStore(
      page,
      { networkName: 'LOCAL', 'LOCAL-password': masterCodeHash(CODE) },
      '/wallet',
    );
    await input(page, 'login-salt').fill(salt, { timeout: START_TIMEOUT });
    await input(page, 'login-password').fill(password);
    await modal(page, '[data-testid="login-submit"]').click();

    const unlock = page.locator('ion-modal app-unlock-modal');
    await expect(unlock).toBeVisible({ timeout: START_TIMEOUT });
    await input(page, 'unlock-password').fill('not-the-code');
    await unlock.getByTestId('unlock-submit').click();
    await expect(unlock.getByRole('alert')).toHaveText(/Code incorrect|Wrong code/);
    await input(page, 'unlock-password').fill(CODE);
    await unlock.getByTestId('unlock-submit').click();
    await expect(page).toHaveURL(/\/wallet$/, { timeout: START_TIMEOUT });
  });
});

test.describe('PIN pad on a phone', () => {
  test.use({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true });

  async function typePin(page: Page, pin: string): Promise<void> {
    for (const digit of pin) await page.locator(`app-pin-pad [data-key="${digit}"]`).click();
  }

  test('locks after 3 wrong PINs', async ({ page }) => {
    const { salt, password } = SEED_ACCOUNTS.vera.v1!;
    await openWithStore(
      page,
      { networkName: 'LOCAL', 'LOCAL-password': masterCodeHash(PIN) },
      '/wallet',
    );
    await input(page, 'login-salt').fill(salt, { timeout: START_TIMEOUT });
    await input(page, 'login-password').fill(password);
    await modal(page, '[data-testid="login-submit"]').click();

    const pad = page.locator('app-pin-pad');
    await expect(pad).toBeVisible({ timeout: START_TIMEOUT });
    await expect(pad.locator('[data-key="delete"]')).toBeDisabled();
    await typePin(page, '11111');
    await expect(pad.getByRole('alert')).toContainText('2');
    await typePin(page, '22222');
    await expect(pad.getByRole('alert')).toContainText('1');
    await typePin(page, '33333');
    await expect(pad.getByRole('alert')).toHaveText(/Trop de codes|Too many/);
    for (const key of ['0', '1', '9', 'delete']) {
      await expect(pad.locator(`[data-key="${key}"]`)).toBeDisabled();
    }
  });

  test('a right PIN unlocks', async ({ page }) => {
    const { salt, password } = SEED_ACCOUNTS.vera.v1!;
    await openWithStore(
      page,
      { networkName: 'LOCAL', 'LOCAL-password': masterCodeHash(PIN) },
      '/wallet',
    );
    await input(page, 'login-salt').fill(salt, { timeout: START_TIMEOUT });
    await input(page, 'login-password').fill(password);
    await modal(page, '[data-testid="login-submit"]').click();
    await expect(page.locator('app-pin-pad')).toBeVisible({ timeout: START_TIMEOUT });
    await typePin(page, PIN);
    await page.locator('app-unlock-modal [data-testid="unlock-submit"]').click();
    await expect(page).toHaveURL(/\/wallet$/, { timeout: START_TIMEOUT });
  });
});
