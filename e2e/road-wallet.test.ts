/*
 * Follows money in and out of a newly registered account: a member pays it through the node's API,
 * the wallet and history pages must show the payment, then the app pays part of it back. The
 * network and the API connection are shared through `network` and `api`, opened before the test.
 * Amounts are compared on screen and, at the end, with the balance the chain itself holds.
 */
import type { ApiPromise } from '@polkadot/api';

import { connect, pairOf, sendInBlock } from '../local-network/testing/clients';
import { shownPage } from './menu';
import { registerFreshOnTestNetwork } from './register-wizard';
import { expect, test } from './secret-scan';
import {
  addressOf,
  baseUnitsOf,
  field,
  NODE_FEE,
  startTransferNetwork,
  type TransferNetwork,
} from './transfer-wallet';

const CODE = 'road-Wallet-Code-27';
/**
 * Amounts are in base units, a hundred to one shown unit: 80,000 shows as 800.00 and 2,500 as
 * 25.00.
 */
const FUNDS = 80_000;
const BACK = 2_500;
const ALICE = addressOf('alice');

let network: TransferNetwork;
let api: ApiPromise;

test.beforeAll(async () => {
  network = await startTransferNetwork();
  api = await connect(network.node.url);
});

test.afterAll(async () => {
  // The client leaves before its node stops, so it does not try to reconnect to a closed one.
  await api?.disconnect();
  await network?.stop();
});

/**
 * Asks the chain directly, past whatever the app displays. The result is in base units, the same
 * scale as `FUNDS` and `BACK`.
 */
async function freeOf(address: string): Promise<number> {
  const info = (await api.query['system']['account'](address)) as unknown as {
    data: { free: { toNumber(): number } };
  };
  return info.data.free.toNumber();
}

test('a new account: registration, funds from a member on the wallet page, the payment in the history, a payment back', async ({
  page,
  secretScan,
}) => {
  test.setTimeout(240_000);
  const { address } = await registerFreshOnTestNetwork(page, secretScan, CODE, {
    node: network.node.url,
    indexer: network.indexer.url,
  });

  // The wallet page of the new account: empty, then Alice (a member) pays it.
  const wallet = shownPage(page, 'app-wallet');
  const balance = wallet.locator('app-account-header app-account-balance .balance').first();
  await expect(balance).toBeVisible({ timeout: 60_000 });
  // Zero is awaited first, so that reaching `FUNDS` afterwards can come from Alice's payment
  // alone.
  await expect.poll(() => baseUnitsOf(balance), { timeout: 30_000 }).toBe(0);
  await sendInBlock(api.tx['balances']['transferKeepAlive'](address, FUNDS), pairOf('alice'));
  await expect.poll(() => baseUnitsOf(balance), { timeout: 30_000 }).toBe(FUNDS);

  // The history, from the wallet page: Alice's payment.
  await wallet.locator('.history-item').click();
  await expect(page).toHaveURL(new RegExp(`/history/${address}$`));
  const history = shownPage(page, 'app-transfer-history');
  const rows = history.getByTestId('history-row');
  await expect(rows).toHaveCount(1, { timeout: 60_000 });
  await expect(rows.first().getByTestId('history-row-counterpart')).toContainText('Alice');
  await expect(rows.first().getByTestId('history-row-amount')).toContainText(/800[.,]00/);

  // A payment back to Alice, from the history page.
  await history.getByTestId('history-pay').click();
  const form = page.locator('ion-modal app-transfer');
  await expect(form.getByTestId('transfer-from-balance')).toBeVisible({ timeout: 30_000 });
  await field(page, 'transfer-recipient', 'textarea').fill(ALICE);
  // The form takes shown units, so 2,500 base units are typed as "25".
  await field(page, 'transfer-amount').fill(String(BACK / 100));
  await form.getByTestId('transfer-send').click();
  // The code typed at registration may still be held; else the unlock dialog asks for it.
  const unlock = page.locator('ion-modal app-unlock-modal');
  const toast = page.locator('ion-toast');
  await expect(unlock.or(toast).first()).toBeVisible({ timeout: 30_000 });
  // `isVisible` answers at once without waiting; the line above has already waited for either the
  // dialog or the toast.
  if (await unlock.isVisible()) {
    await unlock.getByTestId('unlock-password').locator('input').fill(CODE);
    await unlock.getByTestId('unlock-submit').click();
  }
  await expect(toast).toContainText(/envoyée|sent/i, { timeout: 30_000 });
  await expect(form).toHaveCount(0);

  // The sender bears the fee on top of the amount: 80,000 less 2,500 less `NODE_FEE`.
  expect(await freeOf(address)).toBe(FUNDS - BACK - NODE_FEE);
  await expect(rows).toHaveCount(2, { timeout: 30_000 });
  // The newest payment comes first, and money going out carries a minus sign.
  await expect(rows.first().getByTestId('history-row-amount')).toContainText(/-\s*25[.,]00/);
  await expect(rows.first().getByTestId('history-row-counterpart')).toContainText('Alice');
});
