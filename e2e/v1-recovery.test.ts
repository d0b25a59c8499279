/*
 * Leaves records of v1 accounts on the device, opens the app with one ordinary wallet, and checks
 * that those accounts are offered for recovery, can be recovered one at a time, and can be hidden.
 * Both tests share one node and indexer, started once for the file. The records have to be left
 * before the app is opened, since the menu entry and the cards depend on them.
 */
import { expect, test, type Page } from '@playwright/test';
import { hexToU8a } from '@polkadot/util';
import { base58Encode } from '@polkadot/util-crypto';

import { SEED_ACCOUNTS } from '../local-network/seed';
import { readStoreItem } from './app-store';
import { leaveV1Records } from './menu';
import {
  baseUnitsOf,
  openWithWallets,
  startTransferNetwork,
  type TransferNetwork,
  unlock,
} from './transfer-wallet';

let network: TransferNetwork;

test.beforeAll(async () => {
  network = await startTransferNetwork();
});

// `network` is still undefined if the start failed; the `?.` keeps that first error from being
// followed by a second one.
test.afterAll(async () => {
  await network?.stop();
});

/**
 * The plain base58 form of the raw public key, without network prefix or checksum. The cards carry
 * it in `data-pubkey`.
 */
const v1Key = (key: 'vera' | 'victor') => base58Encode(hexToU8a(SEED_ACCOUNTS[key].publicKey));
const VERA = v1Key('vera');
const VICTOR = v1Key('victor');

const menuEntry = (page: Page) =>
  page.locator('ion-menu ion-item[data-menu="/olvane-v1-recovery"]');
const card = (page: Page, pubkey: string) =>
  page.locator(`[data-testid=v1-recovery-account][data-pubkey="${pubkey}"]`);

/**
 * Fills the login dialog opened from a card and submits it. It does not wait for the outcome,
 * because the callers expect either a refusal or the unlock dialog.
 */
async function login(page: Page, salt: string, password: string): Promise<void> {
  const dialog = page.locator('ion-modal app-auth-modal');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  // Held to the identifier-and-password form: no other method is offered.
  await expect(dialog.getByTestId('login-methods')).toHaveCount(0);
  // The two fields are told apart by position: the salt first, the password second.
  await dialog.locator('app-auth-form ion-input').nth(0).locator('input').fill(salt);
  await dialog.locator('app-auth-form ion-input').nth(1).locator('input').fill(password);
  await dialog.getByTestId('login-submit').click();
}

test('the v1 accounts left on the device are listed with their balances, and recovered one by one', async ({
  page,
}) => {
  await leaveV1Records(page, {
    uid: 'vera',
    children: [{ pubkey: VICTOR, uid: null, localName: 'Épargne' }],
  });
  // Ferdie is the only account in the keyring at the start, which the count of stored keys at the
  // end builds on.
  await openWithWallets(page, network, ['ferdie'], '/home');
  await expect(menuEntry(page)).toBeVisible({ timeout: 60_000 });
  await menuEntry(page).click();

  // Two cards: the main account Vera and her child account Victor.
  await expect(page.getByTestId('v1-recovery-account')).toHaveCount(2, { timeout: 30_000 });
  await expect(card(page, VERA)).toContainText('vera');
  await expect(card(page, VERA)).toContainText('Compte principal');
  await expect(card(page, VICTOR)).toContainText('Épargne');
  // The badge shows a formatted amount and the seed holds base units, so the text is converted
  // first: "12,50 ZT" gives 1250.
  expect(await baseUnitsOf(card(page, VERA).getByTestId('v1-recovery-balance'))).toBe(
    SEED_ACCOUNTS.vera.free,
  );
  expect(await baseUnitsOf(card(page, VICTOR).getByTestId('v1-recovery-balance'))).toBe(
    SEED_ACCOUNTS.victor.free,
  );

  // Vera's credentials on Victor's card are refused, and nothing is added.
  await card(page, VICTOR).getByTestId('v1-recovery-recover').click();
  await login(page, 'vera-salt', 'vera-password');
  const dialog = page.locator('ion-modal app-auth-modal');
  await expect(dialog).toContainText('La clé publique dérivée diffère de celle attendue');
  await dialog.getByTestId('login-cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(card(page, VICTOR).getByTestId('v1-recovery-recover')).toBeVisible();

  await card(page, VERA).getByTestId('v1-recovery-recover').click();
  await login(page, 'vera-salt', 'vera-password');
  // The recovered account is added to a wallet that already has a master code, so that code is
  // asked for.
  await unlock(page);
  await expect(card(page, VERA).getByTestId('v1-recovery-imported')).toBeVisible({
    timeout: 30_000,
  });
  await expect(card(page, VICTOR).getByTestId('v1-recovery-recover')).toBeVisible();
  // Lists the key names straight from IndexedDB. The handlers are set right after each request,
  // before its event can fire, so no result is missed.
  const keys = await page.evaluate(async () => {
    const open = indexedDB.open('olvane2');
    await new Promise((resolve) => (open.onsuccess = resolve));
    const all = open.result.transaction('keyvaluepairs').objectStore('keyvaluepairs').getAllKeys();
    await new Promise((resolve) => (all.onsuccess = resolve));
    return all.result as string[];
  });
  // Ferdie and Vera make two; a third key would mean that the refused attempt on Victor's card had
  // added an account.
  expect(keys.filter((key) => key.startsWith('ZTEST-keyring-account:'))).toHaveLength(2);
  expect(await readStoreItem(page, 'recovered-olvane1')).toHaveLength(2);
});

test('"Hide" removes the menu entry, and the choice survives a reload', async ({ page }) => {
  await leaveV1Records(page, {
    uid: 'vera',
    children: [{ pubkey: VICTOR, uid: null, localName: 'Épargne' }],
  });
  await openWithWallets(page, network, ['ferdie'], '/olvane-v1-recovery');
  await expect(page.getByTestId('v1-recovery-account')).toHaveCount(2, { timeout: 60_000 });
  await expect(menuEntry(page)).toBeVisible();
  await page.getByTestId('v1-recovery-dismiss').click();
  await page.locator('ion-alert button.alert-button-role-destructive').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(menuEntry(page)).toHaveCount(0);
  // Nothing on screen tells when the choice is stored, so a pause leaves time for the write before
  // the reload.
  await page.waitForTimeout(1_000);
  await page.reload();
  // Waits for another entry first: on a menu not yet drawn, the absence checked next would prove
  // nothing.
  await expect(page.locator('ion-menu ion-item[data-menu="/home"]')).toBeVisible({
    timeout: 60_000,
  });
  await expect(menuEntry(page)).toHaveCount(0);
});
