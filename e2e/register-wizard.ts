import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { mnemonicToMiniSecret } from '@polkadot/util-crypto';

import { openWithStore } from './local-network';
import type { SecretScan } from './secret-scan';

/** The account menu and the dialogs wait for the accounts service, after the chain cascade. */
export const WIZARD_START_TIMEOUT = 60_000;

function input(locator: Locator): Locator {
  return locator.locator('input');
}

/** The slide the wizard shows now. */
export function activeSlide(page: Page): Locator {
  return page.locator('app-register-form swiper-slide.swiper-slide-active');
}

/** Goes from the intro to the phrase, reads it, checks its word and returns the words shown. */
export async function passPhraseSlides(
  page: Page,
  next: () => Promise<void>,
  moves = 5,
): Promise<string[]> {
  for (let i = 0; i < moves; i++) await next();
  const words = activeSlide(page).locator('.word-text');
  await expect(words).toHaveCount(12, { timeout: 10_000 });
  const phrase = await words.allTextContents();
  // On the phrase slide only "I wrote it down" goes on.
  await activeSlide(page).locator('.wrote-phrase-button').click();
  await expect(activeSlide(page).locator('.word-input')).toBeVisible();
  // The number is drawn on arrival; the slide has settled once its transition is over.
  await page.waitForTimeout(500);
  const help = await activeSlide(page).locator('p').first().textContent();
  const number = Number(/(\d+)/.exec(help ?? '')?.[1]);
  expect(number).toBeGreaterThanOrEqual(1);
  const word = input(activeSlide(page).locator('.word-input'));
  await word.fill(phrase[number - 1] + ' ');
  await expect(activeSlide(page).locator('.word-ok')).toHaveCount(0);
  await word.fill(phrase[number - 1]);
  await expect(activeSlide(page).locator('.word-ok')).toBeVisible();
  return phrase;
}

/** Opens the wizard from the desktop account menu (the app holds no account yet). */
export async function openWizardFromAccountMenu(page: Page): Promise<Locator> {
  // A click that comes before the menu's popover is bound to its trigger opens nothing: the user
  // clicks again.
  const create = page.locator('ion-popover .create-account-button');
  await expect(async () => {
    if (!(await create.isVisible())) {
      await page.locator('#account-menu-trigger').click({ timeout: 5_000 });
    }
    await expect(create).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: WIZARD_START_TIMEOUT });
  await create.click();
  const wizard = page.locator('app-register-modal');
  await expect(wizard).toBeVisible({ timeout: WIZARD_START_TIMEOUT });
  return wizard;
}

/** The footer's "next", once it is enabled. */
export function desktopNext(wizard: Locator): () => Promise<void> {
  const footer = wizard.locator('ion-footer');
  return async () => {
    await expect(footer.locator('.next-button')).not.toHaveAttribute('aria-disabled', 'true');
    await footer.locator('.next-button').click();
  };
}

export interface RegisteredAccount {
  /** The recovery phrase as the wizard showed it (in the interface language). */
  phrase: string[];
  address: string;
}

/**
 * Registers a new account on the desktop through the account menu, with `code` as the master
 * code, and waits for the wallet page of the new account.
 */
export async function registerOnDesktop(page: Page, code: string): Promise<RegisteredAccount> {
  const wizard = await openWizardFromAccountMenu(page);
  const footer = wizard.locator('ion-footer');
  await footer.locator('.start-button').click();
  const next = desktopNext(wizard);
  const phrase = await passPhraseSlides(page, next, 4);
  await next(); // word check → code help
  await next();
  await next(); // → code entry
  const entries = activeSlide(page).locator('app-unlock-form ion-input');
  await input(entries.nth(0)).fill(code);
  await input(entries.nth(1)).fill(code);
  await next(); // desktop: straight to the final slide
  const shown = activeSlide(page).locator('.new-address');
  await expect(shown).not.toBeEmpty({ timeout: 10_000 });
  const address = ((await shown.textContent()) ?? '').trim();
  await expect(footer.locator('.save-button')).not.toHaveAttribute('aria-disabled', 'true');
  await footer.locator('.save-button').click();
  await expect(page).toHaveURL(new RegExp(`/wallet/${address}$`), {
    timeout: WIZARD_START_TIMEOUT,
  });
  return { phrase, address };
}

/** A registered account with its phrase in English too (the chain library's word list). */
export interface FreshAccount extends RegisteredAccount {
  english: string;
}

const wordList = (lang: string) =>
  readFileSync(`src/assets/bips/${lang}.txt`, 'utf8').normalize('NFC').trim().split('\n');

/**
 * From a fresh profile on the test network served by `peers`, registers a new account on the
 * desktop with `code` as its master code; the secret scan then looks for the code, the phrase
 * (as shown, in French, and in English) and the account's seed.
 */
export async function registerFreshOnTestNetwork(
  page: Page,
  secretScan: SecretScan,
  code: string,
  peers: { node: string; indexer: string },
): Promise<FreshAccount> {
  secretScan.secrets.addMasterCode('road code', code);
  await openWithStore(
    page,
    {
      networkName: 'ZTEST',
      'ZTEST-settings': { manualEndpoints: [peers.node], manualIndexers: [peers.indexer] },
    },
    '/home',
  );
  const { phrase, address } = await registerOnDesktop(page, code);
  const [fr, en] = [wordList('fr'), wordList('en')];
  const english = phrase.map((word) => en[fr.indexOf(word.normalize('NFC'))]).join(' ');
  secretScan.secrets
    .addPhrase('new account', phrase.join(' '))
    .addPhrase('new account (English)', english)
    .addSeed('new account', mnemonicToMiniSecret(english));
  return { phrase, address, english };
}
