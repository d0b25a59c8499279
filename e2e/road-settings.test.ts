/*
 * Drives the settings page against a local network, then moves the app to a second network and
 * points it at a node started for this run. The single test is one long chain: later steps read
 * English texts and stored values that earlier steps produced, so their order matters. Changes are
 * checked on screen and also in the app's store, where settings sit under a key that begins with
 * the network's name.
 */
import type { Page } from '@playwright/test';

import type { RunningNode } from '../local-network/node';
import en from '../src/assets/i18n/en.json';
import fr from '../src/assets/i18n/fr.json';
import { NETWORKS } from '../src/app/core/networks';
import { readStoreItem } from './app-store';
import { openOnLocalNetwork } from './local-network';
import { menuItem, shownPage } from './menu';
import { expect, test } from './secret-scan';
import { startTestNetworkNode } from './test-network-node';

/**
 * Set by `beforeAll`; if that start fails it stays undefined, which is why `afterAll` stops it
 * with `?.`.
 */
let node: RunningNode;

test.beforeAll(async () => {
  node = await startTestNetworkNode();
});

test.afterAll(async () => {
  await node?.stop();
});

const settingsPage = (page: Page) => shownPage(page, 'app-settings');
const toggle = (page: Page, key: string) =>
  settingsPage(page).locator(`ion-toggle[data-setting=${key}]`);

/** Turns a switch on, unless it already is. */
async function switchOn(page: Page, key: string): Promise<void> {
  const control = toggle(page, key);
  await expect(control).toBeVisible({ timeout: 30_000 });
  // A click flips the switch, so clicking one already on would turn it off. The state is read from
  // the element's `checked` property, which the DOM type does not declare, hence the cast.
  if (!(await control.evaluate((el) => (el as unknown as { checked: boolean }).checked)))
    await control.click();
  await expect(control).toHaveJSProperty('checked', true);
}

/**
 * A string option matches any entry containing it, a regular expression can demand the whole
 * label. The popover must be gone before returning, or it could catch the next click.
 */
async function choose(page: Page, key: string, option: string | RegExp): Promise<void> {
  await settingsPage(page).locator(`ion-select[data-setting=${key}]`).click();
  await page.locator('ion-popover.select-popover ion-radio', { hasText: option }).click();
  await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
}

test('settings: the language and the unit change the app, and a network switch starts the app on the other network', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openOnLocalNetwork(page, '/home');
  await expect(menuItem(page, '/settings')).not.toHaveAttribute('aria-disabled', 'true', {
    timeout: 30_000,
  });
  await menuItem(page, '/settings').click();
  const title = settingsPage(page).locator('ion-header ion-title');
  // French is expected before any choice, so the English title below proves a change.
  await expect(title).toHaveText(fr.SETTINGS.TITLE, { timeout: 30_000 });

  // Language: the page and the menu change at once.
  await choose(page, 'locale', /^English$/);
  await expect(title).toHaveText(en.SETTINGS.TITLE);
  await expect(menuItem(page, '/home')).toContainText(en.MENU.HOME);

  // Unit: the currency page shows its amounts in dividends.
  await toggle(page, 'useRelativeUnit').click();
  // Polled because the store may be written after the click returns.
  await expect
    .poll(async () => (await readStoreItem<any>(page, 'LOCAL-settings'))?.displayUnit)
    .toBe('du');
  await menuItem(page, '/currency').click();
  const currency = shownPage(page, 'app-currency');
  // One dividend measured in dividends is 1, whatever its amount in currency.
  await expect(currency.getByTestId('currency-ud').locator('.value')).toHaveText('1', {
    timeout: 30_000,
  });
  await expect(currency.getByTestId('currency-mass')).toContainText('UD');

  // Network: asked first, then the app starts again on the test network with its own settings.
  // The network is chosen in the expert section.
  await menuItem(page, '/settings').click();
  await switchOn(page, 'expertMode');
  await choose(page, 'networkName', NETWORKS.ZTEST.displayName);
  await page.locator('ion-alert button', { hasText: en.COMMON.BTN_CONFIRM }).click();
  await page.waitForEvent('load');
  await expect(shownPage(page, 'app-settings').locator('ion-header ion-title')).toBeVisible({
    timeout: 30_000,
  });
  // The choice of network has its own key, and the settings made on the first network must outlive
  // the switch.
  expect(await readStoreItem(page, 'networkName')).toBe('ZTEST');
  expect(await readStoreItem<any>(page, 'LOCAL-settings')).toMatchObject({
    locale: 'en',
    displayUnit: 'du',
  });

  // Its node is the user's own: added as a favourite in the expert section, used after a reload.
  await switchOn(page, 'expertMode');
  await settingsPage(page).locator('ion-item[data-list=manualEndpoints]').click();
  const modal = page.locator('ion-modal.endpoint-list-modal');
  await modal.locator('ion-input.add-input input').fill(node.url);
  await modal.locator('.add-button').click();
  // Given an array, `toHaveText` also checks the count: one entry, no more.
  await expect(modal.locator('.list-entry')).toHaveText([node.url]);
  await modal.locator('.close-button').click();
  await expect
    .poll(async () => (await readStoreItem<any>(page, 'ZTEST-settings'))?.manualEndpoints)
    .toEqual([node.url]);

  // A full page load restarts the app, so the saved endpoint had to be in the store first.
  await page.goto('/home');
  await expect(shownPage(page, 'app-home').locator('.home-title')).toContainText(
    NETWORKS.ZTEST.displayName,
    { timeout: 60_000 },
  );
});
