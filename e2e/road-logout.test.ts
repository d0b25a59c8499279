/*
 * Runs the same logout scenario from the desktop account menu and from the phone menu, against one
 * network shared by both. Each run compares the stored keys before and after: cancelling must
 * leave the account keys as they were, confirming must remove them and lead to the home page.
 */
import type { Page } from '@playwright/test';

import { readStoreKeys } from './app-store';
import { expect, test } from './secret-scan';
import {
  MASTER_CODE,
  openWithWallets,
  PHONE,
  startTransferNetwork,
  type TransferNetwork,
} from './transfer-wallet';

let network: TransferNetwork;

test.beforeAll(async () => {
  network = await startTransferNetwork();
});

test.afterAll(async () => {
  // The network is still undefined if its start failed, hence the optional call.
  await network?.stop();
});

test.beforeEach(({ secretScan }) => {
  secretScan.secrets.addMasterCode('wallet code', MASTER_CODE);
});

/** Every key of the app's IndexedDB store and of localStorage. */
async function storedKeys(page: Page): Promise<string[]> {
  // The prefix tells localStorage keys apart from those of the app's store in the merged list.
  const local = await page.evaluate(() =>
    Array.from({ length: localStorage.length }, (_, i) => `localStorage:${localStorage.key(i)}`),
  );
  return [...local, ...(await readStoreKeys(page))];
}

/**
 * Sorted, so that two snapshots compare equal whatever order the stores list their keys in.
 */
const accountKeys = (keys: string[]) => keys.filter((k) => /keyring|password/i.test(k)).sort();

interface LogoutPath {
  name: string;
  phone: boolean;
  /** Opens the logout entry and taps it. */
  tap(page: Page): Promise<void>;
}

const PATHS: LogoutPath[] = [
  {
    name: "the desktop account menu's logout",
    phone: false,
    tap: async (page) => {
      const popover = page.locator('ion-popover.account-popover');
      // The trigger is clicked only while the popover is closed, since a second click might not
      // leave it open.
      if (!(await popover.isVisible())) await page.locator('#account-menu-trigger').click();
      await popover.locator('.logout-button').click({ timeout: 60_000 });
    },
  },
  {
    name: "the phone menu's logout",
    phone: true,
    tap: async (page) => {
      await page.locator('app-wallet ion-menu-button').click({ timeout: 60_000 });
      const entry = page.locator('ion-menu ion-item[data-menu="COMMON.BTN_LOGOUT"]');
      await expect(entry).toBeVisible({ timeout: 30_000 });
      await entry.click();
    },
  },
];

for (const path of PATHS) {
  test.describe(path.name, () => {
    // Set at the level of the describe block, so the phone options apply to this path alone.
    if (path.phone) test.use(PHONE);

    test('"forget my wallets": cancelling keeps everything; confirming forgets every account and the master code and goes home', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await openWithWallets(page, network, ['ferdie', 'dave'], '/wallet');
      await expect(page.locator('app-wallet .address-item')).toBeVisible({ timeout: 60_000 });
      const before = await storedKeys(page);
      // Two wallets give two account keys; the third is the master code's.
      expect(accountKeys(before)).toHaveLength(3);

      const alert = page.locator('ion-alert');
      await path.tap(page);
      await expect(alert).toContainText('Oublier mes portefeuilles');
      await alert.locator('button.alert-button-role-cancel').click();
      // The first alert must be gone before the second tap, or the same locator could match the
      // one being dismissed.
      await expect(alert).toHaveCount(0);
      await expect(page).toHaveURL(/\/wallet\/default$/);
      expect(accountKeys(await storedKeys(page))).toEqual(accountKeys(before));

      await path.tap(page);
      await alert.locator('button.alert-button-role-destructive').click();
      await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
      // Polled, because the keys may still be on their way out when the address changes.
      await expect.poll(async () => accountKeys(await storedKeys(page))).toEqual([]);

      // Nothing is left in memory either: the menu's account entry waits for a login.
      await expect(page.locator('ion-menu ion-item[data-menu="/wallet"]')).toHaveAttribute(
        'aria-disabled',
        'true',
      );
    });
  });
}
