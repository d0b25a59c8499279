import { expect, type Page, test } from '@playwright/test';

import { startNode, type RunningNode } from '../local-network/node';
import { NETWORKS } from '../src/app/core/networks';
import { readStoreItem } from './app-store';
import { openWithStore, routeWebSocketTo } from './local-network';

// The main network's table entry has no genesis: the first genesis that one of its own nodes
// shows is pinned, and a node of another genesis is refused, even while its own nodes are silent.

const Z5 = NETWORKS.Z5;
const Z5_NODE = {
  chainName: Z5.displayName,
  ss58Format: Z5.ss58Format,
  tokenSymbol: Z5.symbol,
  tokenDecimals: Z5.decimals,
  blockTimeMs: 0,
};

let own: RunningNode;
let foreign: RunningNode;

test.beforeAll(async () => {
  own = await startNode({ host: '127.0.0.2', port: 0, ...Z5_NODE, genesisVariant: 'z5' });
  foreign = await startNode({ host: '127.0.0.3', port: 0, ...Z5_NODE, genesisVariant: 'forged' });
});

test.afterAll(async () => {
  await own?.stop();
  await foreign?.stop();
});

/** The network's own endpoint, served by `target` (a node URL), or accepted and never answered. */
function routeOwnEndpoint(page: Page, target: string | null): Promise<void> {
  return routeWebSocketTo(page, /^wss:\/\/z5\.olvane\.example/, target);
}

const refusal = (genesis: string) => `Autre réseau (genesis: ${genesis.substring(0, 18)}...)`;

test('the genesis its own node shows is pinned; a node of another genesis is refused, then and after', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await routeOwnEndpoint(page, own.url);
  await openWithStore(
    page,
    { networkName: 'Z5', 'Z5-settings': { manualEndpoints: [foreign.url], debugMode: true } },
    '/network',
  );
  const nodes = page.getByTestId('network-nodes');
  const ownRow = nodes.locator('ion-item.node[data-endpoint^="wss://z5.olvane.example"]');
  const foreignRow = nodes.locator(`ion-item.node[data-endpoint="${foreign.url}/"]`);
  await expect(foreignRow.locator('.error-text')).toHaveText(refusal(foreign.genesisHash), {
    timeout: 60_000,
  });
  await expect(ownRow.locator('.block-badge')).toBeVisible({ timeout: 60_000 });
  await expect(ownRow.locator('.error-text')).toHaveCount(0);
  await expect.poll(() => readStoreItem(page, 'Z5-genesis')).toBe(own.genesisHash);

  // Next time the own node stays silent: the pinned genesis still keeps the other one out.
  await page.unrouteAll();
  await routeOwnEndpoint(page, null);
  await page.reload();
  await expect(foreignRow.locator('.error-text')).toHaveText(refusal(foreign.genesisHash), {
    timeout: 60_000,
  });
  await expect(nodes.locator('ion-item.node .elected-icon')).toHaveCount(0);
});
