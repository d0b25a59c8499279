/*
 * Drives the settings page in a browser and compares what the page shows, what the store holds and
 * what comes back after a reload. Each test first seeds the store, through openWithStore or
 * openWithWalletsOn, then changes controls through toggle and choose. Reads through settingsOf are
 * polled or follow a pause where a save is expected, because the page writes its record some time
 * after a change. One node, started before the tests, is shared by them, and its URL serves as the
 * ZTEST endpoint.
 */
import { expect, test, type Page } from '@playwright/test';

import type { RunningNode } from '../local-network/node';
import en from '../src/assets/i18n/en.json';
import fr from '../src/assets/i18n/fr.json';
import { readStoreItem } from './app-store';
import { collectConsoleLines, openWithStore } from './local-network';
import { startTestNetworkNode } from './test-network-node';
import { installFakeNativeBridge } from './fake-native-bridge';
import { openWithWalletsOn, unlock } from './transfer-wallet';

const START_TIMEOUT = 30_000;

/**
 * The trailing underscore keeps the name apart from TypeScript's own Record, which the right-hand
 * side needs.
 */
type Record_ = Record<string, unknown>;

/**
 * Each network has its own record: 'ZTEST' reads the key "ZTEST-settings", and the default reads
 * "LOCAL-settings".
 */
const settingsOf = (page: Page, network = 'LOCAL') =>
  readStoreItem<Record_>(page, `${network}-settings`);

/**
 * Found by setting key rather than by label, so the same locator works in English and in French.
 */
const toggle = (page: Page, key: string) => page.locator(`ion-toggle[data-setting=${key}]`);

/** Opens a select of the page and picks the option with that text (the popover of a desktop). */
async function choose(page: Page, key: string, option: string): Promise<void> {
  await page.locator(`ion-select[data-setting=${key}]`).click();
  // A string given to hasText matches any part of the text, ignoring case, so the option must name
  // a single radio or the click fails as ambiguous.
  await page.locator('ion-popover.select-popover ion-radio', { hasText: option }).click();
  // Waits until the popover has left the page, so that it neither covers the next click nor mixes
  // its radios with those of the next select.
  await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
}

async function openSettings(page: Page, items: Record_, network = 'LOCAL'): Promise<void> {
  // The items are spread last, so a networkName among them would win over the argument.
  await openWithStore(page, { networkName: network, ...items }, '/settings');
  await expect(page.locator('app-settings ion-list.settings-list')).toBeVisible({
    timeout: START_TIMEOUT,
  });
}

let node: RunningNode;

test.beforeAll(async () => {
  node = await startTestNetworkNode();
});

test.afterAll(async () => {
  // The node is undefined when its start failed; the optional call then keeps this hook from
  // adding a second error.
  await node?.stop();
});

test('each setting is stored and kept after a reload; the language changes the whole page at once', async ({
  page,
}) => {
  await openSettings(page, { 'LOCAL-settings': { locale: 'en', knownEndpoints: [] } });
  const title = page.locator('app-settings ion-header ion-title');
  await expect(title).toHaveText(en.SETTINGS.TITLE);

  await toggle(page, 'expertMode').click();
  // The debug toggle is waited for as the sign that expert mode has taken effect on the page,
  // apart from what gets stored.
  await expect(toggle(page, 'debugMode')).toBeVisible();
  await toggle(page, 'skipCertificationQuestions').click();
  await choose(page, 'unAuthDelayMs', en.SETTINGS.KEEP_AUTH_OPTION.ALWAYS);
  // "Always" is stored as a long finite delay: 599,940,000 ms is 9,999 minutes. The match is
  // partial, so other fields of the record do not matter.
  await expect
    .poll(() => settingsOf(page))
    .toMatchObject({
      expertMode: true,
      skipCertificationQuestions: true,
      unAuthDelayMs: 599_940_000,
    });

  await choose(page, 'locale', 'Français');
  await expect(title).toHaveText(fr.SETTINGS.TITLE);
  await expect(page.locator('app-settings')).toContainText(fr.SETTINGS.EXPERT_MODE);
  // With the French text already shown, this catches a label that would have stayed in the old
  // language.
  await expect(page.locator('app-settings')).not.toContainText(en.SETTINGS.EXPERT_MODE);

  await page.locator('app-settings .dark-mode-button').click();
  // The pattern looks for "dark" as one word among the body's classes; a plain string would have
  // to equal the whole class attribute.
  await expect(page.locator('body')).toHaveClass(/\bdark\b/);
  // Saved half a second after the last change.
  await expect.poll(() => settingsOf(page)).toMatchObject({ locale: 'fr', darkMode: true });
  // Read after the poll has seen the last change, so the delayed save is done before the reload;
  // reloading sooner could lose it.
  const stored = await settingsOf(page);

  await page.reload();
  await expect(page.locator('app-settings ion-list.settings-list')).toBeVisible({
    timeout: START_TIMEOUT,
  });
  await expect(title).toHaveText(fr.SETTINGS.TITLE);
  // Reads the component's live property, not an HTML attribute, so the comparison is with a real
  // boolean, and below with a number rather than its text.
  await expect(toggle(page, 'expertMode')).toHaveJSProperty('checked', true);
  await expect(toggle(page, 'skipCertificationQuestions')).toHaveJSProperty('checked', true);
  await expect(page.locator('ion-select[data-setting=unAuthDelayMs]')).toHaveJSProperty(
    'value',
    599_940_000,
  );
  await expect(page.locator('body')).toHaveClass(/\bdark\b/);
  expect(stored).toMatchObject({ darkMode: true, locale: 'fr' });
});

test('the display unit changes the amounts shown in the app', async ({ page }) => {
  await openWithWalletsOn(page, 'LOCAL', ['alice'], '/transfer', { locale: 'en' });
  const form = page.locator('app-transfer');
  // Needs two digits or more before the unit: "1,234.56 LOCAL" matches, "5 LOCAL" does not. \s
  // also covers the no-break spaces some locales put between groups of digits.
  const inUnits = /\d[\d\s,.]*\d LOCAL/;
  await expect(form).toContainText(inUnits, { timeout: START_TIMEOUT });
  // The first amount on the form is kept for the last check. The non-null assertion relies on the
  // expectation above having just matched the same pattern.
  const balance = inUnits.exec(await form.innerText())![0];

  await page.goto('/settings');
  await toggle(page, 'useRelativeUnit').click();
  // The new unit must be in the store before the next goto, which loads the app afresh and makes
  // it read its settings again.
  await expect.poll(async () => (await settingsOf(page))?.['displayUnit']).toBe('du');
  await page.goto('/transfer');
  await expect(page.locator('app-transfer')).toContainText(/\d[\d\s,.]*\s*UD/, {
    timeout: START_TIMEOUT,
  });
  // An amount in the new unit could stand beside the old one, so the amount noted at the start
  // must also be gone.
  await expect(page.locator('app-transfer')).not.toContainText(balance);
});

test('switching network asks first: cancel keeps everything, confirm reloads on the other network with its own settings', async ({
  page,
}) => {
  // Lines from the first load are collected too; the currency name in the awaited line tells the
  // start on ŽTest from the one on LOCAL.
  const lines = collectConsoleLines(page);
  // The two records differ in language, so a French title after the switch shows that the ZTEST
  // record was loaded and not the LOCAL one carried over.
  await openSettings(page, {
    'LOCAL-settings': { locale: 'en', expertMode: true },
    'ZTEST-settings': { locale: 'fr', expertMode: true, manualEndpoints: [node.url] },
  });
  const select = page.locator('ion-select[data-setting=networkName]');
  await expect(select).toHaveJSProperty('value', 'LOCAL');

  // The option is picked by its label, "ŽTest", while the value held by the select and the store
  // is "ZTEST".
  await choose(page, 'networkName', 'ŽTest');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(en.SETTINGS.NETWORK_NAME_CHANGE_CONFIRM.TITLE);
  await expect(alert).toContainText('switch Olvane to the ŽTest network and will set aside');
  // The message must not show its markup as plain text.
  await expect(alert).not.toContainText('<b>');
  await alert.locator('button', { hasText: en.COMMON.BTN_CANCEL }).click();
  await expect(select).toHaveJSProperty('value', 'LOCAL');
  // Saves come about half a second after a change, so 600 ms gives an unwanted one time to land
  // before the store is read.
  await page.waitForTimeout(600);
  expect(await readStoreItem(page, 'networkName')).toBe('LOCAL');

  await choose(page, 'networkName', 'ŽTest');
  await page.locator('ion-alert button', { hasText: en.COMMON.BTN_CONFIRM }).click();
  await page.waitForEvent('load');
  await expect(page.locator('app-settings ion-header ion-title')).toHaveText(fr.SETTINGS.TITLE, {
    timeout: START_TIMEOUT,
  });
  expect(await readStoreItem(page, 'networkName')).toBe('ZTEST');
  await expect(page.locator('ion-select[data-setting=networkName]')).toHaveJSProperty(
    'value',
    'ZTEST',
  );
  // The test network's own node answers.
  await expect
    .poll(() => lines.some((l) => l.startsWith('[network-service] Currency ready: ŽTest')), {
      timeout: START_TIMEOUT,
    })
    .toBe(true);
  // The record left behind still says English, so the French one of the other network did not
  // overwrite it.
  expect(await settingsOf(page, 'LOCAL')).toMatchObject({ locale: 'en' });
});

test('a favourite node typed in its modal is checked, used after a reload, and dropped when removed', async ({
  page,
}) => {
  const lines = collectConsoleLines(page);
  await openSettings(page, { 'ZTEST-settings': { locale: 'en', expertMode: true } }, 'ZTEST');
  const row = page.locator('ion-item[data-list=manualEndpoints]');
  await expect(row.locator('.list-count')).toHaveText(`0 ${en.SETTINGS.MANUAL_ENDPOINTS_COUNT}`);
  await row.click();
  const modal = page.locator('ion-modal.endpoint-list-modal');
  await expect(modal).toContainText(en.SETTINGS.MANUAL_ENDPOINTS_EMPTY);
  const input = modal.locator('ion-input.add-input input');

  // The refused address is entered with the Enter key and the accepted one with the button, so
  // both ways of adding are exercised.
  await input.fill('ftp://node.example');
  await input.press('Enter');
  await expect(modal.locator('ion-input.add-input')).toContainText(en.ERROR.FIELD_ENDPOINT);
  await expect(modal.locator('.list-entry')).toHaveCount(0);

  // The spaces around the URL must be gone from both the list and the store, which are compared
  // with the bare URL.
  await input.fill(`  ${node.url}  `);
  await modal.locator('.add-button').click();
  // An array makes this an exact list: one entry with this text, and no other.
  await expect(modal.locator('.list-entry')).toHaveText([node.url]);
  await expect
    .poll(async () => (await settingsOf(page, 'ZTEST'))?.['manualEndpoints'])
    .toEqual([node.url]);
  await modal.locator('.close-button').click();
  await expect(row.locator('.list-count')).toHaveText(`1 ${en.SETTINGS.MANUAL_ENDPOINTS_COUNT}`);

  await page.reload();
  await expect
    .poll(() => lines.some((l) => l.startsWith('[network-service] Currency ready: ŽTest')), {
      timeout: START_TIMEOUT,
    })
    .toBe(true);

  await page.locator('ion-item[data-list=manualEndpoints]').click();
  await modal.locator('.delete-button').click();
  await expect(modal).toContainText(en.SETTINGS.MANUAL_ENDPOINTS_EMPTY);
  // Removing the last entry leaves an empty array in the record, not a missing field.
  await expect.poll(async () => (await settingsOf(page, 'ZTEST'))?.['manualEndpoints']).toEqual([]);
});

test('the biometric switch is not offered without the device plugin', async ({ page }) => {
  await openWithWalletsOn(page, 'LOCAL', ['alice'], '/settings', { locale: 'en' });
  await expect(page.locator('app-settings ion-list.settings-list')).toBeVisible({
    timeout: START_TIMEOUT,
  });
  // A setting that is always on this page is awaited first; counting zero toggles on a page not
  // yet rendered would prove nothing.
  await expect(page.locator('app-settings')).toContainText(en.SETTINGS.KEEP_AUTH);
  await expect(toggle(page, 'biometricAuth')).toHaveCount(0);
});

test.describe('with the device biometric plugin', () => {
  // Registers two tests, one for each outcome of the device check; the title carries the outcome
  // and so stays unique.
  for (const succeeds of [true, false]) {
    test(`turning biometrics on: a cancelled unlock leaves it off; after the code, a device check that ${succeeds ? 'succeeds stores it' : 'fails leaves it off'}`, async ({
      page,
    }) => {
      // Installed before the page opens, so the app finds the plugin when it starts.
      await installFakeNativeBridge(page, { biometric: { available: true, succeeds } });
      await openWithWalletsOn(page, 'LOCAL', ['alice'], '/settings', { locale: 'en' });
      const biometric = toggle(page, 'biometricAuth');
      await expect(biometric).toBeVisible({ timeout: START_TIMEOUT });
      await expect(biometric).toHaveJSProperty('checked', false);

      await biometric.click();
      const dialog = page.locator('ion-modal app-unlock-modal');
      await expect(dialog).toBeVisible();
      await dialog.getByTestId('unlock-back').first().click();
      await expect(dialog).toHaveCount(0);
      // Cancelling must put the switch back, although the click had already asked for it to turn
      // on.
      await expect(biometric).toHaveJSProperty('checked', false);

      await biometric.click();
      await unlock(page);
      await expect(biometric).toHaveJSProperty('checked', succeeds);
      // When the check fails there is no change to poll for, so the test waits past the
      // half-second save delay before reading.
      await page.waitForTimeout(700);
      // A missing record or field counts as off, since a refused change may leave nothing stored.
      expect((await settingsOf(page))?.['biometricAuth'] ?? false).toBe(succeeds);
    });
  }
});
