import { expect, test } from '@playwright/test';

import { openOnLocalNetwork } from './local-network';
import { registerOnDesktop, WIZARD_START_TIMEOUT } from './register-wizard';

test.describe.configure({ timeout: 180_000 });

const CODE = 'phrase-code';

test('the phrase view asks for the master code, shows the wizard words in the interface language, copies them and the clipboard is blank 60 s later', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openOnLocalNetwork(page, '/home');
  const { phrase } = await registerOnDesktop(page, CODE);

  await page.locator('.mnemonic-button').click({ timeout: WIZARD_START_TIMEOUT });
  // Asked anew even though the code was just defined.
  const unlock = page.locator('ion-modal app-unlock-modal');
  await expect(unlock).toBeVisible();
  await unlock.getByTestId('unlock-password').locator('input').fill(CODE);
  await unlock.getByTestId('unlock-submit').click();

  const view = page.locator('ion-modal app-mnemonic-view-modal');
  const words = view.locator('.word-text');
  await expect(words).toHaveCount(12, { timeout: 20_000 });
  await expect(words).toHaveText(Array(12).fill('••••••'));
  await expect(view.locator('.copy-button')).toHaveCount(0);
  // Words are text, never in a field the browser could keep.
  await expect(view.locator('input, textarea')).toHaveCount(0);

  await view.locator('.toggle-button').click();
  await expect(words).toHaveText(phrase);
  // A French interface: the phrase is French, and also offered in English.
  await expect(view.locator('.language-badge')).toHaveText('Français');
  // From here the app's timers run on the page's clock, which the test moves instead of waiting
  // (installed only now: the kit's animations on a fake clock could leave the menu unopened).
  await page.clock.install();
  await view.locator('.copy-button').click();
  await expect(view.locator('.copy-button')).toContainText('Copié');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(phrase.join(' '));

  await view.locator('.close-button').click();
  await expect(view).toHaveCount(0);
  await page.clock.fastForward(59_000);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(phrase.join(' '));
  await page.clock.fastForward(1_500);
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(' ');
});
