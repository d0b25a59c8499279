/*
 * An identity's address reaches the app from outside in two ways, as a link in the query of /home
 * and as a scanned code, and both must end on the identity page for that address, showing the
 * seeded name.
 */
import { SEED_ACCOUNTS } from '../local-network/seed';
import { collectConsoleErrors } from './console-errors';
import { installFakeNativeBridge } from './fake-native-bridge';
import { openOnLocalNetwork } from './local-network';
import { menuItem, openPhoneMenu, shownPage } from './menu';
import { expect, test } from './secret-scan';
import { PHONE } from './transfer-wallet';

const { alice, bob } = SEED_ACCOUNTS;

test('a link to an identity, handed to the app from outside, opens its identity page', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  // The link holds a colon and slashes of its own, so it is encoded to travel as one query value.
  await openOnLocalNetwork(
    page,
    '/home?uri=' + encodeURIComponent(`web+kelvo://wot/${alice.address}`),
  );
  await expect(page).toHaveURL(new RegExp(`/wot/${alice.address}$`), { timeout: 30_000 });
  const details = shownPage(page, 'app-wot-details');
  await expect(details.getByTestId('wot-uid')).toContainText('Alice', { timeout: 30_000 });
  await expect(details.getByTestId('wot-address')).toContainText(alice.address.slice(0, 6));
  expect(errors).toEqual([]);
});

test.describe('on a phone', () => {
  test.use(PHONE);

  test('a scanned QR code of an identity opens its identity page', async ({ page }) => {
    // Installed before the app opens; the scan yields the bare address, without the link's scheme.
    await installFakeNativeBridge(page, { scans: [bob.address] });
    await openOnLocalNetwork(page, '/home');
    await openPhoneMenu(page, 60_000);
    await menuItem(page, 'scan').click();
    await expect(page).toHaveURL(new RegExp(`/wot/${bob.address}$`), { timeout: 30_000 });
    const details = shownPage(page, 'app-wot-details');
    await expect(details.getByTestId('wot-uid')).toContainText('Bob', { timeout: 30_000 });
  });
});
