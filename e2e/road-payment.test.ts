import type { ApiPromise } from '@polkadot/api';
import { cryptoWaitReady, decodeAddress } from '@polkadot/util-crypto';
import { Keyring } from '@polkadot/keyring';
import { stringToHex } from '@polkadot/util';

import { SEED_ACCOUNTS } from '../local-network/seed';
import { connect, pairOf, sendInBlock } from '../local-network/testing/clients';
import { putStoreItems } from './app-store';
import { registerFreshOnTestNetwork } from './register-wizard';
import { expect, test } from './secret-scan';
import {
  addressOf,
  baseUnitsOf,
  chooserBalances,
  field,
  NODE_FEE,
  openForm,
  startTransferNetwork,
  unlock,
  type TransferNetwork,
} from './transfer-wallet';

const CODE = 'road-Master-Code';
const DAVE = addressOf('dave');
const FUNDS = 50_000;
const PAID = 1_250;
const COMMENT = 'Pour le marché du samedi';
const SENT = 'Demande de virement envoyée avec succès';

let network: TransferNetwork;
let api: ApiPromise;

test.beforeAll(async () => {
  network = await startTransferNetwork();
  api = await connect(network.node.url);
});

test.afterAll(async () => {
  await api?.disconnect();
  await network?.stop();
});

async function freeOf(address: string): Promise<number> {
  const info = (await api.query['system']['account'](address)) as unknown as {
    data: { free: { toNumber(): number } };
  };
  return info.data.free.toNumber();
}

test('registration → master code → funds from a seeded account → payment with a comment → both balances updated', async ({
  page,
  secretScan,
}) => {
  test.setTimeout(240_000);
  // A new account, its phrase in the interface's language (French).
  const { address, english } = await registerFreshOnTestNetwork(page, secretScan, CODE, {
    node: network.node.url,
    indexer: network.indexer.url,
  });
  await cryptoWaitReady();
  const pair = new Keyring({ type: 'ed25519' }).addFromUri(english);
  // The key the scan looks for is the account's own.
  expect(Buffer.from(decodeAddress(address)).toString('hex')).toBe(
    Buffer.from(pair.publicKey).toString('hex'),
  );

  // Alice pays the new account, signed here: the form shows the funds as they arrive.
  await openForm(page);
  const balance = page.locator('ion-modal app-transfer [data-testid=transfer-from-balance]');
  await expect(balance).toBeVisible();
  await sendInBlock(api.tx['balances']['transferKeepAlive'](address, FUNDS), pairOf('alice'));
  await expect.poll(() => baseUnitsOf(balance), { timeout: 30_000 }).toBe(FUNDS);
  await page
    .locator('ion-modal:has(app-transfer)')
    .evaluate((modal) => (modal as unknown as { dismiss(): Promise<boolean> }).dismiss());
  await expect(page.locator('ion-modal app-transfer')).toHaveCount(0);

  // The recipient is an account the app watches too; the app starts again with it.
  await putStoreItems(page, {
    [`ZTEST-keyring-address:${SEED_ACCOUNTS.dave.publicKey}`]: {
      address: SEED_ACCOUNTS.dave.address,
      meta: { name: 'Dave' },
    },
  });
  await page.reload();
  const sender = await openForm(page);
  await sender.click();
  const [ownBefore, daveBefore] = await chooserBalances(page, [address, DAVE]);
  expect(ownBefore).toBe(FUNDS);
  await page.locator(`ion-modal app-account-list ion-item[data-address="${address}"]`).click();
  await expect(page.locator('ion-modal app-account-list')).toHaveCount(0);

  // The payment, with a comment, asks for the master code (not held since the restart).
  await field(page, 'transfer-recipient', 'textarea').fill(DAVE);
  await field(page, 'transfer-amount').fill('12.5');
  await page.locator('app-transfer [data-testid=transfer-comment-toggle]').click();
  await field(page, 'transfer-comment', 'textarea').fill(COMMENT);
  await page.locator('app-transfer [data-testid=transfer-send]').click();
  await unlock(page, CODE);
  await expect(page.locator('ion-toast')).toContainText(SENT, { timeout: 30_000 });
  await expect(page.locator('ion-modal app-transfer')).toHaveCount(0);

  // On the chain: both balances, and the comment beside the transfer.
  expect(await freeOf(address)).toBe(FUNDS - PAID - NODE_FEE);
  expect(await freeOf(SEED_ACCOUNTS.dave.address)).toBe(SEED_ACCOUNTS.dave.free + PAID);
  const block = await api.rpc.chain.getBlock();
  const calls = JSON.stringify(block.block.extrinsics.map((x) => x.method.toHuman()));
  expect(calls).toContain('remarkWithEvent');
  // Shown as its UTF-8 bytes, for it is not plain ASCII.
  expect(calls).toContain(stringToHex(COMMENT));

  // In the app: the sender and the recipient, without a reload.
  await (await openForm(page)).click();
  await expect
    .poll(() => chooserBalances(page, [address, DAVE]), { timeout: 30_000 })
    .toEqual([FUNDS - PAID - NODE_FEE, daveBefore + PAID]);
});
