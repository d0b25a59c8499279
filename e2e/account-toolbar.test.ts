/*
 * Checks the application toolbar and its account menu in a real browser, against one test network
 * shared by the whole file. Expected texts are read from the app's own translation files, so a
 * reworded label does not break a test. Each test opens the app with a prepared store, with or
 * without a wallet, and works from that known state. The toolbar test goes from French to English
 * and back with a reload in between, and the last group checks that a phone has no such header.
 */
import { expect, test, type Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import fr from '../src/assets/i18n/fr.json';
import { readStoreItem } from './app-store';
import { openWithStore } from './local-network';
import {
  addressOf,
  openWithWallets,
  PHONE,
  startTransferNetwork,
  type TransferNetwork,
} from './transfer-wallet';

const START_TIMEOUT = 30_000;
const ALICE = addressOf('alice');

let network: TransferNetwork;

test.beforeAll(async () => {
  network = await startTransferNetwork();
});

// The optional call covers a network that never started, when beforeAll failed.
test.afterAll(async () => {
  await network?.stop();
});

/**
 * The English file gives the shape. Passing the French one where this type is expected makes the
 * type checker report a key it lacks.
 */
type Texts = typeof en;
/**
 * Follows a dotted key one level at a time: 'NETWORK.CONSENSUS.FULL' reads NETWORK, then
 * CONSENSUS, then FULL. A missing last part gives undefined despite the cast, and a missing part
 * before it throws.
 */
function text(texts: Texts, key: string): string {
  return key
    .split('.')
    .reduce<unknown>((d, k) => (d as Record<string, unknown>)[k], texts) as string;
}

/** Texts of the toolbar, the side menu and the home page, as each language writes them. */
const CHECKED = {
  darkModeTitle: 'SETTINGS.BTN_DARK_MODE',
  languageTitle: 'COMMON.LANGUAGE',
  menuWallets: 'ACCOUNT.WALLET_LIST.TITLE',
  homeWelcome: 'HOME.WELCOME',
} as const;

/** Checks the page in one language: every checked text there, none of the other language's left. */
async function expectLanguage(page: Page, texts: Texts, other: Texts): Promise<void> {
  // Scoped to the toolbar's own header, as pages such as home have an ion-header too.
  const header = page.locator('account-toolbar ion-header.app-header');
  // A desktop browser has no scanner: no scan button that could only fail.
  await expect(header.locator('.scan-button')).toHaveCount(0);
  await expect(header.locator('.dark-mode-button')).toHaveAttribute(
    'title',
    text(texts, CHECKED.darkModeTitle),
  );
  await expect(header.locator('#locale-menu-trigger')).toHaveAttribute(
    'title',
    text(texts, CHECKED.languageTitle),
  );
  // One node and its indexer, in agreement.
  await expect(header.locator('app-network-status-icon ion-button').first()).toHaveAttribute(
    'title',
    text(texts, 'NETWORK.STATUS_TITLE').replace(
      '{{status}}',
      text(texts, 'NETWORK.CONSENSUS.FULL'),
    ),
    { timeout: START_TIMEOUT },
  );
  await expect(
    page.locator('ion-menu ion-label', { hasText: text(texts, CHECKED.menuWallets) }),
  ).toBeVisible();
  const home = page.locator('app-home');
  await expect(home.locator('.welcome')).toHaveText(text(texts, CHECKED.homeWelcome));

  // Read once, without retrying, so it comes after the waiting checks above have seen the new
  // language. innerText holds rendered text only, not attributes such as title.
  const visible = await page.locator('body').innerText();
  for (const key of Object.values(CHECKED)) {
    // A text that is the same in both languages is skipped: it is rightly on the page and would
    // fail the check.
    if (text(other, key) !== text(texts, key)) expect(visible).not.toContain(text(other, key));
  }
}

test('the toolbar shows the network status, switches the theme and every visible text to the chosen language', async ({
  page,
}) => {
  // Language and theme are both set in the store, so the switches below start from a known side
  // whatever the browser prefers.
  await openWithWallets(page, network, ['alice'], '/home', { locale: 'fr', darkMode: false });
  const header = page.locator('account-toolbar ion-header.app-header');
  await expect(header).toBeVisible({ timeout: START_TIMEOUT });
  await expectLanguage(page, fr, en);

  // Theme: the dark class on the page and the toolbar's colour follow the switch.
  const body = page.locator('body');
  // The word boundaries match "dark" as a whole word and leave out names such as "dark100".
  await expect(body).not.toHaveClass(/\bdark\b/);
  // Attribute values given as strings must match in full, so "dark100" here and "dark" after the
  // switch are told apart.
  await expect(header.locator('ion-toolbar')).toHaveAttribute('color', 'dark100');
  await header.locator('.dark-mode-button').click();
  await expect(body).toHaveClass(/\bdark\b/);
  await expect(header.locator('ion-toolbar')).toHaveAttribute('color', 'dark');
  await expect(header.locator('.dark-mode-button ion-icon')).toHaveAttribute('name', 'sunny');
  // The second click shows that the button switches back, and returns the page to the light theme.
  await header.locator('.dark-mode-button').click();
  await expect(body).not.toHaveClass(/\bdark\b/);

  // Language: the popover lists the languages, the current one checked.
  await header.locator('#locale-menu-trigger').click();
  const locales = page.locator('ion-popover .locale-list');
  await expect(locales.locator('ion-item[data-locale=fr] ion-icon[name=checkmark]')).toBeVisible();
  // Together with the check above, this proves that French is the only language marked.
  await expect(locales.locator('ion-icon[name=checkmark]')).toHaveCount(1);
  await locales.locator('ion-item[data-locale=en]').click();
  // The popover must be gone before the page is checked, since its own texts would be part of the
  // body text read there.
  await expect(locales).toHaveCount(0);
  await expectLanguage(page, en, fr);

  // The choice is saved (a moment later) and kept.
  await expect
    .poll(async () => (await readStoreItem<{ locale?: string }>(page, 'ZTEST-settings'))?.locale)
    .toBe('en');
  // The poll above has to pass first: a reload before the choice is saved would start the app with
  // the old language.
  await page.reload();
  await expect(header).toBeVisible({ timeout: START_TIMEOUT });
  await expectLanguage(page, en, fr);
  await header.locator('#locale-menu-trigger').click();
  await expect(
    page.locator('ion-popover .locale-list ion-item[data-locale=en] ion-icon[name=checkmark]'),
  ).toBeVisible();
  // Switching back after the reload covers the other direction, from a start in English.
  await page.locator('ion-popover .locale-list ion-item[data-locale=fr]').click();
  await expectLanguage(page, fr, en);
});

test('the account menu: the default account with unlock, settings and logout; logging out leaves the person icon', async ({
  page,
}) => {
  await openWithWallets(page, network, ['alice'], '/home', { locale: 'en' });
  const trigger = page.locator('#account-menu-trigger');
  // The trigger shows the account's image while there is an account and a person icon when there
  // is none, which is what the logout below relies on.
  await expect(trigger.locator('app-account-image')).toBeVisible({ timeout: START_TIMEOUT });
  await trigger.click();
  const popover = page.locator('ion-popover.account-popover');
  // The menu shortens an address to its first and last six characters: ABCDEFGHIJKLMNOP would read
  // ABCDEF…KLMNOP.
  const short = `${ALICE.substring(0, 6)}…${ALICE.substring(ALICE.length - 6)}`;
  await expect(popover.getByText(short)).toBeVisible();
  // Any name that is not blank will do, so the test does not depend on how the account is named.
  await expect(popover.locator('.account-popover-name')).toContainText(/\S/);
  await expect(popover.locator('.auth-button')).toHaveText(en.AUTH.BTN_AUTH);
  await expect(popover.locator('.settings-button')).toContainText(en.MENU.SETTINGS);
  await expect(popover.locator('.logout-button')).toHaveText(en.COMMON.BTN_LOGOUT);
  await expect(popover.locator('.create-account-button, .login-button')).toHaveCount(0);

  // A cancelled logout changes nothing.
  await popover.locator('.logout-button').click();
  // A locator is looked up anew at each use, so this one serves both the cancelled dialog and the
  // confirmed one.
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(en.ACCOUNT.WALLET_LIST.FORGET_ALL_TITLE);
  await alert.getByRole('button', { name: en.COMMON.BTN_CANCEL }).click();
  await expect(alert).toHaveCount(0);
  // The menu stays open after a cancel, which is why the second logout can be clicked without
  // opening it again.
  await expect(popover.locator('.logout-button')).toBeVisible();

  await popover.locator('.logout-button').click();
  await alert.getByRole('button', { name: en.COMMON.BTN_LOGOUT }).click();
  await expect(popover).toBeHidden();
  await expect(page).toHaveURL(/\/home$/);
  // Waiting for the icon first makes sure the trigger was redrawn before the image is counted.
  await expect(trigger.locator('.no-account-icon')).toBeVisible();
  await expect(trigger.locator('app-account-image')).toHaveCount(0);
});

test('the account menu without any account offers to create one or to log in', async ({ page }) => {
  // The store is filled directly with the network and its settings only. With no wallet in it, the
  // app starts without an account.
  await openWithStore(
    page,
    {
      networkName: 'ZTEST',
      'ZTEST-settings': {
        manualEndpoints: [network.node.url],
        manualIndexers: [network.indexer.url],
        locale: 'en',
      },
    },
    '/home',
  );
  const trigger = page.locator('#account-menu-trigger');
  await expect(trigger.locator('.no-account-icon')).toBeVisible({ timeout: START_TIMEOUT });
  await trigger.click();
  const popover = page.locator('ion-popover.account-popover');
  await expect(popover).toContainText(en.LOGIN.NO_ACCOUNT_QUESTION);
  await expect(popover.locator('.create-account-button')).toHaveText(en.LOGIN.CREATE_ACCOUNT);
  await expect(popover.locator('.login-button')).toHaveText(en.COMMON.BTN_LOGIN);
  // The reverse of the menu with an account: what needs one is absent, and creating or logging in
  // takes its place.
  await expect(popover.locator('.logout-button, .auth-button')).toHaveCount(0);

  await popover.locator('.settings-button').click();
  await expect(popover).toBeHidden();
});

test.describe('on a phone', () => {
  // Applies to this group only, so the tests above keep the desktop page.
  test.use(PHONE);

  test('there is no application header: the page starts at the top', async ({ page }) => {
    await openWithWallets(page, network, ['alice'], '/home', { locale: 'en' });
    const home = page.locator('app-home');
    // The welcome text has to be there first: a count of zero would also pass on a page that has
    // not been drawn yet.
    await expect(home.locator('.welcome')).toHaveText(en.HOME.WELCOME, { timeout: START_TIMEOUT });
    await expect(page.locator('account-toolbar ion-header.app-header')).toHaveCount(0);
    await expect(page.locator('#account-menu-trigger, #locale-menu-trigger')).toHaveCount(0);
    // The position is relative to the viewport, so 0 means nothing sits above the page's own
    // header. A header that is not rendered has no box, and the resulting undefined fails the
    // check too.
    expect((await home.locator('ion-header').boundingBox())?.y).toBe(0);
  });
});
