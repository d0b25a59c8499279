/*
 * Two starts of the app on the local network. The first follows the console lines the app logs
 * until the currency is ready, peer and indexer agree and the start is reported done, then checks
 * that no unexpected error was collected. The second logs in with a seeded phrase and compares the
 * amounts listed with the seed. Expected names, symbols and balances are read from NETWORKS and
 * SEED_ACCOUNTS, so they follow a change made there.
 */
import { SCAN_PHRASE, SEED_ACCOUNTS } from '../local-network/seed';
import { NETWORKS } from '../src/app/core/networks';
import { collectConsoleErrors } from './console-errors';
import { collectConsoleLines, openOnLocalNetwork } from './local-network';
import { expect, test } from './secret-scan';

test('first start on the local network: peer and indexer agree, the currency is known', async ({
  page,
}) => {
  // Both collectors are attached before the page opens, so that nothing logged early in the start
  // is missed; the polls below reread the growing array.
  const errors = collectConsoleErrors(page);
  const lines = collectConsoleLines(page);
  await openOnLocalNetwork(page);
  await expect
    .poll(() => lines.find((l) => l.startsWith('[network-service] Currency ready')), {
      timeout: 30_000,
    })
    .toBe(
      `[network-service] Currency ready: ${NETWORKS.LOCAL.displayName} (${NETWORKS.LOCAL.symbol})`,
    );
  await expect
    .poll(
      () =>
        lines.some((l) =>
          /^\[consensus-service\] FullyAgreed peer=ws:\/\/127\.0\.0\.1:9944\/ indexer=http:\/\/localhost:8081\/v1\/graphql/.test(
            l,
          ),
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  // The toolbar's network icon says so.
  await expect(page.locator('app-network-status-icon ion-button').first()).toHaveAttribute(
    'title',
    /^(Réseau : Accord complet|Network: Fully agreed)$/,
  );
  await expect
    .poll(() => lines.some((l) => /^\[app\] Starting \[OK\]/.test(l)), { timeout: 30_000 })
    .toBe(true);
  // The local pod's profile address is not the built-in one: that request may fail offline.
  expect(errors.filter((e) => !e.startsWith('[olvane-plus-service]'))).toEqual([]);
});

test('first start: the first amounts shown, the funded keys of a restored phrase, are in the currency', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { scan1, scan3 } = SEED_ACCOUNTS;
  await openOnLocalNetwork(page, '/wallet');
  // The wallet page needs an account: the login dialog opens.
  await expect(page.locator('ion-modal app-auth-form')).toBeVisible({ timeout: 60_000 });
  await page.locator('ion-modal [data-testid="login-methods"]').first().click();
  await page.locator('ion-popover ion-item[data-value="v2"]').click();
  await page.getByTestId('login-mnemonic').locator('input').fill(SCAN_PHRASE);
  await page.locator('ion-modal [data-testid="login-submit"]').click();

  const rows = page.locator('app-derivation-selection ion-item.derivation');
  // The count must settle first: the loop then reads the rows by position, scan1 before scan3.
  await expect(rows).toHaveCount(2, { timeout: 60_000 });
  const { symbol } = NETWORKS.LOCAL;
  // Seeded balances are whole hundredths: a free balance of 4250 becomes 42.50, then "42,50" and
  // the symbol.
  for (const [i, account] of [scan1, scan3].entries()) {
    await expect(rows.nth(i).locator('ion-badge')).toHaveText(
      // The interface is in French: a decimal comma, a space before the unit.
      `${(account.free / 100).toFixed(2).replace('.', ',')} ${symbol}`,
    );
  }
});
