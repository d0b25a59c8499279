import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openWithStore } from './local-network';
import { activeSlide, desktopNext, WIZARD_START_TIMEOUT } from './register-wizard';
import { openTransferModal, walletStoreItems } from './transfer-wallet';

type Texts = Record<string, unknown>;
const TEXTS: Record<'en' | 'fr', Texts> = {
  en: JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')),
  fr: JSON.parse(readFileSync('src/assets/i18n/fr.json', 'utf8')),
};

function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else if (value && typeof value === 'object') {
      for (const [k, v] of flatten(value as Texts, path)) out.set(k, v);
    }
  }
  return out;
}

/** English texts that French writes otherwise: none of them may show in the French interface. */
const ENGLISH_ONLY: string[] = (() => {
  const en = flatten(TEXTS.en);
  const fr = flatten(TEXTS.fr);
  return (
    [...en.entries()]
      .filter(([key, text]) => fr.get(key) !== text)
      .map(([, text]) =>
        text
          .replace(/<[^>]+>/g, '')
          .replace(/\{\{[^}]+\}\}/g, '')
          .trim(),
      )
      // Texts of several words: a lone word ("Email", "Tags") may be French too.
      .filter((text) => /\S+\s+\S+\s+\S+/.test(text))
  );
})();

/** An i18n key left untranslated, such as "ACCOUNT.NEW.CODE_PIN.SUB_TITLE". */
const RAW_KEY = /\b[A-Z][A-Z0-9_]*(\.[A-Z0-9_]+)+\b/;

/** The visible texts of a screen, with the tooltips, labels and placeholders of its elements. */
async function screenTexts(scope: Locator): Promise<string[]> {
  const visible = (await scope.innerText()).split('\n');
  const attributes = await scope.evaluate((root) => {
    const values: string[] = [];
    for (const element of root.querySelectorAll('*')) {
      for (const name of ['title', 'aria-label', 'label', 'placeholder']) {
        const value = element.getAttribute(name);
        if (value) values.push(value);
      }
      // Labels drawn inside the control kit's own elements.
      const shadow = (element as HTMLElement).shadowRoot;
      if (shadow) {
        for (const label of shadow.querySelectorAll('.label-text, label')) {
          const text = (label as HTMLElement).innerText?.trim();
          if (text) values.push(text);
        }
      }
    }
    return values;
  });
  return [...visible, ...attributes].map((t) => t.trim()).filter(Boolean);
}

function check(language: 'en' | 'fr', screen: string, texts: string[], found: string[]): void {
  for (const text of texts) {
    if (RAW_KEY.test(text)) found.push(`${screen}: raw key in «${text}»`);
    if (language === 'fr') {
      const english = ENGLISH_ONLY.find((e) => text.includes(e));
      if (english) found.push(`${screen}: English «${english}» in «${text}»`);
    }
  }
}

async function openLogin(page: Page): Promise<Locator> {
  await page.locator('#account-menu-trigger').click({ timeout: WIZARD_START_TIMEOUT });
  await page.locator('ion-popover .login-button').click({ timeout: WIZARD_START_TIMEOUT });
  const dialog = page.locator('ion-modal app-auth-modal');
  await expect(dialog).toBeVisible({ timeout: WIZARD_START_TIMEOUT });
  return dialog;
}

for (const language of ['en', 'fr'] as const) {
  test.describe(`every text in ${language}`, () => {
    test.describe.configure({ timeout: 150_000 });

    test('login: each method and the phrase error', async ({ page }) => {
      const found: string[] = [];
      await openWithStore(
        page,
        { networkName: 'LOCAL', 'LOCAL-settings': { locale: language } },
        '/home',
      );
      const dialog = await openLogin(page);
      check(language, 'login (salt)', await screenTexts(dialog), found);
      for (const method of ['v2', 'keyfile-v1']) {
        await dialog.getByTestId('login-methods').click();
        await page
          .locator(`ion-popover ion-item`)
          .nth(method === 'v2' ? 1 : 2)
          .click();
        await page.waitForTimeout(300);
        if (method === 'v2') {
          // A phrase whose last word breaks its checksum: the field says so.
          await dialog
            .getByTestId('login-mnemonic')
            .locator('input')
            .fill('bottom drive obey lake curtain smoke basket hold race lonely fit wall');
          await expect(dialog.getByTestId('login-mnemonic-error')).toBeVisible();
        }
        check(language, `login (${method})`, await screenTexts(dialog), found);
      }
      expect(found).toEqual([]);
    });

    test('registration: every slide', async ({ page }) => {
      const found: string[] = [];
      await openWithStore(
        page,
        { networkName: 'LOCAL', 'LOCAL-settings': { locale: language } },
        '/home',
      );
      await page.locator('#account-menu-trigger').click({ timeout: WIZARD_START_TIMEOUT });
      await page.locator('ion-popover .create-account-button').click();
      const wizard = page.locator('app-register-modal');
      await expect(wizard).toBeVisible({ timeout: WIZARD_START_TIMEOUT });
      const footer = wizard.locator('ion-footer');
      const slideTexts = async (name: string) => {
        await page.waitForTimeout(400);
        check(language, name, await screenTexts(activeSlide(page)), found);
        check(language, `${name} footer`, await screenTexts(footer), found);
        check(language, `${name} header`, await screenTexts(wizard.locator('ion-header')), found);
      };
      await slideTexts('intro');
      await footer.locator('.start-button').click();
      const next = desktopNext(wizard);
      for (let i = 1; i <= 4; i++) {
        await slideTexts(`step ${i}`);
        await next();
      }
      await expect(activeSlide(page).locator('.word-text')).toHaveCount(12, { timeout: 10_000 });
      await slideTexts('phrase');
      const words = await activeSlide(page).locator('.word-text').allTextContents();
      await activeSlide(page).locator('.wrote-phrase-button').click();
      await page.waitForTimeout(500);
      await slideTexts('word check');
      const help = await activeSlide(page).locator('p').first().textContent();
      const number = Number(/(\d+)/.exec(help ?? '')?.[1]);
      await activeSlide(page)
        .locator('.word-input input')
        .fill(words[number - 1]);
      await next();
      await slideTexts('code help 1');
      await next();
      await slideTexts('code help 2');
      await next();
      const entries = activeSlide(page).locator('app-unlock-form ion-input input');
      await entries.nth(0).fill('abc');
      await slideTexts('code entry, too short');
      await entries.nth(0).fill('secret-1');
      await entries.nth(1).fill('secret-2');
      await slideTexts('code entry, codes differ');
      await entries.nth(1).fill('secret-1');
      await next();
      await expect(activeSlide(page).locator('.new-address')).not.toBeEmpty({ timeout: 10_000 });
      await slideTexts('final');
      expect(found).toEqual([]);
    });

    test('transfer form', async ({ page }) => {
      const found: string[] = [];
      await openWithStore(
        page,
        await walletStoreItems(['dev'], { locale: language }, 'LOCAL'),
        '/home',
      );
      await openTransferModal(page);
      const form = page.locator('ion-modal app-transfer');
      check(language, 'transfer', await screenTexts(form), found);
      await form.getByTestId('transfer-amount').locator('input').fill('1e1');
      await expect(form.getByTestId('transfer-amount-error')).toBeVisible();
      check(language, 'transfer, amount error', await screenTexts(form), found);
      expect(found).toEqual([]);
    });
  });
}
