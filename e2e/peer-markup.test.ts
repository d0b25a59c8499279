import { expect, test, type Page } from '@playwright/test';

import {
  openWithStore,
  routeWebSocketTo,
  spawnIndexer,
  spawnNode,
  stopSupervised,
} from './local-network';

// A node that names its chain and its token with markup: a link that would take the window away
// and an image whose error handler would run. Only a network without a genesis in the table takes
// a node's own names (on the others a node that disagrees with the table is refused): the local
// network, whose own address is served here by that node.
const CHAIN_NAME =
  '<a class="peer-link" href="https://evil.example/">Evil chain</a><img class="peer-img" src="x" onerror="window.__peerXss = 1">';
const TOKEN_SYMBOL = '<img class="peer-img" src="y" onerror="window.__peerXss = 2">EV';

let node: { id: string; url: string };
let indexer: { id: string; url: string };

test.beforeAll(async () => {
  node = await spawnNode({
    host: '127.0.0.2',
    blockTimeMs: 0,
    chainName: CHAIN_NAME,
    tokenSymbol: TOKEN_SYMBOL,
  });
  indexer = await spawnIndexer({ host: '127.0.0.3', nodeUrl: node.url });
});

test.afterAll(async () => {
  if (indexer) await stopSupervised('indexers', indexer.id);
  if (node) await stopSupervised('nodes', node.id);
});

async function expectInert(page: Page): Promise<void> {
  await expect(page.locator('.peer-link, .peer-img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __peerXss?: number }).__peerXss)).toBeUndefined();
}

test("a node's chain name and token symbol written in markup read as text on the home and currency pages", async ({
  page,
}) => {
  await routeWebSocketTo(page, /^ws:\/\/127\.0\.0\.1:9944/, node.url);
  await page.route(/^http:\/\/localhost:8081\//, (route) => route.abort());
  const settings = { locale: 'en', manualEndpoints: [node.url], manualIndexers: [indexer.url] };
  await openWithStore(page, { networkName: 'LOCAL', 'LOCAL-settings': settings }, '/home');
  await expect(page.locator('app-home .home-title')).toContainText(CHAIN_NAME, {
    timeout: 60_000,
  });
  await expectInert(page);

  await page.goto('/currency');
  const description = page.getByTestId('currency-description');
  await expect(description).toContainText(`${CHAIN_NAME} is a libre money`, { timeout: 60_000 });
  await expect(page.getByTestId('currency-name')).toContainText(`(${CHAIN_NAME})`);
  for (const row of ['currency-mass', 'currency-share', 'currency-ud']) {
    await expect(page.getByTestId(row)).toContainText(TOKEN_SYMBOL);
  }
  await expectInert(page);

  // In units of the dividend, the symbol is the subscript of the unit, still as text.
  await page.getByTestId('relative-unit').click();
  await expect(page.getByTestId('currency-mass').locator('sub')).toHaveText(TOKEN_SYMBOL);
  await expectInert(page);
  expect(new URL(page.url()).pathname).toBe('/currency');
});
