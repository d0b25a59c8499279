/*
 * Walks a browser through the explorer's block list and block page against a network started
 * afresh for each test. Blocks are made only on request, so the test reads one height off the page
 * and computes the others from it. Transactions enter through the hidden node, because the indexer
 * follows that one and the page shows the events it reports. The steps build on one another: the
 * block with two transactions is made, filtered, reloaded, opened by height and finally opened by
 * the indexer's id.
 */
import type { Page } from '@playwright/test';

import { SEED_ACCOUNTS } from '../local-network/seed';
import { connect, pairOf, sendInBlock } from '../local-network/testing/clients';
import { readStoreItem } from './app-store';
import { ExplorerNetwork } from './explorer-network';
import { openWithStore } from './local-network';
import { expect, test } from './secret-scan';

let network: ExplorerNetwork;

test.beforeEach(async () => {
  network = await ExplorerNetwork.start(['127.0.0.2']);
  // The page needs history before it opens: the list must show an older empty block below the
  // current one.
  await network.produceBlocks(3);
});

test.afterEach(async () => {
  // If the start failed, `network` is still unset and the optional call does nothing, so the
  // start's own error is the one reported.
  await network?.stop();
});

/** A block on every node; on the indexer's node it holds a payment from Bob and Alice's certification of Ferdie. */
async function produceTransferAndCertification(): Promise<void> {
  const api = await connect(network.hidden.url);
  try {
    // Kept as a promise instead of awaited: no block comes until one is requested below, so
    // waiting for inclusion here would never end.
    const sent = Promise.all([
      sendInBlock(
        api.tx['balances']['transferKeepAlive'](SEED_ACCOUNTS.dave.address, 500),
        pairOf('bob'),
      ),
      sendInBlock(
        api.tx['identity']['createIdentity'](SEED_ACCOUNTS.ferdie.address),
        pairOf('alice'),
      ),
    ]);
    // Leaves both transactions time to reach the node. One that arrived after the block was made
    // would miss it, and no other block would follow to take it in.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await network.produceBlocks(1);
    // Rejects if either send failed, so the test ends here and not later on a missing event.
    await sent;
  } finally {
    await api.disconnect();
  }
}

async function chooseMaxBlocks(page: Page, value: string): Promise<void> {
  await page.getByTestId('max-blocks').click();
  // `hasText` matches part of a text, and a click needs exactly one match: a value contained in
  // another option's text would make this fail.
  await page.locator('ion-select-popover ion-radio', { hasText: value }).click();
}

test('live blocks with their authors and functional events; the stored filters and maximum survive a reload; the block page shows a block by height and by id', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // The English locale fixes the texts compared below, and expert mode brings the hash and raw
  // sections checked near the end.
  await openWithStore(page, network.storeItems({ expertMode: true, locale: 'en' }), '/network');
  const blocks = page.getByTestId('network-blocks');
  // Finds a row by height, not position, so the locator keeps naming the same block when newer
  // ones push it down.
  const row = (height: number) => blocks.locator(`ion-item.block[data-height="${height}"]`);
  // The current block is drawn in full with its author, the older empty ones compact.
  const current = blocks.locator('ion-item.block').first();
  await expect(current.locator('.author')).toHaveText('Alice', { timeout: 60_000 });
  // Reference for all later heights. If it is 3, the transactions land in block 4, the next empty
  // block is 5, and blocks 1 to 3 are the empty ones to be filtered out.
  const start = Number(await current.getAttribute('data-height'));
  await expect(blocks.locator(`.block.compact[data-height="${start - 1}"]`)).toHaveCount(1);

  await produceTransferAndCertification();
  const full = row(start + 1);
  await expect(full.locator('.author')).toHaveText('Alice', { timeout: 30_000 });
  await expect(full.locator('[data-event-type="Balances.Transfer"]')).toBeVisible({
    timeout: 30_000,
  });
  // Alice's single call gives two events, this certification and the identity's creation, so two
  // transactions show three functional events.
  await expect(full.locator('[data-event-type="Certification.CertAdded"]')).toBeVisible();
  await expect(full.locator('[data-event-type="Identity.IdtyCreated"]')).toBeVisible();
  await expect(full.locator('.stat.successful')).toContainText('2');
  await expect(full.locator('ion-badge.height')).toHaveText(String(start + 1));

  // Filters: non-empty only (the maximum becomes 10), then a maximum of 20; both survive a reload.
  await page.getByTestId('network-filters').click();
  await page.getByTestId('filter-non-empty').click();
  await expect(
    page.getByTestId('filter-non-empty').locator('ion-icon[name="checkmark"]'),
  ).toBeVisible();
  await page.keyboard.press('Escape');
  await expect.poll(() => readStoreItem(page, 'network.nonEmptyOnly')).toBe(true);
  // Waiting for the automatic 10 before choosing 20 keeps the two writes in order; a late 10 could
  // otherwise replace the choice.
  await expect.poll(() => readStoreItem(page, 'network.maxBlocks')).toBe(10);
  await chooseMaxBlocks(page, '20');
  await expect.poll(() => readStoreItem(page, 'network.maxBlocks')).toBe(20);
  // This block is empty but stays listed as the current one, while the block before it stays
  // because of its events.
  await network.produceBlocks(1);
  // Only the current block and the non-empty ones stay listed (blocks of the previous chain, at
  // negative heights, carry payments too).
  const emptyOnes = blocks.locator(
    Array.from({ length: start }, (_, i) => `[data-height="${i + 1}"]`).join(', '),
  );
  await expect(row(start + 2)).toBeVisible({ timeout: 30_000 });
  await expect(emptyOnes).toHaveCount(0);

  await page.reload();
  // Waited for first: on a list not yet filled after the reload, the zero count below would pass
  // without proving anything.
  await expect(row(start + 2)).toBeVisible({ timeout: 60_000 });
  await expect(row(start + 1)).toBeVisible();
  await expect(emptyOnes).toHaveCount(0);
  await expect(page.getByTestId('max-blocks')).toHaveJSProperty('value', 20);
  await page.getByTestId('network-filters').click();
  await expect(
    page.getByTestId('filter-non-empty').locator('ion-icon[name="checkmark"]'),
  ).toBeVisible();
  await page.keyboard.press('Escape');

  // The block page, from the row.
  await row(start + 1).click();
  // The closing `$` keeps height 4 from being satisfied by /block/40.
  await expect(page).toHaveURL(new RegExp(`/block/${start + 1}$`));
  await expect(page.getByTestId('block-title').first()).toContainText(String(start + 1));
  await expect(page.getByTestId('block-time')).toContainText('|');
  await expect(page.getByTestId('block-author')).toContainText('Alice');
  const events = page.getByTestId('block-events');
  for (const [type, icon, text] of [
    ['Balances.Transfer', 'send-outline', 'Balance: transfer'],
    ['Certification.CertAdded', 'document-text-outline', 'Certification: added'],
    ['Identity.IdtyCreated', 'person-add-outline', 'Identity: created'],
  ]) {
    const event = events.locator(`[data-type="${type}"]`);
    await expect(event).toContainText(text);
    await expect(event.locator(`ion-icon[name="${icon}"]`)).toBeVisible();
  }
  const data = page.getByTestId('block-data');
  await expect(data.locator('.extrinsic-summary.functional')).toHaveCount(2);
  // The third extrinsic is one the test did not send; the raw section below counts it with the
  // other two.
  await expect(data.locator('.extrinsic-summary:not(.functional)')).toHaveCount(1);

  // Expert mode: the hash row and the raw sections; a functional event opens its row.
  await expect(page.getByTestId('block-hash')).toContainText(
    new RegExp(`^\\s*${start + 1}-0x[0-9a-f]+`),
  );
  await events.locator('[data-type="Certification.CertAdded"]').click();
  const raw = page.getByTestId('block-raw');
  await expect(raw.locator('.section-header[data-section="events"]')).toHaveClass(/expanded/);
  await expect(raw.locator('.raw-event.highlight')).toHaveCount(1, { timeout: 5_000 });
  await expect(raw.locator('.raw-event.highlight')).toContainText('Certification.CertAdded');
  await raw.locator('.section-header[data-section="extrinsics"]').click();
  await expect(raw.locator('.raw-extrinsic')).toHaveCount(3);

  // The same block by its indexer id.
  const answer = await fetch(network.indexer.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      query: `{ blocks(filter: {height: {equalTo: ${start + 1}}}) { nodes { id } } }`,
    }),
  });
  // The indexer assigns this id, so it has to be asked for; with no block at that height, this
  // line throws.
  const id = ((await answer.json()) as any).data.blocks.nodes[0].id as string;
  // A full page load, so the block must be found from its id alone, with nothing kept from the
  // list.
  await page.goto(`/block/id/${id}`);
  await expect(page.getByTestId('block-title').first()).toContainText(String(start + 1), {
    timeout: 60_000,
  });
  await expect(
    page.getByTestId('block-events').locator('[data-type="Balances.Transfer"]'),
  ).toBeVisible();

  // A block the indexer does not have: an error and a retry, not placeholders for ever.
  await page.goto('/block/999');
  await expect(page.getByTestId('block-load-error')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('block-retry')).toBeVisible();
});
