/*
 * Registers accounts through the wizard on a desktop and on a phone, and logs in with a phrase
 * that has several funded derivations. The desktop path ends with a password and the phone path
 * with a PIN, but both share passPhraseSlides for the phrase and its word check. Besides the
 * interface, the tests read the keys of the app's store, to show when an account is really saved.
 * Each test starts from its own fresh page, so none depends on another.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator } from '@playwright/test';

import { SCAN_PHRASE, SEED_ACCOUNTS } from '../local-network/seed';
import { openOnLocalNetwork, openWithStore } from './local-network';
import { readStoreKeys } from './app-store';
import {
  activeSlide,
  desktopNext,
  openWizardFromAccountMenu,
  passPhraseSlides,
  WIZARD_START_TIMEOUT,
} from './register-wizard';

const START_TIMEOUT = WIZARD_START_TIMEOUT;
// One wait may already take START_TIMEOUT, 60 s, and each test has several of them.
test.describe.configure({ timeout: 150_000 });

const CODE = 'secret-code';
const PIN = '13579';
/**
 * Maps a language to its word list, one word per line. NFC gives accented letters a single form;
 * without it, equal French words could compare as different.
 */
const WORDS: Record<string, string[]> = Object.fromEntries(
  ['en', 'fr'].map((l) => [
    l,
    readFileSync(`src/assets/bips/${l}.txt`, 'utf8').normalize('NFC').trim().split('\n'),
  ]),
);

/**
 * The form in which the account menu shows an address: "ABCDEFGHIJKLMNOPQR" becomes
 * "ABCDEF…MNOPQR".
 */
function short(address: string): string {
  return `${address.substring(0, 6)}…${address.substring(address.length - 6)}`;
}

/**
 * Reaches the native input inside an Ionic component, which is the element that fill can type
 * into.
 */
function input(locator: Locator): Locator {
  return locator.locator('input');
}

test.describe('registration on the desktop', () => {
  test('creates a phrase in the interface language, checks a word, defines a password, saves the account; after a reload it is restored and unlocks', async ({
    page,
  }) => {
    await openOnLocalNetwork(page, '/home');
    const wizard = await openWizardFromAccountMenu(page);
    const footer = wizard.locator('ion-footer');
    await footer.locator('.start-button').click();
    const next = desktopNext(wizard);
    // Start was the first move.
    const phrase = await passPhraseSlides(page, next, 4);
    // The interface is in French: so is the phrase.
    expect(phrase.filter((w) => !WORDS['fr'].includes(w.normalize('NFC')))).toEqual([]);
    // The two lists may share words, so at least one word must be missing from the English list to
    // show that the phrase is not English.
    expect(phrase.some((w) => !WORDS['en'].includes(w))).toBe(true);

    await next(); // word check → code help
    await next();
    await next(); // → code entry
    const entries = activeSlide(page).locator('app-unlock-form ion-input');
    // Both entries are equal, so the button can only be disabled because the code itself is
    // refused.
    await input(entries.nth(0)).fill('short');
    await input(entries.nth(1)).fill('short');
    await expect(footer.locator('.next-button')).toHaveAttribute('aria-disabled', 'true');
    await input(entries.nth(0)).fill(CODE);
    // Now the code is acceptable and only the confirmation differs.
    await input(entries.nth(1)).fill(CODE + 'x');
    await expect(footer.locator('.next-button')).toHaveAttribute('aria-disabled', 'true');
    await input(entries.nth(1)).fill(CODE);
    await next(); // desktop: straight to the final slide

    await expect(activeSlide(page).locator('.new-address')).not.toBeEmpty({ timeout: 10_000 });
    const fullAddress = (await activeSlide(page).locator('.new-address').textContent())!.trim();
    // Rules out a shortened address, since the value is compared with the page URL below.
    expect(fullAddress.length).toBeGreaterThan(40);
    // Nothing is stored before Save.
    expect((await readStoreKeys(page)).some((k) => k === 'LOCAL-password')).toBe(false);
    await expect(footer.locator('.save-button')).not.toHaveAttribute('aria-disabled', 'true');
    await footer.locator('.save-button').click();

    await expect(page).toHaveURL(new RegExp(`/wallet/${fullAddress}$`), { timeout: START_TIMEOUT });
    // The store may be written after the page has changed, hence the polling. Both keys are looked
    // up in one reading, so they must be present together.
    await expect
      .poll(async () => {
        const keys = await readStoreKeys(page);
        return [keys.includes('LOCAL-password'), keys.some((k) => k.startsWith('LOCAL-keyring-'))];
      })
      .toEqual([true, true]);

    // The reload clears the page's memory: the account listed next comes from the store and is
    // locked, which is why the menu offers the unlock button.
    await page.reload();
    await page.locator('#account-menu-trigger').click({ timeout: START_TIMEOUT });
    const popover = page.locator('ion-popover.account-popover');
    await expect(popover.getByText(short(fullAddress)).first()).toBeVisible({
      timeout: START_TIMEOUT,
    });
    await popover.locator('.auth-button').click();
    const unlock = page.locator('ion-modal app-unlock-modal');
    await expect(unlock).toBeVisible();
    await unlock.getByTestId('unlock-password').locator('input').fill(CODE);
    await unlock.getByTestId('unlock-submit').click();
    // The dialog closes only if the code typed matches the one defined in the wizard.
    await expect(unlock).toHaveCount(0);
    await page.locator('#account-menu-trigger').click();
    // With an account present and unlocked, the menu has neither creation nor unlocking to offer.
    await expect(popover.locator('.create-account-button, .auth-button')).toHaveCount(0);
  });
});

test.describe('registration on a phone', () => {
  test.use({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true });

  test('defines a 5-digit PIN, confirmed on its own slide', async ({ page }) => {
    await openWithStore(page, { networkName: 'LOCAL' }, '/wallet');
    await expect(page.getByTestId('login-register')).toBeVisible({ timeout: START_TIMEOUT });
    await page.getByTestId('login-register').click();

    const wizard = page.locator('app-register-modal');
    await expect(wizard).toBeVisible({ timeout: START_TIMEOUT });
    // No footer on phones: the navigation is in the header.
    await expect(wizard.locator('ion-footer')).toHaveCount(0);
    // desktopNext looks in the footer, so the phone needs its own version, with the same wait for
    // the button to be enabled.
    const nextButton = wizard.locator('ion-header .next-button');
    const next = async () => {
      await expect(nextButton).not.toHaveAttribute('aria-disabled', 'true');
      await nextButton.click();
    };
    // Uses the default of five moves: no start button was pressed here, so leaving the intro
    // counts as one of them.
    await passPhraseSlides(page, next);
    await next();
    await next();
    await next(); // → PIN
    // The active slide is looked up again for each digit, so the same helper serves the PIN slide
    // and the confirmation slide.
    const typePin = async (pin: string) => {
      for (const digit of pin)
        await activeSlide(page).locator(`app-pin-pad [data-key="${digit}"]`).click();
    };
    // Four digits, "1357", are not enough; the last one, "9", completes the PIN and enables the
    // button.
    await typePin(PIN.substring(0, 4));
    await expect(nextButton).toHaveAttribute('aria-disabled', 'true');
    await typePin(PIN.substring(4));
    await next(); // → confirmation
    // A complete PIN of five digits, so the button stays disabled because of the mismatch and not
    // the length.
    await typePin('24680');
    await expect(nextButton).toHaveAttribute('aria-disabled', 'true');
    // Removes the five wrong digits one by one, so that the right PIN is typed into an empty
    // entry.
    for (let i = 0; i < 5; i++)
      await activeSlide(page).locator('app-pin-pad [data-key="delete"]').click();
    await typePin(PIN);
    await next(); // → final
    await expect(activeSlide(page).locator('.new-address')).not.toBeEmpty({ timeout: 10_000 });
    await expect(wizard.locator('ion-header .submit-button')).toBeVisible();
    await wizard.locator('ion-header .submit-button').click();
    await expect(wizard).toHaveCount(0, { timeout: START_TIMEOUT });
    await expect
      .poll(async () => (await readStoreKeys(page)).includes('LOCAL-password'))
      .toBe(true);
  });
});

test.describe('derivation choice', () => {
  test('a phrase whose derivations hold funds offers them with their balances', async ({
    page,
  }) => {
    const { scan1, scan3 } = SEED_ACCOUNTS;
    await openOnLocalNetwork(page, '/wallet');
    const auth = page.locator('ion-modal app-auth-form');
    await expect(auth).toBeVisible({ timeout: START_TIMEOUT });
    // The login form has several methods; the phrase field is used after "v2" is picked from the
    // list.
    await page.locator('ion-modal [data-testid="login-methods"]').first().click();
    await page.locator('ion-popover ion-item[data-value="v2"]').click();
    await page.getByTestId('login-mnemonic').locator('input').fill(SCAN_PHRASE);
    await page.locator('ion-modal [data-testid="login-submit"]').click();

    const choice = page.locator('app-derivation-selection');
    await expect(choice).toBeVisible({ timeout: START_TIMEOUT });
    const rows = choice.locator('ion-item.derivation');
    // Exactly two rows: just the derivations that hold funds are offered, in the order scan1,
    // scan3.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveAttribute('data-address', scan1.address);
    await expect(rows.nth(1)).toHaveAttribute('data-address', scan3.address);
    await expect(rows.nth(0).locator('ion-badge')).toContainText('100');
    await expect(rows.nth(1).locator('ion-badge')).toContainText('250');
    // No row is selected beforehand, so the user has to choose before going on.
    await expect(choice.locator('.continue-button')).toHaveAttribute('aria-disabled', 'true');
    await rows.nth(1).click();
    await choice.locator('.continue-button').click();

    // The code dialog shows that the choice was accepted; the test stops there and enters no code.
    const unlock = page.locator('ion-modal app-unlock-modal');
    await expect(unlock).toBeVisible({ timeout: START_TIMEOUT });
    await expect(page).toHaveURL(/\/wallet/);
  });
});
