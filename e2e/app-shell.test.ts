/*
 * Exercises the app around its pages: start-up and menu state, deep links, QR scans, return to the
 * foreground, settings and the update popup. Most tests compare what the page shows with the
 * console lines, which gather in an array while the page runs, so the collectors are attached
 * before it opens. The fake native bridge and the popup route are likewise set up before
 * navigation, because start-up already uses them.
 */
import { expect, test, type Page } from '@playwright/test';

import { collectConsoleErrors } from './console-errors';
import { installFakeNativeBridge } from './fake-native-bridge';
import {
  collectConsoleLines,
  controlPod,
  openOnLocalNetwork,
  openWithStore,
  spawnPod,
  stopPod,
} from './local-network';

/**
 * Anchored at both ends, so "[app] Starting [OK] in 850ms" matches while the earlier "[app]
 * Starting..." does not. The duration varies, hence a pattern and not a fixed string.
 */
const STARTED_OK = /^\[app\] Starting \[OK\] in \d+ms$/;

/**
 * The key is a route for page entries such as "/wallet", and another identifier for actions, such
 * as "scan" or "COMMON.BTN_SEND_MONEY".
 */
function menuItem(page: Page, key: string) {
  return page.locator(`ion-menu ion-item[data-menu="${key}"]`);
}

test.describe('start-up', () => {
  test('"/" lands on /home without a "/" history entry, and the menu shows its entries', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    // One step back leaves the app: "/" was replaced, not kept.
    await page.goBack();
    // A new Playwright page starts on about:blank, so that is the entry just before the app's
    // first one.
    expect(page.url()).toBe('about:blank');
    await page.goForward();
    await expect(page).toHaveURL(/\/home$/);

    for (const label of ['Accueil', 'Mon compte', 'Mes opérations', 'Mes portefeuilles']) {
      await expect(page.locator('ion-menu ion-label', { hasText: label }).first()).toBeVisible();
    }
    // Without an account and without a network, their entries are there but disabled.
    await expect(menuItem(page, '/wallet')).toHaveAttribute('aria-disabled', 'true');
    await expect(menuItem(page, '/wot')).toHaveAttribute('aria-disabled', 'true');
    expect(errors).toEqual([]);
  });

  test('ends with "[app] Starting [OK]" against the local network and enables the network entries', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    const lines = collectConsoleLines(page);
    await openOnLocalNetwork(page);
    // The log checks below read the array once, without polling, so they rely on their lines being
    // written before this last one.
    await expect.poll(() => lines.some((l) => STARTED_OK.test(l)), { timeout: 30_000 }).toBe(true);
    expect(lines).toContain('[app] Starting...');
    expect(lines).toContain('[platform] Configuring i18n...');
    for (const url of ['/wot', '/currency', '/network']) {
      await expect(menuItem(page, url)).not.toHaveAttribute('aria-disabled', 'true');
    }
    expect(errors).toEqual([]);
  });

  test('the account entries are enabled once the user has an account', async ({ page }) => {
    const lines = collectConsoleLines(page);
    // A watch-only account as the keyring stores it, for the development key of "Alice".
    await openWithStore(page, {
      networkName: 'LOCAL',
      'LOCAL-keyring-address:0xd43593c715fdd31c61141abd04a99fd6822c8558854ccde39a5684e7a56da27d': {
        address: '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY',
        meta: { name: 'Alice' },
      },
    });
    await expect.poll(() => lines.some((l) => STARTED_OK.test(l)), { timeout: 30_000 }).toBe(true);
    for (const url of ['/wallet', '/history', '/wallets']) {
      await expect(menuItem(page, url)).not.toHaveAttribute('aria-disabled', 'true');
    }
    await expect(menuItem(page, 'COMMON.BTN_SEND_MONEY')).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  test('without a reachable node the platform waits 30 s, warns, and the app stays usable', async ({
    page,
  }) => {
    // The poll below may take 45 s by itself, so the whole test gets more room than that.
    test.setTimeout(90_000);
    const lines = collectConsoleLines(page);
    await page.goto('/');
    await expect(page.locator('ion-menu ion-label', { hasText: 'Accueil' })).toBeVisible();
    // On an array, toContain compares whole elements, so the log line must match exactly. The 45 s
    // limit leaves 15 s beyond the platform's own 30 s wait.
    await expect
      .poll(() => lines, { timeout: 45_000 })
      .toContain('[platform] Network not ready after timeout: Network connection timeout');
    await page.locator('ion-menu ion-label', { hasText: 'Accueil' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('deep links', () => {
  test('a web+kelvo link handed to /home by the manifest is followed', async ({ page }) => {
    const lines = collectConsoleLines(page);
    // Encoding keeps the inner link in one query value: it becomes
    // "web%2Bkelvo%3A%2F%2Fplayground". A bare plus sign would be read as a space when the query
    // is parsed.
    await openOnLocalNetwork(page, '/home?uri=' + encodeURIComponent('web+kelvo://playground'));
    await expect(page).toHaveURL(/\/playground$/, { timeout: 30_000 });
    await expect(page.getByRole('heading', { name: 'Playground' })).toBeVisible();
    expect(lines).toContain('[app] Detected a deep link: /playground');
  });

  test('a link to an identity page is followed to /wot/<address>', async ({ page }) => {
    const address = '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY';
    const lines = collectConsoleLines(page);
    await openOnLocalNetwork(page, '/home?uri=' + encodeURIComponent(`kelvo://wot/${address}`));
    await expect
      .poll(() => lines, { timeout: 30_000 })
      .toContain(`[app] Detected a deep link: /wot/${address}`);
  });

  test('the launch URL of the phone app is followed', async ({ page }) => {
    await installFakeNativeBridge(page, { launchUrl: 'kelvo://playground' });
    await openOnLocalNetwork(page);
    await expect(page).toHaveURL(/\/playground$/, { timeout: 30_000 });
    const calls = await page.evaluate(
      () =>
        (window as unknown as { __nativeCalls: { plugin: string; method: string }[] })
          .__nativeCalls,
    );
    // arrayContaining ignores order and further calls: the three must have happened, in whatever
    // sequence.
    expect(calls).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ plugin: 'StatusBar', method: 'setOverlaysWebView' }),
        expect.objectContaining({ plugin: 'Keyboard', method: 'setAccessoryBarVisible' }),
        expect.objectContaining({ plugin: 'App', method: 'getLaunchUrl' }),
      ]),
    );
  });
});

test.describe('QR scans on a phone', () => {
  test.use({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true });

  // Both constants must lead to the same identity: the check on the shortened address expects it
  // at least three times, after one scan of ADDRESS and two of V1_KEY.
  const V1_KEY = 'FHNpKmJrUtusuvKPGomAygQqeiks98bdV6yD61Stb6vg';
  const ADDRESS = '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY';

  /**
   * Opens the menu and clicks its scan entry. A menu still closing ignores an open, and one that
   * closes between the open and the click hides the entry: both are asked again.
   */
  async function scan(page: Page): Promise<void> {
    // toPass runs the whole block again after a failure. The click's own 2 s limit ends a failed
    // attempt early, which leaves time for several within the 30 s.
    await expect(async () => {
      await page.evaluate(() =>
        (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
      );
      await menuItem(page, 'scan').click({ timeout: 2_000 });
    }).toPass({ timeout: 30_000 });
  }

  test('an address, a v1 key with and without its checksum open the identity; garbage and a key of the wrong length are refused', async ({
    page,
  }) => {
    // The six entries line up with the six scan calls below: three that open an identity, two that
    // are refused and one cancellation. Changing their order means changing the steps too.
    await installFakeNativeBridge(page, {
      scans: [ADDRESS, V1_KEY, `${V1_KEY}:J82`, '1'.repeat(43), 'not a key', { cancel: true }],
    });
    const lines = collectConsoleLines(page);
    await page.goto('/');
    // Being attached is enough here, since the entry may sit in a closed menu at this width; scan
    // opens it.
    await expect(
      page.locator('ion-menu ion-label', { hasText: 'Scanner un QR code' }),
    ).toBeAttached();

    // Counts afresh at each call, because the array keeps growing between polls.
    const navigations = () =>
      lines.filter((l) => l.startsWith('[app] Navigating to WoT details for address:')).length;
    // Waiting for exactly i navigations before going on ties each scan to its own result and keeps
    // two scans from overlapping.
    for (let i = 1; i <= 3; i++) {
      await scan(page);
      await expect.poll(navigations).toBe(i);
      // Until the identity pages exist, that navigation fails and an alert says so.
      await page
        .locator('ion-alert button')
        .click({ timeout: 2_000 })
        .catch(() => undefined);
    }
    // The logs show the address shortened.
    expect(lines.filter((l) => l.includes('5Grwva\u2026GKutQY')).length).toBeGreaterThanOrEqual(3);

    await scan(page);
    await expect(page.locator('ion-alert')).toContainText('Clé publique invalide');
    await page.locator('ion-alert button').click();

    await scan(page);
    await expect(page.locator('ion-alert')).toContainText(
      'Ce QR code ne contient ni adresse ni clé publique.',
    );
    await page.locator('ion-alert button').click();

    await scan(page);
    // The cancellation must be logged before the alert count is read: a count of zero would pass
    // at once, even if the app had not yet handled the scan.
    await expect.poll(() => lines).toContain('[app] QR scan cancelled by user');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // No scanned text is ever logged whole.
    expect(lines.some((l) => l.includes(V1_KEY) || l.includes('not a key'))).toBe(false);
  });
});

test.describe('foreground and connectivity', () => {
  test('back after 6 s in the background on the desktop reconnects once', async ({ page }) => {
    test.setTimeout(90_000);
    const lines = collectConsoleLines(page);
    await openOnLocalNetwork(page);
    await expect.poll(() => lines.some((l) => STARTED_OK.test(l)), { timeout: 30_000 }).toBe(true);

    await page.evaluate(() => {
      // The own property hides the browser's read-only getter. It must be configurable, or the
      // second definition, which sets "visible", would throw.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // 6,200 ms is over the 5 s threshold and gives "6s" in the expected message whether the time
    // is rounded or cut, with some slack for slow timers.
    await page.waitForTimeout(6_200);
    // A second event while the reconnection runs is dropped. It is sent in the same task as the
    // return to the foreground: a reconnection can end within one round trip of the test.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('online'));
    });

    await expect
      .poll(() => lines.some((l) => l.startsWith('[platform] Network reconnection completed in')), {
        timeout: 30_000,
      })
      .toBe(true);
    expect(lines).toContain(
      '[platform] Desktop sleep detected (6s > 5s), checking connection health...',
    );
    // Read after the completion line was seen, so a second start made during the reconnection
    // would already be in the array.
    expect(lines.filter((l) => l === '[platform] Starting network reconnection...').length).toBe(1);
  });
});

test.describe('settings', () => {
  test('the dark theme and the language follow the settings', async ({ page }) => {
    await openWithStore(page, { 'ZTEST-settings': { darkMode: true, locale: 'en' } });
    // A pattern, because a plain string would have to equal the whole class attribute, and body
    // may carry other classes.
    await expect(page.locator('body')).toHaveClass(/\bdark\b/);
    await expect(page.locator('ion-menu ion-label', { hasText: 'My wallets' })).toBeVisible();

    // Both settings are flipped on the same page, so default values could not satisfy the two
    // rounds.
    await openWithStore(page, { 'ZTEST-settings': { darkMode: false, locale: 'fr' } });
    await expect(page.locator('body')).not.toHaveClass(/\bdark\b/);
    await expect(
      page.locator('ion-menu ion-label', { hasText: 'Mes portefeuilles' }),
    ).toBeVisible();
  });
});

test.describe('update popup', () => {
  const POPUP_URL = 'https://static.olvane.example/update-popup.json';

  test('shows for older versions, at most once a period, and a blocking one cannot be dismissed', async ({
    page,
  }) => {
    // The minimum of 99.0 puts the running app below it, and 60 minutes is long enough for the
    // first reload to fall within the period.
    const pod = await spawnPod({
      updatePopup: {
        enabled: true,
        minVersion: '99.0',
        frequencyMinutes: 60,
        title: { fr: 'Nouvelle version' },
        message: { fr: 'Merci de mettre à jour <b>maintenant</b>' },
        blocking: true,
        updateUrl: 'https://example.org/update',
      },
    });
    try {
      // The production build asks the project's static server; here the local network answers.
      let requests = 0;
      // The pattern needs something after ".json", such as a query string; a request for the bare
      // address would not be caught.
      await page.route(`${POPUP_URL}?*`, async (route) => {
        // The counter tells the later steps that a reloaded app has asked again.
        requests++;
        // This fetch runs in the test process, where the browser's cross-origin rules do not
        // apply. The page does need the allow-origin header on the fulfilled answer to read it.
        const answer = await fetch(`${pod.url}/update-popup.json`);
        await route.fulfill({
          status: answer.status,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: await answer.text(),
        });
      });
      const lines = collectConsoleLines(page);
      await openOnLocalNetwork(page);

      // A locator is looked up at each use, so this one stays valid after the reloads below.
      const popup = page.locator('ion-alert.update-popup');
      await expect(popup).toBeVisible({ timeout: 30_000 });
      await expect(popup).toContainText('Nouvelle version');
      // The remote message is plain text, markup included.
      await expect(popup).toContainText('Merci de mettre à jour <b>maintenant</b>');
      // With an array, the number of buttons must match too: the update button is the only one, so
      // there is none to dismiss the popup.
      await expect(popup.locator('button')).toHaveText(['Mettre à jour']);
      // The corner lies outside the popup, on the backdrop, where a click would close an alert
      // that allows it.
      await page.mouse.click(5, 5);
      await expect(popup).toBeVisible();
      expect(lines).toContain('[update-popup] Showing update popup (minVersion=99.0)');

      // Within the period, a new start polls again but shows nothing.
      const before = requests;
      await page.reload();
      // Without this wait, the zero count below could pass before the app had asked for the popup
      // at all.
      await expect.poll(() => requests, { timeout: 30_000 }).toBeGreaterThan(before);
      // Absence gives no event to wait for, so the app gets half a second after the request to
      // show a popup.
      await page.waitForTimeout(500);
      await expect(popup).toHaveCount(0);

      // An app that is not older than minVersion never sees it.
      await controlPod(pod.id, { updatePopup: { enabled: true, minVersion: '2.0.38' } });
      // Clearing the time of the last display rules out the period as the reason for silence, so
      // only the version comparison can hold the popup back.
      await page.evaluate(() => localStorage.removeItem('update-popup-last-shown'));
      const again = requests;
      await page.reload();
      await expect.poll(() => requests, { timeout: 30_000 }).toBeGreaterThan(again);
      await page.waitForTimeout(500);
      await expect(popup).toHaveCount(0);
    } finally {
      // Runs after a failed assertion as well, so the pod does not outlive the test.
      await stopPod(pod.id);
    }
  });
});
