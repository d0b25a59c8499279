/*
 * Plays the return of a v1 user: old records are put on the device, the app offers to recover
 * them, and one of the two accounts is brought back with its salt and password. The recovered key
 * is then kept under a new master code and must open as the wallet. Console errors are gathered
 * from the start and must be none at the end.
 */
import { hexToU8a } from '@polkadot/util';
import { base58Encode } from '@polkadot/util-crypto';

import { SEED_ACCOUNTS } from '../local-network/seed';
import { collectConsoleErrors } from './console-errors';
import { openOnLocalNetwork } from './local-network';
import { defineMasterCode } from './master-code';
import { leaveV1Records, menuItem, shownPage } from './menu';
import { expect, test } from './secret-scan';

/**
 * The seed gives public keys in hex, while the recovery cards are looked up by their Base58 form.
 */
const VERA = base58Encode(hexToU8a(SEED_ACCOUNTS.vera.publicKey));
const VICTOR = base58Encode(hexToU8a(SEED_ACCOUNTS.victor.publicKey));
const CODE = 'Road-v1-Master-Code';

test('a v1 account left on the device is recovered into a fresh app with its v1 credentials, and becomes the wallet', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors = collectConsoleErrors(page);
  // Done before the app opens, so that its first start meets the records. Vera with one child,
  // Victor, makes the two cards expected below.
  await leaveV1Records(page, {
    uid: 'vera',
    children: [{ pubkey: VICTOR, localName: 'Épargne' }],
  });
  await openOnLocalNetwork(page, '/home');

  // The home page points to the recovery.
  const hint = shownPage(page, 'app-home').locator('.v1-recovery-button');
  await expect(hint).toBeVisible({ timeout: 60_000 });
  await hint.click();
  const card = (pubkey: string) =>
    page.locator(`[data-testid=v1-recovery-account][data-pubkey="${pubkey}"]`);
  await expect(page.getByTestId('v1-recovery-account')).toHaveCount(2, { timeout: 30_000 });
  await expect(card(VICTOR)).toContainText('Épargne');
  const balance = card(VERA).getByTestId('v1-recovery-balance');
  await expect(balance).toContainText(/\d/, { timeout: 30_000 });
  // Spaces that group digits or precede the unit are dropped: "1 234,56 LOCAL" becomes
  // "1234,56LOCAL".
  const shown = ((await balance.textContent()) ?? '').replace(/[\s\u202f\u00a0]/g, '');
  // Balances are held in hundredths: 123456 gives units "1234" and cents "56", and either decimal
  // mark is accepted.
  const [units, cents] = (SEED_ACCOUNTS.vera.free / 100).toFixed(2).split('.');
  expect(shown).toMatch(new RegExp(`^${units}[.,]${cents}LOCAL$`));

  await card(VERA).getByTestId('v1-recovery-recover').click();
  const dialog = page.locator('ion-modal app-auth-modal');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await dialog.locator('app-auth-form ion-input').nth(0).locator('input').fill('vera-salt');
  await dialog.locator('app-auth-form ion-input').nth(1).locator('input').fill('vera-password');
  await dialog.getByTestId('login-submit').click();

  // Nothing stored yet: the app asks for a master code to keep the key under.
  await defineMasterCode(page, CODE);

  await expect(card(VERA).getByTestId('v1-recovery-imported')).toBeVisible({ timeout: 60_000 });
  // Recovering Vera must leave Victor's account still to be recovered.
  await expect(card(VICTOR).getByTestId('v1-recovery-recover')).toBeVisible();

  // The recovered key is now the user's account.
  await expect(menuItem(page, '/wallet')).not.toHaveAttribute('aria-disabled', 'true');
  await menuItem(page, '/wallet').click();
  await expect(page).toHaveURL(/\/wallet\/[^/]+$/, { timeout: 30_000 });
  // The first six characters are enough, so an address shown shortened matches too.
  await expect(shownPage(page, 'app-wallet').locator('.address-text')).toContainText(
    SEED_ACCOUNTS.vera.address.slice(0, 6),
    { timeout: 30_000 },
  );
  expect(errors).toEqual([]);
});
