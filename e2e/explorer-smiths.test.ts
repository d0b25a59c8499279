/*
 * Checks the smiths list and a smith's own page on the network named LOCAL. It starts no node and
 * sends no transaction, so the names, badges and counts expected here rest on the seeded data and
 * must change with it. The page is reached by a click, then by index, then with an unknown id.
 */
import { openWithStore } from './local-network';
import { expect, test } from './secret-scan';

/**
 * The settings key is the network's name followed by `-settings`, so both names must change
 * together.
 */
const LOCAL_EN = { networkName: 'LOCAL', 'LOCAL-settings': { locale: 'en', expertMode: true } };

test("the smiths list shows the seeded smiths with their badges; a smith's page shows its session keys and expiry", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openWithStore(page, LOCAL_EN, '/smiths');
  const list = page.getByTestId('smiths-list');
  const smith = (name: string) => list.locator('ion-item.smith', { hasText: name });
  await expect(smith('Alice')).toBeVisible({ timeout: 60_000 });
  // An exact count: one more smith in the seed breaks it.
  await expect(list.locator('ion-item.smith')).toHaveCount(3);

  await expect(smith('Alice').locator('.smith-status')).toHaveText('Smith');
  await expect(smith('Alice').locator('.authority-status')).toHaveText('Online authority');
  await expect(smith('Alice').locator('.validator-status')).toHaveText('Validator');
  await expect(smith('Bob').locator('.smith-status')).toHaveText('Smith');
  await expect(smith('Charlie').locator('.smith-status')).toHaveText('Invited');
  await expect(smith('Charlie').locator('.authority-status')).toHaveText('Not authority');
  await expect(smith('Charlie').locator('.validator-status')).toHaveText('Not validator');
  await expect(smith('Alice').locator('.certs')).toContainText('Issued : ');

  await smith('Alice').click();
  await expect(page).toHaveURL(/\/smiths\/Alice$/);
  const card = page.getByTestId('smith-card');
  await expect(card.locator('.idty-index')).toHaveText('1', { timeout: 30_000 });
  await expect(card.locator('.expires-on')).not.toContainText('Conversion');
  const keys = page.getByTestId('session-keys');
  await expect(keys.locator('.key')).toHaveCount(4);
  // A key is 32 bytes, written as 64 hexadecimal digits after the prefix.
  await expect(keys.locator('.key').first()).toHaveText(/^0x[0-9a-f]{64}$/);
  // Retries until at least one row appears, so a list still loading does not fail at once.
  await expect(page.getByTestId('issued-certs').locator('ion-item')).not.toHaveCount(0);

  // By index, and an id that is neither a name nor a number.
  await page.goto('/smiths/2');
  await expect(page.getByTestId('smith-card')).toContainText('Bob', { timeout: 60_000 });
  await page.goto('/smiths/nobody');
  await expect(page.locator('ion-card.not-found')).toHaveText('Smith not found', {
    timeout: 60_000,
  });
});
