import fr from '../src/assets/i18n/fr.json';
import { NETWORKS } from '../src/app/core/networks';
import { collectConsoleErrors } from './console-errors';
import { routeFeedsToLocalPod } from './feed-routes';
import { openOnLocalNetwork } from './local-network';
import { menuItem, shownPage } from './menu';
import { expect, test } from './secret-scan';

test("a visitor's first start: the home page names the currency, offers the ways in, shows the news, and the network entries open", async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  await routeFeedsToLocalPod(page);
  // Nothing stored but the network choice: the interface speaks the build's default language.
  await openOnLocalNetwork(page, '/');
  await expect(page).toHaveURL(/\/home$/);

  const home = shownPage(page, 'app-home');
  await expect(home.locator('.home-title')).toContainText(NETWORKS.LOCAL.displayName, {
    timeout: 30_000,
  });
  await expect(home.locator('.register-button')).toHaveText(fr.LOGIN.CREATE_FREE_ACCOUNT);
  await expect(home.locator('.login-button')).toHaveText(fr.COMMON.BTN_LOGIN);
  await expect(home.locator('.account-button')).toHaveCount(0);

  const feeds = home.locator('app-feeds');
  await expect(feeds.locator('.feed-header')).toContainText('Actualités', { timeout: 30_000 });
  const cards = feeds.locator('ion-card.feed-item');
  await expect(cards.first()).toContainText('Bienvenue sur le réseau local');
  await expect(feeds).not.toContainText('Welcome to the local network');

  // The toolbar says the node and the indexer agree.
  await expect(page.locator('app-network-status-icon ion-button').first()).toHaveAttribute(
    'title',
    /Accord complet/,
    { timeout: 30_000 },
  );
  // No account yet: the account entries wait, the network ones lead to their pages.
  await expect(menuItem(page, '/wallet')).toHaveAttribute('aria-disabled', 'true');
  await expect(menuItem(page, '/currency')).not.toHaveAttribute('aria-disabled', 'true');
  await menuItem(page, '/currency').click();
  await expect(
    shownPage(page, 'app-currency').getByTestId('wot-members').locator('.value'),
  ).toHaveText(/^\d+$/, { timeout: 30_000 });

  // The registration is one click away from the home page.
  await menuItem(page, '/home').click();
  await shownPage(page, 'app-home').locator('.register-button').click();
  await expect(page.locator('ion-modal app-register-modal')).toBeVisible({ timeout: 60_000 });
  expect(errors).toEqual([]);
});
