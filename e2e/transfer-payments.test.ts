/*
 * Sends payments through the transfer form and checks on the chain itself what arrived. The app
 * runs in the browser, while a separate API client reads balances and the latest block from the
 * same node, so the form's own success message is not the only evidence. Balances are reset before
 * each test, which allows exact sums with the fee counted. A payment goes through the form, then
 * an alert if it empties the account, then the unlock dialog; refused ones must stop before that
 * dialog and leave the balance alone.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ApiPromise } from '@polkadot/api';

import { SEED_ACCOUNTS, SEED_DIVIDENDS } from '../local-network/seed';
import { collectConsoleErrors } from './console-errors';
import { collectConsoleLines } from './local-network';
import {
  addressOf,
  field,
  NODE_FEE,
  openTransferModal as openModal,
  openWithWallets,
  startTransferNetwork,
  type TransferNetwork,
  unlock,
} from './transfer-wallet';

const DAVE = addressOf('dave');
const SENT = 'Demande de virement envoyée avec succès';

let network: TransferNetwork;
let api: ApiPromise;

test.beforeAll(async () => {
  network = await startTransferNetwork();
  api = await network.api();
});

test.afterAll(async () => {
  await network?.stop();
});

// The tests share one chain and move money between these two accounts. Resetting both makes each
// test's sums independent of the ones before it.
test.beforeEach(() => {
  network.node.control({
    setBalance: [
      { address: SEED_ACCOUNTS.ferdie.address, free: 20_000 },
      { address: SEED_ACCOUNTS.dave.address, free: 100_000 },
    ],
  });
});

/**
 * Reads the free balance from the node in the smallest unit, bypassing the app. The cast describes
 * just the part of the account record used here; toNumber suits the small amounts of these tests.
 */
async function freeOf(key: 'ferdie' | 'dave'): Promise<number> {
  const info = (await api.query['system']['account'](SEED_ACCOUNTS[key].address)) as unknown as {
    data: { free: { toNumber(): number } };
  };
  return info.data.free.toNumber();
}

/**
 * For forms opened as a dialog: success shows a toast and also closes the form. A form opened by
 * route has no dialog to close, so the payment in UD checks the toast alone.
 */
async function expectSentAndClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toContainText(SENT, { timeout: 30_000 });
  await expect(page.locator('ion-modal app-transfer')).toHaveCount(0);
}

test('a payment in units with a comment reaches the node, and the balance follows without reload', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  await openWithWallets(page, network, ['ferdie'], '/home');
  // The menu's "Send money" opens the working form: no raw error in it, none in the console.
  await openModal(page);
  await expect(page.locator('ion-modal app-transfer app-error-item ion-item')).toHaveCount(0);
  await expect(page.locator('ion-modal app-transfer ion-toolbar').first()).toHaveAttribute(
    'color',
    'secondary',
  );
  await field(page, 'transfer-recipient', 'textarea').fill(DAVE);
  await field(page, 'transfer-amount').fill('12.5');
  await page.locator('app-transfer [data-testid=transfer-comment-toggle]').click();
  // The surrounding spaces are deliberate: the block is checked below for the text without them.
  await field(page, 'transfer-comment', 'textarea').fill('  Merci pour le pain  ');
  await page.locator('app-transfer [data-testid=transfer-send]').click();
  await unlock(page);
  await expectSentAndClosed(page);

  // 12.5 is 1250 in the smallest unit. The recipient gains exactly that, while the sender also
  // pays the fee: 20 000 − 1250 − 3 = 18 747, the 187.47 expected at the end.
  expect(await freeOf('dave')).toBe(100_000 + 1250);
  expect(await freeOf('ferdie')).toBe(20_000 - 1250 - NODE_FEE);
  // Without a hash this returns the latest block, so the payment must be in the last one made; a
  // block sealed in between would hide it.
  const block = await api.rpc.chain.getBlock();
  // Searching the readable form as one text finds the remark and its call even when they are
  // nested inside another call.
  const calls = JSON.stringify(block.block.extrinsics.map((x) => x.method.toHuman()));
  expect(calls).toContain('remarkWithEvent');
  expect(calls).toContain('Merci pour le pain');
  expect(calls).not.toContain('  Merci');
  expect(errors).toEqual([]);

  // The form opened again shows the new balance, brought by the balance subscription.
  await openModal(page);
  await expect(page.locator('app-transfer [data-testid=transfer-from-balance]')).toContainText(
    /187[.,]47/,
  );
});

test('a payment in UD reaches the node as thousandths of a UD', async ({ page }) => {
  // The dividend in the smallest unit. Half of it may not be whole, hence the rounding in the
  // expected balance: 1001 would give 501.
  const ud = SEED_DIVIDENDS.currentUd;
  await openWithWallets(page, network, ['ferdie'], `/transfer/to/${DAVE}`, { displayUnit: 'du' });
  await expect(page.locator('app-transfer [data-testid=transfer-from-address]')).toBeVisible({
    timeout: 30_000,
  });
  await field(page, 'transfer-amount').fill('0.5');
  await page.locator('app-transfer [data-testid=transfer-send]').click();
  await unlock(page);
  await expect(page.locator('ion-toast')).toContainText(SENT, { timeout: 30_000 });

  expect(await freeOf('dave')).toBe(100_000 + Math.round(ud / 2));
  const block = await api.rpc.chain.getBlock();
  const calls = JSON.stringify(block.block.extrinsics.map((x) => x.method.toHuman()));
  // The amount alone could also come from a converted ordinary transfer; the call's name shows
  // that the payment was made in UD.
  expect(calls).toContain('transferUdKeepAlive');
});

test('sending the whole balance asks first, then empties the account with the fee taken', async ({
  page,
}) => {
  await openWithWallets(page, network, ['ferdie'], '/home');
  await openModal(page);
  await field(page, 'transfer-recipient', 'textarea').fill(DAVE);
  await field(page, 'transfer-amount').fill('200');
  await page.locator('app-transfer [data-testid=transfer-send]').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Vider le compte ?');
  // The fee is taken first: what is confirmed, and sent, is the balance less the fee.
  await expect(alert).toContainText('199,97');
  // Confirmation comes before unlocking, so the dialog for the code appears only after this
  // button.
  await alert.getByRole('button', { name: 'Vider le compte' }).click();
  await unlock(page);
  await expectSentAndClosed(page);

  // 19 997 sent and 3 of fee use up the 20 000 exactly, leaving neither dust nor a deposit behind.
  expect(await freeOf('ferdie')).toBe(0);
  expect(await freeOf('dave')).toBe(100_000 + 20_000 - NODE_FEE);
});

test('a malformed recipient and an amount above the balance are refused, and nothing is sent', async ({
  page,
}) => {
  const lines = collectConsoleLines(page);
  await openWithWallets(page, network, ['ferdie'], '/home');
  await openModal(page);
  const error = page.locator('app-transfer [data-testid=transfer-error]');

  // Each attempt has a single fault: here a good recipient with 500 against a balance of 200, then
  // an affordable 5 with a bad address. The error shown can thus be tied to its cause.
  await field(page, 'transfer-recipient', 'textarea').fill(DAVE);
  await field(page, 'transfer-amount').fill('500');
  await page.locator('app-transfer [data-testid=transfer-send]').click();
  // Refused before the master code is asked: no unlock dialog.
  await expect(error).toContainText('Crédit insuffisant.');
  await expect(page.locator('ion-modal app-unlock-modal')).toHaveCount(0);

  await field(page, 'transfer-recipient', 'textarea').fill('not-an-address');
  await field(page, 'transfer-amount').fill('5');
  await page.locator('app-transfer [data-testid=transfer-send]').click();
  await expect(error).toContainText('Adresse invalide');
  // A refusal leaves the form open, so the entry can be corrected.
  await expect(page.locator('ion-modal app-transfer')).toHaveCount(1);

  // The balance is unchanged to the unit, so not even a fee was taken; the log check adds that no
  // sending was begun.
  expect(await freeOf('ferdie')).toBe(20_000);
  expect(lines.filter((l) => l.startsWith('[account-service] Sending'))).toEqual([]);
});
