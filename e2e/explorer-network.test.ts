import { openWithStore } from './local-network';
import { ExplorerNetwork } from './explorer-network';
import { expect, test } from './secret-scan';

let network: ExplorerNetwork;

test.beforeEach(async () => {
  network = await ExplorerNetwork.start();
  await network.produceBlocks(2);
});

test.afterEach(async () => {
  await network?.stop();
});

const endpointOf = (url: string) => url.replace(/\/?$/, '/');

test('the network page lists the nodes and the indexer with their block, group and election; a stopped node shows its error and another is elected', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openWithStore(page, network.storeItems({ debugMode: true }), '/network');
  const nodes = page.getByTestId('network-nodes');
  // The network's own bootstrap nodes are listed too, in error: they cannot be reached here.
  const ours = [...network.nodes.map((node) => endpointOf(node.url)), network.indexer.url];
  const rows = nodes.locator(ours.map((e) => `ion-item.node[data-endpoint="${e}"]`).join(', '));
  await expect(rows).toHaveCount(4, { timeout: 60_000 });
  await expect(nodes.locator('ion-item.node[data-type="squid"]')).toHaveCount(1);
  // Every one of ours in the leading group, at the same block; one node and the indexer elected.
  await expect(nodes.locator('ion-item.node[data-group="0"]')).toHaveCount(4, { timeout: 60_000 });
  await expect(rows.locator('.block-badge')).toHaveCount(4);
  await expect(
    nodes.locator('ion-item.node[data-group="999"] .error-text').first(),
  ).not.toBeEmpty();
  await expect(nodes.locator('ion-item.node[data-type="rpc"] .elected-icon')).toHaveCount(1);
  await expect(nodes.locator('ion-item.node[data-type="squid"] .elected-icon')).toHaveCount(1);
  await expect(page.getByTestId('debug-consensus')).toContainText('FullyAgreed');

  // The ages of the last contacts move every second.
  const chip = rows.first().locator('.last-contact');
  const before = await chip.textContent();
  await expect.poll(() => chip.textContent(), { timeout: 5_000 }).not.toBe(before);

  // New blocks reach every row.
  const height = async () =>
    Number(
      (await nodes.locator('.block-badge.current').first().textContent())?.trim().split(/\s/)[0],
    );
  const heightBefore = await height();
  await network.produceBlocks(1);
  await expect.poll(height, { timeout: 40_000 }).toBe(heightBefore + 1);

  // Stopping the elected node: its row shows its error, another node is elected.
  const electedRow = nodes.locator('ion-item.node[data-type="rpc"]:has(.elected-icon)');
  const electedEndpoint = await electedRow.getAttribute('data-endpoint');
  const stopped = network.nodes.find((node) => endpointOf(node.url) === electedEndpoint);
  expect(stopped).toBeDefined();
  await network.stopNode(stopped!);
  const stoppedRow = nodes.locator(`ion-item.node[data-endpoint="${electedEndpoint}"]`);
  await expect(stoppedRow.locator('.error-icon')).toBeVisible({ timeout: 90_000 });
  // Said in the interface language (French here), whatever the service stored.
  await expect(stoppedRow.locator('.error-text')).toHaveText(
    /^(Déconnecté|Ne répond plus : .+|WebSocket error: .+)$/,
  );
  await expect
    .poll(() => electedRow.getAttribute('data-endpoint'), { timeout: 90_000 })
    .not.toBe(electedEndpoint);
  await expect(electedRow).toHaveCount(1);
});
