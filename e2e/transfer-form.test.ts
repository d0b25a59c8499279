/*
 * Drives the transfer form in a browser against one test network shared by the whole file,
 * checking what the form shows and what it refuses before anything is sent. Tests open the form by
 * route with chosen wallets, wait for the sender or its chooser, then type and read the fields,
 * errors and alerts. Where nothing may leave, console lines are collected from before the app
 * opens and searched for "Sending" at the end. The tests on dangerous amounts reset the sender's
 * balance first, since their figures depend on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { u8aToHex } from '@polkadot/util';
import { decodeAddress, encodeAddress } from '@polkadot/util-crypto';
import { SEED_ACCOUNTS } from '../local-network/seed';

import { collectConsoleLines } from './local-network';
import {
  addressOf,
  NODE_FEE,
  openWithWallets,
  PHONE,
  startTransferNetwork,
  type TransferNetwork,
} from './transfer-wallet';

/**
 * These are in the form the app displays: the recipient field keeps DAVE unchanged, and converts
 * other spellings of the same key to it.
 */
const FERDIE = addressOf('ferdie');
const DAVE = addressOf('dave');

let network: TransferNetwork;

test.beforeAll(async () => {
  network = await startTransferNetwork();
});

test.afterAll(async () => {
  // When the start fails, network is still undefined; the optional call then lets the start error
  // stand alone instead of adding a second one.
  await network?.stop();
});

/**
 * The test id sits on a wrapper element, while typing and value checks need the native control
 * inside it. Multi-line fields must pass 'textarea'.
 */
function field(page: Page, testId: string, tag: 'input' | 'textarea' = 'input') {
  return page.getByTestId(testId).locator(tag);
}

/**
 * Gives the shortened form the page displays: the first six characters, an ellipsis and the last
 * six. ABCDEFGHIJKLMNOP becomes ABCDEF…KLMNOP.
 */
function short(address: string): string {
  return `${address.substring(0, 6)}…${address.substring(address.length - 6)}`;
}

/** The form is usable once its sender is shown (its account list has loaded). */
async function formReady(page: Page): Promise<void> {
  await expect(page.getByTestId('transfer-from-address')).toBeVisible({ timeout: 30_000 });
}

/**
 * An omitted value leaves its field as it is, so a preset recipient survives; an empty string
 * would clear the field, because the test is against undefined.
 */
async function fill(page: Page, values: { to?: string; amount?: string }): Promise<void> {
  if (values.to !== undefined) await field(page, 'transfer-recipient', 'textarea').fill(values.to);
  if (values.amount !== undefined) await field(page, 'transfer-amount').fill(values.amount);
}

test.describe('on a phone', () => {
  test.use(PHONE);

  test('"/transfer" opens the form as a page', async ({ page }) => {
    await openWithWallets(page, network, ['ferdie'], '/transfer');
    await expect(page.locator('app-transfer')).toBeVisible({ timeout: 30_000 });
    // The only account is the sender at once.
    await formReady(page);
    await expect(page.getByTestId('transfer-from-address')).toContainText(short(FERDIE));
  });

  test('"/transfer/from/<address>" presets the sender among several accounts', async ({ page }) => {
    await openWithWallets(page, network, ['dave', 'ferdie'], `/transfer/from/${FERDIE}`);
    await formReady(page);
    await expect(page.getByTestId('transfer-from-address')).toContainText(short(FERDIE));
    await expect(page.getByTestId('transfer-from-balance')).toContainText('200');
    // The other account holds 1 000.00: the richer one is not the one chosen.
    await expect(page.getByTestId('transfer-from-balance')).not.toContainText('1');
  });

  test('"/transfer/to/<address>" presets the recipient', async ({ page }) => {
    await openWithWallets(page, network, ['ferdie'], `/transfer/to/${DAVE}`);
    await formReady(page);
    await expect(field(page, 'transfer-recipient', 'textarea')).toHaveValue(DAVE);
  });

  test('a zero or negative amount keeps the send button disabled; a negative one is flagged', async ({
    page,
  }) => {
    // Collecting starts before the app opens, so that no line is missed by the final check.
    const lines = collectConsoleLines(page);
    await openWithWallets(page, network, ['ferdie'], `/transfer/to/${DAVE}`);
    await formReady(page);
    const send = page.getByTestId('transfer-send');
    for (const amount of ['0', '-5']) {
      await fill(page, { amount });
      await expect(send).toHaveAttribute('aria-disabled', 'true');
      // Enter tries to submit from the keyboard, a road that does not go through the disabled
      // button. The log check at the end shows that it sent nothing either.
      await field(page, 'transfer-amount').press('Enter');
    }
    // The field still holds -5 from the last turn of the loop, so this message belongs to the
    // negative amount.
    await expect(page.getByTestId('transfer-amount-error')).toHaveText(
      'Le montant ne doit pas être négatif.',
    );
    // A valid amount enables the button, which proves that the amount alone was holding it back:
    // sender and recipient were already good. This 5 is not submitted, so the log must stay
    // without a "Sending" line.
    await fill(page, { amount: '5' });
    await expect(send).not.toHaveAttribute('aria-disabled', 'true');
    expect(lines.filter((l) => l.includes('Sending'))).toEqual([]);
  });
});

test.describe('typed amounts and addresses', () => {
  test.use(PHONE);

  test('an amount is a decimal text read in French; an exponent or a third decimal is a field error', async ({
    page,
  }) => {
    await openWithWallets(page, network, ['ferdie'], `/transfer/to/${DAVE}`);
    await formReady(page);
    const input = field(page, 'transfer-amount');
    await expect(input).toHaveAttribute('inputmode', 'decimal');
    const send = page.getByTestId('transfer-send');
    const error = page.getByTestId('transfer-amount-error');
    // JavaScript's Number would read 1e1 as 10, so refusing it shows that the text itself is
    // checked. 0,001 is a well-formed decimal, but has three places where the token has two.
    for (const [typed, message] of [
      ['1e1', 'Valeur décimale attendue'],
      ['0,001', 'Trop de décimales (max : 2)'],
    ]) {
      await fill(page, { amount: typed });
      await expect(error).toHaveText(message);
      await expect(send).toHaveAttribute('aria-disabled', 'true');
    }
    await fill(page, { amount: '1,5' });
    await expect(error).toHaveCount(0);
    await expect(send).not.toHaveAttribute('aria-disabled', 'true');
    // The field keeps the comma as typed; it is not rewritten with a point.
    await expect(input).toHaveValue('1,5');
  });

  test('an address of another network or a raw key is shown converted, with a warning; spaces are trimmed', async ({
    page,
  }) => {
    await openWithWallets(page, network, ['ferdie'], '/transfer');
    await formReady(page);
    // On phones the control kit may briefly clone a focused field: the first is the real one.
    const recipient = field(page, 'transfer-recipient', 'textarea').first();
    const warning = page.getByTestId('transfer-recipient-warning');
    // The bare public key, without network prefix, from which the same account can be written in
    // other forms.
    const key = decodeAddress(DAVE);
    // This case comes first, while no warning has been raised yet: trimming spaces alone must not
    // count as a conversion.
    await recipient.fill(`  ${DAVE}  `);
    await expect(recipient).toHaveValue(DAVE);
    await expect(warning).toHaveCount(0);
    // Prefix 0 gives another text for the same key. The field must end up with DAVE, and the
    // warning must name the converted address; the hexadecimal key below follows the same rule.
    await recipient.fill(encodeAddress(key, 0));
    await expect(recipient).toHaveValue(DAVE);
    await expect(warning).toContainText(DAVE);
    await recipient.fill(u8aToHex(key));
    await expect(recipient).toHaveValue(DAVE);
    await expect(warning).toContainText(DAVE);
  });
});

test('the sender is chosen in the account chooser and cleared by its close button', async ({
  page,
}) => {
  await openWithWallets(page, network, ['dave', 'ferdie'], '/transfer');
  const sender = page.locator('app-transfer [data-testid=transfer-from]');
  await expect(sender).toBeVisible({ timeout: 30_000 });
  // Two accounts: nobody is chosen for the user.
  await expect(page.getByTestId('transfer-from-address')).toHaveCount(0);
  await sender.click();
  const chooser = page.locator('ion-modal app-account-list');
  // The row is found by its full address, whereas the form afterwards shows the shortened one.
  await chooser.locator(`ion-item[data-address="${FERDIE}"]`).click();
  await expect(chooser).toHaveCount(0);
  await expect(page.getByTestId('transfer-from-address')).toContainText(short(FERDIE));

  await page.getByTestId('transfer-from-clear').click();
  await expect(page.getByTestId('transfer-from-address')).toHaveCount(0);
  // Clearing must only unset the sender: the click may not open the chooser again.
  await expect(page.locator('ion-modal app-account-list')).toHaveCount(0);
});

test.describe('dangerous amounts', () => {
  test.beforeEach(() => {
    // 20 000 is in the smallest unit, thus 200,00 ZT. Setting it before each test keeps the
    // alerts' figures exact whatever ran earlier.
    network.node.control({ setBalance: { address: SEED_ACCOUNTS.ferdie.address, free: 20_000 } });
  });

  test('the whole balance asks first, and cancelling sends nothing', async ({ page }) => {
    const lines = collectConsoleLines(page);
    await openWithWallets(page, network, ['ferdie'], `/transfer/to/${DAVE}`);
    await formReady(page);
    await fill(page, { amount: '200' });
    await page.getByTestId('transfer-send').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Vider le compte ?');
    // The fee is taken first: the whole balance less the fee leaves.
    await expect(alert).toContainText(
      `Montant : ${((20_000 - NODE_FEE) / 100).toFixed(2).replace('.', ',')} ZT`,
    );
    await expect(alert).toContainText('Solde : 200,00 ZT');
    await alert.getByRole('button', { name: 'Annuler' }).click();
    await expect(alert).toBeHidden();
    // Cancelling returns to the form with the typed amount intact, not the reduced one the alert
    // proposed.
    await expect(field(page, 'transfer-amount')).toHaveValue('200');
    expect(lines.filter((l) => l.includes('Sending'))).toEqual([]);
  });

  test('a remainder below the existential deposit is refused with the largest amount, fee deducted', async ({
    page,
  }) => {
    const lines = collectConsoleLines(page);
    await openWithWallets(page, network, ['ferdie'], `/transfer/to/${DAVE}`);
    await formReady(page);
    // 199.5 would leave 50 units before the fee, under the deposit of 100 but not zero, so this is
    // the refusal and not the offer to empty the account.
    await fill(page, { amount: '199.5' });
    await page.getByTestId('transfer-send').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Reste trop faible');
    // 20 000 − 100 (existential deposit) − the fee, in units of 2 decimals.
    const max = ((20_000 - 100 - NODE_FEE) / 100).toFixed(2).replace('.', ',');
    // With a fee of 3 the largest amount is 20 000 − 100 − 3 = 19 897, shown as 198,97.
    await expect(alert).toContainText(`${max} ZT (solde : 200,00 ZT)`);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    expect(lines.filter((l) => l.includes('Sending'))).toEqual([]);
  });
});
