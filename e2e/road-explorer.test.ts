/*
 * Walks through the network, block and currency pages against the running local node, using one
 * real block as its thread: it appears in the list, is opened, and must show the same height and
 * author. Console errors are gathered throughout and checked at the end, so an error on an earlier
 * page fails the test too.
 */
import { collectConsoleErrors } from './console-errors';
import { openOnLocalNetwork } from './local-network';
import { menuItem, shownPage } from './menu';
import { expect, test } from './secret-scan';

test('the explorer: the network page follows the live chain, a new block opens on the block page, the currency page draws its charts', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Must come before the page opens, to catch errors from the app's start as well.
  const errors = collectConsoleErrors(page);
  await openOnLocalNetwork(page, '/home');
  await expect(menuItem(page, '/network')).not.toHaveAttribute('aria-disabled', 'true', {
    timeout: 30_000,
  });
  await menuItem(page, '/network').click();

  // The local node makes a block every 6 s: the list grows at its head while the page is open.
  const blocks = shownPage(page, 'app-network').getByTestId('network-blocks');
  // This locator means whichever block is at the head now, while the one below is tied to a
  // height. If the list starts at 120, block 121 must appear and take the head.
  const first = blocks.locator('ion-item.block').first();
  await expect(first).toHaveAttribute('data-height', /^\d+$/, { timeout: 30_000 });
  const start = Number(await first.getAttribute('data-height'));
  const live = blocks.locator(`ion-item.block[data-height="${start + 1}"]`);
  await expect(live).toBeVisible({ timeout: 30_000 });
  await expect(first).toHaveAttribute('data-height', String(start + 1));
  await expect(live.locator('.author')).toHaveText('Alice');

  // The author's name leads to the identity page; the rest of the row to the block page.
  await live.locator('ion-badge.height').click();
  await expect(page).toHaveURL(new RegExp(`/block/${start + 1}$`));
  const block = shownPage(page, 'app-block-page');
  await expect(block.getByTestId('block-title').first()).toContainText(String(start + 1), {
    timeout: 30_000,
  });
  await expect(block.getByTestId('block-author')).toContainText('Alice');

  await menuItem(page, '/currency').click();
  const currency = shownPage(page, 'app-currency');
  await expect(currency.getByTestId('wot-members').locator('.value')).toHaveText(/^\d+$/, {
    timeout: 30_000,
  });
  for (const chart of [
    currency.locator('app-chart-canvas.mass-chart'),
    currency.getByTestId('members-chart'),
  ]) {
    // The pattern needs a first digit from 1 to 9, so a chart with 0 points fails even if its
    // canvas is visible.
    await expect(chart).toHaveAttribute('data-points', /^[1-9]\d*$/, { timeout: 30_000 });
    await expect(chart.locator('canvas')).toBeVisible();
  }
  // Amounts in UD: the current dividend is one.
  await currency.getByTestId('relative-unit').click();
  await expect(currency.getByTestId('currency-ud').locator('.value')).toHaveText('1');
  expect(errors).toEqual([]);
});
