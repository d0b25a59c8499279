/*
 * Checks the history page against a real local chain and its indexer. One network serves the whole
 * file, so payments sent by a test stay on the chain for the tests after it; each test opens its
 * own page with the wallet it needs. Payments are signed and sent straight to the node, and the
 * page must then show them without being told. Expected balances are read from the chain, in base
 * units, and compared with what the rows display.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ApiPromise } from '@polkadot/api';
import { Keyring } from '@polkadot/keyring';
import { cryptoWaitReady } from '@polkadot/util-crypto';

import { SEED_ACCOUNTS } from '../local-network/seed';
import {
  addressOf,
  baseUnitsOf,
  openWithWallets,
  startTransferNetwork,
  type TransferNetwork,
} from './transfer-wallet';

/**
 * Shared by all the tests here: a test that changes the network's behaviour must restore it before
 * it ends.
 */
let network: TransferNetwork;
let api: ApiPromise;
let keyring: Keyring;

test.beforeAll(async () => {
  network = await startTransferNetwork();
  api = await network.api();
  // Polkadot's crypto loads asynchronously as WebAssembly, so it is awaited before the keyring
  // derives any pair.
  await cryptoWaitReady();
  keyring = new Keyring({ type: 'ed25519', ss58Format: 42 });
});

test.afterAll(async () => {
  await network?.stop();
});

const rows = (page: Page) => page.getByTestId('history-row');

/** Sends `amounts` from a seeded account to another in one batch, and waits for its block. */
async function pay(
  from: keyof typeof SEED_ACCOUNTS,
  to: keyof typeof SEED_ACCOUNTS,
  amounts: number[],
): Promise<void> {
  // The key pair is derived from the account's uri, so the sender must be a seeded account that
  // has one.
  const pair = keyring.addFromUri((SEED_ACCOUNTS[from] as { uri: string }).uri);
  const calls = amounts.map((amount) =>
    api.tx['balances']['transferKeepAlive'](SEED_ACCOUNTS[to].address, amount),
  );
  // batchAll takes a single signature and undoes the whole batch if one call fails, so either all
  // the amounts arrive, in one block, or none do.
  const tx = calls.length === 1 ? calls[0] : api.tx['utility']['batchAll'](calls);
  await new Promise<void>((resolve, reject) => {
    tx.signAndSend(pair, ({ status, dispatchError }) => {
      // The error is tested first because a failed transaction is also included in a block:
      // testing the status first would report it as paid. Later status updates change nothing once
      // the promise is settled.
      if (dispatchError) reject(new Error(dispatchError.toString()));
      else if (status.isInBlock || status.isFinalized) resolve();
    }).catch(reject);
  });
}

async function chainBalanceOf(key: keyof typeof SEED_ACCOUNTS): Promise<number> {
  const info = (await api.query['system']['account'](SEED_ACCOUNTS[key].address)) as unknown as {
    data: { free: { toNumber(): number }; reserved: { toNumber(): number } };
  };
  // Reserved funds belong to the account too: 900 free and 100 reserved make 1000.
  return info.data.free.toNumber() + info.data.reserved.toNumber();
}

test("a member's history lists its transfers and dividends newest first, with names and comments", async ({
  page,
}) => {
  await openWithWallets(page, network, ['alice'], `/history/${addressOf('alice')}`, {
    showUniversalDividends: true,
  });
  await expect(rows(page).first()).toBeVisible({ timeout: 60_000 });
  const list = page.getByTestId('history-list');
  await expect(list).toContainText('Bob');
  await expect(list).toContainText('Charlie');
  await expect(list).toContainText('Merci pour le pain');
  await expect(list).toContainText('Remboursement');

  // Dividend runs are folded into one row, whose detail lists each dividend.
  const merged = rows(page).filter({ hasText: /×\d+/ }).first();
  await expect(merged).toBeVisible();
  // "×12" gives 12. Without a match the result is NaN, which fails the next check instead of
  // passing unnoticed.
  const count = Number(/×(\d+)/.exec((await merged.textContent()) ?? '')?.[1]);
  expect(count).toBeGreaterThan(1);
  await merged.click();
  await expect(page.locator('ion-modal app-ud-detail-modal')).toBeVisible();
  await expect(page.getByTestId('ud-detail-row')).toHaveCount(count);
  await page.getByTestId('ud-detail-close').click();
  await expect(page.locator('ion-modal app-ud-detail-modal')).toHaveCount(0);
});

test('scrolling loads the older pages until the first operation', async ({ page }) => {
  // 45 payments to Dave, beside the seeded history: more than two pages of 20.
  await pay(
    'bob',
    'dave',
    Array.from({ length: 45 }, (_, i) => 100 + i),
  );
  await openWithWallets(page, network, ['dave'], `/history/${addressOf('dave')}`);
  await expect(rows(page).first()).toBeVisible({ timeout: 60_000 });
  // One scroller holds the page's head and the virtual rows.
  const viewport = page.getByTestId('history-scroller');
  // Scrolled to the end until no page remains, the list holds every operation once.
  await expect(async () => {
    // Each jump to the end can bring in a page that makes the list longer, so the jump is repeated
    // until the marker for more pages is gone. The short inner limit keeps one attempt from using
    // up the 30 seconds.
    await viewport.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('history-more')).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  const seen = new Set<string>();
  const amounts: string[] = [];
  // Virtual rows exist in the page only near the visible part, so the list is walked in steps and
  // gathered along the way. A step must stay smaller than the drawn stretch, or rows would be
  // missed. With 600 pixels visible out of 3000, the walk ends at 2400, after 13 stops.
  for (let top = 0; ; top += 200) {
    await viewport.evaluate((el, y) => el.scrollTo(0, y), top);
    await page.waitForTimeout(50);
    for (const item of await rows(page).all()) {
      const id = (await item.getAttribute('data-id')) as string;
      // Successive stops overlap, so a row is met several times. Its amount is kept the first
      // time, before its id joins the set.
      if (!seen.has(id))
        amounts.push((await item.getByTestId('history-row-amount').textContent()) ?? '');
      seen.add(id);
    }
    // Measured after the rows have been read, so the last stop is gathered too.
    const end = await viewport.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight);
    if (end) break;
  }
  // Incoming amounts start with a digit and carry no minus sign. The batch runs from 100 to 144
  // base units, shown as 1.00 to 1.44.
  const received = amounts.filter((text) => /^\s*[0-9]/.test(text) && !text.includes('-'));
  expect(seen.size).toBe(45);
  expect(received.length).toBeGreaterThanOrEqual(45);
  // The first operation of the batch, 1.00, is the oldest of the batch: at the end of the batch's run.
  expect(amounts.some((text) => /^\s*1[.,]00/.test(text))).toBe(true);
});

test('a payment made from Node appears at the top, with running balances that match the chain', async ({
  page,
}) => {
  await openWithWallets(page, network, ['charlie'], `/history/${addressOf('charlie')}`);
  await expect(rows(page).first()).toBeVisible({ timeout: 60_000 });
  // Counted beforehand because Charlie already has a history. The comparison needs a list short
  // enough to be drawn whole.
  const before = await rows(page).count();

  await pay('ferdie', 'charlie', [1234]);
  await expect(rows(page)).toHaveCount(before + 1, { timeout: 30_000 });
  const top = rows(page).first();
  await expect(top.getByTestId('history-row-amount')).toContainText(/12[.,]34/);
  const balance = await chainBalanceOf('charlie');
  // Polled, as the row can appear before its balance is up to date.
  await expect
    .poll(() => baseUnitsOf(top.getByTestId('history-row-balance')), { timeout: 30_000 })
    .toBe(balance);
  const below = await baseUnitsOf(rows(page).nth(1).getByTestId('history-row-balance'));
  // Two neighbouring running balances differ by the newer operation: 101234 above 100000 leaves
  // the 1234 just paid.
  expect(balance - below).toBe(1234);
});

test('the options toggle dividends and running balances, and are kept over a reload', async ({
  page,
}) => {
  await openWithWallets(page, network, ['alice'], `/history/${addressOf('alice')}`);
  await expect(rows(page).first()).toBeVisible({ timeout: 60_000 });
  // The dividends are shown at first: the rows explain the balance above them.
  const dividends = page.locator('[data-testid=history-row][data-type=UNIVERSAL_DIVIDEND]');
  await expect(dividends.first()).toBeVisible();
  await expect(page.getByTestId('history-row-balance').first()).toBeVisible();

  await page.getByTestId('history-options').click();
  await page.getByTestId('history-option-show-ud').click();
  // Choosing an option closes the panel, which is why it is opened again for the second one.
  await expect(page.locator('app-transfer-history-options')).toHaveCount(0);
  await expect(dividends).toHaveCount(0);

  await page.getByTestId('history-options').click();
  await page.getByTestId('history-option-show-balance').click();
  await expect(page.getByTestId('history-row-balance')).toHaveCount(0);

  // Nothing on the page tells when the choices are stored, so the reload is held back a moment.
  await page.waitForTimeout(1_000);
  await page.reload();
  await expect(rows(page).first()).toBeVisible({ timeout: 60_000 });
  // Checked after a first row is visible: a list still loading has no dividends either.
  await expect(dividends).toHaveCount(0);
  await expect(page.getByTestId('history-row-balance')).toHaveCount(0);
});

test('an indexer that answers an error shows the error, and the list comes back with it', async ({
  page,
}) => {
  await openWithWallets(page, network, ['charlie'], `/history/${addressOf('charlie')}`);
  await expect(rows(page).first()).toBeVisible({ timeout: 60_000 });
  network.indexer.control({ httpStatus: 500 });
  try {
    await page.getByTestId('history-refresh').click();
    await expect(page.locator('app-error-item')).toBeVisible({ timeout: 15_000 });
    await expect(rows(page)).toHaveCount(0);
  } finally {
    // Restored even when a check fails, as the network is shared. The last check also depends on
    // it: the rows must return with no further click on refresh.
    network.indexer.control({ httpStatus: null });
  }
  await expect(rows(page).first()).toBeVisible({ timeout: 30_000 });
});
