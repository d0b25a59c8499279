/*
 * Feeds a fake camera a fixed series of texts and checks where the app goes after each scan. The
 * same series is run through three ways of starting a scan, in a phone or desktop layout and in
 * English or French. A readable key must open its `/wot/` page, anything else must raise a
 * translated alert, and the console is watched throughout for scanned texts.
 */
import { expect, test, type Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import fr from '../src/assets/i18n/fr.json';
import { installFakeNativeBridge } from './fake-native-bridge';
import { collectConsoleLines, openWithStore } from './local-network';
import { PHONE } from './transfer-wallet';

// One key in three forms: a raw key in hex, its v1 (Base58) text and its generic address.
const HEX_KEY = '0xd43593c715fdd31c61141abd04a99fd6822c8558854ccde39a5684e7a56da27d';
const V1_KEY = 'FHNpKmJrUtusuvKPGomAygQqeiks98bdV6yD61Stb6vg';
const ADDRESS = '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY';

/** What the camera reads, in turn, and what each scan must lead to. */
const SCANS: { text: string; opens?: string; alert?: 'SCAN_UNKNOWN_FORMAT' | 'INVALID_PUBKEY' }[] =
  [
    { text: HEX_KEY, opens: HEX_KEY },
    // Its checksum ("J82") is matched for its form only.
    { text: `  ${V1_KEY}:J83 `, opens: ADDRESS },
    { text: 'https://example.org/pay', alert: 'SCAN_UNKNOWN_FORMAT' },
    { text: '1'.repeat(43), alert: 'INVALID_PUBKEY' },
  ];

/**
 * An empty `use` keeps the default browser settings, which give the desktop layout.
 */
const WAYS: {
  name: string;
  use: typeof PHONE | Record<string, never>;
  locale: 'en' | 'fr';
  scan(page: Page): Promise<void>;
}[] = [
  {
    name: 'the side menu of a phone',
    use: PHONE,
    locale: 'fr',
    scan: async (page) => {
      await page.locator('app-home ion-header ion-menu-button').click();
      await page.locator('ion-menu ion-item[data-menu="scan"]').click();
    },
  },
  {
    name: 'the header of the home page on a phone',
    use: PHONE,
    locale: 'en',
    scan: (page) => page.locator('app-home ion-header .scan-button').click(),
  },
  {
    name: 'the desktop toolbar',
    use: {},
    locale: 'fr',
    scan: (page) => page.locator('account-toolbar ion-header.app-header .scan-button').click(),
  },
];

for (const way of WAYS) {
  test.describe(`a QR code scanned from ${way.name}`, () => {
    // Placed inside the `describe`, the device settings apply to this way alone.
    test.use(way.use);

    test(`reads hex keys, v1 keys whatever their checksum, and refuses the rest (${way.locale})`, async ({
      page,
    }) => {
      const texts = way.locale === 'en' ? en : fr;
      // Installed before the app opens, with the texts in the order of `SCANS`; the loop below
      // scans in that same order, so a skipped or extra scan would shift the expected results.
      await installFakeNativeBridge(page, { scans: SCANS.map((scan) => scan.text) });
      const lines = collectConsoleLines(page);
      await openWithStore(
        page,
        { networkName: 'LOCAL', 'LOCAL-settings': { locale: way.locale } },
        '/home',
      );
      await expect(page.locator('app-home .register-button')).toBeVisible({ timeout: 60_000 });

      for (const { opens, alert } of SCANS) {
        await way.scan(page);
        if (opens) {
          // A hex key is kept as it was read, while the v1 text must arrive converted to its
          // address.
          await expect(page).toHaveURL(new RegExp(`/wot/${opens}$`));
          // The scan controls are looked for on the home page, so the next round has to start
          // there.
          await page.goBack();
          await expect(page).toHaveURL(/\/home$/);
        } else {
          // Forty-three ones pass for Base58 text, but a leading `1` decodes to a zero byte,
          // giving 43 bytes where a key has 32: hence an alert of its own.
          const shown = page.locator('ion-alert');
          await expect(shown).toContainText(texts.ERROR[alert!]);
          await expect(shown).toContainText(texts.ERROR.POPUP_TITLE);
          await shown.locator('button').click();
          // An alert still open would cover the scan button and mix with the next one.
          await expect(shown).toHaveCount(0);
        }
      }
      // No scanned text is ever logged whole.
      expect(lines.some((line) => line.includes(V1_KEY) || line.includes('example.org'))).toBe(
        false,
      );
    });
  });
}
