/*
 * Walks through the app's navigation and checks that what opens is a real page or dialog. The menu
 * tests first read the enabled entries from the page itself, then open them one by one, looking up
 * the expected result in PAGES or DIALOGS; an entry found in neither table fails the walk.
 * Desktop, visitor and member menus are covered this way, with scan and logout handled apart. The
 * last test loads addresses directly, without the menu.
 */
import type { Page } from '@playwright/test';

import { SEED_ACCOUNTS } from '../local-network/seed';
import { collectConsoleErrors } from './console-errors';
import { installFakeNativeBridge } from './fake-native-bridge';
import { routeFeedsToLocalPod } from './feed-routes';
import { openOnLocalNetwork } from './local-network';
import {
  closeDialog,
  leaveV1Records,
  MEMBER_ENTRIES,
  menuItem,
  openPhoneMenu,
  shownPage,
} from './menu';
import { expect, test } from './secret-scan';
import { openWithWalletsOn, PHONE } from './transfer-wallet';

const START_TIMEOUT = 60_000;
const ALICE = SEED_ACCOUNTS.alice.address;

/** Where each entry leading to an address must land, and the page it must show there. */
const PAGES: Record<string, { url: RegExp; tag: string }> = {
  '/home': { url: /\/home$/, tag: 'app-home' },
  '/wallet': { url: /\/wallet\/[^/]+$/, tag: 'app-wallet' },
  '/history': { url: /\/history(\/[^/]+)?$/, tag: 'app-transfer-history' },
  '/wallets': { url: /\/wallets$/, tag: 'app-wallets' },
  '/transfer': { url: /\/transfer$/, tag: 'app-transfer' },
  '/wot': { url: /\/wot$/, tag: 'app-wot-lookup' },
  '/currency': { url: /\/currency$/, tag: 'app-currency' },
  '/network': { url: /\/network$/, tag: 'app-network' },
  '/smiths': { url: /\/smiths$/, tag: 'app-smiths' },
  '/settings': { url: /\/settings$/, tag: 'app-settings' },
  '/olvane-v1-recovery': { url: /\/olvane-v1-recovery$/, tag: 'app-olvane-v1-recovery' },
};

/** The dialog each action entry must open (closed again by Escape). */
const DIALOGS: Record<string, string> = {
  'COMMON.BTN_SEND_MONEY': 'ion-modal app-transfer',
  'HOME.BTN_HELP': 'ion-modal#help-modal app-help',
  'LOGIN.CREATE_ACCOUNT': 'ion-modal app-register-modal',
  'COMMON.BTN_LOGIN': 'ion-modal app-auth-modal',
};

/** The keys of the enabled menu entries shown, once the menu has them all. */
async function enabledEntries(page: Page, expected: string[]): Promise<string[]> {
  // Disabled entries are left out, so a visitor's walk skips those that wait for an account.
  const items = page.locator('ion-menu ion-item[data-menu]:not([aria-disabled="true"])');
  // The match is one way: the expected keys must be there, but further entries are accepted and
  // returned too, so the walk also meets entries the caller did not list.
  await expect
    .poll(async () => items.evaluateAll((els) => els.map((el) => el.getAttribute('data-menu'))), {
      timeout: START_TIMEOUT,
    })
    .toEqual(expect.arrayContaining(expected));
  // Logout may be among the expected keys, and is then waited for, but it is never returned: it
  // would end the session in the middle of a walk.
  return (await items.evaluateAll((els) => els.map((el) => el.getAttribute('data-menu')!))).filter(
    (key) => key !== 'COMMON.BTN_LOGOUT',
  );
}

/** Opens each entry in turn (through `open`, which shows the menu first) and checks what it opens. */
async function walk(page: Page, keys: string[], open: (key: string) => Promise<void>) {
  for (const key of keys) {
    await test.step(key, async () => {
      await open(key);
      const target = PAGES[key];
      const dialog = DIALOGS[key];
      if (target) {
        await expect(page).toHaveURL(target.url, { timeout: 30_000 });
        await expect(shownPage(page, target.tag)).toBeVisible({ timeout: 30_000 });
      } else if (dialog) {
        await expect(page.locator(dialog)).toBeVisible({ timeout: 30_000 });
        // Drops the modal part of the selector: "ion-modal#help-modal app-help" becomes
        // "app-help", the form closeDialog is given.
        await closeDialog(page, dialog.replace(/^ion-modal\S*\s+/, ''));
        // The dialog must be gone before the next entry is opened, or it could cover the menu.
        await expect(page.locator(dialog)).toHaveCount(0, { timeout: 10_000 });
      } else {
        // A new menu entry lands here until it is added to PAGES or DIALOGS.
        throw new Error(`The menu entry "${key}" is not known to this walk`);
      }
      // Holds after both branches: neither a page nor a closed dialog may leave a placeholder on
      // screen.
      await expect(page.locator('[class*="placeholder-page"], app-wallet-placeholder')).toHaveCount(
        0,
      );
    });
  }
}

// Applies to the whole file, since each test goes through many pages in a single run.
test.describe.configure({ timeout: 240_000 });

test('desktop: every menu entry and the menu footer open a real page or dialog', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  // Routes and old records are prepared before the app opens, so that they are in place for its
  // first requests and for the recovery entry expected below.
  await routeFeedsToLocalPod(page);
  await leaveV1Records(page);
  await openWithWalletsOn(page, 'LOCAL', ['alice'], '/home', { locale: 'en', expertMode: true });
  const keys = await enabledEntries(page, [...MEMBER_ENTRIES.desktop, '/olvane-v1-recovery']);
  // No step to show the menu is needed here, unlike on a phone, where each entry is preceded by
  // openPhoneMenu.
  await walk(page, keys, (key) => menuItem(page, key).click());

  // On a desktop the help is a page of its own.
  await page.locator('ion-menu ion-footer ion-button[color=accent]').click();
  await expect(page).toHaveURL(/\/help$/);
  await expect(shownPage(page, 'app-help')).toBeVisible();
  await page.locator('ion-menu ion-footer a.about-link').click();
  await expect(page.locator('ion-modal app-about')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal app-about')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('phone', () => {
  test.use(PHONE);

  test("a visitor's menu: the ways in and the network pages open; the account entries wait for an account", async ({
    page,
  }) => {
    await openOnLocalNetwork(page, '/home');
    // These four are checked as disabled first; the walk below cannot cover them, because
    // enabledEntries filters them out.
    for (const key of ['/wallet', '/history', '/wallets', '/transfer']) {
      await expect(menuItem(page, key)).toHaveAttribute('aria-disabled', 'true');
    }
    const keys = await enabledEntries(page, [
      '/home',
      'LOGIN.CREATE_ACCOUNT',
      'COMMON.BTN_LOGIN',
      '/wot',
      '/currency',
      '/network',
      'HOME.BTN_HELP',
      '/settings',
    ]);
    await walk(page, keys, async (key) => {
      await openPhoneMenu(page);
      await menuItem(page, key).click({ timeout: 10_000 });
    });
  });

  test('a member: every entry opens its page, the scan opens the scanned identity, logout ends on the home page', async ({
    page,
  }) => {
    await installFakeNativeBridge(page, { scans: [ALICE] });
    await openWithWalletsOn(page, 'LOCAL', ['alice'], '/home', { locale: 'en', expertMode: true });
    // Naming logout here only makes the call wait for it; the keys returned do not contain it.
    const keys = await enabledEntries(page, [...MEMBER_ENTRIES.phone, 'scan', 'COMMON.BTN_LOGOUT']);
    const open = async (key: string) => {
      await openPhoneMenu(page);
      await menuItem(page, key).click({ timeout: 10_000 });
    };
    // The scan entry is in neither table, so the walk would throw on it; it is opened on its own
    // below, where the address it must lead to is known.
    await walk(
      page,
      keys.filter((key) => key !== 'scan'),
      open,
    );

    await open('scan');
    await expect(page).toHaveURL(new RegExp(`/wot/${ALICE}$`), { timeout: 30_000 });
    await expect(shownPage(page, 'app-wot-details').getByTestId('wot-uid')).toContainText('Alice', {
      timeout: 30_000,
    });

    // Comes last, because the wallets that the other entries rely on are gone afterwards.
    await open('COMMON.BTN_LOGOUT');
    // Logging out forgets the wallets of the device: it is confirmed first.
    await page.locator('ion-alert button.alert-button-role-destructive').click({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
    await openPhoneMenu(page);
    await expect(menuItem(page, '/wallet')).toHaveAttribute('aria-disabled', 'true');
  });
});

test('every root address opens its page when typed or followed from outside', async ({ page }) => {
  // Each row holds the address typed, the address it must settle on and the page's tag. The two
  // addresses can differ: "/" ends on /home, and "/history" on /history/default.
  const roots: [string, RegExp, string][] = [
    ['/', /\/home$/, 'app-home'],
    ['/wallet', /\/wallet\/[^/]+$/, 'app-wallet'],
    ['/wallets', /\/wallets$/, 'app-wallets'],
    ['/history', /\/history\/default$/, 'app-transfer-history'],
    ['/transfer', /\/transfer$/, 'app-transfer'],
    ['/wot', /\/wot$/, 'app-wot-lookup'],
    [`/wot/${ALICE}`, /\/wot\/\w+$/, 'app-wot-details'],
    ['/wot/cert-queue', /\/wot\/cert-queue$/, 'app-cert-queue'],
    ['/settings', /\/settings$/, 'app-settings'],
    ['/network', /\/network$/, 'app-network'],
    ['/block/1', /\/block\/1$/, 'app-block-page'],
    ['/currency', /\/currency$/, 'app-currency'],
    ['/smiths', /\/smiths$/, 'app-smiths'],
    ['/help', /\/help$/, 'app-help'],
    ['/olvane-v1-recovery', /\/olvane-v1-recovery$/, 'app-olvane-v1-recovery'],
    ['/playground', /\/playground$/, 'app-playground'],
  ];
  await openWithWalletsOn(page, 'LOCAL', ['alice'], '/home', { locale: 'en', expertMode: true });
  // The first start is allowed to finish before the loop leaves the page.
  await expect(shownPage(page, 'app-home')).toBeVisible({ timeout: START_TIMEOUT });
  for (const [path, url, tag] of roots) {
    await test.step(path, async () => {
      // Unlike a click in the menu, goto loads the document anew, so the app starts again at each
      // address and must find its page from the address alone.
      await page.goto(path);
      await expect(page).toHaveURL(url, { timeout: 30_000 });
      await expect(shownPage(page, tag)).toBeVisible({ timeout: 30_000 });
    });
  }
});
