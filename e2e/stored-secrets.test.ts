import { randomBytes, scryptSync } from 'node:crypto';
import type { Page } from '@playwright/test';
import { Keyring } from '@polkadot/keyring';
import { cryptoWaitReady, mnemonicGenerate } from '@polkadot/util-crypto';
import nacl from 'tweetnacl';

import { SEED_ACCOUNTS } from '../local-network/seed';
import { putStoreItems, readStoreItem } from './app-store';
import { openOnLocalNetwork, openWithStore } from './local-network';
import { defineMasterCode } from './master-code';
import { expect, test } from './secret-scan';

// The login dialog opens once the accounts service has started, after the chain cascade.
const START_TIMEOUT = 60_000;
test.describe.configure({ timeout: 180_000 });

const RECORD_COST = { N: 1 << 17, r: 8, p: 1 };
const OLDER_COST = { N: 4096, r: 16, p: 1 };

function derive(code: string, salt: string | Buffer, cost: typeof RECORD_COST): Uint8Array {
  return Uint8Array.from(
    scryptSync(code, salt, 64, { ...cost, maxmem: 512 << 20 }).subarray(0, 32),
  );
}

const unhex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/^0x/, ''), 'hex'));
const hex = (bytes: Uint8Array) => '0x' + Buffer.from(bytes).toString('hex');

interface StoredBox {
  encrypted: string;
  nonce: string;
  salt?: string;
  params?: typeof RECORD_COST;
}
interface StoredRecord {
  encoded: string;
  meta: { encryptedMnemonic?: StoredBox };
}

/** What a box opens to under a key (null when it does not open). */
function openBox(box: StoredBox, key: Uint8Array): string | null {
  const opened = nacl.secretbox.open(unhex(box.encrypted), unhex(box.nonce), key);
  return opened ? new TextDecoder().decode(opened) : null;
}

/** The stored verifier of a code, computed here: "n17r8p1:0x<salt>:0x<scrypt(code, salt)>". */
function verifierOf(code: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(code, salt, 64, { ...RECORD_COST, maxmem: 512 << 20 });
  return `n17r8p1:${hex(salt)}:${hex(hash)}`;
}

const modal = (page: Page, selector: string) => page.locator(`ion-modal ${selector}`);
const input = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

let keyring: Keyring;
test.beforeAll(async () => {
  await cryptoWaitReady();
  keyring = new Keyring({ type: 'ed25519', ss58Format: 42 });
});

/** Logs in with a recovery phrase from the login dialog of /wallet (the app already open). */
async function submitPhraseLogin(page: Page, phrase: string): Promise<void> {
  await expect(modal(page, 'app-auth-form')).toBeVisible({ timeout: START_TIMEOUT });
  await modal(page, '[data-testid="login-methods"]').first().click();
  await page.locator('ion-popover ion-item[data-value="v2"]').click();
  await input(page, 'login-mnemonic').fill(phrase);
  await modal(page, '[data-testid="login-submit"]').click();
}

/** Types a code in the unlock dialog key by key, and confirms it. */
async function typeUnlockCode(page: Page, code: string): Promise<void> {
  const unlock = page.locator('ion-modal app-unlock-modal');
  await expect(unlock).toBeVisible({ timeout: START_TIMEOUT });
  await input(page, 'unlock-password').click();
  await page.keyboard.type(code);
  await unlock.getByTestId('unlock-submit').click();
}

test('the stored phrase box costs what a key record does to open, and an older one is rewritten at the next unlock', async ({
  page,
  secretScan,
}) => {
  const code = 'box-Code-4417';
  const phrase = mnemonicGenerate(12);
  const pair = keyring.addFromUri(phrase, {}, 'ed25519');
  secretScan.secrets.addMasterCode('box code', code).addPhrase('box phrase', phrase);
  const recordKey = `LOCAL-keyring-account:${hex(pair.publicKey)}`;

  await openOnLocalNetwork(page, '/wallet');
  await submitPhraseLogin(page, phrase);
  await defineMasterCode(page, code);
  await expect(page).toHaveURL(/\/wallet\/default$/, { timeout: START_TIMEOUT });

  // The store as someone who copied it reads it.
  await expect
    .poll(() => readStoreItem<StoredRecord>(page, recordKey), { timeout: 20_000 })
    .toMatchObject({ meta: { encryptedMnemonic: { salt: expect.any(String) } } });
  const record = (await readStoreItem<StoredRecord>(page, recordKey))!;
  const box = record.meta.encryptedMnemonic!;
  expect(box.params).toEqual(RECORD_COST);
  expect(box.salt).toMatch(/^0x[0-9a-f]{64}$/);
  const salt = Buffer.from(unhex(box.salt!));
  expect(openBox(box, derive(code, salt, RECORD_COST))).toBe(phrase);
  // At the older, cheaper cost neither the address nor the box's own salt opens it.
  expect(openBox(box, derive(code, pair.address, OLDER_COST))).toBeNull();
  expect(openBox(box, derive(code, salt, OLDER_COST))).toBeNull();

  // A box of the older form, as earlier versions wrote it: read once, then written anew.
  const nonce = randomBytes(24);
  const olderKey = derive(code, pair.address, OLDER_COST);
  const older: StoredBox = {
    encrypted: hex(nacl.secretbox(new TextEncoder().encode(phrase), nonce, olderKey)),
    nonce: hex(nonce),
  };
  await putStoreItems(page, {
    [recordKey]: { ...record, meta: { ...record.meta, encryptedMnemonic: older } },
  });
  await page.goto('/wallet');
  await page.locator('.mnemonic-button').click({ timeout: START_TIMEOUT });
  await typeUnlockCode(page, code);
  const view = page.locator('ion-modal app-mnemonic-view-modal');
  await expect(view.locator('.word-text')).toHaveCount(12, { timeout: 20_000 });
  await expect
    .poll(
      async () => (await readStoreItem<StoredRecord>(page, recordKey))?.meta.encryptedMnemonic,
      {
        timeout: 30_000,
      },
    )
    .toMatchObject({ params: RECORD_COST, salt: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
  const rewritten = (await readStoreItem<StoredRecord>(page, recordKey))!;
  const newBox = rewritten.meta.encryptedMnemonic!;
  expect(openBox(newBox, derive(code, Buffer.from(unhex(newBox.salt!)), RECORD_COST))).toBe(phrase);
  expect(openBox(newBox, olderKey)).toBeNull();
  // The key record itself is untouched.
  expect(rewritten.encoded).toBe(record.encoded);
});

test('no copy of the master code is left in the page memory once the unlock delay has passed', async ({
  page,
  secretScan,
}) => {
  const code = 'Quokka-heap-7Vq92x';
  secretScan.secrets.addMasterCode('heap code', code);
  const phrase = mnemonicGenerate(12);
  secretScan.secrets.addPhrase('heap phrase', phrase);
  await openWithStore(
    page,
    {
      networkName: 'LOCAL',
      'LOCAL-password': verifierOf(code),
      'LOCAL-settings': { unAuthDelayMs: 5_000 },
    },
    '/wallet',
  );
  // The phrase login asks the stored code in the unlock dialog, which checks it beside opening
  // the key; the code then encrypts the phrase box.
  await submitPhraseLogin(page, phrase);
  await typeUnlockCode(page, code);
  await expect(page).toHaveURL(/\/wallet\/default$/, { timeout: START_TIMEOUT });

  const cdp = await page.context().newCDPSession(page);
  const snapshot = async (): Promise<string> => {
    const chunks: string[] = [];
    const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    return chunks.join('');
  };
  // While it is held, the snapshot sees it: the search below would find a copy.
  expect((await snapshot()).includes(code)).toBe(true);
  // The delay (5 s) started before the wallet page showed.
  await page.waitForTimeout(6_000);
  expect((await snapshot()).includes(code)).toBe(false);
  await cdp.detach();
});

test('the wrong-code count and lock are shared by two tabs', async ({ page, context }) => {
  const code = 'tabs-Code-8812';
  const { salt, password } = SEED_ACCOUNTS.vera.v1!;
  const openUnlock = async (tab: Page) => {
    await input(tab, 'login-salt').fill(salt, { timeout: START_TIMEOUT });
    await input(tab, 'login-password').fill(password);
    await modal(tab, '[data-testid="login-submit"]').click();
    await expect(tab.locator('ion-modal app-unlock-modal')).toBeVisible({ timeout: START_TIMEOUT });
  };
  const tryCode = async (tab: Page, typed: string) => {
    await input(tab, 'unlock-password').fill(typed);
    await tab.locator('ion-modal app-unlock-modal').getByTestId('unlock-submit').click();
  };
  const alert = (tab: Page) => tab.locator('ion-modal app-unlock-modal').getByRole('alert');

  await openWithStore(
    page,
    { networkName: 'LOCAL', 'LOCAL-password': verifierOf(code) },
    '/wallet',
  );
  const other = await context.newPage();
  await other.goto('/wallet');
  await openUnlock(page);
  await openUnlock(other);

  // Two wrong codes in one tab and one in the other make the three of a lock.
  await tryCode(page, 'wrong-one');
  await expect(alert(page)).toHaveText(/Code secret incorrect|Wrong secret code/, {
    timeout: 20_000,
  });
  await tryCode(page, 'wrong-two');
  await expect(alert(page)).toHaveText(/Code secret incorrect|Wrong secret code/, {
    timeout: 20_000,
  });
  await tryCode(other, 'wrong-three');
  await expect(alert(other)).toHaveText(/Trop de codes|Too many/, { timeout: 20_000 });
  // The first tab is told at once, and even the right code cannot be tried there.
  await expect(alert(page)).toHaveText(/Trop de codes|Too many/);
  await input(page, 'unlock-password').fill(code);
  const submit = page.locator('ion-modal app-unlock-modal').getByTestId('unlock-submit');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  expect(await readStoreItem(page, 'unlock-throttle')).toMatchObject({ failures: 3 });

  // A dialog opened afresh in either tab finds the lock too.
  await other.reload();
  await openUnlock(other);
  await expect(alert(other)).toHaveText(/Trop de codes|Too many/);
});
