import { expect, test, type Page } from '@playwright/test';
import { cryptoWaitReady, decodeAddress, encodeAddress } from '@polkadot/util-crypto';

import { collectConsoleErrors } from './console-errors';
import { openWithStore } from './local-network';
import { activeSlide, passPhraseSlides, WIZARD_START_TIMEOUT } from './register-wizard';
import { addressOf, PHONE, startTransferNetwork, type TransferNetwork } from './transfer-wallet';

const START_TIMEOUT = WIZARD_START_TIMEOUT;
const PIN = '24680';
const DAVE = addressOf('dave');

test.describe.configure({ timeout: 180_000 });
test.use(PHONE);

let network: TransferNetwork;

test.beforeAll(async () => {
  await cryptoWaitReady();
  network = await startTransferNetwork();
});

test.afterAll(async () => {
  await network?.stop();
});

/** Opens the side menu from whatever page is shown, through a button on screen. */
async function openMenu(page: Page): Promise<void> {
  // Pages left behind in the navigation stack keep their own menu buttons, hidden once the
  // transition ends: the button is looked for again until one opens the menu.
  const shown = page
    .locator(
      'account-toolbar [data-testid=layout-menu-button], .ion-page:not(.ion-page-hidden) ion-header ion-menu-button',
    )
    .filter({ visible: true });
  await expect(shown.first()).toBeVisible({ timeout: START_TIMEOUT });
  await expect(async () => {
    await shown.first().click({ timeout: 2_000 });
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

function menuItem(page: Page, key: string) {
  return page.locator(`ion-menu ion-item[data-menu="${key}"]`);
}

async function typePin(page: Page, scope: string, pin: string): Promise<void> {
  for (const digit of pin) {
    await page.locator(`${scope} app-pin-pad [data-key="${digit}"]`).first().click();
  }
}

test('from the first screen to a registered account and a payment, without typing an address', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  await openWithStore(
    page,
    {
      networkName: 'ZTEST',
      'ZTEST-settings': {
        manualEndpoints: [network.node.url],
        manualIndexers: [network.indexer.url],
      },
    },
    '/',
  );
  await expect(page).toHaveURL(/\/home$/);

  // The first screen leads into the app: the menu, and in it registration and login.
  await openMenu(page);
  await expect(menuItem(page, 'COMMON.BTN_LOGIN')).toBeVisible();
  await menuItem(page, 'LOGIN.CREATE_ACCOUNT').click();

  const wizard = page.locator('app-register-modal');
  await expect(wizard).toBeVisible({ timeout: START_TIMEOUT });
  const nextButton = wizard.locator('ion-header .next-button');
  const next = async () => {
    await expect(nextButton).not.toHaveAttribute('aria-disabled', 'true');
    await nextButton.click();
  };
  await passPhraseSlides(page, next);
  await next();
  await next();
  await next(); // → PIN
  await typePin(page, 'app-register-form swiper-slide.swiper-slide-active', PIN);
  await next(); // → confirmation
  await typePin(page, 'app-register-form swiper-slide.swiper-slide-active', PIN);
  await next(); // → final
  const shown = activeSlide(page).locator('.new-address');
  await expect(shown).not.toBeEmpty({ timeout: 10_000 });
  const address = ((await shown.textContent()) ?? '').trim();
  await wizard.locator('ion-header .submit-button').click();
  await expect(wizard).toHaveCount(0, { timeout: START_TIMEOUT });
  await expect(page).toHaveURL(new RegExp(`/wallet/${address}$`), { timeout: START_TIMEOUT });

  // Someone pays the new account.
  network.node.control({
    setBalance: { address: encodeAddress(decodeAddress(address), 42), free: 50_000 },
  });

  // The menu, from the wallet page, leads to the transfer form.
  await openMenu(page);
  await menuItem(page, '/transfer').click();
  const form = page.locator('app-transfer');
  await expect(form.getByTestId('transfer-from-balance')).toContainText('500', {
    timeout: 30_000,
  });
  await form.getByTestId('transfer-recipient').locator('textarea').fill(DAVE);
  await form.getByTestId('transfer-amount').locator('input').fill('12');
  await form.getByTestId('transfer-send').click();

  // The code defined at registration may still be held; else the PIN pad asks for it.
  const unlock = page.locator('ion-modal app-unlock-modal');
  const toast = page.locator('ion-toast');
  await expect(unlock.or(toast).first()).toBeVisible({ timeout: 30_000 });
  if (await unlock.isVisible()) {
    await typePin(page, 'ion-modal app-unlock-modal', PIN);
    const submit = unlock.getByTestId('unlock-submit');
    if (await submit.isVisible()) await submit.click();
  }
  await expect(toast).toContainText(/sent|envoyée/i, { timeout: 30_000 });
  expect(errors).toEqual([]);
});
