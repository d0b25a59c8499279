import { expect, type Locator, type Page } from '@playwright/test';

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
