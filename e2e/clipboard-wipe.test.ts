/*
 * Walks the registration wizard to the slide with the secret phrase, copies it and watches the
 * clipboard writes that follow. A fake native bridge, installed before the app opens, records the
 * plugin calls on the window. The test reads that record and not a real clipboard, so a write that
 * failed is counted too.
 */
import { expect, test, type Page } from '@playwright/test';

import { installFakeNativeBridge } from './fake-native-bridge';
import { collectConsoleLines, openWithStore } from './local-network';
import { activeSlide, WIZARD_START_TIMEOUT } from './register-wizard';
import { PHONE } from './transfer-wallet';

test.use(PHONE);
test.describe.configure({ timeout: 240_000 });

/** The strings the app wrote to the phone's clipboard, in order. */
async function clipboardWrites(page: Page): Promise<string[]> {
  // Runs inside the page, where the record lives. The filter keeps the order of the calls, so the
  // position in the result tells the attempt.
  return page.evaluate(() =>
    (
      (window as unknown as Record<string, unknown>)['__nativeCalls'] as {
        plugin: string;
        method: string;
        options: { string?: string };
      }[]
    )
      .filter((c) => c.plugin === 'Clipboard' && c.method === 'write')
      .map((c) => c.options.string ?? ''),
  );
}

test('the copied phrase is overwritten 60 s later; a failed overwrite is logged and tried again', async ({
  page,
}) => {
  // The first overwrite fails, as a clipboard busy in another app would.
  await installFakeNativeBridge(page, { failedClipboardWrites: [2] });
  const lines = collectConsoleLines(page);
  await openWithStore(page, { networkName: 'LOCAL' }, '/wallet');
  await expect(page.getByTestId('login-register')).toBeVisible({ timeout: WIZARD_START_TIMEOUT });
  await page.getByTestId('login-register').click();
  const wizard = page.locator('app-register-modal');
  const nextButton = wizard.locator('ion-header .next-button');
  // Five steps lead to the phrase. Each waits until the button is enabled, because a slide may
  // hold it back for a while.
  for (let i = 0; i < 5; i++) {
    await expect(nextButton).not.toHaveAttribute('aria-disabled', 'true');
    await nextButton.click();
  }
  await expect(activeSlide(page).locator('.word-text')).toHaveCount(12, { timeout: 10_000 });
  await activeSlide(page).locator('.copy-button').click();
  await expect.poll(() => clipboardWrites(page)).toHaveLength(1);
  await expect(page.locator('ion-toast')).toBeVisible();
  const [copied] = await clipboardWrites(page);
  // The phrase is copied with one word per line, so 12 words give 12 lines.
  expect(copied.split('\n')).toHaveLength(12);

  // The phone's clock is the real one here: the overwrite comes a minute later, not before.
  const copiedAt = Date.now();
  // The three writes are the copy, the overwrite that fails and its retry, each overwrite being a
  // single space. The limit of 150 s leaves room for the one-minute wait and the second attempt.
  await expect
    .poll(() => clipboardWrites(page), { timeout: 150_000, intervals: [1_000] })
    .toEqual([copied, ' ', ' ']);
  // The clock was read after the copy had been noticed, so the measured span can fall a little
  // short of 60 s; 2 s of slack covers that.
  expect(Date.now() - copiedAt).toBeGreaterThanOrEqual(58_000);
  expect(lines.some((l) => l.includes('Cannot overwrite the copied phrase (attempt 1 of 2)'))).toBe(
    true,
  );
});
