/*
 * Exercises the storage debug page in three settings: a plain browser, a fake Android phone and a
 * fake iPhone. Each test puts known v1 data in place before the page opens, presses the numbered
 * buttons and reads the log they fill. One secret value is planted among the data, and the log may
 * show its length but not its text. The page mirrors its log to the console, which the browser and
 * Android tests check for the same leak.
 */
import { expect, test, type Page } from '@playwright/test';

import { installFakeNativeBridge } from './fake-native-bridge';
import { collectConsoleLines, openWithStore } from './local-network';
import { leaveV1Records } from './menu';

const V1_PUBKEY = 'HnFcSms8jS8XLKkyXW8wnWcvB6MPDdrSvyhGXokPGMjT';
const V1_CHILDREN = [
  { pubkey: '2ue7SSumLSbQAFc5H7KkHtV6vjJEP6Hb8VHkwL3m1rGV', localName: 'Épargne' },
];
/**
 * Compared as exact text with what the page logs, so the order of the properties matters.
 */
const CHILDREN = JSON.stringify({ childrenCount: 1, children: V1_CHILDREN });
/**
 * Masked by length: with its 27 characters the log must read "(secret, 27 chars)". The
 * expectations compute that number, so the text can change freely.
 */
const SECRET = 'A-SECRET-THAT-MUST-NOT-SHOW';

/**
 * Expert mode follows the debug flag, so false opens the page's address with both off.
 */
async function openDebugPage(page: Page, debugMode: boolean): Promise<void> {
  await openWithStore(
    page,
    { networkName: 'LOCAL', 'LOCAL-settings': { debugMode, expertMode: debugMode } },
    '/cordova-debug',
  );
}

const logs = (page: Page) => page.getByTestId('debug-logs');

/** The environment card shows these lines, once the page has opened. */
async function expectEnvironment(page: Page, lines: string[]): Promise<void> {
  const environment = page.getByTestId('debug-environment');
  await expect(environment).toBeVisible({ timeout: 30_000 });
  for (const line of lines) await expect(environment).toContainText(line);
}
const button = (page: Page, label: string) =>
  page.locator('app-cordova-debug ion-button', { hasText: label });

test('the storage debug page opens in debug mode only', async ({ page }) => {
  await openDebugPage(page, false);
  // The app sends the visitor to /home instead of showing the page; the count below confirms that
  // nothing of it was rendered.
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
  await expect(page.locator('app-cordova-debug')).toHaveCount(0);
});

test('in a browser: no bridge, no store, and the local storage as stored with its secrets masked', async ({
  page,
}) => {
  await leaveV1Records(page, { pubkey: V1_PUBKEY, uid: 'vera', children: V1_CHILDREN });
  // The function runs inside the page before the app's scripts and cannot see variables of this
  // test, so the secret is passed as an argument.
  await page.addInitScript((secret) => {
    localStorage.setItem('olvane2/ZTEST-password', secret);
  }, SECRET);
  const lines = collectConsoleLines(page);
  await openDebugPage(page, true);
  await expectEnvironment(page, [
    'Cordova: No',
    'SecureStorage plugin: No',
    'Cordova plugins: (plugin layer not available)',
  ]);
  await expect(logs(page)).toContainText('No logs yet. Press a button above.');

  await button(page, '1. Open SecureStorage').click();
  await expect(logs(page)).toContainText('The native plugin layer is not available');
  // Without a bridge the store never opens, so the buttons that depend on it stay disabled even
  // after the first one was pressed. The localStorage button used next does not need the store.
  for (const label of ['2. Read', '3. List', '4. Read all', '6. Write']) {
    await expect(button(page, label)).toHaveAttribute('aria-disabled', 'true');
  }

  await button(page, '5. Read localStorage').click();
  await expect(logs(page)).toContainText(`Found v1 pubkey: ${V1_PUBKEY}`);
  await expect(logs(page)).toContainText('uid = vera');
  await expect(logs(page)).toContainText(`data-${V1_PUBKEY} = ${CHILDREN}`);
  await expect(logs(page)).toContainText(
    `olvane2/ZTEST-password = (secret, ${SECRET.length} chars)`,
  );
  // Checked after the masked line has appeared, so the entry is known to have been read and
  // logged.
  expect(await logs(page).textContent()).not.toContain(SECRET);
  // The newest line comes first.
  await expect(logs(page).locator('div').first()).toContainText('Found v1 pubkey');
  // Browsers report computed colours in rgb form, so the expected green is written that way.
  await expect(logs(page).locator('div').first()).toHaveCSS('color', 'rgb(0, 204, 0)');

  // Mirrored to the console, secrets masked there too.
  await expect.poll(() => lines).toContain(`[cordova-debug] Found v1 pubkey: ${V1_PUBKEY}`);
  // The pubkey line is the newest in the log, so once the poll has seen it in the console the
  // lines before it, the masked one included, have been collected.
  expect(lines.some((line) => line.includes(SECRET))).toBe(false);

  await button(page, 'Clear logs').click();
  await expect(logs(page)).toContainText('No logs yet. Press a button above.');
});

test('on an Android phone: the device, the v1 secure store read back, the folders and the preferences hint', async ({
  page,
}) => {
  // Stands in for the phone: the device details, a secure store named "Olvane" with four keys, and
  // two folders. The expectations below repeat these values, so a change here must be made there
  // too.
  await installFakeNativeBridge(page, {
    device: { platform: 'android', osVersion: '14', model: 'Pixel 8' },
    secureStores: {
      Olvane: { pubkey: V1_PUBKEY, uid: 'vera', [`data-${V1_PUBKEY}`]: CHILDREN, seckey: SECRET },
    },
    directories: {
      DATA: 'file:///data/user/0/org.olvane.app/files',
      CACHE: 'file:///data/user/0/org.olvane.app/cache',
    },
  });
  const lines = collectConsoleLines(page);
  await openDebugPage(page, true);
  await expectEnvironment(page, [
    'Platform: android 14 (Pixel 8)',
    'Cordova: Yes',
    'SecureStorage plugin: Yes',
  ]);

  // The store is opened first because buttons 2 to 4 work on it; each result is awaited before the
  // next press, which keeps the log in a known order.
  await button(page, '1. Open SecureStorage').click();
  await expect(logs(page)).toContainText('SecureStorage "Olvane" opened successfully!');
  await button(page, '2. Read "pubkey"').click();
  await expect(logs(page)).toContainText(`pubkey = "${V1_PUBKEY}"`);
  await button(page, '3. List all keys').click();
  // The keys are expected in the order in which the fake store declares them.
  await expect(logs(page)).toContainText(`Found 4 key(s): pubkey, uid, data-${V1_PUBKEY}, seckey`);
  await button(page, '4. Read all values').click();
  // This closing line comes after the values, so the two checks that follow look at a finished
  // read.
  await expect(logs(page)).toContainText('Done reading 4 key(s)');
  await expect(logs(page)).toContainText(`data-${V1_PUBKEY} = ${CHILDREN}`);
  await expect(logs(page)).toContainText(`seckey = (secret, ${SECRET.length} chars)`);

  await button(page, '7. Scan app storage files').click();
  await expect(logs(page)).toContainText('data: file:///data/user/0/org.olvane.app/files');
  await expect(logs(page)).toContainText('cache: file:///data/user/0/org.olvane.app/cache');
  await expect(logs(page)).toContainText('Scan complete');
  await button(page, '8. Read SharedPreferences').click();
  await expect(logs(page)).toContainText(
    'adb shell run-as org.olvane.app cat shared_prefs/Olvane_SS.xml',
  );

  // Left until every button has been used, so a single check covers the output of all of them.
  expect(await logs(page).textContent()).not.toContain(SECRET);
  await expect.poll(() => lines).toContain('[cordova-debug] Done reading 4 key(s)');
  expect(lines.some((line) => line.includes(SECRET))).toBe(false);
});

test('on an iPhone: the storage scan opens the Keychain store and reads it, then the web storages', async ({
  page,
}) => {
  await installFakeNativeBridge(page, {
    platform: 'ios',
    secureStores: { Olvane: { pubkey: V1_PUBKEY, seckey: SECRET } },
  });
  // Runs in the page before the app starts, so the entry is already there when the scan reaches
  // localStorage.
  await page.addInitScript(() => localStorage.setItem('empty', ''));
  await openDebugPage(page, true);
  await expectEnvironment(page, ['Cordova: Yes']);
  // One press does the whole iOS scan: it opens the store and reads its keys without buttons 1 to
  // 4.
  await button(page, '7. Scan app storage files').click();
  await expect(logs(page)).toContainText('iOS scan complete');
  // The closing line has been seen, so these are all expected to be present; their order is not
  // checked. The bridge was given no folders, and the scan reports the file plugin as not
  // available.
  for (const line of [
    'Platform: ios',
    'The Keychain data is shared only when the bundle ID is that of the v1 app (org.olvane.app).',
    'SecureStorage "Olvane" opened successfully!',
    'Found 2 key(s): pubkey, seckey',
    `pubkey = ${V1_PUBKEY}`,
    `seckey = (secret, ${SECRET.length} chars)`,
    'The file plugin is not available.',
    'localStorage[empty] = (null)',
    'IndexedDB databases: ',
  ]) {
    await expect(logs(page)).toContainText(line);
  }
  expect(await logs(page).textContent()).not.toContain(SECRET);
});
