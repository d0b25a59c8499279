import { expect, type Locator, type Page } from '@playwright/test';
import { hexToU8a } from '@polkadot/util';
import { base58Encode } from '@polkadot/util-crypto';

import { SEED_ACCOUNTS } from '../local-network/seed';

/** The two layouts of the app. */
export type Device = 'desktop' | 'phone';

/** The entries of a member's menu that open a page or a dialog. */
export const MEMBER_ENTRIES: Record<Device, readonly string[]> = {
  desktop: [
    '/home',
    '/wallet',
    '/history',
    '/wallets',
    'COMMON.BTN_SEND_MONEY',
    '/wot',
    '/currency',
    '/network',
    '/smiths',
    '/settings',
  ],
  phone: [
    '/home',
    '/wallet',
    '/history',
    '/wallets',
    '/transfer',
    '/wot',
    '/currency',
    '/network',
    '/smiths',
    'HOME.BTN_HELP',
    '/settings',
  ],
};

/** The menu and the dialogs wait for the accounts service, after the chain cascade. */
const START_TIMEOUT = 60_000;

/** An entry of the side menu, by its address or, for an action, its label key. */
export function menuItem(page: Page, key: string): Locator {
  return page.locator(`ion-menu ion-item[data-menu="${key}"]`);
}

/** Opens the side menu of a phone from whatever page is shown, through a button on screen. */
export async function openPhoneMenu(page: Page, timeout = 30_000): Promise<void> {
  const menu = page.locator('ion-menu');
  // An entry just chosen closes the menu with an animation: it is opened again once closed.
  await expect.poll(() => isMenuOpen(page), { timeout: 10_000 }).toBe(false);
  // Pages left behind in the navigation stack keep their own menu buttons, hidden once the
  // transition ends: the button is looked for again until one opens the menu.
  const shown = page
    .locator(
      'account-toolbar [data-testid=layout-menu-button], .ion-page:not(.ion-page-hidden) ion-header ion-menu-button',
    )
    .filter({ visible: true });
  await expect(shown.first()).toBeVisible({ timeout });
  await expect(async () => {
    await shown.first().click({ timeout: 2_000 });
    await expect(menu).toHaveClass(/show-menu/, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

/** Whether the side menu is open (or opening). */
export function isMenuOpen(page: Page): Promise<boolean> {
  return page
    .locator('ion-menu')
    .evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen());
}

/** The page component shown by the router outlet (pages left in the stack are hidden). */
export function shownPage(page: Page, tag: string): Locator {
  return page.locator(`ion-router-outlet ${tag}:not(.ion-page-hidden)`);
}

/** An account the v1 app derived from the main one, as it lists them. */
export interface V1Child {
  pubkey: string;
  uid?: string | null;
  localName: string;
}

/**
 * The v1 app's records, left on the device before the app starts: the menu then offers their
 * recovery. By default Vera's, without a pseudonym nor derived accounts.
 */
export async function leaveV1Records(
  page: Page,
  {
    pubkey = base58Encode(hexToU8a(SEED_ACCOUNTS.vera.publicKey)),
    uid,
    children = [],
  }: { pubkey?: string; uid?: string; children?: V1Child[] } = {},
): Promise<void> {
  await page.addInitScript(
    ({ pubkey, uid, data }) => {
      localStorage.setItem('pubkey', pubkey);
      if (uid !== null) localStorage.setItem('uid', uid);
      localStorage.setItem(`data-${pubkey}`, data);
    },
    {
      pubkey,
      uid: uid ?? null,
      data: JSON.stringify({ childrenCount: children.length, children }),
    },
  );
}

/** Opens an entry of the side menu: on a phone, the menu is opened first. */
export async function openMenuEntry(page: Page, device: Device, key: string): Promise<void> {
  if (device === 'phone') await openPhoneMenu(page);
  const entry = menuItem(page, key);
  await expect(entry).not.toHaveAttribute('aria-disabled', 'true', {
    timeout: START_TIMEOUT,
  });
  await entry.click({ timeout: 10_000 });
}

/** The dialog of `component` on top, once shown. */
export async function shownDialog(page: Page, component: string): Promise<Locator> {
  const dialog = page.locator(`ion-modal ${component}`).last();
  await expect(dialog).toBeVisible({ timeout: START_TIMEOUT });
  return dialog;
}

/** Closes the dialog on top as its own close button would (some refuse Escape on a phone). */
export async function closeDialog(page: Page, component: string): Promise<void> {
  await page
    .locator(`ion-modal:has(${component})`)
    .last()
    .evaluate((modal) => (modal as unknown as { dismiss(): Promise<boolean> }).dismiss());
  await expect(page.locator(`ion-modal ${component}`)).toHaveCount(0, { timeout: 10_000 });
}
