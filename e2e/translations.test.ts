/*
 * Walks the login dialog and the registration wizard in English and French, on a desktop and on a
 * phone, and hands each screen to a `ScreenReader` under a name. Refusals are provoked on purpose,
 * because their texts show only after wrong input. Each test keeps one reader from its first
 * screen to the closing `expectNone`, so the whole walk is judged once at the end. The helpers at
 * the top hide how the two devices reach the same dialog, list or code entry.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openWithStore } from './local-network';
import { closeDialog, type Device, openMenuEntry, shownDialog } from './menu';
import {
  activeSlide,
  desktopNext,
  openWizardFromAccountMenu,
  WIZARD_START_TIMEOUT,
} from './register-wizard';
import { type Language, ScreenReader } from './screen-texts';
import { PHONE } from './transfer-wallet';

/** The visitor's login dialog, from the account menu on a desktop, from the side menu on a phone. */
async function openLogin(page: Page, device: Device): Promise<Locator> {
  if (device === 'phone') await openMenuEntry(page, device, 'COMMON.BTN_LOGIN');
  else {
    // These clicks come right after the app is opened, hence the start timeout on both: the
    // account menu may not answer yet.
    await page.locator('#account-menu-trigger').click({ timeout: WIZARD_START_TIMEOUT });
    await page.locator('ion-popover .login-button').click({ timeout: WIZARD_START_TIMEOUT });
  }
  // Both routes end in the same dialog, so the caller goes on without knowing the device.
  return shownDialog(page, 'app-auth-modal');
}

/** Chooses the login method at `index` in the list of methods, once its texts are read. */
async function chooseLoginMethod(
  page: Page,
  device: Device,
  reader: ScreenReader,
  dialog: Locator,
  index: number,
): Promise<void> {
  await dialog.getByTestId('login-methods').click();
  // A list in a popover on a desktop, in an action sheet on a phone.
  const list = page.locator(
    device === 'phone'
      ? 'ion-action-sheet.select-login-action-sheet'
      : 'ion-popover.login-method-popover',
  );
  // `nth` counts from zero in page order, so `index` is the position in the list: the callers use
  // 0 for salt and password, 1 for the phrase and 2 for the key file.
  const choices = list.locator(device === 'phone' ? 'button.action-sheet-button' : 'ion-item');
  await expect(choices.nth(index)).toBeVisible();
  // The list has to be read before the click, since choosing an entry closes it.
  await reader.read('login methods', list);
  await choices.nth(index).click();
  // Waits until the list is gone, so that it covers nothing when the caller goes on with the
  // dialog.
  await expect(list).toHaveCount(0);
}

/** Types a code on the PIN pad shown in `scope`. */
async function typePin(scope: Locator, pin: string): Promise<void> {
  // A string is walked character by character and each click is awaited, so the digits arrive in
  // order. The pad adds to what was typed before: '1234' and then '5' make 12345.
  for (const digit of pin) await scope.locator(`app-pin-pad [data-key="${digit}"]`).click();
}

/**
 * Presses the delete key once per digit, as the pad has no field that `fill` could overwrite.
 * `count` must be the number of digits typed: 5 to take back '54321'.
 */
async function erasePin(scope: Locator, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await scope.locator('app-pin-pad [data-key="delete"]').click();
}

// Two languages times two devices give four groups of two tests. `as const satisfies` keeps the
// literal values while the compiler checks them against `Language`.
for (const language of ['en', 'fr'] as const satisfies Language[]) {
  for (const device of ['desktop', 'phone'] as const satisfies Device[]) {
    // Language and device are part of the title because Playwright refuses two tests with the same
    // full title in a file.
    test.describe(`every text in ${language} on a ${device}`, () => {
      // Each test reads screens of its own: they may run side by side.
      test.describe.configure({ mode: 'parallel', timeout: 180_000 });
      // Set on the group, outside the tests, because the options shape the browser context that is
      // created before a test body runs.
      if (device === 'phone') test.use(PHONE);

      test('login: each method, the key preview, the phrase error and the new code', async ({
        page,
      }) => {
        const reader = new ScreenReader(language);
        // The store sets the locale before the app starts and holds no keyring account, so the app
        // opens for a visitor who still has to log in.
        await openWithStore(
          page,
          { networkName: 'LOCAL', 'LOCAL-settings': { locale: language } },
          '/home',
        );
        const dialog = await openLogin(page, device);
        await reader.read('login (salt)', dialog);
        await dialog.getByTestId('login-salt').locator('input').fill('walk-salt');
        await dialog.getByTestId('login-password').locator('input').fill('walk-password');
        // The address appears once it is derived from both fields. Waiting for it makes the next
        // read include the preview.
        await expect(dialog.getByTestId('login-address')).toBeVisible({ timeout: 20_000 });
        await reader.read('login (salt), key preview', dialog);

        await chooseLoginMethod(page, device, reader, dialog, 1);
        // A phrase whose last word breaks its checksum: the field says so.
        await dialog
          .getByTestId('login-mnemonic')
          .locator('input')
          .fill('bottom drive obey lake curtain smoke basket hold race lonely fit wall');
        await expect(dialog.getByTestId('login-mnemonic-error')).toBeVisible();
        await reader.read('login (phrase)', dialog);
        await chooseLoginMethod(page, device, reader, dialog, 2);
        await reader.read('login (key file)', dialog);

        // The first login asks for a new secret code: each refusal says why.
        await chooseLoginMethod(page, device, reader, dialog, 0);
        // Coming back to the first method, both fields are filled again, so the test does not
        // depend on what the dialog kept.
        await dialog.getByTestId('login-salt').locator('input').fill('walk-salt');
        await dialog.getByTestId('login-password').locator('input').fill('walk-password');
        await expect(dialog.getByTestId('login-address')).toBeVisible({ timeout: 20_000 });
        // The store has no `LOCAL-password` entry, so there is no code to check against and the
        // unlock dialog asks for a new one.
        await dialog.getByTestId('login-submit').click();
        const define = await shownDialog(page, 'app-unlock-modal');
        await reader.read('new code, help', define);
        const next = define.getByTestId('unlock-next');
        await next.click();
        const hint = define.getByTestId('unlock-hint');
        // A phone enters the code on the PIN pad, a desktop in a text field; both paths end with
        // two codes that differ.
        if (device === 'phone') {
          // Four digits bring up the hint. The '5' completes 12345, which is accepted, and the
          // confirmation 54321 then differs from it.
          await typePin(define, '1234');
          await expect(hint).toBeVisible();
          await reader.read('new code, too short', define);
          await typePin(define, '5');
          await next.click();
          await typePin(define, '54321');
        } else {
          const input = define.getByTestId('unlock-password').locator('input');
          // `fill` replaces the whole value, so the short 'abc' needs no erasing before
          // 'walk-code'.
          await input.fill('abc');
          await expect(hint).toBeVisible();
          await reader.read('new code, too short', define);
          await input.fill('walk-code');
          await next.click();
          // After `next` the field is that of the confirmation; 'walk-codf' differs from
          // 'walk-code' in its last letter only.
          await define.getByTestId('unlock-password').locator('input').fill('walk-codf');
        }
        await expect(hint).toBeVisible();
        await reader.read('new code, codes differ', define);
        // The dialog is closed while the codes still differ, so the login is never completed.
        await closeDialog(page, 'app-unlock-modal');
        reader.expectNone();
      });

      test('registration: every slide, and why a slide refuses to go on', async ({ page }) => {
        const reader = new ScreenReader(language);
        await openWithStore(
          page,
          { networkName: 'LOCAL', 'LOCAL-settings': { locale: language } },
          '/home',
        );
        // Only the way in and the way forward depend on the device; with these two set, most of
        // the walk below is shared.
        let wizard: Locator;
        let next: () => Promise<void>;
        if (device === 'phone') {
          await openMenuEntry(page, device, 'LOGIN.CREATE_ACCOUNT');
          wizard = await shownDialog(page, 'app-register-modal');
          const button = wizard.locator('ion-header .next-button');
          next = async () => {
            // A slide that refuses to go on marks the button as disabled, so the click waits until
            // the slide accepts.
            await expect(button).not.toHaveAttribute('aria-disabled', 'true');
            await button.click();
          };
        } else {
          wizard = await openWizardFromAccountMenu(page);
          next = desktopNext(wizard);
        }
        // Reads the active slide with the wizard's header, and on a desktop its footer too. The
        // 400 ms let the slide animation end first, so the texts are those of the slide that has
        // arrived.
        const slide = (name: string) => {
          const scopes = [activeSlide(page), wizard.locator('ion-header')];
          if (device === 'desktop') scopes.push(wizard.locator('ion-footer'));
          return page.waitForTimeout(400).then(() => reader.read(name, ...scopes));
        };
        await slide('intro');
        if (device === 'phone') await next();
        else await wizard.locator('ion-footer .start-button').click();
        for (let i = 1; i <= 4; i++) {
          await slide(`step ${i}`);
          await next();
        }
        // The words may come after the slide itself. Without this wait `allTextContents`, which
        // does not wait, could return an empty list.
        await expect(activeSlide(page).locator('.word-text')).toHaveCount(12, { timeout: 10_000 });
        await slide('phrase');
        // The words must be kept now: a later slide asks for one of them, when the phrase is no
        // longer the active slide.
        const words = await activeSlide(page).locator('.word-text').allTextContents();
        await activeSlide(page).locator('.wrote-phrase-button').click();
        await page.waitForTimeout(500);
        await slide('word check');
        const help = await activeSlide(page).locator('p').first().textContent();
        // The slide's first paragraph gives the number of the word it wants. Taking just the
        // digits works in both languages.
        const number = Number(/(\d+)/.exec(help ?? '')?.[1]);
        const word = activeSlide(page).locator('.word-input input');
        // 'zzz' is not a word of the BIP39 list, so it is wrong whichever number is asked.
        await word.fill('zzz');
        await expect(activeSlide(page).getByTestId('register-next-hint')).toBeVisible();
        await slide('word check, wrong word');
        // The slide counts from one and the array from zero: for word 7 the answer is `words[6]`.
        await word.fill(words[number - 1]);
        await next();
        await slide('code help 1');
        await next();
        await slide('code help 2');
        await next();
        // A locator is looked up again at each use, so this one follows the active slide and
        // serves the entry as well as the confirmation.
        const hint = activeSlide(page).getByTestId('register-next-hint');
        if (device === 'phone') {
          await typePin(activeSlide(page), '1234');
          await expect(hint).toBeVisible();
          await slide('code entry, too short');
          await typePin(activeSlide(page), '5');
          await next();
          await typePin(activeSlide(page), '54321');
          await expect(hint).toBeVisible();
          await slide('code confirmation, codes differ');
          // The pad keeps the five wrong digits, so they are deleted before 12345 is typed to
          // match the first entry.
          await erasePin(activeSlide(page), 5);
          await typePin(activeSlide(page), '12345');
        } else {
          // On a desktop both fields share one slide: the first takes the code, the second its
          // confirmation.
          const entries = activeSlide(page).locator('app-unlock-form ion-input input');
          await entries.nth(0).fill('abc');
          await expect(hint).toBeVisible();
          await slide('code entry, too short');
          await entries.nth(0).fill('secret-1');
          await entries.nth(1).fill('secret-2');
          await expect(hint).toBeVisible();
          await slide('code entry, codes differ');
          await entries.nth(1).fill('secret-1');
        }
        await next();
        // The new address must be filled in before the last slide is read.
        await expect(activeSlide(page).locator('.new-address')).not.toBeEmpty({
          timeout: 10_000,
        });
        await slide('final');
        reader.expectNone();
      });
    });
  }
}
