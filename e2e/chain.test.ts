/*
 * Starts the app twice against one local node and follows its console lines to see it settle on
 * that node. The first start exists only to get a store to write to; the settings put there take
 * effect at the reload. The log prefixes are therefore part of what the test relies on, and
 * rewording them in the app breaks it.
 */
import { expect, test, type ConsoleMessage } from '@playwright/test';
import type { RunningNode } from '../local-network/node';
import { NETWORKS } from '../src/app/core/networks';
import { putStoreItems, readStoreItem } from './app-store';
import { collectConsoleErrors } from './console-errors';
import { startTestNetworkNode } from './test-network-node';

let node: RunningNode;

test.beforeAll(async () => {
  node = await startTestNetworkNode();
});

test.afterAll(async () => {
  await node?.stop();
});

test('the built app connects to a node of the test network, elects it and reads its chain', async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  const lines: string[] = [];
  page.on('console', (msg: ConsoleMessage) => lines.push(msg.text()));
  const endpoint = node.url.replace(/\/?$/, '/');

  await page.goto('/');
  await expect
    .poll(() => lines.some((l) => l.startsWith('[settings-service] Settings ready')))
    .toBe(true);
  await putStoreItems(page, {
    networkName: 'ZTEST',
    'ZTEST-settings': { manualEndpoints: [node.url] },
  });

  // Emptied before the reload so that a line of the first start cannot satisfy the checks on the
  // second.
  lines.length = 0;
  await page.reload();
  await expect
    .poll(() => lines.find((l) => l.startsWith('[consensus-service] Consensus service ready')), {
      timeout: 20_000,
    })
    .toContain(endpoint);
  await expect
    .poll(() => lines.find((l) => l.startsWith('[network-service] Currency ready')))
    .toBe(
      `[network-service] Currency ready: ${NETWORKS.ZTEST.displayName} (${NETWORKS.ZTEST.symbol})`,
    );
  // The node answered the app's own requests: it is now among the known endpoints.
  await expect
    .poll(
      async () =>
        (await readStoreItem<{ knownEndpoints?: string[] }>(page, 'ZTEST-settings'))
          ?.knownEndpoints ?? [],
      { timeout: 10_000 },
    )
    .toContain(endpoint);
  expect(errors).toEqual([]);
});
