/*
 * Checks the help and about pages as a user reaches them, each test opening the app on the local
 * network first. Help comes in two forms, a routed page on a wide window and a modal on a phone,
 * and the tests tell them apart by the close button and the modal's id. The about modal links the
 * two, since its help button must close it and lead to the routed page.
 */
import { expect, type Page, test } from '@playwright/test';
import { collectConsoleErrors } from './console-errors';
import { openOnLocalNetwork } from './local-network';
import { PHONE } from './transfer-wallet';

/** How far the page holding the element has scrolled. */
function scrollTopOf(page: Page, selector: string): Promise<number> {
  // Ionic scrolls an inner element of ion-content, which getScrollElement hands over
  // asynchronously, so the row's own scrollTop would tell nothing. The element must sit inside an
  // ion-content, or the call throws.
  return page.locator(selector).evaluate(async (row) => {
    const content = row.closest('ion-content') as unknown as {
      getScrollElement(): Promise<HTMLElement>;
    };
    return (await content.getScrollElement()).scrollTop;
  });
}

test.describe('help and about pages', () => {
  test('the routed help opens at one definition, scrolled to it and highlighted', async ({
    page,
  }) => {
    // Collecting starts before the page opens, so errors logged during startup count in the final
    // check.
    const errors = collectConsoleErrors(page);
    // Short enough for the last definition to start below the fold.
    await page.setViewportSize({ width: 1000, height: 420 });
    await openOnLocalNetwork(page, '/help?highlightedDefinition=GLOSSARY_DISTANCE_RULE');
    const row = page.locator('app-help ion-row#GLOSSARY_DISTANCE_RULE');
    await expect(row).toHaveClass(/highlight/, { timeout: 30_000 });
    await expect(row.locator('ion-col.label')).toHaveClass(/text-bold/);
    await expect(page.locator('app-help ion-row.highlight')).toHaveCount(1);
    // Polled because the highlight can be there before the scroll has happened.
    await expect
      .poll(() => scrollTopOf(page, 'app-help ion-row#GLOSSARY_DISTANCE_RULE'), {
        timeout: 30_000,
      })
      .toBeGreaterThan(0);
    // A position above zero proves some movement; this proves that the movement reached the row.
    await expect(row).toBeInViewport();
    // Not a modal: no close button, no footer, and the mode rows are absent.
    await expect(page.locator('app-help [data-testid=help-close]')).toHaveCount(0);
    await expect(page.locator('app-help ion-row#DEMO_MODE_HELP')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the about page opens as a modal; its help button leads to the help page', async ({
    page,
  }) => {
    await openOnLocalNetwork(page, '/home');
    await page.locator('ion-menu .about-link').click();
    const about = page.locator('ion-modal#about-modal app-about');
    await expect(about).toBeVisible();
    await expect(about.getByTestId('about-version')).toContainText(/v\d/);
    await expect(about.locator('a[target=_system]').first()).toHaveAttribute('href', /^https:/);
    await about.getByTestId('about-help').click();
    // The modal must be gone before the address is checked: a help page opened underneath it would
    // be hidden from the user.
    await expect(page.locator('ion-modal#about-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/help$/);
    await expect(page.locator('app-help ion-row#UD')).toBeVisible();
  });
});

test.describe('help on a phone', () => {
  // Applies to the tests of this group alone, so the group above keeps the wide layout.
  test.use({ ...PHONE });

  test('the menu opens the help as a modal with a close button', async ({ page }) => {
    // evaluate waits for the promise that open() returns, so the menu entry is in place for the
    // click that follows.
    await openOnLocalNetwork(page, '/home');
    // The home page has no menu button of its own yet: the side menu is opened directly.
    await page
      .locator('ion-menu')
      .evaluate((menu) => (menu as unknown as { open(): Promise<boolean> }).open());
    await page.locator('ion-menu ion-item[data-menu="HOME.BTN_HELP"]').click();
    const help = page.locator('ion-modal#help-modal app-help');
    await expect(help).toBeVisible();
    await expect(help.locator('ion-row#login-method')).toBeVisible();
    await help.getByTestId('help-close').click();
    await expect(page.locator('ion-modal#help-modal')).toHaveCount(0);
  });
});
